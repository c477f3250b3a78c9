import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './database/index';
import { EXPIRED_CODE, EXPIRED_MSG, fail } from './http';

declare module 'fastify' {
  interface FastifyInstance {
    authenticate: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  }
  interface FastifyRequest {
    personId: number;
  }
}

export type Clock = () => number;

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export interface IssuedToken {
  value: string;
  expires: number;
}

export async function issueToken(db: Db, personId: number, ttlSeconds: number, now: number): Promise<IssuedToken> {
  const value = randomBytes(32).toString('hex');
  await db.deleteFrom('token').where('expires_at', '<=', now).execute();
  await db
    .insertInto('token')
    .values({ token_hash: sha256(value), person_id: personId, expires_at: now + ttlSeconds * 1000 })
    .execute();
  return { value, expires: ttlSeconds };
}

export async function revokeToken(db: Db, value: string): Promise<void> {
  await db.deleteFrom('token').where('token_hash', '=', sha256(value)).execute();
}

/** The token from the "token" header, else from "authorization: Bearer …". */
export function tokenOf(request: FastifyRequest): string {
  const direct = request.headers.token;
  if (typeof direct === 'string' && direct.trim()) return direct.trim();
  const auth = request.headers.authorization;
  if (typeof auth === 'string') {
    const m = /^Bearer\s+(\S+)\s*$/i.exec(auth);
    if (m) return m[1];
  }
  return '';
}

export async function personOfToken(db: Db, value: string, now: number): Promise<number | null> {
  if (!value) return null;
  const row = await db.selectFrom('token').select(['person_id', 'expires_at']).where('token_hash', '=', sha256(value)).executeTakeFirst();
  if (!row || row.expires_at <= now) return null;
  return row.person_id;
}

/** When the sign-in with this token hash ends (ms), or null when there is no such sign-in. */
export async function tokenExpiry(db: Db, tokenHash: string): Promise<number | null> {
  const row = await db.selectFrom('token').select('expires_at').where('token_hash', '=', tokenHash).executeTakeFirst();
  return row?.expires_at ?? null;
}

/** The hashes of the person's sign-ins that are still live. */
export async function liveTokenHashes(db: Db, personId: number, now: number): Promise<string[]> {
  const rows = await db.selectFrom('token').select('token_hash').where('person_id', '=', personId).where('expires_at', '>', now).execute();
  return rows.map((r) => r.token_hash);
}

/** Decorates `app.authenticate` on the root instance so every plugin below can use it. */
export function setupAuth(app: FastifyInstance, db: Db, now: Clock): void {
  app.decorateRequest('personId', 0);
  app.decorate('authenticate', async (request: FastifyRequest, reply: FastifyReply) => {
    const personId = await personOfToken(db, tokenOf(request), now());
    if (personId === null) {
      await reply.code(200).send(fail(EXPIRED_MSG, EXPIRED_CODE));
      return reply;
    }
    request.personId = personId;
  });
}

const SCRYPT_KEYLEN = 64;

/** scrypt's cost: N (a power of two), block size r, parallelism p. */
export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** OWASP's floor for scrypt, for every hash written from now on. */
export const PASSWORD_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };
/** The cost of hashes that do not name theirs: those of the first release. */
const FIRST_RELEASE_COST: ScryptCost = { N: 2 ** 14, r: 8, p: 1 };

function scryptAsync(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  // scrypt needs 128 · N · r bytes; give it room for that and a little more.
  const options: ScryptOptions = { ...cost, maxmem: 256 * cost.N * cost.r + 1024 * 1024 };
  return new Promise((resolve, reject) => {
    scrypt(password, salt, SCRYPT_KEYLEN, options, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

const costText = (cost: ScryptCost) => `N=${cost.N},r=${cost.r},p=${cost.p}`;

/** A stored cost within sane bounds, so a damaged row cannot make a sign-in hash for minutes. */
function parseCost(text: string): ScryptCost | undefined {
  const m = /^N=(\d{1,8}),r=(\d{1,2}),p=(\d{1,2})$/.exec(text);
  if (!m) return undefined;
  const [N, r, p] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const powerOfTwo = N >= 2 ** 10 && N <= 2 ** 20 && (N & (N - 1)) === 0;
  return powerOfTwo && r >= 1 && r <= 32 && p >= 1 && p <= 16 ? { N, r, p } : undefined;
}

/** Stored as `scrypt$N=…,r=…,p=…$<salt hex>$<key hex>`: the cost travels with the hash. */
export async function hashPassword(password: string, cost: ScryptCost = PASSWORD_COST): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, cost);
  return `scrypt$${costText(cost)}$${salt.toString('hex')}$${key.toString('hex')}`;
}

export interface PasswordCheck {
  matches: boolean;
  /** Hashed at less than `cost`: to be hashed anew now that the password is known. */
  weaker: boolean;
}

/** Checks a password against a stored hash of either form (`scrypt$<salt>$<key>` of the first release too). */
export async function checkPassword(password: string, stored: string | null | undefined, cost: ScryptCost = PASSWORD_COST): Promise<PasswordCheck> {
  const parts = (stored ?? '').split('$');
  const named = parts.length === 4 ? parseCost(parts[1]!) : undefined;
  const used = parts.length === 3 ? FIRST_RELEASE_COST : named;
  const [saltHex, keyHex] = parts.slice(-2);
  if (parts[0] !== 'scrypt' || !used || !saltHex || !keyHex) return { matches: false, weaker: false };
  const expected = Buffer.from(keyHex, 'hex');
  if (expected.length !== SCRYPT_KEYLEN) return { matches: false, weaker: false };
  const key = await scryptAsync(password, Buffer.from(saltHex, 'hex'), used);
  const weaker = used.N < cost.N || used.r < cost.r || used.p < cost.p;
  return { matches: timingSafeEqual(key, expected), weaker };
}
