import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDemoAccount } from './accounts/index';
import { buildApp } from './app';
import { calendarFor } from './calendar';
import { loadConfig } from './config';
import { databaseSettings, openDatabase } from './database/index';
import { alignStoredDays } from './health/index';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const BUILD_INPUTS = ['src', 'sim', 'index.html', 'vite.config.ts'];

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

function buildIfStale(): void {
  const index = join(ROOT, 'dist', 'index.html');
  const built = existsSync(index) ? statSync(index).mtimeMs : 0;
  const sources = Math.max(...BUILD_INPUTS.map((p) => newestMtime(join(ROOT, p))));
  if (built && built >= sources) return;
  console.log(built ? 'Sources changed since the last build; building the app…' : 'Building the app…');
  const result = spawnSync('npm', ['run', 'build'], { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('The app build failed.');
    process.exit(result.status ?? 1);
  }
}

async function main(): Promise<void> {
  const config = loadConfig();
  if (!process.argv.includes('--no-build')) buildIfStale();

  const db = await openDatabase(databaseSettings(config));
  const redated = await alignStoredDays(db, calendarFor(config.timeZone));
  if (redated) console.log(`Stored samples re-dated for the time zone ${config.timeZone}: ${redated} rows`);
  await ensureDemoAccount(db, config);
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

  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const base = `http://${config.host.includes(':') ? `[${config.host}]` : config.host}:${port}/`;
  console.log(`Kestrova is running at ${base}`);
  console.log(`Simulated shell: ${base}sim/`);
  console.log(`Time zone: ${config.timeZone}`);
  // The demo password is a development setting; showing it is what lets a newcomer sign in.
  console.log(`Demo account: ${config.demoPhone} / ${config.demoPassword}`);
}

main().catch((err: unknown) => {
  console.error('Kestrova could not start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
