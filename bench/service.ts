// Service latency: seeds a year for one person into a temporary database file, then times the
// overview and the year view of every chart through Fastify's inject. Figures only.
import { sql } from 'kysely';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../server/src/app';
import { issueToken } from '../server/src/auth';
import { calendarFor, DEFAULT_TIME_ZONE } from '../server/src/calendar';
import type { Config } from '../server/src/config';
import { openDatabase } from '../server/src/database/index';
import { seedDemoData, seedPublishedContent } from '../server/src/health/index';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 50) || 50);
const here = dirname(fileURLToPath(import.meta.url));
const dir = mkdtempSync(join(tmpdir(), 'kestrova-bench-'));

// The last day of a year, so the year views cover twelve full months of data.
const calendar = calendarFor(process.env.TIME_ZONE || DEFAULT_TIME_ZONE);
const year = Number(calendar.dayKey(Date.now()).slice(0, 4)) - 1;
const now = new Date(calendar.at(`${year}-12-31`, 20 * 60));
const Y = `start_day=${year}-01-01&end_day=${year}-12-31`;

const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];

async function main() {
  const db = await openDatabase({ file: join(dir, 'bench.db') });
  const config: Config = {
    host: '127.0.0.1', port: 0, dataDir: dir, databaseUrl: '', demoPhone: '13800138000', demoPassword: 'unused',
    tokenTtlSeconds: 3600, smsLog: false, ecgReportDelaySeconds: 60, mediaSecret: 'bench', documentLinkTtlSeconds: 3600,
    timeZone: calendar.zone,
  };
  const { id: personId } = await db.insertInto('person').values({ mobile_phone: '13900009999' }).returning('id').executeTakeFirstOrThrow();
  await seedPublishedContent(db, calendar, personId, now.getTime());
  const started = performance.now();
  await seedDemoData(db, personId, { now, calendar });
  const seedMs = performance.now() - started;
  const rows = (await db.selectFrom('hr_sample').select(sql<number>`COUNT(*)`.as('n')).executeTakeFirstOrThrow()).n;

  const app = buildApp({ config, db, now: () => now.getTime(), smsOut: () => undefined });
  await app.ready();
  const token = (await issueToken(db, personId, 3600, now.getTime())).value;
  const Q = '/api/cs_server/watch/hw/query';
  const cases: [string, string][] = [
    ['overview', `${Q}/overview`],
    ['hr year', `${Q}/hr_info_list?tab=year&${Y}`],
    ['hr day', `${Q}/hr_info_list?tab=day&start_day=${year}-12-30`],
    ['sleep year', `${Q}/chart/sleep?tab=year&${Y}`],
    ['spo2 year', `${Q}/chart/spo2?tab=year&${Y}`],
    ['bp year', `${Q}/blood_pressure?tab=year&${Y}`],
    ['temperature year', `${Q}/chart/temperature?tab=year&${Y}`],
    ['stress year', `${Q}/chart/stress?tab=year&${Y}`],
    ['ppg year', `${Q}/chart/ppg?tab=year&${Y}`],
    ['fitness year', `${Q}/fitness?time_range=year&specific_date=${year}`],
  ];
  const results: { name: string; median_ms: number; p95_ms: number }[] = [];
  for (const [name, url] of cases) {
    const times: number[] = [];
    for (let i = 0; i < RUNS + 3; i++) {
      const t0 = performance.now();
      const res = await app.inject({ url, headers: { token } });
      const ms = performance.now() - t0;
      if (res.json().code !== 0) throw new Error(`${name} answered ${res.body.slice(0, 200)}`);
      if (i >= 3) times.push(ms); // the first runs warm the prepared statements
    }
    times.sort((a, b) => a - b);
    results.push({ name, median_ms: +quantile(times, 0.5).toFixed(2), p95_ms: +quantile(times, 0.95).toFixed(2) });
  }
  await app.close();
  await db.destroy();

  console.log(`seeded a year (${rows} heart-rate rows) in ${seedMs.toFixed(0)} ms`);
  console.log(`${'operation'.padEnd(18)}${'median ms'.padStart(10)}${'p95 ms'.padStart(10)}   (${RUNS} runs each)`);
  for (const r of results) console.log(`${r.name.padEnd(18)}${r.median_ms.toFixed(2).padStart(10)}${r.p95_ms.toFixed(2).padStart(10)}`);
  const out = join(here, 'results', 'service.json');
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, JSON.stringify({ when: new Date().toISOString(), runs: RUNS, seed_ms: Math.round(seedMs), hr_rows: rows, results }, null, 2) + '\n');
  console.log(`written to ${out}`);
}

main()
  .catch((err) => {
    console.error(err);
    process.exitCode = 1;
  })
  .finally(() => rmSync(dir, { recursive: true, force: true }));
