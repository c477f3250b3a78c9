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
  type Table = 'hr_sample' | 'spo2_sample' | 'step_sample' | 'bp_sample' | 'temp_sample' | 'stress_sample';
  const latest = async (table: Table) => {
    const row = await db.selectFrom(table).select(sql<number | null>`MAX(t)`.as('t')).where('person_id', '=', personId).executeTakeFirst();
    if (row?.t == null) return null;
    const day = calendar.dayKey(row.t);
    return { day, from: calendar.startOfDay(day), to: calendar.startOfDay(addDays(day, 1)) };
  };
  const millis = (day: string) => calendar.at(day, 12 * 60);
  const seconds = (day: string) => Math.floor(millis(day) / 1000);
  const out: Record<string, unknown> = {};

  const sport = await latest('step_sample');
  if (sport) {
    const r = await db.selectFrom('step_day').select(['step', 'distance', 'calorie']).where('person_id', '=', personId).where('day', '=', sport.day).executeTakeFirst();
    out.sport = { step: r?.step ?? 0, distance: r?.distance ?? 0, calorie: r?.calorie ?? 0, date: seconds(sport.day) };
  } else out.sport = {};

  const ppg = await db.selectFrom('ppg_result').select(['t', 'lorentz_type']).where('person_id', '=', personId).orderBy('t', 'desc').limit(1).executeTakeFirst();
  out.ppg = ppg
    ? { ai_result: { lorentz_comparison_app: RHYTHM_LABELS[ppg.lorentz_type] ?? '' }, lorentz_type: ppg.lorentz_type, date: ppg.t }
    : {};

  const heart = await latest('hr_sample');
  if (heart) {
    // Half-hour means keep the card's small curve readable. Bound numbers may arrive as reals, so
    // the slot is cast to a whole number, or every sample would be a slot of its own.
    const half = sql<number>`CAST((t - ${heart.from}) / 1800000 AS INTEGER)`;
    const rows = await db
      .selectFrom('hr_sample')
      .select([half.as('k'), sql<number>`AVG(bpm)`.as('v')])
      .where('person_id', '=', personId)
      .where('t', '>=', heart.from)
      .where('t', '<', heart.to)
      .groupBy(sql`k`)
      .orderBy('k')
      .execute();
    const last = await db
      .selectFrom('hr_sample')
      .select('bpm')
      .where('person_id', '=', personId)
      .where('t', '>=', heart.from)
      .where('t', '<', heart.to)
      .orderBy('t', 'desc')
      .limit(1)
      .executeTakeFirstOrThrow();
    out.heart = { ecg_data: rows.map((r) => round0(r.v)), heart_rate: last.bpm, date: seconds(heart.day) };
  } else out.heart = {};

  const night = await db.selectFrom('sleep_day').select('day').where('person_id', '=', personId).orderBy('day', 'desc').limit(1).executeTakeFirst();
  if (night) {
    const segments = await sleepSegments(db, personId, night.day, night.day);
    const hours = sleepHours(calendar, segments);
    out.sleep = {
      hourly_states: hours.minutes,
      time_range: hours.labels,
      summary: { total_duration: asleepMinutes(segments), stages: SLEEP_STAGES.map(([, label]) => label) },
      date: seconds(night.day),
    };
  } else out.sleep = {};

  const spo2 = await latest('spo2_sample');
  if (spo2) {
    const rows = await db.selectFrom('spo2_sample').select(['t', 'value']).where('person_id', '=', personId).where('t', '>=', spo2.from).where('t', '<', spo2.to).orderBy('t').execute();
    const hours = new Map<number, { sum: number; n: number }>();
    for (const r of rows) {
      const h = Math.floor((r.t - spo2.from) / HOUR);
      const slot = hours.get(h) ?? { sum: 0, n: 0 };
      slot.sum += r.value;
      slot.n += 1;
      hours.set(h, slot);
    }
    out.spo2 = {
      chart_data: [...hours].map(([h, s]) => ({ hour: calendar.hhmm(spo2.from + h * HOUR), avg_spo2: round0(s.sum / s.n) })),
      avg_spo2: round0(rows.reduce((s, r) => s + r.value, 0) / rows.length),
      date: millis(spo2.day),
    };
  } else out.spo2 = {};

  const bp = await latest('bp_sample');
  out.blood_pressure = bp
    ? {
        chart_data: (await db.selectFrom('bp_sample').select(['t', 'systolic', 'diastolic']).where('person_id', '=', personId).where('t', '>=', bp.from).where('t', '<', bp.to).orderBy('t').execute()).map((r) => ({
          start_time: calendar.stamp(r.t),
          systolic: r.systolic,
          diastolic: r.diastolic,
        })),
        date: millis(bp.day),
      }
    : {};

  const temp = await latest('temp_sample');
  if (temp) {
    const values = (await db.selectFrom('temp_sample').select('value').where('person_id', '=', personId).where('t', '>=', temp.from).where('t', '<', temp.to).orderBy('t').execute()).map((r) => r.value);
    out.temperature = { chart_data: values, avg_temperature: round1(values.reduce((s, v) => s + v, 0) / values.length), date: millis(temp.day) };
  } else out.temperature = {};

  const stress = await latest('stress_sample');
  if (stress) {
    const values = (await db.selectFrom('stress_sample').select('score').where('person_id', '=', personId).where('t', '>=', stress.from).where('t', '<', stress.to).orderBy('t').execute()).map((r) => r.score);
    const last = values[values.length - 1];
    out.stress = { chart_data: values, last_stress: last, last_stress_state: stressBand(last), date: millis(stress.day) };
  } else out.stress = {};

  const workout = await db
    .selectFrom('workout')
    .select(['workout_type', 't', 'duration_s'])
    .where('person_id', '=', personId)
    .orderBy('t', 'desc')
    .limit(1)
    .executeTakeFirst();
  out.workout = workout
    ? { last_workout_type: workout.workout_type, last_workout_total_time: Math.round(workout.duration_s / 6) / 10, date: Math.floor(workout.t / 1000) }
    : {};
  return out;
}

export const overviewRoutes: FastifyPluginAsync<HealthOptions> = async (app, { db, calendar }) => {
  app.get(`${CS}/watch/hw/query/overview`, { onRequest: app.authenticate, schema: noQuery }, async (request) =>
    ok(await overview(db, calendar, request.personId)),
  );
};
