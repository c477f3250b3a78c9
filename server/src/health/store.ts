import type { Database } from 'better-sqlite3';
import { addDays, type Calendar } from '../calendar';
import type { Samples } from './generator';

export type SampleKind = keyof Samples;
export const SAMPLE_KINDS: SampleKind[] = ['heart_rate', 'spo2', 'steps', 'blood_pressure', 'temperature', 'stress', 'sleep'];

/** A night belongs to the morning it ends on; anything ending after 18:00 counts towards the next night. */
export function sleepDay(calendar: Calendar, end: number): string {
  const day = calendar.dayKey(end);
  return calendar.minuteOfDay(end) >= 18 * 60 ? addDays(day, 1) : day;
}

/**
 * Prepared once per database; re-sent samples (same person and time) replace the stored ones.
 * `day` and `tod` are the sample's day and minute of the day in the calendar's zone.
 */
export function sampleWriter(db: Database, calendar: Calendar) {
  const hr = db.prepare('INSERT OR REPLACE INTO hr_sample (person_id, t, day, tod, bpm) VALUES (?, ?, ?, ?, ?)');
  const spo2 = db.prepare('INSERT OR REPLACE INTO spo2_sample (person_id, t, day, value) VALUES (?, ?, ?, ?)');
  const steps = db.prepare('INSERT OR REPLACE INTO step_sample (person_id, t, day, step, distance, calorie) VALUES (?, ?, ?, ?, ?, ?)');
  const bp = db.prepare('INSERT OR REPLACE INTO bp_sample (person_id, t, day, systolic, diastolic, pulse) VALUES (?, ?, ?, ?, ?, ?)');
  const temp = db.prepare('INSERT OR REPLACE INTO temp_sample (person_id, t, day, value) VALUES (?, ?, ?, ?)');
  const stress = db.prepare('INSERT OR REPLACE INTO stress_sample (person_id, t, day, score) VALUES (?, ?, ?, ?)');
  const sleep = db.prepare('INSERT OR REPLACE INTO sleep_segment (person_id, t, end_t, day, stage) VALUES (?, ?, ?, ?, ?)');

  /** Stores every sample given; the caller owns the transaction. Returns the count per kind. */
  return (personId: number, s: Samples): Partial<Record<SampleKind, number>> => {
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
    if (s.heart_rate?.length) {
      for (const x of s.heart_rate) hr.run(personId, x.t, dayOf(x.t), calendar.minuteOfDay(x.t), x.bpm);
      counts.heart_rate = s.heart_rate.length;
    }
    if (s.spo2?.length) {
      for (const x of s.spo2) spo2.run(personId, x.t, dayOf(x.t), x.value);
      counts.spo2 = s.spo2.length;
    }
    if (s.steps?.length) {
      for (const x of s.steps) steps.run(personId, x.t, dayOf(x.t), x.step, x.distance, x.calorie);
      counts.steps = s.steps.length;
    }
    if (s.blood_pressure?.length) {
      for (const x of s.blood_pressure) bp.run(personId, x.t, dayOf(x.t), x.systolic, x.diastolic, x.pulse);
      counts.blood_pressure = s.blood_pressure.length;
    }
    if (s.temperature?.length) {
      for (const x of s.temperature) temp.run(personId, x.t, dayOf(x.t), x.value);
      counts.temperature = s.temperature.length;
    }
    if (s.stress?.length) {
      for (const x of s.stress) stress.run(personId, x.t, dayOf(x.t), x.score);
      counts.stress = s.stress.length;
    }
    if (s.sleep?.length) {
      for (const x of s.sleep) sleep.run(personId, x.start, x.end, sleepDay(calendar, x.end), x.stage);
      counts.sleep = s.sleep.length;
    }
    return counts;
  };
}

/** Latest moment (ms) of any stored sample of the person, or 0. */
export function lastSampleTime(db: Database, personId: number): number {
  const row = db
    .prepare(
      `SELECT MAX(v) AS t FROM (
        SELECT MAX(t) AS v FROM hr_sample WHERE person_id = @p UNION ALL
        SELECT MAX(t) FROM spo2_sample WHERE person_id = @p UNION ALL
        SELECT MAX(t) FROM step_sample WHERE person_id = @p UNION ALL
        SELECT MAX(t) FROM bp_sample WHERE person_id = @p UNION ALL
        SELECT MAX(t) FROM temp_sample WHERE person_id = @p UNION ALL
        SELECT MAX(t) FROM stress_sample WHERE person_id = @p UNION ALL
        SELECT MAX(end_t) FROM sleep_segment WHERE person_id = @p)`,
    )
    .get({ p: personId }) as { t: number | null };
  return row.t ?? 0;
}

// Tables whose `day` is the calendar day of `t`; hr_sample also keeps the minute of the day.
const DAY_TABLES = ['hr_sample', 'spo2_sample', 'step_sample', 'bp_sample', 'temp_sample', 'stress_sample'];

/**
 * Makes the stored days (and heart-rate minutes of the day) those of the calendar's zone. Nothing
 * to do when they were computed in it; otherwise, as after a change of TIME_ZONE or on a database
 * of a version that used the host's zone, every row is recomputed from its instant, in one
 * transaction. Gives the number of rows changed.
 */
export function alignStoredDays(db: Database, calendar: Calendar): number {
  const stored = db.prepare('SELECT zone FROM day_zone').get() as { zone: string } | undefined;
  if (stored?.zone === calendar.zone) return 0;
  let changed = 0;
  db.transaction(() => {
    const people = (table: string) =>
      (db.prepare(`SELECT DISTINCT person_id p FROM ${table}`).all() as { p: number }[]).map((r) => r.p);
    for (const table of DAY_TABLES) {
      const withTod = table === 'hr_sample';
      const read = db.prepare(`SELECT t, day${withTod ? ', tod' : ''} FROM ${table} WHERE person_id = ?`);
      const write = db.prepare(`UPDATE ${table} SET day = ?${withTod ? ', tod = ?' : ''} WHERE person_id = ? AND t = ?`);
      for (const p of people(table)) {
        for (const r of read.all(p) as { t: number; day: string; tod?: number }[]) {
          const day = calendar.dayKey(r.t);
          const tod = calendar.minuteOfDay(r.t);
          if (day === r.day && (!withTod || tod === r.tod)) continue;
          write.run(...(withTod ? [day, tod] : [day]), p, r.t);
          changed++;
        }
      }
    }
    const nights = db.prepare('SELECT person_id p, t, end_t, day FROM sleep_segment').all() as { p: number; t: number; end_t: number; day: string }[];
    const night = db.prepare('UPDATE sleep_segment SET day = ? WHERE person_id = ? AND t = ?');
    for (const r of nights) {
      const day = sleepDay(calendar, r.end_t);
      if (day !== r.day) changed += night.run(day, r.p, r.t).changes;
    }
    const results = db.prepare('SELECT id, t, day FROM ppg_result').all() as { id: number; t: number; day: string }[];
    const result = db.prepare('UPDATE ppg_result SET day = ? WHERE id = ?');
    for (const r of results) {
      const day = calendar.dayKey(r.t);
      if (day !== r.day) changed += result.run(day, r.id).changes;
    }
    db.prepare('DELETE FROM day_zone').run();
    db.prepare('INSERT INTO day_zone (zone) VALUES (?)').run(calendar.zone);
  })();
  return changed;
}
