// The figures of a period health report, computed from its per-day aggregates: extremes and
// means of each vital sign, days outside the person's alarm levels (or, where the person has
// none, the usual clinical limits), and the trend of each, by day or, over long periods, by week.
import { BP_CLASSES, type BpClass, type ByDay, type DayAggregate, type PeriodRecord } from './period-record';

/**
 * Null stands for no data and a real 0 stays 0, so test against null and not for truth.
 */
export interface Figures {
  min: number | null;
  avg: number | null;
  max: number | null;
}

/** The chart's categories: single days, or runs of seven days over long periods. */
export interface Buckets {
  /**
   * Both lists run in step: labels[i] names the first day of days[i], and the trends hold that
   * bucket's figure at the same index.
   */
  labels: string[];
  days: string[][];
  byWeek: boolean;
}

export interface RangeTrend {
  lows: (number | null)[];
  highs: (number | null)[];
  means: (number | null)[];
}

/**
 * Counted inclusively: a day whose highest reading is exactly 37.3 is a fever day. The report's
 * text and reference line use this value too.
 */
export const FEVER = 37.3;
/**
 * Feeds the report's text and reference lines. The count of high days goes by HIGH_CLASSES, so a
 * change here does not move that count.
 */
export const BP_HIGH = { systolic: 140, diastolic: 90 };
const HIGH_CLASSES: BpClass[] = ['mild', 'moderate', 'heavy'];
export const STRESS_HIGH = 80;
export const SHORT_NIGHT_MINUTES = 6 * 60;
/**
 * Must stay the key under which the record keeps awake minutes; `asleep` leaves that stage out of
 * its sum.
 */
export const AWAKE_STAGE = 4;
const DAILY_UP_TO = 92;

const round = (v: number, decimals = 0) => {
  const f = 10 ** decimals;
  return Math.round(v * f) / f;
};

/**
 * Runs count from the period's first day, not from a calendar Monday, and the last may be shorter.
 * 92 days give 92 buckets; 93 days give 14, the last of 2 days; 366 days give 53.
 */
export function buckets(days: string[]): Buckets {
  const size = days.length > DAILY_UP_TO ? 7 : 1;
  const out: Buckets = { labels: [], days: [], byWeek: size > 1 };
  for (let i = 0; i < days.length; i += size) {
    const run = days.slice(i, i + size);
    out.days.push(run);
    out.labels.push(run[0].slice(5));
  }
  return out;
}

/** Extremes over the days and the mean over every measurement (not a mean of daily means). */
export function combine(aggregates: (DayAggregate | undefined)[], decimals = 0): Figures {
  let count = 0;
  let sum = 0;
  let min = Infinity;
  let max = -Infinity;
  for (const a of aggregates) {
    if (!a || a.count <= 0) continue;
    count += a.count;
    sum += a.sum;
    if (a.min < min) min = a.min;
    if (a.max > max) max = a.max;
  }
  // One reading of 60 on one day and three summing to 240 on another give 300 / 4 = 75, where the
  // mean of daily means would be 70. With no readings the nulls keep the starting Infinity and a 0
  // / 0 from getting out. The extremes stay unrounded.
  return count ? { min, avg: round(sum / count, decimals), max } : { min: null, avg: null, max: null };
}

function rangeTrend(b: Buckets, byDay: ByDay<DayAggregate>, decimals = 0): RangeTrend {
  const out: RangeTrend = { lows: [], highs: [], means: [] };
  for (const run of b.days) {
    const f = combine(
      run.map((d) => byDay[d]),
      decimals,
    );
    out.lows.push(f.min);
    out.highs.push(f.max);
    out.means.push(f.avg);
  }
  return out;
}

/** The mean per day with data of a daily total, per bucket. */
function dailyMeanTrend(b: Buckets, total: (day: string) => number | null): (number | null)[] {
  // Days giving null are left out of the divisor: a week with 6000, 8000 and 10000 on three days
  // gives 8000. A bucket without values stays null, which is not the same as a mean of 0.
  return b.days.map((run) => {
    const values = run.map(total).filter((v): v is number => v !== null);
    return values.length ? round(values.reduce((s, v) => s + v, 0) / values.length) : null;
  });
}

function countDays(days: string[], test: (day: string) => boolean): number {
  return days.reduce((n, d) => n + (test(d) ? 1 : 0), 0);
}

/**
 * Here each value weighs the same, unlike in combine, which weighs by measurement. The early
 * return is needed because Math.min of nothing is Infinity.
 */
function figuresOf(values: number[], decimals = 0): Figures {
  if (!values.length) return { min: null, avg: null, max: null };
  return { min: Math.min(...values), avg: round(values.reduce((s, v) => s + v, 0) / values.length, decimals), max: Math.max(...values) };
}

export function periodFigures(r: PeriodRecord) {
  const b = buckets(r.days);
  const { heartHigh, heartLow, spo2Low } = r.thresholds;
  const dayMean = (a: DayAggregate | undefined) => (a && a.count ? a.sum / a.count : null);

  const restingDays = r.days.map((d) => dayMean(r.restingHeartRate[d])).filter((v): v is number => v !== null);
  const resting = combine(r.days.map((d) => r.restingHeartRate[d]));
  // A day without data falls back to -Infinity or Infinity and so fails these tests. The
  // comparisons are strict, and severe days are in the wider count too: with levels 100 and 120, a
  // daily maximum of 125 counts in both, 110 in `above` alone, 100 in neither. Whether the alarm
  // is enabled plays no part.
  const heartRate = {
    all: combine(r.days.map((d) => r.heartRate[d])),
    // The period's resting rate is the mean of every night-time measurement, its extremes those of the nights.
    resting: {
      min: restingDays.length ? round(Math.min(...restingDays)) : null,
      avg: resting.avg,
      max: restingDays.length ? round(Math.max(...restingDays)) : null,
    },
    above: countDays(r.days, (d) => (r.heartRate[d]?.max ?? -Infinity) > heartHigh.normal),
    aboveSevere: countDays(r.days, (d) => (r.heartRate[d]?.max ?? -Infinity) > heartHigh.danger),
    below: countDays(r.days, (d) => (r.heartRate[d]?.min ?? Infinity) < heartLow.normal),
    belowSevere: countDays(r.days, (d) => (r.heartRate[d]?.min ?? Infinity) < heartLow.danger),
    trend: rangeTrend(b, r.heartRate),
    restingTrend: rangeTrend(b, r.restingHeartRate).means,
  };

  const spo2 = {
    all: combine(r.days.map((d) => r.spo2[d])),
    below: countDays(r.days, (d) => (r.spo2[d]?.min ?? Infinity) < spo2Low.normal),
    belowSevere: countDays(r.days, (d) => (r.spo2[d]?.min ?? Infinity) < spo2Low.danger),
    trend: rangeTrend(b, r.spo2),
  };

  const classes = Object.fromEntries(BP_CLASSES.map((c) => [c, 0])) as Record<BpClass, number>;
  for (const d of r.days) for (const c of BP_CLASSES) classes[c] += r.bloodPressure[d]?.classes[c] ?? 0;
  // `sum` is called just for days that have an entry, which is why callers may index the day
  // without a test. The mean weighs by reading: 2 readings summing to 250 and 1 of 140 give 390 /
  // 3 = 130.
  const bpMean = (run: string[], sum: (d: string) => number) => {
    const n = run.reduce((s, d) => s + (r.bloodPressure[d]?.count ?? 0), 0);
    return n ? round(run.reduce((s, d) => s + (r.bloodPressure[d] ? sum(d) : 0), 0) / n) : null;
  };
  const range = r.bloodPressureRange;
  const bloodPressure = {
    systolic: { min: range?.systolic[0] ?? null, avg: bpMean(r.days, (d) => r.bloodPressure[d].systolicSum), max: range?.systolic[1] ?? null },
    diastolic: { min: range?.diastolic[0] ?? null, avg: bpMean(r.days, (d) => r.bloodPressure[d].diastolicSum), max: range?.diastolic[1] ?? null },
    pulse: bpMean(r.days, (d) => r.bloodPressure[d].pulseSum),
    classes,
    readings: BP_CLASSES.reduce((n, c) => n + classes[c], 0),
    // A reading of 140/90 or more is of the mild class or worse.
    highDays: countDays(r.days, (d) => HIGH_CLASSES.some((c) => (r.bloodPressure[d]?.classes[c] ?? 0) > 0)),
    systolicTrend: b.days.map((run) => bpMean(run, (d) => r.bloodPressure[d].systolicSum)),
    diastolicTrend: b.days.map((run) => bpMean(run, (d) => r.bloodPressure[d].diastolicSum)),
  };

  const temperature = {
    all: combine(
      r.days.map((d) => r.temperature[d]),
      1,
    ),
    feverDays: countDays(r.days, (d) => (r.temperature[d]?.max ?? 0) >= FEVER),
    trend: rangeTrend(b, r.temperature, 1),
  };

  const bands: [number, number, number, number] = [0, 0, 0, 0];
  for (const d of r.days) r.stress[d]?.bands.forEach((n, i) => (bands[i] += n));
  // The result is rounded, and highDays uses it on single days, so a daily mean of 79.5 becomes 80
  // and counts as high.
  const stressMean = (run: string[]) => {
    const n = run.reduce((s, d) => s + (r.stress[d]?.count ?? 0), 0);
    return n ? round(run.reduce((s, d) => s + (r.stress[d]?.sum ?? 0), 0) / n) : null;
  };
  const stress = {
    all: { min: r.stressRange?.[0] ?? null, avg: stressMean(r.days), max: r.stressRange?.[1] ?? null },
    bands,
    highDays: countDays(r.days, (d) => (stressMean([d]) ?? 0) >= STRESS_HIGH),
    trend: b.days.map(stressMean),
  };

  // Minutes slept, without the awake stage but with stage 5, the naps. Stages 1 to 5 of 240, 60,
  // 90, 20 and 0 give 390. A record with nothing but awake time gives null, as does a missing one;
  // `nights` filters on that, which makes the `!` below sound.
  const asleep = (d: string) => {
    const night = r.sleep[d];
    if (!night) return null;
    const minutes = Object.entries(night).reduce((s, [stage, m]) => s + (Number(stage) === AWAKE_STAGE ? 0 : (m ?? 0)), 0);
    return minutes > 0 ? minutes : null;
  };
  const nights = r.days.filter((d) => asleep(d) !== null);
  const sleep = {
    nights: nights.length,
    asleep: figuresOf(nights.map((d) => asleep(d)!)),
    shortNights: countDays(nights, (d) => asleep(d)! < SHORT_NIGHT_MINUTES),
    totalMinutes: nights.reduce((s, d) => s + asleep(d)!, 0),
    stageMeans: Object.fromEntries(
      [1, 2, 3, 4, 5].map((stage) => [stage, nights.length ? round(nights.reduce((s, d) => s + (r.sleep[d]?.[stage] ?? 0), 0) / nights.length) : 0]),
    ) as Record<number, number>,
    stageTrend: Object.fromEntries([1, 2, 3, 4, 5].map((stage) => [stage, dailyMeanTrend(b, (d) => (r.sleep[d] ? (r.sleep[d][stage] ?? 0) : null))])) as Record<
      number,
      (number | null)[]
    >,
  };

  // Days of 0 steps are treated like days without data: 0, 4000 and 6000 give a daily mean of 5000
  // over 2 days.
  const stepDays = r.days.filter((d) => (r.steps[d]?.step ?? 0) > 0);
  const steps = {
    total: stepDays.reduce((s, d) => s + r.steps[d].step, 0),
    distance: stepDays.reduce((s, d) => s + r.steps[d].distance, 0),
    daily: figuresOf(stepDays.map((d) => r.steps[d].step)),
    days: stepDays.length,
    trend: dailyMeanTrend(b, (d) => ((r.steps[d]?.step ?? 0) > 0 ? r.steps[d].step : null)),
  };

  const byType = new Map<number, { type: number; count: number; minutes: number }>();
  const minutesByDay: Record<string, number> = {};
  for (const w of r.workouts) {
    minutesByDay[w.day] = (minutesByDay[w.day] ?? 0) + w.durationS / 60;
    const entry = byType.get(w.type) ?? { type: w.type, count: 0, minutes: 0 };
    entry.count += 1;
    // Minutes stay fractional until the end: three workouts of 90 seconds make 4.5, shown as 5,
    // where rounding them one by one would give 6.
    entry.minutes += w.durationS / 60;
    byType.set(w.type, entry);
  }
  // The most frequent types come first, ties by code; the report relies on this order when it
  // prints the first six. The trend holds totals per bucket, not daily means, and 0 where there
  // was no workout.
  const workouts = {
    count: r.workouts.length,
    minutes: round(r.workouts.reduce((s, w) => s + w.durationS, 0) / 60),
    distanceKm: round(r.workouts.reduce((s, w) => s + w.distanceM, 0) / 1000, 1),
    kcal: round(r.workouts.reduce((s, w) => s + w.kcal, 0)),
    byType: [...byType.values()].map((e) => ({ ...e, minutes: round(e.minutes) })).sort((x, y) => y.count - x.count || x.type - y.type),
    trend: b.days.map((run) => round(run.reduce((s, d) => s + (minutesByDay[d] ?? 0), 0))),
  };

  // Names with equal counts keep the order in which they were first met, since the sort is stable.
  const alarmNames = new Map<string, number>();
  for (const a of r.alarms) alarmNames.set(a.name, (alarmNames.get(a.name) ?? 0) + 1);
  const alarms = {
    total: r.alarms.length,
    byName: [...alarmNames].map(([name, count]) => ({ name, count })).sort((x, y) => y.count - x.count),
  };

  return { buckets: b, heartRate, spo2, bloodPressure, temperature, stress, sleep, steps, workouts, alarms };
}

export type PeriodFigures = ReturnType<typeof periodFigures>;
