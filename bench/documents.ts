// Document figures: how long the service takes to write the doctor's ECG report and the period
// health report for a week, a month and a year of a seeded person, each against the heart-rate
// year view timed in the same run (the machine is shared, so the ratio is the figure to compare).
// Figures only.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../server/src/app';
import { calendarFor } from '../server/src/calendar';
import { issueToken } from '../server/src/auth';
import { loadConfig } from '../server/src/config';
import { openDatabase } from '../server/src/database/index';
import { seedDemoData } from '../server/src/health/index';

const RUNS = Math.max(3, Number(process.env.BENCH_RUNS ?? 15) || 15);
const dir = mkdtempSync(join(tmpdir(), 'kestrova-bench-docs-'));
const config = loadConfig({ DATA_DIR: dir, MEDIA_SECRET: 'bench' });
const calendar = calendarFor(config.timeZone);
const year = Number(calendar.dayKey(Date.now()).slice(0, 4)) - 1;
const now = new Date(calendar.at(`${year}-12-31`, 20 * 60));
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const db = await openDatabase({ file: join(dir, 'bench.db') });
  const app = buildApp({ config, db, now: () => now.getTime(), smsOut: () => undefined });
  await app.ready();
  const { id: personId } = await db.insertInto('person').values({ mobile_phone: '13900009998' }).returning('id').executeTakeFirstOrThrow();
  await seedDemoData(db, personId, { now, calendar });
  const token = (await issueToken(db, personId, 3600, now.getTime())).value;
  const Q = '/api/cs_server/watch/hw/query';
  const json = async (url: string) => (await app.inject({ url, headers: { token } })).json().data;
  const time = async (url: () => Promise<string>) => {
    const times: number[] = [];
    let bytes = 0;
    for (let i = 0; i < RUNS + 2; i++) {
      const address = await url();
      const t0 = performance.now();
      const res = await app.inject({ url: address, headers: { token } });
      if (i >= 2) times.push(performance.now() - t0);
      if (res.statusCode !== 200) throw new Error(`${address} answered ${res.statusCode}`);
      bytes = res.rawPayload.length;
    }
    return { ms: median(times), bytes };
  };
  const signed = (path: string) => async () => {
    const url = new URL(path.startsWith('http') ? path : `http://x${path}`);
    return url.pathname + url.search;
  };
  const reference = await time(async () => `${Q}/hr_info_list?tab=year&start_day=${year}-01-01&end_day=${year}-12-31`);
  const tasks = (await json(`${Q}/ecg_task/list?page=1&rows=100`)) as { task_id: number; task_status: number }[];
  const issued = tasks.find((t) => t.task_status === 6)!.task_id;
  const report = (from: string, to: string) => async () => signed((await json(`${Q}/health_report?start_day=${from}&end_day=${to}`)).report_url)();
  const cases: [string, () => Promise<string>][] = [
    ['ECG report', async () => signed((await json(`${Q}/ecg_task/detail?task_id=${issued}`)).doctor_diagnosis_report)()],
    ['health report, week', report(`${year}-12-22`, `${year}-12-28`)],
    ['health report, month', report(`${year}-12-01`, `${year}-12-31`)],
    ['health report, year', report(`${year}-01-01`, `${year}-12-31`)],
  ];
  console.log(`${'document'.padEnd(22)}${'median ms'.padStart(10)}${'size kB'.padStart(9)}${'× hr year view'.padStart(16)}   (${RUNS} runs each)`);
  console.log(`${'hr year view'.padEnd(22)}${reference.ms.toFixed(1).padStart(10)}${''.padStart(9)}${'1.0'.padStart(16)}`);
  for (const [name, url] of cases) {
    const r = await time(url);
    console.log(`${name.padEnd(22)}${r.ms.toFixed(1).padStart(10)}${(r.bytes / 1024).toFixed(0).padStart(9)}${(r.ms / reference.ms).toFixed(1).padStart(16)}`);
  }
  await app.close();
  await db.destroy();
}

main()
  .catch((err) => {
    console.error(err);
    process.exitCode = 1;
  })
  .finally(() => rmSync(dir, { recursive: true, force: true }));
