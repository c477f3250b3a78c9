// Test rig: the whole service on an in-memory database. Time is the faked system clock, so the
// service, its tokens and the ECG report delay all follow `setNow`.
import type { FastifyInstance } from 'fastify';
import { vi } from 'vitest';
import { buildApp } from '../app';
import { issueToken, PASSWORD_COST } from '../auth';
import { signInLimits } from '../accounts/limits';
import { calendarFor, DEFAULT_TIME_ZONE, type Calendar } from '../calendar';
import type { Config } from '../config';
import type { Db } from '../database/index';
import { testDatabase } from '../database/test-database';
import { seedDemoData, seedPublishedContent } from './index';

/**
 * Every account made by person() is bound to this one address, so sample uploads in tests must
 * name it as mac_id.
 */
export const MAC = 'AA:BB:CC:DD:EE:01';
export const SECRET = 'test-media-secret';
export const LINK_TTL_SECONDS = 1800;

export interface Rig {
  app: FastifyInstance;
  db: Db;
  calendar: Calendar;
  now(): number;
  setNow(ms: number): void;
  /**
   * With seedDays omitted or 0 the account still gets a bound watch and the published content, but
   * no demo samples.
   */
  person(phone: string, seedDays?: number): Promise<{ id: number; token: string }>;
  get(url: string, token: string): Promise<{ status: number; body: any }>;
  post(url: string, token: string, payload: unknown): Promise<{ status: number; body: any }>;
}

export async function makeRig(options: { now: Date; delaySeconds?: number; timeZone?: string }): Promise<Rig> {
  // Only Date is replaced. Real timers keep running, so awaits inside Fastify and the database
  // still finish, while the clock stands still until setNow moves it.
  vi.useFakeTimers({ toFake: ['Date'], now: options.now });
  const db = await testDatabase();
  const config: Config = {
    host: '127.0.0.1',
    port: 0,
    dataDir: '/nonexistent',
    databaseUrl: '',
    workers: 1,
    demoPhone: '13800138000',
    demoPassword: 'unused',
    tokenTtlSeconds: 3600,
    smsLog: false,
    ecgReportDelaySeconds: options.delaySeconds ?? 60,
    mediaSecret: SECRET,
    documentLinkTtlSeconds: LINK_TTL_SECONDS,
    timeZone: options.timeZone ?? DEFAULT_TIME_ZONE,
    passwordCost: PASSWORD_COST,
    signInLimits,
  };
  const calendar = calendarFor(config.timeZone);
  const app = buildApp({ config, db, now: () => Date.now(), smsOut: () => undefined });
  // Closing the app is the whole cleanup: it destroys the database, then gives the real clock
  // back. The hook has to be added before ready(), because Fastify takes no new hooks once it has
  // started.
  app.addHook('onClose', async () => {
    await db.destroy();
    vi.useRealTimers();
  });
  await app.ready();
  const send = async (method: 'GET' | 'POST', url: string, token: string, payload?: unknown) => {
    // An empty token sends no token header at all, which is how a test calls as someone not signed
    // in.
    const res = await app.inject({ method, url, headers: token ? { token } : {}, payload: payload as object });
    let body: unknown = res.body;
    try {
      body = res.json();
    } catch {
      // Binary bodies (the PDF) stay as text.
    }
    return { status: res.statusCode, body };
  };
  return {
    app,
    db,
    calendar,
    now: () => Date.now(),
    setNow: (ms) => vi.setSystemTime(ms),
    async person(phone, seedDays) {
      const { id } = await db.insertInto('person').values({ mobile_phone: phone }).returning('id').executeTakeFirstOrThrow();
      await db.insertInto('binding').values({ person_id: id, name: 'HUAWEI WATCH D', mac_id: MAC, bound_at: Date.now() }).execute();
      await seedPublishedContent(db, calendar, id, Date.now());
      if (seedDays) await seedDemoData(db, id, { now: new Date(Date.now()), calendar, days: seedDays });
      // The token is issued directly, without a sign-in, and lasts ten years (10 * 365 * 86400 =
      // 315,360,000 seconds) instead of the configured 3600, so a test can move the clock far
      // ahead with setNow and stay signed in.
      return { id, token: (await issueToken(db, id, 10 * 365 * 86400, Date.now())).value };
    },
    get: (url, token) => send('GET', url, token),
    post: (url, token, payload) => send('POST', url, token, payload),
  };
}
