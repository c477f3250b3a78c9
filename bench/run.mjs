#!/usr/bin/env node
// `npm run bench`: service latency and seeding time, a year's export, the time to write the
// documents, the bundle sizes, and the home tab's first paint in Chromium (against KESTROVA_URL, or
// a service started here on a throwaway database).
// Figures only: a slow run prints slow numbers, it never fails.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const tsx = join(root, 'node_modules/.bin/tsx');

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status ?? 1;
}

function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

async function startService() {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-bench-'));
  const child = spawn(tsx, ['server/src/main.ts', '--api-only'], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((done, fail) => {
    let seen = '';
    child.stdout.on('data', (chunk) => {
      seen += chunk;
      if (seen.includes('running at')) done();
    });
    child.once('exit', (code) => fail(new Error(`service exited with ${code}`)));
  });
  return {
    url: `http://127.0.0.1:${port}`,
    stop() {
      child.kill('SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

run(tsx, [join(here, 'service.ts')]);
run(tsx, [join(here, 'export.ts')]);
run(tsx, [join(here, 'documents.ts')]);

if (!existsSync(join(root, 'dist/index.html'))) run('npm', ['run', 'build']);
else run(process.execPath, [join(root, 'scripts/bundle-report.mjs')]);

const service = process.env.KESTROVA_URL ? undefined : await startService();
try {
  run(process.execPath, [join(here, 'home-paint.mjs'), process.env.KESTROVA_URL ?? service.url]);
} finally {
  service?.stop();
}
