/*
 * Checks the pure rules behind the profile cards: building the record to save, reading stored
 * measures, toggling disease chips, and filling and settling the picker wheels. The functions are
 * called directly with plain values, and the date rules take the current day as an argument, so
 * results do not depend on the clock. Several tests also guard that inputs are left unchanged,
 * since those lists may belong to the store.
 */
import { describe, it, expect } from 'vitest';
import {
  basicInfoRecord,
  storedMeasure,
  toggleDisease,
  dateColumns,
  settleDate,
  startParts,
  yearSpan,
  measureEntries,
  nearestEntry,
  type DateParts,
} from './model';

/**
 * The id and token lie outside the eight fields sent, so the exact key check fails if the stored
 * object is ever passed on whole.
 */
const stored = {
  nick_name: '小林',
  sex: 'F',
  birthday: '1992-05-06',
  mobile_phone: '13800138000',
  real_name: '林晓',
  height: '165',
  weight: '52',
  disease: ['高血压'],
  id: 7,
  token: 'never-sent',
};

describe('basic-info record', () => {
  it('sends all eight fields in order, the edited one changed and the rest as stored', () => {
    const record = basicInfoRecord(stored, { height: '172' });
    expect(Object.keys(record)).toEqual(['nick_name', 'sex', 'birthday', 'mobile_phone', 'real_name', 'height', 'weight', 'disease']);
    expect(record).toEqual({
      nick_name: '小林',
      sex: 'F',
      birthday: '1992-05-06',
      mobile_phone: '13800138000',
      real_name: '林晓',
      height: '172',
      weight: '52',
      disease: ['高血压'],
    });
  });

  it('copies the stored list, so the record cannot change the store', () => {
    const record = basicInfoRecord(stored);
    // The push reaches only the clone; with a shared array it would also show up in the stored
    // list below.
    (record.disease as string[]).push('糖尿病');
    expect(stored.disease).toEqual(['高血压']);
  });
});

describe('stored height and weight', () => {
  // Blank text needs its own check, because Number('') is 0 and would pass as a valid measure.
  it.each([
    ['172', 170, 172],
    ['172.5', 170, 172.5],
    [200, 60, 200],
    ['', 170, 170],
    [null, 60, 60],
    ['abc', 170, 170],
  ])('%j with default %d reads %d', (value, fallback, expected) => {
    expect(storedMeasure(value, fallback)).toBe(expected);
  });
});

describe('disease chips', () => {
  // Each tap works on the list returned by the tap before, as repeated taps on a screen would.
  const taps = (chips: string[], start: string[] = []) => chips.reduce((list, chip) => toggleDisease(list, chip), start);

  // In the fourth row two diseases are chosen, '无疾病史' replaces both, and '冠心病' then replaces it,
  // leaving one entry. Tapping a chosen chip again removes it.
  it.each([
    [
      ['高血压', '糖尿病'],
      ['高血压', '糖尿病'],
    ],
    [
      ['糖尿病', '高血压'],
      ['糖尿病', '高血压'],
    ],
    [['高血压', '糖尿病', '无疾病史'], ['无疾病史']],
    [['高血压', '糖尿病', '无疾病史', '冠心病'], ['冠心病']],
    [['高血压', '高血压'], []],
    [['无疾病史', '无疾病史'], []],
  ])('tapping %j leaves %j', (chips, expected) => {
    expect(taps(chips)).toEqual(expected);
  });

  it('never changes the list it is given', () => {
    const list = ['高血压'];
    toggleDisease(list, '高血压');
    toggleDisease(list, '无疾病史');
    expect(list).toEqual(['高血压']);
  });
});

describe('date picker', () => {
  // Months count from 0 in the Date constructor, so this is 15 June 2025.
  const now = new Date(2025, 5, 15);
  const min = '1990-01-01';
  const max = '2025-12-31';

  it('labels columns without leading zeros and sizes the day column by month and leap year', () => {
    const [years, months, days] = dateColumns([2024, 2, 1], min, max, now);
    expect(years![0]).toEqual({ text: '1990年', value: 1990 });
    expect(years!.at(-1)).toEqual({ text: '2025年', value: 2025 });
    expect(months![0]).toEqual({ text: '1月', value: 1 });
    expect(days).toHaveLength(29);
    expect(days![8]).toEqual({ text: '9日', value: 9 });
    expect(dateColumns([2025, 2, 1], min, max, now)[2]).toHaveLength(28);
  });

  it('spans 100 years back and 10 ahead without bounds', () => {
    expect(yearSpan('', '', now)).toEqual([1925, 2035]);
  });

  // A date outside the bounds becomes the whole bound, not just its year: 1985-03-04 gives
  // 1990-01-01, not 1990-03-04.
  it.each<[DateParts, DateParts, string]>([
    [[2025, 2, 31], [2025, 2, 28], 'day beyond the month becomes its last day'],
    [[2024, 2, 31], [2024, 2, 29], 'leap February keeps the 29th'],
    [[1985, 3, 4], [1990, 1, 1], 'before the earliest date'],
    [[2026, 1, 1], [2025, 12, 31], 'a year after the latest'],
    [[2025, 11, 30], [2025, 11, 30], 'later than today in the current year stays'],
  ])('%j settles at %j (%s)', (parts, expected) => {
    expect(settleDate(parts, min, max, now)).toEqual(expected);
  });

  it('compares bounds written with single digits as dates, not as raw text', () => {
    // As raw text '1995-10-01' sorts before '1995-9-1', which would wrongly pull October back to
    // September. Padding the bound to '1995-09-01' makes text order match date order.
    expect(settleDate([1995, 10, 1], '1995-9-1', '', now)).toEqual([1995, 10, 1]);
  });

  it.each([
    ['', [2025, 6, 15]],
    ['1988-07-09', [1988, 7, 9]],
    ['2001-2-3', [2001, 2, 3]],
    ['not a date', [2025, 6, 15]],
  ])('starts from %j at %j', (value, expected) => {
    expect(startParts(value, now)).toEqual(expected);
  });
});

describe('height picker', () => {
  // A step of 0.5 counts as 1, so 35 to 150 gives 116 entries. The 0 to 5000 range stops at 1001
  // entries, ending at 1000, and a bound that is not a number gives the five fallback entries.
  it.each([
    [100, 220, 1, 121, 100, 220],
    [220, 100, 1, 121, 100, 220],
    [35, 150, 0.5, 116, 35, 150],
    [0, 5000, 1, 1001, 0, 1000],
    [Number.NaN, 200, 1, 5, 150, 190],
  ])('min %d max %d step %d gives %d entries from %d to %d', (min, max, step, count, first, last) => {
    const entries = measureEntries(min, max, step);
    expect(entries).toHaveLength(count);
    expect([entries[0], entries.at(-1)]).toEqual([first, last]);
  });

  it('keeps fractional steps exact', () => {
    // The next entry would be 1.5, already above 1, so the upper bound itself is not added.
    expect(measureEntries(0, 1, 1.5)).toEqual([0]);
    expect(measureEntries(10, 14.5, 1.5)).toEqual([10, 11.5, 13, 14.5]);
  });

  it.each([
    [200, 150],
    [10, 35],
    [36.4, 36],
    [35.5, 35],
    ['61', 61],
    ['', 35],
    ['abc', 35],
    [null, 35],
  ])('value %j shows at %d', (value, expected) => {
    const entries = measureEntries(35, 150, 1);
    expect(nearestEntry(entries, value)).toBe(expected);
  });

  // Only a strictly smaller distance replaces the best entry, and entries rise, so the lower one
  // wins: 175 is 5 away from both 170 and 180 and stays at 170.
  it('prefers the lower entry on a tie', () => {
    expect(nearestEntry(measureEntries(100, 220, 1), 172.5)).toBe(172);
    expect(nearestEntry(measureEntries(100, 220, 10), 175)).toBe(170);
  });
});
