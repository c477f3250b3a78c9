// Journeys through the six vital-sign detail screens against the reference service: opened from
// their home cards, every period, stepping back and forward, the calendar, and the fields sent.
import { describe, it, expect, beforeAll } from 'vitest';
import dayjs from 'dayjs';
import type { Page } from 'playwright-core';
import { startService, openPhone, requestsTo, pageErrors, demoAccount, phoneToday, type Service } from './harness';

/**
 * Tests share this service and page and begin by tapping a card on home, so each one that has a
 * successor must return there. Requests are counted over the page's whole life, which is why every
 * test notes the count for its path before tapping.
 */
let service: Service;
let page: Page;

const home = '/pages/health/index';

/**
 * Compares the beginning only, because the cards open their screens with a date in the query.
 */
async function waitForRoute(route: string) {
  await page.waitForFunction((wanted) => location.hash.startsWith(`#${wanted}`), route, { timeout: 15_000 });
}

beforeAll(async () => {
  service = await startService();
  page = await openPhone(service);
  await waitForRoute('/pages/login/index');
  await page.getByPlaceholder('请输入手机号').fill(demoAccount.phone);
  await page.getByPlaceholder('请输入密码').fill(demoAccount.password);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await waitForRoute(home);
});

/**
 * The card name serves both as the data attribute on home and as the folder in the route. dayEnd
 * tells whether a day request carries end_day, which the heart rate leaves out, and charts is the
 * least number of canvases to wait for.
 */
const screens = [
  { card: 'heart-rate', path: '/hr_info_list', dayEnd: false, knowledge: '心脏健康知识', charts: 1 },
  { card: 'sleep', path: '/chart/sleep', dayEnd: true, knowledge: '睡眠健康知识', charts: 2 },
  { card: 'blood-oxygen', path: '/chart/spo2', dayEnd: true, knowledge: '血氧健康知识', charts: 1 },
  { card: 'blood-pressure', path: '/blood_pressure', dayEnd: true, knowledge: '血压健康知识', charts: 2 },
  { card: 'body-temperature', path: '/chart/temperature', dayEnd: true, knowledge: '体温健康知识', charts: 1 },
  { card: 'pressure', path: '/chart/stress', dayEnd: true, knowledge: '减压健康知识', charts: 2 },
];

type Fields = Record<string, string>;

/**
 * Takes every field of the query, so comparing with toEqual also fails on a field that should not
 * have been sent.
 */
function fieldsOf(url: string): Fields {
  return Object.fromEntries(new URL(url).searchParams);
}

/** Waits for the request number `count` to the path and for the screen to finish loading. */
async function loaded(path: string, count: number, charts: number): Promise<Fields> {
  // The count is the running total for the path, so callers pass their baseline plus the number of
  // requests they expect since.
  for (let waited = 0; requestsTo(page, path).length < count; waited += 50) {
    if (waited > 10_000) throw new Error(`expected ${count} requests to ${path}`);
    await page.waitForTimeout(50);
  }
  // A recorded request only shows that something was asked. Waiting for the canvases and for every
  // loading sign to go keeps callers from reading the figures of the period before.
  await page.waitForFunction((n) => document.querySelectorAll('.vital-detail canvas').length >= n && !document.querySelector('.chart-box__loading'), charts, {
    timeout: 10_000,
  });
  // Only the visible screen's charts count: the home tab below keeps its own.
  await expect(page.locator('.vital-detail:visible canvas').count()).resolves.toBeGreaterThanOrEqual(charts);
  return fieldsOf(requestsTo(page, path)[count - 1]!.url);
}

/**
 * Gives the bounds the service should be asked for. A week runs from Monday to Sunday: a Sunday
 * goes back (0 + 6) % 7 = 6 days and a Monday none. Months and years take their real last day,
 * whatever the month's length.
 */
const span = (date: string, unit: 'week' | 'month' | 'year') => {
  const day = dayjs(date);
  const start = unit === 'week' ? day.subtract((day.day() + 6) % 7, 'day') : day.startOf(unit);
  const end = unit === 'week' ? start.add(6, 'day') : day.endOf(unit);
  return { start_day: start.format('YYYY-MM-DD'), end_day: end.format('YYYY-MM-DD') };
};

/**
 * The filter attaches to the end of the selector, so for a nested selector it tests the innermost
 * element.
 */
const visible = (selector: string) => page.locator(`${selector}:visible`);

describe('vital-sign detail screens', () => {
  it.each(screens)('$card: day, week, month and year, stepping back and forward', async ({ card, path, dayEnd, knowledge, charts }) => {
    const before = requestsTo(page, path).length;
    await page.locator(`.health-card[data-card="${card}"]`).click();
    await waitForRoute(`/pagesOverview/${card}/index`);
    // The hash without its sign is only a path, so a dummy base is needed to parse it. All
    // expected bounds are worked out from this date, so the test does not depend on the card
    // opening on today.
    const date = new URL(await page.evaluate(() => location.hash.slice(1)), 'http://x').searchParams.get('date')!;
    expect(date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // Raised by one before each further check, so every tap below is expected to send one request;
    // an extra one would shift all the checks after it.
    let count = before + 1;

    const day = await loaded(path, count, charts);
    // Exact equality matters here: the heart rate row passes only if end_day is missing, the
    // others only if it equals the start.
    expect(day).toEqual(dayEnd ? { tab: 'day', start_day: date, end_day: date } : { tab: 'day', start_day: date });
    await expect(visible('.health-knowledge__title').innerText()).resolves.toBe(knowledge);

    await visible('.type-tabs__segment').filter({ hasText: '按周' }).click();
    expect(await loaded(path, ++count, charts)).toEqual({ tab: 'week', ...span(date, 'week') });
    await expect(visible('.time-select__label').innerText()).resolves.toBe(`${span(date, 'week').start_day}至${span(date, 'week').end_day}`);

    await visible('button[aria-label^="上一"]').click();
    // An arrow moves by the period on show, so in week view it is seven days.
    const earlier = dayjs(date).subtract(1, 'week').format('YYYY-MM-DD');
    expect(await loaded(path, ++count, charts)).toEqual({ tab: 'week', ...span(earlier, 'week') });

    await visible('button[aria-label^="下一"]').click();
    // Coming back to a week seen before must ask the service again.
    expect(await loaded(path, ++count, charts)).toEqual({ tab: 'week', ...span(date, 'week') });

    await visible('.type-tabs__segment').filter({ hasText: '按月' }).click();
    // The two steps cancelled out, so the month is again the one holding the opening date.
    expect(await loaded(path, ++count, charts)).toEqual({ tab: 'month', ...span(date, 'month') });
    await expect(visible('.time-select__label').innerText()).resolves.toBe(dayjs(date).format('YYYY-MM'));

    await visible('.type-tabs__segment').filter({ hasText: '按年' }).click();
    expect(await loaded(path, ++count, charts)).toEqual({ tab: 'year', ...span(date, 'year') });
    await visible('button[aria-label^="下一"]').click();
    const later = dayjs(date).add(1, 'year').format('YYYY-MM-DD');
    // The canvases are required here too, so the charts must stay in place for a year that may
    // hold no readings.
    expect(await loaded(path, ++count, charts)).toEqual({ tab: 'year', ...span(later, 'year') });
    await expect(visible('.time-select__label').innerText()).resolves.toBe(dayjs(later).format('YYYY'));

    expect(pageErrors(page)).toEqual([]);
    await visible('.page-host__bar .page-host__back').click();
    await waitForRoute(home);
  });

  it('heart-rate: figures from the newest reply, a slow reply for a period left behind dropped, a day after today empty', async () => {
    const path = '/hr_info_list';
    const before = requestsTo(page, path).length;
    // What the page was really given for each period, so the figures can be checked without
    // knowing the service's data. A later reply for the same period replaces the earlier one.
    const replies: Record<string, { low_heart_value: unknown; high_heart_value: unknown; avg_heart_value: unknown }> = {};
    // Passes the service's own reply on, changed and held back only for the week. Requests are
    // handled side by side, so the month reply can overtake it.
    await page.route(`**${path}?*`, async (route) => {
      const tab = new URL(route.request().url()).searchParams.get('tab')!;
      const response = await route.fetch();
      const body = await response.json();
      if (tab === 'week') {
        // Arrives after the month reply, with figures no real period has.
        await new Promise((resolve) => setTimeout(resolve, 1500));
        body.data = { ...body.data, low_heart_value: 1, high_heart_value: 2, avg_heart_value: 3 };
      }
      // Stored after the delay, so the presence of a week entry tells the test below that the late
      // reply is about to be delivered.
      replies[tab] = body.data;
      await route.fulfill({ response, json: body });
    });
    // An empty figure has no size, so the screen, not the figure, is what must be visible.
    const figures = () => page.locator('.vital-detail:visible .value-info__bold').allInnerTexts();
    // Builds the two texts the screen should show: low 52, high 118 and average 71 give "52-118"
    // and "71", while null figures leave "-" and an empty text.
    const shown = (tab: string) => {
      const { low_heart_value: low, high_heart_value: high, avg_heart_value: avg } = replies[tab]!;
      return [`${low ?? ''}-${high ?? ''}`, String(avg ?? '')];
    };
    try {
      await page.locator('.health-card[data-card="heart-rate"]').click();
      await waitForRoute('/pagesOverview/heart-rate/index');
      await loaded(path, before + 1, 1);
      await expect(figures()).resolves.toEqual(shown('day'));

      // No wait between the two taps, so the week is still unanswered when the month is asked for.
      await visible('.type-tabs__segment').filter({ hasText: '按周' }).click();
      await visible('.type-tabs__segment').filter({ hasText: '按月' }).click();
      // Day, week and month are requests 1, 2 and 3 after the baseline.
      expect((await loaded(path, before + 3, 1)).tab).toBe('month');
      for (let waited = 0; !replies.week; waited += 50) {
        if (waited > 10_000) throw new Error('the week reply never came');
        await page.waitForTimeout(50);
      }
      // A moment for the late reply to reach the screen; had it been taken over, the figures would
      // now read "1-2" and "3".
      await page.waitForTimeout(200);
      await expect(figures()).resolves.toEqual(shown('month'));
      await expect(visible('.chart-box__empty').count()).resolves.toBe(0);
    } finally {
      // Runs even when a check fails, so the delay does not leak into later tests on this path.
      await page.unroute(`**${path}?*`);
    }

    // Step day by day past today, quickly: only the last day's reply counts, and it has nothing.
    await visible('.type-tabs__segment').filter({ hasText: '按日' }).click();
    const date = new URL(await page.evaluate(() => location.hash.slice(1)), 'http://x').searchParams.get('date')!;
    // Ends on tomorrow: from a date two days ago the difference is 2, so 3 steps pass yesterday
    // and today.
    const steps = phoneToday().diff(dayjs(date), 'day') + 1;
    for (let i = 0; i < steps; i++) await visible('button[aria-label^="下一"]').click();
    // Four requests came before the arrows: day, week, month and day again. Three steps therefore
    // make the last one number 7.
    const fields = await loaded(path, before + 4 + steps, 1);
    expect(fields).toEqual({ tab: 'day', start_day: phoneToday().add(1, 'day').format('YYYY-MM-DD') });
    await expect(visible('.time-select__label').innerText()).resolves.toMatch(new RegExp(`^${fields.start_day}星期`));
    await expect(visible('.chart-box__empty').innerText()).resolves.toBe('暂无数据');
    await expect(figures()).resolves.toEqual(['-', '']);
    expect(pageErrors(page)).toEqual([]);
    await visible('.page-host__bar .page-host__back').click();
    await waitForRoute(home);
  });

  it('heart-rate day: a tap on the curve shows that very minute and its own figure', async () => {
    const path = '/hr_info_list';
    const before = requestsTo(page, path).length;
    // Every minute's figure says which minute it is, so a sampled neighbour would show.
    const figureOf = (minute: number) => 40 + (minute % 97);
    const clock = (minute: number) => `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
    await page.route(`**${path}?*`, async (route) => {
      const day = new URL(route.request().url()).searchParams.get('start_day')!;
      // One reading for each minute of the day asked for, so the times fall on the day the screen
      // shows. The service is not called at all.
      const points = Array.from({ length: 1440 }, (_, minute) => ({ measure_time: `${day} ${clock(minute)}:00`, heart_value: figureOf(minute) }));
      await route.fulfill({ json: { code: 0, data: { low_heart_value: 40, high_heart_value: 136, avg_heart_value: 70, hr_info_list: points } } });
    });
    try {
      await page.locator('.health-card[data-card="heart-rate"]').click();
      await waitForRoute('/pagesOverview/heart-rate/index');
      await loaded(path, before + 1, 1);
      const chart = visible('.chart-box__chart');
      const box = (await chart.boundingBox())!;
      // The position counts from the chart's top left corner, so this is its middle.
      await chart.tap({ position: { x: box.width / 2, y: box.height / 2 } });
      const tip = visible('.axis-canvas__tip');
      await expect(tip.isVisible()).resolves.toBe(true);
      const [time, line] = (await tip.innerText()).split('\n');
      const [hours, minutes] = time!.split(':').map(Number);
      const minute = hours! * 60 + minutes!;
      // The middle of the box is about the middle of the day.
      expect(Math.abs(minute - 720)).toBeLessThan(120);
      expect(line).toBe(`次数：${figureOf(minute)}`);
    } finally {
      await page.unroute(`**${path}?*`);
    }
    expect(pageErrors(page)).toEqual([]);
    await visible('.page-host__bar .page-host__back').click();
    await waitForRoute(home);
  });

  // Stays on the sleep screen at its end, so a test added after it has to go back home first.
  it('the calendar jumps to a chosen day; cancelling sends nothing', async () => {
    const path = '/chart/sleep';
    const before = requestsTo(page, path).length;
    await page.locator('.health-card[data-card="sleep"]').click();
    await waitForRoute('/pagesOverview/sleep/index');
    await loaded(path, before + 1, 2);

    await visible('.time-select__label').click();
    await page.locator('.time-select__footer:visible button', { hasText: '取消' }).click();
    // Gives a request that should not happen time to be recorded before the count is checked.
    await page.waitForTimeout(300);
    expect(requestsTo(page, path)).toHaveLength(before + 1);

    await visible('.time-select__label').click();
    // The cell must hold nothing but the 1, so 10 or 21 cannot match. It is the first of whichever
    // month the calendar opens on.
    await page
      .locator('.van-calendar:visible .van-calendar__day', { hasText: /^\s*1\s*$/ })
      .first()
      .click();
    await page.locator('.time-select__footer:visible button', { hasText: '确定' }).click();
    // Number 2 after the baseline, because the cancelled round added none.
    const fields = await loaded(path, before + 2, 2);
    expect(fields.start_day).toMatch(/-01$/);
    expect(fields.end_day).toBe(fields.start_day);
    await expect(visible('.time-select__label').innerText()).resolves.toMatch(/^\d{4}-\d{2}-01星期/);
    expect(pageErrors(page)).toEqual([]);
  });
});
