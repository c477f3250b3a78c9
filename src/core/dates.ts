// Local calendar dates. Weeks run Monday to Sunday; a 10-digit number is seconds, a longer one milliseconds.
import dayjs, { type Dayjs } from 'dayjs';
import type { PeriodKind } from './dictionaries';

const DATE_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?$/;

/** Reads a date text (local time) or a millisecond count; undefined when it is neither. */
export function parseDate(value: unknown): Dayjs | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? dayjs(value) : undefined;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : dayjs(value);
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (/^\d+$/.test(text)) return dayjs(Number(text));
  const match = DATE_TEXT.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = match;
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  // new Date rolls 2025-02-30 over into March; such a text is not a date.
  if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) return undefined;
  return dayjs(date);
}

/** Formats a moment given as seconds (10 digits), milliseconds or a date text; '' when unreadable. */
export function formatTimestamp(value: unknown, format = 'YYYY-MM-DD'): string {
  let moment = value;
  if ((typeof value === 'number' || typeof value === 'string') && String(value).trim().length === 10 && /^\d+$/.test(String(value).trim())) {
    moment = Number(value) * 1000;
  }
  const date = parseDate(moment);
  return date ? date.format(format) : '';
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
