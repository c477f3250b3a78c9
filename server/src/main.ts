import { spawnSync } from 'node:child_process';
import cluster from 'node:cluster';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDemoAccount } from './accounts/index';
import { buildApp } from './app';
import { buildFacts, planBuild } from './app-build';
import { calendarFor } from './calendar';
import { loadConfig, type Config } from './config';
import { databaseSettings, openDatabase } from './database/index';
import { alignStoredDays } from './health/index';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

function prepareAppBuild(mayBuild: boolean): void {
  const plan = planBuild(buildFacts(ROOT, mayBuild));
  if (plan.kind === 'serve') return;
  if (plan.kind === 'refuse') {
    console.error(plan.message);
    process.exit(1);
  }
  console.log(plan.note);
  if (plan.kind === 'serve-as-is') return;
  // Vite's list of every file it wrote (stdout) is shown only when the build fails; its warnings and
  // errors (stderr) show as they come.
  const result = spawnSync('npm', ['run', '--silent', 'build'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    console.error('The app build failed.');
    process.exit(result.status ?? 1);
  }
}

/** A worker's exit status when the port is taken: trying again would not help. */
const PORT_TAKEN = 3;

function portTaken(config: Config): string {
  return `Port ${config.port} on ${config.host} is already in use, perhaps by another Kestrova. Pick another port with PORT, e.g. PORT=${config.port + 1} npm start`;
}

/** Migrations, the days' zone and the demo account: once, before any process answers. */
async function prepare(config: Config): Promise<void> {
  const db = await openDatabase(databaseSettings(config));
  try {
    const redated = await alignStoredDays(db, calendarFor(config.timeZone));
    if (redated) console.log(`Stored samples re-dated for the time zone ${config.timeZone}: ${redated} rows`);
    if (config.demoPassword) await ensureDemoAccount(db, config);
  } finally {
    await db.destroy();
  }
}

/** One process that answers requests; gives the port it listens on. */
async function serve(config: Config): Promise<number> {
  const db = await openDatabase(databaseSettings(config));
  const app = buildApp({ config, db, logger: { level: process.env.LOG_LEVEL ?? 'info' } });
  let closing = false;
  const shutdown = async (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: shutting down`);
    try {
      await app.close();
    } finally {
      await db.destroy();
      process.exit(0);
    }
  };
  process.on('SIGINT', () => void shutdown('SIGINT'));
  process.on('SIGTERM', () => void shutdown('SIGTERM'));
  try {
    await app.listen({ host: config.host, port: config.port });
  } catch (error) {
    if ((error as { code?: string } | null)?.code !== 'EADDRINUSE') throw error;
    if (!cluster.isWorker) console.error(portTaken(config));
    await app.close();
    await db.destroy();
    process.exit(PORT_TAKEN);
  }
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : config.port;
}

function announce(config: Config, port: number): void {
  const base = `http://${config.host.includes(':') ? `[${config.host}]` : config.host}:${port}/`;
  console.log(`Kestrova is running at ${base}`);
  console.log(`Simulated shell: ${base}sim/`);
  console.log(`Time zone: ${config.timeZone}`);
  // Never the password itself: the README names the development default.
  console.log(
    config.demoPassword
      ? `Demo account: ${config.demoPhone} (password: DEMO_PASSWORD, or the development default in the README)`
      : 'No demo account (production without DEMO_PASSWORD)',
  );
}

/**
 * Several workers share the port, so one slow reply does not hold up the rest: the database work
 * of a request is synchronous on SQLite. Everything that decides a reply is in the database, so
 * any worker answers any request. A worker that dies is replaced.
 */
function runWorkers(config: Config): void {
  let closing = false;
  let announced = false;
  let failed = false;
  const fork = () => cluster.fork();
  cluster.on('listening', (_worker, address) => {
    if (announced) return;
    announced = true;
    announce(config, address.port);
  });
  cluster.on('exit', (worker, code, signal) => {
    if (code === PORT_TAKEN && !closing) {
      console.error(portTaken(config));
      failed = true;
      shutdown();
    }
    if (closing) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(failed ? 1 : 0);
      return;
    }
    console.error(`worker ${worker.process.pid} ended (${signal ?? code}); starting another`);
    setTimeout(fork, announced ? 0 : 1_000);
  });
  const shutdown = () => {
    if (closing) return;
    closing = true;
    const workers = Object.values(cluster.workers ?? {});
    if (!workers.length) process.exit(failed ? 1 : 0);
    for (const worker of workers) worker?.process.kill('SIGTERM');
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
  for (let i = 0; i < config.workers; i++) fork();
}

async function main(): Promise<void> {
  const config = loadConfig();
  if (cluster.isWorker) {
    await serve(config);
    return;
  }
  // Tests and benchmarks start the service for its API alone: no build to check or make.
  if (!process.argv.includes('--api-only')) prepareAppBuild(!process.argv.includes('--no-build'));
  await prepare(config);
  if (config.workers === 1) announce(config, await serve(config));
  else runWorkers(config);
}

main().catch((err: unknown) => {
  console.error('Kestrova could not start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
