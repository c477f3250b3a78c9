/*
 * Checks how a report's week, month or custom choice becomes a range or a refusal text, and how
 * the reply's address is read.
 */
import { describe, expect, it } from 'vitest';
import { customRangeText, dayCount, reportAddress, reportRange } from './model';

const today = '2025-03-12';

describe('health report period', () => {
  // 12 March 2025 is a Wednesday and weeks run Monday to Sunday, so the range may end after today;
  // only its start is compared. 1 January 2024 to 1 January 2025 is 367 days, one over the limit,
  // while the whole leap year just fits.
  it.each([
    ['this week', 'week', '2025-03-12', null, { start: '2025-03-10', end: '2025-03-16' }],
    ["a Sunday's week", 'week', '2025-03-09', null, { start: '2025-03-03', end: '2025-03-09' }],
    ['a leap February', 'month', '2024-02-10', null, { start: '2024-02-01', end: '2024-02-29' }],
    ['a custom range', 'custom', today, { start: '2025-01-05', end: '2025-02-04' }, { start: '2025-01-05', end: '2025-02-04' }],
    ['a custom year of 366 days', 'custom', today, { start: '2024-01-01', end: '2024-12-31' }, { start: '2024-01-01', end: '2024-12-31' }],
    ['no custom range yet', 'custom', today, null, '请选择开始和结束日期'],
    ['a custom range over a year', 'custom', today, { start: '2024-01-01', end: '2025-01-01' }, '时间范围不能超过一年'],
    ['next week', 'week', '2025-03-17', null, '开始日期不能晚于今天'],
    ['next month', 'month', '2025-04-01', null, '开始日期不能晚于今天'],
  ] as const)('%s', (_case, kind, date, custom, expected) => {
    expect(reportRange(kind, date, custom, today)).toEqual(expected);
  });

  it('counts both ends and says what was picked', () => {
    expect(dayCount({ start: '2025-03-10', end: '2025-03-16' })).toBe(7);
    expect(dayCount({ start: '2025-03-10', end: '2025-03-10' })).toBe(1);
    expect(customRangeText(null)).toBe('选择开始和结束日期');
    expect(customRangeText({ start: '2025-01-05', end: '2025-02-04' })).toBe('2025-01-05 至 2025-02-04');
  });

  // Blanks around the address are trimmed, and a number, null or plain text gives an empty address
  // instead of throwing.
  it.each([
    [{ report_url: ' http://h/api/media/health-reports/a_b.pdf?sig=1 ' }, 'http://h/api/media/health-reports/a_b.pdf?sig=1'],
    [{ report_url: 7 }, ''],
    [null, ''],
    ['text', ''],
  ])('reads the address of %j', (data, address) => {
    expect(reportAddress(data)).toBe(address);
  });
});
