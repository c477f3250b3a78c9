// Period bounds and chart slots in the server's local calendar (process TZ). Weeks run Monday to Sunday.
import { localDayKey } from './generator';

export const TABS = ['day', 'week', 'month', 'year'] as const;
export type Tab = (typeof TABS)[number];

export const BAD_DATE = '日期格式不正确';
export const BAD_ORDER = '结束日期不能早于开始日期';
export const TOO_LONG = '查询范围不能超过366天';

export interface Slot {
  /** Matches the SQL slot expression: the hour ("0".."23"), the day "YYYY-MM-DD" or the month "YYYY-MM". */
  key: string;
  label: string;
}

export interface Period {
  tab: Tab;
  startDay: string;
  endDay: string;
  /** Local midnight of the first day and of the day after the last, in ms. */
  from: number;
  to: number;
  slots: Slot[];
  /** SQL expression giving a row's slot key; one of a fixed set, never built from input. */
  slotSql: string;
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
const pad = (n: number) => String(n).padStart(2, '0');

/** A real calendar date from "YYYY-MM-DD" (2025-02-30 is not one), else null. */
export function parseDay(text: string | undefined): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);

/** The period of the kind that holds the date. */
export function periodAround(tab: Tab, date: Date): [Date, Date] {
  const y = date.getFullYear();
  const m = date.getMonth();
  if (tab === 'week') {
    const monday = addDays(date, -((date.getDay() + 6) % 7));
    return [monday, addDays(monday, 6)];
  }
  if (tab === 'month') return [new Date(y, m, 1), new Date(y, m + 1, 0)];
  if (tab === 'year') return [new Date(y, 0, 1), new Date(y, 11, 31)];
  return [date, date];
}

function build(tab: Tab, start: Date, end: Date): Period {
  const slots: Slot[] = [];
  let slotSql = 'day';
  if (tab === 'day') {
    for (let h = 0; h < 24; h++) slots.push({ key: String(h), label: `${pad(h)}:00` });
    // Sample times need not be whole milliseconds; the slot is the whole hour.
    slotSql = 'MIN(23, MAX(0, CAST((t - @from) / 3600000 AS INTEGER)))';
  } else if (tab === 'year') {
    for (let d = new Date(start.getFullYear(), start.getMonth(), 1); d <= end; d = new Date(d.getFullYear(), d.getMonth() + 1, 1)) {
      slots.push({ key: `${d.getFullYear()}-${pad(d.getMonth() + 1)}`, label: pad(d.getMonth() + 1) });
    }
    slotSql = 'substr(day, 1, 7)';
  } else {
    const days = Math.round((end.getTime() - start.getTime()) / 86_400_000) + 1;
    for (let d = start; d <= end; d = addDays(d, 1)) {
      const key = localDayKey(d);
      slots.push({ key, label: tab === 'week' && days <= 7 ? WEEKDAYS[d.getDay()] : key.slice(5) });
    }
  }
  return {
    tab,
    startDay: localDayKey(start),
    endDay: localDayKey(end),
    from: start.getTime(),
    to: addDays(end, 1).getTime(),
    slots,
    slotSql,
  };
}

/** From the detail screens' `tab`, `start_day` and optional `end_day`; a text is a refusal. */
export function periodFromRange(tab: Tab, startDay: string, endDay?: string): Period | string {
  const start = parseDay(startDay);
  if (!start) return BAD_DATE;
  if (tab === 'day') return build(tab, start, start);
  const end = endDay ? parseDay(endDay) : periodAround(tab, start)[1];
  if (!end) return BAD_DATE;
  if (end < start) return BAD_ORDER;
  if (Math.round((end.getTime() - start.getTime()) / 86_400_000) + 1 > 366) return TOO_LONG;
  return build(tab, start, end);
}

/** From the activity screens' `time_range` and `specific_date` (YYYY-MM-DD, YYYY-MM or YYYY). */
export function periodFromSpecific(tab: Tab, specific: string): Period | string {
  const m = /^(\d{4})(?:-(\d{2}))?(?:-(\d{2}))?$/.exec(specific);
  if (!m) return BAD_DATE;
  const text = `${m[1]}-${m[2] ?? '01'}-${m[3] ?? '01'}`;
  const date = parseDay(text);
  if (!date || ((tab === 'day' || tab === 'week') && !m[3]) || (tab === 'month' && !m[2])) return BAD_DATE;
  const [start, end] = periodAround(tab, date);
  return build(tab, start, end);
}

export function slotIndex(period: Period): Map<string, number> {
  return new Map(period.slots.map((s, i) => [s.key, i]));
}
