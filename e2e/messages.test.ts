// Journeys of the message tab, a notice, and the about, settings and permission screens, against the
// reference service (the demo account has 45 notices).
import { describe, it, expect, beforeAll } from 'vitest';
import type { Page } from 'playwright-core';
import { startService, openPhone, bridgeMessages, requestsTo, pageErrors, demoAccount, type Service } from './harness';

let service: Service;

beforeAll(async () => {
  service = await startService();
});

const listPath = '/message/announcement/list/app';

type ShellApp = Record<string, (...args: unknown[]) => unknown>;

async function waitForRoute(page: Page, route: string) {
  await page.waitForFunction((wanted) => location.hash.startsWith(`#${wanted}`), route, { timeout: 15_000 });
}

async function signInDemo(page: Page) {
  await waitForRoute(page, '/pages/login/index');
  await page.locator('input[placeholder="请输入手机号"]:visible').fill(demoAccount.phone);
  await page.locator('input[placeholder="请输入密码"]:visible').fill(demoAccount.password);
  await page.locator('[role=checkbox]:visible').click();
  await page.locator('button:visible', { hasText: /^登录$/ }).click();
  await waitForRoute(page, '/pages/health/index');
}

/** Calls one of the functions the native shell sees on `window.app`. */
function shell(page: Page, name: string, ...args: unknown[]) {
  return page.evaluate(([fn, rest]) => (window as unknown as { app: ShellApp }).app[fn as string]!(...(rest as unknown[])), [name, args] as const);
}

const items = (page: Page) => page.locator('.message-item:visible');
const scroller = (page: Page) => page.locator('.message-list:visible');

async function expectCount(page: Page, count: number) {
  await expect.poll(() => items(page).count(), { timeout: 10_000 }).toBe(count);
}

async function scrollToEnd(page: Page) {
  await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

/** A finger pulling the list down from its top, through the DevTools touch input. */
async function pullDown(page: Page) {
  const box = (await scroller(page).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 60;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function bridgeOf(page: Page, type: string) {
  return (await bridgeMessages(page)).filter((message) => message.type === type);
}

describe('message centre', () => {
  it('pages 45 notices 20 at a time, refreshes back to the first page, and opens a notice without running its scripts', async () => {
    const page = await openPhone(service);
    await signInDemo(page);
    await page.locator('.tab-bar__item', { hasText: '消息' }).click();
    await waitForRoute(page, '/pages/message/index');

    await expectCount(page, 20);
    await scrollToEnd(page);
    await expectCount(page, 40);
    await scrollToEnd(page);
    await expectCount(page, 45);
    await expect.poll(() => page.locator(':visible:text-is("没有更多数据了")').count()).toBe(1);
    await scrollToEnd(page);
    await page.waitForTimeout(400);
    expect(requestsTo(page, listPath).map((request) => new URL(request.url).searchParams.get('page'))).toEqual(['1', '2', '3']);

    // Back to the top, then pull: the first 20 again, scrolled to the top.
    await page.locator('.van-back-top--active:visible').click();
    await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBe(0);
    await pullDown(page);
    await expect.poll(() => requestsTo(page, listPath).length).toBe(4);
    await expectCount(page, 20);
    expect(new URL(requestsTo(page, listPath)[3]!.url).searchParams.get('page')).toBe('1');

    // The notice's HTML arrives with a script and a handler; neither may run.
    await page.route('**/message/announcement/detail/app**', async (route) => {
      const reply = await route.fetch();
      const body = await reply.json();
      body.data.content += '<img src="/nowhere.png" onerror="window.__ran = 1"><script>window.__ran = 2</script>';
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
    });
    const title = (await items(page).first().locator('.message-item__title').textContent())!;
    await items(page).first().click();
    await waitForRoute(page, '/pagesMessage/notice-message-detail/index');
    const detail = page.locator('.notice-detail:visible');
    await expect.poll(() => detail.locator('.notice-detail__content').count(), { timeout: 10_000 }).toBe(1);
    expect(await detail.locator('.notice-detail__title').textContent()).toBe(title);
    expect(await detail.textContent()).toContain('发布日期：');
    expect(await detail.locator('.notice-detail__content p').count()).toBeGreaterThan(0);
    expect(await detail.locator('img[src="/nowhere.png"]').count()).toBe(1);
    expect(await detail.locator('script, [onerror]').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    expect(await page.locator('.page-host__bar:visible .page-host__title').textContent()).toBe(title);

    // The tab was loaded once; coming back to it shows what it has.
    await page.locator('.page-host__bar:visible .page-host__back').click();
    await page.locator('.tab-bar__item', { hasText: '健康' }).click();
    await page.locator('.tab-bar__item', { hasText: '消息' }).click();
    await expectCount(page, 20);
    expect(requestsTo(page, listPath)).toHaveLength(4);
    expect(pageErrors(page)).toEqual([]);
  });

  it('a tab left before its first page is in asks for no more pages while covered', async () => {
    const page = await openPhone(service);
    await signInDemo(page);
    await page.route(`**${listPath}**`, async (route) => {
      await new Promise((done) => setTimeout(done, 600));
      await route.continue();
    });
    await page.locator('.tab-bar__item', { hasText: '消息' }).click();
    await page.locator('.tab-bar__item', { hasText: '健康' }).click();
    await page.waitForTimeout(2500);
    expect(requestsTo(page, listPath)).toHaveLength(1);
    await page.locator('.tab-bar__item', { hasText: '消息' }).click();
    await expectCount(page, 20);
    expect(requestsTo(page, listPath)).toHaveLength(1);
    expect(pageErrors(page)).toEqual([]);
  });

  it('a notice without id sends nothing; a notice still loading lets go of the mask when covered', async () => {
    const page = await openPhone(service);
    await signInDemo(page);
    await shell(page, 'toPage', '/pagesMessage/notice-message-detail/index');
    await waitForRoute(page, '/pagesMessage/notice-message-detail/index');
    await expect.poll(() => page.locator('.notice-detail__date:visible').textContent()).toBe('发布日期：');
    expect(requestsTo(page, '/announcement/detail/')).toHaveLength(0);

    await page.route('**/announcement/detail/app**', () => undefined);
    await shell(page, 'toPage', '/pagesMessage/notice-message-detail/index?id=1');
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(1);
    await shell(page, 'toPage', '/pagesSetting/about/index');
    await waitForRoute(page, '/pagesSetting/about/index');
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0);
  });
});

describe('settings screens opened by the shell', () => {
  it('permissions: a tap asks the shell, and the row follows its answer', async () => {
    const page = await openPhone(service);
    await signInDemo(page);
    await shell(page, 'toPage', '/pagesSetting/privacy-setting/index');
    await waitForRoute(page, '/pagesSetting/privacy-setting/index');

    const row = (prop: string) => page.locator(`.privacy-setting__row[data-prop="${prop}"]:visible`);
    await expect.poll(() => page.locator('.privacy-setting__row:visible').count()).toBe(7);
    expect(await page.locator('.privacy-setting__status:visible').allTextContents()).toEqual(Array(6).fill('未授权'));

    await row('location').click();
    expect((await bridgeOf(page, 'authorize')).map((message) => message.authorizeType)).toEqual(['location']);

    await shell(page, 'updateAuthorize', 'location', 1);
    await expect.poll(() => row('location').locator('.privacy-setting__status').textContent()).toBe('已授权');
    await row('location').click();
    await row('autoStart').click();
    expect((await bridgeOf(page, 'authorize')).map((message) => message.authorizeType)).toEqual(['location', 'autoStart']);
    expect(pageErrors(page)).toEqual([]);
  });

  it('settings asks the connected watch for its settings on every show; about shows the reported version', async () => {
    const page = await openPhone(service);
    await signInDemo(page);
    await shell(page, 'updateDeviceInfo', 'W-1', 'HUAWEI WATCH D', 'AA:BB:CC:DD:EE:FF', 'HUAWEI WATCH D', 80);
    await shell(page, 'updateConnectionStatus', 2);

    await shell(page, 'toPage', '/pagesSetting/base-setting/index');
    await waitForRoute(page, '/pagesSetting/base-setting/index');
    await expect.poll(async () => (await bridgeOf(page, 'get-device-config')).length).toBe(1);
    expect(await bridgeOf(page, 'get-device-config')).toEqual([{ type: 'get-device-config' }]);
    await page.locator('.setting-menus__row:visible', { hasText: '通知' }).click();
    await waitForRoute(page, '/pagesSetting/notice-setting/index');
    await page.locator('.page-host__bar:visible .page-host__back').click();
    await waitForRoute(page, '/pagesSetting/base-setting/index');
    await expect.poll(async () => (await bridgeOf(page, 'get-device-config')).length).toBe(2);

    await shell(page, 'updateConnectionStatus', 0);
    await shell(page, 'toPage', '/pagesSetting/base-setting/index');
    await page.waitForTimeout(300);
    expect(await bridgeOf(page, 'get-device-config')).toHaveLength(2);

    await shell(page, 'updateAppVersion', '2.3.4');
    await shell(page, 'toPage', '/pagesSetting/about/index');
    await waitForRoute(page, '/pagesSetting/about/index');
    await expect.poll(() => page.locator('.about__version:visible').textContent()).toBe('2.3.4');
    await page.locator('.setting-menus__row:visible', { hasText: '隐私条款' }).click();
    expect(await bridgeOf(page, 'to-page')).toEqual([{ type: 'to-page', page: 'app-privacy' }]);
    await page.locator('.setting-menus__row:visible', { hasText: '服务协议' }).click();
    await waitForRoute(page, '/pagesSetting/service-agreement/index');
    const src = await page.locator('.web-view:visible iframe').getAttribute('src');
    expect(src).toMatch(new RegExp(`^${service.url}/dev/service\\.html\\?time=\\d{13}$`));
    expect(pageErrors(page)).toEqual([]);
  });
});
