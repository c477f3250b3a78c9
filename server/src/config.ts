import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { canonicalZone, DEFAULT_TIME_ZONE } from './calendar';

export interface Config {
  host: string;
  port: number;
  dataDir: string;
  demoPhone: string;
  demoPassword: string;
  tokenTtlSeconds: number;
  smsLog: boolean;
  ecgReportDelaySeconds: number;
  mediaSecret: string;
  /** How long a signed document address opens (it also ends with the sign-in that asked for it). */
  documentLinkTtlSeconds: number;
  /** IANA zone of every day, week, month, clock label and age the service computes. */
  timeZone: string;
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

/** Kept in the data folder so signed media links stay valid across restarts. */
function storedSecret(dataDir: string): string {
  const file = join(dataDir, 'media-secret');
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim();
    if (kept) return kept;
  }
  mkdirSync(dataDir, { recursive: true });
  const secret = randomBytes(32).toString('hex');
  writeFileSync(file, secret + '\n', { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}

export function loadConfig(env: Env = process.env): Config {
  const dataDir = resolve(text(env, 'DATA_DIR', './data'));
  return {
    host: text(env, 'HOST', '127.0.0.1'),
    port: wholeNumber(env, 'PORT', 8080, 0, 65535),
    dataDir,
    demoPhone: text(env, 'DEMO_PHONE', '13800138000'),
    demoPassword: text(env, 'DEMO_PASSWORD', 'kestrova123'),
    tokenTtlSeconds: wholeNumber(env, 'TOKEN_TTL_SECONDS', 30 * 24 * 3600, 1, 10 * 365 * 24 * 3600),
    smsLog: flag(env, 'SMS_LOG', env.NODE_ENV !== 'production'),
    ecgReportDelaySeconds: wholeNumber(env, 'ECG_REPORT_DELAY_SECONDS', 60, 0, 30 * 24 * 3600),
    timeZone: timeZone(env),
    mediaSecret: env.MEDIA_SECRET?.trim() || storedSecret(dataDir),
    documentLinkTtlSeconds: wholeNumber(env, 'DOCUMENT_LINK_TTL_SECONDS', 3600, 60, 24 * 3600),
  };
}
