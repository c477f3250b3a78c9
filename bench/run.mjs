#!/usr/bin/env node
// `npm run bench`: every figure of the speed goals beside its goal, measured in one run on this
// machine. Each section is a script of its own that prints its details and leaves its rows in
// bench/results/<section>.json ({ rows: [{ what, figure, goal, met }] }); this script runs them
// in turn and prints the rows together at the end. Figures only: a slow run prints slow numbers,
// it never fails.
//
//   BENCH_ONLY=cold-start,charts npm run bench    (a subset of the sections)
//   KESTROVA_URL=http://… npm run bench            (against a running service instead of a fresh one)
import { spawnSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { buildFloor, here, readRows, resultsDir, root, startFloorServer, startService } from './lib.mjs';

const tsx = join(root, 'node_modules/.bin/tsx');
const only = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);
const wanted = (section) => only.length === 0 || only.includes(section);

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env });
  return result.status ?? 1;
}

function section(name, command, args) {
  if (!wanted(name)) return;
  console.log(`\n== ${name}`);
  rmSync(join(resultsDir, `${name}.json`), { force: true });
  if (run(command, args) !== 0) console.log(`(${name} did not finish; its figures are missing below)`);
}

// The app as it ships: a production build, with the bundle report of that build.
if (!existsSync(join(root, 'dist/index.html'))) run('npm', ['run', 'build']);
else run(process.execPath, [join(root, 'scripts/bundle-report.mjs')]);

// The service's own figures: latency and load, written by the service's benchmark; then a year's
// export and the time to write the report documents.
section('service', tsx, [join(here, 'service.ts')]);
section('export', tsx, [join(here, 'export.ts')]);
section('documents', tsx, [join(here, 'documents.ts')]);

const external = process.env.KESTROVA_URL?.replace(/\/$/, '');
const service = external ? undefined : await startService();
const appUrl = external ?? service.url;
let floor;
try {
  if (wanted('cold-start')) {
    buildFloor();
    floor = await startFloorServer();
  }
  section('cold-start', process.execPath, [join(here, 'cold-start.mjs'), appUrl, floor?.url ?? '']);
  section('charts', process.execPath, [join(here, 'charts.mjs'), appUrl]);
  section('lighthouse', process.execPath, [join(here, 'lighthouse.mjs'), appUrl]);
  section('home-paint', process.execPath, [join(here, 'home-paint.mjs'), appUrl]);
} finally {
  await floor?.stop();
  await service?.stop();
}

const rows = ['cold-start', 'charts', 'service', 'export', 'lighthouse'].filter(wanted).flatMap((name) => readRows(name));
if (rows.length) {
  const width = Math.max(...rows.map((row) => row.what.length));
  console.log('\n== figures and goals (4× CPU, 150 ms latency, 1.6 Mbit/s down where a phone is meant)');
  for (const { what, figure, goal, met } of rows) {
    const mark = met === undefined ? ' ' : met ? '✓' : '✗';
    console.log(`${mark} ${what.padEnd(width)}  ${String(figure).padEnd(34)}  goal ${goal}`);
  }
}
