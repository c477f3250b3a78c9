/*
 * Serves heart rate, blood oxygen, temperature, stress and blood pressure as GET routes of one
 * Fastify plugin. A handler first turns the query into a period and answers with fail if that
 * gives a message instead. Day views draw their curve from the raw sample tables, longer views
 * from the daily aggregate rows that slotRows loads and daysBySlot groups. Summary figures come
 * from those same aggregates, except for blood oxygen, which takes its extremes from the chart's
 * own slots.
 */
import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';
import { BP_CLASSES, STRESS_BANDS } from '../database/daily';
import type { Db } from '../database/index';
import { fail, ok } from '../http';
import { daysBySlot, slotRows, highest, lowest, mean, total } from './daily-views';
import { periodFromRange, type Period } from './periods';
import { CS, periodSchema, round0, round1, type HealthOptions, type PeriodQuery } from './shared';

export { STRESS_BANDS };

/**
 * Looks for the band whose inclusive bounds hold the score; null gives an empty text. A score that
 * no band holds reads 放松 below 1 and 偏高 otherwise. A fraction lying between two bands would also
 * end there, so pass a rounded score, as the stress route does.
 */
export function stressBand(score: number | null): string {
  if (score == null) return '';
  return STRESS_BANDS.find(([, lo, hi]) => score >= lo && score <= hi)?.[0] ?? (score < 1 ? '放松' : '偏高');
}

/** Above this many samples a day's heart-rate curve goes out as one point a minute. */
export const DAY_CURVE_POINTS = 1_440;

/**
 * Year slots have keys without a day part, so the first of the month is added: 2024-03 becomes
 * 2024-03-01. Other keys go out unchanged.
 */
function slotDate(period: Period, i: number): string {
  const key = period.slots[i].key;
  return period.tab === 'year' ? `${key}-01` : key;
}

/** The hour slot of a moment of a day view. Sample times need not be whole milliseconds. */
function hourSlot(period: Period, t: number): number {
  // A moment 90 minutes after period.from gives 1.5 and so slot 1. Clamping keeps the index inside
  // the slots even for a time past the last slot's hour.
  return Math.min(period.slots.length - 1, Math.max(0, Math.floor((t - period.from) / 3_600_000)));
}

/** A dense day as the mean of each minute, stamped with the minute's first sample. */
async function minuteMeans(db: Db, personId: number, period: Period): Promise<{ t: number; bpm: number }[]> {
  // Minutes are numbered from period.from, so a sample 130 000 ms into the period belongs to
  // minute 2.
  const minute = sql<number>`CAST((t - ${period.from}) / 60000 AS INTEGER)`;
  // A minute without samples yields no row, so gaps in the measurements stay gaps in the curve.
  const rows = await db
    .selectFrom('hr_sample')
    .select([minute.as('m'), sql<number>`MIN(t)`.as('t'), sql<number>`AVG(bpm)`.as('bpm')])
    .where('person_id', '=', personId)
    .where('t', '>=', period.from)
    .where('t', '<', period.to)
    .groupBy(sql`m`)
    .orderBy('t')
    .execute();
  return rows.map((r) => ({ t: r.t, bpm: Math.round(r.bpm) }));
}

export const vitalRoutes: FastifyPluginAsync<HealthOptions> = async (app, { db, calendar }) => {
  const { stamp, hhmm } = calendar;
  // Fastify runs onRequest before it validates the query, so a caller turned away by authenticate
  // never gets as far as the schema.
  const auth = { onRequest: app.authenticate, schema: periodSchema };
  // The schema checks only the form of the days, so 2024-13-45 still arrives here. A string result
  // is the failure text, which is why handlers test the type before using the period.
  const resolve = (q: PeriodQuery) => periodFromRange(calendar, q.tab, q.start_day, q.end_day);

  app.get<{ Querystring: PeriodQuery }>(`${CS}/watch/hw/query/hr_info_list`, auth, async (request) => {
    const period = resolve(request.query);
    if (typeof period === 'string') return fail(period);
    // Loaded for day views too: the extremes, the resting rate and the choice of curve all rest on
    // these rows.
    const slotted = await slotRows(db, 'hr_day', request.personId, period);
    // Resting heart rate: the mean of what the watch measured between midnight and 06:00.
    const rest =
      mean(
        total(slotted, (d) => d.night_sum),
        total(slotted, (d) => d.night_n),
      ) ??
      mean(
        total(slotted, (d) => d.sum),
        total(slotted, (d) => d.n),
      );
    let list: unknown[];
    // The stored count picks the query before any sample is read: 1 440 samples go out as they
    // are, 1 441 as minute means.
    if (period.tab === 'day') {
      const rows =
        total(slotted, (d) => d.n) > DAY_CURVE_POINTS
          ? await minuteMeans(db, request.personId, period)
          : await db
              .selectFrom('hr_sample')
              .select(['t', 'bpm'])
              .where('person_id', '=', request.personId)
              .where('t', '>=', period.from)
              .where('t', '<', period.to)
              .orderBy('t')
              .execute();
      list = rows.map((r) => ({ measure_time: stamp(r.t), heart_value: r.bpm }));
    } else {
      // Sorted by slot number so the list runs forward in time. Slots missing from the map are
      // left out, whereas the temperature and stress charts show every slot.
      const slots = [...daysBySlot(period, slotted)].sort((a, b) => a[0] - b[0]);
      list = slots.map(([i, rows]) => ({
        measure_date: slotDate(period, i),
        min_heart_value: lowest(rows, (d) => d.lo),
        max_heart_value: highest(rows, (d) => d.hi),
      }));
    }
    // avg_heart_value is the resting rate, not the mean of the list: a night_sum of 5 540 over 90
    // readings is 61.6 and goes out as 62. If the night gives no mean, all readings of the period
    // are used.
    return ok({
      low_heart_value: lowest(slotted, (d) => d.lo),
      high_heart_value: highest(slotted, (d) => d.hi),
      avg_heart_value: round0(rest),
      hr_info_list: list,
    });
  });

  app.get<{ Querystring: PeriodQuery }>(`${CS}/watch/hw/query/chart/spo2`, auth, async (request) => {
    const period = resolve(request.query);
    if (typeof period === 'string') return fail(period);
    // One entry per slot in each array keeps the series aligned with x_labels; null marks a slot
    // without readings.
    const lo: (number | null)[] = period.slots.map(() => null);
    const hi: (number | null)[] = period.slots.map(() => null);
    const means: (number | null)[] = period.slots.map(() => null);
    if (period.tab === 'day') {
      const rows = await db
        .selectFrom('spo2_sample')
        .select(['t', 'value'])
        .where('person_id', '=', request.personId)
        .where('t', '>=', period.from)
        .where('t', '<', period.to)
        .orderBy('t')
        .execute();
      const sums = period.slots.map(() => ({ sum: 0, n: 0 }));
      for (const r of rows) {
        const h = hourSlot(period, r.t);
        // The first reading of an hour must replace the null, since Math.min would treat null as
        // 0.
        lo[h] = lo[h] === null ? r.value : Math.min(lo[h], r.value);
        hi[h] = hi[h] === null ? r.value : Math.max(hi[h], r.value);
        sums[h].sum += r.value;
        sums[h].n += 1;
      }
      // Readings of 97, 94 and 96 in one hour leave lo 94 and hi 97, and 287 / 3 rounds to a mean
      // of 96.
      sums.forEach((s, h) => (means[h] = round0(mean(s.sum, s.n))));
    } else {
      const slotted = await slotRows(db, 'spo2_day', request.personId, period);
      for (const [i, rows] of daysBySlot(period, slotted)) {
        lo[i] = lowest(rows, (d) => d.lo);
        hi[i] = highest(rows, (d) => d.hi);
      }
    }
    const present = (v: number | null): v is number => v !== null;
    // The lowest slot minimum is also the lowest of the period, and likewise for the maximum. The
    // shape of series depends on the tab: a plain array of hourly means for a day, an object of
    // two arrays otherwise.
    return ok({
      statistics: { min: lowest(lo.filter(present), (v) => v), max: highest(hi.filter(present), (v) => v) },
      chart_data: {
        x_labels: period.slots.map((s) => s.label),
        series: period.tab === 'day' ? means : { min: lo, max: hi },
      },
    });
  });

  app.get<{ Querystring: PeriodQuery }>(`${CS}/watch/hw/query/chart/temperature`, auth, async (request) => {
    const period = resolve(request.query);
    if (typeof period === 'string') return fail(period);
    const slotted = await slotRows(db, 'temp_day', request.personId, period);
    let chart: unknown[];
    if (period.tab === 'day') {
      const rows = await db
        .selectFrom('temp_sample')
        .select(['t', 'value'])
        .where('person_id', '=', request.personId)
        .where('t', '>=', period.from)
        .where('t', '<', period.to)
        .orderBy('t')
        .execute();
      chart = rows.map((r) => ({ x_axis: hhmm(r.t), y_axis: r.value }));
    } else {
      const slots = daysBySlot(period, slotted);
      // Walks the period's slots rather than the map, so a slot without days still gets its point
      // and label.
      chart = period.slots.map((s, i) => {
        const rows = slots.get(i) ?? [];
        return { x_axis: s.label, min_value: lowest(rows, (d) => d.lo), max_value: highest(rows, (d) => d.hi) };
      });
    }
    // Dividing total sum by total count weights days by their readings: 10 readings summing to 365
    // and 30 summing to 1 107 average 36.8, not the 36.7 midway between the daily means.
    return ok({
      summary: {
        avg_value: round1(
          mean(
            total(slotted, (d) => d.sum),
            total(slotted, (d) => d.n),
          ),
        ),
        min_value: lowest(slotted, (d) => d.lo),
        max_value: highest(slotted, (d) => d.hi),
      },
      chart_data: chart,
    });
  });

  app.get<{ Querystring: PeriodQuery }>(`${CS}/watch/hw/query/chart/stress`, auth, async (request) => {
    const period = resolve(request.query);
    if (typeof period === 'string') return fail(period);
    const slotted = await slotRows(db, 'stress_day', request.personId, period);
    let chart: unknown[];
    if (period.tab === 'day') {
      const rows = await db
        .selectFrom('stress_sample')
        .select(['t', 'score'])
        .where('person_id', '=', request.personId)
        .where('t', '>=', period.from)
        .where('t', '<', period.to)
        .orderBy('t')
        .execute();
      chart = rows.map((r) => ({ x_axis: hhmm(r.t), y_axis: r.score }));
    } else {
      const slots = daysBySlot(period, slotted);
      chart = period.slots.map((s, i) => {
        const rows = slots.get(i) ?? [];
        return {
          x_axis: s.label,
          y_axis: round0(
            mean(
              total(rows, (d) => d.sum),
              total(rows, (d) => d.n),
            ),
          ),
        };
      });
    }
    // Rounded before the band lookup, so the status always matches the score shown beside it.
    const avg = round0(
      mean(
        total(slotted, (d) => d.sum),
        total(slotted, (d) => d.n),
      ),
    );
    // Paired with STRESS_BANDS by position: both lists must keep the same order and length, or
    // counts land under the wrong label.
    const bands = [
      (d: (typeof slotted)[number]) => d.relaxed_n,
      (d: (typeof slotted)[number]) => d.normal_n,
      (d: (typeof slotted)[number]) => d.medium_n,
      (d: (typeof slotted)[number]) => d.high_n,
    ];
    return ok({
      summary: {
        avg_score: avg,
        avg_status: stressBand(avg),
        status_count: Object.fromEntries(STRESS_BANDS.map(([label], i) => [label, total(slotted, bands[i])])),
      },
      chart_data: chart,
    });
  });

  app.get<{ Querystring: PeriodQuery }>(`${CS}/watch/hw/query/blood_pressure`, auth, async (request) => {
    const period = resolve(request.query);
    if (typeof period === 'string') return fail(period);
    const slotted = await slotRows(db, 'bp_day', request.personId, period);
    const n = total(slotted, (d) => d.n);
    // Column names are built from the class names, so each name in BP_CLASSES needs a matching _n
    // column in bp_day. The cast only satisfies the type checker and would not reveal a missing
    // one.
    const abnormal: Record<string, number> = Object.fromEntries(
      [...BP_CLASSES.map(([name]) => name), 'normal'].map((name) => [name, total(slotted, (d) => d[`${name}_n` as 'normal_n'])]),
    );
    let labels: string[];
    let list: unknown[];
    if (period.tab === 'day') {
      const rows = await db
        .selectFrom('bp_sample')
        .select(['t', 'systolic', 'diastolic', 'pulse'])
        .where('person_id', '=', request.personId)
        .where('t', '>=', period.from)
        .where('t', '<', period.to)
        .orderBy('t')
        .execute();
      labels = rows.map((r) => hhmm(r.t));
      list = rows.map((r) => ({ start_time: stamp(r.t), systolic: r.systolic, diastolic: r.diastolic, pulse: r.pulse }));
    } else {
      // Only slots with readings: a curve through invented zeros would mislead.
      const slots = [...daysBySlot(period, slotted)].sort((a, b) => a[0] - b[0]);
      // Labels and list come from the same sorted slots, so equal indexes belong together.
      labels = slots.map(([i]) => period.slots[i].label);
      list = slots.map(([, rows]) => {
        const count = total(rows, (d) => d.n);
        return {
          avg_systolic: round0(
            mean(
              total(rows, (d) => d.systolic_sum),
              count,
            ),
          ),
          avg_diastolic: round0(
            mean(
              total(rows, (d) => d.diastolic_sum),
              count,
            ),
          ),
        };
      });
    }
    return ok({
      avg_systolic: round0(
        mean(
          total(slotted, (d) => d.systolic_sum),
          n,
        ),
      ),
      avg_diastolic: round0(
        mean(
          total(slotted, (d) => d.diastolic_sum),
          n,
        ),
      ),
      avg_sphygmus: round0(
        mean(
          total(slotted, (d) => d.pulse_sum),
          n,
        ),
      ),
      x_labels: labels,
      bp_data_list: list,
      abnormal_info: { ...abnormal, all: n },
    });
  });
};
