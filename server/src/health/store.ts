import { sql } from 'kysely';
import { addDays, type Calendar } from '../calendar';
import { busiestDay, dailyKind, rebuildDaily, type DailyKind } from '../database/daily';
import { ensurePartitions, exclusively, type Db } from '../database/index';
import type { Database } from '../database/tables';
import type { Samples } from './generator';

export type SampleKind = keyof Samples;
export const SAMPLE_KINDS: SampleKind[] = ['heart_rate', 'spo2', 'steps', 'blood_pressure', 'temperature', 'stress', 'sleep'];

/**
 * The most one day may hold of each kind: a sample a second of heart rate, one a minute of the
 * others (a few an hour of blood pressure). More is no watch's doing, and would make day views
 * that no phone can draw.
 */
export const DAY_LIMITS: Record<SampleKind, number> = {
  heart_rate: 86_400,
  spo2: 1_440,
  steps: 1_440,
  blood_pressure: 288,
  temperature: 1_440,
  stress: 1_440,
  sleep: 1_440,
};

/** A write that would take a day past its limit; nothing of that write is kept. */
export class DayFull extends Error {
  constructor(readonly kind: SampleKind) {
    super(`单日${KIND_NAMES[kind]}数据超过${DAY_LIMITS[kind]}条上限`);
  }
}

const KIND_NAMES: Record<SampleKind, string> = {
  heart_rate: '心率',
  spo2: '血氧',
  steps: '步数',
  blood_pressure: '血压',
  temperature: '体温',
  stress: '压力',
  sleep: '睡眠',
};

/** A night belongs to the morning it ends on; anything ending after 18:00 counts towards the next night. */
export function sleepDay(calendar: Calendar, end: number): string {
  const day = calendar.dayKey(end);
  return calendar.minuteOfDay(end) >= 18 * 60 ? addDays(day, 1) : day;
}

type SampleTable = 'hr_sample' | 'spo2_sample' | 'step_sample' | 'bp_sample' | 'temp_sample' | 'stress_sample' | 'sleep_segment';
type Row = Record<string, number | string>;

interface KindStore {
  table: SampleTable;
  daily: DailyKind;
  /** The columns a re-sent sample replaces. */
  values: string[];
  /** `day` (and `tod`) in the calendar's zone. */
  rows(personId: number, samples: never[], calendar: Calendar, dayOf: (t: number) => string): Row[];
}

const STORES: Record<SampleKind, KindStore> = {
  heart_rate: {
    table: 'hr_sample',
    daily: dailyKind('hr_day'),
    values: ['day', 'tod', 'bpm'],
    rows: (p, list: { t: number; bpm: number }[], calendar, dayOf) =>
      list.map((x) => ({ person_id: p, t: x.t, day: dayOf(x.t), tod: calendar.minuteOfDay(x.t), bpm: x.bpm })),
  },
  spo2: {
    table: 'spo2_sample',
    daily: dailyKind('spo2_day'),
    values: ['day', 'value'],
    rows: (p, list: { t: number; value: number }[], _calendar, dayOf) => list.map((x) => ({ person_id: p, t: x.t, day: dayOf(x.t), value: x.value })),
  },
  steps: {
    table: 'step_sample',
    daily: dailyKind('step_day'),
    values: ['day', 'step', 'distance', 'calorie'],
    rows: (p, list: { t: number; step: number; distance: number; calorie: number }[], _calendar, dayOf) =>
      list.map((x) => ({ person_id: p, t: x.t, day: dayOf(x.t), step: x.step, distance: x.distance, calorie: x.calorie })),
  },
  blood_pressure: {
    table: 'bp_sample',
    daily: dailyKind('bp_day'),
    values: ['day', 'systolic', 'diastolic', 'pulse'],
    rows: (p, list: { t: number; systolic: number; diastolic: number; pulse: number }[], _calendar, dayOf) =>
      list.map((x) => ({ person_id: p, t: x.t, day: dayOf(x.t), systolic: x.systolic, diastolic: x.diastolic, pulse: x.pulse })),
  },
  temperature: {
    table: 'temp_sample',
    daily: dailyKind('temp_day'),
    values: ['day', 'value'],
    rows: (p, list: { t: number; value: number }[], _calendar, dayOf) => list.map((x) => ({ person_id: p, t: x.t, day: dayOf(x.t), value: x.value })),
  },
  stress: {
    table: 'stress_sample',
    daily: dailyKind('stress_day'),
    values: ['day', 'score'],
    rows: (p, list: { t: number; score: number }[], _calendar, dayOf) => list.map((x) => ({ person_id: p, t: x.t, day: dayOf(x.t), score: x.score })),
  },
  sleep: {
    table: 'sleep_segment',
    daily: dailyKind('sleep_day'),
    values: ['end_t', 'day', 'stage'],
    rows: (p, list: { start: number; end: number; stage: number }[], calendar) =>
      list.map((x) => ({ person_id: p, t: x.start, end_t: x.end, day: sleepDay(calendar, x.end), stage: x.stage })),
  },
};

/** Rows per INSERT: well under either engine's limit of bound values. */
const CHUNK = 1_000;

async function upsertRows(trx: Db, store: KindStore, rows: Row[]): Promise<void> {
  for (let i = 0; i < rows.length; i += CHUNK) {
    await trx
      .insertInto(store.table)
      .values(rows.slice(i, i + CHUNK) as never)
      .onConflict((oc) => oc.columns(['person_id', 't']).doUpdateSet(Object.fromEntries(store.values.map((c) => [c, sql.ref(`excluded.${c}`)])) as never))
      .execute();
  }
}

/** Every sample time of the upload: starts, and the ends of sleep segments. */
function* sampleTimes(s: Samples): Generator<number> {
  for (const kind of SAMPLE_KINDS) {
    for (const x of (s[kind] ?? []) as { t?: number; start?: number; end?: number }[]) {
      yield x.t ?? x.start ?? 0;
      if (x.end !== undefined) yield x.end;
    }
  }
}

/** Makes room for the samples' months (PostgreSQL); before the transaction that writes them. */
export async function prepareFor(db: Db, s: Samples, now: number): Promise<void> {
  await ensurePartitions(db, sampleTimes(s), now);
}

/**
 * Stores every sample given and rebuilds the daily aggregates of the days they fall on; the caller
 * owns the transaction. Re-sent samples (same person and time) replace the stored ones. Throws
 * `DayFull` when a day would hold more than its limit. Returns the count per kind.
 */
export async function writeSamples(trx: Db, calendar: Calendar, personId: number, s: Samples): Promise<Partial<Record<SampleKind, number>>> {
  const counts: Partial<Record<SampleKind, number>> = {};
  // Samples arrive in time order; a day changes only on a quarter hour, so one date lookup
  // serves a whole quarter hour.
  let lastBucket = -1;
  let lastKey = '';
  const dayOf = (t: number) => {
    const bucket = Math.floor(t / 900_000);
    if (bucket !== lastBucket) {
      lastBucket = bucket;
      lastKey = calendar.dayKey(t);
    }
    return lastKey;
  };
  for (const kind of SAMPLE_KINDS) {
    const list = s[kind];
    if (!list?.length) continue;
    const store = STORES[kind];
    // One row per time: a sample given twice in one upload counts as its last copy.
    const rows = [...new Map(store.rows(personId, list as never[], calendar, dayOf).map((r) => [r.t, r])).values()];
    await upsertRows(trx, store, rows);
    const days = [...new Set(rows.map((r) => r.day as string))];
    let from = Infinity;
    let to = -Infinity;
    for (const r of rows) {
      from = Math.min(from, r.t as number);
      to = Math.max(to, (r.end_t ?? r.t) as number);
    }
    await rebuildDaily(trx, store.daily, personId, { days, from, to });
    if ((await busiestDay(trx, store.daily, personId, days)) > DAY_LIMITS[kind]) throw new DayFull(kind);
    counts[kind] = list.length;
  }
  return counts;
}

/** Every stored sample of the person and the aggregates built from them; the caller owns the transaction. */
export async function deleteSamples(trx: Db, personId: number): Promise<void> {
  for (const store of Object.values(STORES)) {
    await trx.deleteFrom(store.table).where('person_id', '=', personId).execute();
    await trx.deleteFrom(store.daily.table).where('person_id', '=', personId).execute();
  }
}

/** Latest moment (ms) of any stored sample of the person, or 0. */
export async function lastSampleTime(db: Db, personId: number): Promise<number> {
  let latest = 0;
  const tables: [keyof Database & SampleTable, 't' | 'end_t'][] = [
    ['hr_sample', 't'],
    ['spo2_sample', 't'],
    ['step_sample', 't'],
    ['bp_sample', 't'],
    ['temp_sample', 't'],
    ['stress_sample', 't'],
    ['sleep_segment', 'end_t'],
  ];
  for (const [table, column] of tables) {
    const row = await db
      .selectFrom(table)
      .select(sql<number | null>`MAX(${sql.ref(column)})`.as('t'))
      .where('person_id', '=', personId)
      .executeTakeFirst();
    latest = Math.max(latest, Number(row?.t ?? 0));
  }
  return latest;
}

/**
 * Makes the stored days (and heart-rate minutes of the day) those of the calendar's zone. Nothing
 * to do when they were computed in it; otherwise, as after a change of TIME_ZONE or on a database
 * of a version that used the host's zone, every row is recomputed from its instant and the daily
 * aggregates rebuilt, in one transaction that one process runs at a time. Gives the number of
 * rows changed.
 */
export async function alignStoredDays(db: Db, calendar: Calendar): Promise<number> {
  return exclusively(db, 'day zone', async (trx) => {
    const stored = await trx.selectFrom('day_zone').select('zone').executeTakeFirst();
    if (stored?.zone === calendar.zone) return 0;
    let changed = 0;
    for (const store of Object.values(STORES)) {
      const people = await trx.selectFrom(store.table).select('person_id').distinct().execute();
      for (const { person_id: p } of people) {
        const stored = (await trx.selectFrom(store.table).selectAll().where('person_id', '=', p).execute()) as Row[];
        const redated: Row[] = stored.map((r) => {
          const t = r.t as number;
          const day = store.table === 'sleep_segment' ? sleepDay(calendar, r.end_t as number) : calendar.dayKey(t);
          return store.table === 'hr_sample' ? { ...r, day, tod: calendar.minuteOfDay(t) } : { ...r, day };
        });
        const moved = redated.filter((r, i) => r.day !== stored[i].day || r.tod !== stored[i].tod).length;
        if (!moved) continue;
        changed += moved;
        await upsertRows(trx, store, redated);
        await trx.deleteFrom(store.daily.table).where('person_id', '=', p).execute();
        await rebuildDaily(trx, store.daily, p);
      }
    }
    const results = await trx.selectFrom('ppg_result').select(['id', 't', 'day']).execute();
    for (const r of results) {
      const day = calendar.dayKey(r.t);
      if (day === r.day) continue;
      await trx.updateTable('ppg_result').set({ day }).where('id', '=', r.id).execute();
      changed++;
    }
    await trx.deleteFrom('day_zone').execute();
    await trx.insertInto('day_zone').values({ zone: calendar.zone }).execute();
    return changed;
  });
}
