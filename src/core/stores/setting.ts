// Phone permission flags as the native shell reports them (1 granted, 0 not), and the reader's own
// choices kept on the phone.
import { defineStore } from 'pinia';
import { mergeRecords, type PlainRecord } from './merge';

export type AuthorizeKey = 'phone' | 'shortMessage' | 'notice' | 'location' | 'backendPosition' | 'floatingWindow' | 'autoStart';

export type SettingState = {
  authorize: Record<AuthorizeKey, number>;
  /** Large-text mode: all type 1.3 times larger, chart labels included. */
  largeText: boolean;
};

export function settingDefaults(): SettingState {
  return {
    authorize: { phone: 0, shortMessage: 0, notice: 0, location: 0, backendPosition: 0, floatingWindow: 0, autoStart: 0 },
    largeText: false,
  };
}

export const useSettingStore = defineStore('setting', {
  state: settingDefaults,
  actions: {
    setAuthorize(key: AuthorizeKey | string, value: number) {
      (this.authorize as Record<string, number>)[key] = Number.isFinite(value) ? value : 0;
    },
    setLargeText(on: boolean) {
      this.largeText = on === true;
    },
    setSetting(record: Partial<SettingState> | PlainRecord) {
      this.$patch((state) => mergeRecords(state as PlainRecord, record));
    },
    resetInfo() {
      this.$patch((state) => {
        const current = state as PlainRecord;
        for (const key of Object.keys(current)) delete current[key];
        Object.assign(current, settingDefaults());
      });
    },
  },
});
