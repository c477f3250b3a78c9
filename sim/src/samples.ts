// What the simulated watch has measured since the last sync: plausible values on fixed time steps,
// derived from the time itself so a repeated window gives the same numbers. The watch keeps the
// clock of the service's calendar (its zone comes from the service), never the browser's.
import { addDays, type Calendar } from '../../server/src/calendar';

export interface Samples {
  heart_rate: { t: number; bpm: number }[];
  spo2: { t: number; value: number }[];
  steps: { t: number; step: number; distance: number; calorie: number }[];
  blood_pressure: { t: number; systolic: number; diastolic: number; pulse: number }[];
  temperature: { t: number; value: number }[];
  stress: { t: number; score: number }[];
  sleep: { start: number; end: number; stage: number }[];
}

const minute = 60_000;
const hour = 60 * minute;
/** A watch keeps about a week; older gaps are not refilled. */
export const longestGap = 7 * 24 * hour;

/** A number in [0, 1) fixed by the time and a salt. */
function noise(t: number, salt: number): number {
  let x = (Math.floor(t / minute) ^ (salt * 0x9e3779b1)) >>> 0;
  x = Math.imul(x ^ (x >>> 16), 0x45d9f3b) >>> 0;
  x = Math.imul(x ^ (x >>> 16), 0x45d9f3b) >>> 0;
  return ((x ^ (x >>> 16)) >>> 0) / 4294967296;
}

const between = (t: number, salt: number, low: number, high: number) => low + noise(t, salt) * (high - low);
const round1 = (value: number) => Math.round(value * 10) / 10;

const hourOf = (calendar: Calendar, t: number) => calendar.minuteOfDay(t) / 60;

const asleep = (calendar: Calendar, t: number) => {
  const h = hourOf(calendar, t);
  return h >= 23 || h < 7;
};

/** Times on multiples of `step` after `from` up to and including `to`. */
function ticks(from: number, to: number, step: number): number[] {
  const out: number[] = [];
  for (let t = Math.floor(from / step) * step + step; t <= to; t += step) out.push(t);
  return out;
}

function heartRate(calendar: Calendar, t: number): number {
  const base = asleep(calendar, t) ? 58 : 72;
  return Math.round(base + between(t, 1, -6, 18));
}

/**
 * Sleep segments that ended in (from, to]. A night's segments depend only on their own times, so a
 * sync in the middle of the night hands over the part already slept and the next one the rest.
 */
function nights(calendar: Calendar, from: number, to: number): Samples['sleep'] {
  const out: Samples['sleep'] = [];
  const cycle = [1, 3, 1, 2, 4, 1, 3, 2, 1, 2];
  // The night that was under way at `from` began the evening before. Each starts at 23:00 of its
  // calendar day (not 24 h after the last, which drifts across a clock change).
  const evening = (day: string) => calendar.at(day, 23 * 60);
  for (let day = addDays(calendar.dayKey(from), -1); evening(day) < to; day = addDays(day, 1)) {
    const start = evening(day);
    const end = start + 8 * hour;
    let at = start;
    for (let i = 0; at < end; i++) {
      const length = Math.round(between(at, 7, 20, 55)) * minute;
      const next = Math.min(end, at + length);
      if (next > from && next <= to) out.push({ start: at, end: next, stage: cycle[i % cycle.length]! });
      at = next;
    }
  }
  return out;
}

/** Samples after `lastSampleTime` (ms, none when nothing is stored yet) up to `now`. */
export function generateSamples(lastSampleTime: number | null | undefined, now: number, calendar: Calendar): Samples {
  const last = typeof lastSampleTime === 'number' && Number.isFinite(lastSampleTime) && lastSampleTime > 0 ? lastSampleTime : 0;
  const from = Math.max(last, now - longestGap);
  const samples: Samples = { heart_rate: [], spo2: [], steps: [], blood_pressure: [], temperature: [], stress: [], sleep: [] };
  if (now <= from) return samples;

  const pulse = (t: number) => heartRate(calendar, t);
  samples.heart_rate = ticks(from, now, 10 * minute).map((t) => ({ t, bpm: pulse(t) }));
  // The reading on the wrist right now, so even a sync minutes after the last one brings something.
  if (samples.heart_rate.at(-1)?.t !== now) samples.heart_rate.push({ t: now, bpm: pulse(now) });
  samples.spo2 = ticks(from, now, hour).map((t) => ({ t, value: Math.round(between(t, 2, 95, 99.4)) }));
  samples.steps = ticks(from, now, hour)
    .filter((t) => hourOf(calendar, t) >= 8 && hourOf(calendar, t) <= 22)
    .map((t) => {
      const step = Math.round(between(t, 3, 150, 1400));
      // Calories in small calories, as the service stores them.
      return { t, step, distance: Math.round(step * 0.7), calorie: Math.round(step * 40) };
    });
  samples.blood_pressure = ticks(from, now, 4 * hour).map((t) => {
    const systolic = Math.round(between(t, 4, 108, 134));
    return { t, systolic, diastolic: Math.round(systolic * 0.62 + between(t, 5, -4, 6)), pulse: pulse(t) };
  });
  samples.temperature = ticks(from, now, hour).map((t) => ({ t, value: round1(between(t, 6, 36.1, 36.9)) }));
  samples.stress = ticks(from, now, hour)
    .filter((t) => !asleep(calendar, t))
    .map((t) => ({ t, score: Math.round(between(t, 8, 15, 70)) }));
  samples.sleep = nights(calendar, from, now);
  return samples;
}

export function sampleCount(samples: Samples): number {
  return Object.values(samples).reduce((sum, list: unknown[]) => sum + list.length, 0);
}
