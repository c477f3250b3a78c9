import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';
import { canonicalZone, DEFAULT_TIME_ZONE } from './calendar';
import { PASSWORD_COST, type ScryptCost } from './auth';
import { signInLimits, type SignInLimits } from './accounts/limits';

export interface Config {
  host: string;
  port: number;
  dataDir: string;
  /** Processes that answer requests, sharing the port. */
  workers: number;
  /** postgres://… to keep everything in PostgreSQL; empty for SQLite in `dataDir`. */
  databaseUrl: string;
  demoPhone: string;
  /** Empty: no demo account (the default in production). */
  demoPassword: string;
  tokenTtlSeconds: number;
  smsLog: boolean;
  ecgReportDelaySeconds: number;
  /** Signs document addresses; empty until the service reads the one kept in its database. */
  mediaSecret: string;
  /** How long a signed document address opens (it also ends with the sign-in that asked for it). */
  documentLinkTtlSeconds: number;
  /** IANA zone of every day, week, month, clock label and age the service computes. */
  timeZone: string;
  /** The scrypt cost of new password hashes; older hashes are hashed anew at the next sign-in. */
  passwordCost: ScryptCost;
  /** Bounds on failed sign-ins and on sending codes. */
  signInLimits: SignInLimits;
}

type Env = Record<string, string | undefined>;

function text(env: Env, key: string, fallback: string): string {
  const v = env[key];
  return v === undefined || v.trim() === '' ? fallback : v.trim();
}

function wholeNumber(env: Env, key: string, fallback: number, min: number, max: number): number {
  const raw = env[key];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new Error(`${key} must be a whole number from ${min} to ${max}`);
  }
  return n;
}

function flag(env: Env, key: string, fallback: boolean): boolean {
  const raw = env[key]?.trim().toLowerCase();
  if (!raw) return fallback;
  return !['0', 'false', 'no', 'off'].includes(raw);
}

function timeZone(env: Env): string {
  const name = text(env, 'TIME_ZONE', DEFAULT_TIME_ZONE);
  const zone = canonicalZone(name);
  if (!zone) throw new Error(`TIME_ZONE must be an IANA time zone name such as Asia/Shanghai or Europe/Berlin, not "${name}"`);
  return zone;
}

function databaseUrl(env: Env): string {
  const url = text(env, 'DATABASE_URL', '');
  if (url && !/^postgres(ql)?:\/\//.test(url)) throw new Error('DATABASE_URL must be a postgres:// or postgresql:// address');
  return url;
}

export function loadConfig(env: Env = process.env): Config {
  const dataDir = resolve(text(env, 'DATA_DIR', './data'));
  return {
    host: text(env, 'HOST', '127.0.0.1'),
    port: wholeNumber(env, 'PORT', 8080, 0, 65535),
    dataDir,
    databaseUrl: databaseUrl(env),
    workers: wholeNumber(env, 'WORKERS', Math.min(4, availableParallelism()), 1, 64),
    demoPhone: text(env, 'DEMO_PHONE', '13800138000'),
    // A published password must not open a production service: there it takes an explicit setting.
    demoPassword: text(env, 'DEMO_PASSWORD', env.NODE_ENV === 'production' ? '' : 'kestrova123'),
    tokenTtlSeconds: wholeNumber(env, 'TOKEN_TTL_SECONDS', 30 * 24 * 3600, 1, 10 * 365 * 24 * 3600),
    smsLog: flag(env, 'SMS_LOG', env.NODE_ENV !== 'production'),
    ecgReportDelaySeconds: wholeNumber(env, 'ECG_REPORT_DELAY_SECONDS', 60, 0, 30 * 24 * 3600),
    timeZone: timeZone(env),
    mediaSecret: env.MEDIA_SECRET?.trim() ?? '',
    documentLinkTtlSeconds: wholeNumber(env, 'DOCUMENT_LINK_TTL_SECONDS', 3600, 60, 24 * 3600),
    passwordCost: PASSWORD_COST,
    signInLimits,
  };
}
