// Monthly partitions of the sample tables on PostgreSQL, by the UTC month of `t`. Each write
// makes sure its months exist before it stores anything; a month outside the window below, or
// one that cannot be made, falls into the table's default partition, which always exists.
import { sql } from 'kysely';
import { engineOf } from './engine';
import type { Db } from './index';
import { SAMPLE_TABLES } from './migrations';

/** Months before and after now that get a partition of their own. */
const MONTHS_BACK = 36;
const MONTHS_AHEAD = 2;

/** Months known to have their partitions, per database handle: only saves asking again. */
const madeFor = new WeakMap<Db, Set<number>>();

const monthIndex = (t: number) => {
  const d = new Date(t);
  return d.getUTCFullYear() * 12 + d.getUTCMonth();
};
const monthStart = (index: number) => Date.UTC(Math.floor(index / 12), index % 12, 1);
const monthName = (index: number) => `y${Math.floor(index / 12)}m${String((index % 12) + 1).padStart(2, '0')}`;

export function partitionName(table: string, t: number): string {
  return `${table}_${monthName(monthIndex(t))}`;
}

/** Creates the partitions of the months of the given times (ms) that lie in the window around `now`. */
export async function ensurePartitions(db: Db, times: Iterable<number>, now: number): Promise<void> {
  if (engineOf(db) !== 'postgres') return;
  // A transaction is a handle of its own; it asks each time (the seed, once at start-up).
  const made = db.isTransaction ? new Set<number>() : (madeFor.get(db) ?? madeFor.set(db, new Set()).get(db)!);
  const months = new Set<number>();
  for (const t of times) months.add(monthIndex(t));
  const first = monthIndex(now) - MONTHS_BACK;
  const last = monthIndex(now) + MONTHS_AHEAD;
  for (const month of [...months].sort((a, b) => a - b)) {
    if (month < first || month > last || made.has(month)) continue;
    const create = async (trx: Db) => {
      // Processes that reach a new month together create it one after another.
      await sql`SELECT pg_advisory_xact_lock(hashtext('kestrova sample partitions'))`.execute(trx);
      for (const table of SAMPLE_TABLES) {
        await sql`CREATE TABLE IF NOT EXISTS ${sql.id(`${table}_${monthName(month)}`)} PARTITION OF ${sql.table(table)}
          FOR VALUES FROM (${sql.lit(monthStart(month))}) TO (${sql.lit(monthStart(month + 1))})`.execute(trx);
      }
    };
    try {
      if (!db.isTransaction) await db.transaction().execute(create);
      else {
        // Inside the caller's transaction (the seed at start-up): a failure must not end it.
        await sql`SAVEPOINT partitions`.execute(db);
        try {
          await create(db);
          await sql`RELEASE SAVEPOINT partitions`.execute(db);
        } catch (err) {
          await sql`ROLLBACK TO SAVEPOINT partitions`.execute(db);
          throw err;
        }
      }
    } catch (err) {
      // Rows of this month already in the default partition: they stay there, and so do new ones.
      console.warn(`sample partitions of ${monthName(month)} not created: ${(err as Error).message}`);
    }
    made.add(month);
  }
}
