import { describe, it, expect, beforeEach, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

vi.mock('@/platform/ui', () => ({
  askDialog: vi.fn(async () => true),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
}));

import { askDialog, hideLoading } from '@/platform/ui';
import { bus } from '@/platform/events';
import { registerApp, connectionErrorText, sendData, appObject, addOneShot } from './index';
import { useDeviceStore } from '../stores';
import { stack, replaceAll } from '../navigation';

type Shell = Record<string, (...args: unknown[]) => unknown>;
const shell = () => appObject as unknown as Shell;
let sent: Record<string, unknown>[] = [];

function pretendAndroid(ua = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) Mobile') {
  Object.defineProperty(navigator, 'userAgent', { value: ua, configurable: true });
}

beforeEach(() => {
  localStorage.clear();
  setActivePinia(createPinia());
  registerApp();
  sent = [];
  pretendAndroid();
  (globalThis as Record<string, unknown>).AndroidBridge = { handleData: (text: string) => sent.push(JSON.parse(text)) };
  vi.mocked(askDialog).mockClear();
  vi.mocked(hideLoading).mockClear();
});

describe('shell calls into the app', () => {
  it('a connected state given as text starts a sync before the state is shown', () => {
    shell().updateConnectionStatus('2');
    const device = useDeviceStore();
    expect(device.onlineStatus).toBe(2);
    expect(device.syncStatus).toBe(1);
    expect(sent).toEqual([{ type: 'sync-device' }]);
  });

  it('a connecting state only changes the connection state', () => {
    shell().updateConnectionStatus(1);
    const device = useDeviceStore();
    expect([device.onlineStatus, device.syncStatus, sent.length]).toEqual([1, 0, 0]);
  });

  it('raises syncData once per finished sync, before the store shows the finished state', () => {
    const seen: number[] = [];
    const listener = () => seen.push(useDeviceStore().syncStatus);
    bus.on('syncData', listener);
    shell().updateSyncStatus(2, '2025-03-04 10:00');
    shell().updateSyncStatus('2', '2025-03-04 10:05');
    bus.off('syncData', listener);
    expect(seen).toEqual([0, 2]);
    expect(useDeviceStore().syncDate).toBe('2025-03-04 10:05');
  });

  it('collects each synced kind once', () => {
    shell().syncData('heart_rate');
    shell().syncData('heart_rate');
    shell().syncData('sleep');
    expect(useDeviceStore().syncData).toEqual(['heart_rate', 'sleep']);
  });

  it('takes only the set configuration records and ignores unreadable texts', () => {
    const device = useDeviceStore();
    const before = JSON.stringify(device.heartHighThreshold);
    shell().updateDeviceConfig(JSON.stringify({ heartHighThreshold: null, baseSetting: { 2: false }, onlineStatus: 2 }));
    expect(JSON.stringify(device.heartHighThreshold)).toBe(before);
    expect(device.baseSetting).toMatchObject({ 1: true, 2: false, 3: true });
    expect(device.onlineStatus).toBe(0);
    shell().updateDeviceConfig('{not json');
    shell().updateDevice('nor this');
    expect(device.baseSetting).toMatchObject({ 2: false });
  });

  it('reads the battery as a number, 0 when it is none', () => {
    shell().updateDeviceInfo('id-1', 'Watch', 'AA:BB', 'HUAWEI WATCH D', '87');
    expect(shell().getDeviceInfo('battery')).toBe(87);
    shell().updateDeviceInfo('id-1', 'Watch', 'AA:BB', 'HUAWEI WATCH D', 'full');
    expect(shell().getDeviceInfo('battery')).toBe(0);
    expect(shell().getDeviceInfo()).toMatchObject({ deviceID: 'id-1', deviceMac: 'AA:BB' });
  });

  it('hands out an empty token before any sign-in', () => {
    expect(shell().getAppToken()).toEqual({ token: '', expires: 0, user_name: '', age: '', sex: '' });
  });

  it.each([
    ['no dialog when told not to show one', ['', '0'], 0],
    ['no dialog for a show flag that is not a number', ['Watch', 'x'], 0],
    ['the dialog by default', [], 1],
  ])('connection error: %s', (_, args, dialogs) => {
    useDeviceStore().setDevice({ onlineStatus: 1 });
    shell().handleConnectError(...args);
    expect(hideLoading).toHaveBeenCalled();
    expect(useDeviceStore().onlineStatus).toBe(0);
    expect(askDialog).toHaveBeenCalledTimes(dialogs);
    if (dialogs) expect(vi.mocked(askDialog).mock.calls[0]![0]).toMatchObject({ title: '错误', message: connectionErrorText('') });
  });

  it('opens routes of the page table only', () => {
    replaceAll('/pages/login/index');
    shell().toPage('/pagesSetting/privacy-setting/index');
    expect(stack.entries.at(-1)?.row?.title).toBe('权限设置');
    shell().toPage('https://evil.example/');
    expect(stack.entries.at(-1)?.row).toBeUndefined();
  });

  it('one-shot functions remove themselves when called', () => {
    const handler = vi.fn();
    addOneShot('handleConnectSuccess', handler);
    shell().handleConnectSuccess!();
    expect(handler).toHaveBeenCalledOnce();
    expect(shell().handleConnectSuccess).toBeUndefined();
  });
});

describe('the connection error text', () => {
  it('starts with a line break, indents each line by six blanks and ends with four blanks', () => {
    expect(connectionErrorText('')).toBe(
      '\n      无法与 设备 进行通信。\n      可能的原因如下:\n      1.请确认该蓝牙设备是否已关闭，或者没有进入配对状态，请参考配对引导;\n' +
        '      2.与该设备距离过远，请确保两个设备相距在10米内;\n      3.该蓝牙设备是否已经和其他设备连接，请断开后重试。\n    ',
    );
  });
});

describe('sendData', () => {
  it('drops messages without an Android user agent or without the bridge, and survives a failing shell', () => {
    pretendAndroid('Mozilla/5.0 (X11; Linux x86_64)');
    sendData({ type: 'logout' });
    expect(sent).toEqual([]);
    pretendAndroid();
    (globalThis as Record<string, unknown>).AndroidBridge = {
      handleData() {
        throw new Error('shell down');
      },
    };
    expect(() => sendData({ type: 'logout' })).not.toThrow();
    delete (globalThis as Record<string, unknown>).AndroidBridge;
    expect(() => sendData({ type: 'logout' })).not.toThrow();
  });
});
