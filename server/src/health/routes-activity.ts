import type { Database } from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';
import type { Calendar } from '../calendar';
import { fail, ok } from '../http';
import { periodFromRange, periodFromSpecific, slotIndex, TABS, type Tab } from './periods';
import { CS, periodSchema, type HealthOptions, type PeriodQuery } from './shared';

export const SLEEP_STAGES: [stage: number, label: string][] = [
  [1, '浅睡'],
  [2, '梦睡'],
  [3, '深睡'],
  [4, '清醒'],
  [5, '零星小睡'],
];
const AWAKE = 4;
const NAP = 5;
const HOUR = 3_600_000;

interface Segment { t: number; end_t: number; stage: number }

/**
 * Minutes per stage in each clock hour that the night (and any nap) touches, labelled with the
 * hour's start on the calendar's clock, so the axis reads the times of falling asleep and waking.
 */
export function sleepHours(calendar: Calendar, segments: Segment[]): { labels: string[]; minutes: Record<number, number>[] } {
  const hours = new Map<number, Record<number, number>>();
  for (const s of segments) {
    for (let h = calendar.hourStart(s.t); h < s.end_t; h += HOUR) {
      const overlap = Math.min(s.end_t, h + HOUR) - Math.max(s.t, h);
      if (overlap <= 0) continue;
      const slot = hours.get(h) ?? Object.fromEntries(SLEEP_STAGES.map(([st]) => [st, 0]));
      slot[s.stage] = (slot[s.stage] ?? 0) + overlap / 60_000;
      hours.set(h, slot);
    }
  }
  const keys = [...hours.keys()].sort((a, b) => a - b);
  return {
    labels: keys.map((h) => calendar.hhmm(h)),
    minutes: keys.map((h) => Object.fromEntries(Object.entries(hours.get(h)!).map(([k, v]) => [k, Math.round(v)]))),
  };
}

export function sleepSegments(db: Database, personId: number, firstDay: string, lastDay: string): Segment[] {
  return db
    .prepare('SELECT t, end_t, stage FROM sleep_segment WHERE person_id = ? AND day BETWEEN ? AND ? ORDER BY t')
    .all(personId, firstDay, lastDay) as Segment[];
}

export function asleepMinutes(segments: Segment[]): number {
  return Math.round(segments.reduce((s, x) => s + (x.stage === AWAKE ? 0 : x.end_t - x.t), 0) / 60_000);
}

const fitnessSchema = {
  querystring: {
    type: 'object',
    required: ['time_range', 'specific_date'],
    properties: {
      time_range: { type: 'string', enum: TABS },
      specific_date: { type: 'string', pattern: '^\\d{4}(-\\d{2}){0,2}$' },
    },
  },
} as const;

export const activityRoutes: FastifyPluginAsync<HealthOptions> = async (app, { db, calendar }) => {
  const latestNight = db.prepare(
    `SELECT MIN(t) start, MAX(end_t) end FROM sleep_segment WHERE person_id = @p AND stage != ${NAP} AND day = (
       SELECT MAX(day) FROM sleep_segment WHERE person_id = @p AND stage != ${NAP} AND day BETWEEN @a AND @b)`,
  );

  app.get<{ Querystring: PeriodQuery }>(`${CS}/watch/hw/query/chart/sleep`, { onRequest: app.authenticate, schema: periodSchema }, async (request) => {
    const q = request.query;
    const period = periodFromRange(calendar, q.tab, q.start_day, q.end_day);
    if (typeof period === 'string') return fail(period);
    let labels: string[];
    let perSlot: Record<number, number>[];
    let total: number;
    if (period.tab === 'day') {
      const segments = sleepSegments(db, request.personId, period.startDay, period.endDay);
      const hours = sleepHours(calendar, segments);
      labels = hours.labels;
      perSlot = hours.minutes;
      total = asleepMinutes(segments);
    } else {
      // Nights are summed into the slot of the morning they end on.
      const index = slotIndex(period);
      const slotOf = (day: string) => index.get(period.tab === 'year' ? day.slice(0, 7) : day);
      const days = db
        .prepare('SELECT day, stage, SUM(end_t - t) ms FROM sleep_segment WHERE person_id = ? AND day BETWEEN ? AND ? GROUP BY day, stage')
        .all(request.personId, period.startDay, period.endDay) as { day: string; stage: number; ms: number }[];
      labels = period.slots.map((s) => s.label);
      const sums = period.slots.map(() => ({}) as Record<number, number>);
      let asleepMs = 0;
      for (const r of days) {
        if (r.stage !== AWAKE) asleepMs += r.ms;
        const i = slotOf(r.day);
        if (i !== undefined) sums[i][r.stage] = (sums[i][r.stage] ?? 0) + r.ms / 60_000;
      }
      perSlot = sums;
      total = Math.round(asleepMs / 60_000);
    }
    const night = latestNight.get({ p: request.personId, a: period.startDay, b: period.endDay }) as { start: number | null; end: number | null };
    return ok({
      sleep_times: {
        fall_asleep_time: night.start ?? '',
        wakeup_time: night.end ?? '',
        total_duration: total,
      },
      chart_data: {
        x_labels: labels,
        series: SLEEP_STAGES.map(([stage, name]) => ({ name, data: perSlot.map((s) => Math.round(s[stage] ?? 0)) })),
      },
    });
  });

  app.get<{ Querystring: { time_range: Tab; specific_date: string } }>(
    `${CS}/watch/hw/query/fitness`,
    { onRequest: app.authenticate, schema: fitnessSchema },
    async (request) => {
      const period = periodFromSpecific(calendar, request.query.time_range, request.query.specific_date);
      if (typeof period === 'string') return fail(period);
      const rows = db
        .prepare(
          `SELECT ${period.slotSql} k, SUM(step) step, SUM(distance) distance, SUM(calorie) calorie
           FROM step_sample WHERE person_id = @p AND t >= @from AND t < @to GROUP BY k`,
        )
        .all({ p: request.personId, from: period.from, to: period.to }) as { k: string | number; step: number; distance: number; calorie: number }[];
      const byKey = new Map(rows.map((r) => [String(r.k), r]));
      return ok({
        data: period.slots.map((s) => {
          const r = byKey.get(s.key);
          return { step: r?.step ?? 0, distance: r?.distance ?? 0, calorie: r?.calorie ?? 0 };
        }),
        x_labels: period.slots.map((s) => s.label),
      });
    },
  );
};
