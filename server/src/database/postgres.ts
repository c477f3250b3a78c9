// The shared engine: a pool of connections per process to one PostgreSQL database.
import pg from 'pg';
import { PostgresDialect } from 'kysely';

const INT8 = 20;
const NUMERIC = 1700;

// Counts, sums and 64-bit times come back as numbers, as they do from SQLite. Times in ms and the
// sums here stay far below 2^53.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    (oid === INT8 || oid === NUMERIC) && format !== 'binary' ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

export function postgresDialect(url: string, max = 10): PostgresDialect {
  const pool = new pg.Pool({ connectionString: url, max, types });
  // An idle connection the server drops must not take the process down with it.
  pool.on('error', (err) => console.error('PostgreSQL connection lost:', err.message));
  return new PostgresDialect({ pool });
}
