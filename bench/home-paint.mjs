#!/usr/bin/env node
// Time from the overview reply to the first paint with the home tab's cards drawn, in headless
// Chromium against a running service. Figures only: nothing here fails on a duration.
//
//   node bench/home-paint.mjs [service address] [runs]
//   (defaults: $KESTROVA_URL or http://127.0.0.1:8080, 10 runs; Chromium from $CHROMIUM_PATH or PATH)
import { execSync } from 'node:child_process';
import { chromium } from 'playwright-core';

const base = (process.argv[2] ?? process.env.KESTROVA_URL ?? 'http://127.0.0.1:8080').replace(/\/$/, '');
const runs = Math.max(1, Number(process.argv[3] ?? 10) || 10);
const phone = process.env.KESTROVA_PHONE ?? '13800138000';
const password = process.env.KESTROVA_PASSWORD ?? 'kestrova123';

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (found) return found;
    } catch {
      // next name
    }
  }
  throw new Error('No Chromium found: set CHROMIUM_PATH');
}

const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
try {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.waitForFunction(() => location.hash.startsWith('#/pages/login/index'), null, { timeout: 20_000 });
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.waitForFunction(() => location.hash.startsWith('#/pages/health/index'), null, { timeout: 20_000 });

  const painted = (count) =>
    page.waitForFunction(
      (count) => {
        const replies = performance.getEntriesByName('home:overview-reply');
        const paints = performance.getEntriesByName('home:cards-painted');
        if (paints.length < count || replies.length < count) return undefined;
        return { ms: paints[count - 1].startTime - replies[count - 1].startTime, canvases: document.querySelectorAll('.health canvas').length };
      },
      count,
      { timeout: 20_000 },
    );

  // Cold: the saved sign-in form brings every reload straight back to a freshly built home tab.
  const cold = [];
  for (let run = 0; run <= runs; run++) {
    await page.reload();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/health/index'), null, { timeout: 20_000 });
    const result = await (await painted(1)).jsonValue();
    if (run > 0) cold.push(result);
  }

  // Warm: a sync-finished notice reloads the overview into cards that already stand.
  const warm = [];
  for (let run = 0; run < runs; run++) {
    const count = await page.evaluate(() => performance.getEntriesByName('home:cards-painted').length);
    await page.evaluate(() => window.app.updateSyncStatus(2, ''));
    warm.push(await (await painted(count + 1)).jsonValue());
  }

  const verdict = (value) => (value <= 16.7 ? 'within one frame (16.7 ms)' : value <= 50 ? 'within 50 ms' : 'over 50 ms');
  const report = (name, samples) => {
    const sorted = samples.map((sample) => sample.ms).sort((a, b) => a - b);
    const median = quantile(sorted, 0.5);
    const p95 = quantile(sorted, 0.95);
    console.log(`${name} (${samples.length} runs, ${samples[0]?.canvases ?? 0} charts)`);
    console.log(`  median ${median.toFixed(1)} ms  - ${verdict(median)}`);
    console.log(`  p95    ${p95.toFixed(1)} ms  - ${verdict(p95)}`);
    console.log(`  min    ${sorted[0].toFixed(1)} ms, max ${sorted.at(-1).toFixed(1)} ms`);
  };
  console.log('home tab: overview reply -> first paint with the cards drawn (budgets 16.7 ms / 50 ms)');
  report('first load, cards and charts created', cold);
  report('reload after a sync, cards redrawn', warm);
} finally {
  await browser.close();
}
