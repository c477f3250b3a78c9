// The service's tables as Kysely sees them: one interface per table, the same on both engines.
// Times (`t`, `*_at`) are milliseconds since the epoch; `day` is the calendar day "YYYY-MM-DD" a row
// belongs to. A new table gets its interface here, a line in `Database` and a migration.
import type { Generated, Insertable, Selectable } from 'kysely';

export interface PersonTable {
  id: Generated<number>;
  mobile_phone: string;
  password_hash: string | null;
  user_name: Generated<string>;
  nick_name: Generated<string>;
  sex: Generated<string>;
  birthday: Generated<string>;
  height: Generated<string>;
  weight: Generated<string>;
  real_name: Generated<string>;
  /** JSON list of texts. */
  disease: Generated<string>;
  head_img: string | null;
  email: string | null;
  insert_time: Generated<string>;
  update_time: string | null;
  last_upload_time: Generated<string>;
}

export interface TokenTable {
  token_hash: string;
  person_id: number;
  expires_at: number;
}

export interface SmsCodeTable {
  id: Generated<number>;
  phone: string;
  salt: string;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  tries: Generated<number>;
}

export interface AlarmConfTable {
  person_conf_id: Generated<number>;
  person_id: number;
  heart_rate_high_status: Generated<number>;
  heart_rate_high_value: Generated<number>;
  heart_rate_high_high_value: Generated<number>;
  heart_rate_low_status: Generated<number>;
  heart_rate_low_value: Generated<number>;
  heart_rate_low_low_value: Generated<number>;
  spo2_low_status: Generated<number>;
  spo2_high_status: Generated<number>;
  spo2_low_value: Generated<number>;
  spo2_low_low_value: Generated<number>;
  spo2_high_high_value: number | null;
  spo2_hight_value: number | null;
  update_time: string | null;
}

export interface BindingTable {
  id: Generated<number>;
  person_id: number;
  name: string;
  mac_id: string;
  series: Generated<string>;
  bound_at: number;
}

// Samples: keyed (person_id, t), so a re-sent sample replaces the stored one.
export interface HrSampleTable {
  person_id: number;
  t: number;
  day: string;
  /** Minute of the day. */ tod: number;
  bpm: number;
}
export interface Spo2SampleTable {
  person_id: number;
  t: number;
  day: string;
  value: number;
}
export interface StepSampleTable {
  person_id: number;
  t: number;
  day: string;
  step: number;
  distance: number;
  calorie: number;
}
export interface BpSampleTable {
  person_id: number;
  t: number;
  day: string;
  systolic: number;
  diastolic: number;
  pulse: number;
}
export interface TempSampleTable {
  person_id: number;
  t: number;
  day: string;
  value: number;
}
export interface StressSampleTable {
  person_id: number;
  t: number;
  day: string;
  score: number;
}
/** `day` is the morning the night ends on. */
export interface SleepSegmentTable {
  person_id: number;
  t: number;
  end_t: number;
  day: string;
  stage: number;
}

// Daily aggregates, one row per person and day, rebuilt from the samples of that day in the
// transaction that stores them. Period views of a week or longer read only these.
export interface HrDayTable {
  person_id: number;
  day: string;
  n: number;
  sum: number;
  lo: number;
  hi: number;
  night_n: number;
  night_sum: number;
}
export interface Spo2DayTable {
  person_id: number;
  day: string;
  n: number;
  sum: number;
  lo: number;
  hi: number;
}
export interface TempDayTable {
  person_id: number;
  day: string;
  n: number;
  sum: number;
  lo: number;
  hi: number;
}
export interface StressDayTable {
  person_id: number;
  day: string;
  n: number;
  sum: number;
  relaxed_n: number;
  normal_n: number;
  medium_n: number;
  high_n: number;
}
export interface BpDayTable {
  person_id: number;
  day: string;
  n: number;
  systolic_sum: number;
  diastolic_sum: number;
  pulse_sum: number;
  normal_n: number;
  normal_high_n: number;
  mild_n: number;
  moderate_n: number;
  heavy_n: number;
}
export interface StepDayTable {
  person_id: number;
  day: string;
  n: number;
  step: number;
  distance: number;
  calorie: number;
}
export interface SleepDayTable {
  person_id: number;
  day: string;
  light_ms: number;
  dream_ms: number;
  deep_ms: number;
  awake_ms: number;
  nap_ms: number;
  /** First start and last end of the night's segments (naps left out); null for a day of naps only. */
  night_start: number | null;
  night_end: number | null;
}

export interface PpgResultTable {
  id: Generated<number>;
  person_id: number;
  t: number;
  day: string;
  lorentz_type: string;
}

export interface WorkoutTable {
  id: Generated<number>;
  person_id: number;
  workout_type: number;
  t: number;
  duration_s: number;
  distance_m: number;
  kcal: number;
  steps: number;
  avg_hr: number;
  max_hr: number;
  /** JSON texts. */
  curve: string;
  zones: string;
  paces: string;
}

export interface EcgTaskTable {
  id: Generated<number>;
  person_id: number;
  status: number;
  remarks: Generated<string>;
  t: number;
  end_t: number;
  lorentz_type: Generated<string>;
  heat3: Generated<string>;
  heat4: Generated<string>;
  applied_at: number | null;
  doctor_name: Generated<string>;
  doctor_time: number | null;
  conclusion: Generated<string>;
  opinion: Generated<string>;
}

export interface AlarmRecordTable {
  id: Generated<number>;
  person_id: number;
  t: number;
  alarm_type: number;
  alarm_name: string;
  content: string;
}
export interface AnnouncementTable {
  id: Generated<number>;
  person_id: number;
  t: number;
  title: string;
  content: string;
}
export interface KnowledgeTable {
  id: Generated<number>;
  person_id: number;
  knowledge_type: number;
  sort: number;
  title: string;
  summary: string;
  image: string;
  content: string;
}

/** The zone the stored `day` and `tod` columns were computed in (one row). */
export interface DayZoneTable {
  zone: string;
}

/** Values the service keeps for all its processes (e.g. the key that signs document addresses). */
export interface ServiceSecretTable {
  name: string;
  value: string;
}

/**
 * Sign-in failures and code sends, one row each, counted over a sliding window by every process:
 * `action` names what happened, `subject` to whom (a phone number; '' for the service as a whole).
 */
export interface AccessEventTable {
  id: Generated<number>;
  action: string;
  subject: string;
  at: number;
}

/** The per-client counters of @fastify/rate-limit: hits of one key in its current window. */
export interface RateLimitTable {
  key: string;
  hits: number;
  reset_at: number;
}

export interface Database {
  person: PersonTable;
  token: TokenTable;
  sms_code: SmsCodeTable;
  alarm_conf: AlarmConfTable;
  binding: BindingTable;
  hr_sample: HrSampleTable;
  spo2_sample: Spo2SampleTable;
  step_sample: StepSampleTable;
  bp_sample: BpSampleTable;
  temp_sample: TempSampleTable;
  stress_sample: StressSampleTable;
  sleep_segment: SleepSegmentTable;
  hr_day: HrDayTable;
  spo2_day: Spo2DayTable;
  temp_day: TempDayTable;
  stress_day: StressDayTable;
  bp_day: BpDayTable;
  step_day: StepDayTable;
  sleep_day: SleepDayTable;
  ppg_result: PpgResultTable;
  workout: WorkoutTable;
  ecg_task: EcgTaskTable;
  alarm_record: AlarmRecordTable;
  announcement: AnnouncementTable;
  knowledge: KnowledgeTable;
  service_secret: ServiceSecretTable;
  day_zone: DayZoneTable;
  access_event: AccessEventTable;
  rate_limit: RateLimitTable;
}

export type Person = Selectable<PersonTable>;
export type NewPersonRow = Insertable<PersonTable>;
