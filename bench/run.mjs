#!/usr/bin/env node
// `npm run bench`: the service benchmark, then the home-paint figure when a service address is given
// (KESTROVA_URL). Figures only: a slow run prints slow numbers, it never fails.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const tsx = join(root, 'node_modules/.bin/tsx');

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  return result.status ?? 1;
}

let status = run(tsx, [join(here, 'service.ts')]);
const paint = join(here, 'home-paint.mjs');
if (process.env.KESTROVA_URL && existsSync(paint)) status = run(process.execPath, [paint]) || status;
process.exitCode = status;
