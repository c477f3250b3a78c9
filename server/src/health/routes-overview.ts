import type { Database } from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';
import { addDays, type Calendar } from '../calendar';
import { ok } from '../http';
import { RHYTHM_LABELS } from './ecg-texts';
import { asleepMinutes, SLEEP_STAGES, sleepHours, sleepSegments } from './routes-activity';
import { stressBand } from './routes-vitals';
import { CS, noQuery, round0, round1, type HealthOptions } from './shared';

type Row = Record<string, number | string | null>;

const HOUR = 3_600_000;

// Each section describes the latest day that has such data. Dates go out as Unix seconds for some
// sections and milliseconds for others, as the watch service always has; the app reads both. A
// section's date is the noon of its day: a moment that falls on that day on the phone's calendar
// too, whatever the clock changes of the day.
export function overview(db: Database, calendar: Calendar, personId: number): Record<string, unknown> {
  const latest = (table: string, column = 't') => {
    const row = db.prepare(`SELECT MAX(${column}) t FROM ${table} WHERE person_id = ?`).get(personId) as { t: number | null };
    if (row.t === null) return null;
    const day = calendar.dayKey(row.t);
    return { day, from: calendar.startOfDay(day), to: calendar.startOfDay(addDays(day, 1)) };
  };
  const all = (sql: string, range: { from: number; to: number }) =>
    db.prepare(sql).all({ p: personId, from: range.from, to: range.to }) as Row[];
  const millis = (day: string) => calendar.at(day, 12 * 60);
  const seconds = (day: string) => Math.floor(millis(day) / 1000);
  const out: Record<string, unknown> = {};

  const sport = latest('step_sample');
  if (sport) {
    const [r] = all('SELECT SUM(step) step, SUM(distance) distance, SUM(calorie) calorie FROM step_sample WHERE person_id = @p AND t >= @from AND t < @to', sport);
    out.sport = { step: r.step ?? 0, distance: r.distance ?? 0, calorie: r.calorie ?? 0, date: seconds(sport.day) };
  } else out.sport = {};

  const ppg = db.prepare('SELECT t, lorentz_type FROM ppg_result WHERE person_id = ? ORDER BY t DESC LIMIT 1').get(personId) as
    | { t: number; lorentz_type: string }
    | undefined;
  out.ppg = ppg
    ? { ai_result: { lorentz_comparison_app: RHYTHM_LABELS[ppg.lorentz_type] ?? '' }, lorentz_type: ppg.lorentz_type, date: ppg.t }
    : {};

  const heart = latest('hr_sample');
  if (heart) {
    // Half-hour means keep the card's small curve readable. Bound numbers arrive as reals, so the
    // slot is cast to a whole number, or every sample would be a slot of its own.
    const rows = all('SELECT CAST((t - @from) / 1800000 AS INTEGER) k, AVG(bpm) v FROM hr_sample WHERE person_id = @p AND t >= @from AND t < @to GROUP BY k ORDER BY k', heart);
    const [last] = all('SELECT bpm FROM hr_sample WHERE person_id = @p AND t >= @from AND t < @to ORDER BY t DESC LIMIT 1', heart);
    out.heart = { ecg_data: rows.map((r) => round0(r.v as number)), heart_rate: last.bpm, date: seconds(heart.day) };
  } else out.heart = {};

  const night = db.prepare('SELECT MAX(day) day FROM sleep_segment WHERE person_id = ?').get(personId) as { day: string | null };
  if (night.day) {
    const segments = sleepSegments(db, personId, night.day, night.day);
    const hours = sleepHours(calendar, segments);
    out.sleep = {
      hourly_states: hours.minutes,
      time_range: hours.labels,
      summary: { total_duration: asleepMinutes(segments), stages: SLEEP_STAGES.map(([, label]) => label) },
      date: seconds(night.day),
    };
  } else out.sleep = {};

  const spo2 = latest('spo2_sample');
  if (spo2) {
    const rows = all('SELECT CAST((t - @from) / 3600000 AS INTEGER) h, AVG(value) v FROM spo2_sample WHERE person_id = @p AND t >= @from AND t < @to GROUP BY h ORDER BY h', spo2);
    const [avg] = all('SELECT AVG(value) v FROM spo2_sample WHERE person_id = @p AND t >= @from AND t < @to', spo2);
    out.spo2 = {
      chart_data: rows.map((r) => ({ hour: calendar.hhmm(spo2.from + Number(r.h) * HOUR), avg_spo2: round0(r.v as number) })),
      avg_spo2: round0(avg.v as number),
      date: millis(spo2.day),
    };
  } else out.spo2 = {};

  const bp = latest('bp_sample');
  out.blood_pressure = bp
    ? {
        chart_data: all('SELECT t, systolic, diastolic FROM bp_sample WHERE person_id = @p AND t >= @from AND t < @to ORDER BY t', bp).map((r) => ({
          start_time: calendar.stamp(r.t as number),
          systolic: r.systolic,
          diastolic: r.diastolic,
        })),
        date: millis(bp.day),
      }
    : {};

  const temp = latest('temp_sample');
  if (temp) {
    const rows = all('SELECT value FROM temp_sample WHERE person_id = @p AND t >= @from AND t < @to ORDER BY t', temp);
    const values = rows.map((r) => r.value as number);
    out.temperature = { chart_data: values, avg_temperature: round1(values.reduce((s, v) => s + v, 0) / values.length), date: millis(temp.day) };
  } else out.temperature = {};

  const stress = latest('stress_sample');
  if (stress) {
    const values = all('SELECT score FROM stress_sample WHERE person_id = @p AND t >= @from AND t < @to ORDER BY t', stress).map((r) => r.score as number);
    const last = values[values.length - 1];
    out.stress = { chart_data: values, last_stress: last, last_stress_state: stressBand(last), date: millis(stress.day) };
  } else out.stress = {};

  const workout = db
    .prepare('SELECT workout_type, t, duration_s FROM workout WHERE person_id = ? ORDER BY t DESC LIMIT 1')
    .get(personId) as { workout_type: number; t: number; duration_s: number } | undefined;
  out.workout = workout
    ? { last_workout_type: workout.workout_type, last_workout_total_time: Math.round(workout.duration_s / 6) / 10, date: Math.floor(workout.t / 1000) }
    : {};
  return out;
}

export const overviewRoutes: FastifyPluginAsync<HealthOptions> = async (app, { db, calendar }) => {
  app.get(`${CS}/watch/hw/query/overview`, { onRequest: app.authenticate, schema: noQuery }, async (request) =>
    ok(overview(db, calendar, request.personId)),
  );
};
