// Service figures: the time to seed a wearer's year; the overview and the year views under 1 and 50
// concurrent clients (autocannon), and the year views under 200 connections, for the service on
// SQLite (one process, and the default workers), on PostgreSQL (one process) and as four processes
// on one PostgreSQL behind a round-robin proxy.
// Each service is a real `npm start` on a fresh database with the demo account's year of data.
// Figures only: nothing here fails on a time. BENCH_SECONDS sets the length of each run.
import autocannon from 'autocannon';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { calendarFor } from '../server/src/calendar';
import { openDatabase, type DatabaseSettings } from '../server/src/database/index';
import { startThrowawayPostgres } from '../server/src/database/throwaway-postgres';
import { seedDemoData } from '../server/src/health/index';
import { startServiceProcess, type ServiceProcess } from '../server/src/service-process';
import { startProxy } from './proxy';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Zero or a value that is not a number falls back to 5, and anything shorter than 2 is raised to
 * 2, so "1" gives 2 and "abc" gives 5.
 */
const SECONDS = Math.max(2, Number(process.env.BENCH_SECONDS ?? 5) || 5);
const WIDE_SECONDS = 20;
const DEMO = { phone: '13800138000', password: 'kestrova123' };
const Q = '/api/cs_server/watch/hw/query';
const year = new Date().getFullYear();
/**
 * The whole calendar year, including days that have not come yet, so the amount of stored data
 * behind a request depends on the day the benchmark is run.
 */
const Y = `start_day=${year}-01-01&end_day=${year}-12-31`;
const YEAR_VIEWS = [
  `${Q}/hr_info_list?tab=year&${Y}`,
  `${Q}/chart/sleep?tab=year&${Y}`,
  `${Q}/chart/spo2?tab=year&${Y}`,
  `${Q}/blood_pressure?tab=year&${Y}`,
  `${Q}/chart/temperature?tab=year&${Y}`,
  `${Q}/chart/stress?tab=year&${Y}`,
  `${Q}/chart/ppg?tab=year&${Y}`,
  `${Q}/fitness?time_range=year&specific_date=${year}`,
];
/**
 * The heart-rate case takes its path by position, so the heart-rate view must stay first in
 * YEAR_VIEWS.
 */
const CASES: [name: string, paths: string[]][] = [
  ['overview', [`${Q}/overview`]],
  ['heart-rate year', [YEAR_VIEWS[0]]],
  ['all year views', YEAR_VIEWS],
];

/**
 * The result of one run. The percentiles are milliseconds over the replies that arrived; a request
 * that got none adds no latency and shows up only in the counts.
 */
interface Figure {
  p50: number;
  p95: number;
  p99: number;
  rps: number;
  timeouts: number;
  errors: number;
  non2xx: number;
}

/**
 * Nearest rank on values sorted ascending: with 10 values, q = 0.95 gives ceil(9.5) - 1 = 9, the
 * largest one, and q = 0.5 gives index 4. The clamps keep the index inside the array; an empty
 * array ends in NaN.
 */
const percentile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))] ?? NaN;

/** One autocannon run; latencies of every reply, so that p95 is exact rather than bucketed. */
async function load(url: string, token: string, paths: string[], connections: number, seconds: number): Promise<Figure> {
  const times: number[] = [];
  const result = await new Promise<autocannon.Result>((done, fail) => {
    // Each connection works through the paths in turn. The timeout is in seconds, and the texts
    // printed below that say "within 10 s" repeat it, so change them together.
    const run = autocannon(
      { url, connections, duration: seconds, timeout: 10, headers: { token }, requests: paths.map((path) => ({ method: 'GET', path })) },
      (err, r) => (err ? fail(err) : done(r)),
    );
    // Collects the time of each reply whatever its status; error replies therefore count towards
    // the percentiles too.
    run.on('response', (_client, _status, _bytes, ms) => times.push(ms));
  });
  times.sort((a, b) => a - b);
  return {
    p50: percentile(times, 0.5),
    p95: percentile(times, 0.95),
    p99: percentile(times, 0.99),
    rps: result.requests.average,
    timeouts: result.timeouts,
    errors: result.errors,
    non2xx: result.non2xx,
  };
}

/** How long one wearer's year of demo data takes to store, with its daily aggregates. */
async function seedTime(settings: DatabaseSettings): Promise<number> {
  const db = await openDatabase(settings);
  try {
    const { id } = await db.insertInto('person').values({ mobile_phone: '13900009999' }).returning('id').executeTakeFirstOrThrow();
    // The clock starts only once the database is open and the person exists, so neither is part of
    // the figure.
    const started = performance.now();
    await seedDemoData(db, id, { now: new Date(), calendar: calendarFor() });
    return performance.now() - started;
  } finally {
    // Closes the connection even when seeding fails, before main removes the directory or stops
    // the cluster it points to.
    await db.destroy();
  }
}

/**
 * A way of running the service. Nothing is launched until start is called, so the setups can be
 * listed up front and measured one at a time; stop must end everything that start launched.
 */
interface Setup {
  name: string;
  start(): Promise<{ url: string; stop(): Promise<void> }>;
}

async function main() {
  const dirs: string[] = [];
  // Each directory handed out is remembered here, so the clean-up at the end of main can remove
  // them all.
  const fresh = () => {
    const dir = mkdtempSync(join(tmpdir(), 'kestrova-bench-'));
    dirs.push(dir);
    return dir;
  };
  const cluster = await startThrowawayPostgres({ durable: true });
  let databases = 0;
  // A new database for each call, named by the counter (bench_1, then bench_2), so no setup meets
  // data left by another.
  const postgres = async () => ({ DATA_DIR: fresh(), DATABASE_URL: await cluster.createDatabase(`bench_${++databases}`) });
  // One worker unless the caller names a number, which keeps the setups labelled "1 process" to
  // that.
  const one = (env: Record<string, string>) => startServiceProcess({ ...env, WORKERS: env.WORKERS ?? '1' });
  // Capped at four: a machine with 8 usable cores gets 4, one with 2 gets 2.
  const workers = Math.min(4, availableParallelism());
  const setups: Setup[] = [
    { name: 'SQLite, 1 process', start: async () => one({ DATA_DIR: fresh() }) },
    { name: `SQLite, ${workers} workers (default)`, start: async () => one({ DATA_DIR: fresh(), WORKERS: String(workers) }) },
    { name: 'PostgreSQL, 1 process', start: async () => one(await postgres()) },
    {
      name: 'PostgreSQL, 4 processes + proxy',
      async start() {
        const env = await postgres();
        // The first process is awaited before the other three start, so it alone meets the empty
        // database. All four get the same environment, and with it the same database and data
        // directory.
        const first = await one(env);
        const rest = await Promise.all([1, 2, 3].map(() => one(env)));
        const all: ServiceProcess[] = [first, ...rest];
        const proxy = await startProxy(all.map((s) => s.url));
        return {
          url: proxy.url,
          stop: async () => {
            // The proxy goes first, so that it no longer forwards requests to processes that are
            // being stopped.
            await proxy.close();
            await Promise.all(all.map((s) => s.stop()));
          },
        };
      },
    },
  ];

  // The properties are evaluated in order, each awaited, so the two seedings never run at the same
  // time and do not slow each other down.
  const seeding = { sqlite: await seedTime({ file: join(fresh(), 'seed.db') }), postgres: await seedTime({ url: await cluster.createDatabase('bench_seed') }) };
  console.log(`\nseeding a year for one wearer: SQLite ${seeding.sqlite.toFixed(0)} ms, PostgreSQL ${seeding.postgres.toFixed(0)} ms`);

  const rows: Record<string, unknown>[] = [];
  // Right-aligns each cell to its column; a longer text is not cut, it pushes the rest of its line
  // to the right.
  const line = (cells: (string | number)[], widths: number[]) => cells.map((c, i) => String(c).padStart(widths[i])).join('');
  const widths = [34, 18, 7, 9, 9, 9, 9, 10];
  console.log(`\nservice under load (${SECONDS} s a run; latencies in ms)`);
  console.log(line(['setup', 'case', 'conns', 'p50', 'p95', 'p99', 'req/s', 'no reply'], widths));
  try {
    for (const setup of setups) {
      // A setup is started, measured and stopped before the next one begins, so they do not
      // compete for the machine.
      const service = await setup.start();
      try {
        const probe = await fetch(`${service.url}/api/cs_server/srm/mobile/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ mobile_phone: DEMO.phone, password: DEMO.password, app_type: 1 }),
        });
        // The reply is not checked first: a refused login without a token throws here, which stops
        // the service and ends the whole benchmark.
        const token = ((await probe.json()) as { data: { token: { value: string } } }).data.token.value;
        await load(service.url, token, YEAR_VIEWS, 10, 2); // warm-up
        // Three cases at 1 and 50 connections make six, and the wide one makes seven: 28 rows over
        // the four setups.
        const cases: [string, string[], number, number][] = [
          ...CASES.flatMap(([name, paths]) => [1, 50].map((c) => [name, paths, c, SECONDS] as [string, string[], number, number])),
          ['all year views', YEAR_VIEWS, 200, WIDE_SECONDS],
        ];
        for (const [name, paths, connections, seconds] of cases) {
          const f = await load(service.url, token, paths, connections, seconds);
          // The figures are spread into the row itself, which is what lets the lookups below read
          // a row as a Figure.
          rows.push({ setup: setup.name, case: name, connections, seconds, ...f });
          console.log(
            line([setup.name, name, connections, f.p50.toFixed(1), f.p95.toFixed(1), f.p99.toFixed(1), Math.round(f.rps), f.timeouts + f.errors], widths),
          );
        }
      } finally {
        await service.stop();
      }
    }
  } finally {
    // Reached after the last service has stopped, so neither the cluster nor the directories are
    // still in use by one.
    await cluster.stop();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  }

  // Matches the setup by the start of its name and gives undefined when no such row exists.
  const find = (setup: string, name: string, c: number) =>
    rows.find((r) => String(r.setup).startsWith(setup) && r.case === name && r.connections === c) as Figure | undefined;
  // Taken by position: the setup with the default workers must stay second in the list.
  const dflt = setups[1].name;
  const hr50 = find(dflt, 'heart-rate year', 50);
  // Only the wide case uses 200 connections, so this holds one row for each setup.
  const wide = rows.filter((r) => r.connections === 200) as unknown as (Figure & { setup: string })[];
  console.log('\ngoals (issue 9, service side)');
  console.log(`  heart-rate year p95 at 50 clients (${dflt}): ${hr50?.p95.toFixed(1)} ms   goal ≤ 20 ms`);
  for (const w of wide)
    console.log(`  year views at 200 connections for ${WIDE_SECONDS} s (${w.setup}): ${w.timeouts + w.errors} without a reply within 10 s   goal 0`);

  const out = join(here, 'results', 'service.json');
  mkdirSync(dirname(out), { recursive: true });
  // `rows` are the goal rows `npm run bench` prints at the end; `runs` the whole table.
  const goals = [
    {
      what: `year view p95 with 50 concurrent clients (heart-rate year, ${dflt})`,
      figure: `${hr50?.p95.toFixed(1)} ms`,
      goal: '≤ 20 ms',
      met: !!hr50 && hr50.p95 <= 20,
    },
    ...wide.map((w) => ({
      what: `year views at 200 connections for ${WIDE_SECONDS} s (${w.setup}): no reply within 10 s`,
      figure: String(w.timeouts + w.errors),
      goal: '0',
      met: w.timeouts + w.errors === 0,
    })),
  ];
  // Written only at the end, so a benchmark that breaks off leaves no new figures. The `what`,
  // `figure`, `goal` and `met` of each goal row are what bench/run.mjs prints.
  writeFileSync(out, JSON.stringify({ when: new Date().toISOString(), seconds: SECONDS, seed_ms: seeding, rows: goals, runs: rows }, null, 2) + '\n');
  console.log(`written to ${out}`);
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
