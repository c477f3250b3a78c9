// Test rig: the service's reply rules, token check and health routes on an in-memory database.
import Fastify, { type FastifyInstance } from 'fastify';
import type { Database } from 'better-sqlite3';
import { issueToken, setupAuth } from '../auth';
import { openDatabase } from '../db';
import { installReplyRules } from '../http';
import { healthRoutes, seedDemoData, seedPublishedContent } from './index';

export const MAC = 'AA:BB:CC:DD:EE:01';
export const SECRET = 'test-media-secret';

export interface Rig {
  app: FastifyInstance;
  db: Database;
  clock: { now: number };
  person(phone: string, seedDays?: number): { id: number; token: string };
  get(url: string, token: string): Promise<{ status: number; body: any }>;
  post(url: string, token: string, payload: unknown): Promise<{ status: number; body: any }>;
}

export async function makeRig(options: { now: Date; delaySeconds?: number }): Promise<Rig> {
  const db = openDatabase(':memory:');
  const clock = { now: options.now.getTime() };
  const app = Fastify();
  installReplyRules(app);
  setupAuth(app, db, () => clock.now);
  app.register(healthRoutes, {
    prefix: '/api',
    db,
    config: { ecgReportDelaySeconds: options.delaySeconds ?? 60, mediaSecret: SECRET },
    now: () => clock.now,
  });
  await app.ready();
  const send = async (method: 'GET' | 'POST', url: string, token: string, payload?: unknown) => {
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
    clock,
    person(phone, seedDays) {
      const id = Number(db.prepare('INSERT INTO person (mobile_phone) VALUES (?)').run(phone).lastInsertRowid);
      db.prepare('INSERT INTO binding (person_id, name, mac_id, bound_at) VALUES (?, ?, ?, ?)').run(id, 'HUAWEI WATCH D', MAC, clock.now);
      seedPublishedContent(db, id, clock.now);
      if (seedDays) seedDemoData(db, id, { now: new Date(clock.now), days: seedDays });
      return { id, token: issueToken(db, id, 10 * 365 * 86400, clock.now).value };
    },
    get: (url, token) => send('GET', url, token),
    post: (url, token, payload) => send('POST', url, token, payload),
  };
}
