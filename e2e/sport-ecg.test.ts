// Journeys through the workout records and the ECG analysis tasks: filtering the list, a workout's
// three tabs, asking for a doctor's report, and opening an issued report and its document.
import { describe, it, expect, beforeAll } from 'vitest';
import type { Page } from 'playwright-core';
import { startService, openPhone, requestsTo, pageErrors, demoAccount, type Service } from './harness';

/**
 * Set once in beforeAll and shared by the tests below, so they run in a single signed-in session:
 * the screens already opened, the requests already logged and a task changed by one test are still
 * there for the next.
 */
let service: Service;
let page: Page;

async function waitForRoute(target: Page, route: string) {
  // The predicate runs in the browser and cannot see variables of this process, so the route goes
  // in as an argument. Matching the start of the hash lets a route pass whatever query follows it.
  await target.waitForFunction((wanted) => location.hash.startsWith(`#${wanted}`), route, { timeout: 15_000 });
}

async function signIn(target: Page) {
  await waitForRoute(target, '/pages/login/index');
  await target.getByPlaceholder('请输入手机号').fill(demoAccount.phone);
  await target.getByPlaceholder('请输入密码').fill(demoAccount.password);
  await target.getByRole('checkbox').click();
  // The exact name keeps out other buttons whose name merely contains 登录; two matches would make
  // the click fail.
  await target.getByRole('button', { name: '登录', exact: true }).click();
  await waitForRoute(target, '/pages/health/index');
}

/** A GET of the service with the signed-in token, as the app itself would send it. */
function api<T>(target: Page, path: string): Promise<T> {
  // Runs inside the page, so a relative path resolves against the app's own origin and
  // localStorage is the app's. It therefore needs a page that signIn has finished with; without a
  // token both headers go out with no value. The HTTP status is not looked at, and a reply that is
  // not JSON rejects.
  return target.evaluate(async (address) => {
    const token = localStorage.getItem('token') ?? '';
    const reply = await fetch(address, { headers: { authorization: `Bearer ${token}`, token } });
    return reply.json();
  }, path);
}

function toPage(target: Page, route: string) {
  // Navigates through the app object on window instead of by tapping. The cast exists for the type
  // checker alone. Callers follow up with waitForRoute or a polled check, as the new screen may
  // not be drawn when this returns.
  return target.evaluate((wanted) => (window as unknown as { app: { toPage(route: string): void } }).app.toPage(wanted), route);
}

async function tasksByStatus(target: Page): Promise<Record<number, number[]>> {
  const reply = await api<{ data: { task_id: number; task_status: number }[] }>(target, '/api/cs_server/watch/hw/query/ecg_task/list?page=1&rows=50');
  const found: Record<number, number[]> = {};
  // Creates a status's list when that status first turns up and keeps the order of the reply:
  // tasks 7 and 9 with status 4 and task 8 with status 6 give { 4: [7, 9], 6: [8] }. A status
  // without tasks has no key, so a test that indexes it throws at once.
  for (const task of reply.data) (found[task.task_status] ??= []).push(task.task_id);
  return found;
}

beforeAll(async () => {
  service = await startService({ ECG_REPORT_DELAY_SECONDS: '1' });
  page = await openPhone(service);
  await signIn(page);
});

describe('workout records', () => {
  it('loads the list, filters it by type and opens a workout with its three tabs', async () => {
    await toPage(page, '/pagesOverview/sport-record/index');
    await waitForRoute(page, '/pagesOverview/sport-record/index');
    const rows = page.locator('.sport-item:visible');
    await rows.first().waitFor();
    // count() does not wait, which is why the first row is awaited before it.
    const allCount = await rows.count();
    expect(allCount).toBeGreaterThan(1);
    await expect.poll(() => page.locator('.sport-list__figures:visible').first().textContent()).toMatch(/ 公里 .* 小时 .* 次 .* 千卡 .* 步数 $/);

    // No pace reads 60 seconds: they carry into the minute.
    expect((await rows.allTextContents()).filter((row) => /'60"/.test(row))).toEqual([]);

    // The back button closes the open drop-down first, and only then the screen.
    const options = page.locator('.van-dropdown-item__option:visible');
    await page.locator('.van-dropdown-menu__item:visible').click();
    await options.nth(1).waitFor();
    await page.goBack();
    await expect.poll(() => options.count()).toBe(0);
    // The exact hash, without a prefix match, shows that going back left the list screen in place.
    expect(await page.evaluate(() => location.hash)).toBe('#/pagesOverview/sport-record/index');
    await page.locator('.van-dropdown-menu__item:visible').click();
    await options.nth(1).waitFor();
    expect(await options.first().textContent()).toContain('所有运动');
    const chosen = (await options.nth(1).locator('.van-cell__title').textContent())!.trim();
    // Counted just before the tap, because the log already holds the requests made when the list
    // was opened.
    const listed = requestsTo(page, '/workout/list').length;
    await options.nth(1).click();
    await expect.poll(() => requestsTo(page, '/workout/list').length).toBe(listed + 1);
    expect(requestsTo(page, '/workout/list').at(-1)!.url).toMatch(/workoutType=\d+/);
    // The old rows can stay on screen after the request has gone out, so the labels are polled.
    // The length check is needed because every() is true for an empty array, which would pass
    // while the list is blank.
    await expect
      .poll(async () => {
        const labels = await page.locator('.sport-item:visible .sport-item__label').allTextContents();
        return labels.length > 0 && labels.every((label) => label === chosen);
      })
      .toBe(true);
    // The drop-down was opened twice and a filter applied, yet the types were fetched once.
    expect(requestsTo(page, '/workout/type')).toHaveLength(1);

    // A locator is looked up again at each use, so this is the first row of the filtered list, not
    // of the one counted earlier.
    await rows.first().click();
    await waitForRoute(page, '/pagesOverview/sport-detail/index?id=');
    await page.locator('.detail__distance:visible').waitFor();
    expect(await page.locator('.detail__figure:visible').count()).toBe(8);
    await page.locator('.van-tab:visible', { hasText: '图表' }).click();
    await page.locator('.heart-card:visible canvas').first().waitFor();
    await expect.poll(() => page.locator('.heart-card:visible canvas').count()).toBe(2);
    await page.locator('.van-tab:visible', { hasText: '配速' }).click();
    await page.locator('.speed:visible').waitFor();
    expect(await page.locator('.speed__head:visible').textContent()).toBe('公里 配速（公里）');
    // Rows are numbered from 1 without gaps: three rows must read '1', '2', '3'.
    expect(await page.locator('.speed__row:visible .speed__index').allTextContents()).toEqual(
      Array.from({ length: await page.locator('.speed__row:visible').count() }, (_, i) => String(i + 1)),
    );
    // The three tabs share one detail request; switching tabs must not fetch again.
    expect(requestsTo(page, '/workout/detail')).toHaveLength(1);
    expect(pageErrors(page)).toEqual([]);
  });

  it('shows a workout without distance with no distance part in its row and 0 米 as its headline', async () => {
    type Listed = { monthly_stats: { workouts: { id: number; startTime: string; distance_km?: number }[] }[] };
    const reply = await api<{ data: Listed }>(page, '/api/cs_server/watch/hw/query/workout/list?workoutType=');
    // The negation accepts a missing distance as well as a distance of 0.
    const free = reply.data.monthly_stats.flatMap((month) => month.workouts).find((workout) => !workout.distance_km);
    expect(free).toBeDefined();

    await toPage(page, '/pagesOverview/sport-record/index');
    await waitForRoute(page, '/pagesOverview/sport-record/index');
    // The start time ties the row to the workout taken from the reply; first() settles the case of
    // several rows containing the same time.
    const row = page.locator('.sport-item:visible', { has: page.locator('.sport-item__time', { hasText: free!.startTime }) }).first();
    await row.waitFor();
    const description = await row.locator('.sport-item__desc').innerText();
    expect(description).not.toContain('距离:');
    // Pace has to follow the duration directly, so a distance part under another label between
    // them would fail too.
    expect(description).toMatch(/运动时间:\S+\s+配速:/);

    await row.click();
    await waitForRoute(page, `/pagesOverview/sport-detail/index?id=${free!.id}`);
    await expect.poll(() => page.locator('.detail__distance:visible').innerText()).toMatch(/^0\s*米$/);
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('ECG analysis tasks', () => {
  it('asks for the doctor report of a status-4 task and then waits for it', async () => {
    const tasks = await tasksByStatus(page);
    const id = tasks[4]![0]!;
    await toPage(page, `/pagesOverview/heart-analyse-detail/index?task_id=${id}`);
    const button = page.locator('.analyse-action:visible button');
    await expect.poll(() => button.textContent()).toContain('申请医生评估报告');
    await expect.poll(() => page.locator('.analyse-info__result:visible').textContent()).not.toBe('');
    await button.click();
    await expect.poll(() => button.textContent()).toContain('等待医生出具报告');
    expect(await button.isDisabled()).toBe(true);
    // A tap on the waiting button does nothing.
    const detailsBefore = requestsTo(page, '/ecg_task/detail').length;
    // Without force, Playwright would wait for the disabled button to become enabled and time out.
    await button.click({ force: true });
    // That nothing is sent cannot be polled for, so a stray request gets a fixed time to show up.
    await page.waitForTimeout(300);
    expect(requestsTo(page, '/ecg_task/detail')).toHaveLength(detailsBefore);
    const applied = requestsTo(page, '/ecg_task/apply_report');
    expect(applied).toHaveLength(1);
    // A request without a body becomes {} and fails in the comparison, where the difference is
    // readable, instead of in JSON.parse.
    expect(JSON.parse(applied[0]!.body ?? '{}')).toEqual({ task_id: id });
  });

  it('shows no action for a task still being analysed', async () => {
    const tasks = await tasksByStatus(page);
    const id = tasks[3]![0]!;
    await toPage(page, `/pagesOverview/heart-analyse-detail/index?task_id=${id}`);
    // The missing button proves something only once the task has been asked for and its spinner is
    // gone; before that the count would be 0 for any task.
    await expect.poll(() => requestsTo(page, `task_id=${id}`).length).toBeGreaterThan(0);
    await page.locator('.analyse-info__result:visible .van-loading').waitFor({ state: 'detached' });
    expect(await page.locator('.analyse-action:visible').count()).toBe(0);
  });

  it('opens the report of a status-6 task and its document', async () => {
    const tasks = await tasksByStatus(page);
    const id = tasks[6]![0]!;
    await toPage(page, `/pagesOverview/heart-analyse-detail/index?task_id=${id}`);
    const button = page.locator('.analyse-action:visible button');
    await expect.poll(() => button.textContent()).toContain('查看医生报告');
    await button.click();
    await waitForRoute(page, `/pagesOverview/heart-analyse-report/index?task_id=${id}`);
    await page.locator('.base-info:visible').waitFor();
    expect(await page.locator('.base-info__value:visible').first().textContent()).not.toBe('-');
    await page.locator('button:visible', { hasText: '查看报告文件(PDF)' }).click();
    await waitForRoute(page, '/pagesView/pdf/index?url=');
    const frame = page.locator('.web-view:visible iframe');
    await frame.waitFor();
    const src = await frame.getAttribute('src');
    // The address must name this very task and end with the signature: for task 12,
    // /reports/12.pdf followed by u, exp and 64 hex digits.
    expect(src).toMatch(new RegExp(`/reports/${id}\\.pdf\\?u=\\d+&exp=\\d+&sig=[0-9a-f]{64}$`));
    // Fetched from within the page, so a relative src resolves as it does for the frame. The token
    // headers that api adds are not sent here.
    const status = await page.evaluate(async (address) => (await fetch(address!)).status, src);
    expect(status).toBe(200);
    expect(pageErrors(page)).toEqual([]);
  });

  it('leaves the document view empty for an address that is not http(s)', async () => {
    await toPage(page, `/pagesView/pdf/index?url=${encodeURIComponent('javascript:alert(1)')}`);
    // The colon is percent-encoded in the hash, so the awaited prefix stops before it.
    await waitForRoute(page, '/pagesView/pdf/index?url=javascript');
    // The view itself must be on screen first, or a page not yet drawn would also count no frames.
    await page.locator('.pdf-view:visible').waitFor();
    expect(await page.locator('.pdf-view:visible iframe').count()).toBe(0);
  });
});
