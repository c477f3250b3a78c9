// Journeys of starting the app and signing in, against the reference service.
import { describe, it, expect, beforeAll } from 'vitest';
import type { Page } from 'playwright-core';
import { startService, openPhone, bridgeMessages, requestsTo, pageErrors, demoAccount, type Service } from './harness';

/**
 * Only the service is shared. Each test opens its own phone page, which begins signed out and with
 * an empty request log, so some checks below can expect zero requests without a baseline.
 */
let service: Service;

beforeAll(async () => {
  service = await startService();
});

const hash = (page: Page) => page.evaluate(() => location.hash);

/** A new start of the app: the shell loads its start address, not the last screen's. */
const restart = (page: Page) => page.goto(`${service.url}/`);

/** Both sign-in screens may stand on the stack; only the top one is visible. */
const field = (page: Page, placeholder: string) => page.locator(`input[placeholder="${placeholder}"]:visible`);

/**
 * The prefix tells the two sign-in screens apart, since /pages/login/code/index does not begin
 * with /pages/login/index.
 */
async function waitForRoute(page: Page, route: string) {
  await page.waitForFunction((wanted) => location.hash.startsWith(`#${wanted}`), route, { timeout: 15_000 });
}

/**
 * Expects the password screen with the consent box unticked, because the click toggles it. It does
 * not wait for the outcome, so the caller has to wait for the toast or the next route.
 */
async function signInWithPassword(page: Page, phone = demoAccount.phone, password = demoAccount.password) {
  await field(page, '请输入手机号').fill(phone);
  await field(page, '请输入密码').fill(password);
  await page.locator('[role=checkbox]:visible').click();
  // The pattern is anchored at both ends so that the button 验证码登录, which contains the same word,
  // is not matched.
  await page.locator('button:visible', { hasText: /^登录$/ }).click();
}

describe('start-up and sign-in', () => {
  it('first start shows the sign-in screen without a request', async () => {
    const page = await openPhone(service);
    await waitForRoute(page, '/pages/login/index');
    await expect(page.getByText('输入手机号密码登录').isVisible()).resolves.toBe(true);
    expect(requestsTo(page, '/api/')).toHaveLength(0);
    expect(pageErrors(page)).toEqual([]);
  });

  it('asks for the consent before anything else', async () => {
    const page = await openPhone(service);
    await waitForRoute(page, '/pages/login/index');
    // Both fields are empty too, so the toast shows that the consent is checked ahead of them.
    await page.locator('button:visible', { hasText: /^登录$/ }).click();
    await expect(page.locator('.van-toast__text').textContent()).resolves.toBe('请勾选下方协议');
    expect(await page.locator('.van-toast--success').count()).toBe(0);
    expect(requestsTo(page, '/api/')).toHaveLength(0);
  });

  it('the other method and the agreement open on top; going back finds the screen as it was, still unticked', async () => {
    const page = await openPhone(service);
    await waitForRoute(page, '/pages/login/index');
    // Typed in so that the return from the other screen can prove the form was kept and not built
    // anew.
    await field(page, '请输入手机号').fill('13800138000');
    await page.getByRole('button', { name: '验证码登录' }).click();
    await waitForRoute(page, '/pages/login/code/index');
    await page.goBack();
    await waitForRoute(page, '/pages/login/index');
    await expect(field(page, '请输入手机号').inputValue()).resolves.toBe('13800138000');

    await page.locator('.confirm__link:visible', { hasText: '《服务协议》' }).click();
    await waitForRoute(page, '/pagesSetting/service-agreement/index');
    await page.goBack();
    await waitForRoute(page, '/pages/login/index');
    // Reading the agreement does not count as accepting it.
    await expect(page.locator('[role=checkbox]:visible').getAttribute('aria-checked')).resolves.toBe('false');
    expect(requestsTo(page, '/srm/')).toHaveLength(0);
  });

  it('signs in by password, saves the form only encrypted, and signs in by itself on the next start', async () => {
    const page = await openPhone(service);
    await waitForRoute(page, '/pages/login/index');
    await signInWithPassword(page);
    await expect(page.locator('.van-toast__text').textContent()).resolves.toBe('登录成功');
    await waitForRoute(page, '/pages/health/index');

    // Spreads the storage into a plain object, so all its keys and values come back in one call.
    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect(stored.token).toMatch(/\S{20,}/);
    expect(Number(stored['token-expires'])).toBeGreaterThan(0);
    expect(stored.userForm).toBeUndefined();
    // Searches all stored values at once, so the plain password may not turn up under any key.
    expect(JSON.stringify(stored)).not.toContain(demoAccount.password);

    const token = (await bridgeMessages(page)).find((message) => message.type === 'token');
    expect(token).toMatchObject({ token: stored.token, expires: Number(stored['token-expires']), user_name: expect.any(String), sex: 'M' });
    // anything() accepts whatever is neither null nor undefined, so an account with a profile must
    // send its id.
    expect(token?.user_id).toEqual(expect.anything());

    // The request log goes on across a restart of the same page. One more login call with nothing
    // typed shows that the app signed in from what it had stored.
    const before = requestsTo(page, '/srm/mobile/login').length;
    await restart(page);
    await waitForRoute(page, '/pages/health/index');
    expect(requestsTo(page, '/srm/mobile/login').length).toBe(before + 1);
    expect(pageErrors(page)).toEqual([]);
  });

  it('signs a new number in by SMS code into the profile wizard; the next start asks to sign in again', async () => {
    const page = await openPhone(service);
    await waitForRoute(page, '/pages/login/index');
    await page.getByRole('button', { name: '验证码登录' }).click();
    await waitForRoute(page, '/pages/login/code/index');
    const phone = '13912345678';
    // The number of service output lines before the code is requested; it is passed to smsCode
    // together with the phone number to find the code sent from here on.
    const mark = service.lines.length;
    await field(page, '请输入手机号').fill(phone);
    await page.getByText('发送验证码').click();
    // The countdown may have ticked once by the time it is read, so 60 and 59 are both accepted.
    await expect(page.getByText('再次发送 60 秒').or(page.getByText('再次发送 59 秒')).first().isVisible()).resolves.toBe(true);
    const code = await service.smsCode(phone, mark);
    // The code must not appear in the address of the request that orders it.
    expect(requestsTo(page, '/getSmsAuthCode').every((request) => !request.url.includes(code))).toBe(true);
    await field(page, '请输入验证码').fill(code);
    await page.locator('[role=checkbox]:visible').click();
    await page.locator('button:visible', { hasText: /^登录$/ }).click();
    await waitForRoute(page, '/pagesUser/base/index');
    const token = (await bridgeMessages(page)).find((message) => message.type === 'token');
    // If no token message was sent, the expression is undefined and the check fails too. So the
    // message must exist and must lack user_id, unlike the one after the password sign-in.
    expect(token && 'user_id' in token).toBe(false);

    const logins = requestsTo(page, '/srm/mobile/login').length;
    await restart(page);
    await waitForRoute(page, '/pages/login/index');
    // Unlike after a password sign-in, the restart sends no login request at all.
    expect(requestsTo(page, '/srm/mobile/login').length).toBe(logins);
  });

  it('an unreachable service brings one "请求失败" toast and the sign-in screen', async () => {
    const page = await openPhone(service);
    await waitForRoute(page, '/pages/login/index');
    await signInWithPassword(page);
    await waitForRoute(page, '/pages/health/index');
    // Set after the sign-in, which needs the service, and before the restart, whose requests must
    // then all fail.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await restart(page);
    await waitForRoute(page, '/pages/login/index');
    await expect(page.locator('.van-toast__text').textContent()).resolves.toBe('请求失败');
    expect(await page.locator('.van-toast:visible').count()).toBe(1);
  });

  it('three expired replies at once open one dialog, and confirming it opens the sign-in screen', async () => {
    const page = await openPhone(service);
    await waitForRoute(page, '/pages/login/index');
    await signInWithPassword(page);
    await waitForRoute(page, '/pages/health/index');
    // The expiry is told by the code in the body, while the HTTP status stays 200.
    await page.route('**/api/**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":110,"msg":"expired"}' }));
    // Opens three screens in one go without waiting between them, so that their expired replies
    // arrive close together and compete for the dialog.
    await page.evaluate(() => {
      const app = (window as unknown as { app: { toPage(route: string): void } }).app;
      for (const id of [1, 2, 3]) app.toPage(`/pagesOverview/health-knowledge-detail/index?id=${id}`);
    });
    await page.getByText('登录验证失效，请重新登录').waitFor();
    expect(await page.locator('.van-dialog:visible').count()).toBe(1);
    await page.getByRole('button', { name: '重新登录' }).click();
    await waitForRoute(page, '/pages/login/index');
    // Confirming the dialog must also drop the stored token.
    const stored = await page.evaluate(() => localStorage.getItem('token'));
    expect(stored).toBeNull();
    // Stricter than waitForRoute: the hash must be exactly the sign-in route, with no query after
    // it.
    expect(await hash(page)).toBe('#/pages/login/index');
  });
});
