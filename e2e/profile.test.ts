// Journeys of the profile: a new number through the first sign-in wizard, the mine tab, editing
// the nickname, and signing out.
import { describe, it, expect, beforeAll } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { startService, openPhone, bridgeMessages, requestsTo, pageErrors, demoAccount, type Service } from './harness';

let service: Service;

beforeAll(async () => {
  service = await startService();
});

async function waitForRoute(page: Page, route: string) {
  await page.waitForFunction((wanted) => location.hash.startsWith(`#${wanted}`), route, { timeout: 15_000 });
}

/** Screens below the top one stay mounted; only what is visible counts. */
const field = (page: Page, placeholder: string) => page.locator(`input[placeholder="${placeholder}"]:visible`);
const confirm = (page: Page) => page.locator('.form-card__submit:visible').click();
const answers = (page: Page) => page.locator('.wizard__answers li:visible').allTextContents();
const toast = (page: Page) => page.locator('.van-toast:visible .van-toast__text').textContent();

/** Turns the visible wheel to the entry with this text. */
async function turnTo(page: Page, text: string) {
  await page.locator('.van-picker-column__item:visible', { hasText: text }).first().click();
  await page.waitForTimeout(400);
}

async function signInByCode(page: Page, phone: string) {
  await waitForRoute(page, '/pages/login/index');
  await page.getByRole('button', { name: '验证码登录' }).click();
  await waitForRoute(page, '/pages/login/code/index');
  const mark = service.lines.length;
  await field(page, '请输入手机号').fill(phone);
  await page.getByText('发送验证码').click();
  await field(page, '请输入验证码').fill(await service.smsCode(phone, mark));
  await page.locator('[role=checkbox]:visible').click();
  await page.locator('button:visible', { hasText: /^登录$/ }).click();
}

async function signInDemo(page: Page) {
  await waitForRoute(page, '/pages/login/index');
  await field(page, '请输入手机号').fill(demoAccount.phone);
  await field(page, '请输入密码').fill(demoAccount.password);
  await page.locator('[role=checkbox]:visible').click();
  await page.locator('button:visible', { hasText: /^登录$/ }).click();
  await waitForRoute(page, '/pages/health/index');
}

const toPage = (page: Page, route: string) =>
  page.evaluate((wanted) => (window as unknown as { app: { toPage(route: string): void } }).app.toPage(wanted), route);
const dialogText = (page: Page) => page.locator('.van-dialog:visible .van-dialog__message').textContent();

describe('profile', () => {
  it('a new number completes the wizard, edits the nickname on the mine tab and signs out for good', async () => {
    const page = await openPhone(service);
    await signInByCode(page, '13600001234');
    await waitForRoute(page, '/pagesUser/base/index');
    await page.getByText('欢迎使用Kestrova').waitFor();

    await turnTo(page, '172cm');
    await confirm(page);
    await expect(answers(page)).resolves.toEqual(['身高：172 cm']);
    await turnTo(page, '65kg');
    await confirm(page);
    await confirm(page);
    await expect(toast(page)).resolves.toBe('请先选择性别');
    await page.locator('.sex-form__choice:visible', { hasText: '女性' }).click();
    await confirm(page);
    await expect(answers(page)).resolves.toEqual(['身高：172 cm', '体重：65 kg', '性别：女 ']);

    await confirm(page);
    await expect(toast(page)).resolves.toBe('完善成功');
    const [save] = requestsTo(page, '/srm/mobile/basic_info');
    expect(JSON.parse(save!.body!)).toMatchObject({ sex: 'F', height: '172', weight: '65', mobile_phone: '13600001234' });
    await waitForRoute(page, '/pages/health/index');

    await page.locator('.tab-bar__item', { hasText: '我的' }).click();
    await waitForRoute(page, '/pages/user/index');
    // The tab's screen is loaded on first use: wait for its figures, not only for the address.
    await expect
      .poll(() => page.locator('.mine__figure:visible .mine__value').allTextContents())
      .toEqual([
        // The wizard's birth date wheel starts on 1 January thirty years ago.
        expect.stringMatching(/^30\s*岁$/),
        expect.stringMatching(/^172\s*cm$/),
        expect.stringMatching(/^65\s*kg$/),
      ]);

    await page.locator('.menu-group__row:visible', { hasText: '基本信息' }).click();
    await waitForRoute(page, '/pagesUser/info/index');
    await page.locator('.info__row:visible', { hasText: '昵称' }).click();
    const nickname = page.locator('.van-dialog:visible input');
    await nickname.fill('林');
    await page.locator('.van-dialog:visible button', { hasText: '确定' }).click();
    await expect(toast(page)).resolves.toBe('内容至少2个字符以上！');
    const saves = requestsTo(page, '/srm/mobile/basic_info').length;
    await nickname.fill('林小溪');
    await page.locator('.van-dialog:visible button', { hasText: '确定' }).click();
    await page.locator('.van-dialog').first().waitFor({ state: 'hidden' });
    expect(requestsTo(page, '/srm/mobile/basic_info')).toHaveLength(saves + 1);
    await expect(page.locator('.info__row:visible', { hasText: '昵称' }).textContent()).resolves.toContain('林小溪');

    await page.locator('.page-host__back:visible').click();
    await waitForRoute(page, '/pages/user/index');
    await expect(page.locator('.mine__nickname:visible').textContent()).resolves.toBe('林小溪');

    await page.locator('.menu-group__row:visible', { hasText: '退出' }).click();
    await page.getByText('确定退出登录吗？').waitFor();
    await page.locator('.van-dialog:visible button', { hasText: '确定' }).click();
    await waitForRoute(page, '/pages/login/index');
    expect((await bridgeMessages(page)).at(-1)).toEqual({ type: 'logout' });
    await expect(page.evaluate(() => localStorage.getItem('token'))).resolves.toBeNull();
    expect(requestsTo(page, '/srm/mobile/login_out')).toHaveLength(1);

    await page.goto(`${service.url}/`);
    await waitForRoute(page, '/pages/login/index');
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/login/index');
    expect(pageErrors(page)).toEqual([]);
  });

  it('cancelling the account signs out, and the next code sign-in starts over in the wizard', async () => {
    const page = await openPhone(service);
    const phone = '13600005678';
    await signInByCode(page, phone);
    await waitForRoute(page, '/pagesUser/base/index');
    for (let step = 0; step < 2; step++) await confirm(page);
    await page.locator('.sex-form__choice:visible', { hasText: '男性' }).click();
    await confirm(page);
    await confirm(page);
    await waitForRoute(page, '/pages/health/index');

    await page.locator('.tab-bar__item', { hasText: '我的' }).click();
    await page.locator('.menu-group__row:visible', { hasText: '注销账户' }).click();
    await page.getByText('是否确定注销当前账号？').waitFor();
    await page.locator('.van-dialog:visible button', { hasText: '确定' }).click();
    await waitForRoute(page, '/pages/login/index');
    expect(requestsTo(page, '/srm/mobile/cancel')).toHaveLength(1);
    expect((await bridgeMessages(page)).at(-1)).toEqual({ type: 'logout' });

    await signInByCode(page, phone);
    await waitForRoute(page, '/pagesUser/base/index');
    expect(pageErrors(page)).toEqual([]);
  });

  it('the re-sign-in dialog comes back after another dialog replaced it', async () => {
    const page = await openPhone(service);
    await signInDemo(page);
    await page.evaluate(() => localStorage.setItem('token', 'no-longer-valid'));
    // Every expired reply still on its way would bring the dialog back over the shell's: let the
    // screen's requests all answer before the shell speaks.
    const inFlight = new Set<Request>();
    page.on('request', (request) => void (request.url().includes('/api/') && inFlight.add(request)));
    page.on('requestfinished', (request) => void inFlight.delete(request));
    page.on('requestfailed', (request) => void inFlight.delete(request));
    await toPage(page, '/pagesOverview/sleep/index');
    await expect.poll(() => dialogText(page)).toBe('登录验证失效，请重新登录');
    await expect.poll(() => inFlight.size, { timeout: 15_000 }).toBe(0);

    await page.evaluate(() => (window as unknown as { app: { handleConnectError(name: string): void } }).app.handleConnectError('W-1'));
    await expect.poll(() => dialogText(page)).toContain('无法与 W-1 进行通信。');
    await page.locator('.van-dialog:visible .van-dialog__confirm').click();
    await expect.poll(() => page.locator('.van-dialog:visible').count()).toBe(0);

    await toPage(page, '/pagesOverview/heart-rate/index');
    await expect.poll(() => dialogText(page)).toBe('登录验证失效，请重新登录');
    await page.locator('.van-dialog:visible .van-dialog__confirm').click();
    await waitForRoute(page, '/pages/login/index');
    expect(pageErrors(page)).toEqual([]);
  });

  it("after sign-out neither a back press to an earlier page load nor a start address opens a screen of the user's", async () => {
    const page = await openPhone(service);
    await signInDemo(page);
    await page.locator('.tab-bar__item', { hasText: '我的' }).click();
    await page.locator('.menu-group__row:visible', { hasText: '基本信息' }).click();
    await waitForRoute(page, '/pagesUser/info/index');
    // A second page load (a new document: the address differs in more than its hash), signed in,
    // from which the user signs out.
    await page.goto(`${service.url}/?load=2#/pagesUser/info/index`);
    await expect.poll(() => page.locator('.info__row:visible', { hasText: '手机号' }).textContent()).toContain(demoAccount.phone);
    await toPage(page, '/pages/user/index');
    await page.locator('.menu-group__row:visible', { hasText: '退出' }).click();
    await page.locator('.van-dialog:visible button', { hasText: '确定' }).click();
    await waitForRoute(page, '/pages/login/index');

    await page.goBack();
    await waitForRoute(page, '/pages/login/index');
    expect(await page.locator('.info:visible').count()).toBe(0);

    const sleepCharts = requestsTo(page, '/chart/sleep').length;
    await page.goto(`${service.url}/?load=3#/pagesOverview/sleep/index?date=2025-03-04`);
    await waitForRoute(page, '/pages/login/index');
    expect(requestsTo(page, '/chart/sleep')).toHaveLength(sleepCharts);

    await page.goto(`${service.url}/?load=4#/pagesSetting/about/index`);
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => location.hash)).toBe('#/pagesSetting/about/index');
    expect(pageErrors(page)).toEqual([]);
  });
});
