#!/usr/bin/env node
// Cold start on a throttled phone, against the floor: an empty Vue + Vant page built by the same
// toolchain and served the same way. Runs alternate floor and app, each app run paired with the
// floor run just before it; the figures are the medians of those paired ratios. Signed in, the app
// is opened on the home tab (where the web view comes back to) and, for the record, also at its
// bare address, through the entry screen's automatic sign-in.
//
//   node bench/cold-start.mjs APP_URL FLOOR_URL [rounds]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { demoAccount, launchBrowser, median, phoneContext, root, throttle, writeRows } from './lib.mjs';

const [appUrl, floorUrl] = process.argv.slice(2).map((url) => url?.replace(/\/$/, ''));
if (!appUrl || !floorUrl) {
  console.error('usage: node bench/cold-start.mjs APP_URL FLOOR_URL [rounds]');
  process.exit(2);
}
const rounds = Math.max(3, Number(process.argv[4] ?? process.env.BENCH_COLD_ROUNDS ?? 9) || 9);

// Checked on every frame from the first one: the moment each becomes true is its figure.
const probes = () => {
  const visible = (element) => element instanceof HTMLElement && element.offsetParent !== null;
  window.__coldStart = {};
  const tests = {
    floor: () => visible(document.querySelector('.floor')),
    signIn: () =>
      location.hash.startsWith('#/pages/login/index') &&
      visible(document.querySelector('input[placeholder="请输入手机号"]')) &&
      [...document.querySelectorAll('button')].some((button) => visible(button) && button.textContent?.trim() === '登录'),
    figure: () => (document.querySelector('[data-card="heart-rate"] .card-figure')?.textContent ?? '').trim() !== '',
    // Every card chart on the screen, the grid's included: the grid follows the figures' frame, and
    // a frame taken before it exists would leave its charts out. The screen ends where the tab's
    // scrolling area does (the tab bar covers the rest), which is where the lazy charts start.
    charts: () => {
      if (!tests.figure() || !document.querySelector('.health__grid')) return false;
      const bottom = document.querySelector('.health__scroll')?.getBoundingClientRect().bottom ?? innerHeight;
      const near = [...document.querySelectorAll('.card-chart')].filter((box) => box.getBoundingClientRect().top < bottom);
      return near.length > 0 && near.every((box) => box.querySelector('canvas'));
    },
  };
  const tick = () => {
    const now = performance.now();
    for (const [name, test] of Object.entries(tests)) {
      if (!(name in window.__coldStart) && test()) window.__coldStart[name] = now;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
};

async function measure(context, url, wanted) {
  const page = await context.newPage();
  try {
    await page.addInitScript(probes);
    await throttle(page);
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction((names) => (names.every((name) => name in window.__coldStart) ? { ...window.__coldStart } : undefined), wanted, {
      timeout: 90_000,
      polling: 100,
    });
    return await handle.jsonValue();
  } finally {
    await page.close();
  }
}

/** The JavaScript the home tab loads until its card charts are drawn, as gzip bytes of the built files. */
async function homeScripts(context) {
  const page = await context.newPage();
  try {
    await page.addInitScript(probes);
    await throttle(page, { cpu: 1, network: false });
    await page.goto(`${appUrl}/#/pages/health/index`);
    await page.waitForFunction(() => 'charts' in window.__coldStart, null, { timeout: 60_000 });
    const files = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.endsWith('.js')),
    );
    return files.reduce((sum, path) => sum + gzipSync(readFileSync(join(root, 'dist', path))).length, 0);
  } finally {
    await page.close();
  }
}

async function signIn(context) {
  const page = await context.newPage();
  await page.goto(`${appUrl}/`);
  await page.getByPlaceholder('请输入手机号').fill(demoAccount.phone);
  await page.getByPlaceholder('请输入密码').fill(demoAccount.password);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.waitForFunction(() => location.hash.startsWith('#/pages/health/index'), null, { timeout: 30_000 });
  await page.close();
}

const browser = await launchBrowser();
try {
  const signedIn = await browser.newContext(phoneContext);
  await signIn(signedIn);
  const samples = { floorA: [], signIn: [], floorB: [], figure: [], charts: [], floorC: [], entryFigure: [], entryCharts: [] };
  // Round 0 warms Chromium and the service and is left out.
  for (let round = 0; round <= rounds; round++) {
    const fresh = async (url, wanted) => {
      const context = await browser.newContext(phoneContext);
      try {
        return await measure(context, url, wanted);
      } finally {
        await context.close();
      }
    };
    const floorA = (await fresh(`${floorUrl}/`, ['floor'])).floor;
    const login = (await fresh(`${appUrl}/`, ['signIn'])).signIn;
    const floorB = (await fresh(`${floorUrl}/`, ['floor'])).floor;
    const home = await measure(signedIn, `${appUrl}/#/pages/health/index`, ['figure', 'charts']);
    const floorC = (await fresh(`${floorUrl}/`, ['floor'])).floor;
    const entry = await measure(signedIn, `${appUrl}/`, ['figure', 'charts']);
    if (round === 0) continue;
    samples.floorA.push(floorA);
    samples.signIn.push(login);
    samples.floorB.push(floorB);
    samples.figure.push(home.figure);
    samples.charts.push(home.charts);
    samples.floorC.push(floorC);
    samples.entryFigure.push(entry.figure);
    samples.entryCharts.push(entry.charts);
    const ms = (value) => value.toFixed(0);
    process.stdout.write(
      `  round ${round}: floor ${ms(floorA)} / sign-in ${ms(login)}; floor ${ms(floorB)} / home figure ${ms(home.figure)}, charts ${ms(home.charts)};` +
        ` floor ${ms(floorC)} / through the entry ${ms(entry.figure)}, ${ms(entry.charts)} ms\n`,
    );
  }
  const ratio = (app, floor) => median(app.map((value, i) => value / floor[i]));
  const figures = {
    signIn: { ratio: ratio(samples.signIn, samples.floorA), ms: median(samples.signIn), floorMs: median(samples.floorA) },
    figure: { ratio: ratio(samples.figure, samples.floorB), ms: median(samples.figure), floorMs: median(samples.floorB) },
    charts: { ratio: ratio(samples.charts, samples.floorB), ms: median(samples.charts), floorMs: median(samples.floorB) },
    entryFigure: { ratio: ratio(samples.entryFigure, samples.floorC), ms: median(samples.entryFigure), floorMs: median(samples.floorC) },
    entryCharts: { ratio: ratio(samples.entryCharts, samples.floorC), ms: median(samples.entryCharts), floorMs: median(samples.floorC) },
  };
  const homeJs = await homeScripts(signedIn);
  let bundle = {};
  try {
    bundle = JSON.parse(readFileSync(join(root, 'bench/results/bundle.json'), 'utf8'));
  } catch {
    // The build's report is missing: the path check is left out.
  }
  const row = (what, { ratio, ms, floorMs }, goal) => ({
    what,
    figure: `${ratio.toFixed(2)}× (${ms.toFixed(0)} vs ${floorMs.toFixed(0)} ms)`,
    goal: goal === undefined ? '—' : `≤ ${goal}×`,
    met: goal === undefined ? undefined : ratio <= goal,
  });
  const rows = [
    row('cold start to a usable sign-in screen / floor', figures.signIn, 1.3),
    row("cold start to the home tab's heart-rate figure / floor (signed in)", figures.figure, 1.6),
    row('… with the card charts drawn', figures.charts, 2.5),
    {
      what: 'home tab JS, gzip (all it loads until its card charts are drawn)',
      figure: `${(homeJs / 1024).toFixed(1)} KiB; charts library on the path to the figures: ${bundle.chartsBeforeHomeFigures === false ? 'no' : bundle.chartsBeforeHomeFigures ? 'yes' : '?'}`,
      goal: '≤ 250 KiB, and off the path',
      met: homeJs <= 250 * 1024 && bundle.chartsBeforeHomeFigures === false,
    },
    // The sign-in, the thresholds and the home tab follow each other there by design: a record, not a goal.
    row('signed in, opened at the bare address (automatic sign-in first): heart-rate figure / floor', figures.entryFigure),
    row('… with the card charts drawn', figures.entryCharts),
  ];
  console.log(`cold start, ${rounds} rounds (4× CPU, 150 ms latency, 1.6 Mbit/s down), median of paired ratios:`);
  for (const { what, figure, goal } of rows) console.log(`  ${what}: ${figure}   goal ${goal}`);
  writeRows('cold-start', rows, { rounds, samples });
} finally {
  await browser.close();
}
