// Daily aggregates: per person and day, the counts, sums and extremes the period views need, so a
// year reads at most 366 rows. They are derived data: each write rebuilds the days it touched from
// the samples, in the same transaction, so a re-sent sample that replaces another changes the
// figure instead of adding to it. A change of shape here comes with a step that recreates the tables.
import { sql, type Kysely, type RawBuilder } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Handle = Kysely<any>;

/** Stress bands: label, lowest and highest score. */
export const STRESS_BANDS: [label: string, min: number, max: number][] = [
  ['放松', 1, 29],
  ['正常', 30, 59],
  ['中等', 60, 79],
  ['偏高', 80, 99],
];
const STRESS_COLUMNS = ['relaxed_n', 'normal_n', 'medium_n', 'high_n'] as const;

/** Chinese hypertension grades, worst first; the higher of the systolic and diastolic class wins. */
export const BP_CLASSES: [name: string, systolic: number, diastolic: number][] = [
  ['heavy', 180, 110],
  ['moderate', 160, 100],
  ['mild', 140, 90],
  ['normal_high', 120, 80],
];
const bpClass = sql.raw(`CASE ${BP_CLASSES.map(([name, s, d]) => `WHEN systolic >= ${s} OR diastolic >= ${d} THEN '${name}'`).join(' ')} ELSE 'normal' END`);

/** Sleep stages with the column of their daily minutes. */
export const SLEEP_STAGE_COLUMNS: [stage: number, column: 'light_ms' | 'dream_ms' | 'deep_ms' | 'awake_ms' | 'nap_ms'][] = [
  [1, 'light_ms'],
  [2, 'dream_ms'],
  [3, 'deep_ms'],
  [4, 'awake_ms'],
  [5, 'nap_ms'],
];
const NAP = 5;

const count = (condition: string) => sql.raw(`SUM(CASE WHEN ${condition} THEN 1 ELSE 0 END)`);

export interface DailyKind {
  table: 'hr_day' | 'spo2_day' | 'temp_day' | 'stress_day' | 'bp_day' | 'step_day' | 'sleep_day';
  source: 'hr_sample' | 'spo2_sample' | 'temp_sample' | 'stress_sample' | 'bp_sample' | 'step_sample' | 'sleep_segment';
  /** Column types: `big` for sums that outgrow 32 bits on PostgreSQL; `time` (64 bits too) may be null. */
  columns: Record<string, 'int' | 'big' | 'real' | 'time'>;
  aggregates: Record<string, RawBuilder<unknown>>;
}

const minMax = (value: string) => ({
  n: sql`COUNT(*)`,
  sum: sql.raw(`SUM(${value})`),
  lo: sql.raw(`MIN(${value})`),
  hi: sql.raw(`MAX(${value})`),
});

export const DAILY_KINDS: DailyKind[] = [
  {
    table: 'hr_day',
    source: 'hr_sample',
    columns: { n: 'int', sum: 'big', lo: 'int', hi: 'int', night_n: 'int', night_sum: 'big' },
    // "Night" is midnight to 06:00, the hours the resting heart rate is taken from.
    aggregates: { ...minMax('bpm'), night_n: count('tod < 360'), night_sum: sql`SUM(CASE WHEN tod < 360 THEN bpm ELSE 0 END)` },
  },
  { table: 'spo2_day', source: 'spo2_sample', columns: { n: 'int', sum: 'big', lo: 'int', hi: 'int' }, aggregates: minMax('value') },
  { table: 'temp_day', source: 'temp_sample', columns: { n: 'int', sum: 'real', lo: 'real', hi: 'real' }, aggregates: minMax('value') },
  {
    table: 'stress_day',
    source: 'stress_sample',
    columns: { n: 'int', sum: 'big', ...Object.fromEntries(STRESS_COLUMNS.map((c) => [c, 'int'])) },
    aggregates: {
      n: sql`COUNT(*)`,
      sum: sql`SUM(score)`,
      ...Object.fromEntries(STRESS_BANDS.map(([, lo, hi], i) => [STRESS_COLUMNS[i], count(`score BETWEEN ${lo} AND ${hi}`)])),
    },
  },
  {
    table: 'bp_day',
    source: 'bp_sample',
    columns: {
      n: 'int',
      systolic_sum: 'big',
      diastolic_sum: 'big',
      pulse_sum: 'big',
      normal_n: 'int',
      normal_high_n: 'int',
      mild_n: 'int',
      moderate_n: 'int',
      heavy_n: 'int',
    },
    aggregates: {
      n: sql`COUNT(*)`,
      systolic_sum: sql`SUM(systolic)`,
      diastolic_sum: sql`SUM(diastolic)`,
      pulse_sum: sql`SUM(pulse)`,
      ...Object.fromEntries(
        ['normal', ...BP_CLASSES.map(([name]) => name)].map((name) => [`${name}_n`, sql`SUM(CASE WHEN ${bpClass} = ${sql.lit(name)} THEN 1 ELSE 0 END)`]),
      ),
    },
  },
  {
    table: 'step_day',
    source: 'step_sample',
    columns: { n: 'int', step: 'big', distance: 'big', calorie: 'big' },
    aggregates: { n: sql`COUNT(*)`, step: sql`SUM(step)`, distance: sql`SUM(distance)`, calorie: sql`SUM(calorie)` },
  },
  {
    table: 'sleep_day',
    source: 'sleep_segment',
    columns: {
      n: 'int',
      ...Object.fromEntries(SLEEP_STAGE_COLUMNS.map(([, c]) => [c, 'big'])),
      night_start: 'time',
      night_end: 'time',
    },
    aggregates: {
      n: sql`COUNT(*)`,
      ...Object.fromEntries(SLEEP_STAGE_COLUMNS.map(([stage, c]) => [c, sql.raw(`SUM(CASE WHEN stage = ${stage} THEN end_t - t ELSE 0 END)`)])),
      night_start: sql.raw(`MIN(CASE WHEN stage <> ${NAP} THEN t END)`),
      night_end: sql.raw(`MAX(CASE WHEN stage <> ${NAP} THEN end_t END)`),
    },
  },
];

export const dailyKind = (table: DailyKind['table']): DailyKind => DAILY_KINDS.find((k) => k.table === table)!;

/**
 * Samples of one day lie within this margin of the day's own span, whatever the zone (and a night
 * counts towards the morning it ends on), so a time window bounds the rebuild to the key index.
 */
const MARGIN = 3 * 86_400_000;

export interface DaySpan {
  days: string[];
  /** Earliest and latest sample time of those days that was written. */
  from: number;
  to: number;
}

const CHUNK = 400;

/** Rebuilds the aggregates of one kind: of every stored day, of one person, or of some of their days. */
export async function rebuildDaily(db: Handle, kind: DailyKind, personId?: number, span?: DaySpan): Promise<void> {
  const columns = Object.keys(kind.columns);
  const chunks = span ? Array.from({ length: Math.ceil(span.days.length / CHUNK) }, (_, i) => span.days.slice(i * CHUNK, (i + 1) * CHUNK)) : [null];
  for (const days of chunks) {
    let select = db
      .selectFrom(kind.source)
      .select(['person_id', 'day', ...columns.map((c) => kind.aggregates[c].as(c))])
      .where(sql<boolean>`true`);
    if (personId !== undefined) select = select.where('person_id', '=', personId);
    if (span && days)
      select = select
        .where('t', '>=', span.from - MARGIN)
        .where('t', '<=', span.to + MARGIN)
        .where('day', 'in', days);
    await db
      .insertInto(kind.table)
      .columns(['person_id', 'day', ...columns])
      .expression(select.groupBy(['person_id', 'day']))
      .onConflict((oc) => oc.columns(['person_id', 'day']).doUpdateSet(Object.fromEntries(columns.map((c) => [c, sql.ref(`excluded.${c}`)]))))
      .execute();
  }
}

/** The largest sample count among the given days of one person. */
export async function busiestDay(db: Handle, kind: DailyKind, personId: number, days: string[]): Promise<number> {
  let most = 0;
  for (let i = 0; i < days.length; i += CHUNK) {
    const row = await db
      .selectFrom(kind.table)
      .select(sql<number | null>`MAX(n)`.as('n'))
      .where('person_id', '=', personId)
      .where('day', 'in', days.slice(i, i + CHUNK))
      .executeTakeFirst();
    most = Math.max(most, Number(row?.n ?? 0));
  }
  return most;
}
