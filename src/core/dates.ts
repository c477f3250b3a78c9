// Local calendar dates. Weeks run Monday to Sunday; a 10-digit number is seconds, a longer one milliseconds.
import dayjs, { type Dayjs } from 'dayjs';
import type { PeriodKind } from './dictionaries';

const WIRE_TIME = /^\d{4}-\d\d-\d\d[ T]\d\d:\d\d:\d\d$/;
const DATE_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?$/;

/** A date text (local time) or a millisecond count as a Date; undefined when it is neither. */
function localDate(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return localDate(Number(value.trim()));
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    const date = new Date(value);
    return Number.isNaN(date.getTime()) ? undefined : date;
  }
  if (typeof value !== 'string') return undefined;
  const match = DATE_TEXT.exec(value.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = match;
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  // new Date rolls 2025-02-30 over into March; such a text is not a date.
  if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) return undefined;
  return date;
}

/** Reads a date text (local time) or a millisecond count; undefined when it is neither. */
export function parseDate(value: unknown): Dayjs | undefined {
  const date = localDate(value);
  return date ? dayjs(date) : undefined;
}

/** A 10-digit number, or the text of one, counts as seconds. */
function moment(value: unknown): unknown {
  const isTen = (typeof value === 'number' || typeof value === 'string') && /^\d{10}$/.test(String(value).trim());
  return isTen ? Number(value) * 1000 : value;
}

/** Formats a moment given as seconds (10 digits), milliseconds or a date text; '' when unreadable. */
export function formatTimestamp(value: unknown, format = 'YYYY-MM-DD'): string {
  const date = parseDate(moment(value));
  return date ? date.format(format) : '';
}

const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The last day asked about, and whether its texts' clock times stand as written. */
let plainDay: { key: string; plain: boolean } | undefined;

/**
 * A real day whose clock runs without a jump (no daylight-saving change): its texts' times with
 * hours, minutes and seconds in range are those of the moment. Remembered for the last day asked,
 * as a day curve asks for the same day 1440 times.
 */
function isPlainDay(y: string, mo: string, d: string): boolean {
  const key = `${y}-${mo}-${d}`;
  if (plainDay?.key !== key) {
    const start = new Date(Number(y), Number(mo) - 1, Number(d));
    const end = new Date(Number(y), Number(mo) - 1, Number(d), 23, 59, 59);
    const real = start.getMonth() === Number(mo) - 1 && start.getDate() === Number(d);
    plainDay = { key, plain: real && start.getTimezoneOffset() === end.getTimezoneOffset() };
  }
  return plainDay.plain;
}

/** formatTimestamp(value, 'HH:mm') without a date object per call: a day curve labels 1440 points. */
export function formatClock(value: unknown): string {
  // The service's own form, "YYYY-MM-DD HH:mm:ss", read off by position.
  if (typeof value === 'string' && value.length === 19 && WIRE_TIME.test(value)) {
    if (
      Number(value.slice(11, 13)) < 24 &&
      Number(value.slice(14, 16)) < 60 &&
      Number(value.slice(17)) < 60 &&
      isPlainDay(value.slice(0, 4), value.slice(5, 7), value.slice(8, 10))
    )
      return value.slice(11, 16);
  }
  if (typeof value === 'string') {
    const match = DATE_TEXT.exec(value.trim());
    if (match && match[4] !== undefined) {
      const [, y, mo, d, h, mi = '0', s = '0'] = match;
      if (Number(h) < 24 && Number(mi) < 60 && Number(s) < 60 && isPlainDay(y!, mo!, d!)) return `${twoDigits(Number(h))}:${twoDigits(Number(mi))}`;
    }
  }
  const date = localDate(moment(value));
  return date ? `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}` : '';
}

/** formatTimestamp(value) without a date library object: a month calendar keys every cell and mark by day. */
export function dayKey(value: unknown): string {
  const date = localDate(moment(value));
  return date ? `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}` : '';
}

export function today(format = 'YYYY-MM-DD'): string {
  return dayjs().format(format);
}

/** Monday of the week holding the date. */
function mondayOf(date: Dayjs): Dayjs {
  const weekday = date.day();
  return date.subtract(weekday === 0 ? 6 : weekday - 1, 'day');
}

export interface DateRange {
  startDate: string;
  endDate: string;
}

export function dateRange(date: string, period: PeriodKind | string = 'day', format = 'YYYY-MM-DD'): DateRange {
  const day = parseDate(date);
  if (!day || (period !== 'week' && period !== 'month' && period !== 'year')) return { startDate: date, endDate: date };
  if (period === 'week') {
    const monday = mondayOf(day);
    return { startDate: monday.format(format), endDate: monday.add(6, 'day').format(format) };
  }
  const unit = period === 'month' ? 'month' : 'year';
  return { startDate: day.startOf(unit).format(format), endDate: day.endOf(unit).format(format) };
}

const shortWeekdays = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

export function periodAxisLabels(date?: string, period: PeriodKind | string = 'week', format = 'MM-DD'): string[] {
  const day = date === undefined || date === '' ? undefined : parseDate(date);
  if (period === 'week') {
    if (!day) return [...shortWeekdays];
    const monday = mondayOf(day);
    return Array.from({ length: 7 }, (_, i) => monday.add(i, 'day').format(format));
  }
  if (!day) return [];
  if (period === 'month') {
    const first = day.startOf('month');
    // The days of one month differ only in the day of the month: written out, not a date object each.
    if (format === 'MM-DD') {
      const month = first.format('MM');
      return Array.from({ length: first.daysInMonth() }, (_, i) => `${month}-${twoDigits(i + 1)}`);
    }
    return Array.from({ length: first.daysInMonth() }, (_, i) => first.add(i, 'day').format(format));
  }
  if (period === 'year') {
    const first = day.startOf('year');
    return Array.from({ length: 12 }, (_, i) => first.add(i, 'month').format(format));
  }
  return [];
}

/** One period step back (-1) or forward (+1); month and year steps clamp the day to the target month's end. */
export function stepDate(date: string, period: PeriodKind, direction: 1 | -1): string {
  const day = parseDate(date) ?? dayjs();
  const unit = period === 'week' ? 'week' : period;
  // dayjs clamps month and year arithmetic to the last day of the target month.
  return day.add(direction, unit).format('YYYY-MM-DD');
}

/** Whole years completed between the birth date and today. */
export function completedYears(birthday: string, now = dayjs()): number | undefined {
  const born = parseDate(birthday);
  if (!born) return undefined;
  return now.diff(born, 'year');
}
