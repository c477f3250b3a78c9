import { describe, it, expect, beforeEach, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';

vi.mock('@/platform/ui', () => ({
  askDialog: vi.fn(async () => true),
  hideLoading: vi.fn(),
  isLoadingShown: vi.fn(() => true),
  showToast: vi.fn(),
  showLoading: vi.fn(),
}));
vi.mock('@/core/request', () => ({
  queryBindList: vi.fn(),
  unbindDevice: vi.fn(),
  queryAlarmConfig: vi.fn(async () => ({ data: null })),
}));
vi.mock('@/core/request/endpoints', () => ({ queryAlarmConfig: vi.fn(async () => ({ data: null })) }));

import { askDialog, hideLoading, isLoadingShown, showLoading, showToast } from '@/platform/ui';
import { queryBindList, unbindDevice } from '@/core/request';
import { appObject, registerApp, removeOneShot } from '@/core/bridge';
import { stack, replaceAll } from '@/core/navigation';
import { useDeviceStore } from '@/core/stores';
import { mountScreen } from '@/test-screen';
import { HOLD_MS } from './long-press';
import { CONNECT_WAIT_MS } from './model';

const shell = () => appObject as unknown as Record<string, unknown>;
let sent: Record<string, unknown>[] = [];

const two = [
  { id: 1, name: 'W-1', mac_id: 'AA:01', series: 'HUAWEI WATCH D' },
  { id: 2, name: 'W-2', mac_id: 'AA:02', series: 'HUAWEI WATCH B7' },
];

beforeEach(() => {
  localStorage.clear();
  setActivePinia(createPinia());
  registerApp();
  removeOneShot('handleConnectSuccess');
  sent = [];
  Object.defineProperty(navigator, 'userAgent', { value: 'Mozilla/5.0 (Linux; Android 13) Mobile', configurable: true });
  (globalThis as Record<string, unknown>).AndroidBridge = { handleData: (text: string) => sent.push(JSON.parse(text)) };
  vi.mocked(askDialog).mockReset().mockResolvedValue(true);
  vi.mocked(showToast).mockClear();
  vi.mocked(showLoading).mockClear();
  vi.mocked(queryBindList)
    .mockReset()
    .mockResolvedValue({ code: 0, data: two } as never);
  vi.mocked(unbindDevice)
    .mockReset()
    .mockResolvedValue({ code: 0, data: null } as never);
  useDeviceStore().setDevice({ onlineStatus: 2, deviceName: 'W-1', deviceMac: 'AA:01', deviceID: 'd1' });
  replaceAll('/pages/user/index');
});

const mountList = () => mountScreen('/pagesUser/user-device/index', '[data-test="bound-watch"]');

const rows = (wrapper: Awaited<ReturnType<typeof mountList>>) => wrapper.findAll('[data-test="bound-watch"]');
const top = () => stack.entries.at(-1)?.route;

async function hold(wrapper: Awaited<ReturnType<typeof mountList>>, index: number) {
  await rows(wrapper)[index]!.trigger('pointerdown');
  await new Promise((done) => setTimeout(done, HOLD_MS + 20));
  await rows(wrapper)[index]!.trigger('pointerup');
  await flushPromises();
}

describe('bound-watch list', () => {
  it('shows only the connected watch as connected, and opens its detail unless it is syncing', async () => {
    const wrapper = await mountList();
    expect(rows(wrapper).map((row) => [row.text().includes('已连接'), row.classes('is-offline')])).toEqual([
      [true, false],
      [false, true],
    ]);
    useDeviceStore().setDevice({ syncStatus: 1 });
    await rows(wrapper)[0]!.trigger('click');
    expect(showToast).toHaveBeenCalledWith('设备正在同步中！请稍后再试！');
    expect(top()).toBe('/pagesUser/user-device/index');
    useDeviceStore().setDevice({ syncStatus: 2 });
    await rows(wrapper)[0]!.trigger('click');
    expect(top()).toBe('/pagesUser/user-device-detail/index');
  });

  it('reconnects a watch after asking, and keeps waiting for success after the list is left', async () => {
    const wrapper = await mountList();
    await rows(wrapper)[1]!.trigger('click');
    await flushPromises();
    expect(vi.mocked(askDialog).mock.calls[0]![0].message).toBe('是否重新连接 W-2 ?');
    expect(sent).toEqual([{ type: 'connect-device', name: 'W-2', mac: 'AA:02' }]);
    expect(showLoading).toHaveBeenCalledWith({ text: '配对中, 请稍后', mask: true, leavable: true });
    wrapper.unmount();
    expect(typeof shell().handleConnectSuccess).toBe('function');
  });

  it.each([
    ['the shell never answers', true, ['hide', 'ask 错误']],
    ['the shell already answered', false, []],
  ])('a reconnect wait ends when %s', async (_, stillWaiting, effects) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      vi.mocked(isLoadingShown).mockReturnValue(stillWaiting);
      const wrapper = await mountList();
      await rows(wrapper)[1]!.trigger('click');
      await flushPromises();
      vi.mocked(hideLoading).mockClear();
      vi.mocked(askDialog).mockClear();
      vi.advanceTimersByTime(CONNECT_WAIT_MS);
      await flushPromises();
      const seen = [...vi.mocked(hideLoading).mock.calls.map(() => 'hide'), ...vi.mocked(askDialog).mock.calls.map(([o]) => `ask ${o.title}`)];
      expect(seen).toEqual(effects);
      if (stillWaiting) expect(vi.mocked(askDialog).mock.calls[0]![0].message).toContain('无法与 W-2 进行通信。');
      expect(typeof shell().handleConnectSuccess).toBe('function');
      wrapper.unmount();
    } finally {
      vi.useRealTimers();
    }
  });

  it('cancelling the reconnect question sends nothing', async () => {
    vi.mocked(askDialog).mockResolvedValue(false);
    const wrapper = await mountList();
    await rows(wrapper)[1]!.trigger('click');
    await flushPromises();
    expect(sent).toEqual([]);
    expect(shell().handleConnectSuccess).toBeUndefined();
  });

  it('unbinding the connected watch disconnects only after the server confirmed, then reloads', async () => {
    let confirm!: () => void;
    vi.mocked(unbindDevice).mockReturnValue(new Promise((done) => (confirm = () => done({ code: 0, data: null } as never))));
    const wrapper = await mountList();
    await hold(wrapper, 0);
    expect(vi.mocked(askDialog).mock.calls[0]![0].message).toBe('是否断开与 W-1 的连接，并从配对记录中删除该设备?');
    expect(unbindDevice).toHaveBeenCalledWith({ id: 1, mac_id: 'AA:01' });
    expect(sent).toEqual([]);
    confirm();
    await flushPromises();
    expect(sent).toEqual([{ type: 'disconnect-device', name: 'W-1', mac: 'AA:01' }]);
    expect(useDeviceStore().deviceMac).toBe('');
    expect(queryBindList).toHaveBeenCalledTimes(2);
    // The hold is not also a tap.
    expect(top()).toBe('/pagesUser/user-device/index');
  });

  it('the delete button of a row asks and unbinds as a hold does, without opening the watch', async () => {
    const wrapper = await mountList();
    await rows(wrapper)[1]!.find('[data-test="remove-watch"]').trigger('click');
    await flushPromises();
    expect(vi.mocked(askDialog).mock.calls.map((call) => call[0].message)).toEqual(['是否彻底删除与 W-2 的配对记录?']);
    expect(unbindDevice).toHaveBeenCalledWith({ id: 2, mac_id: 'AA:02' });
    expect(sent).toEqual([]);
    expect(top()).toBe('/pagesUser/user-device/index');
  });

  it.each([
    ['fails', false, 1, '/pagesUser/user-device/index'],
    ['succeeds', true, 0, undefined],
  ])('unbinding the last watch that is not connected, when the server %s', async (_, ok, depth, route) => {
    vi.mocked(queryBindList).mockResolvedValue({ code: 0, data: [two[1]] } as never);
    if (!ok) vi.mocked(unbindDevice).mockRejectedValue(new Error('refused'));
    const wrapper = await mountList();
    await hold(wrapper, 0);
    expect(vi.mocked(askDialog).mock.calls[0]![0].message).toBe('是否彻底删除与 W-2 的配对记录?');
    expect(sent).toEqual([]);
    expect(useDeviceStore().deviceMac).toBe('AA:01');
    expect([stack.entries.length, top()]).toEqual([depth, route]);
    expect(queryBindList).toHaveBeenCalledTimes(1);
  });

  it.each([
    [1, '设备正在连接！是否断开连接重新连接新设备?'],
    [2, '是否断开连接重新连接新设备?'],
  ])('"连接新设备" with state %s asks first; cancelling keeps the connection', async (state, question) => {
    useDeviceStore().setDevice({ onlineStatus: state });
    vi.mocked(askDialog).mockResolvedValue(false);
    const wrapper = await mountList();
    await wrapper.find('.actions button').trigger('click');
    await flushPromises();
    expect(vi.mocked(askDialog).mock.calls[0]![0].message).toBe(question);
    expect([sent, useDeviceStore().onlineStatus, top()]).toEqual([[], state, '/pagesUser/user-device/index']);
    vi.mocked(askDialog).mockResolvedValue(true);
    await wrapper.find('.actions button').trigger('click');
    await flushPromises();
    expect(sent).toEqual([{ type: 'disconnect-device', name: 'W-1', mac: 'AA:01' }]);
    expect([useDeviceStore().onlineStatus, top()]).toEqual([0, '/pagesDevice/device/index']);
  });

  it('a failed list load shows the failed state, not "暂无绑定的设备", and still offers a new watch', async () => {
    vi.mocked(queryBindList).mockRejectedValue(new Error('down'));
    useDeviceStore().resetInfo();
    const wrapper = await mountScreen('/pagesUser/user-device/index', '[data-load="failed"]');
    expect(wrapper.text()).not.toContain('暂无绑定的设备');
    await wrapper.find('.actions button').trigger('click');
    expect(askDialog).not.toHaveBeenCalled();
    expect(top()).toBe('/pagesDevice/device/index');
  });
});
