// Every screen that loads data, under every way a request can fail: HTTP 500, a time-out, a reset
// connection, a reply that is not JSON, and no network. Each case must leave a message on the
// screen that says the load failed (not "no data") and a way to try again that works once the
// fault is gone; offline, the screen reloads by itself when the network returns.
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import type { BrowserContext, Page, Route } from 'playwright-core';
import AxeBuilder from '@axe-core/playwright';
import { startService, openPhone, pageErrors, demoAccount, type Service } from './harness';

let service: Service;
let phone: Page;
let context: BrowserContext;
const ids = { notice: '', knowledge: '', task: '', workout: '' };

async function waitForRoute(page: Page, route: string) {
  await page.waitForFunction((wanted) => location.hash.startsWith(`#${wanted}`), route, { timeout: 15_000 });
}

/** What the signed-in app would ask for, to find real ids for the detail screens. */
async function api(path: string): Promise<Record<string, unknown>> {
  return phone.evaluate(async (address) => {
    const token = localStorage.getItem('token') ?? '';
    const reply = await fetch(`/api/cs_server${address}`, { headers: { token } });
    return (await reply.json()) as Record<string, unknown>;
  }, path);
}

const firstOf = (reply: Record<string, unknown>, field: string) => {
  const list = reply.data as Record<string, unknown>[] | Record<string, unknown>;
  const rows = Array.isArray(list) ? list : ((list.monthly_stats as { workouts: Record<string, unknown>[] }[])[0]?.workouts ?? []);
  return String(rows[0]?.[field] ?? '');
};

beforeAll(async () => {
  service = await startService();
  phone = await openPhone(service);
  context = phone.context();
  // Time flows as usual; the time-out case moves it past the request layer's 10 s at once.
  await phone.clock.install();
  await phone.goto(service.url + '/');
  await waitForRoute(phone, '/pages/login/index');
  await phone.getByPlaceholder('请输入手机号').fill(demoAccount.phone);
  await phone.getByPlaceholder('请输入密码').fill(demoAccount.password);
  await phone.getByRole('checkbox').click();
  await phone.getByRole('button', { name: '登录', exact: true }).click();
  await waitForRoute(phone, '/pages/health/index');
  ids.notice = firstOf(await api('/message/announcement/list/app?page=1&rows=1'), 'id');
  ids.knowledge = firstOf(await api('/backend/health-knowledge?page=1&rows=1&knowledge_type=2'), 'id');
  ids.task = firstOf(await api('/watch/hw/query/ecg_task/list?page=1&rows=1'), 'task_id');
  ids.workout = firstOf(await api('/watch/hw/query/workout/list?workoutType='), 'id');
});

afterAll(async () => {
  await context?.close();
});

const screens: [string, () => string][] = [
  ['/pages/health/index', () => ''],
  ['/pages/message/index', () => ''],
  ['/pagesMessage/warning-message/index', () => ''],
  ['/pagesMessage/notice-message-detail/index', () => `?id=${ids.notice}`],
  ['/pagesOverview/health-knowledge-detail/index', () => `?id=${ids.knowledge}`],
  ['/pagesOverview/heart-rate/index', () => ''],
  ['/pagesOverview/sleep/index', () => ''],
  ['/pagesOverview/blood-oxygen/index', () => ''],
  ['/pagesOverview/blood-pressure/index', () => ''],
  ['/pagesOverview/body-temperature/index', () => ''],
  ['/pagesOverview/pressure/index', () => ''],
  ['/pagesOverview/health-heart/index', () => ''],
  ['/pagesOverview/heart-analyse/index', () => ''],
  ['/pagesOverview/heart-analyse-detail/index', () => `?task_id=${ids.task}`],
  ['/pagesOverview/heart-analyse-report/index', () => `?task_id=${ids.task}`],
  ['/pagesOverview/sport-record/index', () => ''],
  ['/pagesOverview/sport/step/index', () => ''],
  ['/pagesOverview/sport/distance/index', () => ''],
  ['/pagesOverview/sport/calorie/index', () => ''],
  ['/pagesOverview/sport-detail/index', () => `?id=${ids.workout}`],
  ['/pagesUser/user-device/index', () => ''],
];

type Fault = 'HTTP 500' | 'time-out' | 'reset' | 'malformed JSON' | 'offline';
const faults: Fault[] = ['HTTP 500', 'time-out', 'reset', 'malformed JSON', 'offline'];

/** What the screen says in its failed state, and the request layer's toast that comes first. */
const expected: Record<Fault, { text: string; toast: string }> = {
  'HTTP 500': { text: '数据加载失败', toast: '服务器错误' },
  'time-out': { text: '请求超时', toast: '请求超时' },
  reset: { text: '数据加载失败', toast: '请求失败' },
  'malformed JSON': { text: '数据加载失败', toast: '请求失败' },
  offline: { text: '网络未连接', toast: '请求失败' },
};

/** Replies to every API request in the fault's way; time-outs and offline hold the request. */
function answer(fault: Fault) {
  return (route: Route) => {
    if (fault === 'HTTP 500') return route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":1,"msg":"服务器错误"}' });
    if (fault === 'reset') return route.abort('connectionreset');
    if (fault === 'malformed JSON') return route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":0,"data":' });
    return undefined;
  };
}

const failedBlock = (page: Page) => page.locator('.page-host:visible [data-load="failed"]');
let visit = 0;

/** Opens the screen as the first screen of a fresh start, with the stored sign-in. */
async function openScreen(route: string, query: string) {
  visit += 1;
  await phone.goto(`${service.url}/?visit=${visit}#${route}${query}`);
  await waitForRoute(phone, route);
}

async function sawToast(page: Page, text: string) {
  await page.waitForFunction((wanted) => [...document.querySelectorAll('.van-toast__text')].some((toast) => toast.textContent === wanted), text, {
    timeout: 15_000,
  });
}

describe('every screen under every fault', () => {
  const cases = screens.flatMap(([route, query]) => faults.map((fault) => [route, fault, query] as const));

  afterEach(async () => {
    await phone.unrouteAll({ behavior: 'ignoreErrors' });
    await context.setOffline(false);
  });

  it.each(cases)('%s under %s: a message, a retry, and its figures once the fault is gone', async (route, fault, query) => {
    await phone.route('**/api/**', answer(fault));
    await openScreen(route, query());
    if (fault === 'offline') {
      await phone.waitForTimeout(300);
      await context.setOffline(true);
      await phone.locator('[data-load="offline"]').waitFor({ timeout: 10_000 });
    }
    if (fault === 'time-out') {
      await phone.waitForTimeout(300);
      await phone.clock.fastForward(11_000);
    }
    await sawToast(phone, expected[fault].toast);
    await failedBlock(phone).first().waitFor({ timeout: 15_000 });
    expect(await failedBlock(phone).first().textContent()).toContain(expected[fault].text);
    const retry = failedBlock(phone).first().getByRole('button', { name: '重新加载' });
    expect(await retry.isVisible()).toBe(true);

    await phone.unrouteAll({ behavior: 'ignoreErrors' });
    if (fault === 'offline') {
      // Nothing tapped: the network's return reloads what failed.
      await context.setOffline(false);
    } else {
      await retry.click();
    }
    await phone.waitForFunction(() => !document.querySelector('.page-host:not([style*="display: none"]) [data-load="failed"]'), null, { timeout: 15_000 });
    expect(await phone.locator('[data-load="offline"]').count()).toBe(0);
    expect(pageErrors(phone)).toEqual([]);
  });

  it.each(faults)('the mine tab under %s: 设备管理 says why and stays, and works once the fault is gone', async (fault) => {
    // Offline, the request meets no network at all.
    if (fault !== 'offline') await phone.route('**/bind/list**', answer(fault));
    await openScreen('/pages/user/index', '');
    if (fault === 'offline') {
      await context.setOffline(true);
      // "当前网络不佳" holds taps for its 2 s.
      await sawToast(phone, '当前网络不佳');
      await phone.waitForFunction(() => !document.body.classList.contains('van-toast--unclickable'));
    }
    await phone.locator('.menu-group__row:visible', { hasText: '设备管理' }).click();
    if (fault === 'time-out') {
      await phone.waitForTimeout(300);
      await phone.clock.fastForward(11_000);
    }
    await sawToast(phone, expected[fault].toast);
    await phone.waitForTimeout(300);
    expect(await phone.evaluate(() => location.hash)).toContain('/pages/user/index');

    await phone.unrouteAll({ behavior: 'ignoreErrors' });
    if (fault === 'offline') await context.setOffline(false);
    await phone.locator('.menu-group__row:visible', { hasText: '设备管理' }).click();
    await waitForRoute(phone, '/pagesUser/user-device/index');
  });
});

describe('figures kept for a failed reload', () => {
  it('shows the last figures of the same view marked as not current, and forgets them at sign-out', async () => {
    await openScreen('/pages/health/index', '');
    await phone.locator('.health-card[data-card="sleep"] .card-figure').first().waitFor();
    await phone.locator('.health-card[data-card="sleep"]').click();
    await waitForRoute(phone, '/pagesOverview/sleep/index');
    await phone.locator('.value-info__bold').first().waitFor();
    const figures = await phone.locator('.page-host:visible .value-info').textContent();
    await phone.locator('.page-host:visible .page-host__back').click();
    await waitForRoute(phone, '/pages/health/index');

    await phone.route('**/chart/sleep**', (route) => route.fulfill({ status: 500, body: '{"code":1,"msg":"服务器错误"}' }));
    await phone.locator('.health-card[data-card="sleep"]').click();
    await waitForRoute(phone, '/pagesOverview/sleep/index');
    const note = phone.locator('.page-host:visible [data-load="stale"]');
    await note.waitFor();
    expect(await note.textContent()).toMatch(/未能更新，显示的是 \d\d:\d\d 获取的数据/);
    expect(await phone.locator('.page-host:visible .value-info').textContent()).toBe(figures);

    // Signed out and in again: nothing of the earlier session stands in.
    await phone.locator('.page-host:visible .page-host__back').click();
    await phone.locator('.tab-bar__item', { hasText: '我的' }).click();
    await phone.locator('.menu-group__row:visible', { hasText: '退出' }).click();
    await phone.locator('.van-dialog__confirm').click();
    await waitForRoute(phone, '/pages/login/index');
    await phone.getByPlaceholder('请输入手机号').fill(demoAccount.phone);
    await phone.getByPlaceholder('请输入密码').fill(demoAccount.password);
    await phone.getByRole('checkbox').click();
    await phone.getByRole('button', { name: '登录', exact: true }).click();
    await waitForRoute(phone, '/pages/health/index');
    await phone.locator('.health-card[data-card="sleep"] .card-figure').first().waitFor();
    await phone.locator('.health-card[data-card="sleep"]').click();
    await failedBlock(phone).first().waitFor();
    expect(await phone.locator('.page-host:visible [data-load="stale"]').count()).toBe(0);
    await phone.unrouteAll({ behavior: 'ignoreErrors' });
  });
});

describe('the states a failure leaves, audited by axe-core', () => {
  /** Serious and critical findings, as the audit of every screen counts them. */
  async function findings(): Promise<string[]> {
    const result = await new AxeBuilder({ page: phone }).analyze();
    return result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes[0]?.target.join(' ')}`);
  }

  afterEach(async () => {
    await phone.unrouteAll({ behavior: 'ignoreErrors' });
    await context.setOffline(false);
  });

  it('a failed detail with its failed knowledge list, offline, and the ECG list failed', async () => {
    await phone.route('**/api/**', answer('offline'));
    await openScreen('/pagesOverview/sleep/index', '');
    await phone.waitForTimeout(300);
    await context.setOffline(true);
    await failedBlock(phone).first().waitFor();
    await phone.locator('.page-host:visible [data-load="failed"]').nth(1).waitFor();
    await phone.locator('.van-toast').first().waitFor({ state: 'hidden' });
    expect(await findings()).toEqual([]);
    await context.setOffline(false);
    await phone.unrouteAll({ behavior: 'ignoreErrors' });

    await phone.route('**/api/**', answer('HTTP 500'));
    await openScreen('/pagesOverview/heart-analyse/index', '');
    await failedBlock(phone).first().waitFor();
    await phone.locator('.van-toast').first().waitFor({ state: 'hidden' });
    expect(await findings()).toEqual([]);
  });

  it('figures shown as not current', async () => {
    await openScreen('/pagesOverview/sleep/index', '');
    await phone.locator('.page-host:visible .value-info__bold').first().waitFor();
    await phone.route('**/api/**', answer('reset'));
    await phone.locator('.page-host:visible .type-tabs').getByText('按周').click();
    await phone.locator('.page-host:visible .type-tabs').getByText('按日').click();
    await phone.locator('.page-host:visible [data-load="stale"]').waitFor();
    await phone.locator('.van-toast').first().waitFor({ state: 'hidden' });
    expect(await findings()).toEqual([]);
  });
});
