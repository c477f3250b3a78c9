/*
 * Exercises both directions of the bridge between the app and the native shell. For calls coming
 * in, the tests invoke functions on the registered `app` object as the shell would and then read
 * the stores, the event bus or the navigation stack. For calls going out, a fake `AndroidBridge`
 * parses each message into `sent`, which is compared with the expected record. Sending depends on
 * an Android user agent as well as that global, so both are set up before each test, together with
 * fresh stores.
 */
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
import { registerApp, connectionErrorText, sendData, sendToken, bridgeChannel, appObject, addOneShot, nativeBridge } from './index';
import { useAppStore, useDeviceStore, useSettingStore, useUserStore, saveToken } from '../stores';
import { stack, replaceAll } from '../navigation';

type Shell = Record<string, (...args: unknown[]) => unknown>;
/**
 * Views the app object as a plain table of functions, so tests can pass the loosely typed
 * arguments a shell would send.
 */
const shell = () => appObject as unknown as Shell;
let sent: Record<string, unknown>[] = [];

function pretendAndroid(ua = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) Mobile') {
  // `configurable` lets the property be defined again, which happens before every test and twice
  // within the channel tests.
  Object.defineProperty(navigator, 'userAgent', { value: ua, configurable: true });
}

beforeEach(() => {
  localStorage.clear();
  // A new Pinia gives every test untouched stores. The app functions find their store at call
  // time, so they follow the switch.
  setActivePinia(createPinia());
  registerApp();
  sent = [];
  pretendAndroid();
  // Installed anew each time because some tests replace or delete the global.
  (globalThis as Record<string, unknown>).AndroidBridge = { handleData: (text: string) => sent.push(JSON.parse(text)) };
  // Clearing drops the recorded calls but keeps the implementation, so the dialog still answers
  // true.
  vi.mocked(askDialog).mockClear();
  vi.mocked(hideLoading).mockClear();
});

describe('shell calls into the app', () => {
  it('registers every function the shell calls, under its own name, as the global app', () => {
    const names = [
      'updateConnectionStatus',
      'updateSyncStatus',
      'updateDeviceInfo',
      'updateDevice',
      'getAppToken',
      'updateDeviceConfig',
      'handleConnectError',
      'getDeviceInfo',
      'syncData',
      'updateAuthorize',
      'updateAppVersion',
      'toPage',
    ];
    const app = (globalThis as Record<string, unknown>).app as Shell;
    expect(app).toBe(appObject);
    // Filtering for the missing names makes a failure list exactly which functions are absent.
    expect(names.filter((name) => typeof app[name] !== 'function')).toEqual([]);
  });

  it('a connected state given as text asks for a sync while the old state still shows, then shows it', () => {
    const atSend: number[][] = [];
    (globalThis as Record<string, unknown>).AndroidBridge = {
      handleData(text: string) {
        sent.push(JSON.parse(text));
        // Captures the store at the very moment the message leaves, which the final values could
        // not show.
        atSend.push([useDeviceStore().syncStatus, useDeviceStore().onlineStatus]);
      },
    };
    shell().updateConnectionStatus('2');
    const device = useDeviceStore();
    expect(device.onlineStatus).toBe(2);
    expect(device.syncStatus).toBe(1);
    expect(sent).toEqual([{ type: 'sync-device' }]);
    // At the send, `syncStatus` is already 1 while `onlineStatus` is still 0; the 2 arrives only
    // afterwards.
    expect(atSend).toEqual([[1, 0]]);
  });

  it('a connecting state only changes the connection state', () => {
    shell().updateConnectionStatus(1);
    const device = useDeviceStore();
    // Only state 2 starts a sync: `onlineStatus` becomes 1, `syncStatus` stays 0 and nothing is
    // sent.
    expect([device.onlineStatus, device.syncStatus, sent.length]).toEqual([1, 0, 0]);
  });

  it('raises syncData once per finished sync, before the store shows the finished state', () => {
    const seen: number[] = [];
    const listener = () => seen.push(useDeviceStore().syncStatus);
    bus.on('syncData', listener);
    shell().updateSyncStatus(2, '2025-03-04 10:00');
    shell().updateSyncStatus('2', '2025-03-04 10:05');
    // The bus is shared by the whole module, so the listener is taken off before it can hear later
    // tests.
    bus.off('syncData', listener);
    // The first event sees the initial 0. The second sees the 2 stored by the first call, which
    // shows that each event precedes its own write.
    expect(seen).toEqual([0, 2]);
    expect(useDeviceStore().syncDate).toBe('2025-03-04 10:05');
  });

  it('collects each synced kind once', () => {
    shell().syncData('heart_rate');
    shell().syncData('heart_rate');
    shell().syncData('sleep');
    expect(useDeviceStore().syncData).toEqual(['heart_rate', 'sleep']);
    // A record from the shell may have replaced the list by something else.
    shell().updateDevice('{"syncData":null}');
    shell().syncData('sleep');
    // With the list replaced by null, collecting starts again from empty, so `heart_rate` is gone
    // and `sleep` stands alone.
    expect(useDeviceStore().syncData).toEqual(['sleep']);
  });

  it('takes only the set configuration records and ignores unreadable texts', () => {
    const device = useDeviceStore();
    const before = JSON.stringify(device.heartHighThreshold);
    // One record covers three rules: null leaves the threshold alone, `baseSetting` is merged so
    // entries 1 and 3 survive, and `onlineStatus` is no configuration field and stays 0.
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
    // "full" converts to NaN, which is stored as 0 and replaces the earlier 87.
    expect(shell().getDeviceInfo('battery')).toBe(0);
    expect(shell().getDeviceInfo()).toMatchObject({ deviceID: 'id-1', deviceMac: 'AA:BB' });
  });

  // `age` goes in as the number 35 and must come out as a number, not as text. Values never set
  // come out as ''.
  it.each([
    ['before any sign-in: empty texts and no lifetime', () => undefined, { token: '', expires: 0, user_name: '', age: '', sex: '' }],
    [
      'after a sign-in: the user values as stored',
      () => {
        saveToken('t-1', 7200);
        useUserStore().setInfo({ user_name: '13800000000', age: 35, sex: 'F' });
      },
      { token: 't-1', expires: 7200, user_name: '13800000000', age: 35, sex: 'F' },
    ],
  ])('hands out the token %s', (_, arrange, expected) => {
    arrange();
    expect(shell().getAppToken()).toEqual(expected);
  });

  // Each row reports something through the shell's function and reads it back by another way. The
  // `firmware` row shows that a field the store does not declare is still kept and handed out.
  it.each([
    ['a permission flag as text becomes a number', () => shell().updateAuthorize('location', '1'), () => useSettingStore().authorize.location, 1],
    ['the reported version', () => shell().updateAppVersion('1.1.0'), () => useAppStore().version, '1.1.0'],
    [
      'a device record, fields the store lacks included',
      () => shell().updateDevice('{"deviceID":"id-9","firmware":"2.0"}'),
      () => [useDeviceStore().deviceID, shell().getDeviceInfo('firmware')],
      ['id-9', '2.0'],
    ],
  ])('stores %s', (_, report, read, expected) => {
    report();
    expect(read()).toEqual(expected);
  });

  // The second entry holds the arguments, the third the name the dialog must show, or undefined
  // for no dialog. An empty argument list leaves both defaults in force: the name falls back to 设备
  // and the dialog appears.
  it.each([
    ['no dialog when told not to show one', ['', '0'], undefined],
    ['no dialog for a show flag that is not a number', ['Watch', 'x'], undefined],
    ['the dialog by default, naming 设备', [], '设备'],
    ['the dialog naming the watch', ['HUAWEI WATCH D-1A2B', '1'], 'HUAWEI WATCH D-1A2B'],
  ])('connection error: %s', (_, args, named) => {
    // Starts from 1 so that the 0 expected below can only come from the call under test.
    useDeviceStore().setDevice({ onlineStatus: 1 });
    shell().handleConnectError(...args);
    expect(hideLoading).toHaveBeenCalled();
    expect(useDeviceStore().onlineStatus).toBe(0);
    expect(askDialog).toHaveBeenCalledTimes(named ? 1 : 0);
    if (named) expect(vi.mocked(askDialog).mock.calls[0]![0]).toMatchObject({ title: '错误', message: connectionErrorText(named) });
    if (named) expect(connectionErrorText(named)).toContain(`无法与 ${named} 进行通信。`);
  });

  it('opens the asked screen; an address outside the page table gets the not-found screen', () => {
    // Gives the stack a known start, so the last entry after each call is the screen just asked
    // for.
    replaceAll('/pages/login/index');
    shell().toPage('/pagesSetting/privacy-setting/index');
    expect(stack.entries.at(-1)?.row?.title).toBe('权限设置');
    shell().toPage('https://evil.example/');
    // An entry is added even for an address outside the table; having no `row` is what marks it as
    // not found.
    expect(stack.entries.at(-1)?.row).toBeUndefined();
  });

  it('one-shot functions remove themselves when called', () => {
    const handler = vi.fn();
    // The name is not among the functions `registerApp` sets up, so finding it undefined after the
    // call shows that the one-shot entry itself was removed.
    addOneShot('handleConnectSuccess', handler);
    shell().handleConnectSuccess!();
    expect(handler).toHaveBeenCalledOnce();
    expect(shell().handleConnectSuccess).toBeUndefined();
  });
});

describe('the connection error text', () => {
  it('starts with a line break, indents each line by six blanks and ends with four blanks', () => {
    // Compares the whole text, since blanks and line breaks count. The empty name also covers the
    // fallback to 设备.
    expect(connectionErrorText('')).toBe(
      '\n      无法与 设备 进行通信。\n      可能的原因如下:\n      1.请确认该蓝牙设备是否已关闭，或者没有进入配对状态，请参考配对引导;\n' +
        '      2.与该设备距离过远，请确保两个设备相距在10米内;\n      3.该蓝牙设备是否已经和其他设备连接，请断开后重试。\n    ',
    );
  });
});

describe('the channel to the shell', () => {
  // Each row names the bridge function, the call that should reach it and the exact text it should
  // receive: JSON for a message, the bare words for a toast.
  it.each([
    ['handleData', () => sendData({ type: 'logout' }), '{"type":"logout"}'],
    ['showToast', () => bridgeChannel.showToast('已同步'), '已同步'],
  ])('%s: reached only under an Android user agent with the bridge, and a failing shell is survived', (operation, call, text) => {
    const got: string[] = [];
    const bridge = (fail = false) => ({
      // Written as a method with its own `this`, so the check below can tell a call made on the
      // bridge object from a detached one.
      [operation](this: unknown, value: string) {
        if (fail) throw new Error('shell down');
        // The shell's injected object refuses calls that are not made on it.
        if (this !== (globalThis as Record<string, unknown>).AndroidBridge) throw new Error('detached call');
        got.push(value);
      },
    });
    (globalThis as Record<string, unknown>).AndroidBridge = bridge();
    // The bridge is present but the agent is not Android, so nothing may arrive. The next agent
    // spells ANDROID in capitals, which shows that case does not matter.
    pretendAndroid('Mozilla/5.0 (X11; Linux x86_64)');
    call();
    expect(got).toEqual([]);
    pretendAndroid('Mozilla/5.0 (Linux; ANDROID 13; Pixel 7) Mobile');
    call();
    expect(got).toEqual([text]);
    // From here the shell throws on every call and then is gone altogether; the caller must notice
    // neither.
    (globalThis as Record<string, unknown>).AndroidBridge = bridge(true);
    expect(call).not.toThrow();
    delete (globalThis as Record<string, unknown>).AndroidBridge;
    expect(call).not.toThrow();
  });
});

describe('commands to the shell', () => {
  // Runs after the outer setup, so the stores are new when the bound watch and the version go in.
  // Commands that fill in stored values read these.
  beforeEach(() => {
    useDeviceStore().setDevice({ deviceName: 'HUAWEI WATCH D-1A2B', deviceMac: 'D4:3A:00:11:1A:2B' });
    useAppStore().setVersion('1.0.3');
  });
  // The same name and address as in the store, so the disconnect row can expect them although its
  // call passes nothing.
  const watch = { name: 'HUAWEI WATCH D-1A2B', mac: 'D4:3A:00:11:1A:2B' };
  const token = { token: 't-1', expires: 7200, user_name: '13800000000', age: 35, sex: 'M' };

  // The rows without arguments show which commands add stored data: `disconnectDevice` sends the
  // bound watch and `updateAppVersion` the stored version, while `syncDevice` and
  // `getDeviceConfig` send their bare type.
  it.each<[string, () => void, Record<string, unknown>]>([
    ['connect', () => nativeBridge.connectDevice({ name: 'W-1', mac: 'AA:BB' }), { type: 'connect-device', name: 'W-1', mac: 'AA:BB' }],
    ['search', () => nativeBridge.searchDevice({ deviceType: 'HUAWEI WATCH D' }), { type: 'search-device', deviceType: 'HUAWEI WATCH D' }],
    ['sync from the refresh glyph', () => nativeBridge.syncDevice(watch), { type: 'sync-device', ...watch }],
    ['sync on the connected state', () => nativeBridge.syncDevice(), { type: 'sync-device' }],
    ['token after a password sign-in', () => sendToken({ user_id: 7, ...token }), { type: 'token', user_id: 7, ...token }],
    ['token after a code sign-in', () => nativeBridge.sendToken(token), { type: 'token', ...token }],
    ['disconnect the bound watch', () => nativeBridge.disconnectDevice(), { type: 'disconnect-device', ...watch }],
    ['watch settings for the detail screen', () => nativeBridge.getDeviceConfig(watch), { type: 'get-device-config', ...watch }],
    ['watch settings for the settings screen', () => nativeBridge.getDeviceConfig(), { type: 'get-device-config' }],
    [
      'a threshold to the watch',
      () => nativeBridge.updateDeviceConfig('heartHighThreshold', { enable: true, normal: 100, danger: 120 }),
      { type: 'update-device-config', configType: 'heartHighThreshold', data: { enable: true, normal: 100, danger: 120 } },
    ],
    ['a permission', () => nativeBridge.authorize('floatingWindow'), { type: 'authorize', authorizeType: 'floatingWindow' }],
    ['the update with the stored version', () => nativeBridge.updateAppVersion(), { type: 'update-app', version: '1.0.3' }],
    ['a page of the shell', () => nativeBridge.toPage({ page: 'device-notice' }), { type: 'to-page', page: 'device-notice' }],
    ['the privacy page', () => nativeBridge.openPrivacy(), { type: 'to-page', page: 'app-privacy' }],
    ['sign-out', () => nativeBridge.logout(), { type: 'logout' }],
    [
      'a file of the user’s data to save or share',
      () => nativeBridge.exportFile({ url: 'https://h/media/exports/a.json?sig=1', fileName: 'a.json', mimeType: 'application/fhir+json' }),
      { type: 'export-file', url: 'https://h/media/exports/a.json?sig=1', fileName: 'a.json', mimeType: 'application/fhir+json' },
    ],
  ])('%s', (_, send, message) => {
    send();
    // Comparing the whole list also proves that each command sends exactly one message.
    expect(sent).toEqual([message]);
  });
});
