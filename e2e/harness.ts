// Browser-test harness: a reference service on a throwaway database, and phones (Chromium pages)
// pointed at it. One browser per test file; every service and browser started here is stopped
// when the file's tests end.
import { spawn, spawnSync, execSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import dayjs, { type Dayjs } from 'dayjs';
import { calendarFor, DEFAULT_TIME_ZONE } from '../server/src/calendar';

export const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

export const demoAccount = { phone: '13800138000', password: 'kestrova123' };

/**
 * The service's calendar, which the services started here inherit from this process's TIME_ZONE.
 * The phones live in it too, whatever the host's zone: a user's phone and the service agree on the
 * day.
 */
export const phoneCalendar = calendarFor(process.env.TIME_ZONE?.trim() || DEFAULT_TIME_ZONE);

/** Today on the phone's calendar, as a date for date arithmetic ("YYYY-MM-DD" at its midnight). */
export function phoneToday(): Dayjs {
  return dayjs(phoneCalendar.dayKey(Date.now()));
}

export const androidUserAgent = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';

export interface Service {
  url: string;
  port: number;
  dataDir: string;
  /** Every line the service printed so far. */
  lines: string[];
  /** The newest SMS code logged for the number, waiting for one to appear after `sinceLine`. */
  smsCode(phone: string, sinceLine?: number): Promise<string>;
  stop(): Promise<void>;
}

const cleanups: (() => Promise<void>)[] = [];
try {
  afterAll(async () => {
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup().catch(() => undefined);
  });
} catch {
  // Imported outside a test file (a script): callers stop what they start.
}

function ensureBuilt(): void {
  if (existsSync(join(root, 'dist/index.html'))) return;
  const built = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) throw new Error('npm run build failed');
}

async function freePort(): Promise<number> {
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

function waitFor<T>(check: () => T | undefined, timeoutMs: number, what: string, failed?: () => string | undefined): Promise<T> {
  return new Promise((done, fail) => {
    const started = Date.now();
    const tick = () => {
      const found = check();
      if (found !== undefined) return done(found);
      const reason = failed?.();
      if (reason) return fail(new Error(reason));
      if (Date.now() - started > timeoutMs) return fail(new Error(`timed out waiting for ${what}`));
      setTimeout(tick, 50);
    };
    tick();
  });
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      done();
    });
    child.kill('SIGTERM');
  });
}

export async function startService(env: Record<string, string> = {}): Promise<Service> {
  ensureBuilt();
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-e2e-'));
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['server/src/main.ts', '--no-build'], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  const collect = (stream: NodeJS.ReadableStream) => {
    let rest = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk: string) => {
      const parts = (rest + chunk).split('\n');
      rest = parts.pop() ?? '';
      lines.push(...parts);
    });
  };
  collect(child.stdout!);
  collect(child.stderr!);

  const stop = async () => {
    await stopProcess(child);
    rmSync(dataDir, { recursive: true, force: true });
  };
  cleanups.push(stop);

  try {
    await waitFor(
      () => (lines.some((line) => line.includes('running at')) ? true : undefined),
      60_000,
      'the service to start',
      () => (child.exitCode !== null ? `the service exited with ${child.exitCode}:\n${lines.slice(-20).join('\n')}` : undefined),
    );
  } catch (error) {
    await stop();
    throw error;
  }

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    dataDir,
    lines,
    smsCode(phone, sinceLine = 0) {
      const pattern = new RegExp(`sms code for ${phone.replace(/\D/g, '')}: (\\d+)`);
      return waitFor(
        () => {
          for (let i = lines.length - 1; i >= sinceLine; i--) {
            const match = pattern.exec(lines[i]!);
            if (match) return match[1];
          }
          return undefined;
        },
        15_000,
        `an SMS code for ${phone}`,
      );
    },
    stop,
  };
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install the "chromium" package or set CHROMIUM_PATH');
}

let browser: Promise<Browser> | undefined;

export function sharedBrowser(): Promise<Browser> {
  if (!browser) {
    browser = chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-background-networking', '--no-first-run', '--disable-component-update', '--disable-sync'],
    });
    cleanups.push(closeBrowser);
  }
  return browser;
}

export async function closeBrowser(): Promise<void> {
  const running = browser;
  browser = undefined;
  if (running) await (await running).close();
}

export interface RecordedRequest {
  method: string;
  url: string;
  body: string | null;
}

const requestLogs = new WeakMap<Page, RecordedRequest[]>();
const errorLogs = new WeakMap<Page, string[]>();

function record(page: Page): Page {
  const requests: RecordedRequest[] = [];
  const errors: string[] = [];
  requestLogs.set(page, requests);
  errorLogs.set(page, errors);
  page.on('request', (request) => requests.push({ method: request.method(), url: request.url(), body: request.postData() }));
  page.on('pageerror', (error) => errors.push(String(error)));
  return page;
}

async function newPage(context: BrowserContext, url: string): Promise<Page> {
  const page = record(await context.newPage());
  await page.goto(url);
  return page;
}

export interface PhoneOptions {
  /** Install a recording AndroidBridge (default true); without it the app runs as if no shell were there. */
  bridge?: boolean;
  /** Path under the service to open, default the app's start address. */
  path?: string;
  /**
   * CSS pixels of the screen, default 375 × 812 at 2 device pixels each. A web view that zooms the
   * page (the Android text zoom does) is a smaller CSS screen at more device pixels each.
   */
  screen?: { width: number; height: number; pixelRatio: number };
}

/** A phone-sized page with an Android user agent, opened at the service's app. */
export async function openPhone(service: Service, options: PhoneOptions = {}): Promise<Page> {
  const screen = options.screen ?? { width: 375, height: 812, pixelRatio: 2 };
  const context = await (
    await sharedBrowser()
  ).newContext({
    viewport: { width: screen.width, height: screen.height },
    deviceScaleFactor: screen.pixelRatio,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: phoneCalendar.zone,
    userAgent: androidUserAgent,
  });
  if (options.bridge ?? true) {
    await context.addInitScript(() => {
      const target = window as unknown as { __bridgeLog?: unknown[]; AndroidBridge?: unknown };
      target.AndroidBridge = {
        handleData(text: string) {
          (target.__bridgeLog ||= []).push(JSON.parse(text));
        },
        showToast() {},
      };
    });
  }
  return newPage(context, service.url + (options.path ?? '/'));
}

/**
 * The simulated shell's desktop page. The app runs inside it, so it is the phone: by default in the
 * phone's zone; `browserZone` sets another, as a desk far from the users would have.
 */
export async function openSim(service: Service, browserZone = phoneCalendar.zone): Promise<Page> {
  const context = await (
    await sharedBrowser()
  ).newContext({
    viewport: { width: 1280, height: 900 },
    locale: 'zh-CN',
    timezoneId: browserZone,
  });
  return newPage(context, service.url + '/sim/');
}

export type BridgeMessage = Record<string, unknown> & { type: string };

/** Messages the app sent to the recording bridge of `openPhone`, in order. */
export function bridgeMessages(page: Page): Promise<BridgeMessage[]> {
  return page.evaluate(() => ((window as unknown as { __bridgeLog?: BridgeMessage[] }).__bridgeLog ?? []).slice());
}

/** Requests the page made whose address contains `pathPart`. */
export function requestsTo(page: Page, pathPart: string): RecordedRequest[] {
  return (requestLogs.get(page) ?? []).filter((request) => request.url.includes(pathPart));
}

/** Uncaught errors raised in the page so far. */
export function pageErrors(page: Page): string[] {
  return (errorLogs.get(page) ?? []).slice();
}
