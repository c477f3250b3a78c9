// A year's export: seeds a wearer's year into a temporary database file, then times asking for the
// file's address and opening it, as FHIR and as CSV, through Fastify's inject. Figures only. The
// machine is shared, so each figure also stands as a ratio to a reference taken in the same run:
// reading the year's raw heart-rate samples once.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../server/src/app';
import { issueToken } from '../server/src/auth';
import { calendarFor, DEFAULT_TIME_ZONE } from '../server/src/calendar';
import { loadConfig } from '../server/src/config';
import { openDatabase } from '../server/src/database/index';
import { seedDemoData } from '../server/src/health/index';

const RUNS = Math.max(3, Number(process.env.BENCH_EXPORT_RUNS ?? 7) || 7);
const BUDGET_MS = 2000;
const here = dirname(fileURLToPath(import.meta.url));
const dir = mkdtempSync(join(tmpdir(), 'kestrova-bench-export-'));

// The last evening of last year, so the year holds twelve full months of data.
const calendar = calendarFor(process.env.TIME_ZONE || DEFAULT_TIME_ZONE);
const year = Number(calendar.dayKey(Date.now()).slice(0, 4)) - 1;
const now = calendar.at(`${year}-12-31`, 20 * 60);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const db = await openDatabase({ file: join(dir, 'bench.db') });
  const config = { ...loadConfig({ DATA_DIR: dir, TIME_ZONE: calendar.zone }), mediaSecret: 'bench' };
  const { id: personId } = await db.insertInto('person').values({ mobile_phone: '13900009998' }).returning('id').executeTakeFirstOrThrow();
  await seedDemoData(db, personId, { now: new Date(now), calendar });
  const app = buildApp({ config, db, now: () => now, smsOut: () => undefined });
  await app.ready();
  const token = (await issueToken(db, personId, 3600, now)).value;

  const reference = async () => {
    const t0 = performance.now();
    await db.selectFrom('hr_sample').select(['t', 'bpm']).where('person_id', '=', personId).orderBy('t').execute();
    return performance.now() - t0;
  };

  const results: { name: string; median_ms: number; bytes: number; ratio_to_reference: number }[] = [];
  for (const format of ['fhir', 'csv'] as const) {
    const times: number[] = [];
    const refs: number[] = [];
    let bytes = 0;
    for (let i = 0; i <= RUNS; i++) {
      const t0 = performance.now();
      const asked = await app.inject({
        method: 'POST',
        url: '/api/cs_server/watch/hw/export',
        headers: { token },
        payload: { start_day: `${year}-01-01`, end_day: `${year}-12-31`, format },
      });
      const url = new URL(asked.json().data.url);
      const file = await app.inject({ url: url.pathname + url.search });
      const ms = performance.now() - t0;
      if (file.statusCode !== 200) throw new Error(`export ${format} answered ${file.statusCode}`);
      bytes = file.rawPayload.length;
      if (i === 0) continue; // the first run warms the statements
      times.push(ms);
      refs.push(await reference());
    }
    const ms = median(times);
    results.push({ name: `export ${format} year`, median_ms: +ms.toFixed(1), bytes, ratio_to_reference: +(ms / median(refs)).toFixed(1) });
  }
  await app.close();
  await db.destroy();

  console.log(`\na year's export (${RUNS} runs; budget ${BUDGET_MS} ms; reference: reading the year's heart-rate samples once)`);
  console.log(`${'export'.padEnd(18)}${'median ms'.padStart(10)}${'size KB'.padStart(10)}${'× reference'.padStart(13)}`);
  for (const r of results) {
    const over = r.median_ms < BUDGET_MS ? '' : '   over budget';
    console.log(
      `${r.name.padEnd(18)}${r.median_ms.toFixed(1).padStart(10)}${(r.bytes / 1024).toFixed(0).padStart(10)}${r.ratio_to_reference.toFixed(1).padStart(13)}${over}`,
    );
  }
  const out = join(here, 'results', 'export.json');
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, JSON.stringify({ when: new Date().toISOString(), runs: RUNS, budget_ms: BUDGET_MS, results }, null, 2) + '\n');
  console.log(`written to ${out}`);
}

main()
  .catch((err) => {
    console.error(err);
    process.exitCode = 1;
  })
  .finally(() => rmSync(dir, { recursive: true, force: true }));
