// The database of one service test: a private in-memory SQLite database, or in the PostgreSQL leg
// of the suite a fresh copy of the migrated template on the run's throwaway cluster.
import pg from 'pg';
import { inject } from 'vitest';
import { openDatabase, type Db } from './index';
import { TEMPLATE } from './test-postgres-setup';

let made = 0;

export const testEngine = (): 'sqlite' | 'postgres' => (process.env.KESTROVA_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite');

export async function testDatabase(): Promise<Db> {
  if (testEngine() === 'sqlite') return openDatabase({ file: ':memory:' });
  const cluster = new URL(inject('postgresUrl'));
  const name = `test_${process.pid}_${++made}`;
  const admin = new pg.Client({ connectionString: cluster.href });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name} TEMPLATE ${TEMPLATE}`);
  } finally {
    await admin.end();
  }
  cluster.pathname = `/${name}`;
  return openDatabase({ url: cluster.href });
}
