import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Database } from 'better-sqlite3';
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

export function issueToken(db: Database, personId: number, ttlSeconds: number, now: number): IssuedToken {
  const value = randomBytes(32).toString('hex');
  db.prepare('DELETE FROM token WHERE expires_at <= ?').run(now);
  db.prepare('INSERT INTO token (token_hash, person_id, expires_at) VALUES (?, ?, ?)').run(
    sha256(value),
    personId,
    now + ttlSeconds * 1000,
  );
  return { value, expires: ttlSeconds };
}

export function revokeToken(db: Database, value: string): void {
  db.prepare('DELETE FROM token WHERE token_hash = ?').run(sha256(value));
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

export function personOfToken(db: Database, value: string, now: number): number | null {
  if (!value) return null;
  const row = db
    .prepare('SELECT person_id, expires_at FROM token WHERE token_hash = ?')
    .get(sha256(value)) as { person_id: number; expires_at: number } | undefined;
  if (!row || row.expires_at <= now) return null;
  return row.person_id;
}

/** When the sign-in with this token hash ends (ms), or null when there is no such sign-in. */
export function tokenExpiry(db: Database, tokenHash: string): number | null {
  const row = db.prepare('SELECT expires_at FROM token WHERE token_hash = ?').get(tokenHash) as { expires_at: number } | undefined;
  return row?.expires_at ?? null;
}

/** The hashes of the person's sign-ins that are still live. */
export function liveTokenHashes(db: Database, personId: number, now: number): string[] {
  const rows = db.prepare('SELECT token_hash FROM token WHERE person_id = ? AND expires_at > ?').all(personId, now) as { token_hash: string }[];
  return rows.map((r) => r.token_hash);
}

/** Decorates `app.authenticate` on the root instance so every plugin below can use it. */
export function setupAuth(app: FastifyInstance, db: Database, now: Clock): void {
  app.decorateRequest('personId', 0);
  app.decorate('authenticate', async (request: FastifyRequest, reply: FastifyReply) => {
    const personId = personOfToken(db, tokenOf(request), now());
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
