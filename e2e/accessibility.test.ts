// Every screen of the page table, signed in with the demo account: an axe-core audit that fails on
// serious and critical findings. The walk follows the page table itself, so a screen added to it is
// audited without a new test.
import { describe, it, expect, beforeAll } from 'vitest';
import type { Page } from 'playwright-core';
import AxeBuilder from '@axe-core/playwright';
import { pageTable, isTabRoute, entryRoute } from '@/core/pages';
import { startService, openPhone, demoAccount, pageErrors, type Service } from './harness';

let service: Service;

async function waitForRoute(page: Page, route: string) {
  await page.waitForFunction((wanted) => location.hash.startsWith(`#${wanted}`), route, { timeout: 15_000 });
}

async function signIn(page: Page) {
  await waitForRoute(page, '/pages/login/index');
  await page.getByPlaceholder('请输入手机号').fill(demoAccount.phone);
  await page.getByPlaceholder('请输入密码').fill(demoAccount.password);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await waitForRoute(page, '/pages/health/index');
}

function api<T>(page: Page, path: string): Promise<T> {
  return page.evaluate(async (address) => {
    const token = localStorage.getItem('token') ?? '';
    const reply = await fetch(`/api/cs_server/${address}`, { headers: { authorization: `Bearer ${token}`, token } });
    return reply.json();
  }, path);
}

const shell = (page: Page, route: string) =>
  page.evaluate((wanted) => (window as unknown as { app: { toPage(route: string): void } }).app.toPage(wanted), route);

/** Queries naming real records of the demo account, for the screens that show one record. */
async function demoQueries(page: Page): Promise<Record<string, string>> {
  const tasks = await api<{ data: { task_id: number; task_status: number }[] }>(page, 'watch/hw/query/ecg_task/list?page=1&rows=50');
  const reported = tasks.data.find((task) => task.task_status === 6)!.task_id;
  const detail = await api<{ data: { doctor_diagnosis_report: string } }>(page, `watch/hw/query/ecg_task/detail?task_id=${reported}`);
  const workouts = await api<{ data: { monthly_stats: { workouts: { id: number }[] }[] } }>(page, 'watch/hw/query/workout/list?workoutType=');
  const knowledge = await api<{ data: { id: number }[] }>(page, 'backend/health-knowledge?page=1&rows=1&knowledge_type=2');
  const notices = await api<{ data: { id: number }[] }>(page, 'message/announcement/list/app?page=1&rows=1');
  return {
    '/pagesOverview/heart-analyse-detail/index': `task_id=${reported}`,
    '/pagesOverview/heart-analyse-report/index': `task_id=${reported}`,
    '/pagesView/pdf/index': `url=${encodeURIComponent(detail.data.doctor_diagnosis_report)}`,
    '/pagesOverview/sport-detail/index': `id=${workouts.data.monthly_stats[0]!.workouts[0]!.id}`,
    '/pagesOverview/health-knowledge-detail/index': `id=${knowledge.data[0]!.id}`,
    '/pagesMessage/notice-message-detail/index': `id=${notices.data[0]!.id}`,
    '/pagesDevice/pairing-guidance/index': `type=${encodeURIComponent('HUAWEI WATCH D')}`,
  };
}

/** Waits until the shown screen has stopped loading: no spinner on it, nothing new for a moment. */
async function settled(page: Page) {
  await page
    .waitForFunction(() => !document.querySelector('.page-host:not([style*="display: none"]) .van-loading:not(.van-button__loading)'), undefined, { timeout: 8_000 })
    .catch(() => undefined);
  await page.waitForTimeout(400);
}

/**
 * Shows `route` the way the app would reach it. The entry screen signs in by itself and moves on,
 * so its sign-in request is held while it is looked at.
 */
async function show(page: Page, route: string, queries: Record<string, string>): Promise<() => Promise<void>> {
  if (route === entryRoute) {
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => (release = done));
    await page.route('**/srm/mobile/login', async (request) => {
      await held;
      await request.continue();
    });
    await shell(page, route);
    await waitForRoute(page, route);
    return async () => {
      release();
      await waitForRoute(page, '/pages/health/index');
      await page.unroute('**/srm/mobile/login');
    };
  }
  const query = queries[route];
  await shell(page, query ? `${route}?${query}` : route);
  await waitForRoute(page, route);
  await settled(page);
  return async () => {
    if (isTabRoute(route)) return;
    await page.evaluate(() => history.back());
    await page.waitForFunction((left) => !location.hash.startsWith(`#${left}`), route);
  };
}

interface Finding {
  rule: string;
  impact: string;
  targets: string[];
}

async function audit(page: Page): Promise<Finding[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact!,
      targets: violation.nodes.slice(0, 5).map((node) => `${node.target.join(' ')}: ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
    }));
}

const routes = pageTable.map((row) => row.route);

beforeAll(async () => {
  service = await startService();
});

describe('every screen, audited by axe-core', () => {
  let page: Page;
  let queries: Record<string, string>;

  beforeAll(async () => {
    page = await openPhone(service);
    await signIn(page);
    queries = await demoQueries(page);
  });

  it('allows zooming and lets the web view scale the text', async () => {
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/);
    expect(viewport).not.toMatch(/maximum-scale\s*=\s*1(\.0*)?\b/);
    const adjust = await page.evaluate(() => getComputedStyle(document.body).getPropertyValue('-webkit-text-size-adjust'));
    expect(adjust).not.toBe('none');
  });

  it.each(routes)('%s', async (route) => {
    const leave = await show(page, route, queries);
    const findings = await audit(page);
    await leave();
    expect(findings).toEqual([]);
  });

  it('works by keyboard alone: cards, the back arrow, switches and rulers, with a visible focus ring', async () => {
    const focused = () =>
      page.evaluate(() => {
        const element = document.activeElement as HTMLElement | null;
        return { name: element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? '', ring: element ? getComputedStyle(element).outlineStyle : '' };
      });
    const tabTo = async (wanted: RegExp) => {
      for (let presses = 0; presses < 40; presses++) {
        await page.keyboard.press('Tab');
        const now = await focused();
        if (wanted.test(now.name)) return now;
      }
      throw new Error(`no focus reached ${wanted}: ${JSON.stringify(await focused())}`);
    };

    await shell(page, '/pages/health/index');
    await page.locator('.health:visible').waitFor();
    const card = await tabTo(/^心率\s*当前/);
    expect(card.ring).not.toBe('none');
    await page.keyboard.press('Enter');
    await waitForRoute(page, '/pagesOverview/heart-rate/index');
    await page.locator('.vital-detail:visible').waitFor();
    await tabTo(/^返回$/);
    await page.keyboard.press('Enter');
    await waitForRoute(page, '/pages/health/index');

    await shell(page, '/pagesSetting/heart-high-waring/index');
    await waitForRoute(page, '/pagesSetting/heart-high-waring/index');
    await page.locator('.threshold-screen:visible').waitFor();
    const level = page.locator('.value-setting__value:visible').first();
    if (!(await level.isVisible())) {
      const toggle = await tabTo(/^开关设置$/);
      expect(toggle.ring).not.toBe('none');
      await page.keyboard.press(' ');
    }
    const before = Number((await level.locator('b').textContent()) ?? '');
    await tabTo(/^普通告警$/);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => Number(await level.locator('b').textContent())).toBe(before + 2);
    await tabTo(/^普通告警减少$/);
    await page.keyboard.press('Enter');
    await expect.poll(async () => Number(await level.locator('b').textContent())).toBe(before + 1);
    await page.evaluate(() => history.back());
    await waitForRoute(page, '/pages/health/index');
  });

  it('raised no page errors on the way', () => {
    expect(pageErrors(page)).toEqual([]);
  });
});
