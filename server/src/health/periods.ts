// Period bounds and chart slots in the service's calendar. Weeks run Monday to Sunday.
import { addDays, daysBetween, isDay, mondayOf, monthEnd, monthStart, weekday, type Calendar } from '../calendar';

export const TABS = ['day', 'week', 'month', 'year'] as const;
export type Tab = (typeof TABS)[number];

export const BAD_DATE = '日期格式不正确';
export const BAD_ORDER = '结束日期不能早于开始日期';
export const TOO_LONG = '查询范围不能超过366天';

const HOUR = 3_600_000;

export interface Slot {
  /** Matches the SQL slot expression: the hour's index in the day ("0", "1", …), the day "YYYY-MM-DD" or the month "YYYY-MM". */
  key: string;
  label: string;
}

export interface Period {
  tab: Tab;
  startDay: string;
  endDay: string;
  /** The first instant of the first day and of the day after the last, in ms. */
  from: number;
  to: number;
  slots: Slot[];
  /** SQL expression giving a row's slot key; one of a fixed set, never built from input. */
  slotSql: string;
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** The text when it is a real calendar date "YYYY-MM-DD" (2025-02-30 is not one), else null. */
export function parseDay(text: string | undefined): string | null {
  return isDay(text) ? text : null;
}

/** First and last day of the period of the kind that holds the day. */
export function periodAround(tab: Tab, day: string): [string, string] {
  if (tab === 'week') {
    const monday = mondayOf(day);
    return [monday, addDays(monday, 6)];
  }
  if (tab === 'month') return [monthStart(day), monthEnd(day)];
  if (tab === 'year') return [`${day.slice(0, 4)}-01-01`, `${day.slice(0, 4)}-12-31`];
  return [day, day];
}

// Periods are pure functions of the zone and the days, and the same few are asked for again and
// again (this week, this year); building one costs more than the query it serves. Kept read-only.
const built = new Map<string, Period>();
const REMEMBERED = 1_000;

function build(calendar: Calendar, tab: Tab, start: string, end: string): Period {
  const key = `${calendar.zone} ${tab} ${start} ${end}`;
  let period = built.get(key);
  if (!period) {
    if (built.size >= REMEMBERED) built.clear();
    period = Object.freeze(makePeriod(calendar, tab, start, end));
    built.set(key, period);
  }
  return period;
}

function makePeriod(calendar: Calendar, tab: Tab, start: string, end: string): Period {
  const from = calendar.startOfDay(start);
  const to = calendar.startOfDay(addDays(end, 1));
  const slots: Slot[] = [];
  let slotSql = 'day';
  if (tab === 'day') {
    // The day's real clock hours: 23 on the day the clocks go forward, 25 (one repeated) when they
    // go back. Each is a whole hour from the day's start, so the slot is the elapsed hour.
    const hours = Math.ceil((to - from) / HOUR);
    for (let h = 0; h < hours; h++) slots.push({ key: String(h), label: calendar.hhmm(from + h * HOUR) });
    // Sample times need not be whole milliseconds; the slot is the whole hour.
    slotSql = `MIN(${hours - 1}, MAX(0, CAST((t - @from) / ${HOUR} AS INTEGER)))`;
  } else if (tab === 'year') {
    for (let month = monthStart(start); month <= end; month = addDays(monthEnd(month), 1)) {
      slots.push({ key: month.slice(0, 7), label: month.slice(5, 7) });
    }
    slotSql = 'substr(day, 1, 7)';
  } else {
    const short = daysBetween(start, end) < 7;
    for (let day = start; day <= end; day = addDays(day, 1)) {
      slots.push({ key: day, label: tab === 'week' && short ? WEEKDAYS[weekday(day)] : day.slice(5) });
    }
  }
  return { tab, startDay: start, endDay: end, from, to, slots, slotSql };
}

/** From the detail screens' `tab`, `start_day` and optional `end_day`; a text is a refusal. */
export function periodFromRange(calendar: Calendar, tab: Tab, startDay: string, endDay?: string): Period | string {
  const start = parseDay(startDay);
  if (!start) return BAD_DATE;
  if (tab === 'day') return build(calendar, tab, start, start);
  const end = endDay ? parseDay(endDay) : periodAround(tab, start)[1];
  if (!end) return BAD_DATE;
  if (end < start) return BAD_ORDER;
  if (daysBetween(start, end) + 1 > 366) return TOO_LONG;
  return build(calendar, tab, start, end);
}

/** From the activity screens' `time_range` and `specific_date` (YYYY-MM-DD, YYYY-MM or YYYY). */
export function periodFromSpecific(calendar: Calendar, tab: Tab, specific: string): Period | string {
  const m = /^(\d{4})(?:-(\d{2}))?(?:-(\d{2}))?$/.exec(specific);
  if (!m) return BAD_DATE;
  const day = parseDay(`${m[1]}-${m[2] ?? '01'}-${m[3] ?? '01'}`);
  if (!day || ((tab === 'day' || tab === 'week') && !m[3]) || (tab === 'month' && !m[2])) return BAD_DATE;
  const [start, end] = periodAround(tab, day);
  return build(calendar, tab, start, end);
}

export function slotIndex(period: Period): Map<string, number> {
  return new Map(period.slots.map((s, i) => [s.key, i]));
}
