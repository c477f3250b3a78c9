/*
 * Checks that the export clock writes an instant as local time with the offset valid at that
 * moment, in zones ahead of, behind and level with UTC.
 */
import { describe, expect, it } from 'vitest';
import { calendarFor } from '../calendar';
import { exportClock } from './clock';

describe('export clock', () => {
  // The Kolkata row also shows 750 ms being dropped, and St. John's a minus sign with a half-hour
  // offset.
  it.each([
    ['Asia/Shanghai', '2025-03-04T00:00:00Z', '2025-03-04T08:00:00+08:00'],
    // Either side of a clock change, each instant keeps the offset in force then.
    ['Europe/Berlin', '2025-03-30T00:59:59Z', '2025-03-30T01:59:59+01:00'],
    ['Europe/Berlin', '2025-03-30T01:00:00Z', '2025-03-30T03:00:00+02:00'],
    ['Asia/Kolkata', '2025-03-04T00:00:00.750Z', '2025-03-04T05:30:00+05:30'],
    ['America/St_Johns', '2025-01-15T12:00:00Z', '2025-01-15T08:30:00-03:30'],
    ['UTC', '2025-01-15T12:00:00Z', '2025-01-15T12:00:00+00:00'],
  ])('writes an instant in %s with the offset of that moment', (zone, utc, expected) => {
    expect(exportClock(calendarFor(zone)).instant(Date.parse(utc))).toBe(expected);
  });
});
