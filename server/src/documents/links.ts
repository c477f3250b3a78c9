// Addresses of documents that a web view opens. A web view sends no sign-in headers, so the
// address itself carries its owner and an expiry, signed together with the document's path, its
// parameters and the sign-in that asked for it: it stops opening when its lifetime ends, and as
// soon as that sign-in ends (sign-out, cancellation, expiry), whichever comes first.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Db } from '../database/index';
import type { FastifyRequest } from 'fastify';
import { liveTokenHashes, sha256, tokenExpiry, tokenOf } from '../auth';
import { originOf } from '../health/shared';

export interface LinkSettings {
  mediaSecret: string;
  documentLinkTtlSeconds: number;
}

/** The query fields the signature adds; a document's own parameters must use other names. */
const OWN = new Set(['u', 'exp', 'sig']);

type Params = Record<string, string | number>;

function signedText(path: string, params: Params, personId: number, exp: number, tokenHash: string): string {
  const fields = Object.keys(params)
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
  return ['document', path, fields, personId, exp, tokenHash].join('\n');
}

function signature(secret: string, text: string): string {
  return createHmac('sha256', secret).update(text).digest('hex');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export interface DocumentLinks {
  /**
   * The absolute address of `path` (a path of this service) for the signed-in caller of an
   * authenticated request. `params` become query fields and are signed with the path.
   */
  address(request: FastifyRequest, path: string, params?: Params): Promise<string>;
  /** The person an address was signed for, or null when it is forged, expired or signed out. */
  owner(path: string, query: Record<string, unknown>): Promise<number | null>;
}

export function documentLinks(db: Db, settings: LinkSettings, now: () => number): DocumentLinks {
  return {
    async address(request, path, params = {}) {
      for (const key of Object.keys(params)) if (OWN.has(key)) throw new Error(`document parameter "${key}" is reserved`);
      const tokenHash = sha256(tokenOf(request));
      const lifetimeEnd = Math.floor(now() / 1000) + settings.documentLinkTtlSeconds;
      const signInEnd = Math.floor(((await tokenExpiry(db, tokenHash)) ?? 0) / 1000);
      const exp = Math.min(lifetimeEnd, signInEnd);
      const sig = signature(settings.mediaSecret, signedText(path, params, request.personId, exp, tokenHash));
      const query = new URLSearchParams({ ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])) });
      query.set('u', String(request.personId));
      query.set('exp', String(exp));
      query.set('sig', sig);
      return `${originOf(request)}${path}?${query}`;
    },

    async owner(path, query) {
      const { u, exp, sig } = query;
      if (typeof u !== 'string' || typeof exp !== 'string' || typeof sig !== 'string') return null;
      if (!/^\d{1,15}$/.test(u) || !/^\d{1,12}$/.test(exp) || !/^[0-9a-f]{64}$/.test(sig)) return null;
      if (Number(exp) * 1000 <= now()) return null;
      const params: Params = {};
      for (const [k, v] of Object.entries(query)) {
        if (OWN.has(k)) continue;
        if (typeof v !== 'string') return null;
        params[k] = v;
      }
      const personId = Number(u);
      // A person has a handful of live sign-ins; the one that signed the address must be among them.
      const signedBySomeLive = (await liveTokenHashes(db, personId, now())).some((hash) =>
        sameText(signature(settings.mediaSecret, signedText(path, params, personId, Number(exp), hash)), sig),
      );
      return signedBySomeLive ? personId : null;
    },
  };
}

/** The page a web view shows for an address that no longer opens. */
export const EXPIRED_LINK_PAGE =
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">' +
  '<title>链接已失效</title></head><body><p>链接已失效，请返回后重新打开。</p></body></html>';
