/*
 * Checks how a tab and its dates become a period: which days it covers, its instants in the
 * calendar's zone, and the labels of its chart slots. The two builders answer with either a period
 * or a refusal text, so the tests compare refusals directly and narrow the type before reading a
 * period. Most cases use Shanghai, and the last group uses Berlin for days of 23 and 25 hours.
 */
import { describe, expect, it } from 'vitest';
import { calendarFor } from '../calendar';
import { parseDay, periodFromRange, periodFromSpecific, BAD_DATE, BAD_ORDER, TOO_LONG, type Tab } from './periods';

const shanghai = calendarFor('Asia/Shanghai');

describe('periods', () => {
  it.each([
    ['2025-03-04', true],
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['2025-02-30', false],
    ['2025-13-01', false],
    ['2025-3-4', false],
  ])('parseDay(%s) is a date: %s', (text, valid) => {
    expect(parseDay(text) !== null).toBe(valid);
  });

  it.each<[Tab, string, string, string]>([
    ['week', '2025-03-04', '2025-03-03', '2025-03-09'],
    ['week', '2025-03-09', '2025-03-03', '2025-03-09'],
    ['week', '2025-03-03', '2025-03-03', '2025-03-09'],
    ['month', '2024-02-10', '2024-02-01', '2024-02-29'],
    ['month', '2025-02-10', '2025-02-01', '2025-02-28'],
    ['year', '2025-06-15', '2025-01-01', '2025-12-31'],
    ['day', '2025-06-15', '2025-06-15', '2025-06-15'],
  ])('%s around %s runs %s to %s', (tab, day, start, end) => {
    // The specific date is cut to the form its tab takes: 2024-02 for a month, 2025 for a year,
    // the full day otherwise.
    const p = periodFromSpecific(shanghai, tab, tab === 'month' ? day.slice(0, 7) : tab === 'year' ? day.slice(0, 4) : day);
    // A refusal text makes the left side false, so the comparison fails cleanly instead of reading
    // days from a string.
    expect(typeof p === 'object' && [p.startDay, p.endDay]).toEqual([start, end]);
    const r = periodFromRange(shanghai, tab, start, end);
    expect(typeof r === 'object' && r.to - r.from).toBeGreaterThan(0);
  });

  it.each<[Tab, string, string, string[]]>([
    ['day', '2025-03-04', '2025-03-04', ['00:00', '01:00', '23:00']],
    ['week', '2025-03-03', '2025-03-09', ['周一', '周二', '周日']],
    ['month', '2024-02-01', '2024-02-29', ['02-01', '02-02', '02-29']],
    ['year', '2025-01-01', '2025-12-31', ['01', '02', '12']],
  ])('%s labels', (tab, start, end, [first, second, last]) => {
    const p = periodFromRange(shanghai, tab, start, end);
    // Throwing puts the refusal text in the test output and leaves p typed as a period below.
    if (typeof p === 'string') throw new Error(p);
    const labels = p.slots.map((s) => s.label);
    expect([labels[0], labels[1], labels[labels.length - 1]]).toEqual([first, second, last]);
    expect(labels).toHaveLength({ day: 24, week: 7, month: 29, year: 12 }[tab]);
  });

  // In the second row a leap year plus two days makes 368, past the 366 allowed.
  it.each<[Tab, string, string | undefined, string]>([
    ['week', '2025-03-09', '2025-03-03', BAD_ORDER],
    ['year', '2024-01-01', '2025-01-02', TOO_LONG],
    ['month', '2025-02-30', '2025-03-01', BAD_DATE],
  ])('refuses %s %s..%s', (tab, start, end, msg) => {
    expect(periodFromRange(shanghai, tab, start, end)).toBe(msg);
  });

  // The first two lack a part their tab needs; the third has the right shape but is no real date.
  it.each<[Tab, string]>([
    ['day', '2025-03'],
    ['month', '2025'],
    ['week', '2025-02-30'],
  ])('refuses %s with specific_date %s', (tab, specific) => {
    expect(periodFromSpecific(shanghai, tab, specific)).toBe(BAD_DATE);
  });

  it("bounds a day by the zone's midnights, not the host's", () => {
    // With no end given, to is the midnight that opens the next day.
    const p = periodFromRange(shanghai, 'day', '2025-03-09');
    if (typeof p === 'string') throw new Error(p);
    expect([p.from, p.to]).toEqual([Date.parse('2025-03-09T00:00:00+08:00'), Date.parse('2025-03-10T00:00:00+08:00')]);
  });

  // A chart of a day where the clocks change shows the hours the clock showed: 02:00 is missing on
  // the day they go forward and shown twice on the day they go back.
  it.each([
    ['2025-03-30', 23, ['00:00', '01:00', '03:00', '04:00'], 1],
    ['2025-10-26', 25, ['00:00', '01:00', '02:00', '02:00', '03:00'], 2],
    ['2025-06-15', 24, ['00:00', '01:00', '02:00', '03:00'], 2],
  ])('gives %s in Berlin %i hour slots', (day, hours, firstLabels, midnightOffset) => {
    const p = periodFromRange(calendarFor('Europe/Berlin'), 'day', day);
    if (typeof p === 'string') throw new Error(p);
    expect(p.slots).toHaveLength(hours);
    expect(p.slots.slice(0, firstLabels.length).map((s) => s.label)).toEqual(firstLabels);
    expect(p.slots.at(-1)!.label).toBe('23:00');
    expect(p.to - p.from).toBe(hours * 3_600_000);
    // The SQL caps the slot at the last index, 22 on the 23-hour day and 24 on the 25-hour day.
    expect(p.slotSql).toContain(`MIN(${hours - 1},`);
    // The offset is the one in force at that midnight, before the clocks change later in the day.
    expect(p.from).toBe(Date.parse(`${day}T00:00:00+0${midnightOffset}:00`));
  });
});
