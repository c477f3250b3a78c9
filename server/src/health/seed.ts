import type { Database } from 'better-sqlite3';
import { addDays, type Calendar } from '../calendar';
import { doctorReport } from './ecg-texts';
import { generateDay, type Samples } from './generator';
import { generateAlarms, generateEcgTasks } from './generator-records';
import { sampleWriter } from './store';

export const DEMO_SEED = 20240607;

export interface SeedOptions {
  now: Date;
  /** The calendar whose days are generated and whose clock times the watch keeps. */
  calendar: Calendar;
  seed?: number;
  /** Days of data up to and including today; a year unless tests want less. */
  days?: number;
}

const OWN_TABLES = [
  'hr_sample', 'spo2_sample', 'step_sample', 'bp_sample', 'temp_sample', 'stress_sample', 'sleep_segment',
  'ppg_result', 'workout', 'ecg_task', 'alarm_record',
];

function until<T>(list: T[], at: (x: T) => number, limit: number): T[] {
  return list.filter((x) => at(x) <= limit);
}

/** Replaces the person's measurements with generated ones; one transaction, prepared statements. */
export function seedDemoData(db: Database, personId: number, options: SeedOptions): void {
  const seed = options.seed ?? DEMO_SEED;
  const days = options.days ?? 365;
  const now = options.now.getTime();
  const { calendar } = options;
  const write = sampleWriter(db, calendar);
  const ppg = db.prepare('INSERT INTO ppg_result (person_id, t, day, lorentz_type) VALUES (?, ?, ?, ?)');
  const workout = db.prepare(
    `INSERT INTO workout (person_id, workout_type, t, duration_s, distance_m, kcal, steps, avg_hr, max_hr, curve, zones, paces)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const task = db.prepare(
    `INSERT INTO ecg_task (person_id, status, remarks, t, end_t, lorentz_type, heat3, heat4, applied_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const report = db.prepare(
    'UPDATE ecg_task SET doctor_name = ?, doctor_time = ?, conclusion = ?, opinion = ? WHERE id = ?',
  );
  const alarm = db.prepare('INSERT INTO alarm_record (person_id, t, alarm_type, alarm_name, content) VALUES (?, ?, ?, ?, ?)');

  db.transaction(() => {
    for (const table of OWN_TABLES) db.prepare(`DELETE FROM ${table} WHERE person_id = ?`).run(personId);
    const today = calendar.dayKey(now);
    for (let day = addDays(today, 1 - days); day <= today; day = addDays(day, 1)) {
      const g = generateDay(seed, day, calendar);
      const s = g.samples;
      const samples: Samples = {
        heart_rate: until(s.heart_rate, (x) => x.t, now),
        spo2: until(s.spo2, (x) => x.t, now),
        steps: until(s.steps, (x) => x.t, now),
        blood_pressure: until(s.blood_pressure, (x) => x.t, now),
        temperature: until(s.temperature, (x) => x.t, now),
        stress: until(s.stress, (x) => x.t, now),
        sleep: until(s.sleep, (x) => x.end, now),
      };
      write(personId, samples);
      for (const r of until(g.ppg, (x) => x.t, now)) ppg.run(personId, r.t, calendar.dayKey(r.t), r.lorentz_type);
      for (const w of g.workouts) {
        if (w.start + w.durationS * 1000 > now) continue;
        workout.run(personId, w.workoutType, w.start, w.durationS, w.distanceM, w.kcal, w.steps, w.avgHr, w.maxHr,
          JSON.stringify(w.curve), JSON.stringify(w.zones), JSON.stringify(w.paces));
      }
    }
    for (const t of generateEcgTasks(seed, now, calendar, Math.min(30, Math.ceil(days / 10) + 12))) {
      const info = task.run(personId, t.status, t.remarks, t.start, t.end, t.lorentzType,
        JSON.stringify(t.heat3), JSON.stringify(t.heat4), t.appliedAt);
      if (t.status === 6 && t.appliedAt !== null) {
        const id = Number(info.lastInsertRowid);
        const r = doctorReport(id, t.lorentzType);
        report.run(r.name, t.appliedAt + 4 * 3_600_000, r.conclusion, r.opinion, id);
      }
    }
    for (const a of generateAlarms(seed, now, days)) alarm.run(personId, a.t, a.type, a.name, a.content);
  })();
}
