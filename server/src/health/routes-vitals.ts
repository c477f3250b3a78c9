import type { FastifyPluginAsync } from 'fastify';
import { fail, ok } from '../http';
import { periodFromRange, slotIndex, type Period } from './periods';
import { CS, periodSchema, round0, round1, type HealthOptions, type PeriodQuery } from './shared';

type Row = Record<string, number | string | null>;

export const STRESS_BANDS: [label: string, min: number, max: number][] = [
  ['放松', 1, 29],
  ['正常', 30, 59],
  ['中等', 60, 79],
  ['偏高', 80, 99],
];

export function stressBand(score: number | null): string {
  if (score == null) return '';
  return STRESS_BANDS.find(([, lo, hi]) => score >= lo && score <= hi)?.[0] ?? (score < 1 ? '放松' : '偏高');
}

// Chinese hypertension grades; the higher of the systolic and diastolic class wins.
export const BP_CLASS_SQL = `CASE
  WHEN systolic >= 180 OR diastolic >= 110 THEN 'heavy'
  WHEN systolic >= 160 OR diastolic >= 100 THEN 'moderate'
  WHEN systolic >= 140 OR diastolic >= 90 THEN 'mild'
  WHEN systolic >= 120 OR diastolic >= 80 THEN 'normal_high'
  ELSE 'normal' END`;

const RANGE = 'person_id = @p AND t >= @from AND t < @to';

/** Rows of the slot query, one slot per row keyed by slot index (slots without data are absent). */
function bySlot(period: Period, rows: Row[]): Map<number, Row> {
  const index = slotIndex(period);
  const out = new Map<number, Row>();
  for (const r of rows) {
    const i = index.get(String(r.k));
    if (i !== undefined) out.set(i, r);
  }
  return out;
}

function slotDate(period: Period, i: number): string {
  const key = period.slots[i].key;
  return period.tab === 'year' ? `${key}-01` : key;
}

export const vitalRoutes: FastifyPluginAsync<HealthOptions> = async (app, { db, calendar }) => {
  const { stamp, hhmm } = calendar;
  const auth = { onRequest: app.authenticate, schema: periodSchema };
  const prepared = new Map<string, ReturnType<typeof db.prepare>>();
  const query = (sql: string) => {
    let s = prepared.get(sql);
    if (!s) prepared.set(sql, (s = db.prepare(sql)));
    return s;
  };
  const params = (personId: number, period: Period) => ({ p: personId, from: period.from, to: period.to });
  const resolve = (q: PeriodQuery) => periodFromRange(calendar, q.tab, q.start_day, q.end_day);

  // Per-day extremes as index seeks (the min/max of (person, day, bpm)), so a year costs 730 seeks
  // instead of a scan of every sample.
  const dailyRange = db.prepare(
    `WITH RECURSIVE days(d) AS (SELECT @a UNION ALL SELECT date(d, '+1 day') FROM days WHERE d < @b)
     SELECT d, (SELECT MIN(bpm) FROM hr_sample WHERE person_id = @p AND day = d) lo,
               (SELECT MAX(bpm) FROM hr_sample WHERE person_id = @p AND day = d) hi FROM days`,
  );
  // Resting heart rate: the mean of what the watch measured between midnight and 06:00.
  const resting = db.prepare(`SELECT AVG(bpm) v FROM hr_sample WHERE person_id = @p AND tod < 360 AND t >= @from AND t < @to`);
  const mean = db.prepare(`SELECT AVG(bpm) v FROM hr_sample WHERE ${RANGE}`);

  app.get<{ Querystring: PeriodQuery }>(`${CS}/watch/hw/query/hr_info_list`, auth, async (request) => {
    const period = resolve(request.query);
    if (typeof period === 'string') return fail(period);
    const args = params(request.personId, period);
    const rest = (resting.get(args) as { v: number | null }).v ?? (mean.get(args) as { v: number | null }).v;
    let list: unknown[];
    let values: number[];
    if (period.tab === 'day') {
      const rows = query(`SELECT t, bpm FROM hr_sample WHERE ${RANGE} ORDER BY t`).all(args) as { t: number; bpm: number }[];
      list = rows.map((r) => ({ measure_time: stamp(r.t), heart_value: r.bpm }));
      values = rows.map((r) => r.bpm);
    } else {
      const days = dailyRange.all({ p: request.personId, a: period.startDay, b: period.endDay }) as { d: string; lo: number | null; hi: number | null }[];
      const index = slotIndex(period);
      const slots = new Map<number, { lo: number; hi: number }>();
      for (const day of days) {
        const i = index.get(period.tab === 'year' ? day.d.slice(0, 7) : day.d);
        if (i === undefined || day.lo === null || day.hi === null) continue;
        const s = slots.get(i);
        slots.set(i, s ? { lo: Math.min(s.lo, day.lo), hi: Math.max(s.hi, day.hi) } : { lo: day.lo, hi: day.hi });
      }
      const ordered = [...slots].sort((a, b) => a[0] - b[0]);
      list = ordered.map(([i, s]) => ({ measure_date: slotDate(period, i), min_heart_value: s.lo, max_heart_value: s.hi }));
      values = ordered.flatMap(([, s]) => [s.lo, s.hi]);
    }
    return ok({
      low_heart_value: values.length ? Math.min(...values) : null,
      high_heart_value: values.length ? Math.max(...values) : null,
      avg_heart_value: round0(rest),
      hr_info_list: list,
    });
  });

  app.get<{ Querystring: PeriodQuery }>(`${CS}/watch/hw/query/chart/spo2`, auth, async (request) => {
    const period = resolve(request.query);
    if (typeof period === 'string') return fail(period);
    const rows = query(
      `SELECT ${period.slotSql} k, MIN(value) lo, MAX(value) hi, AVG(value) mean FROM spo2_sample WHERE ${RANGE} GROUP BY k`,
    ).all(params(request.personId, period)) as Row[];
    const slots = bySlot(period, rows);
    const pick = (field: string) => period.slots.map((_, i) => (slots.get(i)?.[field] ?? null) as number | null);
    const lows = pick('lo').filter((v): v is number => v !== null);
    const highs = pick('hi').filter((v): v is number => v !== null);
    return ok({
      statistics: { min: lows.length ? Math.min(...lows) : null, max: highs.length ? Math.max(...highs) : null },
      chart_data: {
        x_labels: period.slots.map((s) => s.label),
        series: period.tab === 'day' ? pick('mean').map(round0) : { min: pick('lo'), max: pick('hi') },
      },
    });
  });

  app.get<{ Querystring: PeriodQuery }>(`${CS}/watch/hw/query/chart/temperature`, auth, async (request) => {
    const period = resolve(request.query);
    if (typeof period === 'string') return fail(period);
    const args = params(request.personId, period);
    const sum = query(`SELECT AVG(value) mean, MIN(value) lo, MAX(value) hi FROM temp_sample WHERE ${RANGE}`).get(args) as Row;
    let chart: unknown[];
    if (period.tab === 'day') {
      const rows = query(`SELECT t, value FROM temp_sample WHERE ${RANGE} ORDER BY t`).all(args) as { t: number; value: number }[];
      chart = rows.map((r) => ({ x_axis: hhmm(r.t), y_axis: r.value }));
    } else {
      const rows = query(`SELECT ${period.slotSql} k, MIN(value) lo, MAX(value) hi FROM temp_sample WHERE ${RANGE} GROUP BY k`).all(args) as Row[];
      const slots = bySlot(period, rows);
      chart = period.slots.map((s, i) => ({ x_axis: s.label, min_value: slots.get(i)?.lo ?? null, max_value: slots.get(i)?.hi ?? null }));
    }
    return ok({
      summary: { avg_value: round1(sum.mean as number | null), min_value: sum.lo, max_value: sum.hi },
      chart_data: chart,
    });
  });

  app.get<{ Querystring: PeriodQuery }>(`${CS}/watch/hw/query/chart/stress`, auth, async (request) => {
    const period = resolve(request.query);
    if (typeof period === 'string') return fail(period);
    const args = params(request.personId, period);
    const bands = STRESS_BANDS.map(([, lo, hi], i) => `SUM(score BETWEEN ${lo} AND ${hi}) b${i}`).join(', ');
    const sum = query(`SELECT AVG(score) mean, ${bands} FROM stress_sample WHERE ${RANGE}`).get(args) as Row;
    let chart: unknown[];
    if (period.tab === 'day') {
      const rows = query(`SELECT t, score FROM stress_sample WHERE ${RANGE} ORDER BY t`).all(args) as { t: number; score: number }[];
      chart = rows.map((r) => ({ x_axis: hhmm(r.t), y_axis: r.score }));
    } else {
      const rows = query(`SELECT ${period.slotSql} k, AVG(score) mean FROM stress_sample WHERE ${RANGE} GROUP BY k`).all(args) as Row[];
      const slots = bySlot(period, rows);
      chart = period.slots.map((s, i) => ({ x_axis: s.label, y_axis: round0(slots.get(i)?.mean as number | null) }));
    }
    const avg = round0(sum.mean as number | null);
    return ok({
      summary: {
        avg_score: avg,
        avg_status: stressBand(avg),
        status_count: Object.fromEntries(STRESS_BANDS.map(([label], i) => [label, Number(sum[`b${i}`] ?? 0)])),
      },
      chart_data: chart,
    });
  });

  app.get<{ Querystring: PeriodQuery }>(`${CS}/watch/hw/query/blood_pressure`, auth, async (request) => {
    const period = resolve(request.query);
    if (typeof period === 'string') return fail(period);
    const args = params(request.personId, period);
    const sum = query(
      `SELECT AVG(systolic) s, AVG(diastolic) d, AVG(pulse) p, COUNT(*) n FROM bp_sample WHERE ${RANGE}`,
    ).get(args) as Row;
    const classes = query(`SELECT ${BP_CLASS_SQL} c, COUNT(*) n FROM bp_sample WHERE ${RANGE} GROUP BY c`).all(args) as { c: string; n: number }[];
    const abnormal: Record<string, number> = { heavy: 0, moderate: 0, mild: 0, normal_high: 0, normal: 0 };
    for (const c of classes) abnormal[c.c] = c.n;
    let labels: string[];
    let list: unknown[];
    if (period.tab === 'day') {
      const rows = query(`SELECT t, systolic, diastolic, pulse FROM bp_sample WHERE ${RANGE} ORDER BY t`).all(args) as Row[];
      labels = rows.map((r) => hhmm(r.t as number));
      list = rows.map((r) => ({ start_time: stamp(r.t as number), systolic: r.systolic, diastolic: r.diastolic, pulse: r.pulse }));
    } else {
      // Only slots with readings: a curve through invented zeros would mislead.
      const rows = query(
        `SELECT ${period.slotSql} k, AVG(systolic) s, AVG(diastolic) d FROM bp_sample WHERE ${RANGE} GROUP BY k`,
      ).all(args) as Row[];
      const slots = [...bySlot(period, rows)].sort((a, b) => a[0] - b[0]);
      labels = slots.map(([i]) => period.slots[i].label);
      list = slots.map(([, r]) => ({ avg_systolic: round0(r.s as number), avg_diastolic: round0(r.d as number) }));
    }
    return ok({
      avg_systolic: round0(sum.s as number | null),
      avg_diastolic: round0(sum.d as number | null),
      avg_sphygmus: round0(sum.p as number | null),
      x_labels: labels,
      bp_data_list: list,
      abnormal_info: { ...abnormal, all: Number(sum.n ?? 0) },
    });
  });
};
