// What an export is built from: plain records read from the database, so the FHIR and CSV builders
// never touch SQL and are tested on small hand-made fixtures.

/** `day`: one row per calendar day (min / mean / max); `sample`: every stored reading of one day. */
export type ExportDetail = 'day' | 'sample';
export type ExportFormat = 'fhir' | 'csv';

export interface ExportRequest {
  startDay: string;
  endDay: string;
  detail: ExportDetail;
  format: ExportFormat;
  /** The phone number goes into the Patient only when the owner asks for it. */
  withPhone: boolean;
}

/** The service's clock as the export writes it. */
export interface ExportClock {
  /** The IANA zone the wall-clock texts are in. */
  zone: string;
  /** ISO 8601 instant with the zone's offset, to the second: 2025-03-04T08:05:00+08:00. */
  instant(t: number): string;
  /** Wall-clock "YYYY-MM-DD HH:mm:ss" in the zone, for spreadsheets. */
  stamp(t: number): string;
  /** First instant of the calendar day, in ms. */
  startOfDay(day: string): number;
}

export interface PatientFacts {
  /** "M", "F" or anything else for not stated. */
  sex: string;
  birthday: string;
  phone: string;
}

/** Statistics of one day's readings. */
export interface Stats {
  min: number;
  avg: number;
  max: number;
}

export interface DayStats extends Stats {
  day: string;
  count: number;
}

export interface PressureDay {
  day: string;
  count: number;
  systolic: Stats;
  diastolic: Stats;
  pulse: Stats;
}

export interface ActivityDay {
  day: string;
  step: number;
  /** Metres. */
  distance: number;
  /** Small calories, as the watch counts them. */
  calorie: number;
}

export interface TimedValue {
  t: number;
  value: number;
}

export interface PressureSample {
  t: number;
  systolic: number;
  diastolic: number;
  pulse: number;
}

export interface ActivitySample {
  t: number;
  step: number;
  distance: number;
  calorie: number;
}

export interface SleepSegment {
  start: number;
  end: number;
  stage: number;
}

/** The sleep of the day it ends on; naps of that day count towards it. */
export interface SleepNight {
  day: string;
  /** First and last moment asleep, naps left out; null for a day with naps only. */
  start: number | null;
  end: number | null;
  /** Minutes asleep: every stage but awake. */
  asleep: number;
  /** Minutes per stage value (1 light … 5 nap). */
  stages: Record<number, number>;
}

export interface EcgTask {
  id: number;
  status: number;
  start: number;
  end: number;
  remarks: string;
  lorentzType: string;
  /** The AI result label; empty before the analysis. */
  result: string;
  doctorName: string;
  doctorTime: number | null;
  conclusion: string;
  opinion: string;
}

export interface DaySeries {
  heartRate: DayStats[];
  spo2: DayStats[];
  temperature: DayStats[];
  stress: DayStats[];
  bloodPressure: PressureDay[];
  activity: ActivityDay[];
}

export interface SampleSeries {
  heartRate: TimedValue[];
  spo2: TimedValue[];
  temperature: TimedValue[];
  stress: TimedValue[];
  bloodPressure: PressureSample[];
  activity: ActivitySample[];
  sleep: SleepSegment[];
}

/** Everything one export holds. Only the series of the request's detail are filled. */
export interface ExportData {
  request: ExportRequest;
  patient: PatientFacts;
  /** Stable per person, so a second export of the same period gives the same resource ids. */
  subjectKey: string;
  days: DaySeries;
  samples: SampleSeries;
  nights: SleepNight[];
  ecgTasks: EcgTask[];
}

export const emptyDays = (): DaySeries => ({ heartRate: [], spo2: [], temperature: [], stress: [], bloodPressure: [], activity: [] });

export const emptySamples = (): SampleSeries => ({
  heartRate: [],
  spo2: [],
  temperature: [],
  stress: [],
  bloodPressure: [],
  activity: [],
  sleep: [],
});

/** Kilocalories as the app shows them: up to the next ten small calories, two decimals. */
export const kilocalories = (calorie: number) => Math.ceil(calorie / 10) / 100;

export const roundTo = (value: number, digits: number) => {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
};
