// The signed-in user's profile, as the server's user record gives it.
import { defineStore } from 'pinia';
import { mergeRecords, withStateCopy, type PlainRecord } from './merge';
import { isSet } from './thresholds';
import { removeToken } from './token';
import { forgetReplies } from '@/core/reply-memory';

export type UserState = {
  af_service_null: unknown;
  age: number | string | null;
  area: unknown;
  avg_hr: unknown;
  avg_spo2: unknown;
  birthday: string;
  current_device: unknown;
  device_token: unknown;
  disease: string[];
  ecg: unknown;
  ecg_service_null: unknown;
  email: unknown;
  emergency_contact: unknown;
  emergency_contact_phone: unknown;
  expected_time: unknown;
  head_img: unknown;
  height: string;
  his_patientcard: unknown;
  hos_patient_id: unknown;
  hrv: unknown;
  id: number | string | null;
  id_card: unknown;
  insert_by: unknown;
  insert_time: unknown;
  last_upload_time: unknown;
  mobile_phone: string;
  nick_name: string;
  pacemaker: unknown;
  personal_sign: unknown;
  phone: unknown;
  ppg: unknown;
  qq: unknown;
  qq_open_id: unknown;
  qts: unknown;
  real_name: string;
  sex: string;
  sex_str: string;
  skin_color: unknown;
  sort_order: unknown;
  state: unknown;
  token: string;
  update_by: unknown;
  update_time: unknown;
  user_name: string;
  user_role: unknown;
  weight: string;
  wx_open_id: unknown;
  /** Fields the server or the shell sent that the store does not declare. */
  [field: string]: unknown;
};

export function userDefaults(): UserState {
  return {
    af_service_null: null,
    age: null,
    area: null,
    avg_hr: null,
    avg_spo2: '',
    birthday: '',
    current_device: null,
    device_token: null,
    disease: [],
    ecg: null,
    ecg_service_null: null,
    email: null,
    emergency_contact: null,
    emergency_contact_phone: null,
    expected_time: null,
    head_img: null,
    height: '',
    his_patientcard: null,
    hos_patient_id: null,
    hrv: null,
    id: null,
    id_card: null,
    insert_by: null,
    insert_time: '',
    last_upload_time: '',
    mobile_phone: '',
    nick_name: '',
    pacemaker: null,
    personal_sign: null,
    phone: null,
    ppg: '',
    qq: null,
    qq_open_id: null,
    qts: null,
    real_name: '',
    sex: '',
    sex_str: '',
    skin_color: null,
    sort_order: null,
    state: null,
    token: '',
    update_by: null,
    update_time: null,
    user_name: '',
    user_role: null,
    weight: '',
    wx_open_id: null,
  };
}

const defineUserStore = defineStore('user', {
  state: userDefaults,
  getters: {
    isFirstLogin: (state): boolean => !isSet(state.height) && !isSet(state.weight),
  },
  actions: {
    setInfo(record: Partial<UserState> | PlainRecord) {
      this.$patch((state) => mergeRecords(state as PlainRecord, record));
    },
    /** Back to the defaults, dropping fields that a sign-in added, so no one's profile stays behind. */
    resetInfo() {
      this.$patch((state) => {
        const fresh = userDefaults() as unknown as PlainRecord;
        const current = state as PlainRecord;
        for (const key of Object.keys(current)) if (!(key in fresh)) delete current[key];
        Object.assign(current, fresh);
      });
    },
    /** Ends the session on this phone; the saved sign-in form is the caller's to clear. */
    logout() {
      removeToken();
      forgetReplies();
      this.resetInfo();
    },
  },
});

export type UserStore = ReturnType<typeof defineUserStore> & {
  /** A copy of all fields, new at every read, so the reader may change it freely. */
  readonly userInfo: UserState;
};

export function useUserStore(...args: Parameters<typeof defineUserStore>): UserStore {
  return withStateCopy(defineUserStore(...args), 'userInfo') as UserStore;
}
