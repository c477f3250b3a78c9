import type { Database } from 'better-sqlite3';

// Sample tables are keyed (person_id, t) without a rowid: the key is the clustered time index the
// period views scan, and a re-sent sample replaces itself instead of doubling. `day` is the local
// calendar date of the sample (for sleep: of the morning the night ends on), so grouping needs no
// time-zone arithmetic in SQL.
const STEPS: string[] = [
  `
  CREATE TABLE hr_sample (
    person_id INTEGER NOT NULL REFERENCES person(id) ON DELETE CASCADE,
    t INTEGER NOT NULL, day TEXT NOT NULL, tod INTEGER NOT NULL, bpm INTEGER NOT NULL,
    PRIMARY KEY (person_id, t)) WITHOUT ROWID;
  CREATE TABLE spo2_sample (
    person_id INTEGER NOT NULL REFERENCES person(id) ON DELETE CASCADE,
    t INTEGER NOT NULL, day TEXT NOT NULL, value INTEGER NOT NULL,
    PRIMARY KEY (person_id, t)) WITHOUT ROWID;
  CREATE TABLE step_sample (
    person_id INTEGER NOT NULL REFERENCES person(id) ON DELETE CASCADE,
    t INTEGER NOT NULL, day TEXT NOT NULL, step INTEGER NOT NULL, distance INTEGER NOT NULL, calorie INTEGER NOT NULL,
    PRIMARY KEY (person_id, t)) WITHOUT ROWID;
  CREATE TABLE bp_sample (
    person_id INTEGER NOT NULL REFERENCES person(id) ON DELETE CASCADE,
    t INTEGER NOT NULL, day TEXT NOT NULL, systolic INTEGER NOT NULL, diastolic INTEGER NOT NULL, pulse INTEGER NOT NULL,
    PRIMARY KEY (person_id, t)) WITHOUT ROWID;
  CREATE TABLE temp_sample (
    person_id INTEGER NOT NULL REFERENCES person(id) ON DELETE CASCADE,
    t INTEGER NOT NULL, day TEXT NOT NULL, value REAL NOT NULL,
    PRIMARY KEY (person_id, t)) WITHOUT ROWID;
  CREATE TABLE stress_sample (
    person_id INTEGER NOT NULL REFERENCES person(id) ON DELETE CASCADE,
    t INTEGER NOT NULL, day TEXT NOT NULL, score INTEGER NOT NULL,
    PRIMARY KEY (person_id, t)) WITHOUT ROWID;
  CREATE TABLE sleep_segment (
    person_id INTEGER NOT NULL REFERENCES person(id) ON DELETE CASCADE,
    t INTEGER NOT NULL, end_t INTEGER NOT NULL, day TEXT NOT NULL, stage INTEGER NOT NULL,
    PRIMARY KEY (person_id, t)) WITHOUT ROWID;
  CREATE INDEX sleep_segment_day ON sleep_segment(person_id, day);
  CREATE TABLE ppg_result (
    id INTEGER PRIMARY KEY,
    person_id INTEGER NOT NULL REFERENCES person(id) ON DELETE CASCADE,
    t INTEGER NOT NULL, day TEXT NOT NULL, lorentz_type TEXT NOT NULL);
  CREATE INDEX ppg_result_time ON ppg_result(person_id, t);
  CREATE TABLE workout (
    id INTEGER PRIMARY KEY,
    person_id INTEGER NOT NULL REFERENCES person(id) ON DELETE CASCADE,
    workout_type INTEGER NOT NULL, t INTEGER NOT NULL, duration_s INTEGER NOT NULL,
    distance_m INTEGER NOT NULL, kcal INTEGER NOT NULL, steps INTEGER NOT NULL,
    avg_hr INTEGER NOT NULL, max_hr INTEGER NOT NULL,
    curve TEXT NOT NULL, zones TEXT NOT NULL, paces TEXT NOT NULL);
  CREATE INDEX workout_time ON workout(person_id, t);
  CREATE TABLE ecg_task (
    id INTEGER PRIMARY KEY,
    person_id INTEGER NOT NULL REFERENCES person(id) ON DELETE CASCADE,
    status INTEGER NOT NULL, remarks TEXT NOT NULL DEFAULT '',
    t INTEGER NOT NULL, end_t INTEGER NOT NULL, lorentz_type TEXT NOT NULL DEFAULT '',
    heat3 TEXT NOT NULL DEFAULT '{"X":[],"Y":[]}', heat4 TEXT NOT NULL DEFAULT '{"X":[],"Y":[]}',
    applied_at INTEGER, doctor_name TEXT NOT NULL DEFAULT '', doctor_time INTEGER,
    conclusion TEXT NOT NULL DEFAULT '', opinion TEXT NOT NULL DEFAULT '');
  CREATE INDEX ecg_task_time ON ecg_task(person_id, t);
  CREATE TABLE alarm_record (
    id INTEGER PRIMARY KEY,
    person_id INTEGER NOT NULL REFERENCES person(id) ON DELETE CASCADE,
    t INTEGER NOT NULL, alarm_type INTEGER NOT NULL, alarm_name TEXT NOT NULL, content TEXT NOT NULL);
  CREATE INDEX alarm_record_time ON alarm_record(person_id, t);
  CREATE TABLE announcement (
    id INTEGER PRIMARY KEY,
    person_id INTEGER NOT NULL REFERENCES person(id) ON DELETE CASCADE,
    t INTEGER NOT NULL, title TEXT NOT NULL, content TEXT NOT NULL);
  CREATE INDEX announcement_time ON announcement(person_id, t);
  CREATE TABLE knowledge (
    id INTEGER PRIMARY KEY,
    person_id INTEGER NOT NULL REFERENCES person(id) ON DELETE CASCADE,
    knowledge_type INTEGER NOT NULL, sort INTEGER NOT NULL, title TEXT NOT NULL,
    summary TEXT NOT NULL, image TEXT NOT NULL, content TEXT NOT NULL);
  CREATE INDEX knowledge_type ON knowledge(person_id, knowledge_type, sort);
  `,
  // Year views: per-day minimum and maximum become one index seek each, resting heart rate reads
  // only night rows, and sleep sums stream from a covering index in day order.
  `
  CREATE INDEX hr_sample_day ON hr_sample(person_id, day, bpm);
  CREATE INDEX hr_sample_tod ON hr_sample(person_id, tod, bpm);
  DROP INDEX sleep_segment_day;
  CREATE INDEX sleep_segment_day ON sleep_segment(person_id, day, stage, t, end_t);
  `,
  // The zone the stored `day` and `tod` columns were computed in (one row; none before this step,
  // when they were computed in whatever zone the host had).
  `
  CREATE TABLE day_zone (zone TEXT NOT NULL);
  `,
];

/** Runs the steps this database has not seen yet; safe to call on every start. */
export function migrateHealth(db: Database): void {
  db.exec('CREATE TABLE IF NOT EXISTS health_meta (key TEXT PRIMARY KEY, value INTEGER NOT NULL)');
  const row = db.prepare("SELECT value FROM health_meta WHERE key = 'version'").get() as { value: number } | undefined;
  for (let step = row?.value ?? 0; step < STEPS.length; step++) {
    db.transaction(() => {
      db.exec(STEPS[step]);
      db.prepare("INSERT INTO health_meta (key, value) VALUES ('version', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value").run(step + 1);
    })();
  }
}
