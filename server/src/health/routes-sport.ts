/*
 * Answers for a person's workouts and for the rhythm results measured by the watch. The workout
 * routes format stored rows into types, monthly groups and a detail page, using the small clock,
 * pace and distance helpers at the top. The chart route counts rhythm results per slot of a day, a
 * month, a year or another period, merging rows by slot and class before it fills the slots. The
 * calendar route condenses the same results to one mark per day.
 */
import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';
import { addDays, daysBetween } from '../calendar';
import { fail, ok } from '../http';
import { RHYTHM_CODES, RHYTHM_LABELS } from './ecg-texts';
import { BAD_DATE, BAD_ORDER, periodFromRange, parseDay, slotIndex, TOO_LONG } from './periods';
import { CS, DAY_PATTERN, idQuery, noQuery, periodSchema, type HealthOptions, type PeriodQuery } from './shared';

export const NO_WORKOUT = '未找到该运动记录';

interface WorkoutRow {
  id: number;
  workout_type: number;
  t: number;
  duration_s: number;
  distance_m: number;
  kcal: number;
  steps: number;
  avg_hr: number;
  max_hr: number;
  curve: string;
  zones: string;
  paces: string;
}

const p2 = (n: number) => String(n).padStart(2, '0');
// Rounded to whole seconds first, so 59.6 s carries into the minute instead of reading 60.
export const clock = (seconds: number) => {
  const s = Math.round(seconds);
  // 3,725 seconds become 01:02:05. Hours are not wrapped at 24, so longer durations keep counting
  // up.
  return `${p2(Math.floor(s / 3600))}:${p2(Math.floor((s % 3600) / 60))}:${p2(s % 60)}`;
};
export const paceText = (secondsPerKm: number) => {
  const s = Math.round(secondsPerKm);
  // 330 seconds per kilometre read as 5'30". Zero, and values that round to it, give the
  // placeholder because they are no real pace.
  return s > 0 ? `${Math.floor(s / 60)}'${p2(s % 60)}"` : '--';
};
/**
 * Metres to kilometres with two decimals: 5,237 m is 523.7 tens of metres, rounded to 524, which
 * gives 5.24.
 */
const km = (m: number) => Math.round(m / 10) / 100;
/**
 * 1,500 s over 5,000 m is 300 s per kilometre, so 5'00". A workout without distance gets the
 * placeholder, which also avoids a division by zero.
 */
const averagePace = (w: WorkoutRow) => (w.distance_m > 0 ? paceText(w.duration_s / (w.distance_m / 1000)) : '--');

/**
 * The pattern also accepts an empty string, which the list route treats as no filter.
 */
const listSchema = {
  querystring: { type: 'object', properties: { workoutType: { type: 'string', pattern: '^\\d{0,6}$' } } },
} as const;

const calendarSchema = {
  querystring: {
    type: 'object',
    required: ['start_date', 'end_date'],
    properties: {
      start_date: { type: 'string', pattern: DAY_PATTERN },
      end_date: { type: 'string', pattern: DAY_PATTERN },
      type: { type: 'string', enum: ['ppg'] },
    },
  },
} as const;

export const sportRoutes: FastifyPluginAsync<HealthOptions> = async (app, { db, calendar }) => {
  const authed = app.authenticate;
  const { stamp } = calendar;

  // Returns the types this person has recorded, most frequent first and ties by type number. The
  // count only serves the order and is not sent.
  app.get(`${CS}/watch/hw/query/workout/type`, { onRequest: authed, schema: noQuery }, async (request) => {
    const count = sql<number>`COUNT(*)`;
    const rows = await db
      .selectFrom('workout')
      .select(['workout_type', count.as('n')])
      .where('person_id', '=', request.personId)
      .groupBy('workout_type')
      .orderBy(count, 'desc')
      .orderBy('workout_type')
      .execute();
    return ok(rows.map((r) => ({ workoutType: r.workout_type })));
  });

  app.get<{ Querystring: { workoutType?: string } }>(`${CS}/watch/hw/query/workout/list`, { onRequest: authed, schema: listSchema }, async (request) => {
    // The test is on the string, so "0" still filters on type 0, while an empty or missing value
    // means all types.
    const type = request.query.workoutType ? Number(request.query.workoutType) : null;
    let query = db.selectFrom('workout').selectAll().where('person_id', '=', request.personId);
    if (type !== null) query = query.where('workout_type', '=', type);
    const rows: WorkoutRow[] = await query.orderBy('t', 'desc').execute();
    const months = new Map<string, WorkoutRow[]>();
    for (const w of rows) {
      // The month is taken from the calendar's wall clock, so a workout shortly after local
      // midnight on the 1st counts for the new month even if it is still the old one in UTC.
      const key = calendar.wallClock(w.t).format('YYYY年MM月');
      months.set(key, [...(months.get(key) ?? []), w]);
    }
    // Hours with one decimal: 5,400 s is 15 units of 360 s, so 1.5. The overall total is computed
    // from the raw seconds of all rows, so it can differ slightly from the sum of the rounded
    // months.
    const hours = (list: WorkoutRow[]) => Math.round(list.reduce((s, w) => s + w.duration_s, 0) / 360) / 10;
    const kcal = (list: WorkoutRow[]) => list.reduce((s, w) => s + w.kcal, 0);
    // Rows were read newest first and the Map keeps insertion order, so both the months and the
    // workouts within them come out newest first.
    return ok({
      total_stats: { total_hours: hours(rows), total_times: rows.length, total_calories: kcal(rows) },
      monthly_stats: [...months].map(([month, list]) => ({
        month,
        total_distance_km: km(list.reduce((s, w) => s + w.distance_m, 0)),
        total_hours: hours(list),
        total_times: list.length,
        total_calories: kcal(list),
        total_steps: list.reduce((s, w) => s + w.steps, 0),
        workouts: list.map((w) => ({
          id: w.id,
          workoutType: w.workout_type,
          startTime: stamp(w.t).slice(0, 16),
          ...(w.distance_m > 0 ? { distance_km: km(w.distance_m) } : {}),
          duration: clock(w.duration_s),
          pace: averagePace(w),
        })),
      })),
    });
  });

  app.get<{ Querystring: { id: number } }>(`${CS}/watch/hw/query/workout/detail`, { onRequest: authed, schema: idQuery('id') }, async (request) => {
    const w = await db.selectFrom('workout').selectAll().where('id', '=', request.query.id).where('person_id', '=', request.personId).executeTakeFirst();
    if (!w) return fail(NO_WORKOUT);
    // One entry per kilometre in seconds, in running order: the index plus one becomes the
    // kilometre number, and the smallest value is the fastest pace.
    const paces = JSON.parse(w.paces) as number[];
    const minutes = w.duration_s / 60;
    // Distance stays in metres here, unlike in the list. For 10,000 m in 3,000 s with 8,000 steps,
    // the speed is 12 km/h, the cadence 8,000 / 50 = 160 steps a minute and the stride 1,000,000 /
    // 8,000 = 125 cm. Cadence and stride are 0 when there are no steps. In the chart, avg_hr,
    // max_hr and hr_zone are spread after the curve and so win over keys of the same name in it.
    return ok({
      detail: {
        start_time: stamp(w.t),
        distance: w.distance_m,
        duration: clock(w.duration_s),
        calories: w.kcal,
        average_pace: averagePace(w),
        average_speed: Math.round((w.distance_m / 1000 / (w.duration_s / 3600)) * 10) / 10,
        average_cadence: w.steps ? Math.round(w.steps / minutes) : 0,
        average_stride_length: w.steps && w.distance_m ? Math.round((w.distance_m * 100) / w.steps) : 0,
        steps: w.steps,
        average_heart_rate: w.avg_hr,
      },
      chart: { heart_rate: { ...JSON.parse(w.curve), avg_hr: w.avg_hr, max_hr: w.max_hr, hr_zone: JSON.parse(w.zones) } },
      pace: {
        average_pace: averagePace(w),
        fastest_pace: paces.length ? paceText(Math.min(...paces)) : '--',
        pace_list: paces.map((s, i) => ({ km: i + 1, pace: s, pace_format: paceText(s) })),
      },
    });
  });

  app.get<{ Querystring: PeriodQuery }>(`${CS}/watch/hw/query/chart/ppg`, { onRequest: authed, schema: periodSchema }, async (request) => {
    const q = request.query;
    const period = periodFromRange(calendar, q.tab, q.start_day, q.end_day);
    // periodFromRange returns either a period or the text of the problem, so a string here is the
    // refusal to send.
    if (typeof period === 'string') return fail(period);
    // A few results a night. The day view counts each hour; longer views count each day, then each slot.
    const counted =
      period.tab === 'day'
        ? (
            await db
              .selectFrom('ppg_result')
              .select(['t', 'lorentz_type as type'])
              .where('person_id', '=', request.personId)
              .where('t', '>=', period.from)
              .where('t', '<', period.to)
              .execute()
          ).map((r) => ({ k: String(Math.min(period.slots.length - 1, Math.max(0, Math.floor((r.t - period.from) / 3_600_000)))), type: r.type, count: 1 }))
        : (
            await db
              .selectFrom('ppg_result')
              .select(['day', 'lorentz_type as type', sql<number>`COUNT(*)`.as('count')])
              .where('person_id', '=', request.personId)
              .where('t', '>=', period.from)
              .where('t', '<', period.to)
              .groupBy(['day', 'lorentz_type'])
              .execute()
          ).map((r) => ({ k: period.tab === 'year' ? r.day.slice(0, 7) : r.day, type: r.type, count: r.count }));
    // The day view yields one entry per result and the year view one per day, so several entries
    // can share a slot and a class. Two results of one class, 90 and 100 minutes after the start
    // of the day, both have the key "1" and merge into a count of 2. The entry is copied on first
    // sight so that adding to it leaves counted unchanged.
    const merged = new Map<string, { k: string; type: string; count: number }>();
    for (const r of counted) {
      const key = `${r.k}|${r.type}`;
      const m = merged.get(key);
      if (m) m.count += r.count;
      else merged.set(key, { ...r });
    }
    // Sorted by slot, then class. The merge left no two rows with both equal, so the comparator
    // never has to return 0.
    const rows = [...merged.values()].sort((a, b) => (a.k === b.k ? (a.type < b.type ? -1 : 1) : a.k < b.k ? -1 : 1));
    // Starts each known class at 0, so classes without results still appear in the reply. A type
    // outside RHYTHM_CODES is added by the loop below.
    const totals = Object.fromEntries(RHYTHM_CODES.map((c) => [c, 0]));
    for (const r of rows) totals[r.type] = (totals[r.type] ?? 0) + r.count;
    const type_counts = Object.fromEntries(Object.entries(totals).map(([c, count]) => [c, { count }]));
    if (period.tab === 'month') {
      // The month view compares classes, so its categories are the class labels.
      return ok({
        x_labels: RHYTHM_CODES.map((c) => RHYTHM_LABELS[c]),
        time_counts: RHYTHM_CODES.map((c) => ({ type: c, count: totals[c] })),
        type_counts,
      });
    }
    const index = slotIndex(period);
    // Each slot gets an array of its own, and slots without results stay as empty lists, which
    // keeps time_counts in line with x_labels.
    const slots = period.slots.map(() => [] as { type: string; count: number }[]);
    for (const r of rows) {
      const i = index.get(String(r.k));
      // A key that matches no slot is left out of the slots but is still part of type_counts,
      // which was computed from all rows.
      if (i !== undefined) slots[i].push({ type: r.type, count: r.count });
    }
    return ok({ x_labels: period.slots.map((s) => s.label), time_counts: slots.map((types) => ({ types })), type_counts });
  });

  app.get<{ Querystring: { start_date: string; end_date: string } }>(
    `${CS}/watch/hw/query/calendar_info`,
    { onRequest: authed, schema: calendarSchema },
    async (request) => {
      const start = parseDay(request.query.start_date);
      const end = parseDay(request.query.end_date);
      if (!start || !end) return fail(BAD_DATE);
      if (end < start) return fail(BAD_ORDER);
      // Limits how much one request can ask for; a difference of exactly 366 days still passes.
      if (daysBetween(start, end) > 366) return fail(TOO_LONG);
      const rows = await db
        .selectFrom('ppg_result')
        .select(['day', 'lorentz_type as type', sql<number>`COUNT(*)`.as('n')])
        .where('person_id', '=', request.personId)
        .where('t', '>=', calendar.startOfDay(start))
        .where('t', '<', calendar.startOfDay(addDays(end, 1)))
        .groupBy(['day', 'lorentz_type'])
        .orderBy('day')
        .orderBy('lorentz_type')
        .execute();
      // A day is marked by its most frequent abnormal class, or as normal when it had none.
      const days = new Map<string, { count: number; type: string; worst: number }>();
      for (const r of rows) {
        // A day starts as class "1", the normal one, and keeps it unless another class appears.
        const d = days.get(r.day) ?? { count: 0, type: '1', worst: 0 };
        d.count += r.n;
        // worst holds the count of the leading abnormal class. With 5 results of "1", 2 of "2" and
        // 3 of "3", the day is marked "3" with a count of 10, although "1" was more frequent. On a
        // tie the class that sorts first stays, since the comparison is strict and the rows are
        // ordered by type.
        if (r.type !== '1' && r.n > d.worst) Object.assign(d, { type: r.type, worst: r.n });
        days.set(r.day, d);
      }
      // The days follow the query's order, and a day without results has no entry at all.
      return ok([...days].map(([measure_date, d]) => ({ measure_date, count: d.count, lorentz_type: d.type })));
    },
  );
};
