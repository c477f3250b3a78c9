/*
 * Checks the picture lookup with known, unknown and malformed alarm types, and that a broken
 * record still gives text in each field.
 */
import { describe, it, expect } from 'vitest';
import { overviewPictures } from '@/static/pictures';
import { alarmPicture, alarmEntry } from './model';

describe('alarmPicture', () => {
  // 'toString' fails the digit pattern and becomes NaN, while 1.5 stays a number but is no key of
  // alarmTypes; both end as ''.
  it.each([
    [1, overviewPictures['blood-oxygen']],
    [2, overviewPictures['heart-rate']],
    [3, overviewPictures['blood-pressure']],
    [4, overviewPictures.sleep],
    [5, overviewPictures['body-temperature']],
    [6, overviewPictures['health-heart']],
    ['2', overviewPictures['heart-rate']],
    [7, ''],
    [8, ''],
    [9, ''],
    [0, ''],
    ['toString', ''],
    [null, ''],
    [1.5, ''],
  ])('type %j', (type, picture) => {
    expect(alarmPicture(type)).toBe(picture);
  });
});

it('alarmEntry tolerates a record with missing and wrong fields', () => {
  expect(alarmEntry({ alarm_time: '2024-05-01 10:00:00', alarm_type: 7, alarm_name: ['x'] })).toEqual({
    id: '',
    alarm_time: '2024-05-01 10:00:00',
    alarm_name: '',
    content: '',
    picture: '',
  });
});
