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
  await db.insertInto('token').values({ token_hash: sha256(value), person_id: personId, expires_at: now + ttlSeconds * 1000 }).execute();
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
const SCRYPT_OPTS: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, SCRYPT_KEYLEN, SCRYPT_OPTS, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

/** Stored as `scrypt$<salt hex>$<key hex>`. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt);
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parts = (stored ?? '').split('$');
  if (parts.length !== 3 || parts[0] !== 'scrypt') return false;
  const salt = Buffer.from(parts[1], 'hex');
  const expected = Buffer.from(parts[2], 'hex');
  if (expected.length !== SCRYPT_KEYLEN) return false;
  const key = await scryptAsync(password, salt);
  return timingSafeEqual(key, expected);
}
