// Journeys of the rhythm screening, the ECG task list and the step screen against the reference
// service: the request fields of each period, a legend tap, calendar marks, paging to the list's end
// and past a failed page, a date range.
import { describe, it, expect, beforeAll } from 'vitest';
import type { Page } from 'playwright-core';
import { startService, openPhone, requestsTo, pageErrors, demoAccount, phoneToday, type Service } from './harness';

/**
 * All tests here share one service and one logged-in page, so the request log keeps growing from
 * test to test. Each test therefore takes a count before it acts and addresses its own requests as
 * that count plus 1, 2 and so on. Tests finish by going back home, which leaves the next one the
 * same starting point.
 */
let service: Service;
let page: Page;

// Logs in once for the whole file. Waiting for the login hash first keeps the fields from being
// looked up on another screen, and waiting for the health hash last means no test starts before
// the login has gone through. The exact name keeps other buttons whose name merely contains these
// characters from matching too.
beforeAll(async () => {
  service = await startService();
  page = await openPhone(service);
  await page.waitForFunction(() => location.hash.startsWith('#/pages/login/index'), undefined, { timeout: 15_000 });
  await page.getByPlaceholder('请输入手机号').fill(demoAccount.phone);
  await page.getByPlaceholder('请输入密码').fill(demoAccount.password);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.waitForFunction(() => location.hash.startsWith('#/pages/health/index'), undefined, { timeout: 15_000 });
});

/**
 * Goes through the app's own navigation function instead of tapping a card. The route is handed
 * over as an argument because the callback runs in the page and cannot see variables of the test.
 * It returns once the hash has changed, which says nothing about data, so callers wait for a
 * request next.
 */
async function openScreen(route: string) {
  await page.evaluate((wanted) => (window as unknown as { app: { toPage(route: string): void } }).app.toPage(wanted), route);
  await page.waitForFunction((wanted) => location.hash.startsWith(`#${wanted}`), route, { timeout: 15_000 });
}

/**
 * Needs a screen opened directly on top of home, since it goes back a single step. The visible
 * filter matters because screens lower in the stack can stay in the document with bars of their
 * own.
 */
async function backHome() {
  await page.locator('.page-host__bar:visible .page-host__back').click();
  await page.waitForFunction(() => location.hash.startsWith('#/pages/health/index'));
}

/** Waits for the count of requests to a path to reach `count`, then gives the newest one's query. */
async function nthRequest(path: string, count: number): Promise<URLSearchParams> {
  // The count covers the page's whole life, not the current test: with 3 earlier requests, the
  // first new one is asked for with 4.
  for (let waited = 0; requestsTo(page, path).length < count; waited += 50) {
    if (waited > 10_000) throw new Error(`expected ${count} requests to ${path}, saw ${requestsTo(page, path).length}`);
    await page.waitForTimeout(50);
  }
  // Picks by position, so the answer is still the request asked for when further ones have been
  // recorded in the meantime.
  return new URL(requestsTo(page, path)[count - 1]!.url).searchParams;
}

/** Waits until the marks of the month that starts on `firstDay` have been asked for `times` times in all. */
async function marksAskedFor(firstDay: string, times = 1): Promise<void> {
  // Counts by month instead of by position, because period changes and calendar paging mix
  // requests for several months. There is no baseline here: requests of earlier tests and of other
  // mark types count towards the total as well.
  const asked = () => requestsTo(page, calendar).filter((request) => new URL(request.url).searchParams.get('start_date') === firstDay).length;
  for (let waited = 0; asked() < times; waited += 50) {
    if (waited > 10_000) throw new Error(`expected the marks of ${firstDay} asked for ${times} times, saw ${asked()}`);
    await page.waitForTimeout(50);
  }
}

/**
 * A field that was not sent comes out as null, so expecting null checks its absence.
 */
const fields = (query: URLSearchParams, names: string[]) => Object.fromEntries(names.map((name) => [name, query.get(name)]));
const segment = (label: string) => page.locator('.type-tabs__segment:visible', { hasText: label });
const ppg = '/watch/hw/query/chart/ppg';
/**
 * Also read by marksAskedFor above, which works because no test calls it before the module has
 * finished loading.
 */
const calendar = '/watch/hw/query/calendar_info';

describe('rhythm screening', () => {
  it('loads week, month and year with their bounds, and a legend tap switches a class off', async () => {
    // Both counts are taken before the screen opens, because opening it already sends requests
    // that would otherwise slip into the baseline.
    const ppgBefore = requestsTo(page, ppg).length;
    const marksBefore = requestsTo(page, calendar).length;
    await openScreen('/pagesOverview/health-heart/index');
    const now = phoneToday();
    // Days since Monday, with Sunday numbered 0: Wednesday gives (3 + 6) % 7 = 2 days back, Monday
    // 0, and Sunday 6, so Sunday closes the week instead of starting one.
    const monday = now.subtract((now.day() + 6) % 7, 'day');

    // No segment has been tapped yet, so this also fixes the week as the period the screen opens
    // with.
    expect(fields(await nthRequest(ppg, ppgBefore + 1), ['tab', 'start_day', 'end_day'])).toEqual({
      tab: 'week',
      start_day: monday.format('YYYY-MM-DD'),
      end_day: monday.add(6, 'day').format('YYYY-MM-DD'),
    });
    // The marks belong to the calendar, so they span the whole month even while the chart shows a
    // week.
    expect(fields(await nthRequest(calendar, marksBefore + 1), ['start_date', 'end_date', 'type'])).toEqual({
      start_date: now.startOf('month').format('YYYY-MM-DD'),
      end_date: now.endOf('month').format('YYYY-MM-DD'),
      type: 'ppg',
    });
    await expect(page.locator('.time-select__label:visible').innerText()).resolves.toContain('至');

    const periods = [
      ['按月', 'month', now.startOf('month'), now.endOf('month')],
      ['按年', 'year', now.startOf('year'), now.endOf('year')],
    ] as const;
    // The week took the first request, so month is number 2 and year number 3 after the baseline.
    for (const [index, [label, tab, start, end]] of periods.entries()) {
      await segment(label).click();
      const query = await nthRequest(ppg, ppgBefore + 2 + index);
      expect(fields(query, ['tab', 'start_day', 'end_day'])).toEqual({ tab, start_day: start.format('YYYY-MM-DD'), end_day: end.format('YYYY-MM-DD') });
      // Every change asks for the marks again as well.
      await marksAskedFor(now.startOf('month').format('YYYY-MM-DD'), 2 + index);
    }
    await expect(page.locator('.time-select__label:visible').innerText()).resolves.toBe(`${now.format('YYYY')}-01-01至${now.format('YYYY')}-12-31`);

    // A locator is looked up again at each use, so it can be made before the legend has arrived.
    const first = page.locator('.health-heart__entry:visible').first();
    // The label changes with the tap; the legend comes with the reply.
    await expect.poll(() => page.locator('.health-heart__entry:visible').count()).toBe(9);
    await expect(first.innerText()).resolves.toMatch(/^正常窦性心律\s+\d+次$/);
    // Two taps, off and on again, leave the class switched on for the steps that follow.
    await first.click();
    await expect(first.getAttribute('class')).resolves.toContain('is-off');
    await first.click();
    await expect(first.getAttribute('class')).resolves.not.toContain('is-off');

    // On a 320 px phone every legend entry stays inside its card.
    await page.setViewportSize({ width: 320, height: 700 });
    // Gives the texts that stick out instead of a yes or no, so a failure names them. An entry
    // must end at least 1 px inside the card: with the card's edge at 300, a text ending at 299
    // passes and one at 299.5 is reported.
    const overflow = () =>
      page.locator('.health-heart__legend:visible').evaluate((legend) => {
        const card = legend.closest('section')!.getBoundingClientRect();
        return [...legend.querySelectorAll('.health-heart__text')]
          .filter((text) => text.getBoundingClientRect().right > card.right - 1)
          .map((text) => text.textContent);
      });
    // Polled because the layout settles only after the resize.
    await expect.poll(overflow).toEqual([]);
    // The page is shared, so without this the calendar steps and all later tests would run at 320
    // px.
    await page.setViewportSize({ width: 375, height: 812 });

    // The calendar opens on the selected day's month with its marks, also after paging away and back out.
    const marked = page.locator('.van-calendar:visible .time-select__mark');
    await page.locator('.time-select__label:visible').click();
    // Marks come with a reply, so the calendar may open before they are there.
    await expect.poll(() => marked.count()).toBeGreaterThan(0);
    expect(await page.locator('.van-calendar:visible .van-calendar__weekday').allTextContents()).toEqual(['一', '二', '三', '四', '五', '六', '日']);
    // Kept to compare with the count after reopening: the same month must show the same marks.
    const shownMarks = await marked.count();
    // Paged back a month, whose marks were asked for ahead; the month before it is asked for now.
    await page.locator('.van-calendar:visible .van-calendar__header-action').first().click();
    await marksAskedFor(now.subtract(2, 'month').startOf('month').format('YYYY-MM-DD'));
    await page.locator('.van-calendar:visible .van-button', { hasText: '取消' }).click();
    await page.locator('.time-select__label:visible').click();
    // Cancelling must also forget the paging, so the reopened calendar shows this month and not
    // the one before. Months count from 0, hence the added 1.
    await expect(page.locator('.van-calendar:visible .van-calendar__header-subtitle-text').innerText()).resolves.toContain(
      `${now.year()}年${now.month() + 1}月`,
    );
    await expect.poll(() => marked.count()).toBe(shownMarks);
    await page.locator('.van-calendar:visible .van-button', { hasText: '取消' }).click();
    expect(pageErrors(page)).toEqual([]);
    await backHome();
  });
});

describe('ECG task list', () => {
  const list = '/watch/hw/query/ecg_task/list';

  it('pages to its end, and a range narrows it while one picked day clears it', async () => {
    const before = requestsTo(page, list).length;
    await openScreen('/pagesOverview/heart-analyse/index');
    const firstPage = await nthRequest(list, before + 1);
    // Without a chosen range the start day is left out of the request altogether, not sent empty.
    expect(fields(firstPage, ['page', 'rows', 'start_day'])).toEqual({ page: '1', rows: '10', start_day: null });
    await expect(page.locator('.analyse-title__range:visible').innerText()).resolves.toBe('全部');

    const end = page.locator('.heart-analyse__end:visible');
    // Each round jumps to the bottom and leaves 300 ms for the next page to load. After 41 rounds
    // without the end marker, roughly 12 seconds, it gives up instead of looping on.
    for (let tries = 0; !(await end.count()); tries++) {
      if (tries > 40) throw new Error('the list never reached its end');
      // A value past the largest scroll position is clamped by the browser, so the full height
      // always means the bottom.
      await page.locator('.heart-analyse:visible').evaluate((box) => (box.scrollTop = box.scrollHeight));
      await page.waitForTimeout(300);
    }
    await expect(end.innerText()).resolves.toBe('没有更多数据了');
    const all = await page.locator('.list-item:visible').count();
    const pages = requestsTo(page, list)
      .slice(before)
      .map((request) => new URL(request.url).searchParams.get('page'));
    // Each page must be asked for once and in order, with none beyond the last: 23 rows need pages
    // 1, 2 and 3, and exactly 20 rows only 1 and 2.
    expect(pages).toEqual(Array.from({ length: Math.ceil(all / 10) }, (_, i) => String(i + 1)));
    // With ten rows or fewer a single page would do, and the check above would prove nothing about
    // paging.
    expect(all).toBeGreaterThan(10);

    // Picks days in whichever month the calendar opens on, then confirms; it does no paging, so a
    // range across months is picked by hand further down.
    const pickDays = async (days: number[]) => {
      await page.locator('.analyse-title__range:visible').click();
      for (const day of days) {
        // The number must not touch another digit, so 1 does not match 11 or 21, while other text
        // in the cell is allowed.
        await page
          .locator('.van-calendar__day:visible:not(.van-calendar__day--disabled)', { hasText: new RegExp(`(^|\\D)${day}(\\D|$)`) })
          .first()
          .click();
      }
      await page.locator('.van-calendar:visible .van-button', { hasText: '确定' }).click();
    };

    const now = phoneToday();
    const from = now.subtract(3, 'month').startOf('month');
    // Page the calendar back to the range's first month; each month shown has its marks asked for.
    await page.locator('.analyse-title__range:visible').click();
    for (let i = 0; i < 3; i++) await page.locator('.van-calendar:visible .van-calendar__header-action').first().click();
    await marksAskedFor(from.format('YYYY-MM-DD'));
    await page
      .locator('.van-calendar__day:visible:not(.van-calendar__day--disabled)', { hasText: /(^|\D)1(\D|$)/ })
      .first()
      .click();
    // Back to the present month for the end of the range. The first tap set the start, and the
    // second, on today, sets the end.
    for (let i = 0; i < 3; i++) await page.locator('.van-calendar:visible .van-calendar__header-action').last().click();
    await page
      .locator('.van-calendar__day:visible:not(.van-calendar__day--disabled)', { hasText: new RegExp(`(^|\\D)${now.date()}(\\D|$)`) })
      .first()
      .click();
    // Counted just before confirming, so the next list request is the one that carries the range.
    const listBefore = requestsTo(page, list).length;
    await page.locator('.van-calendar:visible .van-button', { hasText: '确定' }).click();

    const narrowed = await nthRequest(list, listBefore + 1);
    const range = { page: '1', rows: '10', start_day: from.format('YYYY-MM-DD'), end_day: now.format('YYYY-MM-DD') };
    expect(fields(narrowed, ['page', 'rows', 'start_day', 'end_day'])).toEqual(range);
    await expect(page.locator('.analyse-title__range:visible').innerText()).resolves.toBe(`${range.start_day} ~ ${range.end_day}`);
    // A sent request does not mean its rows are shown; the old rows could still be counted without
    // this wait.
    await page.waitForFunction(() => !document.querySelector('.heart-analyse .van-list__loading'));
    const starts = await page.locator('.list-item__time:visible').allInnerTexts();
    expect(starts.length).toBeGreaterThan(0);
    expect(starts.length).toBeLessThan(all);
    // Skips the 6 characters of the caption and takes the 10 of the date. Year, month and day are
    // zero-padded in that order, so comparing them as text compares them as dates.
    for (const text of starts) expect(text.slice('监测时间: '.length, '监测时间: '.length + 10) >= range.start_day).toBe(true);

    const clearBefore = requestsTo(page, list).length;
    // Confirming with a single day picked is not a range: both bounds disappear from the request
    // and the title goes back to its wording for everything.
    await pickDays([15]);
    expect(fields(await nthRequest(list, clearBefore + 1), ['page', 'start_day', 'end_day'])).toEqual({ page: '1', start_day: null, end_day: null });
    await expect(page.locator('.analyse-title__range:visible').innerText()).resolves.toBe('全部');
    expect(pageErrors(page)).toEqual([]);
    await backHome();
  });

  it('after a failed page asks again only when the user scrolls, then goes on', async () => {
    // The handler reads this at every request, so flipping it later lets page 2 through without
    // registering the route again.
    let failing = true;
    // Only page 2 fails, and only in the body: the reply itself keeps HTTP status 200 while its
    // code says 500.
    await page.route('**/ecg_task/list?*', (route) =>
      failing && new URL(route.request().url()).searchParams.get('page') === '2'
        ? route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 500, msg: '服务繁忙' }) })
        : route.continue(),
    );
    const before = requestsTo(page, list).length;
    await openScreen('/pagesOverview/heart-analyse/index');
    await nthRequest(list, before + 1);
    const box = page.locator('.heart-analyse:visible');
    // Index 9 is the tenth row, so the full first page is in place before the scroll that asks for
    // the second.
    await page.locator('.list-item:visible').nth(9).waitFor();
    await box.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await nthRequest(list, before + 2);
    // Leaves time for a repeat nobody asked for to show up; the count after it must not have
    // moved.
    await page.waitForTimeout(1500);
    expect(requestsTo(page, list).length).toBe(before + 2);
    await expect(page.locator('.list-item:visible').count()).resolves.toBe(10);

    failing = false;
    // The box already rests at the bottom, where setting the same position again fires no scroll
    // event. Moving up 200 px first makes the next line a real scroll.
    await box.evaluate((el) => (el.scrollTop = el.scrollHeight - el.clientHeight - 200));
    await box.evaluate((el) => (el.scrollTop = el.scrollHeight));
    // Still page 2 and not 3: the failure must not have moved the list on, or ten rows would be
    // missing.
    expect((await nthRequest(list, before + 3)).get('page')).toBe('2');
    await expect.poll(() => page.locator('.list-item:visible').count()).toBeGreaterThan(10);
    // Takes the same pattern as the registration, and gives later screens the service's own
    // replies again.
    await page.unroute('**/ecg_task/list?*');
    await backHome();
  });
});

describe('step screen', () => {
  const fitness = '/watch/hw/query/fitness';

  it('sends the date in the form of each period, and the arrows step it', async () => {
    const before = requestsTo(page, fitness).length;
    await openScreen('/pagesOverview/sport/step/index');
    const now = phoneToday();
    // Here n counts from this test's baseline: 1 is the opening, 2 to 4 the period changes, 5 to 7
    // the arrows.
    const seen = async (n: number) => fields(await nthRequest(fitness, before + n), ['time_range', 'specific_date']);
    expect(await seen(1)).toEqual({ time_range: 'day', specific_date: now.format('YYYY-MM-DD') });
    await expect(page.locator('.value-info__label:visible').innerText()).resolves.toBe('总步数（步）');

    // The date gets shorter as the period grows: week still sends a full day, month drops the day,
    // and year keeps the year alone.
    const periods = [
      ['按周', 'week', now.format('YYYY-MM-DD')],
      ['按月', 'month', now.format('YYYY-MM')],
      ['按年', 'year', now.format('YYYY')],
    ] as const;
    for (const [index, [label, range, specific]] of periods.entries()) {
      await segment(label).click();
      expect(await seen(2 + index)).toEqual({ time_range: range, specific_date: specific });
    }
    // Matches the start of the label only, so the same selector fits whatever period word follows.
    await page.locator('.time-select__arrow:visible[aria-label^="上一"]').click();
    expect(await seen(5)).toEqual({ time_range: 'year', specific_date: now.subtract(1, 'year').format('YYYY') });
    // The total is read once, without polling, so loading has to be over first.
    await page.waitForFunction(() => !document.querySelector('.activity-detail .chart-box__loading'));
    await expect(page.locator('.value-info__bold:visible').innerText()).resolves.toMatch(/^\d+$/);
    expect(await page.locator('.activity-detail .chart-box__empty:visible').count()).toBe(0);

    // Two steps forward reach next year, which has nothing yet.
    await page.locator('.time-select__arrow:visible[aria-label^="下一"]').click();
    await page.locator('.time-select__arrow:visible[aria-label^="下一"]').click();
    // From last year, request 6 is this year and 7 the next; only the last of them is checked.
    expect(await seen(7)).toEqual({ time_range: 'year', specific_date: now.add(1, 'year').format('YYYY') });
    await page.locator('.activity-detail .chart-box__empty:visible', { hasText: '暂无数据' }).waitFor();
    await expect(page.locator('.value-info__bold:visible').innerText()).resolves.toBe('0');
    expect(pageErrors(page)).toEqual([]);
    await backHome();
  });

  // The title takes just the route. Distance must be a whole number, while calories may carry one
  // or two decimals, so 312, 312.5 and 312.48 all pass.
  it.each([
    ['/pagesOverview/sport/distance/index', '总距离（米）', /^\d+$/],
    ['/pagesOverview/sport/calorie/index', '总热量（千卡）', /^\d+(\.\d{1,2})?$/],
  ])('%s shows its caption and a total in its unit', async (route, caption, total) => {
    const before = requestsTo(page, fitness).length;
    // The date travels in the route, and openScreen waits for the hash to begin with all of it,
    // query included.
    await openScreen(`${route}?date=${phoneToday().subtract(1, 'day').format('YYYY-MM-DD')}`);
    await nthRequest(fitness, before + 1);
    await page.waitForFunction(() => !document.querySelector('.activity-detail .chart-box__loading'));
    await expect(page.locator('.value-info__label:visible').innerText()).resolves.toBe(caption);
    await expect(page.locator('.value-info__bold:visible').innerText()).resolves.toMatch(total);
    expect(pageErrors(page)).toEqual([]);
    await backHome();
  });
});
