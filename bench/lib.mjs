// What the benchmark scripts share: Chromium, the phone's throttled network and CPU, a service on
// a throwaway database, the floor page's server, and the figures file each section leaves behind.
import { execSync, spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

export const here = dirname(fileURLToPath(import.meta.url));
export const root = join(here, '..');
export const resultsDir = join(here, 'results');
export const floorDir = join(resultsDir, 'floor');
const tsx = join(root, 'node_modules/.bin/tsx');

export const demoAccount = {
  phone: process.env.KESTROVA_PHONE ?? '13800138000',
  password: process.env.KESTROVA_PASSWORD ?? 'kestrova123',
};

/** The mid-range phone of the goals: what Lighthouse's mobile preset assumes too. */
export const phoneThrottle = {
  cpu: 4,
  latencyMs: 150,
  downloadBytesPerSecond: (1.6 * 1024 * 1024) / 8,
  uploadBytesPerSecond: (750 * 1024) / 8,
};

export const androidUserAgent = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';

export const phoneContext = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  userAgent: androidUserAgent,
};

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (found) return found;
    } catch {
      // next name
    }
  }
  throw new Error('No Chromium found: install the "chromium" package or set CHROMIUM_PATH');
}

export const chromiumFlags = ['--disable-gpu', '--disable-background-networking', '--no-first-run', '--disable-component-update', '--disable-sync'];

export function launchBrowser(extraArgs = []) {
  return chromium.launch({ executablePath: chromiumPath(), args: [...chromiumFlags, ...extraArgs] });
}

/** CPU slowed down and the network shaped like the phone's; the HTTP cache emptied, so the load is cold. */
export async function throttle(page, { cpu = phoneThrottle.cpu, network = true, cold = true } = {}) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await cdp.send('Network.enable');
  if (cold) await cdp.send('Network.clearBrowserCache');
  if (network) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: phoneThrottle.latencyMs,
      downloadThroughput: phoneThrottle.downloadBytesPerSecond,
      uploadThroughput: phoneThrottle.uploadBytesPerSecond,
    });
  }
  return cdp;
}

export function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

function startProcess(args, env, ready) {
  const child = spawn(tsx, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((done, fail) => {
    let seen = '';
    child.stdout.on('data', (chunk) => {
      seen += chunk;
      if (seen.includes(ready)) done(child);
    });
    child.once('exit', (code) => fail(new Error(`${args[0]} exited with ${code}`)));
  });
}

function stopper(child, dataDir) {
  return () =>
    new Promise((done) => {
      const finish = () => {
        if (dataDir) rmSync(dataDir, { recursive: true, force: true });
        done();
      };
      if (child.exitCode !== null || child.signalCode !== null) return finish();
      child.once('exit', finish);
      child.kill('SIGTERM');
    });
}

/** The reference service with the demo account, serving the built app, on a throwaway database. */
export async function startService() {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-bench-'));
  // A production service seeds the demo account only with a password given.
  const env = {
    HOST: '127.0.0.1',
    PORT: String(port),
    DATA_DIR: dataDir,
    NODE_ENV: 'production',
    LOG_LEVEL: 'warn',
    DEMO_PASSWORD: demoAccount.password,
  };
  const child = await startProcess(['server/src/main.ts', '--no-build'], env, 'running at');
  return { url: `http://127.0.0.1:${port}`, stop: stopper(child, dataDir) };
}

/** The floor page, served the way the service serves the app. */
export async function startFloorServer() {
  const port = await freePort();
  const child = await startProcess([join(here, 'floor-server.ts')], { PORT: String(port), FLOOR_DIR: floorDir }, 'floor at');
  return { url: `http://127.0.0.1:${port}`, stop: stopper(child) };
}

export function buildFloor() {
  const built = spawnSync(join(root, 'node_modules/.bin/vite'), ['build', '-c', join(here, 'floor/vite.config.ts'), '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (built.status !== 0) throw new Error('the floor page did not build');
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
};

/**
 * A section's figures for the summary of `npm run bench`: rows of what was measured, the figure as
 * printed, the goal as printed, and whether the figure meets it.
 */
export function writeRows(section, rows, details = {}) {
  mkdirSync(resultsDir, { recursive: true });
  writeFileSync(join(resultsDir, `${section}.json`), JSON.stringify({ when: new Date().toISOString(), rows, ...details }, null, 2) + '\n');
}

export function readRows(section) {
  try {
    const { rows } = JSON.parse(readFileSync(join(resultsDir, `${section}.json`), 'utf8'));
    return Array.isArray(rows) ? rows.filter((row) => typeof row?.what === 'string') : [];
  } catch {
    return [];
  }
}
