// The stepper's label and the calendar's window and marks.
import dayjs from 'dayjs';
import { dateRange, dayKey, parseDate } from '@/core/dates';
import { weekdayNames, type PeriodKind } from '@/core/dictionaries';

export interface MarkedDate {
  date: string;
  markColor: string;
}

/** What the calendar reports when the user pages it; `month` is 1 to 12. */
export interface MonthSwitch {
  year: number;
  month: number;
}

export function periodLabel(date: string, type: PeriodKind | string, range = false): string {
  const day = parseDate(date);
  if (!day) return date;
  const span = (period: PeriodKind) => {
    const { startDate, endDate } = dateRange(day.format('YYYY-MM-DD'), period);
    return `${startDate}至${endDate}`;
  };
  switch (type) {
    case 'week':
      return span('week');
    case 'month':
      return range ? span('month') : day.format('YYYY-MM');
    case 'year':
      return range ? span('year') : day.format('YYYY');
    default:
      return `${day.format('YYYY-MM-DD')}${weekdayNames[day.day()]}`;
  }
}

/** The month that holds a day key, or this month for a text that is none. */
export function monthOf(date: string): MonthSwitch {
  const day = parseDate(date) ?? dayjs();
  return { year: day.year(), month: day.month() + 1 };
}

/** The month `by` months after (or before) the given one. */
export function stepMonth({ year, month }: MonthSwitch, by: number): MonthSwitch {
  const index = year * 12 + month - 1 + by;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

export interface MonthGrid {
  /** Blank cells before the first day: weeks run Monday to Sunday. */
  offset: number;
  /** The days as "YYYY-MM-DD", first to last. */
  days: string[];
}

export function monthGrid({ year, month }: MonthSwitch): MonthGrid {
  const offset = (new Date(year, month - 1, 1).getDay() + 6) % 7;
  const count = new Date(year, month, 0).getDate();
  const prefix = `${year}-${String(month).padStart(2, '0')}-`;
  return { offset, days: Array.from({ length: count }, (_, i) => prefix + String(i + 1).padStart(2, '0')) };
}

/** The calendar needs bounds: three years back to one year ahead of today, widened to hold the date. */
export function calendarWindow(date: string, now = dayjs()): { minDate: Date; maxDate: Date } {
  const day = parseDate(date) ?? now;
  let min = now.subtract(3, 'year').startOf('month');
  let max = now.add(1, 'year').endOf('month');
  if (day.isBefore(min)) min = day.startOf('month');
  if (day.isAfter(max)) max = day.endOf('month');
  return { minDate: min.toDate(), maxDate: max.startOf('day').toDate() };
}

const DAY_KEY = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;

/** Mark colour per day key; the first mark given for a day wins. */
export function markIndex(marks: unknown): Map<string, string> {
  const index = new Map<string, string>();
  if (!Array.isArray(marks)) return index;
  for (const mark of marks as Partial<MarkedDate>[]) {
    if (!mark || typeof mark.date !== 'string') continue;
    // Marks come as day keys already; only other spellings go through the date reader.
    const key = DAY_KEY.test(mark.date) ? mark.date : dayKey(mark.date);
    if (!key) continue;
    if (!index.has(key)) index.set(key, typeof mark.markColor === 'string' && mark.markColor ? mark.markColor : '#E60128');
  }
  return index;
}

/** A calendar cell's day as "YYYY-MM-DD", or '' for a cell without a date. */
export function cellDay(day: { date?: Date }): string {
  return day.date ? dayKey(day.date) : '';
}

/** Notes today's cell with "今日", unless the calendar already notes that cell (a range's ends). */
export function noteToday<T extends { date?: Date; topInfo?: string }>(day: T, todayKey: string): T {
  if (todayKey && !day.topInfo && cellDay(day) === todayKey) day.topInfo = '今日';
  return day;
}

export interface DayRange {
  start: string;
  end: string;
}

/** What a range calendar confirmed: both ends make a range (in order), anything less none. */
export function pickedRange(picked: unknown): DayRange | undefined {
  if (!Array.isArray(picked)) return undefined;
  const days = picked.filter((day): day is Date => day instanceof Date && !Number.isNaN(day.getTime()));
  if (days.length < 2) return undefined;
  const [first, last] = [dayjs(days[0]), dayjs(days[days.length - 1])];
  const [start, end] = first.isAfter(last) ? [last, first] : [first, last];
  return { start: start.format('YYYY-MM-DD'), end: end.format('YYYY-MM-DD') };
}
