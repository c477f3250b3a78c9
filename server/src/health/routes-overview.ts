/*
 * Builds the overview of a person's latest health data, one section per kind of measurement. Most
 * sections first ask latest for the newest day in a daily table and then read that day's samples;
 * ppg, sleep and workout take their newest row instead. Each section starts its queries as soon as
 * it is registered, and the results are gathered into one object at the end. A section without
 * data is an empty object, so its key is still present. The route only adds sign-in and the ok
 * wrapper.
 */
import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';
import { addDays, type Calendar } from '../calendar';
import type { Db } from '../database/index';
import { ok } from '../http';
import { RHYTHM_LABELS } from './ecg-texts';
import { asleepMinutes, SLEEP_STAGES, sleepHours, sleepSegments } from './routes-activity';
import { stressBand } from './routes-vitals';
import { CS, noQuery, round0, round1, type HealthOptions } from './shared';

const HOUR = 3_600_000;

// Each section describes the latest day that has such data. Dates go out as Unix seconds for some
// sections and milliseconds for others, as the watch service always has; the app reads both. A
// section's date is the noon of its day: a moment that falls on that day on the phone's calendar
// too, whatever the clock changes of the day.
export async function overview(db: Db, calendar: Calendar, personId: number): Promise<Record<string, unknown>> {
  type DayTable = 'hr_day' | 'spo2_day' | 'step_day' | 'bp_day' | 'temp_day' | 'stress_day';
  // The daily aggregates know the latest day of each kind without touching the samples.
  const latest = async (table: DayTable) => {
    const row = await db
      .selectFrom(table)
      .select(sql<string | null>`MAX(day)`.as('day'))
      .where('person_id', '=', personId)
      .executeTakeFirst();
    // MAX over no rows still returns one row, holding null, so the day itself has to be tested and
    // not just the row.
    if (!row?.day) return null;
    // A half-open range from one local midnight to the next. Going through addDays instead of
    // adding 24 hours keeps it right on days that a clock change makes 23 or 25 hours long.
    return { day: row.day, from: calendar.startOfDay(row.day), to: calendar.startOfDay(addDays(row.day, 1)) };
  };
  // 12 * 60 is noon in minutes of the day.
  const millis = (day: string) => calendar.at(day, 12 * 60);
  const seconds = (day: string) => Math.floor(millis(day) / 1000);
  // The sections are independent: on PostgreSQL their queries run side by side on the pool.
  const sections: Promise<[string, unknown]>[] = [];
  // Calls build at once and stores the promise of a name and value pair, so sections overlap in
  // time and must not depend on each other. If one build rejects, the whole overview rejects.
  const section = (name: string, build: () => Promise<unknown>) => sections.push(build().then((value) => [name, value]));

  section('sport', async () => {
    const sport = await latest('step_day');
    if (!sport) return {};
    const r = await db
      .selectFrom('step_day')
      .select(['step', 'distance', 'calorie'])
      .where('person_id', '=', personId)
      .where('day', '=', sport.day)
      .executeTakeFirst();
    return { step: r?.step ?? 0, distance: r?.distance ?? 0, calorie: r?.calorie ?? 0, date: seconds(sport.day) };
  });

  section('ppg', async () => {
    const ppg = await db
      .selectFrom('ppg_result')
      .select(['t', 'lorentz_type'])
      .where('person_id', '=', personId)
      .orderBy('t', 'desc')
      .limit(1)
      .executeTakeFirst();
    // The date here is the time of the result itself, unlike the noon that the day-based sections
    // send.
    return ppg ? { ai_result: { lorentz_comparison_app: RHYTHM_LABELS[ppg.lorentz_type] ?? '' }, lorentz_type: ppg.lorentz_type, date: ppg.t } : {};
  });

  section('heart', async () => {
    const heart = await latest('hr_day');
    if (!heart) return {};
    // Half-hour means keep the card's small curve readable. Bound numbers may arrive as reals, so
    // the slot is cast to a whole number, or every sample would be a slot of its own.
    const half = sql<number>`CAST((t - ${heart.from}) / 1800000 AS INTEGER)`;
    const ofDay = db.selectFrom('hr_sample').where('person_id', '=', personId).where('t', '>=', heart.from).where('t', '<', heart.to);
    const rows = await ofDay
      .select([half.as('k'), sql<number>`AVG(bpm)`.as('v')])
      .groupBy(sql`k`)
      .orderBy('k')
      .execute();
    // Needs at least one sample on the day that hr_day named. If the daily table and the samples
    // got out of step, this would throw and the overview would fail with it.
    const last = await ofDay.select('bpm').orderBy('t', 'desc').limit(1).executeTakeFirstOrThrow();
    // Only half hours that hold samples give a point, so a gap in wearing the watch shortens the
    // curve instead of leaving a hole. heart_rate is the day's last reading, not a mean.
    return { ecg_data: rows.map((r) => round0(r.v)), heart_rate: last.bpm, date: seconds(heart.day) };
  });

  section('sleep', async () => {
    const night = await db.selectFrom('sleep_day').select('day').where('person_id', '=', personId).orderBy('day', 'desc').limit(1).executeTakeFirst();
    if (!night) return {};
    // The same day is passed as first and last, which limits the segments to that one night.
    const segments = await sleepSegments(db, calendar, personId, night.day, night.day);
    const hours = sleepHours(calendar, segments);
    return {
      hourly_states: hours.minutes,
      time_range: hours.labels,
      summary: { total_duration: asleepMinutes(segments), stages: SLEEP_STAGES.map(([, label]) => label) },
      date: seconds(night.day),
    };
  });

  section('spo2', async () => {
    const spo2 = await latest('spo2_day');
    if (!spo2) return {};
    const rows = await db
      .selectFrom('spo2_sample')
      .select(['t', 'value'])
      .where('person_id', '=', personId)
      .where('t', '>=', spo2.from)
      .where('t', '<', spo2.to)
      .orderBy('t')
      .execute();
    // Keyed by whole hours since the start of the day. The rows come in time order and a Map keeps
    // insertion order, so the chart below is chronological without a sort.
    const hours = new Map<number, { sum: number; n: number }>();
    for (const r of rows) {
      // A reading two and a half hours into the day gives 2.5 and falls in hour 2.
      const h = Math.floor((r.t - spo2.from) / HOUR);
      const slot = hours.get(h) ?? { sum: 0, n: 0 };
      slot.sum += r.value;
      slot.n += 1;
      hours.set(h, slot);
    }
    // The overall mean weighs each reading equally instead of averaging the hourly means. With 96
    // and 98 in one hour and 94 in another it is 96, where the mean of the two hours would be
    // 95.5.
    return {
      chart_data: [...hours].map(([h, s]) => ({ hour: calendar.hhmm(spo2.from + h * HOUR), avg_spo2: round0(s.sum / s.n) })),
      avg_spo2: round0(rows.reduce((s, r) => s + r.value, 0) / rows.length),
      date: millis(spo2.day),
    };
  });

  section('blood_pressure', async () => {
    const bp = await latest('bp_day');
    if (!bp) return {};
    const rows = await db
      .selectFrom('bp_sample')
      .select(['t', 'systolic', 'diastolic'])
      .where('person_id', '=', personId)
      .where('t', '>=', bp.from)
      .where('t', '<', bp.to)
      .orderBy('t')
      .execute();
    return { chart_data: rows.map((r) => ({ start_time: calendar.stamp(r.t), systolic: r.systolic, diastolic: r.diastolic })), date: millis(bp.day) };
  });

  section('temperature', async () => {
    const temp = await latest('temp_day');
    if (!temp) return {};
    const values = (
      await db
        .selectFrom('temp_sample')
        .select('value')
        .where('person_id', '=', personId)
        .where('t', '>=', temp.from)
        .where('t', '<', temp.to)
        .orderBy('t')
        .execute()
    ).map((r) => r.value);
    // The chart gets the stored values as they are; only the mean is rounded.
    return { chart_data: values, avg_temperature: round1(values.reduce((s, v) => s + v, 0) / values.length), date: millis(temp.day) };
  });

  section('stress', async () => {
    const stress = await latest('stress_day');
    if (!stress) return {};
    const values = (
      await db
        .selectFrom('stress_sample')
        .select('score')
        .where('person_id', '=', personId)
        .where('t', '>=', stress.from)
        .where('t', '<', stress.to)
        .orderBy('t')
        .execute()
    ).map((r) => r.score);
    // The query sorts by time, so the last element is the most recent score; dropping that order
    // would break last_stress without any error.
    const last = values[values.length - 1];
    return { chart_data: values, last_stress: last, last_stress_state: stressBand(last), date: millis(stress.day) };
  });

  section('workout', async () => {
    const workout = await db
      .selectFrom('workout')
      .select(['workout_type', 't', 'duration_s'])
      .where('person_id', '=', personId)
      .orderBy('t', 'desc')
      .limit(1)
      .executeTakeFirst();
    // Minutes with one decimal: 1,000 s divided by 6 is 166.7, rounded to 167, sent as 16.7. The
    // date is the workout's own time in Unix seconds, not a noon.
    return workout
      ? { last_workout_type: workout.workout_type, last_workout_total_time: Math.round(workout.duration_s / 6) / 10, date: Math.floor(workout.t / 1000) }
      : {};
  });

  // Promise.all keeps the order of registration whichever query finishes first, so the keys come
  // out in a fixed order.
  return Object.fromEntries(await Promise.all(sections));
}

export const overviewRoutes: FastifyPluginAsync<HealthOptions> = async (app, { db, calendar }) => {
  app.get(`${CS}/watch/hw/query/overview`, { onRequest: app.authenticate, schema: noQuery }, async (request) =>
    ok(await overview(db, calendar, request.personId)),
  );
};
