// A private PostgreSQL cluster for tests and benchmarks: initdb in a temporary folder, a free
// loopback port, removed on stop. PostgreSQL refuses to run as root, so as root the server runs as
// the `postgres` user that Debian's package creates.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

export interface Cluster {
  port: number;
  /** Address of one database of the cluster (created with `createDatabase`, or "postgres"). */
  url(database?: string): string;
  createDatabase(name: string, template?: string): Promise<string>;
  stop(): Promise<void>;
}

const USER = 'kestrova';

/** The folder of initdb and postgres: PG_BIN, else Debian's newest, else PATH. */
export function postgresBinaries(): string | null {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const root = '/usr/lib/postgresql';
  if (existsSync(root)) {
    const versions = readdirSync(root)
      .filter((v) => existsSync(join(root, v, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length) return join(root, versions[0], 'bin');
  }
  try {
    const initdb = execFileSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).trim();
    return initdb ? initdb.replace(/\/initdb$/, '') : null;
  } catch {
    return null;
  }
}

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

async function waitReady(url: string, server: ChildProcess, log: () => string): Promise<void> {
  const until = Date.now() + 60_000;
  for (;;) {
    if (server.exitCode !== null) throw new Error(`PostgreSQL exited at start:\n${log()}`);
    const client = new pg.Client({ connectionString: url });
    try {
      await client.connect();
      await client.query('select 1');
      return;
    } catch (err) {
      if (Date.now() > until) throw new Error(`PostgreSQL did not start in time: ${(err as Error).message}\n${log()}`);
      await new Promise((r) => setTimeout(r, 100));
    } finally {
      await client.end().catch(() => undefined);
    }
  }
}

/**
 * `durable: false` (tests) turns off fsync: nothing here outlives the run. Benchmarks keep the
 * server's durable defaults.
 */
export async function startThrowawayPostgres(options: { durable?: boolean; maxConnections?: number } = {}): Promise<Cluster> {
  const bin = postgresBinaries();
  if (!bin) throw new Error('PostgreSQL is not installed: no initdb under /usr/lib/postgresql/*/bin or on PATH (set PG_BIN)');
  const dir = mkdtempSync(join(tmpdir(), 'kestrova-pg-'));
  const data = join(dir, 'data');
  const root = process.getuid?.() === 0;
  const as = (command: string) => (root ? ['runuser', ['-u', 'postgres', '--', command]] : [command, []]) as [string, string[]];
  if (root) {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
    chownSync(dir, uid, gid);
  }
  const run = (command: string, args: string[]) => {
    const [file, prefix] = as(join(bin, command));
    return execFileSync(file, [...prefix, ...args], { stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' });
  };
  try {
    run('initdb', ['-D', data, '-U', USER, '--auth=trust', '--locale=C', '-E', 'UTF8', '--no-sync']);
  } catch (err) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`initdb failed: ${(err as { stderr?: string }).stderr ?? (err as Error).message}`);
  }
  const port = await freePort();
  const settings = [
    `listen_addresses=127.0.0.1`,
    `unix_socket_directories=${dir}`,
    `max_connections=${options.maxConnections ?? 200}`,
    ...(options.durable ? [] : ['fsync=off', 'synchronous_commit=off', 'full_page_writes=off']),
  ];
  const [file, prefix] = as(join(bin, 'postgres'));
  let output = '';
  const server = spawn(file, [...prefix, '-D', data, '-p', String(port), ...settings.flatMap((s) => ['-c', s])], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  server.stdout?.on('data', (c) => (output = (output + c).slice(-4000)));
  server.stderr?.on('data', (c) => (output = (output + c).slice(-4000)));
  const url = (database = 'postgres') => `postgres://${USER}@127.0.0.1:${port}/${database}`;
  // As root the child is runuser, not the server: pg_ctl is what reaches the server itself.
  const halt = () => {
    try {
      run('pg_ctl', ['stop', '-D', data, '-m', 'immediate', '-w']);
    } catch {
      server.kill('SIGKILL');
    }
  };
  // A run that ends without calling stop (a failed set-up, an interrupted test run) leaves no server behind.
  const atExit = () => {
    if (server.exitCode === null) halt();
    rmSync(dir, { recursive: true, force: true });
  };
  process.once('exit', atExit);
  const stop = async () => {
    process.removeListener('exit', atExit);
    if (server.exitCode === null) {
      halt();
      await new Promise((r) => (server.exitCode === null ? server.once('exit', r) : r(null)));
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await waitReady(url(), server, () => output);
  } catch (err) {
    await stop();
    throw err;
  }
  return {
    port,
    url,
    async createDatabase(name, template) {
      const client = new pg.Client({ connectionString: url() });
      await client.connect();
      try {
        await client.query(`CREATE DATABASE "${name.replace(/"/g, '')}"${template ? ` TEMPLATE "${template.replace(/"/g, '')}"` : ''}`);
      } finally {
        await client.end();
      }
      return url(name);
    },
    stop,
  };
}
