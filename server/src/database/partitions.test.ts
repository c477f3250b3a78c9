// Monthly partitions of the sample tables (the PostgreSQL leg of the suite; nothing to see on SQLite).
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { calendarFor } from '../calendar';
import { prepareFor, writeSamples } from '../health/store';
import type { Db } from './index';
import { testDatabase, testEngine } from './test-database';

let db: Db;
let person: number;

beforeAll(async () => {
  db = await testDatabase();
  person = (await db.insertInto('person').values({ mobile_phone: '13900000031' }).returning('id').executeTakeFirstOrThrow()).id;
});
afterAll(() => db.destroy());

/** The partition each stored heart-rate sample of the person sits in, by time. */
async function partitionsOf(): Promise<Record<number, string>> {
  const rows = await sql<{ t: number; part: string }>`SELECT t, tableoid::regclass::text part FROM hr_sample WHERE person_id = ${person}`.execute(db);
  return Object.fromEntries(rows.rows.map((r) => [r.t, r.part]));
}

describe.skipIf(testEngine() !== 'postgres')('sample partitions', () => {
  it('stores each month in its own partition, made before the write, and far months in the default one', async () => {
    const now = Date.parse('2025-03-20T12:00:00Z');
    const march = Date.parse('2025-03-10T08:00:00Z');
    const january = Date.parse('2025-01-31T23:30:00Z');
    const old = Date.parse('2019-06-01T08:00:00Z');
    const samples = {
      heart_rate: [
        { t: old, bpm: 61 },
        { t: january, bpm: 62 },
        { t: march, bpm: 63 },
      ],
    };
    // Two writers reaching the same new months at once make them once.
    await Promise.all([prepareFor(db, samples, now), prepareFor(db, samples, now)]);
    await db.transaction().execute((trx) => writeSamples(trx, calendarFor('UTC'), person, samples));
    expect(await partitionsOf()).toEqual({ [old]: 'hr_sample_default', [january]: 'hr_sample_y2025m01', [march]: 'hr_sample_y2025m03' });
    const made = await sql<{ name: string }>`SELECT relname name FROM pg_class WHERE relkind = 'r' AND relname LIKE 'sleep_segment_y%' ORDER BY 1`.execute(db);
    expect(made.rows.map((r) => r.name)).toEqual(['sleep_segment_y2025m01', 'sleep_segment_y2025m03']);
  });
});
