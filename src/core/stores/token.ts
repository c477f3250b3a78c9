// The session token and its lifetime, under three plain storage keys. Only the server judges expiry.
import { storage } from '@/platform/storage';

const tokenKey = 'token';
const expiresKey = 'token-expires';
const expiresTimeKey = 'token-expires-time';

export interface StoredToken {
  token: string;
  /** Lifetime in seconds as the server gave it; 0 when absent. */
  expires: number;
  /** Moment of expiry in ms since the epoch; 0 when no lifetime was given. */
  expiresTime: number;
}

function storedNumber(key: string): number {
  const value = Number(storage.getItem(key) ?? 0);
  return Number.isFinite(value) ? value : 0;
}

export function readToken(): StoredToken {
  return { token: storage.getItem(tokenKey) ?? '', expires: storedNumber(expiresKey), expiresTime: storedNumber(expiresTimeKey) };
}

export function saveToken(token: string, expiresSeconds?: number): void {
  const lifetime = Number(expiresSeconds);
  const known = Number.isFinite(lifetime) && lifetime !== 0;
  storage.setItem(tokenKey, token);
  storage.setItem(expiresKey, String(known ? lifetime : 0));
  storage.setItem(expiresTimeKey, String(known ? Date.now() + 1000 * lifetime : 0));
}

export function removeToken(): void {
  storage.removeItem(tokenKey);
  storage.removeItem(expiresKey);
  storage.removeItem(expiresTimeKey);
}
