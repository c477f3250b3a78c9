#!/usr/bin/env node
// Lighthouse's mobile performance score of the home tab, signed in, against a running service.
// Lighthouse drives the system Chromium (never a downloaded one) through its debugging port, with
// its own mobile preset: a simulated 4× slower CPU, 150 ms round trips and 1.6 Mbit/s down.
//
//   node bench/lighthouse.mjs APP_URL [runs]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { chromiumFlags, chromiumPath, demoAccount, freePort, median, writeRows } from './lib.mjs';

const appUrl = process.argv[2]?.replace(/\/$/, '');
if (!appUrl) {
  console.error('usage: node bench/lighthouse.mjs APP_URL [runs]');
  process.exit(2);
}
const runs = Math.max(1, Number(process.argv[3] ?? process.env.BENCH_LIGHTHOUSE_RUNS ?? 3) || 3);

const port = await freePort();
const profile = mkdtempSync(join(tmpdir(), 'kestrova-lighthouse-'));
const browser = await chromium.launchPersistentContext(profile, {
  executablePath: chromiumPath(),
  args: [...chromiumFlags, `--remote-debugging-port=${port}`],
});
try {
  // Signed in once; Lighthouse keeps the storage, so every run opens a signed-in home tab.
  const page = await browser.newPage();
  await page.goto(`${appUrl}/`);
  await page.getByPlaceholder('请输入手机号').fill(demoAccount.phone);
  await page.getByPlaceholder('请输入密码').fill(demoAccount.password);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.waitForFunction(() => location.hash.startsWith('#/pages/health/index'), null, { timeout: 30_000 });
  await page.close();

  const scores = [];
  const metrics = [];
  for (let run = 0; run < runs; run++) {
    const result = await lighthouse(`${appUrl}/#/pages/health/index`, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: true,
    });
    const { categories, audits } = result.lhr;
    scores.push(Math.round((categories.performance.score ?? 0) * 100));
    metrics.push(
      ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index']
        .map((id) => `${audits[id].title} ${audits[id].displayValue}`)
        .join(', '),
    );
    console.log(`  run ${run + 1}: ${scores.at(-1)} (${metrics.at(-1)})`);
  }
  const score = median(scores);
  console.log(`Lighthouse mobile performance of the home tab, median of ${runs}: ${score}`);
  writeRows('lighthouse', [{ what: 'Lighthouse mobile performance, home', figure: String(score), goal: '≥ 95', met: score >= 95 }], { scores, metrics });
} finally {
  await browser.close();
  rmSync(profile, { recursive: true, force: true });
}
