// Every server operation, written once as data; the functions screens call are made from it.
// Replies read by later screens stay `unknown` until their screen checks them.
import { request, type Fields, type Method, type Reply, type RequestOptions } from './request';

/**
 * A query string turns both forms into text, but a JSON body keeps them apart, so 1 and '1' reach
 * the server as different values in a POST or PUT.
 */
type Value = string | number;

/**
 * One row of the table below. Nothing ties `method` and `path` to the operation's types, so a
 * wrong path still compiles and shows only when the address is tested.
 */
export interface Endpoint {
  method: Method;
  path: string;
  /**
   * Fixed for the operation and passed with each call; left out, `request` falls back on its own
   * defaults.
   */
  options?: RequestOptions;
  /** Only `login`: its caller chooses the options (the automatic sign-in is quiet). */
  callerOptions?: boolean;
}

/**
 * `end_day` may be left out, so a single day can be asked for with `start_day` alone.
 */
type PeriodFields = { tab: Value; start_day: Value; end_day?: Value };
type PageFields = { page: Value; rows: Value };
/**
 * The `undefined` in this union is what `Caller` looks for to make the argument optional; without
 * it, `queryOverview()` would no longer compile.
 */
type NoFields = Fields | undefined;

/**
 * Each known part is optional because nothing here checks the reply, so a caller has to test for
 * `token` and its `value` before using them. Other fields can be read, but only as `unknown`.
 */
export interface LoginData {
  token?: { value?: string; expires?: number | string } & Fields;
  user_info?: Fields;
  [field: string]: unknown;
}

/** The alarm configuration; `person_conf_id` is empty when the user has none. */
export type AlarmConfig = Fields & { person_conf_id?: unknown };

/** Request fields and reply `data` of each operation. */
export interface Operations {
  /**
   * Both ways of signing in share this shape. The type asks for neither `password` nor
   * `verify_code`, so the caller must see to it that one is there.
   */
  login: { fields: { mobile_phone: string; app_type: Value; password?: string; verify_code?: string }; data: LoginData };
  logout: { fields: NoFields; data: unknown };
  queryOverview: { fields: NoFields; data: unknown };
  queryHeartRateList: { fields: PeriodFields; data: unknown };
  queryFitness: { fields: { time_range: Value; specific_date: Value }; data: unknown };
  queryBloodPressure: { fields: PeriodFields; data: unknown };
  queryEcgTaskList: { fields: PageFields & { start_day?: Value; end_day?: Value }; data: unknown };
  queryEcgTaskDetail: { fields: { task_id: Value }; data: unknown };
  applyEcgReport: { fields: { task_id: Value }; data: unknown };
  queryPpgChart: { fields: PeriodFields; data: unknown };
  querySpo2Chart: { fields: PeriodFields; data: unknown };
  querySleepChart: { fields: PeriodFields; data: unknown };
  /**
   * The values are unchecked but all eight keys are required: a form that forgets one fails to
   * compile.
   */
  saveBasicInfo: {
    fields: {
      nick_name: unknown;
      sex: unknown;
      birthday: unknown;
      mobile_phone: unknown;
      real_name: unknown;
      height: unknown;
      weight: unknown;
      disease: unknown;
    };
    data: unknown;
  };
  queryTemperatureChart: { fields: PeriodFields; data: unknown };
  queryStressChart: { fields: PeriodFields; data: unknown };
  queryCalendarInfo: { fields: { start_date: Value; end_date: Value; type: 'ppg' }; data: unknown };
  queryBindList: { fields: NoFields; data: unknown };
  queryAlarmRecords: { fields: PageFields & { person_id: unknown }; data: unknown };
  queryHealthKnowledge: { fields: PageFields & { knowledge_type: Value }; data: unknown };
  queryHealthKnowledgeDetail: { fields: { knowledge_id: Value }; data: unknown };
  queryAnnouncements: { fields: PageFields; data: unknown };
  queryAnnouncementDetail: { fields: { id: Value }; data: unknown };
  queryWorkoutTypes: { fields: NoFields; data: unknown };
  queryWorkoutList: { fields: { workoutType: Value }; data: unknown };
  queryWorkoutDetail: { fields: { id: Value }; data: unknown };
  /**
   * "No configuration" has two forms that a screen must handle: `data` may be null, or a record
   * whose `person_conf_id` is empty.
   */
  queryAlarmConfig: { fields: { person_id: unknown }; data: AlarmConfig | null };
  /** Besides the ids: the status and level fields of one alarm kind. */
  saveAlarmConfig: {
    fields: {
      conf_id: unknown;
      person_id: unknown;
      heart_rate_high_status?: Value;
      heart_rate_high?: Value;
      heart_rate_low_status?: Value;
      heart_rate_low?: Value;
      spo2_low_status?: Value;
      spo2_high_status?: Value;
      spo2_low?: Value;
    };
    data: unknown;
  };
  unbindDevice: { fields: { id: unknown; mac_id: unknown }; data: unknown };
  getSmsAuthCode: { fields: { mobile_phone: string }; data: unknown };
  cancelAccount: { fields: NoFields; data: unknown };
  /** A signed, expiring address of a file of the user's own data for a period. */
  createHealthExport: {
    fields: { start_day: string; end_day: string; format: 'fhir' | 'csv'; detail: 'day' | 'sample'; with_phone: 0 | 1 };
    data: unknown;
  };
  /** The signed address of the period health report, in `report_url`. */
  queryHealthReport: { fields: { start_day: Value; end_day: Value }; data: unknown };
}

/**
 * Adding an entry to `Operations` extends this union, and `endpointTable` then fails to compile
 * until it has a row of the same name.
 */
export type OperationName = keyof Operations;

/**
 * `showMsg: false` silences the server's refusals only; a time-out still shows its toast.
 * `formData` sends a multipart body in place of JSON.
 */
const quietForm: RequestOptions = { showMsg: false, formData: true };
// A refused cancellation leaves the account as it was, so the user must learn why.
const form: RequestOptions = { formData: true };
/**
 * The prefixes have no trailing slash, so each path adds its own; `request` puts the base URL in
 * front.
 */
const srm = '/cs_server/srm/mobile';
const hw = '/cs_server/watch/hw/query';

/**
 * The `Record` type demands exactly one row for each operation, so a missing or misspelt name is a
 * compile error. Reading and saving the alarm configuration share one path and differ by method
 * alone.
 */
export const endpointTable: Record<OperationName, Endpoint> = {
  login: { method: 'POST', path: `${srm}/login`, callerOptions: true },
  logout: { method: 'POST', path: `${srm}/login_out`, options: quietForm },
  queryOverview: { method: 'GET', path: `${hw}/overview` },
  queryHeartRateList: { method: 'GET', path: `${hw}/hr_info_list` },
  queryFitness: { method: 'GET', path: `${hw}/fitness` },
  queryBloodPressure: { method: 'GET', path: `${hw}/blood_pressure` },
  queryEcgTaskList: { method: 'GET', path: `${hw}/ecg_task/list` },
  queryEcgTaskDetail: { method: 'GET', path: `${hw}/ecg_task/detail` },
  applyEcgReport: { method: 'POST', path: `${hw}/ecg_task/apply_report` },
  queryPpgChart: { method: 'GET', path: `${hw}/chart/ppg` },
  querySpo2Chart: { method: 'GET', path: `${hw}/chart/spo2` },
  querySleepChart: { method: 'GET', path: `${hw}/chart/sleep` },
  saveBasicInfo: { method: 'POST', path: `${srm}/basic_info` },
  queryTemperatureChart: { method: 'GET', path: `${hw}/chart/temperature` },
  queryStressChart: { method: 'GET', path: `${hw}/chart/stress` },
  queryCalendarInfo: { method: 'GET', path: `${hw}/calendar_info` },
  queryBindList: { method: 'GET', path: `${hw}/bind/list` },
  queryAlarmRecords: { method: 'GET', path: '/cs_server/backend/alarm/record' },
  queryHealthKnowledge: { method: 'GET', path: '/cs_server/backend/health-knowledge' },
  queryHealthKnowledgeDetail: { method: 'GET', path: '/cs_server/backend/health-knowledge/detail' },
  queryAnnouncements: { method: 'GET', path: '/cs_server/message/announcement/list/app' },
  queryAnnouncementDetail: { method: 'GET', path: '/cs_server/message/announcement/detail/app' },
  queryWorkoutTypes: { method: 'GET', path: `${hw}/workout/type` },
  queryWorkoutList: { method: 'GET', path: `${hw}/workout/list` },
  queryWorkoutDetail: { method: 'GET', path: `${hw}/workout/detail` },
  queryAlarmConfig: { method: 'GET', path: '/cs_server/backend/person/alarm/conf/mobile' },
  saveAlarmConfig: { method: 'PUT', path: '/cs_server/backend/person/alarm/conf/mobile' },
  unbindDevice: { method: 'POST', path: `${hw}/unbind` },
  getSmsAuthCode: { method: 'GET', path: `${srm}/getSmsAuthCode` },
  cancelAccount: { method: 'POST', path: `${srm}/cancel`, options: form },
  createHealthExport: { method: 'POST', path: '/cs_server/watch/hw/export' },
  queryHealthReport: { method: 'GET', path: `${hw}/health_report` },
};

/**
 * Picks the signature in three steps: `login` gets a second argument for options, operations whose
 * fields may be undefined get an optional argument, the rest a required one. So `logout()`
 * compiles and `queryEcgTaskDetail()` does not. The first step tests the name, not the
 * `callerOptions` flag, so setting that flag on another row also needs a change here.
 */
type Caller<K extends OperationName> = K extends 'login'
  ? (fields: Operations[K]['fields'], options?: RequestOptions) => Promise<Reply<Operations[K]['data']>>
  : undefined extends Operations[K]['fields']
    ? (fields?: Operations[K]['fields']) => Promise<Reply<Operations[K]['data']>>
    : (fields: Operations[K]['fields']) => Promise<Reply<Operations[K]['data']>>;

export type Api = { [K in OperationName]: Caller<K> };

/**
 * Builds one function per row, and the two shapes it makes must match what `Caller` promises,
 * because the compiler does not compare them.
 */
function makeApi(): Api {
  const api: Record<string, unknown> = {};
  for (const [name, endpoint] of Object.entries(endpointTable)) {
    // The caller's options are spread last, so they win over the row's own. In the other branch a
    // second argument is ignored even if a caller gets one past the types.
    api[name] = endpoint.callerOptions
      ? (fields?: Fields, options?: RequestOptions) => request(endpoint.method, endpoint.path, fields, { ...endpoint.options, ...options })
      : (fields?: Fields) => request(endpoint.method, endpoint.path, fields, endpoint.options);
  }
  // The cast is needed because the loop knows each name only as a string and cannot link it to its
  // own signature.
  return api as Api;
}

/**
 * Built once when the module loads; nothing is sent until one of the functions is called.
 */
export const api = makeApi();

/**
 * These are the same function objects as in `api`, taken out so that screens can import them by
 * name. The list is kept by hand: an operation left out still works through `api`, and the
 * compiler does not report it.
 */
export const {
  login,
  logout,
  queryOverview,
  queryHeartRateList,
  queryFitness,
  queryBloodPressure,
  queryEcgTaskList,
  queryEcgTaskDetail,
  applyEcgReport,
  queryPpgChart,
  querySpo2Chart,
  querySleepChart,
  saveBasicInfo,
  queryTemperatureChart,
  queryStressChart,
  queryCalendarInfo,
  queryBindList,
  queryAlarmRecords,
  queryHealthKnowledge,
  queryHealthKnowledgeDetail,
  queryAnnouncements,
  queryAnnouncementDetail,
  queryWorkoutTypes,
  queryWorkoutList,
  queryWorkoutDetail,
  queryAlarmConfig,
  saveAlarmConfig,
  unbindDevice,
  getSmsAuthCode,
  cancelAccount,
  createHealthExport,
  queryHealthReport,
} = api;
