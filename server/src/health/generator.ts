// Deterministic watch data. Pure TypeScript with no Node imports. Every calendar day draws from its
// own seeded stream, so a day's data do not depend on how many days around it are generated. Times
// of day are the clock times of the service's calendar, so a watch worn across a clock change still
// wakes at seven.
import { addDays, type Calendar } from '../calendar';

export interface HeartRateSample {
  t: number;
  bpm: number;
}
export interface ValueSample {
  t: number;
  value: number;
}
export interface StepSample {
  t: number;
  step: number;
  distance: number;
  calorie: number;
}
export interface PressureSample {
  t: number;
  systolic: number;
  diastolic: number;
  pulse: number;
}
export interface StressSample {
  t: number;
  score: number;
}
/**
 * `sleepStages` uses 1 for light sleep, 2 for dream, 3 for deep and 4 for brief waking;
 * `generateDay` adds 5 for a daytime nap.
 */
export interface SleepSegment {
  start: number;
  end: number;
  stage: number;
}

/** The shell's upload format: t in ms, distance in metres, calorie in small calories. */
export interface Samples {
  heart_rate?: HeartRateSample[];
  spo2?: ValueSample[];
  steps?: StepSample[];
  blood_pressure?: PressureSample[];
  temperature?: ValueSample[];
  stress?: StressSample[];
  sleep?: SleepSegment[];
}

export interface GeneratedWorkout {
  workoutType: number;
  start: number;
  durationS: number;
  /** Metres; 0 for workouts that cover no distance. */
  distanceM: number;
  kcal: number;
  steps: number;
  avgHr: number;
  maxHr: number;
  /** Minutes into the workout and the heart rate then. */
  curve: { X: number[]; Y: number[] };
  /**
   * Whole minutes spent in each heart-rate band. Together they make the workout's whole minutes,
   * without the odd seconds in `durationS`.
   */
  zones: { jx: number; wynl: number; yynl: number; rz: number; rs: number };
  /** Seconds per kilometre, one per whole kilometre. */
  paces: number[];
}

/**
 * A night belongs to the day it ends on, so the first sleep segments start before this day's
 * midnight.
 */
export interface GeneratedDay {
  day: string;
  samples: Required<Samples>;
  workouts: GeneratedWorkout[];
  /** Rhythm screening results of the night that ends on this day. */
  ppg: { t: number; lorentz_type: string }[];
}

export type Rng = () => number;

/**
 * The mulberry32 generator: 32 bits of state, results from 0 up to but not including 1. The same
 * seed repeats the same sequence, so adding, removing or reordering a draw changes everything
 * drawn later from that stream.
 */
export function mulberry32(seed: number): Rng {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the value unsigned before the division by 2^32; a negative number could come
    // out otherwise.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A 32-bit FNV-1a style hash over UTF-16 code units. `Math.imul` keeps the product within 32 bits,
 * where plain multiplication would lose low bits.
 */
export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

/**
 * `streamFor(7, '2025-03-04', 'hr')` hashes the text `7|2025-03-04|hr`. Since each kind of data
 * has its own name, an extra draw for one kind leaves the others unchanged.
 */
export function streamFor(seed: number, ...parts: string[]): Rng {
  return mulberry32(hashText(`${seed}|${parts.join('|')}`));
}

const between = (rng: Rng, lo: number, hi: number) => lo + rng() * (hi - lo);
/**
 * Both ends are included: `int(rng, 2, 4)` floors a number from 2 up to just under 5, giving 2, 3
 * or 4.
 */
const int = (rng: Rng, lo: number, hi: number) => Math.floor(between(rng, lo, hi + 1));
/**
 * Four uniform draws added and centred give a bell-like spread around 0 that never leaves -2.4 to
 * 2.4. Each call uses up four draws.
 */
const gauss = (rng: Rng) => (rng() + rng() + rng() + rng() - 2) * 1.2;
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const MIN = 60_000;
const HOUR = 60 * MIN;

interface Night {
  start: number;
  end: number;
}

/** The night that ends on `day`: to bed the evening before, up in the morning. */
function nightEnding(seed: number, day: string, calendar: Calendar): Night {
  // Depends on seed and day alone, so `generateDay` can ask for tomorrow's night and get the very
  // times that tomorrow will use.
  const rng = streamFor(seed, day, 'night');
  // Negative minutes reach back into the evening before: 0.6 to 1.8 hours before midnight is 23:24
  // to 22:12. Waking falls between 06:18 and 07:48.
  return {
    start: calendar.at(day, -Math.round(between(rng, 0.6, 1.8) * 60)),
    end: calendar.at(day, Math.round(between(rng, 6.3, 7.8) * 60)),
  };
}

/**
 * Fills the night from start to end without gaps: each segment begins where the last one ended,
 * and the final one is cut off at waking time.
 */
function sleepStages(rng: Rng, night: Night): SleepSegment[] {
  const out: SleepSegment[] = [];
  let t = night.start;
  // Roughly 90-minute cycles: light, deep (shorter towards morning), light, dream; brief waking.
  for (let cycle = 0; t < night.end; cycle++) {
    // Deep sleep loses 8 minutes per cycle and dreaming gains 4. The floor of 5 matters from the
    // fifth cycle on, where 30 - 32 would be negative.
    const plan: [number, number][] = [
      [1, between(rng, 20, 35)],
      [3, Math.max(5, between(rng, 30, 45) - cycle * 8)],
      [1, between(rng, 10, 20)],
      [2, between(rng, 12, 20) + cycle * 4],
    ];
    if (rng() < 0.35) plan.push([4, between(rng, 3, 10)]);
    for (const [stage, minutes] of plan) {
      const end = Math.min(night.end, t + Math.round(minutes) * MIN);
      if (end > t) out.push({ start: t, end, stage });
      t = end;
      if (t >= night.end) break;
    }
  }
  return out;
}

/**
 * The weights add up to 100, so each reads as a percentage. `cadence` is steps per minute; a speed
 * or cadence of 0 means no distance or no steps.
 */
export const WORKOUT_PLAN: { type: number; weight: number; kmh: number; cadence: number }[] = [
  { type: 1, weight: 26, kmh: 10, cadence: 168 },
  { type: 2, weight: 18, kmh: 5.2, cadence: 112 },
  { type: 3, weight: 10, kmh: 18, cadence: 0 },
  { type: 5, weight: 10, kmh: 9, cadence: 162 },
  { type: 7, weight: 8, kmh: 0, cadence: 0 },
  { type: 13, weight: 6, kmh: 4.8, cadence: 108 },
  { type: 14, weight: 8, kmh: 4.2, cadence: 100 },
  { type: 21, weight: 6, kmh: 0, cadence: 0 },
  { type: 255, weight: 8, kmh: 0, cadence: 0 },
];

function pickWorkout(rng: Rng) {
  // Takes the weights off a random number until it drops below 0. With 30, the first entry leaves
  // 4 and the second -14, so type 2 is picked.
  let r = rng() * WORKOUT_PLAN.reduce((s, w) => s + w.weight, 0);
  for (const w of WORKOUT_PLAN) if ((r -= w.weight) < 0) return w;
  return WORKOUT_PLAN[0];
}

/** `clock` gives the instant of a clock time of the day, in minutes after midnight. */
function makeWorkout(rng: Rng, clock: (minutes: number) => number): GeneratedWorkout {
  const plan = pickWorkout(rng);
  // Four in ten start between 07:00 and 07:40, the rest between 18:30 and 19:10.
  const start = clock((rng() < 0.4 ? 7 * 60 : 18.5 * 60) + int(rng, 0, 40));
  const minutes = int(rng, 22, 68);
  // The order matters: type 21 has no speed but counts as hard effort, and the other types without
  // speed fall through to 142.
  const peak = plan.kmh >= 9 || plan.type === 21 ? 158 : plan.kmh >= 4 ? 128 : 142;
  const X: number[] = [];
  const Y: number[] = [];
  const zones = { jx: 0, wynl: 0, yynl: 0, rz: 0, rs: 0 };
  for (let m = 0; m <= minutes; m++) {
    // Climbs from 0 to 1 over the first six minutes and eases off at the end, down to 2 / 5 = 0.4
    // at the last point.
    const warm = Math.min(1, m / 6) * Math.min(1, (minutes - m + 2) / 5);
    const bpm = Math.round(clamp(85 + (peak - 85) * warm + gauss(rng) * 5, 70, 192));
    X.push(m);
    Y.push(bpm);
    // The curve has a point at both ends, one more than there are minutes. Leaving before the
    // count keeps the zones equal to the minutes.
    if (m === minutes) break;
    if (bpm >= 171) zones.jx++;
    else if (bpm >= 152) zones.wynl++;
    else if (bpm >= 133) zones.yynl++;
    else if (bpm >= 114) zones.rz++;
    else zones.rs++;
  }
  const distanceM = Math.round(((plan.kmh * between(rng, 0.9, 1.1) * minutes) / 60) * 1000);
  const paces: number[] = [];
  // Seconds per kilometre: 30 minutes over 5000 m give 1800 / 5 = 360. Without distance the
  // division is avoided, and the loop below adds no paces.
  const basePace = distanceM ? (minutes * 60) / (distanceM / 1000) : 0;
  for (let km = 1; km <= Math.floor(distanceM / 1000); km++) paces.push(Math.round(basePace * between(rng, 0.93, 1.07)));
  const avgHr = Math.round(Y.reduce((s, v) => s + v, 0) / Y.length);
  return {
    workoutType: plan.type,
    start,
    durationS: minutes * 60 + int(rng, 0, 59),
    distanceM,
    kcal: Math.round(minutes * between(rng, 6, 11)),
    steps: plan.cadence ? Math.round(plan.cadence * minutes * between(rng, 0.95, 1.02)) : 0,
    avgHr,
    maxHr: Math.max(...Y),
    curve: { X, Y },
    zones,
    paces,
  };
}

/**
 * Also drawn from by index for the ECG tasks, so changing its order or length changes the data
 * that a given seed produces.
 */
const ABNORMAL = ['2_5', '2_6', '2_7', '2_8', '2_9', '2_1', '2_4', '3'];

/** Everything the watch measured on one local calendar day (and the night that ends on it). */
export function generateDay(seed: number, day: string, calendar: Calendar): GeneratedDay {
  const clock = (minutes: number) => calendar.at(day, minutes);
  const midnight = calendar.startOfDay(day);
  // Taken from the calendar and not as midnight plus 24 hours, which would be wrong on a day when
  // the clocks change.
  const dayEnd = calendar.startOfDay(addDays(day, 1));
  const night = nightEnding(seed, day, calendar);
  const nextNight = nightEnding(seed, addDays(day, 1), calendar);
  // The second part needs no upper limit, because the times asked about lie on this day and
  // tomorrow's waking comes after it.
  const asleep = (t: number) => (t >= night.start && t < night.end) || t >= nextNight.start;

  const sleep = sleepStages(streamFor(seed, day, 'sleep'), night);
  const napRng = streamFor(seed, day, 'nap');
  if (napRng() < 0.08) {
    const start = clock(13 * 60 + int(napRng, 0, 30));
    sleep.push({ start, end: start + int(napRng, 15, 40) * MIN, stage: 5 });
  }

  const wRng = streamFor(seed, day, 'workout');
  // The same workout feeds the heart rate and the step counts below, so the three agree with each
  // other.
  const workouts = wRng() < 0.28 ? [makeWorkout(wRng, clock)] : [];
  const inWorkout = (t: number) => workouts.find((w) => t >= w.start && t < w.start + w.durationS * 1000);

  const hrRng = streamFor(seed, day, 'hr');
  const heart_rate: HeartRateSample[] = [];
  // Every five minutes of the day's real length: 23 or 25 hours when the clocks change.
  for (let t = midnight; t < dayEnd; t += 5 * MIN) {
    const hour = calendar.minuteOfDay(t) / 60;
    const w = inWorkout(t);
    let bpm: number;
    // A workout takes its rate from its own curve, by minutes since the start. Otherwise sleep
    // stays near 56, and waking hours follow a sine wave that peaks at 15:00 with 70 + 8 = 78.
    if (w) bpm = w.curve.Y[Math.min(w.curve.Y.length - 1, Math.floor((t - w.start) / MIN))];
    else if (asleep(t)) bpm = 56 + gauss(hrRng) * 3;
    else bpm = 70 + 8 * Math.sin(((hour - 9) / 24) * 2 * Math.PI) + gauss(hrRng) * 5 + (hrRng() < 0.03 ? 20 : 0);
    heart_rate.push({ t, bpm: Math.round(clamp(bpm, 42, 190)) });
  }

  const o2Rng = streamFor(seed, day, 'spo2');
  const spo2: ValueSample[] = [];
  for (let h = 0; h < 24; h++) {
    const t = clock(h * 60 + int(o2Rng, 0, 50));
    // The chance of a dip is drawn only for sleeping hours, because `&&` stops early. Moving the
    // bedtime therefore shifts the later draws of this stream.
    const dip = asleep(t) && o2Rng() < 0.12 ? int(o2Rng, 2, 5) : 0;
    spo2.push({ t, value: clamp(Math.round(97.5 + gauss(o2Rng) * 0.9) - dip, 92, 100) });
  }

  const bpRng = streamFor(seed, day, 'bp');
  const blood_pressure: PressureSample[] = [];
  // Decided once for the day, so all its readings are raised together rather than a single one.
  const hypertensive = bpRng() < 0.12;
  // Takes the first two to four slots, so the morning and midday readings are always there.
  for (const at of [8, 12.5, 18, 21.5].slice(0, int(bpRng, 2, 4))) {
    const systolic = Math.round(clamp(118 + gauss(bpRng) * 7 + (hypertensive ? between(bpRng, 18, 50) : 0), 95, 185));
    const diastolic = Math.round(clamp(systolic * 0.64 + gauss(bpRng) * 4, 58, 115));
    const t = clock(at * 60 + int(bpRng, 0, 25));
    blood_pressure.push({ t, systolic, diastolic, pulse: Math.round(clamp(72 + gauss(bpRng) * 6, 52, 110)) });
  }

  const tRng = streamFor(seed, day, 'temperature');
  const temperature: ValueSample[] = [];
  const fever = tRng() < 0.04 ? 0.5 : 0;
  for (const at of [7.5, 10, 13, 16, 19, 22].slice(0, int(tRng, 4, 6))) {
    // The cap is needed with a fever: 36.5 + 0.36 + 0.5 could reach 37.36.
    const value = clamp(36.5 + gauss(tRng) * 0.15 + fever, 36.0, 37.3);
    temperature.push({ t: clock(at * 60 + int(tRng, 0, 40)), value: Math.round(value * 10) / 10 });
  }

  const sRng = streamFor(seed, day, 'stress');
  const stress: StressSample[] = [];
  for (let h = 8; h <= 22; h++) {
    const work = h >= 9 && h <= 18 ? 14 : 0;
    const score = Math.round(clamp(32 + work + gauss(sRng) * 12 + (sRng() < 0.05 ? 35 : 0), 1, 99));
    stress.push({ t: clock(h * 60 + int(sRng, 0, 20)), score });
  }

  const stRng = streamFor(seed, day, 'steps');
  const steps: StepSample[] = [];
  const lazy = stRng() < 0.15 ? 0.4 : 1;
  for (let h = 7; h <= 22; h++) {
    const t = clock(h * 60);
    // The hour in which a workout starts gets all of its steps and energy, even when it runs on
    // into the next.
    const w = workouts.find((x) => x.start >= t && x.start < t + HOUR);
    const busy = h === 8 || h === 12 || h === 18 ? 1400 : 450;
    const step = Math.round(busy * lazy * between(stRng, 0.4, 1.3)) + (w ? w.steps : 0);
    // Steps count as 0.68 m each. A workout with steps has its distance in that figure already, so
    // `distanceM` is added only for one without steps, such as type 3.
    const distance = Math.round(step * 0.68) + (w && !w.steps ? w.distanceM : 0);
    // In small calories, hence the factor 1000 on the workout's kcal.
    steps.push({ t, step, distance, calorie: Math.round(step * 38 + (w ? w.kcal * 1000 : 0)) });
  }

  const pRng = streamFor(seed, day, 'ppg');
  const ppg: { t: number; lorentz_type: string }[] = [];
  for (let i = 0, n = int(pRng, 1, 3); i < n; i++) {
    // Spreads the screenings evenly inside the night: two of them fall at one third and two
    // thirds.
    const t = night.start + Math.round(((i + 1) / (n + 1)) * (night.end - night.start));
    ppg.push({ t, lorentz_type: pRng() < 0.88 ? '1' : ABNORMAL[int(pRng, 0, ABNORMAL.length - 1)] });
  }

  return { day, samples: { heart_rate, spo2, steps, blood_pressure, temperature, stress, sleep }, workouts, ppg };
}

/** Samples of every kind measured in (from, to], as a watch would hand them over in a sync. */
export function generateSamples(seed: number, from: number, to: number, calendar: Calendar): Required<Samples> {
  const out: Required<Samples> = { heart_rate: [], spo2: [], steps: [], blood_pressure: [], temperature: [], stress: [], sleep: [] };
  if (to <= from) return out;
  // Leaving out `from` and including `to` puts a sample on the border of two adjoining windows
  // into only one of them.
  const inside = (t: number) => t > from && t <= to;
  for (let day = calendar.dayKey(from); calendar.startOfDay(day) <= to; day = addDays(day, 1)) {
    // The whole day is generated and then filtered, because a stream yields the same values only
    // when drawn from its beginning.
    const { samples } = generateDay(seed, day, calendar);
    out.heart_rate.push(...samples.heart_rate.filter((s) => inside(s.t)));
    out.spo2.push(...samples.spo2.filter((s) => inside(s.t)));
    out.steps.push(...samples.steps.filter((s) => inside(s.t)));
    out.blood_pressure.push(...samples.blood_pressure.filter((s) => inside(s.t)));
    out.temperature.push(...samples.temperature.filter((s) => inside(s.t)));
    out.stress.push(...samples.stress.filter((s) => inside(s.t)));
    // Chosen by its end and handed over uncut, so a segment may start before `from`.
    out.sleep.push(...samples.sleep.filter((s) => inside(s.end)));
  }
  return out;
}

export { ABNORMAL };
