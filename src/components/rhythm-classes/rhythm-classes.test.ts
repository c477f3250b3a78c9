/*
 * Exercises the class table and the pure helpers beside it, with nothing mocked: plain input goes
 * in and the whole result is compared. The first group pins the table's order, its display names
 * and the lookup by code. The second feeds raw day records to calendarMarks, then chains
 * firstDayOf into calendarFields as paging the calendar does.
 */
import { describe, it, expect } from 'vitest';
import { calendarFields, calendarMarks, displayName, firstDayOf, rhythmClassByCode, rhythmClasses } from './index';

describe('rhythm classes', () => {
  it('keeps the nine classes in order, with string codes and one display name of its own', () => {
    expect(rhythmClasses.map((row) => row.code)).toEqual(['1', '2_5', '2_6', '2_9', '2_7', '2_8', '2_1', '2_4', '3']);
    expect(rhythmClasses.map(displayName)).toEqual([
      '正常窦性心律',
      '窦性心动过速',
      '心动过缓',
      '传导阻滞',
      '室上性早搏',
      '室性早搏',
      '持续性心房颤动',
      '阵发性心房颤动',
      '其他类心律异常',
    ]);
    expect(rhythmClassByCode['2_8']).toMatchObject({ label: '室性早搏', color: '#4F99C9' });
    // Codes are looked up whole: "2" is only the front part of codes such as "2_8" and has no row
    // of its own.
    expect(rhythmClassByCode['2']).toBeUndefined();
  });
});

describe('calendar marks', () => {
  it('marks only days with results, grey without a type, green for sinus rhythm, red otherwise', () => {
    // The record of 03-05 falls out for its zero count, the next for having no date, and null and
    // 'junk' for not being objects. On 03-06 the count '2' passes through Number, and the numeric
    // type 1 is turned into the text '1' before the comparison, hence green.
    const marks = calendarMarks([
      { measure_date: '2025-03-01', count: 2, lorentz_type: '1' },
      { measure_date: '2025-03-02', count: 1, lorentz_type: '2_8' },
      { measure_date: '2025-03-03', count: 3, lorentz_type: '' },
      { measure_date: '2025-03-04', count: 1 },
      { measure_date: '2025-03-05', count: 0, lorentz_type: '1' },
      { count: 4, lorentz_type: '1' },
      { measure_date: '2025-03-06', count: '2', lorentz_type: 1 },
      null,
      'junk',
    ]);
    expect(marks).toEqual([
      { date: '2025-03-01', markColor: '#33D369' },
      { date: '2025-03-02', markColor: '#E60128' },
      { date: '2025-03-03', markColor: '#999' },
      { date: '2025-03-04', markColor: '#999' },
      { date: '2025-03-06', markColor: '#33D369' },
    ]);
  });

  it.each([null, {}, 'text', 3])('gives no marks for a reply of %j', (reply) => {
    expect(calendarMarks(reply)).toEqual([]);
  });

  it.each([
    [{ year: 2024, month: 2 }, '2024-02-01', '2024-02-29'],
    [{ year: 2025, month: 12 }, '2025-12-01', '2025-12-31'],
    [{ year: 2025, month: 4 }, '2025-04-01', '2025-04-30'],
  ])('asks for the whole month the calendar shows: %j', (month, start, end) => {
    // firstDayOf does not pad the month, so February goes in as "2024-2-01"; the request must
    // still carry "2024-02-01", and 29 as the last day of a leap year.
    expect(calendarFields(firstDayOf(month))).toEqual({ start_date: start, end_date: end, type: 'ppg' });
  });
});
