#!/usr/bin/env node
// Redraw timings of the detail screens, in Chromium at 4× and 1× CPU against a running service:
// a heart-rate day of 1440 points stepped to the next day, a heart-rate month stepped to the next
// month, and the screening calendar paged to the next month with its marks. The replies come from
// a stand-in for fetch inside the page, so the figures hold the screen's own work only: from the tap
// to the last stroke on the chart's canvas, or to the calendar laid out with its marks.
//
//   node bench/charts.mjs APP_URL [runs]
import { demoAccount, launchBrowser, median, phoneContext, throttle, writeRows } from './lib.mjs';

const appUrl = process.argv[2]?.replace(/\/$/, '');
if (!appUrl) {
  console.error('usage: node bench/charts.mjs APP_URL [runs]');
  process.exit(2);
}
const runs = Math.max(3, Number(process.argv[3] ?? process.env.BENCH_CHART_RUNS ?? 12) || 12);

// Runs in the page before the app: canned replies for the measured screens (a day's written out
// ahead, so the taps time the screen and not the stand-in), and the time of the last drawing call
// on any canvas and of the last change to the calendar.
function instrument() {
  const pad = (n) => String(n).padStart(2, '0');
  const ymd = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  let seed = 7;
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  // Days of 1440 minutes, written out once when the page starts, so the stand-in's own work stays
  // out of the timed taps. Each tap gets the next of them as it is: the screen reads the clock of a
  // minute's time, which is the same on any day.
  const days = Array.from({ length: 4 }, () =>
    JSON.stringify({
      code: 0,
      data: {
        low_heart_value: 52,
        high_heart_value: 131,
        avg_heart_value: 66,
        hr_info_list: Array.from({ length: 1440 }, (_, minute) => ({
          measure_time: `2025-03-20 ${pad(Math.floor(minute / 60))}:${pad(minute % 60)}:00`,
          heart_value: Math.round(60 + 25 * Math.sin(minute / 90) + 15 * random()),
        })),
      },
    }),
  );
  let dayCount = 0;
  const replies = {
    hr_info_list(query) {
      const tab = query.get('tab');
      const start = new Date(`${query.get('start_day')}T00:00:00`);
      if (tab === 'day') return days[dayCount++ % days.length];
      const end = new Date(`${query.get('end_day')}T00:00:00`);
      const points = [];
      for (const d = new Date(start); d <= end; d.setDate(d.getDate() + 1)) {
        const min = Math.round(50 + 10 * random());
        points.push({ measure_date: ymd(d), min_heart_value: min, max_heart_value: min + Math.round(40 + 40 * random()) });
      }
      return { low_heart_value: 50, high_heart_value: 140, avg_heart_value: 64, hr_info_list: points };
    },
    calendar_info(query) {
      const start = new Date(`${query.get('start_date')}T00:00:00`);
      const end = new Date(`${query.get('end_date')}T00:00:00`);
      const marks = [];
      for (const d = new Date(start); d <= end; d.setDate(d.getDate() + 1)) {
        if (random() < 0.8) marks.push({ measure_date: ymd(d), count: 1 + Math.floor(5 * random()), lorentz_type: random() < 0.7 ? '1' : '2' });
      }
      return marks;
    },
  };
  const realFetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = new URL(typeof input === 'string' ? input : input.url, location.href);
    const name = url.pathname.split('/').pop();
    if (window.__benchStubs && replies[name]) {
      const reply = replies[name](url.searchParams);
      const body = typeof reply === 'string' ? reply : JSON.stringify({ code: 0, data: reply });
      return Promise.resolve(new Response(body, { status: 200, headers: { 'content-type': 'application/json' } }));
    }
    return realFetch(input, init);
  };

  // When the reply's text was read: the part of a tap after it is the screen's answer to the reply.
  window.__replyAt = 0;
  const readText = Response.prototype.text;
  Response.prototype.text = function () {
    return readText.call(this).then((text) => {
      window.__replyAt = performance.now();
      return text;
    });
  };

  window.__lastDraw = 0;
  // Strokes and fills in the heart-rate colour: a timed chart that drew no curve or no bars would
  // pass for a fast one.
  window.__heartStrokes = 0;
  const heart = '#fc8034';
  const proto = CanvasRenderingContext2D.prototype;
  for (const name of ['fill', 'stroke', 'fillRect', 'strokeRect', 'fillText', 'strokeText', 'drawImage', 'clearRect']) {
    const original = proto[name];
    proto[name] = function (...args) {
      window.__lastDraw = performance.now();
      if ((name === 'fill' && this.fillStyle === heart) || (name === 'stroke' && this.strokeStyle === heart)) window.__heartStrokes += 1;
      return original.apply(this, args);
    };
  }
  window.__lastMutation = 0;
  new MutationObserver(() => {
    const calendar = document.querySelector('.van-calendar');
    // Style and layout of what changed belong to the figure too.
    if (calendar) calendar.getBoundingClientRect();
    window.__lastMutation = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
}

const settle = (page) => page.waitForTimeout(400);

/** Taps, waits until the screen is quiet again, and gives the tap-to-last-change time and the part of it after the reply was read. */
async function timedTap(page, selector, clock) {
  const started = await page.evaluate(
    ([selector, clock]) => {
      window[clock] = 0;
      window.__replyAt = 0;
      const t0 = performance.now();
      document.querySelector(selector).click();
      return t0;
    },
    [selector, clock],
  );
  // Quiet: nothing drawn or changed for 300 ms.
  await page.waitForFunction((clock) => window[clock] > 0 && performance.now() - window[clock] > 300, clock, { polling: 50, timeout: 20_000 });
  const [last, reply] = await page.evaluate((clock) => [window[clock], window.__replyAt], clock);
  return { ms: last - started, afterReply: reply ? last - reply : NaN };
}

/** The screen as the first screen of a fresh page (signed in), with the canned replies on. */
async function openDetail(page, route, ready) {
  // A fresh document: a change of the hash alone would reach the open app as a back press.
  await page.goto('about:blank');
  await page.goto(`${appUrl}/#${route}`);
  await page.evaluate(() => {
    window.__benchStubs = true;
  });
  await page.waitForFunction(ready, null, { timeout: 20_000 });
  await settle(page);
}

async function measureAt(page, cpu) {
  const result = {};
  await openDetail(
    page,
    '/pagesOverview/heart-rate/index?date=2025-03-20',
    () => !!document.querySelector('.vital-detail canvas') && !document.querySelector('.chart-box__loading'),
  );
  const cdp = await throttle(page, { cpu, network: false, cold: false });
  try {
    // Heart-rate day, stepped back a day at a time.
    // The arrow's label names the unit it steps: 上一天, 上一月.
    const stepBack = '.time-select__arrow[aria-label^="上一"]';
    const heartStrokes = () => page.evaluate(() => window.__heartStrokes);
    const day = [];
    let before = await heartStrokes();
    for (let i = 0; i < runs + 2; i++) {
      const tap = await timedTap(page, stepBack, '__lastDraw');
      if (i >= 2) day.push(tap);
    }
    result.day = median(day.map((tap) => tap.ms));
    result.dayAfterReply = median(day.map((tap) => tap.afterReply));
    result.dayDrawn = (await heartStrokes()) > before;

    // The same screen in month view.
    await page.evaluate(() => {
      const tabs = [...document.querySelectorAll('.type-tabs__segment')];
      tabs.find((tab) => tab.textContent?.trim() === '按月')?.click();
    });
    await page.waitForFunction(() => !document.querySelector('.chart-box__loading'));
    await settle(page);
    const month = [];
    before = await heartStrokes();
    for (let i = 0; i < runs + 2; i++) {
      const tap = await timedTap(page, stepBack, '__lastDraw');
      if (i >= 2) month.push(tap);
    }
    result.month = median(month.map((tap) => tap.ms));
    result.monthAfterReply = median(month.map((tap) => tap.afterReply));
    result.monthDrawn = (await heartStrokes()) > before;

    // Screening calendar, paged month by month with its marks.
    await openDetail(page, '/pagesOverview/health-heart/index?date=2025-03-20', () => !!document.querySelector('.health-heart canvas'));
    await page.evaluate(() => document.querySelector('.health-heart .time-select__label')?.click());
    await page.waitForSelector('.van-calendar__header-action', { state: 'visible' });
    await settle(page);
    const paging = [];
    for (let i = 0; i < runs + 2; i++) {
      const { ms } = await timedTap(page, '.van-calendar__header-subtitle .van-calendar__header-action:last-of-type', '__lastMutation');
      if (i >= 2) paging.push(ms);
    }
    result.calendar = median(paging);
    await page.keyboard.press('Escape').catch(() => undefined);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
  return result;
}

const browser = await launchBrowser();
try {
  const context = await browser.newContext(phoneContext);
  await context.addInitScript(instrument);
  const page = await context.newPage();
  await page.goto(`${appUrl}/`);
  await page.getByPlaceholder('请输入手机号').fill(demoAccount.phone);
  await page.getByPlaceholder('请输入密码').fill(demoAccount.password);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.waitForFunction(() => location.hash.startsWith('#/pages/health/index'), null, { timeout: 30_000 });

  const slow = await measureAt(page, 4);
  const fast = await measureAt(page, 1);
  const ms = (value) => `${value.toFixed(1)} ms`;
  const dayDrawn = slow.dayDrawn && fast.dayDrawn;
  const monthDrawn = slow.monthDrawn && fast.monthDrawn;
  const rows = [
    {
      what: 'a 1440-point day curve drawn (heart-rate day), at 4× CPU',
      figure: `${ms(slow.day)} (${ms(fast.day)} at 1×)${dayDrawn ? '' : ', no curve drawn'}`,
      goal: '≤ 50 ms',
      met: dayDrawn && slow.day <= 50,
    },
    {
      what: 'a month chart redrawn on a period step, at 4× CPU',
      figure: `${ms(slow.month)} (${ms(fast.month)} at 1×)${monthDrawn ? '' : ', no bars drawn'}`,
      goal: '≤ 50 ms (≤ 16 ms at 1×)',
      met: monthDrawn && slow.month <= 50 && fast.month <= 16,
    },
    {
      what: 'month calendar with marks paged, at 4× CPU',
      figure: `${ms(slow.calendar)} (${ms(fast.calendar)} at 1×)`,
      goal: '≤ 50 ms',
      met: slow.calendar <= 50,
    },
  ];
  console.log(`chart redraws, median of ${runs} taps each:`);
  for (const { what, figure, goal } of rows) console.log(`  ${what}: ${figure}   goal ${goal}`);
  // The rest of a tap is its own handler and the loading state the screen draws before the reply is read.
  console.log(
    `  of which from the reply read to the last drawing call, at 4× (1×): day ${ms(slow.dayAfterReply)} (${ms(fast.dayAfterReply)}), month ${ms(slow.monthAfterReply)} (${ms(fast.monthAfterReply)})`,
  );
  writeRows('charts', rows, { runs, slow, fast });
} finally {
  await browser.close();
}
