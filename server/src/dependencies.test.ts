// The installed tree must run on the oldest Node the project promises. Where a package's newest
// release wants a newer Node, package.json overrides it with an older release its parent still
// works with; these tests hold both halves of that bargain.
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import semver from 'semver';
import lock from '../../package-lock.json';
import manifest from '../../package.json';

const root = resolve(import.meta.dirname, '../..');

describe('dependencies', () => {
  it('every package in the lock file accepts the oldest supported Node', () => {
    // The lowest version the engines range admits: a range such as ">=20.10" gives 20.10.0.
    const oldest = semver.minVersion(manifest.engines.node)!.version;
    // The lock file lists the project itself under an empty path, which is skipped, as are entries
    // with no node range or with engines written as an array. The rest become readable sentences,
    // so a failure prints the refusing packages and their ranges.
    const refusing = Object.entries(lock.packages as Record<string, { engines?: { node?: string } | string[] }>)
      .filter(([path, entry]) => path && !Array.isArray(entry.engines) && entry.engines?.node)
      .filter(([, entry]) => !semver.satisfies(oldest, (entry.engines as { node: string }).node))
      .map(([path, entry]) => `${path} wants node ${(entry.engines as { node: string }).node}`);
    expect(refusing).toEqual([]);
  });

  it('light-my-request sends the cookies of an injected request (cookie, overridden)', async () => {
    const app = Fastify();
    app.get('/', async (request) => request.headers.cookie ?? '');
    // The route echoes the cookie header, so the body shows what was sent: the space
    // percent-encoded and the pairs joined by "; ".
    const reply = await app.inject({ url: '/', cookies: { token: 'a b', lang: 'zh' } });
    expect(reply.body).toBe('token=a%20b; lang=zh');
    await app.close();
  });

  it('@fastify/static names a download (content-disposition, overridden)', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'kestrova-static-'));
    writeFileSync(join(folder, 'report.pdf'), '%PDF');
    const app = Fastify();
    // With serve: false the plugin adds no file routes; it is registered for the reply.download
    // method the route below calls.
    await app.register(fastifyStatic, { root: folder, serve: false });
    app.get('/', (_request, reply) => reply.download('report.pdf', '心电报告.pdf'));
    const reply = await app.inject({ url: '/' });
    // The name is sent twice: a Latin-1 fallback with one "?" for each of the four characters, and
    // the UTF-8 form, where each character becomes three percent-encoded bytes.
    expect(reply.headers['content-disposition']).toBe(`attachment; filename="????.pdf"; filename*=UTF-8''%E5%BF%83%E7%94%B5%E6%8A%A5%E5%91%8A.pdf`);
    await app.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('js-beautify reads its command line (nopt, overridden)', () => {
    // Resolved as if from the root package.json, so the copy installed for the whole project is
    // the one that runs.
    const bin = createRequire(join(root, 'package.json')).resolve('js-beautify/js/bin/js-beautify.js');
    // The lone "-" makes the tool read its source from standard input. Status and output are
    // compared together, so a crash while reading the options shows up in either.
    const run = spawnSync(process.execPath, [bin, '--indent-size', '4', '-'], { input: 'if(a){b()}', encoding: 'utf8' });
    expect([run.status, run.stdout.trim()]).toEqual([0, 'if (a) {\n    b()\n}']);
  });
});
