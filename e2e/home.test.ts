// Journeys of the health home tab against the reference service: figures and charts, taps into the
// detail screens, the empty account, pull-to-refresh, sync notices and a knowledge article.
import { describe, it, expect, beforeAll } from 'vitest';
import type { Page } from 'playwright-core';
import { startService, openPhone, requestsTo, pageErrors, bridgeMessages, demoAccount, phoneCalendar, type Service } from './harness';

let service: Service;

beforeAll(async () => {
  service = await startService();
});

const home = '/pages/health/index';
const overviewPath = '/watch/hw/query/overview';

async function waitForRoute(page: Page, route: string) {
  await page.waitForFunction((wanted) => location.hash.startsWith(`#${wanted}`), route, { timeout: 15_000 });
}

async function signInDemo(page: Page) {
  await waitForRoute(page, '/pages/login/index');
  await page.getByPlaceholder('请输入手机号').fill(demoAccount.phone);
  await page.getByPlaceholder('请输入密码').fill(demoAccount.password);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await waitForRoute(page, home);
}

async function signInNewNumber(page: Page, phone: string) {
  await waitForRoute(page, '/pages/login/index');
  await page.getByRole('button', { name: '验证码登录' }).click();
  await waitForRoute(page, '/pages/login/code/index');
  const mark = service.lines.length;
  // The password screen stays mounted under the code screen; only the visible form counts.
  await page.locator('input[placeholder="请输入手机号"]:visible').fill(phone);
  await page.locator(':visible:text-is("发送验证码")').click();
  const code = await service.smsCode(phone, mark);
  await page.locator('input[placeholder="请输入验证码"]:visible').fill(code);
  await page.locator('[role="checkbox"]:visible').click();
  await page.locator('button:visible', { hasText: /^登录$/ }).click();
  await waitForRoute(page, '/pagesUser/base/index');
  // The profile wizard is answered elsewhere; the shell's toPage brings the home tab up directly.
  await page.evaluate((route) => (window as unknown as { app: { toPage(route: string): void } }).app.toPage(route), home);
  await waitForRoute(page, home);
}

const card = (page: Page, name: string) => page.locator(`.health-card[data-card="${name}"]`);
const toastText = (page: Page) => page.locator('.van-toast__text:visible').first().textContent();

async function backHome(page: Page) {
  await page.locator('.page-host__bar:visible .page-host__back').click();
  await waitForRoute(page, home);
}

async function overviewLoaded(page: Page, count: number) {
  for (let waited = 0; requestsTo(page, overviewPath).length < count; waited += 50) {
    if (waited > 10_000) throw new Error(`expected ${count} overview requests`);
    await page.waitForTimeout(50);
  }
  await page.waitForFunction(() => !document.querySelector('.health .pull-refresh__head .spinner'));
}

const charted = ['heart-rate', 'sleep', 'blood-oxygen', 'blood-pressure', 'body-temperature', 'pressure'];

const cards = [
  { name: 'health-heart', route: '/pagesOverview/health-heart/index', title: '心脏健康筛查', toast: '暂无PPG心率筛查AI分析数据' },
  { name: 'heart-rate', route: '/pagesOverview/heart-rate/index', title: '心率', toast: '暂无心率数据' },
  { name: 'sleep', route: '/pagesOverview/sleep/index', title: '睡眠详情', toast: '暂无睡眠数据' },
  { name: 'blood-oxygen', route: '/pagesOverview/blood-oxygen/index', title: '血氧详情', toast: '暂无血氧数据' },
  { name: 'blood-pressure', route: '/pagesOverview/blood-pressure/index', title: '血压详情', toast: '暂无血压数据' },
  { name: 'body-temperature', route: '/pagesOverview/body-temperature/index', title: '体温详情', toast: '暂无体温数据' },
  { name: 'pressure', route: '/pagesOverview/pressure/index', title: '压力详情', toast: '暂无压力数据' },
  { name: 'sport-record', route: '/pagesOverview/sport-record/index', title: '运动记录', toast: '暂无锻炼记录数据' },
];

const sportColumns = [
  { index: 0, route: '/pagesOverview/sport/step/index', title: '步数详情', toast: '暂无步数数据' },
  { index: 1, route: '/pagesOverview/sport/distance/index', title: '距离详情', toast: '暂无距离数据' },
  { index: 2, route: '/pagesOverview/sport/calorie/index', title: '热量详情', toast: '暂无热量数据' },
];

describe('home tab with the demo account', () => {
  let page: Page;

  beforeAll(async () => {
    page = await openPhone(service);
    await signInDemo(page);
    await overviewLoaded(page, 1);
  });

  it('shows figures on every card and a chart canvas where the card has one', async () => {
    for (const { name } of cards) {
      const item = card(page, name);
      await expect(item.locator('.overview-item__resting').count(), name).resolves.toBe(0);
      await expect(item.locator('.overview-item__sub').innerText(), name).resolves.not.toBe('');
      if (charted.includes(name)) {
        // Grid charts start only once their card comes near the screen.
        await item.scrollIntoViewIfNeeded();
        await item.locator('canvas').first().waitFor({ timeout: 15_000 });
      }
    }
    const values = await page.locator('.sport-info__value').allInnerTexts();
    expect(values).toHaveLength(3);
    expect(values.every((value) => Number(value) > 0)).toBe(true);
    await expect(page.locator('.health-knowledge__entry').count()).resolves.toBe(10);
    expect(pageErrors(page)).toEqual([]);
  });

  it("opens each card's detail screen with the card's date", async () => {
    for (const { name, route, title } of cards) {
      const item = card(page, name);
      const date = name === 'sport-record' ? '' : await item.locator('.card-date, .overview-item__time').first().innerText();
      await item.click();
      await waitForRoute(page, route);
      const hash = await page.evaluate(() => decodeURIComponent(location.hash));
      expect(hash, name).toBe(date ? `#${route}?date=${date}` : `#${route}`);
      if (date) expect(date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      // The phone and the service keep one calendar: the heart curve, measured every few minutes
      // up to now, is today's (or, minutes after midnight, yesterday's).
      if (name === 'heart-rate') expect([phoneCalendar.dayKey(Date.now()), phoneCalendar.dayKey(Date.now() - 15 * 60_000)]).toContain(date);
      await expect(page.locator('.page-host__bar:visible .page-host__title').innerText()).resolves.toBe(title);
      await backHome(page);
    }
    for (const { index, route, title } of sportColumns) {
      await page.locator('.sport-info__column').nth(index).click();
      await waitForRoute(page, route);
      expect(await page.evaluate(() => location.hash)).toMatch(new RegExp(`^#${route}\\?date=\\d{4}-\\d{2}-\\d{2}$`));
      await expect(page.locator('.page-host__bar:visible .page-host__title').innerText()).resolves.toBe(title);
      await backHome(page);
    }
    expect(pageErrors(page)).toEqual([]);
  });

  it('a pull on the scrolling area sends one overview request', async () => {
    const before = requestsTo(page, overviewPath).length;
    await page.evaluate(async () => {
      const track = document.querySelector('.health .pull-refresh__track')!;
      const touch = (y: number) => new Touch({ identifier: 1, target: track, clientX: 180, clientY: y });
      const fire = (type: string, y: number) =>
        track.dispatchEvent(
          new TouchEvent(type, { touches: type === 'touchend' ? [] : [touch(y)], changedTouches: [touch(y)], bubbles: true, cancelable: true }),
        );
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      fire('touchstart', 150);
      for (let y = 160; y <= 420; y += 20) {
        fire('touchmove', y);
        await frame();
      }
      fire('touchend', 420);
    });
    await expect.poll(() => requestsTo(page, overviewPath).length).toBe(before + 1);
    await overviewLoaded(page, before + 1);
    await page.waitForTimeout(800);
    expect(requestsTo(page, overviewPath).length).toBe(before + 1);
  });

  it('three sync-finished notices 100 ms apart cause exactly one reload', async () => {
    const before = requestsTo(page, overviewPath).length;
    await page.evaluate(async () => {
      const app = (window as unknown as { app: { updateSyncStatus(status: number, date: string): void } }).app;
      for (let i = 0; i < 3; i++) {
        app.updateSyncStatus(2, '2025-01-01 08:00');
        await new Promise((done) => setTimeout(done, 100));
      }
    });
    expect(requestsTo(page, overviewPath).length).toBe(before);
    await expect.poll(() => requestsTo(page, overviewPath).length).toBe(before + 1);
    await page.waitForTimeout(1000);
    expect(requestsTo(page, overviewPath).length).toBe(before + 1);
    expect(pageErrors(page)).toEqual([]);
  });

  it('follows the watch in the status block and the battery ring', async () => {
    type Shell = { app: Record<string, (...args: unknown[]) => void> };
    const call = (name: string, ...args: unknown[]) =>
      page.evaluate(([name, args]) => (window as unknown as Shell).app[name as string]!(...(args as unknown[])), [name, args] as const);
    const angle = () => page.evaluate(() => getComputedStyle(document.querySelector('.user-info__ring')!).getPropertyValue('--battery-angle').trim());
    const status = page.locator('.device-info__status');

    await call('updateDeviceInfo', 'W1', 'HUAWEI WATCH D2', 'AA:BB:CC:DD:EE:FF', 'hw-watch-d2', '80');
    await call('updateConnectionStatus', 0);
    await expect(page.locator('.device-info__connection').innerText()).resolves.toBe('未连接');
    // The row says it is disabled; tap it all the same, as a finger would.
    await expect(page.locator('.device-info .setting-menus__row').getAttribute('aria-disabled')).resolves.toBe('true');
    await page.locator('.device-info .setting-menus__row').click({ force: true });
    expect(await page.evaluate(() => location.hash)).toBe(`#${home}`);
    await page.waitForTimeout(400);
    expect(await angle()).toBe('0deg');

    await call('updateConnectionStatus', 2);
    await status.getByText('正在同步数据...').waitFor();
    await page.locator('.device-info .setting-menus__row').click();
    await expect.poll(() => toastText(page)).toBe('设备正在同步中');
    expect(await page.evaluate(() => location.hash)).toBe(`#${home}`);
    await expect.poll(angle).toBe('288deg');
    await page.locator('.van-toast').first().waitFor({ state: 'hidden', timeout: 15_000 });

    await call('updateSyncStatus', 2, '2025-06-01 08:30');
    await expect(status.innerText()).resolves.toContain('最近同步');
    await expect(status.innerText()).resolves.toContain('2025-06-01 08:30');
    const sent = (await bridgeMessages(page)).length;
    await page.locator('.device-info__refresh').click();
    await status.getByText('正在同步数据...').waitFor();
    expect((await bridgeMessages(page)).slice(sent)).toEqual([{ type: 'sync-device', name: 'HUAWEI WATCH D2', mac: 'AA:BB:CC:DD:EE:FF' }]);

    await call('updateSyncStatus', 2, '2025-06-01 08:31');
    await page.locator('.device-info .setting-menus__row').click();
    await waitForRoute(page, '/pagesUser/user-device-detail/index');
    await backHome(page);
    await call('updateDevice', JSON.stringify({ deviceID: '' }));
    await page.locator('.device-info').waitFor({ state: 'detached' });
    await expect.poll(angle).toBe('0deg');
    expect(pageErrors(page)).toEqual([]);
  });

  it('a reload after a sync that fails keeps the figures, marked as not current, and keeps the synced kinds', async () => {
    const shown = await page.locator('.sport-info__value').allInnerTexts();
    await page.route(`**${overviewPath}*`, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":1,"msg":"服务繁忙"}' }));
    await page.evaluate(() => {
      const app = (window as unknown as { app: Record<string, (...args: unknown[]) => void> }).app;
      app.syncData!('heart');
      app.updateSyncStatus!(2, '2025-06-01 09:00');
    });
    await expect.poll(() => toastText(page)).toBe('服务繁忙');
    await page.locator('.health [data-load="stale"]').waitFor();
    await expect(page.locator('.sport-info__value').allInnerTexts()).resolves.toEqual(shown);
    for (const { name } of cards) await expect(card(page, name).count(), name).resolves.toBe(1);
    const kinds = await page.evaluate(() => JSON.parse(localStorage.getItem('device') ?? '{}').syncData);
    expect(kinds).toEqual(['heart']);
    await page.unroute(`**${overviewPath}*`);
    await page.locator('.van-toast').first().waitFor({ state: 'hidden', timeout: 15_000 });
    // Its retry brings current figures and takes the note away.
    await page.locator('.health [data-load="stale"] button').click();
    await page.locator('.health [data-load="stale"]').waitFor({ state: 'detached' });
  });

  it('opens a knowledge article and draws its pictures', async () => {
    await page.locator('.health-knowledge__entry').first().click();
    await waitForRoute(page, '/pagesOverview/health-knowledge-detail/index?id=');
    const picture = page.locator('.knowledge-detail__content img').first();
    await picture.waitFor();
    await page.waitForFunction(() => {
      const image = document.querySelector<HTMLImageElement>('.knowledge-detail__content img');
      return !!image && image.complete && image.naturalWidth > 0;
    });
    const box = await picture.boundingBox();
    expect(box!.width).toBeLessThanOrEqual(375);
    await expect(page.locator('.page-host__bar:visible .page-host__title').innerText()).resolves.toBe('健康小知识');
    expect(await page.locator('.knowledge-detail__content script, .knowledge-detail__content [onerror]').count()).toBe(0);
    await backHome(page);
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('home tab of an account without data', () => {
  it('shows every card at rest and answers taps with the no-data toasts', { timeout: 120_000 }, async () => {
    const page = await openPhone(service);
    await signInNewNumber(page, '13700001111');
    await overviewLoaded(page, 1);
    for (const { name } of cards) {
      await expect(card(page, name).locator('.overview-item__resting').count(), name).resolves.toBe(1);
      await expect(card(page, name).locator('canvas').count(), name).resolves.toBe(0);
    }
    await expect(page.locator('.sport-info__value').allInnerTexts()).resolves.toEqual(['0', '0', '0']);
    for (const { name, toast } of cards) {
      await card(page, name).click();
      await expect.poll(() => toastText(page)).toBe(toast);
      expect(await page.evaluate(() => location.hash)).toBe(`#${home}`);
      await page.locator('.van-toast').first().waitFor({ state: 'hidden', timeout: 15_000 });
    }
    for (const { index, toast } of sportColumns) {
      await page.locator('.sport-info__column').nth(index).click();
      await expect.poll(() => toastText(page)).toBe(toast);
      expect(await page.evaluate(() => location.hash)).toBe(`#${home}`);
      await page.locator('.van-toast').first().waitFor({ state: 'hidden', timeout: 15_000 });
    }
    // No watch bound on the server: the header's watch opens the model choice.
    await page.locator('.user-info__watch').click();
    await waitForRoute(page, '/pagesDevice/device/index');
    expect(pageErrors(page)).toEqual([]);
  });
});
