// The simulated shell end to end: sign in inside the phone frame, pair a watch, let the sync run.
import { describe, it, expect, beforeAll } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { startService, openSim, pageErrors, requestsTo, demoAccount, phoneCalendar, type Service } from './harness';
import { calendarFor } from '../server/src/calendar';
import { generateSamples } from '../sim/src/samples';

/**
 * One line of the panel's log: `in` is a message from the app to the shell, `out` a call from the
 * shell into the app, and `note` belongs to neither side.
 */
interface ShellLogEntry {
  direction: 'in' | 'out' | 'note';
  text: string;
}

let service: Service;

beforeAll(async () => {
  service = await startService();
});

/**
 * The app runs in an iframe, so its elements are reached through this frame and the panel's
 * through the page. Waiting for #app makes sure the frame's document has loaded before a test uses
 * it.
 */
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
  // The route is in the hash, which is part of the frame's URL, so a pattern on the URL can wait
  // for it.
  await frame.waitForURL(/pages\/health\/index/, { timeout: 20_000 });
}

async function openRoute(page: Page, route: string): Promise<void> {
  await page.selectOption('[data-test="route"]', route);
  await page.click('[data-test="open-route"]');
}

/** The panel's log, oldest first. */
async function shellLog(page: Page): Promise<ShellLogEntry[]> {
  // The panel keeps its newest entry first. Turning the copy round gives the order in time, on
  // which the order checks and at(-1) below depend.
  const log = await page.evaluate(() => (window as unknown as { __simShell: { state: { log: ShellLogEntry[] } } }).__simShell.state.log.slice());
  return log.reverse();
}

/** Messages the app sent to the shell, parsed from the panel's log. */
async function sentToShell(page: Page): Promise<Record<string, unknown>[]> {
  return (await shellLog(page))
    .filter((entry) => entry.direction === 'in' && entry.text.startsWith('{'))
    .map((entry) => JSON.parse(entry.text) as Record<string, unknown>);
}

/**
 * The bridge traffic from the first entry matching `from` on, each line shortened to the message
 * type (app → shell) or the called function (shell → app), notes left out.
 */
async function trafficFrom(page: Page, from: RegExp): Promise<string[]> {
  // An incoming {"type":"search-device", ...} becomes search-device, while a call such as
  // app.updateConnectionStatus(1) stays whole, so one list shows both directions in order.
  const lines = (await shellLog(page))
    .filter((entry) => entry.direction !== 'note')
    .map((entry) => (entry.direction === 'in' && entry.text.startsWith('{') ? (JSON.parse(entry.text) as { type: string }).type : entry.text));
  const start = lines.findIndex((line) => from.test(line));
  // Gives an empty list as long as nothing matches, so a poll may call this before the event has
  // happened.
  return start < 0 ? [] : lines.slice(start);
}

/**
 * Without a key the app gives its whole device record, with a key just that field.
 */
const deviceInfo = (frame: Frame, key?: string) =>
  frame.evaluate((field) => (window as unknown as { app: { getDeviceInfo(key?: string): unknown } }).app.getDeviceInfo(field), key);

async function setBattery(page: Page, value: number): Promise<void> {
  // Setting the value from a script fires no event, so input and change are dispatched by hand for
  // the panel to notice the new reading.
  await page.locator('[data-test="battery"]').evaluate((input: HTMLInputElement, percent) => {
    input.value = String(percent);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new Event('change', { bubbles: true }));
  }, value);
}

async function lastSampleTime(frame: Frame, mac: string): Promise<number | null> {
  // Runs inside the app's frame to use the app's own token and origin. The result is null for a
  // watch with no synced sample yet.
  return frame.evaluate(async (watch) => {
    const token = (window as unknown as { app: { getAppToken(): { token: string } } }).app.getAppToken().token;
    const reply = await fetch(`/api/shell/sync-state?mac_id=${encodeURIComponent(watch)}`, { headers: { token } });
    const body = (await reply.json()) as { data?: { last_sample_time?: number | null } };
    return body.data?.last_sample_time ?? null;
  }, mac);
}

/**
 * Returns as soon as the rescan is pressed, so the caller waits for the outcome, be it a found
 * watch or an empty scan. Waiting for the search text first makes sure the screen has taken over
 * the model.
 */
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
    // Reads the address, six pairs of hex digits, from the shown text, since the later checks and
    // the sync-state query need the one this watch really has.
    const mac = (await found.textContent())!.match(/([0-9A-F]{2}:){5}[0-9A-F]{2}/)![0];
    // Taken before connecting, because the connection starts a sync that moves this time on.
    const before = await lastSampleTime(frame, mac);
    const overviewsBefore = requestsTo(page, '/overview').length;

    await found.getByRole('button', { name: '连接' }).click();
    await frame.getByText('设备连接成功').waitFor();
    await page.locator('[data-test="sync-state"]', { hasText: '上次同步' }).waitFor({ timeout: 20_000 });

    const sent = await sentToShell(page);
    const types = sent.map((message) => message.type);
    expect(types.indexOf('token')).toBeLessThan(types.indexOf('search-device'));
    expect(sent.find((message) => message.type === 'search-device')).toEqual({ type: 'search-device', deviceType: 'HUAWEI WATCH D' });
    expect(sent.find((message) => message.type === 'connect-device')).toEqual({ type: 'connect-device', name: expect.stringMatching(/^HUAWEI WATCH D-/), mac });
    // The sync the connected state asks for carries no fields.
    expect(sent.find((message) => message.type === 'sync-device')).toEqual({ type: 'sync-device' });
    // The panel never shows the session token itself.
    expect(sent.find((message) => message.type === 'token')!.token).toMatch(/^•••/);

    const device = (await deviceInfo(frame)) as Record<string, unknown>;
    // Both states end at 2, the value passed by the last connection call and the last sync call in
    // the traffic below.
    expect(device).toMatchObject({ onlineStatus: 2, syncStatus: 2, deviceMac: mac, deviceType: 'HUAWEI WATCH D', battery: 86 });
    expect(String(device.deviceID)).not.toBe('');
    // The watch's clock is the service's, which the page names.
    await expect(page.locator('[data-test="time-zone"]').innerText()).resolves.toContain(`时区：${phoneCalendar.zone}`);
    // The first 16 characters of a stamp reach to the minute, as in 2025-03-10 22:00.
    const minute = (t: number) => phoneCalendar.stamp(t).slice(0, 16);
    // The minute may turn between the sync and this check, so the one before is accepted too: a
    // sync at 10:59 is still right when read at 11:00.
    expect([minute(Date.now()), minute(Date.now() - 60_000)]).toContain(device.syncDate);

    // The shell's answers, in the order the app relies on: scan result, connecting, details,
    // success, connected; then the sync it asked for, each synced kind, and the end with its date.
    const traffic = await trafficFrom(page, /^search-device$/);
    const quoted = (text: unknown) => JSON.stringify(text);
    // From app.syncData("heart_rate") the group captures the quoted text and JSON.parse takes the
    // quotes off. Other lines do not match and add nothing to the list.
    const kinds = traffic.flatMap(
      (line) =>
        /^app\.syncData\((".*")\)$/
          .exec(line)
          ?.slice(1)
          .map((kind) => JSON.parse(kind) as string) ?? [],
    );
    expect(kinds).toContain('heart_rate');
    // The kinds found are put back into the expected list, so their number is left open, but they
    // must form one unbroken run between the start and the end of the sync. The check for
    // heart_rate above rules out an empty run.
    expect(traffic).toEqual([
      'search-device',
      `app.setSearchDevice(${quoted(device.deviceName)}, ${quoted(mac)})`,
      'connect-device',
      'app.updateConnectionStatus(1)',
      `app.updateDeviceInfo(${[device.deviceID, device.deviceName, mac, 'HUAWEI WATCH D', 86].map(quoted).join(', ')})`,
      'app.handleConnectSuccess()',
      'app.updateConnectionStatus(2)',
      'sync-device',
      expect.stringMatching(/^app\.updateSyncStatus\(1, "\d{4}-\d\d-\d\d \d\d:\d\d"\)$/),
      ...kinds.map((kind) => `app.syncData(${quoted(kind)})`),
      `app.updateSyncStatus(2, ${quoted(device.syncDate)})`,
    ]);

    const after = await lastSampleTime(frame, mac);
    // The newest sample must reach at least to the start of this test, so data left from an
    // earlier sync would not pass.
    expect(after).toBeGreaterThanOrEqual(started);
    // The time is null if this watch was never synced, and then there is nothing to compare.
    if (before !== null) expect(after).toBeGreaterThan(before);
    // The home tab reloads its overview after the shell reports the finished sync.
    await expect.poll(() => requestsTo(page, '/overview').length).toBeGreaterThan(overviewsBefore);

    // The panel: a new battery reading, a dropped watch, a reconnect that syncs only what is new.
    await setBattery(page, 42);
    await expect.poll(() => deviceInfo(frame, 'battery')).toBe(42);
    await page.getByRole('button', { name: '断开手表' }).click();
    await expect.poll(() => deviceInfo(frame, 'onlineStatus')).toBe(0);
    await frame.getByText('未连接').first().waitFor();

    await page.getByRole('button', { name: '连接手表' }).click();
    // Begins at the first disconnect, so the finished sync of the pairing above cannot satisfy the
    // poll below.
    const resynced = () => trafficFrom(page, /^app\.updateConnectionStatus\(0\)$/);
    await expect.poll(async () => (await resynced()).some((line) => line.startsWith('app.updateSyncStatus(2,')), { timeout: 20_000 }).toBe(true);
    // The reading set while the watch was connected survives the drop, and the reconnect passes on
    // 42 instead of 86.
    expect(await deviceInfo(frame)).toMatchObject({ onlineStatus: 2, syncStatus: 2, battery: 42, deviceMac: mac });
    // No pairing screen waits this time, so there is no success call.
    expect((await resynced()).slice(0, 5)).toEqual([
      'app.updateConnectionStatus(0)',
      'app.updateConnectionStatus(1)',
      `app.updateDeviceInfo(${[device.deviceID, device.deviceName, mac, 'HUAWEI WATCH D', 42].map(quoted).join(', ')})`,
      'app.updateConnectionStatus(2)',
      'sync-device',
    ]);
    // The second sync must have moved the newest sample on from where the first one ended.
    expect(await lastSampleTime(frame, mac)).toBeGreaterThan(after!);
    expect(pageErrors(page)).toEqual([]);
  });

  it("keeps the service's clock in a browser set to another zone", async () => {
    // Picks a zone that differs from the service's whichever that is, or the test would prove
    // nothing.
    const elsewhere = phoneCalendar.zone === 'America/Los_Angeles' ? 'Asia/Tokyo' : 'America/Los_Angeles';
    const page = await openSim(service, elsewhere);
    await page.locator('[data-test="time-zone"]', { hasText: `时区：${phoneCalendar.zone}` }).waitFor();
    const shown = await page.locator('[data-test="phone-clock"]').innerText();
    // Allows for the minute turning between reading the clock and comparing it.
    expect([phoneCalendar.hhmm(Date.now()), phoneCalendar.hhmm(Date.now() - 60_000)]).toContain(shown);
    await page.context().close();
  });

  it('reports an empty scan and a failed connection the way the shell does', async () => {
    const page = await openSim(service);
    const frame = await appFrame(page);
    await signIn(frame);

    await page.getByLabel('扫描不到手表').check();
    await pickModelAndScan(page, frame, 'HUAWEI WATCH GT 4');
    // The label changes while the scan runs and changes back when it ends. Waiting for both means
    // that the count of zero below is taken after a finished scan and not before one.
    await frame.getByRole('button', { name: '正在扫描' }).waitFor();
    await frame.getByRole('button', { name: '重新扫描' }).waitFor();
    expect(await frame.locator('[data-test="available-watch"]').count()).toBe(0);

    await page.getByLabel('扫描不到手表').uncheck();
    // Must be ticked before the connect button is pressed; the box clears itself after one
    // failure, as the end of the test checks.
    await page.getByLabel('下次连接失败').check();
    await frame.getByRole('button', { name: '重新扫描' }).click();
    await frame.locator('[data-test="available-watch"] button').click();
    await frame.getByText('错误', { exact: true }).waitFor();
    await frame.getByText(/无法与 HUAWEI WATCH GT 4-\w{4} 进行通信/).waitFor();
    expect(await deviceInfo(frame, 'onlineStatus')).toBe(0);
    const traffic = await trafficFrom(page, /^connect-device$/);
    // The list is complete: after the error no connected state, device details or sync may follow.
    expect(traffic).toEqual([
      'connect-device',
      'app.updateConnectionStatus(1)',
      expect.stringMatching(/^app\.handleConnectError\("HUAWEI WATCH GT 4-\w{4}", 1\)$/),
    ]);
    expect(await page.getByLabel('下次连接失败').isChecked()).toBe(false);
    expect(pageErrors(page)).toEqual([]);
  });

  it('opens the screens only the shell opens, grants permissions and reports a new version', async () => {
    const page = await openSim(service);
    const frame = await appFrame(page);
    await signIn(frame);

    await page.locator('[data-route="/pagesSetting/privacy-setting/index"]').click();
    const phoneRow = frame.locator('[data-prop="phone"]');
    await phoneRow.getByText('未授权').waitFor();
    // A tap on the row sends the request to the shell, and the label changes after the shell's
    // answer, so waiting for it means that both lines are in the log.
    await phoneRow.click();
    await phoneRow.getByText('已授权').waitFor();
    expect(await trafficFrom(page, /^authorize$/)).toEqual(['authorize', 'app.updateAuthorize("phone", 1)']);
    expect((await sentToShell(page)).at(-1)).toEqual({ type: 'authorize', authorizeType: 'phone' });

    await page.locator('input[placeholder="版本号"]').fill('1.2.0');
    await page.getByRole('button', { name: '报告新版本' }).click();
    await openRoute(page, '/pagesSetting/about/index');
    await frame.getByText('1.2.0', { exact: true }).waitFor();

    // A route with its query, as the shell passes it.
    await page.locator('[data-test="route-query"]').fill('?date=2025-03-04');
    await openRoute(page, '/pagesOverview/sleep/index');
    await frame.waitForURL(/pagesOverview\/sleep\/index\?date=2025-03-04/);
    // The last log entry shows that the query went along inside the route string, as one argument.
    expect((await shellLog(page)).at(-1)!.text).toBe('app.toPage("/pagesOverview/sleep/index?date=2025-03-04")');
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('the watch samples', () => {
  // Run on whatever host clock, e.g. TZ=America/Los_Angeles: the watch keeps China's clock.
  const shanghai = calendarFor('Asia/Shanghai');
  // The fixed offset makes these times independent of the zone of the machine that runs the test.
  const at = (text: string) => Date.parse(`${text}+08:00`);

  it('hands over a night slept across two syncs once, whole, split at the sync between them', () => {
    // The three times put one sync in the middle of a night: the sleep runs from 23:00 to 07:00
    // and the cut falls at 03:00.
    const evening = at('2025-03-10T22:00');
    const night = at('2025-03-11T03:00');
    const morning = at('2025-03-11T09:00');
    const whole = generateSamples(evening, morning, shanghai).sleep;
    const first = generateSamples(evening, night, shanghai).sleep;
    const second = generateSamples(night, morning, shanghai).sleep;
    // Both parts must hold some sleep, or one sync handing over the whole night would pass the
    // comparison below.
    expect(first.length).toBeGreaterThan(0);
    expect(second.length).toBeGreaterThan(0);
    // Joined in order, the parts must equal the undivided result, so no stretch may be missing,
    // doubled or cut differently at 03:00.
    expect([...first, ...second]).toEqual(whole);
    expect([whole[0]!.start, whole.at(-1)!.end]).toEqual([at('2025-03-10T23:00'), at('2025-03-11T07:00')]);
  });

  it("walks and sleeps by the clock of the service's zone", () => {
    const day = generateSamples(at('2025-03-11T00:00'), at('2025-03-12T00:00'), shanghai);
    // Fifteen hourly entries, from 08:00 to 22:00.
    expect(day.steps.map((s) => shanghai.hhmm(s.t))).toEqual(Array.from({ length: 15 }, (_, i) => `${String(8 + i).padStart(2, '0')}:00`));
    // Stress readings fall between 07:00 and 23:00, that is from minute 420 up to but not
    // including minute 1380.
    expect(day.stress.every((s) => shanghai.minuteOfDay(s.t) >= 7 * 60 && shanghai.minuteOfDay(s.t) < 23 * 60)).toBe(true);
    // Berlin sets its clocks forward on 30 March 2025, between the two nights. 23:00 is 22:00 UTC
    // on the first evening and 21:00 UTC on the second, so the starts lie 23 hours apart, and
    // adding a fixed 24 would give midnight.
    const berlin = calendarFor('Europe/Berlin');
    const nights = generateSamples(Date.parse('2025-03-29T12:00:00Z'), Date.parse('2025-03-31T12:00:00Z'), berlin).sleep;
    // A night consists of stretches that join end to start. Keeping those that do not continue the
    // one before leaves the first stretch of each night.
    expect(nights.filter((s, i) => i === 0 || nights[i - 1]!.end !== s.start).map((s) => berlin.stamp(s.start))).toEqual([
      '2025-03-29 23:00:00',
      '2025-03-30 23:00:00',
    ]);
  });
});
