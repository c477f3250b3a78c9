/*
 * Checks how moments are read and formatted, and the period ranges, axis labels, date steps and
 * ages built on them. The table for formatTimestamp states its results literally; formatClock and
 * dayKey are then mostly held against formatTimestamp, so that table anchors them too. Dates are
 * made and read in local time, and the one test that needs a certain zone sets it and puts it
 * back.
 */
import { describe, it, expect } from 'vitest';
import { formatTimestamp, formatClock, dayKey, dateRange, periodAxisLabels, stepDate, completedYears, parseDate } from './dates';
import dayjs from 'dayjs';

describe('formatTimestamp', () => {
  // Months count from 0 here, so 2 is March. The moment has no seconds or milliseconds, so
  // dividing by 1000 loses nothing.
  const moment = new Date(2025, 2, 4, 9, 30).getTime();
  it.each([
    ['seconds (10 digits)', Math.floor(moment / 1000), 'YYYY-MM-DD HH:mm', '2025-03-04 09:30'],
    ['seconds as text', String(Math.floor(moment / 1000)), 'YYYY-MM-DD', '2025-03-04'],
    ['milliseconds', moment, 'YYYY-MM-DD HH:mm', '2025-03-04 09:30'],
    ['date text with one-digit month', '2025-3-4', 'YYYY-MM-DD', '2025-03-04'],
    ['date-time text with seconds', '2025-03-04 21:05:59', 'MM-DD HH:mm', '03-04 21:05'],
    ['garbage', 'yesterday', 'YYYY-MM-DD', ''],
    ['an impossible day', '2025-02-30', 'YYYY-MM-DD', ''],
    ['null', null, 'YYYY-MM-DD', ''],
  ])('%s', (_, value, format, expected) => {
    expect(formatTimestamp(value, format)).toBe(expected);
  });

  it("reads seconds in the phone's own time zone", () => {
    // The zone setting belongs to the whole process, so the old value is kept and restored in
    // finally, even when an expectation fails.
    const zone = process.env.TZ;
    process.env.TZ = 'Asia/Shanghai';
    try {
      // The first second of 4 March in UTC is 08:00 that day on a phone at UTC+8.
      expect(formatTimestamp(Date.UTC(2025, 2, 4) / 1000, 'YYYY-MM-DD HH:mm')).toBe('2025-03-04 08:00');
      // 16:00 UTC on 3 March is midnight of 4 March at UTC+8. This value is in milliseconds, the
      // one above in seconds, so both readings are tried.
      expect(formatTimestamp(Date.UTC(2025, 2, 3, 16), 'YYYY-MM-DD HH:mm')).toBe('2025-03-04 00:00');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});

describe('formatClock', () => {
  const moment = new Date(2025, 2, 4, 9, 5).getTime();
  it.each([
    moment,
    Math.floor(moment / 1000),
    String(Math.floor(moment / 1000)),
    String(moment),
    '2025-03-04 21:05:59',
    '2025-03-04T07:08',
    '2025-3-4 7:8',
    '2025-03-04',
    '2025-03-04 10:75',
    '2025-02-30 10:00',
    '2025-03-04 24:00',
    '2025-03-04 09:05:60',
    // A clock change in Europe's zones: 02:30 does not exist there that day.
    '2025-03-30 02:30',
    // The service's own form, which is read off by position.
    '2025-03-30 02:30:00',
    '2025-02-30 10:00:00',
    '2025-03-04T21:05:59',
    '2025-03-04 24:00:00',
    '2025-03-04T10:00:00Z',
    'yesterday',
    '',
    null,
    Number.NaN,
    1e20,
    { measure_time: moment },
  ])('reads %s as formatTimestamp does with HH:mm, and dayKey as it does with the date', (value) => {
    // formatClock answers well-formed texts by cutting them up, while formatTimestamp goes through
    // a date object; the two must not drift apart. For "2025-03-04 10:75" the minute check refuses
    // the shortcut, and both roll over to 11:15.
    expect(formatClock(value)).toBe(formatTimestamp(value, 'HH:mm'));
    expect(dayKey(value)).toBe(formatTimestamp(value));
  });

  it("dayKey takes a calendar cell's Date as its local day", () => {
    // One minute before local midnight: a key taken from the UTC date could land on another day.
    // The single-digit month and day also need their zero.
    expect(dayKey(new Date(2025, 0, 5, 23, 59))).toBe('2025-01-05');
    expect(dayKey(new Date(Number.NaN))).toBe('');
  });
});

describe('dateRange', () => {
  it.each([
    ['2025-03-09', 'week', '2025-03-03', '2025-03-09'], // a Sunday belongs to the week before it
    ['2025-03-03', 'week', '2025-03-03', '2025-03-09'], // a Monday starts its own week
    ['2024-02-10', 'month', '2024-02-01', '2024-02-29'],
    ['2025-07-15', 'year', '2025-01-01', '2025-12-31'],
    ['2025-3-4', 'day', '2025-3-4', '2025-3-4'], // day view keeps the text as given
    ['2025-03-04', 'fortnight', '2025-03-04', '2025-03-04'],
  ])('%s by %s', (date, period, startDate, endDate) => {
    // A period other than week, month or year returns the text untouched at both ends, which is
    // why "2025-3-4" gains no zeros.
    expect(dateRange(date, period)).toEqual({ startDate, endDate });
  });
});

describe('periodAxisLabels', () => {
  it('walks a leap-year week across the end of February', () => {
    // 26 February 2024 is itself a Monday, so the labels start on the given day and run through
    // the 29th to Sunday, 3 March.
    expect(periodAxisLabels('2024-02-26', 'week', 'MM-DD')).toEqual(['02-26', '02-27', '02-28', '02-29', '03-01', '03-02', '03-03']);
  });
  it('gives every day of a leap February', () => {
    const labels = periodAxisLabels('2024-02-10', 'month', 'MM-DD');
    expect(labels).toHaveLength(29);
    expect(labels.at(-1)).toBe('02-29');
  });
  it('gives the weekday names without a date, twelve months for a year, nothing otherwise', () => {
    expect(periodAxisLabels(undefined, 'week')).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周日']);
    expect(periodAxisLabels('2025-05-05', 'year', 'MM')).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12']);
    expect(periodAxisLabels('2025-05-05', 'day')).toEqual([]);
  });
});

describe('stepDate', () => {
  it.each([
    ['2025-01-31', 'month', 1, '2025-02-28'],
    ['2025-02-28', 'month', -1, '2025-01-28'],
    ['2024-03-31', 'month', -1, '2024-02-29'],
    ['2024-02-29', 'year', 1, '2025-02-28'],
    ['2025-03-04', 'week', 1, '2025-03-11'],
    ['2025-03-01', 'day', -1, '2025-02-28'],
  ] as const)('%s %s %d → %s', (date, period, direction, expected) => {
    // Clamping loses the original day: 31 January steps to 28 February, and stepping back from
    // there gives 28 January, not the 31st.
    expect(stepDate(date, period, direction)).toBe(expected);
  });
});

describe('completedYears', () => {
  it('counts a birthday only once it has come', () => {
    // A fixed "now" keeps the ages independent of the day the tests run. A birthday on 16 June is
    // one day short on 15 June 2026, hence 29 and not 30.
    const now = dayjs('2026-06-15');
    expect(completedYears('1996-06-15', now)).toBe(30);
    expect(completedYears('1996-06-16', now)).toBe(29);
    expect(completedYears('not a date', now)).toBeUndefined();
    // Month 13 would roll over into January 2027; the month then differs from the one written, so
    // the text is refused.
    expect(parseDate('2026-13-01')).toBeUndefined();
  });
});
