/*
 * Mounts the watch settings screens and follows a tap to its two results: the message handed to
 * the shell and the state in the device store. The bridge object set up before each test parses
 * every message into sent, and functions on appObject play the shell's part in the other
 * direction. Monitoring and notice switches act at once, while the base switches wait for the save
 * button.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

// Vitest lifts this call above the imports, so the showToast imported below is already the mock.
vi.mock('@/platform/ui', () => ({ askDialog: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn(), showLoading: vi.fn() }));

import { showToast } from '@/platform/ui';
import { registerApp, appObject } from '@/core/bridge';
import { stack, replaceAll, open, back } from '@/core/navigation';
import { useDeviceStore } from '@/core/stores';
import { mountScreen } from '@/test-screen';

let sent: Record<string, unknown>[] = [];

beforeEach(() => {
  localStorage.clear();
  setActivePinia(createPinia());
  registerApp();
  sent = [];
  // configurable allows the property to be defined again with another value later.
  Object.defineProperty(navigator, 'userAgent', { value: 'Mozilla/5.0 (Linux; Android 13) Mobile', configurable: true });
  // Messages cross the bridge as JSON text. The handler looks up sent at each call, so assigning a
  // new array is enough to start collecting afresh.
  (globalThis as Record<string, unknown>).AndroidBridge = { handleData: (text: string) => sent.push(JSON.parse(text)) };
  vi.mocked(showToast).mockClear();
  replaceAll('/pages/user/index');
});

describe('watch settings screens', () => {
  it('automatic monitoring refuses while not connected and works once the shell reports the connection', async () => {
    const wrapper = await mountScreen('/pagesSetting/auto-detect/index', '.auto-detect');
    const tap = () => wrapper.find('[data-test="auto-detect-switch"] .van-switch').trigger('click');
    await tap();
    expect(showToast).toHaveBeenCalledWith('设备未连接');
    // A refused tap must leave both sides alone: no message to the shell and no change in the
    // store.
    expect([sent, useDeviceStore().heartAutoDetect.enable]).toEqual([[], false]);

    (appObject as unknown as { updateConnectionStatus(status: unknown): void }).updateConnectionStatus(2);
    // Drops anything sent in response to the status change, so the check below sees the tap's
    // message alone.
    sent = [];
    // Lets the screen take in the new connection state before the second tap.
    await wrapper.vm.$nextTick();
    await tap();
    expect(useDeviceStore().heartAutoDetect).toEqual({ enable: true, start: '20:00', end: '08:00' });
    // Only the changed field is sent, although the store also keeps the start and end times.
    expect(sent).toEqual([{ type: 'update-device-config', configType: 'heartAutoDetect', data: { enable: true } }]);
  });

  it.each([
    [true, true],
    [1, true],
    ['true', true],
    [false, false],
    [0, false],
    [undefined, false],
  ])('automatic monitoring shows a flag of %o from the shell as on: %s', async (enable, on) => {
    // Set before mounting, so the switch is judged by how it first draws the flag.
    useDeviceStore().setDevice({ heartAutoDetect: { enable } });
    const wrapper = await mountScreen('/pagesSetting/auto-detect/index', '.auto-detect');
    expect(wrapper.find('[data-test="auto-detect-switch"] .van-switch').classes('van-switch--on')).toBe(on);
  });

  it('base switches change nothing until saved, then send the whole set and go back', async () => {
    // Puts the detail screen on the stack, so that going back after saving has a known place to
    // land.
    open('/pagesUser/user-device-detail/index');
    const wrapper = await mountScreen('/pagesSetting/device-base-setting/index', '.device-base-setting');
    await wrapper.findAll('.settings .van-switch')[1]!.trigger('click');
    // Settings are keyed from 1 and switches from 0, so the second switch is setting 2. It still
    // reads true in the store, as the tap changed a draft only.
    expect([sent, useDeviceStore().baseSetting[2]]).toEqual([[], true]);
    await wrapper.find('.device-base-setting__save').trigger('click');
    expect(sent).toEqual([
      {
        type: 'update-device-config',
        configType: 'baseSetting',
        data: { basesetting_1: true, basesetting_2: false, basesetting_3: true, basesetting_4: true, basesetting_5: true },
      },
    ]);
    expect(useDeviceStore().baseSetting).toEqual({ 1: true, 2: false, 3: true, 4: true, 5: true });
    expect(stack.entries.at(-1)?.route).toBe('/pagesUser/user-device-detail/index');
    expect(showToast).not.toHaveBeenCalled();
    back(1);
  });

  // The last case has the shell report null for the whole set; a toggle must still send all five
  // flags.
  it.each([
    ['/pagesSetting/notice-setting/index', undefined],
    ['/pagesSetting/device-notice-setting/index', undefined],
    ['/pagesSetting/notice-setting/index', '{"noticeSetting": null}'],
  ])('%s sends the whole notice set at each toggle (shell record %s)', async (route, shellRecord) => {
    // The shell passes its record as JSON text, so this takes the same path as a real report.
    if (shellRecord) (appObject as unknown as { updateDevice(text: string): void }).updateDevice(shellRecord);
    const wrapper = await mountScreen(route, '.notice-setting');
    await wrapper.findAll('.settings .van-switch')[2]!.trigger('click');
    // One toggle sends the four untouched flags along with the changed one.
    expect(sent).toEqual([
      {
        type: 'update-device-config',
        configType: 'noticeSetting',
        data: { noticesetting_1: false, noticesetting_2: false, noticesetting_3: true, noticesetting_4: false, noticesetting_5: false },
      },
    ]);
    expect(useDeviceStore().noticeSetting).toEqual({ 1: false, 2: false, 3: true, 4: false, 5: false });
  });
});
