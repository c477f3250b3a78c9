// Reading the daily aggregates for a period: one row per day that has data, grouped into the
// period's slots (a day of a week or month view, a month of a year view).
import type { Selectable } from 'kysely';
import type { Db } from '../database/index';
import type { Database } from '../database/tables';
import { slotIndex, type Period } from './periods';

type DayTable = 'hr_day' | 'spo2_day' | 'temp_day' | 'stress_day' | 'bp_day' | 'step_day' | 'sleep_day';
export type DayRow<T extends DayTable> = Selectable<Database[T]>;

export function dailyRows<T extends DayTable>(db: Db, table: T, personId: number, firstDay: string, lastDay: string): Promise<DayRow<T>[]> {
  return db
    .selectFrom(table as DayTable)
    .selectAll()
    .where('person_id', '=', personId)
    .where('day', '>=', firstDay)
    .where('day', '<=', lastDay)
    .orderBy('day')
    .execute() as Promise<DayRow<T>[]>;
}

/** The rows of each slot, by slot index; slots without data are absent. */
export function daysBySlot<R extends { day: string }>(period: Period, rows: R[]): Map<number, R[]> {
  const index = slotIndex(period);
  const out = new Map<number, R[]>();
  for (const r of rows) {
    const i = index.get(period.tab === 'year' ? r.day.slice(0, 7) : r.day);
    if (i === undefined) continue;
    const list = out.get(i);
    if (list) list.push(r);
    else out.set(i, [r]);
  }
  return out;
}

export const total = <R>(rows: R[], pick: (r: R) => number) => rows.reduce((s, r) => s + pick(r), 0);
export const lowest = <R>(rows: R[], pick: (r: R) => number) => rows.reduce<number | null>((m, r) => (m === null || pick(r) < m ? pick(r) : m), null);
export const highest = <R>(rows: R[], pick: (r: R) => number) => rows.reduce<number | null>((m, r) => (m === null || pick(r) > m ? pick(r) : m), null);
/** Sum over count, or null without any count. */
export const mean = (sum: number, n: number) => (n ? sum / n : null);
