// One place opens the database, for either engine, and brings its schema up to date.
import { join } from 'node:path';
import { Kysely, Migrator, sql } from 'kysely';
import { engineOf, type Engine } from './engine';
import { migrations } from './migrations';
import { postgresDialect } from './postgres';
import { BUSY_MS, openSqliteFile, START_BUSY_MS, WriteLockingSqliteDialect, withStatementCache } from './sqlite';
import type { Database } from './tables';

export type { Database } from './tables';
export { engineOf, type Engine } from './engine';
export { ensurePartitions } from './partitions';

/** The service's database handle; a transaction of it has the same type. */
export type Db = Kysely<Database>;

export interface DatabaseSettings {
  /** postgres://… to use PostgreSQL. */
  url?: string;
  /** The SQLite file when there is no URL; ':memory:' for a private throwaway database. */
  file?: string;
}

/** The settings of a running service: PostgreSQL when DATABASE_URL is set, else SQLite in DATA_DIR. */
export function databaseSettings(config: { databaseUrl: string; dataDir: string }): DatabaseSettings {
  return config.databaseUrl ? { url: config.databaseUrl } : { file: join(config.dataDir, 'kestrova.db') };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function migrate(db: Kysely<any>, engine: Engine): Promise<void> {
  const { error } = await new Migrator({ db, provider: migrations(engine) }).migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error(String(error));
}

/** Opens and migrates; several processes may do so at once on one database. */
export async function openDatabase(settings: DatabaseSettings): Promise<Db> {
  if (settings.url) {
    const db = new Kysely<Database>({ dialect: postgresDialect(settings.url) });
    try {
      // Kysely's migrator holds an advisory lock on PostgreSQL, so one process migrates at a time.
      await migrate(db, 'postgres');
    } catch (err) {
      await db.destroy();
      throw err;
    }
    return db;
  }
  const raw = openSqliteFile(settings.file ?? ':memory:');
  const db = new Kysely<Database>({ dialect: new WriteLockingSqliteDialect({ database: withStatementCache(raw) }) });
  // The migrator does not wrap SQLite steps in a transaction; one around the whole run makes it
  // atomic, and its write lock makes a second process wait and then find nothing left to do.
  raw.pragma(`busy_timeout = ${START_BUSY_MS}`);
  try {
    raw.exec('BEGIN IMMEDIATE');
    await migrate(db, 'sqlite');
    raw.exec('COMMIT');
  } catch (err) {
    if (raw.inTransaction) raw.exec('ROLLBACK');
    await db.destroy();
    throw err;
  } finally {
    if (raw.open) raw.pragma(`busy_timeout = ${BUSY_MS}`);
  }
  return db;
}

/**
 * Runs `work` in one transaction that no other process runs at the same time under the same name
 * (start-up work such as seeding): on SQLite the write lock, on PostgreSQL an advisory lock.
 * `waitMs` is how long SQLite waits for the lock before giving up.
 */
export async function exclusively<T>(db: Db, name: string, work: (trx: Db) => Promise<T>, waitMs = START_BUSY_MS): Promise<T> {
  const sqlite = engineOf(db) === 'sqlite';
  if (sqlite) await sql`PRAGMA busy_timeout = ${sql.lit(waitMs)}`.execute(db);
  try {
    return await db.transaction().execute(async (trx) => {
      if (!sqlite) await sql`SELECT pg_advisory_xact_lock(hashtext(${name}))`.execute(trx);
      return work(trx);
    });
  } finally {
    if (sqlite) await sql`PRAGMA busy_timeout = ${sql.lit(BUSY_MS)}`.execute(db);
  }
}

/**
 * Inside a transaction: waits until no other transaction holds `key`, then holds it to the end.
 * For check-then-write steps on rows that may not exist yet (an SMS code of a number, say). On
 * SQLite every transaction already holds the one write lock.
 */
export async function serialize(trx: Db, key: string): Promise<void> {
  if (engineOf(trx) === 'postgres') await sql`SELECT pg_advisory_xact_lock(hashtext(${key}))`.execute(trx);
}

/** Runs `work` in the caller's transaction when there is one, else in a new one. */
export function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}
