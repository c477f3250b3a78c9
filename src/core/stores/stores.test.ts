/*
 * Runs the user, device, setting and app stores with their persistence, the token keys and the
 * saved sign-in form against real localStorage contents. Only the alarm configuration request is
 * mocked, so the threshold tests choose each reply and the order in which replies arrive. Each
 * test begins with empty storage and a new Pinia that has the persistence plugin. A further
 * restart within a test plays the next start of the app: stores taken after it are built anew and
 * merge what the earlier ones saved. A store must therefore be taken again after a restart,
 * because a reference from before it still belongs to the old Pinia.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { computed, createApp } from 'vue';
import { createPinia, setActivePinia } from 'pinia';

// device.ts imports the same module, so the function configured in these tests is the one
// getThreshold calls.
vi.mock('@/core/request/endpoints', () => ({ queryAlarmConfig: vi.fn() }));

import { queryAlarmConfig } from '@/core/request/endpoints';
import { protectedStorage } from '@/platform/storage';
import {
  useUserStore,
  useDeviceStore,
  useSettingStore,
  useAppStore,
  persistPlugin,
  readToken,
  saveToken,
  loadSavedSignIn,
  storeSavedSignIn,
  clearSavedSignIn,
  heartHighDefaults,
  deviceDefaults,
  userDefaults,
} from './index';

/** A fresh start of the app: a new Pinia with persistence over whatever storage holds. */
function restart() {
  const pinia = createPinia();
  pinia.use(persistPlugin);
  // Pinia holds back plugins until it is installed in an app. Without this empty app persistPlugin
  // would never run, and nothing would be saved or loaded.
  createApp({}).use(pinia);
  setActivePinia(pinia);
}

const saved = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null');

beforeEach(() => {
  // Clearing storage alone is not enough: a store that exists keeps its state in memory, and the
  // saved text is read only when a store is created.
  localStorage.clear();
  restart();
});

describe('persistence', () => {
  it('saves each store whole after a change and merges it over the defaults on the next start', () => {
    useDeviceStore().setDevice({ deviceID: 'W1', noticeSetting: { 2: true }, syncData: ['sleep'], extra: { a: 1 } });
    useAppStore().setVersion('2.0.1');
    // Readable without waiting, since the plugin subscribes with flush 'sync'. The undeclared
    // field extra is saved too, as the whole state is written.
    expect(saved('device')).toMatchObject({ deviceID: 'W1', noticeSetting: { 1: false, 2: true }, extra: { a: 1 } });

    // An older save lacking fields: they keep their defaults.
    const older = saved('device');
    // One field goes missing at the top and one inside a record. The second comes back as true
    // because records merge key by key; replacing baseSetting whole would lose switch 3.
    delete older.battery;
    delete older.baseSetting[3];
    localStorage.setItem('device', JSON.stringify(older));
    restart();
    const device = useDeviceStore();
    expect(device.deviceID).toBe('W1');
    expect(device.battery).toBe(0);
    expect(device.baseSetting).toEqual({ 1: true, 2: true, 3: true, 4: true, 5: true });
    expect(device.syncData).toEqual(['sleep']);
    expect(device.$state.extra).toEqual({ a: 1 });
    expect(useAppStore().version).toBe('2.0.1');
  });

  it('keeps the defaults of a record that a save holds as null', () => {
    // Both bad values stand where the defaults hold a record, so fitting drops them before the
    // merge. deviceID passes, as its default is a text. setDevice's own repair of such records is
    // not involved in a load.
    localStorage.setItem('device', '{"deviceID": "W1", "noticeSetting": null, "heartHighThreshold": "x"}');
    restart();
    const device = useDeviceStore();
    expect([device.deviceID, device.noticeSetting, device.heartHighThreshold]).toEqual([
      'W1',
      deviceDefaults().noticeSetting,
      deviceDefaults().heartHighThreshold,
    ]);
  });

  // The first text fails to parse; the other three parse, but to a list, a text and null, which
  // are not records. In all four cases savedState gives undefined and the store is left at its
  // defaults.
  it.each(['{not json', '[1,2]', '"text"', 'null'])('ignores the unreadable save %j', (text) => {
    localStorage.setItem('user', text);
    restart();
    expect(useUserStore().nick_name).toBe('');
  });

  // The records come from JSON.parse because it makes __proto__ an ordinary own field that
  // Object.entries lists, whereas an object literal would set the prototype instead. The rows
  // reach different code: a field skipped by mergeRecords at the top or one level down, and a new
  // field copied whole by deepClone.
  it.each([
    ['at the top', () => useDeviceStore().setDevice(JSON.parse('{"__proto__": {"polluted": true}, "deviceName": "D"}'))],
    [
      'inside a record the store holds',
      () => useDeviceStore().setDevice(JSON.parse('{"noticeSetting": {"__proto__": {"polluted": true}}, "deviceName": "D"}')),
    ],
    ['inside a new field', () => useDeviceStore().setDevice(JSON.parse('{"extra": {"constructor": {"prototype": {"polluted": true}}}, "deviceName": "D"}'))],
    [
      'in a saved text',
      () => {
        // fitting does not stop this top-level __proto__, since both the state's prototype and the
        // saved value count as records. The skip in mergeRecords has to.
        localStorage.setItem('device', '{"__proto__": {"polluted": true}, "noticeSetting": {"__proto__": {"polluted": true}}, "deviceName": "D"}');
        restart();
      },
    ],
  ])('refuses field names that would reach the prototype %s', (_, act) => {
    act();
    const device = useDeviceStore();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Checked apart from the global prototype: assigning __proto__ on one record would change only
    // that record's own prototype.
    expect((device.noticeSetting as unknown as Record<string, unknown>).polluted).toBeUndefined();
    expect(JSON.stringify(device.$state)).not.toContain('polluted');
    // Only the refused names are left out; the rest of the same record still goes in.
    expect(device.deviceName).toBe('D');
  });
});

describe('copies of all fields', () => {
  it.each([
    [
      'userInfo',
      () => {
        const user = useUserStore();
        user.setInfo({ disease: ['a'] });
        // Pinia runs an action with its store as this even when it is called as a plain function,
        // so it can be handed over detached.
        return { store: user, read: () => user.userInfo as Record<string, unknown>, merge: user.setInfo };
      },
    ],
    [
      'getDevice',
      () => {
        const device = useDeviceStore();
        device.setDevice({ syncData: ['a'] });
        return { store: device, read: () => device.getDevice as Record<string, unknown>, merge: device.setDevice };
      },
    ],
  ])('%s is a new copy at every read and follows the store', (_, open) => {
    // The store is opened here, not while the table is built, because it needs the Pinia that
    // beforeEach makes.
    const { store, read, merge } = open();
    // The copy is plain, but making it reads the store's state inside the computed, which must
    // therefore recompute when a field is added: extra goes from undefined to 'x'.
    const watched = computed(() => read().extra);
    const first = read();
    first.extra = 'edited';
    // Also changes the first list found in the copy, which a shallow copy would share with the
    // store.
    (Object.values(first).find(Array.isArray) as string[]).push('edited');
    expect(JSON.stringify(read())).not.toContain('edited');
    expect(JSON.stringify(store.$state)).not.toContain('edited');

    expect(watched.value).toBeUndefined();
    merge({ extra: 'x' });
    expect(watched.value).toBe('x');
  });
});

describe('user store', () => {
  // True needs both values to be unset. One given value is enough for false, and the text '0'
  // counts as given, while the number 0 and null do not.
  it.each([
    ['', '', true],
    ['170', '', false],
    ['', '60', false],
    ['0', '', false],
    [0, null, true],
  ])('isFirstLogin with height %j and weight %j is %s', (height, weight, expected) => {
    const user = useUserStore();
    user.setInfo({ height, weight });
    expect(user.isFirstLogin).toBe(expected);
  });

  it('logout removes the token keys and returns every profile field to its default', () => {
    saveToken('abc', 3600);
    const user = useUserStore();
    user.setInfo({ id: 9, nick_name: 'Lan', height: '170', disease: ['高血压'], avatar: 'x.png' });
    const info = user.userInfo;
    info.disease.push('changed');
    expect(user.disease).toEqual(['高血压']);

    user.logout();
    expect(readToken()).toEqual({ token: '', expires: 0, expiresTime: 0 });
    expect(user.$state).toEqual(userDefaults());
    // The avatar came in through setInfo and has no default value, so nothing of it may remain
    // after logout.
    expect(user.$state.avatar).toBeUndefined();
    // The reset is itself a change and is saved, so the next start does not bring the old profile
    // back.
    expect(saved('user').nick_name).toBe('');
  });
});

describe('device store', () => {
  it.each(['heartAutoDetect', 'noticeSetting', 'heartHighThreshold', 'heartLowThreshold', 'bloodOxygenThreshold', 'baseSetting'])(
    'takes the defaults for a %s record merged in as null',
    (field) => {
      const device = useDeviceStore();
      device.setDevice({ [field]: { enable: true, 1: true, normal: 7 } });
      // The merge writes null over the record, then keepSettingRecords puts a fresh default in its
      // place. The values of the first call are therefore gone as well, while deviceName from the
      // same call is kept.
      device.setDevice({ [field]: null, deviceName: 'D' });
      expect([device.$state[field], device.deviceName]).toEqual([(deviceDefaults() as Record<string, unknown>)[field], 'D']);
    },
  );

  it('merges notice switches key by key and never changes the defaults', () => {
    const device = useDeviceStore();
    device.setNoticeSetting(3, true);
    // Switch 3, set just before, stays on because this record is merged into the one already held.
    device.setDevice({ noticeSetting: { 1: true } });
    expect(device.noticeSetting).toEqual({ 1: true, 2: false, 3: true, 4: false, 5: false });
    device.heartHighThreshold.normal = 130;
    device.resetInfo();
    expect(device.noticeSetting[1]).toBe(false);
    expect(device.heartHighThreshold).toEqual({ enable: false, ...heartHighDefaults });
  });

  // The flags stand in the order of the array compared below. The sync flags need online state 2,
  // so 1 with sync 1 is not syncing. An unknown state such as 7 shows the label of 0 but sets no
  // flag, not even isNotConnect. 'toString' is not digits and reads as NaN, so it never serves as
  // a key into the label table, where it would find an inherited member.
  it.each([
    [0, 0, '未连接', [true, false, false, false, false]],
    [1, 1, '正在连接', [false, true, false, false, false]],
    [2, 1, '已连接', [false, false, true, true, false]],
    [2, 2, '已连接', [false, false, true, false, true]],
    [7, 2, '未连接', [false, false, false, false, false]],
    // A record merged from the shell as it came may carry the states as texts of digits.
    ['2', '1', '已连接', [false, false, true, true, false]],
    ['1', 0, '正在连接', [false, true, false, false, false]],
    ['toString', 0, '未连接', [false, false, false, false, false]],
  ])('online %j, sync %j reads as %s', (onlineStatus, syncStatus, text, flags) => {
    const device = useDeviceStore();
    device.setDevice({ onlineStatus, syncStatus });
    expect(device.connectText).toBe(text);
    expect([device.isNotConnect, device.isConnecting, device.isConnected, device.isSyncing, device.isSyncFinished]).toEqual(flags);
  });

  it('keeps enable when the detection window is reset', () => {
    const device = useDeviceStore();
    device.setAutoDetect({ enable: true, start: '22:00' });
    expect(device.heartAutoDetect).toEqual({ enable: true, start: '22:00', end: '08:00' });
    // The window template holds only start and end, so start goes from 22:00 back to 20:00 and
    // enable is not touched.
    device.resetAutoDetectTime();
    expect(device.heartAutoDetect).toEqual({ enable: true, start: '20:00', end: '08:00' });
  });

  it('loads thresholds, and a later failed load falls back without losing the SpO2 extras', async () => {
    const device = useDeviceStore();
    vi.mocked(queryAlarmConfig).mockResolvedValueOnce({
      code: 0,
      header: {},
      data: { person_conf_id: 12, heart_rate_high_status: 1, heart_rate_high_value: 105, spo2_high_high_value: 99, spo2_hight_value: 97 },
    });
    await device.getThreshold(5);
    expect(queryAlarmConfig).toHaveBeenCalledWith({ person_id: 5 });
    expect(device.config_id).toBe(12);
    // Status 1 becomes enable true and 105 becomes normal. The reply gives no danger value, so
    // that stays at the default 120.
    expect(device.heartHighThreshold).toEqual({ enable: true, normal: 105, danger: 120 });

    vi.mocked(queryAlarmConfig).mockRejectedValueOnce({ type: 'request', error: '请求失败' });
    await expect(device.getThreshold(5)).resolves.toBeUndefined();
    expect(device.config_id).toBeNull();
    expect(device.heartHighThreshold).toEqual({ enable: false, normal: 100, danger: 120 });
    // The defaults have no high_hight_value or hight_value, and a merge never removes fields that
    // the incoming record lacks. So 99 and 97 from the first load stay, while the declared fields
    // return to their defaults.
    expect(device.bloodOxygenThreshold).toEqual({ enable: false, normal: 95, danger: 90, high_hight_value: 99, hight_value: 97 });
  });

  const disabledDefaults = {
    heartHighThreshold: { enable: false, normal: 100, danger: 120 },
    heartLowThreshold: { enable: false, normal: 60, danger: 40 },
    bloodOxygenThreshold: { enable: false, normal: 95, danger: 90 },
  };

  // Each reply is a function so that its promise is made only when getThreshold asks for it. A
  // rejected promise made while the table is built would count as an unhandled rejection.
  it.each([
    ['a configuration without person_conf_id', () => Promise.resolve({ code: 0, header: {}, data: { heart_rate_high_status: 1, heart_rate_high_value: 105 } })],
    ['an empty person_conf_id', () => Promise.resolve({ code: 0, header: {}, data: { person_conf_id: '', heart_rate_low_status: 1 } })],
    ['no configuration', () => Promise.resolve({ code: 0, header: {}, data: null })],
    ['a list instead of a record', () => Promise.resolve({ code: 0, header: {}, data: [{ person_conf_id: 3 }] })],
    ['a refusal', () => Promise.reject({ type: 'response', error: '参数错误' })],
  ])('falls back to config_id null and disabled defaults on %s', async (_, reply) => {
    const device = useDeviceStore();
    // Starts from values unlike the defaults, so that the fallback shows. In the first row the
    // reply's 105 must not be taken either: without a person_conf_id the result is the disabled
    // 100 and 120.
    device.setDevice({ config_id: 4, heartHighThreshold: { enable: true, normal: 111 } });
    vi.mocked(queryAlarmConfig).mockImplementationOnce(reply as never);
    await device.getThreshold(5);
    expect(device.config_id).toBeNull();
    expect(device.heartHighThreshold).toEqual(disabledDefaults.heartHighThreshold);
    expect(device.heartLowThreshold).toEqual(disabledDefaults.heartLowThreshold);
    expect(saved('device').config_id).toBeNull();
  });

  it('keeps the reply of the latest load when an earlier one arrives after it', async () => {
    const device = useDeviceStore();
    let answerFirst!: (reply: unknown) => void;
    vi.mocked(queryAlarmConfig)
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)) as never)
      .mockResolvedValueOnce({ code: 0, header: {}, data: { person_conf_id: 8, heart_rate_high_status: 1, heart_rate_high_value: 140 } });
    // getThreshold runs up to its request before it returns, so this call takes the pending reply
    // and the next one takes the reply with 140.
    const first = device.getThreshold(5);
    await device.getThreshold(5);
    answerFirst({ code: 0, header: {}, data: { person_conf_id: 8, heart_rate_high_status: 0, heart_rate_high_value: 101 } });
    // Waits until the late reply has been handled. Its load number is no longer the latest, so
    // getThreshold returns before setDevice and 101 never reaches the store.
    await first;
    expect(device.heartHighThreshold).toEqual({ enable: true, normal: 140, danger: 120 });
  });
});

describe('setting store', () => {
  it('keeps large-text mode on the phone: saved under "setting", off for a save made before it existed', () => {
    useSettingStore().setLargeText(true);
    expect(saved('setting')).toMatchObject({ largeText: true, authorize: { phone: 0 } });
    restart();
    expect(useSettingStore().largeText).toBe(true);
    // A save without largeText: the merge over the defaults leaves it false, while notice is taken
    // from the save.
    localStorage.setItem('setting', JSON.stringify({ authorize: { notice: 1 } }));
    restart();
    expect([useSettingStore().largeText, useSettingStore().authorize.notice]).toEqual([false, 1]);
  });

  it('sets one flag, merges records and resets', () => {
    const setting = useSettingStore();
    setting.setAuthorize('notice', 1);
    setting.setSetting({ authorize: { location: 1 } });
    expect(setting.authorize).toMatchObject({ notice: 1, location: 1, phone: 0 });
    setting.resetInfo();
    // Seven zeros also show that no additional flag is left, because resetInfo deletes all fields
    // before it assigns the defaults.
    expect(Object.values(setting.authorize)).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });
});

describe('token', () => {
  it('stores the three keys, with expiry time from now', () => {
    // With the clock fixed, a lifetime of 7200 seconds adds 7200000 ms to 1700000000000, which
    // gives 1700007200000.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    saveToken('t-1', 7200);
    vi.restoreAllMocks();
    expect([localStorage.getItem('token'), localStorage.getItem('token-expires'), localStorage.getItem('token-expires-time')]).toEqual([
      't-1',
      '7200',
      '1700007200000',
    ]);
    expect(readToken()).toEqual({ token: 't-1', expires: 7200, expiresTime: 1_700_007_200_000 });
  });

  // Without a lifetime the expiry time is 0, not the current time, and an undefined lifetime reads
  // back as 0.
  it.each([0, undefined])('a lifetime of %j gives expiry time 0', (lifetime) => {
    saveToken('t-2', lifetime);
    expect(readToken()).toEqual({ token: 't-2', expires: 0, expiresTime: 0 });
  });
});

describe('saved sign-in form', () => {
  const form = JSON.stringify({ mobile_phone: '13800000000', password: 'secret-1' });
  // The outer hook clears localStorage; this removes the form from protectedStorage as well, so no
  // test starts with the form of the one before.
  beforeEach(() => clearSavedSignIn());

  it('moves the plain form of an earlier version once into protected storage', async () => {
    localStorage.setItem('userForm', form);
    expect(await loadSavedSignIn()).toBe(form);
    expect(localStorage.getItem('userForm')).toBeNull();
    expect(await protectedStorage.get('userForm')).toBe(form);
    expect(await loadSavedSignIn()).toBe(form);
  });

  // Resolving to false is how protectedStorage reports a refusal. Only the next set is refused;
  // later ones reach the real method again.
  const refuseOnce = () => vi.spyOn(protectedStorage, 'set').mockResolvedValueOnce(false);

  it.each([
    [
      'the move of an earlier plain form',
      async () => {
        localStorage.setItem('userForm', form);
        refuseOnce();
        // Given once for this start, so the automatic sign-in still runs.
        expect(await loadSavedSignIn()).toBe(form);
      },
    ],
    [
      'a new form over an earlier one',
      async () => {
        // Stored before the refusal is set up, so there is an earlier form that the refused one
        // must take down with it.
        await storeSavedSignIn(JSON.parse(form));
        refuseOnce();
        await storeSavedSignIn({ mobile_phone: '13900000000', password: 'other' });
      },
    ],
  ])('leaves no form behind when protected storage refuses %s', async (_, act) => {
    await act();
    vi.restoreAllMocks();
    expect(localStorage.getItem('userForm')).toBeNull();
    // A null covers both places, since loadSavedSignIn looks in protectedStorage first and then in
    // localStorage.
    expect(await loadSavedSignIn()).toBeNull();
  });

  it('stores, replaces and clears the form without plain text in key-value storage', async () => {
    await storeSavedSignIn({ mobile_phone: '13800000000', password: 'first' });
    await storeSavedSignIn({ mobile_phone: '13800000000', verify_code: '123456' });
    // The second form replaces the first whole, so the earlier password is not carried along
    // beside the code.
    expect(JSON.parse((await loadSavedSignIn())!)).toEqual({ mobile_phone: '13800000000', verify_code: '123456' });
    // Spreading localStorage copies all stored keys with their values, so the number is searched
    // for under every key, not only userForm.
    expect(JSON.stringify({ ...localStorage })).not.toContain('13800000000');
    await clearSavedSignIn();
    expect(await loadSavedSignIn()).toBeNull();
  });
});
