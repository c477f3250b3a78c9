// Shared fixture of the service tests: an in-memory service with a settable clock.
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { calendarFor } from '../calendar';
import { hashPassword, type ScryptCost } from '../auth';
import { loadConfig, type Config } from '../config';
import type { Db } from '../database/index';
import { testDatabase } from '../database/test-database';
import { insertPerson } from './people';

/**
 * The default of both person() and signIn(), so a test can create and sign in someone without
 * naming a password.
 */
export const PASSWORD = 'correct horse 7';
/** Passwords in tests are hashed cheaply; a test of the production cost sets it back. */
export const TEST_PASSWORD_COST: ScryptCost = { N: 2 ** 10, r: 8, p: 1 };

export interface Kit {
  app: FastifyInstance;
  db: Db;
  config: Config;
  /**
   * An object rather than a number, so that a test's change reaches the running service.
   */
  clock: { now: number };
  smsLines: string[];
  logLines: string[];
  /** A person with a password; gives its id. */
  person(phone: string, fields?: Record<string, string>): Promise<number>;
  /** Signs in by password and gives the token. */
  signIn(phone: string, password?: string): Promise<string>;
  /** Asks for a code and reads it back from the captured SMS line. */
  smsCode(phone: string): Promise<string>;
  call(method: 'GET' | 'POST' | 'PUT', url: string, token?: string, payload?: unknown): Promise<{ status: number; body: any }>;
}

export async function makeKit(env: Record<string, string> = {}, settings: Partial<Config> = {}): Promise<Kit> {
  // The env values pass through loadConfig and its checks. The settings are spread last and
  // unchecked, so they can replace anything, including the cheap password cost.
  const config = { ...loadConfig({ DATA_DIR: '/nonexistent-kestrova', MEDIA_SECRET: 'test-secret', ...env }), passwordCost: TEST_PASSWORD_COST, ...settings };
  const db = await testDatabase();
  const clock = { now: Date.parse('2025-03-10T09:00:00+08:00') };
  const smsLines: string[] = [];
  const logLines: string[] = [];
  const app = buildApp({
    config,
    db,
    // Reads the clock afresh on each call; passing the number itself would freeze the time.
    now: () => clock.now,
    smsOut: (line) => smsLines.push(line),
    logger: { level: 'debug', stream: { write: (line: string) => void logLines.push(line) } },
  });
  // Closing the app also destroys the database, so a test has just one thing to close.
  app.addHook('onClose', () => db.destroy());

  const call: Kit['call'] = async (method, url, token, payload) => {
    const headers: Record<string, string> = token ? { token, authorization: `Bearer ${token}` } : {};
    // An undefined payload leaves the key out altogether, which sends a request without a body.
    const res = await app.inject({ method, url, headers, ...(payload === undefined ? {} : { payload: payload as object }) });
    let body: unknown = res.body;
    try {
      body = res.json();
    } catch {
      /* not JSON: left as text */
    }
    return { status: res.statusCode, body };
  };

  return {
    app,
    db,
    config,
    clock,
    smsLines,
    logLines,
    call,
    async person(phone, fields = {}) {
      // The fields come last and may override the phone or the hash.
      const id = await insertPerson(
        db,
        calendarFor(config.timeZone),
        { mobile_phone: phone, password_hash: await hashPassword(PASSWORD, config.passwordCost), ...fields },
        clock.now,
      );
      // A null id means the number is in use; throwing shows the faulty setup at once instead of
      // in a later assertion.
      if (id === null) throw new Error(`${phone} is taken`);
      return id;
    },
    async signIn(phone, password = PASSWORD) {
      const res = await call('POST', '/api/cs_server/srm/mobile/login', undefined, { mobile_phone: phone, password, app_type: 1 });
      // Refusals come with HTTP 200, so the code in the body has to be checked.
      if (res.body?.code !== 0) throw new Error(`sign-in failed: ${res.body?.msg}`);
      return res.body.data.token.value as string;
    },
    async smsCode(phone) {
      const res = await call('GET', `/api/cs_server/srm/mobile/getSmsAuthCode?mobile_phone=${phone}`);
      if (res.body?.code !== 0) throw new Error(`no code: ${res.body?.msg}`);
      // Matches the newest line and insists on the phone, so a code for another number is not
      // picked up. With the SMS log off there is no line and this throws.
      const m = new RegExp(`^sms code for ${phone}: (\\d{6}) \\(valid until `).exec(smsLines.at(-1) ?? '');
      if (!m) throw new Error('no SMS line');
      return m[1];
    },
  };
}
