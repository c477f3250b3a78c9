// Journeys of the watch screens against the reference service, with the shell's calls made in the
// page as the shell would: the bound-watch list, the watch detail, a graded-alarm save, the notice
// and base switches, reconnecting and unbinding.
import { describe, it, expect, beforeAll } from 'vitest';
import type { Page } from 'playwright-core';
import { startService, openPhone, bridgeMessages, requestsTo, pageErrors, demoAccount, type Service } from './harness';

let service: Service;
let page: Page;

const demoWatch = { name: 'HUAWEI WATCH D', mac: 'D4:3A:2C:11:8F:07' };
const list = '/pagesUser/user-device/index';
const detail = '/pagesUser/user-device-detail/index';

async function waitForRoute(route: string) {
  await page.waitForFunction((wanted) => location.hash.startsWith(`#${wanted}`), route, { timeout: 15_000 });
}

async function shell(call: string) {
  await page.evaluate(call);
}

async function messagesOf(type: string) {
  return (await bridgeMessages(page)).filter((message) => message.type === type);
}

async function waitForMessages(type: string, count: number) {
  await expect.poll(async () => (await messagesOf(type)).length, { timeout: 10_000 }).toBe(count);
  return messagesOf(type);
}

beforeAll(async () => {
  service = await startService();
  page = await openPhone(service);
  await waitForRoute('/pages/login/index');
  await page.getByPlaceholder('请输入手机号').fill(demoAccount.phone);
  await page.getByPlaceholder('请输入密码').fill(demoAccount.password);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await waitForRoute('/pages/health/index');
  // The shell reports the demo watch connected and its sync finished.
  await shell(`app.updateDeviceInfo('dev-1', '${demoWatch.name}', '${demoWatch.mac}', 'HUAWEI WATCH D', '80')`);
  await shell('app.updateConnectionStatus(2)');
  await shell("app.updateSyncStatus(2, '2025-01-01 08:00:00')");
});

describe('watch screens', () => {
  it('lists the demo watch as connected and opens its detail, which asks the watch for its settings', async () => {
    await shell(`app.toPage('${list}')`);
    await waitForRoute(list);
    const row = page.locator('[data-test="bound-watch"]:visible');
    await expect.poll(() => row.count()).toBe(1);
    expect(await row.textContent()).toContain(demoWatch.mac);
    expect(await row.textContent()).toContain('已连接');
    await row.click();
    await waitForRoute(detail);
    expect(await page.locator('[data-test="battery"]:visible').textContent()).toContain('80%');
    expect(await messagesOf('get-device-config')).toEqual([{ type: 'get-device-config', mac: demoWatch.mac, name: demoWatch.name }]);
  });

  it('saves a heart-rate-high threshold to the service and then to the watch', async () => {
    await page.locator(':visible:text-is("心率过高告警")').click();
    await waitForRoute('/pagesSetting/heart-high-waring/index');
    const screen = page.locator('.threshold-screen:visible');
    // The address changes before the screen is drawn: its switch shows whether the alarm is on.
    await screen.locator('.settings .van-switch').waitFor();
    if (!(await screen.locator('.value-setting').count())) await screen.locator('.settings .van-switch').click();
    const danger = Number(await screen.locator('[data-level="danger"] .value-setting__value b').textContent());
    const normalLine = screen.locator('[data-level="normal"] .value-setting__value b');
    await expect.poll(async () => Number(await normalLine.textContent())).toBeGreaterThan(0);
    const before = Number(await normalLine.textContent());

    // Once the ruler has scrolled to the stored value, drag it 5 units (10 px each) and let it settle.
    const viewport = screen.locator('[data-level="normal"] [data-test="rule-viewport"]');
    await expect.poll(() => viewport.evaluate((element) => element.scrollLeft)).toBe(before * 10);
    const ruler = await viewport.boundingBox();
    const y = ruler!.y + ruler!.height / 2;
    const x = ruler!.x + ruler!.width / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x - 50, y, { steps: 10 });
    await page.mouse.up();
    await expect.poll(async () => Number(await normalLine.textContent())).toBe(before + 5);
    await page.waitForTimeout(700);

    await screen.locator('.threshold-screen__actions button').click();
    const [message] = await waitForMessages('update-device-config', 1);
    const put = requestsTo(page, '/person/alarm/conf/mobile').filter((request) => request.method === 'PUT');
    expect(put).toHaveLength(1);
    const body = JSON.parse(put[0]!.body ?? '{}');
    expect(body).toMatchObject({ heart_rate_high_status: 1, heart_rate_high: `${before + 5}/${danger}` });
    expect(Object.keys(body).sort()).toEqual(['conf_id', 'heart_rate_high', 'heart_rate_high_status', 'person_id']);
    expect(message).toEqual({ type: 'update-device-config', configType: 'heartHighThreshold', data: { enable: true, normal: before + 5, danger } });
    expect(await page.locator('.van-toast__text:visible').first().textContent()).toBe('保存成功');
    await waitForRoute(detail);
  });

  it('sends the whole notice set at a toggle and the whole base set on save', async () => {
    await shell("app.toPage('/pagesSetting/device-notice-setting/index')");
    await waitForRoute('/pagesSetting/device-notice-setting/index');
    await page.locator('.settings:visible [data-prop="3"] .van-switch').click();
    const [, notice] = await waitForMessages('update-device-config', 2);
    expect(notice).toEqual({
      type: 'update-device-config',
      configType: 'noticeSetting',
      data: { noticesetting_1: false, noticesetting_2: false, noticesetting_3: true, noticesetting_4: false, noticesetting_5: false },
    });
    await page.locator('.page-host__bar:visible .page-host__back').click();
    await waitForRoute(detail);

    await page.locator(':visible:text-is("功能开关")').click();
    await waitForRoute('/pagesSetting/device-base-setting/index');
    await page.locator('.settings:visible [data-prop="2"] .van-switch').click();
    expect(await messagesOf('update-device-config')).toHaveLength(2);
    await page.locator('button:visible', { hasText: '保存' }).click();
    await waitForRoute(detail);
    const [, , base] = await waitForMessages('update-device-config', 3);
    expect(base).toEqual({
      type: 'update-device-config',
      configType: 'baseSetting',
      data: { basesetting_1: true, basesetting_2: false, basesetting_3: true, basesetting_4: true, basesetting_5: true },
    });
  });

  it("reconnects a dropped watch from the list after asking; the back button leaves the wait, and the shell's late success brings up the home tab", async () => {
    await shell('app.updateConnectionStatus(0)');
    await shell(`app.toPage('${list}')`);
    await waitForRoute(list);
    const row = page.locator('[data-test="bound-watch"]:visible');
    await expect.poll(() => row.textContent()).toContain('未连接');
    await row.click();
    const dialog = page.locator('.van-dialog:visible');
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe(`是否重新连接 ${demoWatch.name} ?`);
    await dialog.locator('.van-dialog__confirm').click();
    expect(await waitForMessages('connect-device', 1)).toEqual([{ type: 'connect-device', ...demoWatch }]);
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toContain('配对中, 请稍后');

    await page.goBack();
    await waitForRoute(detail);
    await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0);
    await shell('app.handleConnectSuccess()');
    await shell('app.updateConnectionStatus(2)');
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toContain('设备连接成功');
    await waitForRoute('/pages/health/index');
    expect(await page.evaluate(() => typeof (window as unknown as { app: Record<string, unknown> }).app.handleConnectSuccess)).toBe('undefined');
  });

  it('asks before unbinding on a long press, and unbinding the connected watch disconnects it', async () => {
    await shell(`app.toPage('${list}')`);
    await waitForRoute(list);
    await expect.poll(() => page.locator('[data-test="bound-watch"]:visible').textContent()).toContain('已连接');
    const row = await page.locator('[data-test="bound-watch"]:visible').boundingBox();
    const hold = async () => {
      // A dialog's fading mask still takes the press.
      await expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(0);
      await page.mouse.move(row!.x + 40, row!.y + row!.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(800);
      await page.mouse.up();
    };
    await hold();
    const dialog = page.locator('.van-dialog:visible');
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe(`是否断开与 ${demoWatch.name} 的连接，并从配对记录中删除该设备?`);
    await dialog.locator('.van-dialog__cancel').click();
    await page.waitForTimeout(300);
    expect(requestsTo(page, '/unbind')).toHaveLength(0);
    await waitForRoute(list);

    await hold();
    await dialog.locator('.van-dialog__confirm').click();
    await expect.poll(() => requestsTo(page, '/unbind').length).toBe(1);
    expect(await waitForMessages('disconnect-device', 1)).toEqual([{ type: 'disconnect-device', name: demoWatch.name, mac: demoWatch.mac }]);
    // The only bound watch is gone: back to the screen below, the home tab.
    await waitForRoute('/pages/health/index');
    expect(await page.evaluate(() => (window as unknown as { app: { getDeviceInfo(key: string): unknown } }).app.getDeviceInfo('deviceMac'))).toBe('');
    expect(pageErrors(page)).toEqual([]);
  });
});
