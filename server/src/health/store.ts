import type { Database } from 'better-sqlite3';
import { localDayKey, type Samples } from './generator';

export type SampleKind = keyof Samples;
export const SAMPLE_KINDS: SampleKind[] = ['heart_rate', 'spo2', 'steps', 'blood_pressure', 'temperature', 'stress', 'sleep'];

const SIX_HOURS = 6 * 3_600_000;

/** A night belongs to the morning it ends on; anything ending after 18:00 counts towards the next night. */
export function sleepDay(end: number): string {
  return localDayKey(end + SIX_HOURS);
}

function minuteOfDay(t: number): number {
  const d = new Date(t);
  return d.getHours() * 60 + d.getMinutes();
}

/** Prepared once per database; re-sent samples (same person and time) replace the stored ones. */
export function sampleWriter(db: Database) {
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
    // Samples arrive in time order; every zone offset is a multiple of 15 minutes, so one date
    // lookup serves a whole quarter hour.
    let lastBucket = -1;
    let lastKey = '';
    const dayOf = (t: number) => {
      const bucket = Math.floor(t / 900_000);
      if (bucket !== lastBucket) {
        lastBucket = bucket;
        lastKey = localDayKey(t);
      }
      return lastKey;
    };
    if (s.heart_rate?.length) {
      for (const x of s.heart_rate) hr.run(personId, x.t, dayOf(x.t), minuteOfDay(x.t), x.bpm);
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
      for (const x of s.sleep) sleep.run(personId, x.start, x.end, sleepDay(x.end), x.stage);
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
