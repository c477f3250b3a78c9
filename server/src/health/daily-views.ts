// Reading the daily aggregates for a period, folded in SQL into one row per slot of the period (a
// day of a week or month view, a month of a year view), so a year view reads twelve rows.
import { sql, type Selectable } from 'kysely';
import { dailyKind } from '../database/daily';
import type { Db } from '../database/index';
import type { Database } from '../database/tables';
import { slotIndex, type Period } from './periods';

type DayTable = 'hr_day' | 'spo2_day' | 'temp_day' | 'stress_day' | 'bp_day' | 'step_day' | 'sleep_day';
export type DayRow<T extends DayTable> = Selectable<Database[T]>;

/**
 * The period's figures of a table, one row per slot that has data, in slot order; `day` holds the
 * slot's key (the day, or "YYYY-MM" in a year view). Extremes fold by MIN and MAX, the rest by SUM;
 * time columns (the night's bounds) are not folded and stay out.
 */
export function slotRows<T extends DayTable>(db: Db, table: T, personId: number, period: Period): Promise<DayRow<T>[]> {
  const kind = dailyKind(table);
  const key = period.tab === 'year' ? sql<string>`substr(day, 1, 7)` : sql<string>`day`;
  const folds = Object.entries(kind.columns)
    .filter(([, type]) => type !== 'time')
    .map(([c]) => sql.raw(`${c === 'lo' ? 'MIN' : c === 'hi' ? 'MAX' : 'SUM'}(${c})`).as(c));
  return db
    .selectFrom(table as DayTable)
    .select([key.as('day'), ...folds])
    .where('person_id', '=', personId)
    .where('day', '>=', period.startDay)
    .where('day', '<=', period.endDay)
    .groupBy(key)
    .orderBy(key)
    .execute() as unknown as Promise<DayRow<T>[]>;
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
