import { describe, expect, it } from 'vitest';
import { parseDay, periodFromRange, periodFromSpecific, BAD_DATE, BAD_ORDER, TOO_LONG, type Tab } from './periods';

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
    const p = periodFromSpecific(tab, tab === 'month' ? day.slice(0, 7) : tab === 'year' ? day.slice(0, 4) : day);
    expect(typeof p === 'object' && [p.startDay, p.endDay]).toEqual([start, end]);
    const r = periodFromRange(tab, start, end);
    expect(typeof r === 'object' && r.to - r.from).toBeGreaterThan(0);
  });

  it.each<[Tab, string, string, string[]]>([
    ['day', '2025-03-04', '2025-03-04', ['00:00', '01:00', '23:00']],
    ['week', '2025-03-03', '2025-03-09', ['周一', '周二', '周日']],
    ['month', '2024-02-01', '2024-02-29', ['02-01', '02-02', '02-29']],
    ['year', '2025-01-01', '2025-12-31', ['01', '02', '12']],
  ])('%s labels', (tab, start, end, [first, second, last]) => {
    const p = periodFromRange(tab, start, end);
    if (typeof p === 'string') throw new Error(p);
    const labels = p.slots.map((s) => s.label);
    expect([labels[0], labels[1], labels[labels.length - 1]]).toEqual([first, second, last]);
    expect(labels).toHaveLength({ day: 24, week: 7, month: 29, year: 12 }[tab]);
  });

  it.each<[Tab, string, string | undefined, string]>([
    ['week', '2025-03-09', '2025-03-03', BAD_ORDER],
    ['year', '2024-01-01', '2025-01-02', TOO_LONG],
    ['month', '2025-02-30', '2025-03-01', BAD_DATE],
  ])('refuses %s %s..%s', (tab, start, end, msg) => {
    expect(periodFromRange(tab, start, end)).toBe(msg);
  });

  it.each<[Tab, string]>([
    ['day', '2025-03'],
    ['month', '2025'],
    ['week', '2025-02-30'],
  ])('refuses %s with specific_date %s', (tab, specific) => {
    expect(periodFromSpecific(tab, specific)).toBe(BAD_DATE);
  });
});
