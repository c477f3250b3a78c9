/*
 * Checks the assembled app from outside with injected requests: the shape of error replies, how
 * the built front end is served, and how settings are read. The route tests share one app and one
 * database, set up once over a small made-up build in a temporary folder and torn down at the end.
 * The settings tests mostly call loadConfig directly with made-up environments, and the media key
 * test uses databases of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import type { Db } from './database/index';
import { testDatabase } from './database/test-database';
import { loadConfig } from './config';
import { storedMediaSecret } from './secrets';
import { withShellScript } from './serve-app';

/**
 * Created while the module loads, because dist is derived from it before any hook runs.
 */
const tmp = mkdtempSync(join(tmpdir(), 'kestrova-app-'));
const dist = join(tmp, 'dist');
let app: FastifyInstance;
let db: Db;

beforeAll(async () => {
  mkdirSync(join(dist, 'assets'), { recursive: true });
  mkdirSync(join(dist, 'sim'), { recursive: true });
  // The shell test below expects the script between this <head> and its charset tag, so the two
  // must change together.
  writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head><meta charset="utf-8"><title>K</title></head><body></body></html>');
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)');
  // The copies the build writes beside each text file.
  for (const file of ['index.html', 'assets/index-abc123.js']) {
    // Compressed from the bytes just written, so unpacking a served copy must give back exactly
    // this file.
    const text = readFileSync(join(dist, file));
    writeFileSync(join(dist, `${file}.br`), brotliCompressSync(text));
    writeFileSync(join(dist, `${file}.gz`), gzipSync(text));
  }
  writeFileSync(join(dist, 'sim', 'index.html'), '<html><head></head><body>sim</body></html>');
  db = await testDatabase();
  app = buildApp({ config: loadConfig({ DATA_DIR: tmp, MEDIA_SECRET: 's' }), db, distDir: dist });
  // Stands in for a fault anywhere in a handler.
  app.get('/api/test-fault', async () => {
    // The message holds the word "internals" and a .ts path, the very things the reply test
    // searches for.
    throw new Error('secret internals at /srv/x.ts:12');
  });
});
afterAll(async () => {
  // The app goes first, so that it no longer uses the database when that is destroyed.
  await app.close();
  await db.destroy();
  rmSync(tmp, { recursive: true, force: true });
});

describe('reply rules', () => {
  it.each([
    ['an unknown API path', 'GET', '/api/cs_server/nothing', undefined, 404],
    ['a fault', 'GET', '/api/test-fault', undefined, 500],
    ['a body that is not JSON', 'POST', '/api/cs_server/srm/mobile/login', '{oops', 200],
    ['a missing required field', 'POST', '/api/cs_server/srm/mobile/login', { password: 'x' }, 200],
    ['a field of the wrong kind', 'POST', '/api/cs_server/srm/mobile/login', { mobile_phone: { a: 1 } }, 200],
    ['a missing query field', 'GET', '/api/cs_server/srm/mobile/getSmsAuthCode', undefined, 200],
  ] as const)('%s: never HTTP 400 nor code 110, a Chinese text, no internals', async (_case, method, url, payload, status) => {
    // A string payload gets an explicit JSON content type, so that '{oops' reaches the JSON parser
    // and fails there. Objects are serialised by inject itself.
    const res = await app.inject({
      method,
      url,
      ...(payload === undefined ? {} : typeof payload === 'string' ? { payload, headers: { 'content-type': 'application/json' } } : { payload }),
    });
    // Bad input is answered with HTTP 200 and a non-zero code; among these cases just the unknown
    // path and the fault have an error status.
    expect(res.statusCode).toBe(status);
    const body = res.json();
    expect(body.code).not.toBe(0);
    // 110 tells the client that its sign-in has expired, so a mere input error must not use it.
    expect(body.code).not.toBe(110);
    expect(body.msg).toMatch(/[\u4e00-\u9fff]/);
    expect(body).not.toHaveProperty('data');
    expect(res.body).not.toMatch(/internals|stack|\.ts/);
  });

  it('names the failing field', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/cs_server/srm/mobile/login', payload: { password: 'x' } });
    // The text names the field, so a client developer can see which one was missing.
    expect(res.json()).toEqual({ code: 1, msg: '参数错误：mobile_phone 缺少字段' });
  });
});

describe('serving the app', () => {
  it('serves the app with index.html uncached and hashed assets cached', async () => {
    const index = await app.inject('/');
    expect(index.statusCode).toBe(200);
    // no-cache allows storing but demands revalidation, so a new build's page is noticed. Asset
    // names change with their content, so those files can be cached for good.
    expect(index.headers['cache-control']).toBe('no-cache');
    const asset = await app.inject('/assets/index-abc123.js');
    expect(asset.body).toBe('console.log(1)');
    expect(asset.headers['cache-control']).toContain('immutable');
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('sends the copy that Accept-Encoding %s takes, and says that it varies on it', async (accepts, encoding) => {
    for (const [url, plain] of [
      ['/assets/index-abc123.js', 'console.log(1)'],
      ['/', readFileSync(join(dist, 'index.html'), 'utf8')],
    ]) {
      // An undefined case leaves the header out, which is a different request from one that asks
      // for identity.
      const res = await app.inject({ url, headers: accepts ? { 'accept-encoding': accepts } : {} });
      expect(res.statusCode).toBe(200);
      // For the last two cases this asserts that the header is absent.
      expect(res.headers['content-encoding']).toBe(encoding);
      // Needed on the uncompressed reply too: without it a shared cache could hand one client's
      // copy to another that cannot decode it.
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(res.headers['content-type']).toMatch(url === '/' ? /text\/html/ : /javascript/);
      // The page must still be revalidated when it comes compressed.
      expect(res.headers['cache-control']).toBe(url === '/' ? 'no-cache' : 'public, max-age=31536000, immutable');
      // inject does not decompress, so the raw bytes are unpacked here according to the expected
      // encoding.
      const body = encoding === 'br' ? brotliDecompressSync(res.rawPayload) : encoding === 'gzip' ? gunzipSync(res.rawPayload) : res.rawPayload;
      expect(body.toString('utf8')).toBe(plain);
    }
  });

  it('serves the app inside the simulated shell with its script first in <head>', async () => {
    const page = await app.inject('/sim/app/');
    // The shell script has to run before anything else in the page. Seen from /sim/app/, its
    // relative address leads to /sim/inject.js.
    expect(page.body).toContain('<head><script src="../inject.js"></script><meta charset="utf-8">');
    expect(page.headers['cache-control']).toBe('no-cache');
    // The same build file is reachable under the shell's prefix as well as at the root.
    expect((await app.inject('/sim/app/assets/index-abc123.js')).body).toBe('console.log(1)');
    expect((await app.inject('/sim/')).body).toContain('sim');
  });

  it.each([
    ['<html><head lang="x"><title>', '<html><head lang="x"><script src="../inject.js"></script><title>'],
    ['<html><body>no head</body></html>', '<script src="../inject.js"></script><html><body>no head</body></html>'],
  ])('puts the shell script first: %s', (html, expected) => {
    // A head tag with attributes is kept and the script follows it; a page without a head gets the
    // script before everything else.
    expect(withShellScript(html)).toBe(expected);
  });

  it.each(['/dev/service.html', '/dev/private.html'])('serves %s as a Chinese page', async (url) => {
    const res = await app.inject(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    // Either title passes for either address; the test does not tie them together.
    expect(res.body).toMatch(/<h1>Kestrova (服务协议|隐私条款)<\/h1>/);
  });

  it('refuses paths that leave the build folder', async () => {
    // Placed in the parent of dist, so a path that climbed out would return this text.
    writeFileSync(join(tmp, 'outside.txt'), 'outside');
    // The same climb written with plain dots, with encoded dots, and with encoded slashes below
    // the shell's prefix.
    for (const url of ['/../outside.txt', '/%2e%2e/outside.txt', '/sim/app/..%2f..%2foutside.txt']) {
      // Looks at the body and not at the status, so any reply without the file's text passes.
      expect((await app.inject(url)).body).not.toContain('outside');
    }
  });
});

describe('settings', () => {
  it('uses the documented defaults', () => {
    const dir = mkdtempSync(join(tmpdir(), 'kestrova-cfg-'));
    const c = loadConfig({ DATA_DIR: dir });
    // Compares just the listed settings, so adding a new one does not break this test.
    expect(c).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      dataDir: dir,
      demoPhone: '13800138000',
      demoPassword: 'kestrova123',
      tokenTtlSeconds: 2592000,
      smsLog: true,
      ecgReportDelaySeconds: 60,
      documentLinkTtlSeconds: 3600,
      timeZone: 'Asia/Shanghai',
    });
    expect([c.databaseUrl, c.mediaSecret]).toEqual(['', '']);
    rmSync(dir, { recursive: true, force: true });
  });

  it('keeps the media key in the database, taking over the key file of an earlier version', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kestrova-cfg-'));
    // Two databases are needed: the first already has its key when the file appears, so just the
    // second can take the file over.
    const [fresh, upgraded] = [await testDatabase(), await testDatabase()];
    const made = await storedMediaSecret(fresh, dir);
    expect(made).toMatch(/^[0-9a-f]{64}$/);
    // The second call must return the stored key instead of making another.
    expect(await storedMediaSecret(fresh, dir)).toBe(made);
    // The trailing newline is not part of the key; the expected value below lacks it.
    writeFileSync(join(dir, 'media-secret'), `${'e'.repeat(64)}\n`);
    // Two calls at once on one database, as when two processes start together: both must end with
    // the same key.
    expect(await Promise.all([storedMediaSecret(upgraded, dir), storedMediaSecret(upgraded, dir)])).toEqual(['e'.repeat(64), 'e'.repeat(64)]);
    await Promise.all([fresh.destroy(), upgraded.destroy()]);
    rmSync(dir, { recursive: true, force: true });
  });

  // Production turns the SMS log off unless SMS_LOG asks for it. Zone names are trimmed and put
  // into their usual case, so europe/berlin becomes Europe/Berlin.
  it.each([
    [{ NODE_ENV: 'production' }, { smsLog: false }],
    [{ NODE_ENV: 'production', SMS_LOG: '1' }, { smsLog: true }],
    [
      { PORT: '9000', HOST: '0.0.0.0', TOKEN_TTL_SECONDS: '60', MEDIA_SECRET: 'm' },
      { port: 9000, host: '0.0.0.0', tokenTtlSeconds: 60, mediaSecret: 'm' },
    ],
    [{ DOCUMENT_LINK_TTL_SECONDS: '600' }, { documentLinkTtlSeconds: 600 }],
    [{ TIME_ZONE: 'europe/berlin' }, { timeZone: 'Europe/Berlin' }],
    [{ TIME_ZONE: ' UTC ' }, { timeZone: 'UTC' }],
    [{ DATABASE_URL: 'postgres://k@127.0.0.1:5432/kestrova' }, { databaseUrl: 'postgres://k@127.0.0.1:5432/kestrova' }],
    [{ WORKERS: '2' }, { workers: 2 }],
  ])('reads %j', (env, expected) => {
    // The case is spread last, so its own MEDIA_SECRET replaces the one given here.
    expect(loadConfig({ DATA_DIR: tmp, MEDIA_SECRET: 'x', ...env })).toMatchObject(expected);
  });

  // Each case breaks one setting: 70000 lies above the highest port, 65535, and a link lifetime of
  // 10 s is refused although 600 s is accepted above.
  it.each([
    { PORT: 'http' },
    { PORT: '70000' },
    { TOKEN_TTL_SECONDS: '0' },
    { DOCUMENT_LINK_TTL_SECONDS: '10' },
    { DATABASE_URL: 'mysql://x' },
    { WORKERS: '0' },
  ])('rejects %j', (env) => {
    expect(() => loadConfig({ DATA_DIR: tmp, MEDIA_SECRET: 'x', ...env })).toThrow();
  });

  // An abbreviation or an offset knows no clock changes; Intl would even take "CST" for Chicago.
  it.each(['Mars/Olympus', 'CST', '+08:00', 'GMT+8'])('refuses the time zone %s with a message naming the setting', (zone) => {
    // Anchored at the start, so the message has to open with the name of the setting to correct.
    expect(() => loadConfig({ DATA_DIR: tmp, MEDIA_SECRET: 'x', TIME_ZONE: zone })).toThrow(/^TIME_ZONE must be an IANA time zone name/);
  });
});
