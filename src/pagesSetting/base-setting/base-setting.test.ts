/*
 * Follows the settings screen through the shell messages and the stores. A bridge object collects
 * each message in sent, which shows when the watch is asked for its settings: on mounting and
 * again on coming back, provided a device is both bound and connected. The large-text switch is
 * checked in both directions, from tap to store and from store to switch.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

vi.mock('@/platform/ui', () => ({ askDialog: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn(), showLoading: vi.fn() }));

import { registerApp } from '@/core/bridge';
import { stack, replaceAll, back } from '@/core/navigation';
import { useDeviceStore, useSettingStore } from '@/core/stores';
import { mountScreen, SLOW } from '@/test-screen';

let sent: Record<string, unknown>[] = [];

beforeEach(() => {
  localStorage.clear();
  setActivePinia(createPinia());
  registerApp();
  sent = [];
  Object.defineProperty(navigator, 'userAgent', { value: 'Mozilla/5.0 (Linux; Android 13) Mobile', configurable: true });
  (globalThis as Record<string, unknown>).AndroidBridge = { handleData: (text: string) => sent.push(JSON.parse(text)) };
  replaceAll('/pages/user/index');
});

describe('settings screen', () => {
  it.each([
    ['bound and connected', { deviceID: 'd1', onlineStatus: 2 }, 2],
    ['bound, not connected', { deviceID: 'd1', onlineStatus: 0 }, 0],
    ['connected, nothing bound', { deviceID: '', onlineStatus: 2 }, 0],
  ])('%s: asks the watch for its settings each time it is shown', async (_, state, times) => {
    useDeviceStore().setDevice(state);
    const wrapper = await mountScreen('/pagesSetting/base-setting/index', '.base-setting');
    // Mounting accounts for one request at most, so a case expecting 2 in total waits for 1 here
    // and a case expecting 0 passes at once.
    await vi.waitFor(() => expect(sent.length).toBe(Math.min(times, 1)), SLOW);
    await wrapper.find('.setting-menus__row').trigger('click');
    expect(stack.entries.at(-1)?.route).toBe('/pagesSetting/notice-setting/index');
    // Coming back shows the screen a second time, which is where the second request comes from.
    back(1);
    await wrapper.vm.$nextTick();
    // Compares the whole list, so a case with 0 also proves that nothing else was sent.
    expect(sent).toEqual(Array(times).fill({ type: 'get-device-config' }));
    wrapper.unmount();
  });

  it('switches large-text mode, kept in the setting store', async () => {
    const wrapper = await mountScreen('/pagesSetting/base-setting/index', '.base-setting');
    const toggle = wrapper.get('[role="switch"][aria-label="大字模式"]');
    expect(toggle.attributes('aria-checked')).toBe('false');
    await toggle.trigger('click');
    expect([useSettingStore().largeText, toggle.attributes('aria-checked')]).toEqual([true, 'true']);
    // Changing the store directly, without a tap, shows that the switch reads its state from there
    // and keeps none of its own.
    useSettingStore().setLargeText(false);
    await wrapper.vm.$nextTick();
    expect(toggle.attributes('aria-checked')).toBe('false');
    wrapper.unmount();
  });
});
