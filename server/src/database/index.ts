// One place opens the database, for either engine, and brings its schema up to date.
import { Kysely, Migrator, type Dialect } from 'kysely';
import { join } from 'node:path';
import { migrations } from './migrations';
import { postgresDialect } from './postgres';
import { BUSY_MS, openSqliteFile, START_BUSY_MS, WriteLockingSqliteDialect, withStatementCache } from './sqlite';
import type { Database } from './tables';

export type { Database } from './tables';
export { engineOf, type Engine } from './engine';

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

async function migrate(db: Kysely<any>, engine: 'sqlite' | 'postgres'): Promise<void> { // eslint-disable-line @typescript-eslint/no-explicit-any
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
  const db = new Kysely<Database>({ dialect: new WriteLockingSqliteDialect({ database: withStatementCache(raw) }) as Dialect });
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
