import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import type { Db } from './database/index';
import { testDatabase } from './database/test-database';
import { loadConfig } from './config';
import { documentOnlyHeaders } from './security-headers';

const tmp = mkdtempSync(join(tmpdir(), 'kestrova-headers-'));
const dist = join(tmp, 'dist');
let app: FastifyInstance;
let db: Db;

beforeAll(async () => {
  mkdirSync(join(dist, 'assets'), { recursive: true });
  mkdirSync(join(dist, 'sim'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head><script type="module" src="./assets/index-a1.js"></script></head><body></body></html>');
  writeFileSync(join(dist, 'assets', 'index-a1.js'), 'console.log(1)');
  writeFileSync(join(dist, 'assets', 'index-a1.js.br'), brotliCompressSync('console.log(1)'));
  writeFileSync(join(dist, 'assets', 'index-a1.css'), 'a{color:red}');
  writeFileSync(join(dist, 'assets', 'logo-a1.svg'), '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
  writeFileSync(join(dist, 'sim', 'index.html'), '<html><head></head><body>sim</body></html>');
  db = await testDatabase();
  app = buildApp({ config: loadConfig({ DATA_DIR: tmp, MEDIA_SECRET: 's' }), db, distDir: dist });
});
afterAll(async () => {
  await app.close();
  await db.destroy();
  rmSync(tmp, { recursive: true, force: true });
});

/** The policy as directive name → its sources. */
function policy(header: unknown): Record<string, string[]> {
  return Object.fromEntries(
    String(header ?? '')
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe('security headers', () => {
  it.each([
    ['the app', '/', 'app'],
    ['an app picture (an SVG opened alone is a document)', '/assets/logo-a1.svg', 'app'],
    ['the simulated shell', '/sim/', 'app'],
    ['the app inside the simulated shell', '/sim/app/', 'app'],
    ['the service agreement', '/dev/service.html', 'app'],
    ['an API reply', '/api/cs_server/watch/hw/query/overview', 'service'],
    ['a sign-in refusal', '/api/cs_server/srm/mobile/getSmsAuthCode?mobile_phone=1', 'service'],
    ['a picture', '/api/media/knowledge/heart-1.svg', 'service'],
    // Unknown addresses fall to the app's file serving.
    ['a page not found', '/nothing-here', 'app'],
  ] as const)('%s (%s)', async (_, url, surface) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    const csp = policy(res.headers['content-security-policy']);
    expect(csp['frame-ancestors']).toEqual(["'self'"]);
    if (surface === 'service') {
      expect(csp['default-src']).toEqual(["'none'"]);
    } else {
      expect(csp['script-src']).toEqual(["'self'"]);
      expect(csp['script-src-attr']).toEqual(["'none'"]);
      expect(csp['frame-src']).toEqual(["'self'", 'http:', 'https:']);
      expect(csp['object-src']).toEqual(["'none'"]);
      expect(csp).not.toHaveProperty('upgrade-insecure-requests');
    }
  });
});

describe("the app's scripts, style sheets and fonts", () => {
  it.each([
    ['a script', '/assets/index-a1.js', 'script', 'javascript'],
    ['a style sheet', '/assets/index-a1.css', 'style', 'text/css'],
  ])('%s carries only the headers that act on it, the precompressed copy too', async (_, url, use, type) => {
    for (const encoding of ['br', 'identity']) {
      const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding, 'sec-fetch-dest': use } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain(type);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['cross-origin-resource-policy']).toBe('same-origin');
      expect(res.headers['referrer-policy']).toBe('no-referrer');
      expect(res.headers['strict-transport-security']).toBeDefined();
      // A cache must not hand the stripped copy to another use.
      expect(res.headers.vary).toMatch(/sec-fetch-dest/i);
      for (const name of documentOnlyHeaders) expect(res.headers).not.toHaveProperty(name);
    }
  });

  it.each([
    ['run as a worker', 'worker'],
    ['by a client that does not say how it uses it', undefined],
    ['as a document', 'document'],
  ])('a script fetched %s keeps every header', async (_, use) => {
    const res = await app.inject({ method: 'GET', url: '/assets/index-a1.js', headers: use ? { 'sec-fetch-dest': use } : {} });
    expect(res.statusCode).toBe(200);
    expect(res.headers.vary).toMatch(/sec-fetch-dest/i);
    for (const name of documentOnlyHeaders) expect(res.headers).toHaveProperty(name);
  });
});
