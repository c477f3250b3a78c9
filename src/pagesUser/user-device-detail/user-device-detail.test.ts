import { describe, it, expect, beforeEach, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';

vi.mock('@/platform/ui', () => ({ askDialog: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn(), showLoading: vi.fn() }));
vi.mock('@/core/request/endpoints', () => ({ queryAlarmConfig: vi.fn() }));

import { queryAlarmConfig } from '@/core/request/endpoints';
import { appObject, registerApp } from '@/core/bridge';
import { stack, replaceAll } from '@/core/navigation';
import { useDeviceStore, useUserStore } from '@/core/stores';
import { mountScreen } from '@/test-screen';

type Shell = Record<string, (...args: unknown[]) => unknown>;
let sent: Record<string, unknown>[] = [];

beforeEach(() => {
  localStorage.clear();
  setActivePinia(createPinia());
  registerApp();
  sent = [];
  Object.defineProperty(navigator, 'userAgent', { value: 'Mozilla/5.0 (Linux; Android 13) Mobile', configurable: true });
  (globalThis as Record<string, unknown>).AndroidBridge = { handleData: (text: string) => sent.push(JSON.parse(text)) };
  vi.mocked(queryAlarmConfig)
    .mockReset()
    .mockResolvedValue({ code: 0, data: null } as never);
  useUserStore().setInfo({ id: 'p1' });
  replaceAll('/pages/user/index');
});

async function mountDetail() {
  const wrapper = await mountScreen('/pagesUser/user-device-detail/index', '.device-detail');
  await flushPromises();
  return wrapper;
}

const row = (wrapper: Awaited<ReturnType<typeof mountDetail>>, label: string) =>
  wrapper.findAll('.setting-menus__row').find((item) => item.find('.setting-menus__label').text() === label)!;

describe('watch detail', () => {
  it.each([
    ['connected, battery given as text', 2, '87', [{ type: 'get-device-config', mac: 'AA:01', name: 'W-1' }], '已连接', '87%'],
    ['not connected, no battery', 0, undefined, [], '未连接', '0%'],
    ['connecting', 1, 'x', [], '正在连接', '0%'],
  ])('%s: asks the watch only when connected, always reloads the thresholds', async (_, status, battery, messages, label, shown) => {
    const shell = appObject as unknown as Shell;
    if (battery !== undefined) shell.updateDeviceInfo!('d1', 'W-1', 'AA:01', 'HUAWEI WATCH D', battery);
    else useDeviceStore().setDevice({ deviceName: 'W-1', deviceMac: 'AA:01' });
    useDeviceStore().setDevice({ onlineStatus: status });
    const wrapper = await mountDetail();
    expect(sent).toEqual(messages);
    expect(queryAlarmConfig).toHaveBeenCalledWith({ person_id: 'p1' });
    expect(wrapper.get('[data-test="connect-text"]').text()).toBe(label);
    expect(wrapper.get('[data-test="connect-text"]').classes('is-offline')).toBe(status !== 2);
    expect(wrapper.get('[data-test="battery"]').text()).toBe(shown);
  });

  it('lists the settings in order; each entry works whatever the connection', async () => {
    const wrapper = await mountDetail();
    expect(wrapper.findAll('.setting-menus__label').map((label) => label.text())).toEqual([
      '通知管理',
      '心率过高告警',
      '心率过低告警',
      '血氧异常告警',
      '功能开关',
    ]);
    expect(wrapper.find('.setting-menus__tips').text()).toBe('科学睡眠、血氧心率自动测量、抬腕亮屏、久坐提醒');
    sent = [];
    await row(wrapper, '通知管理').trigger('click');
    expect(sent).toEqual([{ type: 'to-page', page: 'device-notice' }]);
    for (const [label, route] of [
      ['心率过高告警', '/pagesSetting/heart-high-waring/index'],
      ['心率过低告警', '/pagesSetting/heart-slowly-waring/index'],
      ['血氧异常告警', '/pagesSetting/blood-oxygen-waring/index'],
      ['功能开关', '/pagesSetting/device-base-setting/index'],
    ]) {
      await row(wrapper, label!).trigger('click');
      expect(stack.entries.at(-1)?.route).toBe(route);
    }
  });

  it('"断开连接" tells the shell, forgets the watch and restarts at the home tab', async () => {
    useDeviceStore().setDevice({ onlineStatus: 2, deviceID: 'd1', deviceName: 'W-1', deviceMac: 'AA:01', battery: 50 });
    const wrapper = await mountDetail();
    sent = [];
    await wrapper.get('.device-detail__disconnect').trigger('click');
    expect(sent).toEqual([{ type: 'disconnect-device', name: 'W-1', mac: 'AA:01' }]);
    expect(useDeviceStore().getDevice).toMatchObject({ onlineStatus: 0, deviceID: '', deviceMac: '', battery: 0 });
    expect([stack.entries.length, stack.tabs.map((tab) => tab.route)]).toEqual([0, ['/pages/health/index']]);
  });
});
