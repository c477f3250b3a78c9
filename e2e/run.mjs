#!/usr/bin/env node
// Builds the app when dist/ is missing or older than its sources, then runs the browser tests.
// Extra arguments go to vitest (e.g. a test file).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const sources = ['src', 'sim', 'index.html', 'vite.config.ts', 'package-lock.json'];
const outputs = ['dist/index.html', 'dist/sim/index.html', 'dist/sim/inject.js'];

function newest(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let latest = 0;
  for (const name of readdirSync(path)) {
    if (name.endsWith('.test.ts')) continue;
    latest = Math.max(latest, newest(join(path, name)));
  }
  return latest;
}

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  return result.status ?? 1;
}

const builtAt = Math.min(...outputs.map((file) => (existsSync(join(root, file)) ? statSync(join(root, file)).mtimeMs : 0)));
const changedAt = Math.max(...sources.map((path) => newest(join(root, path))));
if (builtAt === 0 || builtAt < changedAt) {
  console.log('e2e: building the app');
  // Vite's list of written files only when the build fails; warnings and errors as they come.
  const build = spawnSync('npm', ['run', '--silent', 'build'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  if (build.status !== 0) {
    process.stdout.write(build.stdout ?? '');
    process.exit(build.status ?? 1);
  }
}

process.exit(run(join(root, 'node_modules/.bin/vitest'), ['run', '-c', 'e2e/vitest.config.ts', ...process.argv.slice(2)]));
