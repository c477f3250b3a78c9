// The application version that the native shell last reported.
import { defineStore } from 'pinia';

export const useAppStore = defineStore('app', {
  state: () => ({ version: '1.0.0' }),
  actions: {
    setVersion(text: string) {
      this.version = text;
    },
  },
});
