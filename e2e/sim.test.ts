// The simulated shell end to end: sign in inside the phone frame, pair a watch, let the sync run.
import { describe, it, expect, beforeAll } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { startService, openSim, pageErrors, requestsTo, demoAccount, type Service } from './harness';

interface ShellLogEntry {
  direction: 'in' | 'out' | 'note';
  text: string;
}

let service: Service;

beforeAll(async () => {
  service = await startService();
});

async function appFrame(page: Page): Promise<Frame> {
  await page.waitForSelector('iframe[data-test="phone"]');
  const handle = await page.$('iframe[data-test="phone"]');
  const frame = await handle!.contentFrame();
  await frame!.waitForSelector('#app');
  return frame!;
}

async function signIn(frame: Frame): Promise<void> {
  await frame.getByPlaceholder('请输入手机号').fill(demoAccount.phone);
  await frame.getByPlaceholder('请输入密码').fill(demoAccount.password);
  await frame.locator('.confirm__check').click();
  await frame.getByRole('button', { name: '登录', exact: true }).click();
  await frame.waitForURL(/pages\/health\/index/, { timeout: 20_000 });
}

async function openRoute(page: Page, route: string): Promise<void> {
  await page.selectOption('[data-test="route"]', route);
  await page.click('[data-test="open-route"]');
}

/** Messages the app sent to the shell, parsed from the panel's log. */
async function sentToShell(page: Page): Promise<Record<string, unknown>[]> {
  const log = await page.evaluate(() => (window as unknown as { __simShell: { state: { log: ShellLogEntry[] } } }).__simShell.state.log.slice());
  return log
    .filter((entry) => entry.direction === 'in' && entry.text.startsWith('{'))
    .reverse()
    .map((entry) => JSON.parse(entry.text) as Record<string, unknown>);
}

async function lastSampleTime(frame: Frame, mac: string): Promise<number | null> {
  return frame.evaluate(async (watch) => {
    const token = (window as unknown as { app: { getAppToken(): { token: string } } }).app.getAppToken().token;
    const reply = await fetch(`/api/shell/sync-state?mac_id=${encodeURIComponent(watch)}`, { headers: { token } });
    const body = (await reply.json()) as { data?: { last_sample_time?: number | null } };
    return body.data?.last_sample_time ?? null;
  }, mac);
}

async function pickModelAndScan(page: Page, frame: Frame, model: string): Promise<void> {
  await openRoute(page, '/pagesDevice/device/index');
  await frame.getByText(model, { exact: true }).click();
  await frame.getByText(`正在搜索 ${model} 设备`).waitFor();
  await frame.getByRole('button', { name: '重新扫描' }).click();
}

describe('simulated shell', () => {
  it('pairs a watch, syncs it and the app shows the synced data', async () => {
    const started = Date.now();
    const page = await openSim(service);
    const frame = await appFrame(page);
    await signIn(frame);

    await pickModelAndScan(page, frame, 'HUAWEI WATCH D');
    const found = frame.locator('[data-test="available-watch"]');
    await found.waitFor();
    const mac = (await found.textContent())!.match(/([0-9A-F]{2}:){5}[0-9A-F]{2}/)![0];
    const before = await lastSampleTime(frame, mac);
    const overviewsBefore = requestsTo(page, '/overview').length;

    await found.getByRole('button', { name: '连接' }).click();
    await frame.getByText('设备连接成功').waitFor();
    await page.locator('[data-test="sync-state"]', { hasText: '上次同步' }).waitFor({ timeout: 20_000 });

    const sent = await sentToShell(page);
    const types = sent.map((message) => message.type);
    for (const type of ['token', 'search-device', 'connect-device', 'sync-device']) expect(types).toContain(type);
    expect(types.indexOf('search-device')).toBeLessThan(types.indexOf('connect-device'));
    expect(sent.find((message) => message.type === 'search-device')).toMatchObject({ deviceType: 'HUAWEI WATCH D' });
    expect(sent.find((message) => message.type === 'connect-device')).toMatchObject({ mac });
    // The panel never shows the session token itself.
    expect(sent.find((message) => message.type === 'token')!.token).toMatch(/^•••/);

    const device = await frame.evaluate(() => (window as unknown as { app: { getDeviceInfo(): Record<string, unknown> } }).app.getDeviceInfo());
    expect(device).toMatchObject({ onlineStatus: 2, syncStatus: 2, deviceMac: mac, deviceType: 'HUAWEI WATCH D', battery: 86 });
    expect(String(device.deviceID)).not.toBe('');

    const after = await lastSampleTime(frame, mac);
    expect(after).toBeGreaterThanOrEqual(started);
    if (before !== null) expect(after).toBeGreaterThan(before);
    // The home tab reloads its overview after the shell reports the finished sync.
    await expect.poll(() => requestsTo(page, '/overview').length, { timeout: 5000 }).toBeGreaterThan(overviewsBefore);
    expect(pageErrors(page)).toEqual([]);
  });

  it('reports an empty scan and a failed connection the way the shell does', async () => {
    const page = await openSim(service);
    const frame = await appFrame(page);
    await signIn(frame);

    await page.getByLabel('扫描不到手表').check();
    await pickModelAndScan(page, frame, 'HUAWEI WATCH GT 4');
    await frame.getByRole('button', { name: '正在扫描' }).waitFor();
    await frame.getByRole('button', { name: '重新扫描' }).waitFor();
    expect(await frame.locator('[data-test="available-watch"]').count()).toBe(0);

    await page.getByLabel('扫描不到手表').uncheck();
    await page.getByLabel('下次连接失败').check();
    await frame.getByRole('button', { name: '重新扫描' }).click();
    await frame.locator('[data-test="available-watch"] button').click();
    await frame.getByText('错误', { exact: true }).waitFor();
    await frame.getByText(/无法与 HUAWEI WATCH GT 4-\w{4} 进行通信/).waitFor();
    expect(await frame.evaluate(() => (window as unknown as { app: { getDeviceInfo(key: string): unknown } }).app.getDeviceInfo('onlineStatus'))).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });
});
