/*
 * Serves the sleep chart and the step, distance and calorie chart for a day, week, month or year.
 * A request's dates first become a period, or a refusal text that is returned as a failure. A day
 * is then worked out from raw segments or samples, while longer periods add up stored per-day rows
 * into the period's slots. The sleep helpers are exported and work on segments in milliseconds,
 * rounding to minutes only at the end.
 */
import type { FastifyPluginAsync } from 'fastify';
import { addDays, type Calendar } from '../calendar';
import { SLEEP_STAGE_COLUMNS } from '../database/daily';
import type { Db } from '../database/index';
import { fail, ok } from '../http';
import { daysBySlot, slotRows } from './daily-views';
import { periodFromRange, periodFromSpecific, TABS, type Tab } from './periods';
import { CS, periodSchema, type HealthOptions, type PeriodQuery } from './shared';

/**
 * The order here is the order of the chart series, and the numbers are the stage values stored
 * with the segments.
 */
export const SLEEP_STAGES: [stage: number, label: string][] = [
  [1, '浅睡'],
  [2, '梦睡'],
  [3, '深睡'],
  [4, '清醒'],
  [5, '零星小睡'],
];
/**
 * Stage 4 is charted but left out of the time asleep.
 */
const AWAKE = 4;
const HOUR = 3_600_000;

interface Segment {
  t: number;
  end_t: number;
  stage: number;
}

/**
 * Minutes per stage in each clock hour that the night (and any nap) touches, labelled with the
 * hour's start on the calendar's clock, so the axis reads the times of falling asleep and waking.
 */
export function sleepHours(calendar: Calendar, segments: Segment[]): { labels: string[]; minutes: Record<number, number>[] } {
  // Keyed by the instant each hour starts, not by its label, so two hours with the same label on a
  // night when the clocks go back stay apart.
  const hours = new Map<number, Record<number, number>>();
  for (const s of segments) {
    // A segment is split at hour boundaries: 23:40 to 00:30 gives 20 minutes to the 23:00 hour and
    // 30 to the 00:00 hour.
    for (let h = calendar.hourStart(s.t); h < s.end_t; h += HOUR) {
      const overlap = Math.min(s.end_t, h + HOUR) - Math.max(s.t, h);
      if (overlap <= 0) continue;
      // The first touch of an hour fills every listed stage with 0, so each returned hour has a
      // value for all of them.
      const slot = hours.get(h) ?? Object.fromEntries(SLEEP_STAGES.map(([st]) => [st, 0]));
      // Kept as fractions until the end; rounding here would lose several short segments in the
      // same hour.
      slot[s.stage] = (slot[s.stage] ?? 0) + overlap / 60_000;
      hours.set(h, slot);
    }
  }
  // Sorted as numbers to put the axis in time order. Hours that no segment touches have no key, so
  // a gap between the night and a nap does not appear on the axis.
  const keys = [...hours.keys()].sort((a, b) => a - b);
  return {
    labels: keys.map((h) => calendar.hhmm(h)),
    minutes: keys.map((h) => Object.fromEntries(Object.entries(hours.get(h)!).map(([k, v]) => [k, Math.round(v)]))),
  };
}

/**
 * The segments of the nights that end on the days. A night's segments start at most two days
 * before its morning's end (none lasts a day, and the evening before counts towards the night), so
 * the time bounds keep the search to the months concerned.
 */
export function sleepSegments(db: Db, calendar: Calendar, personId: number, firstDay: string, lastDay: string): Promise<Segment[]> {
  // Both limits are needed: the bounds on t narrow the search, while the bounds on day decide
  // which nights belong.
  return db
    .selectFrom('sleep_segment')
    .select(['t', 'end_t', 'stage'])
    .where('person_id', '=', personId)
    .where('t', '>=', calendar.startOfDay(addDays(firstDay, -2)))
    .where('t', '<', calendar.startOfDay(addDays(lastDay, 1)))
    .where('day', '>=', firstDay)
    .where('day', '<=', lastDay)
    .orderBy('t')
    .execute();
}

export function asleepMinutes(segments: Segment[]): number {
  // Naps count as sleep here. The sum is rounded once, so the total may differ slightly from the
  // rounded chart values added up.
  return Math.round(segments.reduce((s, x) => s + (x.stage === AWAKE ? 0 : x.end_t - x.t), 0) / 60_000);
}

/**
 * The pattern checks shape only: 2025-02-30, or a bare year with the day tab, passes here and is
 * refused by periodFromSpecific.
 */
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
  app.get<{ Querystring: PeriodQuery }>(`${CS}/watch/hw/query/chart/sleep`, { onRequest: app.authenticate, schema: periodSchema }, async (request) => {
    const q = request.query;
    const period = periodFromRange(calendar, q.tab, q.start_day, q.end_day);
    // A text is the refusal message itself and goes back to the client as the failure.
    if (typeof period === 'string') return fail(period);
    const slotted = await slotRows(db, 'sleep_day', request.personId, period);
    let labels: string[];
    let perSlot: Record<number, number>[];
    let total: number;
    if (period.tab === 'day') {
      const segments = await sleepSegments(db, calendar, request.personId, period.startDay, period.endDay);
      const hours = sleepHours(calendar, segments);
      labels = hours.labels;
      perSlot = hours.minutes;
      total = asleepMinutes(segments);
    } else {
      // Nights are summed into the slot of the morning they end on.
      labels = period.slots.map((s) => s.label);
      // Each slot starts with an empty object of its own; stages that never occur are read as 0
      // when the series are built.
      const sums = period.slots.map(() => ({}) as Record<number, number>);
      for (const [i, rows] of daysBySlot(period, slotted)) {
        // The stored columns are in milliseconds, so 5,400,000 adds 90 minutes to its stage.
        for (const r of rows) for (const [stage, column] of SLEEP_STAGE_COLUMNS) sums[i][stage] = (sums[i][stage] ?? 0) + r[column] / 60_000;
      }
      perSlot = sums;
      // Summed from the milliseconds rather than from the chart, with the awake stage left out as
      // in asleepMinutes.
      const asleepMs = slotted.reduce((sum, r) => sum + SLEEP_STAGE_COLUMNS.reduce((s, [stage, column]) => s + (stage === AWAKE ? 0 : r[column]), 0), 0);
      total = Math.round(asleepMs / 60_000);
    }
    // The latest night of the period: its first start and last end, naps left out.
    const night = await db
      .selectFrom('sleep_day')
      .select(['night_start', 'night_end'])
      .where('person_id', '=', request.personId)
      .where('day', '>=', period.startDay)
      .where('day', '<=', period.endDay)
      .where('night_start', 'is not', null)
      .orderBy('day', 'desc')
      .limit(1)
      .executeTakeFirst();
    // When the period has no recorded night, both times are empty strings, while the total and the
    // series are still returned.
    return ok({
      sleep_times: {
        fall_asleep_time: night?.night_start ?? '',
        wakeup_time: night?.night_end ?? '',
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
      // One new object per slot, since add changes them in place. Slots without data stay at 0, so
      // the data and the labels keep the same length.
      const slots = period.slots.map(() => ({ step: 0, distance: 0, calorie: 0 }));
      const add = (i: number, r: { step: number; distance: number; calorie: number }) => {
        slots[i].step += r.step;
        slots[i].distance += r.distance;
        slots[i].calorie += r.calorie;
      };
      if (period.tab === 'day') {
        const rows = await db
          .selectFrom('step_sample')
          .select(['t', 'step', 'distance', 'calorie'])
          .where('person_id', '=', request.personId)
          .where('t', '>=', period.from)
          .where('t', '<', period.to)
          .execute();
        // The slot is the number of whole hours since the day began, clamped to the slots that
        // exist: a sample 9.5 hours in goes to slot 9. This is elapsed time, so it also fits days
        // of 23 or 25 hours and agrees with the period's hour labels.
        for (const r of rows) add(Math.min(period.slots.length - 1, Math.max(0, Math.floor((r.t - period.from) / HOUR))), r);
      } else {
        // Longer periods read the per-day totals instead of every sample, and several days may
        // fall into one slot, as in a year's months.
        const slotted = await slotRows(db, 'step_day', request.personId, period);
        for (const [i, rows] of daysBySlot(period, slotted)) for (const r of rows) add(i, r);
      }
      return ok({ data: slots, x_labels: period.slots.map((s) => s.label) });
    },
  );
};
