// Phone permission flags as the native shell reports them: 1 granted, 0 not.
import { defineStore } from 'pinia';
import { mergeRecords, type PlainRecord } from './merge';

export type AuthorizeKey = 'phone' | 'shortMessage' | 'notice' | 'location' | 'backendPosition' | 'floatingWindow' | 'autoStart';

export type SettingState = {
  authorize: Record<AuthorizeKey, number>;
};

export function settingDefaults(): SettingState {
  return {
    authorize: { phone: 0, shortMessage: 0, notice: 0, location: 0, backendPosition: 0, floatingWindow: 0, autoStart: 0 },
  };
}

export const useSettingStore = defineStore('setting', {
  state: settingDefaults,
  actions: {
    setAuthorize(key: AuthorizeKey | string, value: number) {
      (this.authorize as Record<string, number>)[key] = Number.isFinite(value) ? value : 0;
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
