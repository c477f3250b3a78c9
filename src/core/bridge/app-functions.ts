// The functions the native shell calls on the `app` object. The shell passes numbers as numbers or
// as texts of digits, so each converts where a number is meant.
import { bus } from '@/platform/events';
import { hideLoading } from '@/platform/ui';
import { nativeBridge } from './commands';
import { registerAppObject, type AppObject } from './channel';
import { useDeviceStore, useUserStore, useSettingStore, useAppStore, readToken } from '../stores';
import { confirmDialog } from '../confirm-dialog';
import { open } from '../navigation';
import { isSet } from '../stores/thresholds';
import { deepClone } from '../deep-clone';

/**
 * The only fields `updateDeviceConfig` lets through; a record's other fields, such as
 * `onlineStatus`, are dropped there.
 */
const configFields = ['noticeSetting', 'heartHighThreshold', 'heartLowThreshold', 'bloodOxygenThreshold', 'baseSetting', 'heartAutoDetect'] as const;

/**
 * Gives undefined for text that is not JSON and also for valid JSON that is no object, such as
 * `null`, `5` or `[1]`, so callers need a single check.
 */
function parseRecord(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Keeps a missing value from turning into the text "undefined" or "null"; 0 still becomes "0".
 */
function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function connectionErrorText(name: unknown): string {
  const watch = asText(name) || '设备';
  const lines = [
    `无法与 ${watch} 进行通信。`,
    '可能的原因如下:',
    '1.请确认该蓝牙设备是否已关闭，或者没有进入配对状态，请参考配对引导;',
    '2.与该设备距离过远，请确保两个设备相距在10米内;',
    '3.该蓝牙设备是否已经和其他设备连接，请断开后重试。',
  ];
  // The blanks and line breaks are part of the text: a leading break, six blanks before each line
  // and four at the end.
  return `\n${lines.map((line) => `      ${line}\n`).join('')}    `;
}

/**
 * The getters look a store up on each use, so every call works on the store of the Pinia active at
 * that moment.
 */
export function createAppFunctions(): AppObject {
  // The stores are made on the shell's first call, not while the app starts.
  const stores = {
    get device() {
      return useDeviceStore();
    },
    get user() {
      return useUserStore();
    },
    get setting() {
      return useSettingStore();
    },
  };

  return {
    updateConnectionStatus(status: unknown) {
      const state = Number(status);
      // Text that is no number is ignored, leaving the stored state as it was.
      if (!Number.isFinite(state)) return;
      if (state === 2) {
        // State 2 marks the sync as running and asks for it before `onlineStatus` changes below,
        // so while the request goes out the store still shows the old connection state.
        stores.device.setDevice({ syncStatus: 1 });
        nativeBridge.syncDevice();
      }
      stores.device.setDevice({ onlineStatus: state });
    },
    updateSyncStatus(status: unknown, date: unknown) {
      const state = Number(status);
      // Raised before the store is written: listeners still read the previous `syncStatus` and
      // `syncDate`.
      if (state === 2) bus.emit('syncData');
      stores.device.setDevice({ syncStatus: Number.isFinite(state) ? state : 0, syncDate: asText(date) });
    },
    updateDeviceInfo(deviceID: unknown, deviceName: unknown, deviceMac: unknown, deviceType: unknown, battery: unknown) {
      // Text such as "87" becomes 87; anything that gives no finite number is stored as 0.
      const charge = Number(battery);
      stores.device.setDevice({
        deviceID: asText(deviceID),
        deviceName: asText(deviceName),
        deviceMac: asText(deviceMac),
        deviceType: asText(deviceType),
        battery: Number.isFinite(charge) ? charge : 0,
      });
    },
    // Merges whatever fields the record has, known to the store or not; unreadable text changes
    // nothing.
    updateDevice(recordText: unknown) {
      const record = parseRecord(recordText);
      if (record) stores.device.setDevice(record);
    },
    getAppToken() {
      const { token, expires } = readToken();
      // The user's values as stored (age may be a number); only an unset one becomes empty text.
      const given = (value: unknown) => (isSet(value) ? value : '');
      return { token, expires, user_name: given(stores.user.user_name), age: given(stores.user.age), sex: given(stores.user.sex) };
    },
    updateDeviceConfig(recordText: unknown) {
      const record = parseRecord(recordText);
      if (!record) return;
      const changes: Record<string, unknown> = {};
      // A field sent as null counts as not set, so it cannot wipe the stored setting.
      for (const field of configFields) if (isSet(record[field])) changes[field] = record[field];
      if (Object.keys(changes).length) stores.device.setDevice(changes);
    },
    // The waiting sign goes and the device is marked offline in every case; `show` decides on the
    // dialog alone. The default of 1 applies only when the argument is left out, since null
    // converts to 0 and shows none.
    handleConnectError(name: unknown, show: unknown = 1) {
      hideLoading();
      stores.device.setDevice({ onlineStatus: 0 });
      const wanted = Number(show);
      if (wanted === 0 || Number.isNaN(wanted)) return;
      // The shell's call does not wait for the answer, so a rejection is swallowed here instead of
      // surfacing as an unhandled one.
      confirmDialog({ title: '错误', content: connectionErrorText(name) }).catch(() => undefined);
    },
    getDeviceInfo(key?: unknown) {
      // The shell gets a clone, not the store's reactive state. A missing or empty key returns the
      // whole record.
      const copy = deepClone(stores.device.$state) as Record<string, unknown>;
      return typeof key === 'string' && key !== '' ? copy[key] : copy;
    },
    syncData(kind: unknown) {
      if (kind === undefined || kind === null || kind === '') return;
      // updateDevice merges whatever the shell sends, so the list may have been replaced by a non-list.
      const kinds: unknown[] = Array.isArray(stores.device.syncData) ? stores.device.syncData : [];
      // A new list is stored rather than the old one extended. Kinds are compared by value and
      // type, so 1 and "1" would be two entries.
      if (!kinds.includes(kind)) stores.device.setDevice({ syncData: [...kinds, kind] });
    },
    updateAuthorize(key: unknown, value: unknown) {
      // Without a usable key there is no permission to store the flag under, so the call is
      // dropped.
      if (typeof key !== 'string' || key === '') return;
      stores.setting.setAuthorize(key, Number(value));
    },
    updateAppVersion(version: unknown) {
      useAppStore().setVersion(asText(version));
    },
    toPage(route: unknown) {
      if (typeof route === 'string' && route.trim() !== '') open(route.trim());
    },
  } as unknown as AppObject;
}

/** Registers `app` for the shell; the device, user and setting stores are made when it first calls. */
export function registerApp(): void {
  registerAppObject(createAppFunctions());
}
