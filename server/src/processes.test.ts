// Whole service processes on one database, for each engine: started together on a fresh database,
// answering for each other, and keeping every acknowledged write through a kill -9.
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from './database/index';
import { migrations } from './database/migrations';
import { startThrowawayPostgres, type Cluster } from './database/throwaway-postgres';
import { launchService, startServiceProcess, type ServiceProcess } from './service-process';

const DEMO = { phone: '13800138000', password: 'kestrova123', mac: 'D4:3A:2C:11:8F:07' };
const Q = '/api/cs_server/watch/hw/query';
const LOGIN = '/api/cs_server/srm/mobile/login';
const MIGRATIONS = Object.keys(await migrations('sqlite').getMigrations()).length;

let cluster: Cluster | undefined;
const folders: string[] = [];
let made = 0;

beforeAll(async () => {
  cluster = await startThrowawayPostgres();
}, 120_000);
afterAll(async () => {
  await cluster?.stop();
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

/** The settings of a fresh, empty database of the engine. */
async function freshStore(engine: string): Promise<Record<string, string>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-proc-'));
  folders.push(dataDir);
  if (engine === 'sqlite') return { DATA_DIR: dataDir };
  return { DATA_DIR: dataDir, DATABASE_URL: await cluster!.createDatabase(`processes_${++made}`) };
}

describe.each(['sqlite', 'postgres'])('two services on one fresh %s database', (engine) => {
  let a: ServiceProcess;
  let b: ServiceProcess;

  beforeAll(async () => {
    const store = await freshStore(engine);
    // Started at the same moment: both migrate and both try to seed the demo account.
    [a, b] = await Promise.all([0, 1].map(() => startServiceProcess({ ...store, ECG_REPORT_DELAY_SECONDS: '1' })));
  }, 240_000);
  afterAll(async () => {
    await Promise.all([a?.stop(), b?.stop()]);
  });

  it('both start, and the demo account is seeded once, whole', async () => {
    const [ta, tb] = [await a.signIn(DEMO.phone, DEMO.password), await b.signIn(DEMO.phone, DEMO.password)];
    const [oa, ob] = [(await a.call('GET', `${Q}/overview`, ta)).body, (await b.call('GET', `${Q}/overview`, tb)).body];
    expect(oa.code).toBe(0);
    expect(ob).toEqual(oa);
    const year = new Date().getFullYear();
    const tasks = (await a.call('GET', `${Q}/ecg_task/list?page=1&rows=100`, ta)).body;
    expect(tasks.total).toBeGreaterThan(10);
    const hr = (await b.call('GET', `${Q}/hr_info_list?tab=year&start_day=${year}-01-01&end_day=${year}-12-31`, tb)).body.data;
    expect(hr.hr_info_list.length).toBeGreaterThan(0);
  });

  it('accepts on one a code sent through the other, and a token of one on the other', async () => {
    const phone = '13912340001';
    expect((await a.call('GET', `/api/cs_server/srm/mobile/getSmsAuthCode?mobile_phone=${phone}`)).body.code).toBe(0);
    const code = await a.smsCode(phone);
    const signIn = (await b.call('POST', LOGIN, undefined, { mobile_phone: phone, verify_code: code, app_type: 1 })).body;
    expect(signIn.code).toBe(0);
    const token = signIn.data.token.value;
    expect((await a.call('GET', '/api/cs_server/watch/hw/query/bind/list', token)).body.code).toBe(0);
    // The 60 s resend limit holds across both, and signing out on one ends the sign-in on both.
    expect((await b.call('GET', `/api/cs_server/srm/mobile/getSmsAuthCode?mobile_phone=${phone}`)).body.code).toBe(1);
    expect((await a.call('POST', '/api/cs_server/srm/mobile/login_out', token, {})).body.code).toBe(0);
    expect((await b.call('GET', '/api/cs_server/watch/hw/query/bind/list', token)).body.code).toBe(110);
  });

  it('issues a report requested on one once, whichever process reads it', async () => {
    const [ta, tb] = [await a.signIn(DEMO.phone, DEMO.password), await b.signIn(DEMO.phone, DEMO.password)];
    const list = (await a.call('GET', `${Q}/ecg_task/list?page=1&rows=100`, ta)).body.data as { task_id: number; task_status: number }[];
    const id = list.find((t) => t.task_status === 4)!.task_id;
    expect((await a.call('POST', `${Q}/ecg_task/apply_report`, ta, { task_id: id })).body.code).toBe(0);
    expect((await b.call('POST', `${Q}/ecg_task/apply_report`, tb, { task_id: id })).body.code).toBe(1);
    await new Promise((r) => setTimeout(r, 1_200));
    const [da, db] = await Promise.all([a.call('GET', `${Q}/ecg_task/detail?task_id=${id}`, ta), b.call('GET', `${Q}/ecg_task/detail?task_id=${id}`, tb)]);
    expect(da.body.data.task_status).toBe(6);
    expect(db.body.data.doctor_diagnosis_time).toBe(da.body.data.doctor_diagnosis_time);
    // Both sign with the one key kept in the database: an address from one opens on the other.
    const address = new URL(da.body.data.doctor_diagnosis_report);
    const pdf = await fetch(b.url + address.pathname + address.search);
    expect([pdf.status, pdf.headers.get('content-type')]).toEqual([200, 'application/pdf']);
  });
});

/** Whether a service has finished migrating the store (read without migrating it). */
async function migrated(store: Record<string, string>): Promise<boolean> {
  const query = 'SELECT COUNT(*) AS n FROM kysely_migration';
  try {
    if (store.DATABASE_URL) {
      const client = new pg.Client({ connectionString: store.DATABASE_URL });
      await client.connect();
      try {
        return Number((await client.query(query)).rows[0].n) >= MIGRATIONS;
      } finally {
        await client.end();
      }
    }
    const raw = new BetterSqlite3(join(store.DATA_DIR, 'kestrova.db'), { readonly: true, fileMustExist: true });
    try {
      return Number((raw.prepare(query).get() as { n: number }).n) >= MIGRATIONS;
    } finally {
      raw.close();
    }
  } catch {
    return false; // no database or no table yet
  }
}

describe.each(['sqlite', 'postgres'])('durability on %s', (engine) => {
  it('loses no acknowledged write when the service is killed mid-burst', async () => {
    const store = await freshStore(engine);
    const service = await startServiceProcess(store);
    const token = await service.signIn(DEMO.phone, DEMO.password);
    const base = Date.now() - 3_600_000;
    const acknowledged: number[] = [];
    let next = 0;
    let killed = false;
    const writer = async () => {
      while (!killed) {
        const t = base + next++ * 7;
        try {
          const res = await service.call('POST', '/api/shell/samples', token, { mac_id: DEMO.mac, samples: { heart_rate: [{ t, bpm: 60 + (t % 50) }] } });
          if (res.body?.code === 0) acknowledged.push(t);
        } catch {
          return; // the connection died with the service
        }
      }
    };
    const writers = Array.from({ length: 16 }, writer);
    while (acknowledged.length < 2_000) await new Promise((r) => setTimeout(r, 20));
    killed = true;
    await service.kill();
    await Promise.all(writers);

    const db = await openDatabase(store.DATABASE_URL ? { url: store.DATABASE_URL } : { file: join(store.DATA_DIR, 'kestrova.db') });
    const stored = new Set(
      (
        await db
          .selectFrom('hr_sample')
          .select('t')
          .where('t', '>=', base)
          .where('t', '<', base + next * 7)
          .execute()
      ).map((r) => r.t),
    );
    const lost = acknowledged.filter((t) => !stored.has(t));
    await db.destroy();
    console.log(`durability (${engine}): kill -9 after ${acknowledged.length} acknowledged writes, ${lost.length} lost`);
    expect(lost).toEqual([]);
  }, 240_000);

  it('seeds the demo account whole on the start after one killed while seeding', async () => {
    const store = await freshStore(engine);
    const first = launchService({ ...store, PORT: '0' });
    // Killed once the schema is in place: the year of samples that follows takes a second or more.
    while (!(await migrated(store))) await new Promise((r) => setTimeout(r, 20));
    first.kill('SIGKILL');
    await new Promise((r) => first.once('exit', r));
    const service = await startServiceProcess(store);
    try {
      const token = await service.signIn(DEMO.phone, DEMO.password);
      expect((await service.call('GET', `${Q}/ecg_task/list?page=1&rows=10`, token)).body.total).toBe(30);
      const db = await openDatabase(store.DATABASE_URL ? { url: store.DATABASE_URL } : { file: join(store.DATA_DIR, 'kestrova.db') });
      const days = await db.selectFrom('hr_day').select('day').execute();
      await db.destroy();
      expect(days.length).toBeGreaterThanOrEqual(365);
    } finally {
      await service.stop();
    }
  }, 120_000);
});
