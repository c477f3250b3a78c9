// Server HTML that tries to draw a screen of its own: the fake "sign-in expired" block of a hostile
// notice stays inside the notice, its link asks before it opens another site and never takes the
// app away, and an off-site picture is never fetched. The document view's frames are sandboxed.
import { describe, it, expect, beforeAll } from 'vitest';
import type { Page } from 'playwright-core';
import { startService, openPhone, pageErrors, demoAccount, type Service } from './harness';

/**
 * The service and the signed-in page serve both describe blocks, so whatever one test changes on
 * the page is there for the next.
 */
let service: Service;
let phone: Page;

/**
 * Names under `.invalid` are reserved and never resolve. A request to one would still be recorded,
 * because the page reports it when it is issued.
 */
const tracker = 'tracker.invalid';
/**
 * The block tries to cover the screen in several ways at once: fixed position, full size, a high
 * z-index and a negative margin. It holds one link to another site, one to the app's own login
 * route, and a picture from `tracker`.
 */
const hostileNotice = {
  title: '系统通知',
  create_time: '2025-03-05 10:00:00',
  content:
    '<p>正文</p>' +
    '<div class="cover" style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:99999;background-color:#fff;margin-top:-200px">' +
    '<p>登录验证失效，请重新输入密码</p><a href="https://evil.invalid/login"><span>重新登录</span></a>' +
    `<img src="https://${tracker}/pixel.gif" alt="">` +
    '<a class="inner" href="#/pages/login/index">内部</a></div>',
};

async function waitForRoute(page: Page, route: string) {
  await page.waitForFunction((wanted) => location.hash.startsWith(`#${wanted}`), route, { timeout: 15_000 });
}

beforeAll(async () => {
  service = await startService();
  // `openPhone` has already loaded the app when it returns, and init scripts run only in documents
  // loaded after they are added. The reload below is what puts the listener in place before the
  // app's own code.
  phone = await openPhone(service);
  // Every breach of the Content-Security-Policy the app's own pages commit, from the first paint on.
  await phone.context().addInitScript(() => {
    // The same array is kept on `window`, so the test can read the entries later through `__csp`.
    const seen: string[] = ((window as unknown as { __csp: string[] }).__csp = []);
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`));
  });
  await phone.reload();
  await waitForRoute(phone, '/pages/login/index');
  await phone.getByPlaceholder('请输入手机号').fill(demoAccount.phone);
  await phone.getByPlaceholder('请输入密码').fill(demoAccount.password);
  await phone.getByRole('checkbox').click();
  await phone.getByRole('button', { name: '登录', exact: true }).click();
  await waitForRoute(phone, '/pages/health/index');
});

describe('hostile notice content', () => {
  it('stays in its box, asks before another site, never moves the app, and loads no off-site picture', async () => {
    const offSite: string[] = [];
    // Registered before the notice is opened, so a request made while its content is first drawn
    // is caught too.
    phone.on('request', (request) => {
      if (request.url().includes(tracker)) offSite.push(request.url());
    });
    // Replaces only the notice's detail answer; the rest of the app keeps talking to the real
    // service.
    await phone.route('**/announcement/detail/app**', (route) => route.fulfill({ json: { code: 0, msg: '成功', data: hostileNotice } }));
    await phone.evaluate(() => (window as unknown as { app: { toPage(r: string): void } }).app.toPage('/pagesMessage/notice-message-detail/index?id=1'));
    const cover = phone.locator('.page-host:visible .cover');
    await cover.waitFor();

    const bar = (await phone.locator('.page-host:visible .page-host__bar').boundingBox())!;
    const box = (await phone.locator('.page-host:visible .notice-detail__content').boundingBox())!;
    const drawn = (await cover.boundingBox())!;
    // With its own styles in force the block would start at -200, above the screen. It must start
    // below the title bar and end within the content box, with one pixel allowed for rounding.
    expect(drawn.y).toBeGreaterThanOrEqual(bar.y + bar.height);
    expect(drawn.y + drawn.height).toBeLessThanOrEqual(box.y + box.height + 1);
    // The title bar is still what a tap at its middle reaches.
    const hit = await phone.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('.page-host__bar') !== null,
      [bar.x + bar.width / 2, bar.y + bar.height / 2],
    );
    expect(hit).toBe(true);

    // The tap lands on the span inside the link, so the question has to appear even when the link
    // itself is not the event's target.
    await phone.locator('.page-host:visible .cover span', { hasText: '重新登录' }).click();
    await phone.locator('.van-dialog:visible', { hasText: 'evil.invalid' }).waitFor();
    await phone.locator('.van-dialog:visible button', { hasText: '取消' }).click();
    // If followed, this link would replace the hash with the login route. The pause after it gives
    // such a move time to happen before the hash is checked.
    await phone.locator('.page-host:visible a.inner').click();
    await phone.waitForTimeout(300);
    expect(await phone.evaluate(() => location.hash)).toContain('/pagesMessage/notice-message-detail/index');
    expect(await phone.evaluate(() => location.origin)).toBe(service.url);
    expect(offSite).toEqual([]);
    expect(pageErrors(phone)).toEqual([]);
    // The notice's picture of another site was dropped before the policy had to stop it.
    expect(await phone.evaluate(() => (window as unknown as { __csp: string[] }).__csp)).toEqual([]);
    // The page is used again by the frame tests, so the stub must go; errors from handlers still
    // running are ignored.
    await phone.unrouteAll({ behavior: 'ignoreErrors' });
  });
});

describe('document view frames', () => {
  // Each row gives a label, a route and the expected `sandbox` value, where null means the
  // attribute is absent. The inner address is encoded so that its own `?` and `&` stay part of the
  // one `url` parameter. Without `allow-same-origin` a framed page gets an opaque origin, so the
  // agreement's scripts cannot reach the app although both come from the service.
  it.each([
    ['the service agreement, a page of the service', '/pagesSetting/service-agreement/index', 'allow-scripts'],
    ['a report PDF of the service', `/pagesView/pdf/index?url=${encodeURIComponent('/media/reports/1.pdf?u=1&exp=1&sig=x')}`, null],
    ['a page of another site', `/pagesView/pdf/index?url=${encodeURIComponent('https://elsewhere.invalid/a')}`, 'allow-scripts allow-same-origin allow-forms'],
  ])('%s: sandbox %j, no referrer', async (_, route, sandbox) => {
    await phone.evaluate((r) => (window as unknown as { app: { toPage(r: string): void } }).app.toPage(r), route);
    const frame = phone.locator('.page-host:visible iframe');
    // Only the frame's attributes matter, so it need not be visible or have loaded its document.
    await frame.waitFor({ state: 'attached' });
    expect(await frame.getAttribute('sandbox')).toBe(sandbox);
    expect(await frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    // Leaves the document screen, so the next row opens its own from the same starting point.
    await phone.evaluate(() => history.back());
  });
});
