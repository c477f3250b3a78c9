/*
 * Checks how formatOverview turns a raw reply into sections the cards can rely on. Dates become
 * local days or empty text, activity amounts are scaled and rounded up, and unusable sections
 * become empty records. The input must stay untouched, and the starting overview must be a new
 * object on each call.
 */
import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import { emptyOverview, formatOverview, overviewSections } from './model';

// 2025-03-04 12:00 local time, in the three forms the server may use.
const noon = new Date(2025, 2, 4, 12, 0, 0).getTime();

describe('formatOverview', () => {
  it.each([
    ['seconds', Math.floor(noon / 1000), '2025-03-04'],
    ['seconds as text', String(Math.floor(noon / 1000)), '2025-03-04'],
    ['milliseconds', noon, '2025-03-04'],
    ['date text', '2025-3-4', '2025-03-04'],
    ['date and time text', '2025-03-04 23:59:59', '2025-03-04'],
    ['empty', '', ''],
    ['missing', undefined, ''],
    ['null', null, ''],
    ['garbage text', 'yesterday', ''],
    ['impossible day', '2025-02-30', ''],
    ['a record', { at: 1 }, ''],
  ])('date given as %s', (_, date, expected) => {
    // The activity section takes an extra branch for its amounts, so the date is checked there as
    // well as in a plain section.
    const formatted = formatOverview({ heart: { date }, sport: { date } });
    expect(formatted.heart?.date).toBe(expected);
    expect(formatted.sport?.date).toBe(expected);
  });

  // Local midnight is the sharpest case: a moment read in UTC would fall on the previous day in
  // zones east of it.
  it('gives the local day of a moment in seconds and in milliseconds alike', () => {
    const start = dayjs('2025-03-04').valueOf();
    const sec = formatOverview({ ppg: { date: start / 1000 } });
    const ms = formatOverview({ ppg: { date: start } });
    expect(sec.ppg?.date).toBe('2025-03-04');
    expect(ms.ppg?.date).toBe('2025-03-04');
  });

  // Amounts are divided by ten, rounded up, then divided by 100: 125 gives 12.5, then 13, then
  // 0.13. Even 1 therefore shows as 0.01, while unreadable values give 0. The step count passes
  // through unscaled.
  it.each([
    [995, 1],
    [5, 0.01],
    [1, 0.01],
    [125, 0.13],
    [1000, 1],
    [12345, 12.35],
    ['1500', 1.5],
    [0, 0],
    [undefined, 0],
    [null, 0],
    ['far', 0],
    [NaN, 0],
  ])('distance and calorie %j become %j', (wire, shown) => {
    const { sport } = formatOverview({ sport: { distance: wire, calorie: wire, step: 10 } });
    expect(sport?.distance).toBe(shown);
    expect(sport?.calorie).toBe(shown);
    expect(sport?.step).toBe(10);
  });

  it.each([undefined, null, 'text', 42, [{ sport: {} }]])('reply data %j: every section an empty record', (data) => {
    const formatted = formatOverview(data);
    for (const name of overviewSections) expect(formatted[name]?.date).toBe('');
    // Distance and calorie are filled in with zeros, but no step field is invented.
    expect(formatted.sport).toEqual({ date: '', distance: 0, calorie: 0 });
  });

  // One bad section must not spoil its neighbours: the heart samples survive beside the two
  // emptied sections.
  it('turns a list or a number given as a section into an empty one', () => {
    const formatted = formatOverview({ sleep: [1, 2], spo2: 7, heart: { ecg_data: [60] } });
    expect(formatted.sleep).toEqual({ date: '' });
    expect(formatted.spo2).toEqual({ date: '' });
    expect(formatted.heart).toEqual({ date: '', ecg_data: [60] });
  });

  it('copies the reply and never changes it', () => {
    const data = { sport: { distance: 995, date: '2025-03-04' }, sleep: { hourly_states: [{ 1: 30 }], date: noon } };
    const before = structuredClone(data);
    const formatted = formatOverview(data);
    expect(data).toEqual(before);
    // Writes into a nested record of the result; a shallow copy would share it with the reply and
    // change the 30 there.
    (formatted.sleep?.hourly_states as Record<string, number>[])[0]![1] = 99;
    expect(data.sleep.hourly_states[0]![1]).toBe(30);
  });
});

describe('starting overview', () => {
  // A shared object would carry one caller's changes into the next start.
  it('starts with only the activity section, a fresh record each time', () => {
    expect(emptyOverview()).toEqual({ sport: {} });
    expect(emptyOverview()).not.toBe(emptyOverview());
  });
});
