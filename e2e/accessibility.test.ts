// Every screen of the page table, signed in with the demo account: an axe-core audit that fails on
// serious and critical findings, tap areas of at least 44 × 44 px, the pop-ups and an account's
// empty screens audited too, a keyboard-only walk; then every screen again with larger type (the
// large-text mode, a 200 % text size, the web view's 200 % text zoom), where no words may be cut
// off, spill out of their box or lie on other words. The walks follow the page table itself, so a
// screen added to it is checked without a new test.
import { describe, it, expect, beforeAll } from 'vitest';
import type { Page } from 'playwright-core';
import AxeBuilder from '@axe-core/playwright';
import { pageTable, isTabRoute, entryRoute } from '@/core/pages';
import { startService, openPhone, demoAccount, pageErrors, type Service, type PhoneOptions } from './harness';
import { layoutFaults, smallTapTargets } from './screen-checks';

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
    .waitForFunction(
      () => !document.querySelector(':is(.page-host:not([style*="display: none"])) :is(.van-loading:not(.van-button__loading), .spinner)'),
      undefined,
      {
        timeout: 8_000,
      },
    )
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
    // The sign-in's own toast, which the first screen audited would otherwise be caught fading under.
    await page.locator('.van-toast').first().waitFor({ state: 'hidden' });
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
    const small = await smallTapTargets(page);
    await leave();
    expect(findings).toEqual([]);
    expect(small).toEqual([]);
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
    // A native button: the kit's base styles take the outline off `button:focus`.
    const back = await tabTo(/^返回$/);
    expect(back.ring).not.toBe('none');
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

  it.each([
    ['the date calendar', '/pagesOverview/heart-rate/index', '.time-select__label', '.van-calendar .van-button:has-text("取消")'],
    ['the range calendar', '/pagesOverview/heart-analyse/index', '.analyse-title__range', '.van-calendar .van-button:has-text("取消")'],
    ['the workout type drop-down', '/pagesOverview/sport-record/index', '.van-dropdown-menu__item', '.van-dropdown-menu__item'],
    ['a question', '/pages/user/index', '.menu-group__row:has-text("退出")', '.van-dialog__cancel'],
  ])('%s, opened, passes the audit too', async (_, route, opener, closer) => {
    const leave = await show(page, route, queries);
    const open = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('.van-popup, .van-dialog')].some(
          (box) => box.getClientRects().length > 0 && getComputedStyle(box).visibility !== 'hidden',
        ),
      );
    await page.locator(`${opener} >> visible=true`).first().click();
    await expect.poll(open).toBe(true);
    await page.waitForTimeout(400);
    const findings = await audit(page);
    await page.locator(`${closer} >> visible=true`).first().click();
    await expect.poll(open).toBe(false);
    await leave();
    expect(findings).toEqual([]);
  });

  it('raised no page errors on the way', () => {
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('screens of an account without data, audited by axe-core', () => {
  let page: Page;

  beforeAll(async () => {
    page = await openPhone(service);
    await waitForRoute(page, '/pages/login/index');
    await page.getByRole('button', { name: '验证码登录' }).click();
    await waitForRoute(page, '/pages/login/code/index');
    const mark = service.lines.length;
    const field = (placeholder: string) => page.locator(`input[placeholder="${placeholder}"]:visible`);
    await field('请输入手机号').fill('13600009876');
    await page.locator(':visible:text-is("发送验证码")').click();
    await field('请输入验证码').fill(await service.smsCode('13600009876', mark));
    await page.locator('[role="checkbox"]:visible').click();
    await page.locator('button:visible', { hasText: /^登录$/ }).click();
    await waitForRoute(page, '/pagesUser/base/index');
  });

  // The screens whose empty state draws something of its own.
  it.each([
    '/pages/health/index',
    '/pages/message/index',
    '/pagesOverview/heart-rate/index',
    '/pagesOverview/sleep/index',
    '/pagesOverview/health-heart/index',
    '/pagesOverview/heart-analyse/index',
    '/pagesOverview/sport-record/index',
    '/pagesOverview/sport/step/index',
    '/pagesMessage/warning-message/index',
    '/pagesUser/user-device/index',
  ])('%s', async (route) => {
    const leave = await show(page, route, {});
    const findings = await audit(page);
    await leave();
    expect(findings).toEqual([]);
  });
});

/**
 * Larger type three ways: the app's own large-text mode, the reader's text size set to 200 % (the
 * web view's default font size), and the Android web view's text zoom at 200 %, which zooms the page.
 */
const textSizes: { name: string; phone?: PhoneOptions['screen']; prepare: (page: Page) => Promise<number> }[] = [
  {
    name: 'large-text mode',
    async prepare(page) {
      await shell(page, '/pagesSetting/base-setting/index');
      await waitForRoute(page, '/pagesSetting/base-setting/index');
      await page.getByRole('switch', { name: '大字模式' }).click();
      await page.evaluate(() => history.back());
      await waitForRoute(page, '/pages/health/index');
      return 1.3;
    },
  },
  {
    name: 'text size 200 %',
    async prepare(page) {
      const session = await page.context().newCDPSession(page);
      await session.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
      return 2;
    },
  },
  {
    name: 'text zoom 200 %',
    phone: { width: 188, height: 406, pixelRatio: 4 },
    async prepare() {
      return 1;
    },
  },
];

describe.each(textSizes)('every screen, $name', ({ phone, prepare }) => {
  let page: Page;
  let queries: Record<string, string>;

  beforeAll(async () => {
    page = await openPhone(service, { screen: phone });
    await signIn(page);
    queries = await demoQueries(page);
    const scale = await prepare(page);
    const rootSize = await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
    expect(rootSize).toBeCloseTo(16 * scale, 1);
  });

  it.each(routes)('%s', async (route) => {
    const leave = await show(page, route, queries);
    const faults = await layoutFaults(page);
    await leave();
    expect(faults).toEqual([]);
  });
});
