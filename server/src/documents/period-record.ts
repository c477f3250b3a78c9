// What a period health report is made of: per-day aggregates of each vital sign (never raw
// samples), the person's alarm levels and the period's alarms and workouts. Plain data, so the
// document and its figures do not care where the aggregates come from.

/** Count, sum and extremes of one day's measurements. */
export interface DayAggregate {
  count: number;
  sum: number;
  min: number;
  max: number;
}

export type ByDay<T> = Record<string, T>;

export const BP_CLASSES = ['heavy', 'moderate', 'mild', 'normal_high', 'normal'] as const;
export type BpClass = (typeof BP_CLASSES)[number];

export interface AlarmLevel {
  enabled: boolean;
  /** The normal alarm level and the severe one. */
  normal: number;
  danger: number;
}

export interface PeriodRecord {
  person: { name: string; sex: string; age: number | null };
  /** Every calendar day of the period, "YYYY-MM-DD", in order. */
  days: string[];
  thresholds: { heartHigh: AlarmLevel; heartLow: AlarmLevel; spo2Low: AlarmLevel };
  heartRate: ByDay<DayAggregate>;
  /** Heart rate measured between midnight and 06:00. */
  restingHeartRate: ByDay<DayAggregate>;
  spo2: ByDay<DayAggregate>;
  /** The day's readings: their count, the sums of each figure and the count per class. */
  bloodPressure: ByDay<{ count: number; systolicSum: number; diastolicSum: number; pulseSum: number; classes: Partial<Record<BpClass, number>> }>;
  /** The lowest and highest readings of the whole period; null without any. */
  bloodPressureRange: { systolic: [number, number]; diastolic: [number, number] } | null;
  temperature: ByDay<DayAggregate>;
  /** The day's count and sum of scores, and the measurements per band (放松, 正常, 中等, 偏高). */
  stress: ByDay<{ count: number; sum: number; bands: [number, number, number, number] }>;
  stressRange: [number, number] | null;
  /** Minutes per sleep stage (1 to 5) of the night that ends on the day. */
  sleep: ByDay<Partial<Record<number, number>>>;
  steps: ByDay<{ step: number; distance: number; calorie: number }>;
  workouts: { day: string; type: number; durationS: number; distanceM: number; kcal: number }[];
  /** Newest first. */
  alarms: { t: number; name: string; content: string }[];
}
