// Runs on a Los Angeles host clock: none of these answers may depend on it.
import { describe, expect, it } from 'vitest';
import { addMonths, calendarFor, canonicalZone, daysBetween, isDay, mondayOf, monthEnd } from './calendar';

const shanghai = calendarFor('Asia/Shanghai');
const berlin = calendarFor('Europe/Berlin');
/**
 * Date.parse reads a date-time without an offset in the host's zone, so the Z is added where a row
 * leaves it out.
 */
const utc = (iso: string) => Date.parse(iso.endsWith('Z') ? iso : `${iso}Z`);

describe('the calendar of a zone', () => {
  it.each([
    // 02:30 in Shanghai on the day Los Angeles skips its own 02:00 to 03:00.
    [shanghai, '2025-03-08T18:30:00', '2025-03-09 02:30:00', 150],
    [shanghai, '2025-03-09T16:00:00', '2025-03-10 00:00:00', 0],
    [shanghai, '2025-03-09T15:59:59', '2025-03-09 23:59:59', 1439],
    // Both showings of 02:30 as Berlin's clocks go back, then the hour after they went forward.
    [berlin, '2025-10-26T00:30:00', '2025-10-26 02:30:00', 150],
    [berlin, '2025-10-26T01:30:00', '2025-10-26 02:30:00', 150],
    [berlin, '2025-03-30T01:00:00', '2025-03-30 03:00:00', 180],
    [calendarFor('Asia/Kolkata'), '2025-06-01T18:29:00', '2025-06-01 23:59:00', 1439],
  ])('shows %s as the clock does', (calendar, iso, stamp, minute) => {
    const t = utc(iso);
    expect(calendar.stamp(t)).toBe(stamp);
    // The day and the HH:mm label are cut from the expected stamp, so the three readings of an
    // instant cannot disagree.
    expect(calendar.dayKey(t)).toBe(stamp.slice(0, 10));
    expect(calendar.hhmm(t)).toBe(stamp.slice(11, 16));
    expect(calendar.minuteOfDay(t)).toBe(minute);
  });

  it.each([
    [shanghai, '2025-03-10', '2025-03-09T16:00:00Z'],
    [berlin, '2025-03-30', '2025-03-29T23:00:00Z'],
    [berlin, '2025-10-27', '2025-10-26T23:00:00Z'],
    // Chile skips its midnight: the day begins at 01:00.
    [calendarFor('America/Santiago'), '2025-09-07', '2025-09-07T04:00:00Z'],
  ])('starts a day of %s where its clock first shows it', (calendar, day, iso) => {
    expect(calendar.startOfDay(day)).toBe(utc(iso));
    expect(calendar.dayKey(calendar.startOfDay(day))).toBe(day);
    // One millisecond earlier must fall on another day, which proves no earlier instant just
    // before it shows this date.
    expect(calendar.dayKey(calendar.startOfDay(day) - 1)).not.toBe(day);
  });

  // On 30 March neither offset gives an instant showing 02:30, so the earlier one (+1 h) is used:
  // 01:30Z, shown as 03:30. On 26 October 00:30Z and 01:30Z both show it and the smaller wins.
  // Minus 90 minutes reaches back to 22:30 the day before.
  it.each([
    ['2025-03-30', 2 * 60 + 30, '2025-03-30T01:30:00Z', '03:30'],
    ['2025-10-26', 2 * 60 + 30, '2025-10-26T00:30:00Z', '02:30'],
    ['2025-06-15', 7 * 60, '2025-06-15T05:00:00Z', '07:00'],
    ['2025-06-15', -90, '2025-06-14T20:30:00Z', '22:30'],
  ])('places a clock time on %s (%i minutes): a skipped one after the jump, a repeated one first', (day, minutes, iso, shown) => {
    expect(berlin.at(day, minutes)).toBe(utc(iso));
    expect(berlin.hhmm(berlin.at(day, minutes))).toBe(shown);
  });

  it("starts the clock hour where the zone's hour starts, half-hour offsets included", () => {
    // 10:45Z is 16:15 in Kolkata, so 15 minutes come off; rounding in UTC would wrongly give
    // 10:00Z.
    expect(calendarFor('Asia/Kolkata').hourStart(utc('2025-06-01T10:45:00'))).toBe(utc('2025-06-01T10:30:00'));
    // 01:10Z is the second 02:10 of that night, and its hour began at 01:00Z, not at the first
    // 02:00.
    expect(berlin.hourStart(utc('2025-10-26T01:10:00'))).toBe(utc('2025-10-26T01:00:00'));
  });

  // 16:00Z is midnight in Shanghai, so one minute turns 29 into 30. A birth date still ahead gives
  // 0, not a negative age.
  it.each([
    ['1996-12-24', '2026-12-23T15:59:00', 29],
    ['1996-12-24', '2026-12-23T16:00:00', 30],
    ['2000-02-29', '2025-02-28T12:00:00', 24],
    ['2000-02-29', '2025-03-01T12:00:00', 25],
    ['2030-01-01', '2025-03-01T12:00:00', 0],
    ['1996-13-24', '2025-03-01T12:00:00', null],
    ['', '2025-03-01T12:00:00', null],
  ])('counts a birth date of %s at %s UTC as %s years in Shanghai', (birthday, iso, age) => {
    expect(shanghai.ageOn(birthday, utc(iso))).toBe(age);
  });

  // The name pattern refuses CST and +08:00 before Intl is asked; Mars/Olympus passes it and is
  // refused when Intl throws.
  it.each([
    ['asia/shanghai', 'Asia/Shanghai'],
    ['America/Argentina/Buenos_Aires', 'America/Argentina/Buenos_Aires'],
    ['Asia/Kolkata', 'Asia/Kolkata'],
    ['UTC', 'UTC'],
    ['CST', null],
    ['+08:00', null],
    ['Mars/Olympus', null],
  ])('reads the zone name %s as %s', (name, zone) => {
    expect(canonicalZone(name)).toBe(zone);
  });
});

describe('calendar dates', () => {
  it('counts days, weeks and months without a zone', () => {
    expect([isDay('2024-02-29'), isDay('2025-02-29'), isDay('2025-3-4'), isDay(undefined)]).toEqual([true, false, false, false]);
    // Sunday is weekday 0, so (0 + 6) % 7 goes back six days; a Monday goes back none.
    expect(mondayOf('2025-03-09')).toBe('2025-03-03');
    expect(mondayOf('2025-03-10')).toBe('2025-03-10');
    expect(monthEnd('2024-02-10')).toBe('2024-02-29');
    expect(addMonths('2025-01-31', 1)).toBe('2025-02-28');
    // Berlin's 30 March has only 23 hours, yet the count stays at 2.
    expect(daysBetween('2025-03-29', '2025-03-31')).toBe(2);
  });
});
