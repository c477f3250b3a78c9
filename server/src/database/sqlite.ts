// The embedded engine: one better-sqlite3 connection per process, in WAL mode, with every commit
// flushed to disk (synchronous=FULL) before it is acknowledged. Several processes may share a file.
import BetterSqlite3 from 'better-sqlite3';
import { accessSync, chmodSync, closeSync, constants, existsSync, mkdirSync, openSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import {
  CompiledQuery,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type SqliteDatabase,
  type SqliteDialectConfig,
  type SqliteStatement,
} from 'kysely';

/** Waits this long for another process's write lock in normal work, longer at start-up. */
export const BUSY_MS = 5_000;
export const START_BUSY_MS = 120_000;

// Transactions take the write lock when they begin: a deferred one that read first could not
// upgrade once another process had written, and would fail instead of waiting its turn.
class WriteLockingDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

export class WriteLockingSqliteDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig;
  constructor(config: SqliteDialectConfig) {
    super(config);
    this.#config = config;
  }
  override createDriver(): Driver {
    return new WriteLockingDriver(this.#config);
  }
}

const STATEMENT_CACHE = 500;

/** Kysely prepares each query anew; the service runs a few hundred distinct ones, so keep them. */
export function withStatementCache(raw: BetterSqlite3.Database): SqliteDatabase {
  const cache = new Map<string, SqliteStatement>();
  return {
    close: () => raw.close(),
    get inTransaction() {
      return raw.inTransaction;
    },
    prepare(text: string) {
      let statement = cache.get(text);
      if (!statement) {
        if (cache.size >= STATEMENT_CACHE) cache.clear();
        statement = raw.prepare(text) as unknown as SqliteStatement;
        cache.set(text, statement);
      }
      return statement;
    },
  };
}

const who = () => (process.getuid ? `user ${process.getuid()}` : 'this user');

/**
 * Health data are for the service's user alone: the folder 0700, the database 0600 (SQLite gives
 * its journal files the database's mode). Says plainly which folder or file lacks which permission.
 */
function prepareFiles(file: string): void {
  const folder = dirname(file);
  if (!existsSync(folder)) {
    try {
      mkdirSync(folder, { recursive: true, mode: 0o700 });
    } catch (err) {
      throw new Error(`cannot create the data folder ${folder} (${(err as NodeJS.ErrnoException).code}): ${who()} needs write permission on its parent folder`);
    }
  }
  try {
    accessSync(folder, constants.W_OK | constants.X_OK);
  } catch {
    throw new Error(`the data folder ${folder} is not writable: ${who()} needs write and search (wx) permission on it for the database and its journal files`);
  }
  ownOnly(folder, 0o700);
  if (existsSync(file)) {
    try {
      accessSync(file, constants.R_OK | constants.W_OK);
    } catch {
      throw new Error(`the database ${file} is not readable and writable: ${who()} needs read and write (rw) permission on it`);
    }
  } else {
    closeSync(openSync(file, 'a', 0o600));
  }
  for (const path of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(path)) ownOnly(path, 0o600);
}

/** Narrows the mode of what this user owns; a folder handed over by someone else is left as it is. */
function ownOnly(path: string, mode: number): void {
  const stat = statSync(path);
  if (process.getuid && stat.uid !== process.getuid()) return;
  if ((stat.mode & 0o777) !== mode) chmodSync(path, mode);
}

export function openSqliteFile(file: string): BetterSqlite3.Database {
  if (file !== ':memory:') prepareFiles(file);
  const raw = new BetterSqlite3(file);
  raw.pragma('journal_mode = WAL');
  // Set on every start: the setting belongs to the connection, not to the file.
  raw.pragma('synchronous = FULL');
  raw.pragma('foreign_keys = ON');
  raw.pragma(`busy_timeout = ${BUSY_MS}`);
  return raw;
}
