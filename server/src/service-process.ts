// Whole service processes (`server/src/main.ts`) on a database of the caller's choosing, for tests
// and benchmarks: start several on one database, read what they print, sign in over HTTP, stop or
// kill them. One worker each unless WORKERS says otherwise, so that a kill reaches the process
// that did the work.
import { spawn, type ChildProcess } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from './database/throwaway-postgres';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** The service process alone, for its API (the app's build neither checked nor made), not waited for. */
export function launchService(env: Record<string, string>): ChildProcess {
  // Node itself with tsx's loader, not the tsx command: a kill must reach the service, not a wrapper.
  return spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', '--api-only'], {
    cwd: ROOT,
    env: { ...process.env, NODE_ENV: 'development', HOST: '127.0.0.1', LOG_LEVEL: 'warn', WORKERS: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

export interface ServiceProcess {
  url: string;
  child: ChildProcess;
  lines: string[];
  /** The newest SMS code the process logged for the number. */
  smsCode(phone: string): Promise<string>;
  call(method: 'GET' | 'POST' | 'PUT', path: string, token?: string, body?: unknown): Promise<{ status: number; body: any }>;
  signIn(phone: string, password: string): Promise<string>;
  /** SIGTERM, and waits for the exit. */
  stop(): Promise<void>;
  /** SIGKILL: no chance to finish anything. */
  kill(): Promise<void>;
}

async function waitFor<T>(what: string, ms: number, probe: () => T | undefined, failed?: () => string | undefined): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const value = probe();
    if (value !== undefined) return value;
    const why = failed?.();
    if (why) throw new Error(why);
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

const exited = (child: ChildProcess) =>
  new Promise<void>((done) => (child.exitCode !== null || child.signalCode !== null ? done() : child.once('exit', () => done())));

/** Starts the service without the app build; resolves once it listens. */
export async function startServiceProcess(env: Record<string, string>): Promise<ServiceProcess> {
  const port = await freePort();
  const child = launchService({ PORT: String(port), ...env });
  const lines: string[] = [];
  for (const stream of [child.stdout!, child.stderr!]) {
    let rest = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk: string) => {
      const parts = (rest + chunk).split('\n');
      rest = parts.pop() ?? '';
      lines.push(...parts);
    });
  }
  const url = `http://127.0.0.1:${port}`;
  const call: ServiceProcess['call'] = async (method, path, token, body) => {
    const res = await fetch(url + path, {
      method,
      headers: { ...(token ? { token } : {}), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      /* not JSON: left as text */
    }
    return { status: res.status, body: parsed };
  };
  const service: ServiceProcess = {
    url,
    child,
    lines,
    call,
    smsCode: (phone) =>
      waitFor(`an SMS code for ${phone}`, 10_000, () => {
        for (let i = lines.length - 1; i >= 0; i--) {
          const m = new RegExp(`sms code for ${phone}: (\\d{6})`).exec(lines[i]);
          if (m) return m[1];
        }
        return undefined;
      }),
    async signIn(phone, password) {
      const res = await call('POST', '/api/cs_server/srm/mobile/login', undefined, { mobile_phone: phone, password, app_type: 1 });
      if (res.body?.code !== 0) throw new Error(`sign-in refused: ${JSON.stringify(res.body)}`);
      return res.body.data.token.value as string;
    },
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited(child);
    },
    async kill() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      await exited(child);
    },
  };
  try {
    await waitFor(
      'the service to listen',
      120_000,
      () => (lines.some((l) => l.includes('running at')) ? true : undefined),
      () => (child.exitCode !== null ? `the service exited with ${child.exitCode}:\n${lines.slice(-30).join('\n')}` : undefined),
    );
  } catch (err) {
    await service.kill();
    throw err;
  }
  return service;
}
