// Request fields of a period chart and the screen's starting date.
import { dateRange, parseDate, today } from '@/core/dates';
import type { PeriodKind } from '@/core/dictionaries';

export interface PeriodFields {
  tab: PeriodKind;
  start_day: string;
  end_day?: string;
}

/** `withDayEnd` false leaves `end_day` out of the day view (the heart-rate list takes only the start). */
export function periodFields(date: string, period: PeriodKind, withDayEnd = true): PeriodFields {
  if (period === 'day') return withDayEnd ? { tab: period, start_day: date, end_day: date } : { tab: period, start_day: date };
  const { startDate, endDate } = dateRange(date, period);
  return { tab: period, start_day: startDate, end_day: endDate };
}

/** The route's `date` as "YYYY-MM-DD", today when it is missing or not a date. */
export function startingDate(query: unknown): string {
  const day = typeof query === 'string' && query.trim() !== '' ? parseDate(query) : undefined;
  return day ? day.format('YYYY-MM-DD') : today();
}
