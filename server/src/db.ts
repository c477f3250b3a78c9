/*
 * Opens a SQLite file, sets up the connection and brings the schema up to date before handing the
 * handle out. The core steps run first and migrateHealth follows on the same handle, so the person
 * table and its companions exist by then. Progress is kept in the database file itself, which lets
 * a later open skip the steps already done. All of it is synchronous, and a step that fails throws
 * out of openDatabase, so the caller gets no handle.
 */
import Database from 'better-sqlite3';
import type { Database as Db } from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { migrateHealth } from './health/index';

export type { Db };

// Each step runs once, in order; PRAGMA user_version records how many have run.
const STEPS: string[] = [
  `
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
  `,
];

/**
 * user_version is both the number of steps done and the index of the next one: a new file reads 0,
 * runs STEPS[0] and then holds 1, so the next open skips the loop. New steps go at the end; a step
 * that has run is not run again, so editing it leaves existing files as they were.
 */
export function migrateCore(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let step = current; step < STEPS.length; step++) {
    // The step and its number commit together. If exec throws, both roll back, and the next open
    // repeats the whole step instead of meeting half-made tables.
    db.transaction(() => {
      db.exec(STEPS[step]);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}

export function openDatabase(file: string): Db {
  // better-sqlite3 creates a missing file but not a missing folder.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // The ON DELETE CASCADE clauses act only while this is on, and it has to be set per connection
  // because the file does not store it.
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrateCore(db);
  migrateHealth(db);
  return db;
}
