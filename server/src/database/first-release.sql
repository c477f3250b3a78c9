-- The schema of the first release, as its own steps made it (PRAGMA user_version 1, health_meta
-- version 2): the fixture for adopting such a file.
CREATE TABLE person (
    id INTEGER PRIMARY KEY,
    mobile_phone TEXT NOT NULL UNIQUE,
    password_hash TEXT,
    user_name TEXT NOT NULL DEFAULT '',
    nick_name TEXT NOT NULL DEFAULT '',
    sex TEXT NOT NULL DEFAULT '',
    birthday TEXT NOT NULL DEFAULT '',
    height TEXT NOT NULL DEFAULT '',
    weight TEXT NOT NULL DEFAULT '',
    real_name TEXT NOT NULL DEFAULT '',
    disease TEXT NOT NULL DEFAULT '[]',
    head_img TEXT,
    email TEXT,
    insert_time TEXT NOT NULL DEFAULT '',
    update_time TEXT,
    last_upload_time TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE token (
    token_hash TEXT PRIMARY KEY,
    person_id INTEGER NOT NULL REFERENCES person(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX token_person ON token(person_id);
  CREATE TABLE sms_code (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    salt TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX sms_code_phone ON sms_code(phone, sent_at);
  CREATE TABLE alarm_conf (
    person_conf_id INTEGER PRIMARY KEY,
    person_id INTEGER NOT NULL UNIQUE REFERENCES person(id) ON DELETE CASCADE,
    heart_rate_high_status INTEGER NOT NULL DEFAULT 0,
    heart_rate_high_value INTEGER NOT NULL DEFAULT 100,
    heart_rate_high_high_value INTEGER NOT NULL DEFAULT 120,
    heart_rate_low_status INTEGER NOT NULL DEFAULT 0,
    heart_rate_low_value INTEGER NOT NULL DEFAULT 60,
    heart_rate_low_low_value INTEGER NOT NULL DEFAULT 40,
    spo2_low_status INTEGER NOT NULL DEFAULT 0,
    spo2_high_status INTEGER NOT NULL DEFAULT 0,
    spo2_low_value INTEGER NOT NULL DEFAULT 95,
    spo2_low_low_value INTEGER NOT NULL DEFAULT 90,
    spo2_high_high_value INTEGER,
    spo2_hight_value INTEGER,
    update_time TEXT
  );
  CREATE TABLE binding (
    id INTEGER PRIMARY KEY,
    person_id INTEGER NOT NULL REFERENCES person(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    mac_id TEXT NOT NULL,
    series TEXT NOT NULL DEFAULT '',
    bound_at INTEGER NOT NULL,
    UNIQUE (person_id, mac_id)
  );
CREATE TABLE health_meta (key TEXT PRIMARY KEY, value INTEGER NOT NULL);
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
CREATE INDEX hr_sample_day ON hr_sample(person_id, day, bpm);
  CREATE INDEX hr_sample_tod ON hr_sample(person_id, tod, bpm);
  DROP INDEX sleep_segment_day;
  CREATE INDEX sleep_segment_day ON sleep_segment(person_id, day, stage, t, end_t);
INSERT INTO health_meta (key, value) VALUES ('version', 2);
PRAGMA user_version = 1;
