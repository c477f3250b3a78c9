/*
 * Drives the pairing screen from both ends: taps go in through the page, and the shell's answers
 * come in as calls on functions that the app object holds at that moment. A tap has to come first,
 * because it registers the function the test then calls as the shell. Messages going out are
 * parsed into `sent`, so they can be compared as objects. The platform dialogs are mocked; the
 * stores, the bridge and the page stack are not.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';

vi.mock('@/platform/ui', () => ({
  askDialog: vi.fn(async () => true),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
}));

import { hideLoading, showLoading, showToast } from '@/platform/ui';
import { appObject, registerApp } from '@/core/bridge';
import { stack, replaceAll } from '@/core/navigation';
import { useDeviceStore } from '@/core/stores';
import { mountScreen } from '@/test-screen';

/**
 * Entries can be undefined because a waiting function is there only between its registration and
 * its answer.
 */
type Shell = Record<string, ((...args: unknown[]) => unknown) | undefined>;
const shell = () => appObject as unknown as Shell;
let sent: Record<string, unknown>[] = [];

beforeEach(() => {
  localStorage.clear();
  setActivePinia(createPinia());
  registerApp();
  sent = [];
  // The browser's userAgent has no setter, so it is defined as a property of its own;
  // `configurable` leaves it open to being defined again.
  Object.defineProperty(navigator, 'userAgent', { value: 'Mozilla/5.0 (Linux; Android 13) Mobile', configurable: true });
  (globalThis as Record<string, unknown>).AndroidBridge = { handleData: (text: string) => sent.push(JSON.parse(text)) };
  // Mock calls outlive a test: without this, the hideLoading call of the success case would
  // satisfy the leaving case.
  vi.mocked(hideLoading).mockClear();
  vi.mocked(showToast).mockClear();
  replaceAll('/pages/user/index');
});

/** The screen as the page stack hosts it, so its query and life-cycle are the real ones. */
const mountPairing = (type = 'HUAWEI%20WATCH%20D') => mountScreen(`/pagesDevice/pairing-guidance/index?type=${type}`, '.pairing');

describe('pairing screen', () => {
  it.each([
    ['HUAWEI%20WATCH%20D', 1],
    ['HUAWEI%20WATCH%20D2', 0],
  ])('for %s lists the last known watch before any scan only when it is of that model', async (type, rows) => {
    useDeviceStore().setDevice({ deviceName: 'W-1', deviceMac: 'AA:BB', deviceType: 'HUAWEI WATCH D' });
    const wrapper = await mountPairing(type);
    expect(wrapper.findAll('[data-test="available-watch"]')).toHaveLength(rows);
    // Opening the screen sends nothing to the shell; the search starts with the tap on the button.
    expect(sent).toEqual([]);
  });

  it('scans for the chosen model, stays busy until the shell answers, then lists the watch', async () => {
    const wrapper = await mountPairing();
    expect(wrapper.text()).toContain('正在搜索 HUAWEI WATCH D 设备');
    await wrapper.find('.actions button').trigger('click');
    expect(sent).toEqual([{ type: 'search-device', deviceType: 'HUAWEI WATCH D' }]);
    expect(wrapper.find('.actions button').text()).toContain('正在扫描');

    shell().setSearchDevice!('HUAWEI WATCH D-1A2B', 'D4:3A:00:11:1A:2B');
    await flushPromises();
    // The function is removed by its first answer, so a second scan has to register it anew.
    expect(shell().setSearchDevice).toBeUndefined();
    expect(wrapper.findAll('[data-test="available-watch"]').map((row) => row.text())).toEqual([expect.stringContaining('D4:3A:00:11:1A:2B')]);
    expect(wrapper.find('.actions button').text()).toBe('重新扫描');
  });

  it('an empty scan answer leaves no rows and ends the busy state', async () => {
    const wrapper = await mountPairing();
    await wrapper.find('.actions button').trigger('click');
    // Both parts are needed for a row: by the rule in scanResult, an empty name gives an empty
    // list even though a mac is present.
    shell().setSearchDevice!('', 'D4:3A:00:11:1A:2B');
    await flushPromises();
    expect(wrapper.findAll('[data-test="available-watch"]')).toHaveLength(0);
    expect(wrapper.find('.actions button').text()).toBe('重新扫描');
  });

  it('connects a found watch and, on success, marks the sync and goes to the home tab', async () => {
    const wrapper = await mountPairing();
    await wrapper.find('.actions button').trigger('click');
    shell().setSearchDevice!('W-1', 'AA:BB');
    await flushPromises();
    // Drops the search-device message, so the check after the tap sees connect-device alone.
    sent = [];
    await wrapper.find('[data-test="available-watch"] button').trigger('click');
    expect(showLoading).toHaveBeenCalledWith({ text: '配对中, 请稍后', mask: true, leavable: true });
    expect(sent).toEqual([{ type: 'connect-device', name: 'W-1', mac: 'AA:BB' }]);

    shell().handleConnectSuccess!();
    expect(shell().handleConnectSuccess).toBeUndefined();
    expect(showToast).toHaveBeenCalledWith('设备连接成功', { icon: 'success' });
    expect(useDeviceStore().syncStatus).toBe(1);
    // Switching to a tab also closes the stacked pairing screen, which is why no entries remain.
    expect([stack.entries.length, stack.activeTab]).toEqual([0, '/pages/health/index']);
  });

  it('leaving while pairing closes the loading indicator and drops the waiting functions', async () => {
    const wrapper = await mountPairing();
    await wrapper.find('.actions button').trigger('click');
    shell().setSearchDevice!('W-1', 'AA:BB');
    await flushPromises();
    await wrapper.find('[data-test="available-watch"] button').trigger('click');
    // The first scan's function was used up by its answer, so this second scan is what leaves
    // setSearchDevice waiting beside handleConnectSuccess when the screen goes.
    await wrapper.find('.actions button').trigger('click');
    wrapper.unmount();
    expect(hideLoading).toHaveBeenCalled();
    expect([shell().handleConnectSuccess, shell().setSearchDevice]).toEqual([undefined, undefined]);
    // No success was reported, so the sync mark keeps its 0.
    expect(useDeviceStore().syncStatus).toBe(0);
  });
});
