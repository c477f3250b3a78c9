// The bound watch: connection and sync state, details, alarm thresholds and switches.
import { defineStore } from 'pinia';
import { queryAlarmConfig } from '@/core/request/endpoints';
import { autoDetectWindow, connectionStatuses } from './device-defaults';
import { isRecord, mergeRecords, withStateCopy, type PlainRecord } from './merge';
import { defaultThresholds, isSet, thresholdsFromAlarmConfig, type BloodOxygenThreshold, type Threshold } from './thresholds';

export type SwitchKey = 1 | 2 | 3 | 4 | 5;
export type Switches = Record<SwitchKey, boolean>;

export interface AutoDetect {
  enable: boolean;
  start: string;
  end: string;
}

export type DeviceState = {
  onlineStatus: number;
  syncStatus: number;
  syncDate: string;
  deviceID: string;
  deviceName: string;
  deviceMac: string;
  deviceType: string;
  battery: number;
  config_id: number | string | null;
  heartAutoDetect: AutoDetect;
  noticeSetting: Switches;
  heartHighThreshold: Threshold;
  heartLowThreshold: Threshold;
  bloodOxygenThreshold: BloodOxygenThreshold;
  syncData: string[];
  baseSetting: Switches;
  /** Fields the server or the shell sent that the store does not declare. */
  [field: string]: unknown;
};

// Counts the alarm configuration loads, so that only the latest one fills the store.
let thresholdLoads = 0;

// A whole record from the shell is merged as it came, so a state may arrive as a text of digits;
// the label and the flags must read it alike.
function stateNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : Number.NaN;
}

const switches = (on: boolean): Switches => ({ 1: on, 2: on, 3: on, 4: on, 5: on });

const settingRecords = ['heartAutoDetect', 'noticeSetting', 'heartHighThreshold', 'heartLowThreshold', 'bloodOxygenThreshold', 'baseSetting'] as const;

/** A settings record the shell sent as null (or as anything but a record) reads as its defaults. */
function keepSettingRecords(state: PlainRecord): void {
  const fresh = deviceDefaults() as unknown as PlainRecord;
  for (const field of settingRecords) if (!isRecord(state[field])) state[field] = fresh[field];
}

export function deviceDefaults(): DeviceState {
  const thresholds = defaultThresholds();
  return {
    onlineStatus: 0,
    syncStatus: 0,
    syncDate: '',
    deviceID: '',
    deviceName: '',
    deviceMac: '',
    deviceType: '',
    battery: 0,
    config_id: null,
    heartAutoDetect: { enable: false, ...autoDetectWindow },
    noticeSetting: switches(false),
    heartHighThreshold: thresholds.heartHighThreshold,
    heartLowThreshold: thresholds.heartLowThreshold,
    bloodOxygenThreshold: thresholds.bloodOxygenThreshold,
    syncData: [],
    baseSetting: switches(true),
  };
}

const defineDeviceStore = defineStore('device', {
  state: deviceDefaults,
  getters: {
    isBindDevice: (state): boolean => String(state.deviceID ?? '') !== '',
    connectText: (state): string => {
      const status = stateNumber(state.onlineStatus);
      return status === 0 || status === 1 || status === 2 ? connectionStatuses[status].label : connectionStatuses[0].label;
    },
    isNotConnect: (state): boolean => stateNumber(state.onlineStatus) === 0,
    isConnecting: (state): boolean => stateNumber(state.onlineStatus) === 1,
    isConnected: (state): boolean => stateNumber(state.onlineStatus) === 2,
    isSyncing: (state): boolean => stateNumber(state.onlineStatus) === 2 && stateNumber(state.syncStatus) === 1,
    isSyncFinished: (state): boolean => stateNumber(state.onlineStatus) === 2 && stateNumber(state.syncStatus) === 2,
  },
  actions: {
    setDevice(record: Partial<DeviceState> | PlainRecord) {
      this.$patch((state) => {
        mergeRecords(state as PlainRecord, record);
        keepSettingRecords(state as PlainRecord);
      });
    },
    resetInfo() {
      this.$patch((state) => {
        const fresh = deviceDefaults() as unknown as PlainRecord;
        const current = state as PlainRecord;
        for (const key of Object.keys(current)) if (!(key in fresh)) delete current[key];
        Object.assign(current, fresh);
      });
    },
    setNoticeSetting(key: SwitchKey | `${SwitchKey}`, value: boolean) {
      this.noticeSetting[Number(key) as SwitchKey] = value;
    },
    clearSyncData() {
      this.syncData = [];
    },
    setAutoDetect(record: Partial<AutoDetect>) {
      this.heartAutoDetect = { ...this.heartAutoDetect, ...record };
    },
    resetAutoDetectTime() {
      this.heartAutoDetect = { ...this.heartAutoDetect, ...autoDetectWindow };
    },
    /** Loads the user's alarm configuration; falls back to the defaults and never fails. */
    async getThreshold(personId: unknown): Promise<void> {
      const load = ++thresholdLoads;
      let config: unknown;
      try {
        config = (await queryAlarmConfig({ person_id: personId })).data;
      } catch {
        config = undefined;
      }
      // A reply that arrives after the reply of a later load is older than what the store holds.
      if (load !== thresholdLoads) return;
      if (isRecord(config)) {
        this.setDevice({ config_id: isSet(config.person_conf_id) ? config.person_conf_id : null, ...thresholdsFromAlarmConfig(config) });
      } else {
        this.setDevice({ config_id: null, ...defaultThresholds() });
      }
    },
  },
});

export type DeviceStore = ReturnType<typeof defineDeviceStore> & {
  /** A copy of all fields, new at every read, so the reader may change it freely. */
  readonly getDevice: DeviceState;
};

export function useDeviceStore(...args: Parameters<typeof defineDeviceStore>): DeviceStore {
  return withStateCopy(defineDeviceStore(...args), 'getDevice') as DeviceStore;
}
