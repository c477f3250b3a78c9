// The period health report from the mine tab: picking a period, the checks before asking, the
// document in the document view, and its address closing with the sign-in.
import { describe, it, expect, beforeAll } from 'vitest';
import type { Page } from 'playwright-core';
import { startService, openPhone, requestsTo, pageErrors, demoAccount, phoneToday, type Service } from './harness';

let service: Service;
let page: Page;

async function waitForRoute(target: Page, route: string) {
  await target.waitForFunction((wanted) => location.hash.startsWith(`#${wanted}`), route, { timeout: 15_000 });
}

const toastText = () => page.locator('.van-toast__text:visible').first().textContent();

beforeAll(async () => {
  service = await startService();
  page = await openPhone(service);
  await waitForRoute(page, '/pages/login/index');
  await page.getByPlaceholder('请输入手机号').fill(demoAccount.phone);
  await page.getByPlaceholder('请输入密码').fill(demoAccount.password);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await waitForRoute(page, '/pages/health/index');
});

describe('health report', () => {
  it("opens this week's report from the mine tab in the document view", async () => {
    await page.locator('.tab-bar__item', { hasText: '我的' }).click();
    await waitForRoute(page, '/pages/user/index');
    await page.locator('.menu-group__row:visible', { hasText: '健康报告' }).click();
    await waitForRoute(page, '/pagesUser/health-report/index');
    await expect.poll(() => page.locator('.health-report__days:visible').textContent()).toBe('共 7 天');

    await page.getByRole('button', { name: '生成报告' }).click();
    await waitForRoute(page, '/pagesView/pdf/index?url=');
    // The phone's calendar decides the week, not the host's clock: their dates differ for part of each day.
    const today = phoneToday();
    const monday = today.subtract((today.day() + 6) % 7, 'day');
    const [start, end] = [monday.format('YYYY-MM-DD'), monday.add(6, 'day').format('YYYY-MM-DD')];
    expect(requestsTo(page, '/health_report').at(-1)!.url).toContain(`start_day=${start}&end_day=${end}`);
    const src = await page.locator('.web-view:visible iframe').getAttribute('src');
    expect(src).toMatch(new RegExp(`/api/media/health-reports/${start}_${end}\\.pdf\\?u=\\d+&exp=\\d+&sig=[0-9a-f]{64}$`));
    const opened = await page.evaluate(async (address) => {
      const reply = await fetch(address!);
      return [reply.status, reply.headers.get('content-type')];
    }, src);
    expect(opened).toEqual([200, 'application/pdf']);
    expect(pageErrors(page)).toEqual([]);
  });

  it('checks the period before asking: nothing in the future, a custom range needs both ends', async () => {
    await page.locator('.pdf-view__back:visible').click();
    await waitForRoute(page, '/pagesUser/health-report/index');
    const asked = requestsTo(page, '/health_report').length;

    await page.locator('.time-select__arrow:visible[aria-label^="下一"]').click();
    await page.getByRole('button', { name: '生成报告' }).click();
    await expect.poll(toastText).toBe('开始日期不能晚于今天');

    await page.getByRole('tab', { name: '自定义' }).click();
    await page.getByRole('button', { name: '生成报告' }).click();
    await expect.poll(toastText).toBe('请选择开始和结束日期');
    expect(requestsTo(page, '/health_report')).toHaveLength(asked);

    await page.getByRole('tab', { name: '按月' }).click();
    await expect.poll(() => page.locator('.health-report__days:visible').textContent()).toBe(`共 ${phoneToday().daysInMonth()} 天`);
  });

  it('stops opening the document once the sign-in that asked for it has ended', async () => {
    const [before, after] = await page.evaluate(async () => {
      const token = localStorage.getItem('token') ?? '';
      const headers = { authorization: `Bearer ${token}`, token };
      const day = new Date().toISOString().slice(0, 8) + '01';
      const reply = await (await fetch(`/api/cs_server/watch/hw/query/health_report?start_day=${day}&end_day=${day}`, { headers })).json();
      const opened = (await fetch(reply.data.report_url)).status;
      await fetch('/api/cs_server/srm/mobile/login_out', { method: 'POST', headers });
      return [opened, (await fetch(reply.data.report_url)).status];
    });
    expect([before, after]).toEqual([200, 403]);
  });
});
