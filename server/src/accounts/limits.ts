// Bounds on guessing and on sending codes, counted in the database so that every process of the
// service sees the same counts. Per number: failed sign-ins over a sliding window, and codes sent;
// per client address: @fastify/rate-limit, with its counters in the database too; and the codes
// the whole service sends per minute, which also bounds how fast accounts can be made by code.
import rateLimit, { type FastifyRateLimitOptions, type FastifyRateLimitStore, type RateLimitPluginOptions } from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { serialize, type Db } from '../database/index';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

export interface SignInLimits {
  /** Failed sign-ins (wrong password or code) of one number within `failureWindowMs`; then it is held. */
  failuresPerNumber: number;
  failureWindowMs: number;
  /** Codes sent to one number within `codeWindowMs` (besides one per minute at most), and within a day. */
  codesPerNumber: number;
  codeWindowMs: number;
  codesPerNumberPerDay: number;
  /** Codes the service sends in any one minute, to all numbers together. */
  codesPerMinute: number;
  /** Sign-in requests of one client address within `clientWindowMs`. */
  signInsPerClient: number;
  /** Code requests of one client address within `clientWindowMs`. */
  codesPerClient: number;
  clientWindowMs: number;
}

export const signInLimits: SignInLimits = {
  failuresPerNumber: 10,
  failureWindowMs: 15 * MINUTE,
  codesPerNumber: 5,
  codeWindowMs: 60 * MINUTE,
  codesPerNumberPerDay: 10,
  codesPerMinute: 20,
  signInsPerClient: 30,
  codesPerClient: 10,
  clientWindowMs: 15 * MINUTE,
};

/** "约 N 分钟后": the wait, rounded up, at least one minute. */
export const waitText = (ms: number) => `约${Math.max(1, Math.ceil(ms / MINUTE))}分钟后`;

export const TOO_MANY_FAILURES = (ms: number) => `错误次数过多，该手机号暂时无法登录，请稍后再试（${waitText(ms)}）`;
export const TOO_MANY_CODES = (ms: number) => `验证码发送次数过多，请稍后再试（${waitText(ms)}）`;
export const CODES_BUSY = '验证码发送繁忙，请稍后再试（约1分钟后）';
export const TOO_MANY_REQUESTS = (ms: number) => `请求过于频繁，请稍后再试（${waitText(ms)}）`;

type Action = 'sign-in-failure' | 'code-sent';

/**
 * How long `subject` must wait before one more `action` fits in the window (0: it fits now),
 * counting the rows of the last `windowMs`.
 */
async function waitFor(db: Db, action: Action, subject: string | undefined, limit: number, windowMs: number, now: number): Promise<number> {
  let query = db
    .selectFrom('access_event')
    .select('at')
    .where('action', '=', action)
    .where('at', '>', now - windowMs);
  if (subject !== undefined) query = query.where('subject', '=', subject);
  const rows = await query.orderBy('at', 'desc').limit(limit).execute();
  if (rows.length < limit) return 0;
  // The oldest of the newest `limit` rows leaves the window first.
  return rows[limit - 1]!.at + windowMs - now;
}

async function record(db: Db, action: Action, subject: string, now: number, keepMs: number): Promise<void> {
  await db
    .deleteFrom('access_event')
    .where('action', '=', action)
    .where('subject', '=', subject)
    .where('at', '<=', now - keepMs)
    .execute();
  await db.insertInto('access_event').values({ action, subject, at: now }).execute();
}

/** The wait before the number may try to sign in again; 0 when it may now. */
export function signInHold(db: Db, phone: string, now: number, limits = signInLimits): Promise<number> {
  return waitFor(db, 'sign-in-failure', phone, limits.failuresPerNumber, limits.failureWindowMs, now);
}

export function recordFailure(db: Db, phone: string, now: number, limits = signInLimits): Promise<void> {
  return record(db, 'sign-in-failure', phone, now, limits.failureWindowMs);
}

/** A sign-in that succeeded starts the number's count afresh. */
export async function clearFailures(db: Db, phone: string): Promise<void> {
  await db.deleteFrom('access_event').where('action', '=', 'sign-in-failure').where('subject', '=', phone).execute();
}

/**
 * Inside the transaction that issues a code: the refusal when the number or the whole service has
 * sent its share, else null, and the send is counted. Serialized, so that processes racing for the
 * last place cannot both take it.
 */
export async function takeCodeSend(trx: Db, phone: string, now: number, limits = signInLimits): Promise<string | null> {
  await serialize(trx, 'sms sends');
  const numberWait = Math.max(
    await waitFor(trx, 'code-sent', phone, limits.codesPerNumber, limits.codeWindowMs, now),
    await waitFor(trx, 'code-sent', phone, limits.codesPerNumberPerDay, DAY, now),
  );
  if (numberWait > 0) return TOO_MANY_CODES(numberWait);
  if ((await waitFor(trx, 'code-sent', undefined, limits.codesPerMinute, MINUTE, now)) > 0) return CODES_BUSY;
  await record(trx, 'code-sent', phone, now, DAY);
  return null;
}

/**
 * @fastify/rate-limit's counters in the `rate_limit` table: one statement per hit, which starts a
 * new window when the old one is over, so two processes never lose a hit between them.
 */
export function databaseStore(db: Db, now: () => number) {
  return class DatabaseStore implements FastifyRateLimitStore {
    constructor(
      private readonly options: FastifyRateLimitOptions,
      /** Keeps the counts of one route apart from another's. */
      private readonly route = '',
    ) {}

    incr(client: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow = 60_000): void {
      const at = now();
      const key = `${this.route}|${client}`;
      db.insertInto('rate_limit')
        .values({ key, hits: 1, reset_at: at + timeWindow })
        .onConflict((oc) =>
          oc.column('key').doUpdateSet((eb) => ({
            hits: eb
              .case()
              .when('rate_limit.reset_at', '<=', at)
              .then(1)
              .else(eb('rate_limit.hits', '+', 1))
              .end(),
            reset_at: eb
              .case()
              .when('rate_limit.reset_at', '<=', at)
              .then(at + timeWindow)
              .else(eb.ref('rate_limit.reset_at'))
              .end(),
          })),
        )
        .returning(['hits', 'reset_at'])
        .executeTakeFirstOrThrow()
        .then(
          (row) => callback(null, { current: Number(row.hits), ttl: Math.max(0, Number(row.reset_at) - at) }),
          (err: Error) => callback(err),
        );
    }

    child(routeOptions: Parameters<FastifyRateLimitStore['child']>[0]): FastifyRateLimitStore {
      // At run time the plugin hands over its merged settings, with the route under `routeInfo`.
      const route: { method?: unknown; url?: string } = (routeOptions as { routeInfo?: typeof route }).routeInfo ?? routeOptions;
      return new DatabaseStore(this.options, `${String(route.method ?? '')} ${route.url ?? ''}`);
    }
  };
}

/** A limit refused: answered by the reply rules as a refusal with this text. */
export class Limited extends Error {
  readonly statusCode = 429;
  readonly code = 'KESTROVA_LIMITED';
}

/**
 * @fastify/rate-limit on `app` itself (the root instance, before the routes), for the routes that
 * name a `rateLimit` config; counts per client address.
 */
export function clientLimits(app: FastifyInstance, db: Db, now: () => number) {
  const options: RateLimitPluginOptions = {
    global: false,
    store: databaseStore(db, now),
    errorResponseBuilder: (_request, context) => new Limited(TOO_MANY_REQUESTS(context.ttl)),
  };
  return app.register(rateLimit, options);
}
