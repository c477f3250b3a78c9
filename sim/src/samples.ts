// What the simulated watch has measured since the last sync: plausible values on fixed time steps,
// derived from the time itself so a repeated window gives the same numbers.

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

function hourOf(t: number): number {
  const d = new Date(t);
  return d.getHours() + d.getMinutes() / 60;
}

const asleep = (t: number) => {
  const h = hourOf(t);
  return h >= 23 || h < 7;
};

/** Times on multiples of `step` after `from` up to and including `to`. */
function ticks(from: number, to: number, step: number): number[] {
  const out: number[] = [];
  for (let t = Math.floor(from / step) * step + step; t <= to; t += step) out.push(t);
  return out;
}

function heartRate(t: number): number {
  const base = asleep(t) ? 58 : 72;
  return Math.round(base + between(t, 1, -6, 18));
}

/**
 * Sleep segments that ended in (from, to]. A night's segments depend only on their own times, so a
 * sync in the middle of the night hands over the part already slept and the next one the rest.
 */
function nights(from: number, to: number): Samples['sleep'] {
  const out: Samples['sleep'] = [];
  const day = new Date(from);
  // The night that was under way at `from` began the evening before.
  day.setDate(day.getDate() - 1);
  day.setHours(23, 0, 0, 0);
  const cycle = [1, 3, 1, 2, 4, 1, 3, 2, 1, 2];
  for (let start = day.getTime(); start < to; start = nextEvening(start)) {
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

/** 23:00 of the next calendar day (not plus 24 h, which drifts across a clock change). */
function nextEvening(start: number): number {
  const day = new Date(start);
  day.setDate(day.getDate() + 1);
  day.setHours(23, 0, 0, 0);
  return day.getTime();
}

/** Samples after `lastSampleTime` (ms, none when nothing is stored yet) up to `now`. */
export function generateSamples(lastSampleTime: number | null | undefined, now: number): Samples {
  const last = typeof lastSampleTime === 'number' && Number.isFinite(lastSampleTime) && lastSampleTime > 0 ? lastSampleTime : 0;
  const from = Math.max(last, now - longestGap);
  const samples: Samples = { heart_rate: [], spo2: [], steps: [], blood_pressure: [], temperature: [], stress: [], sleep: [] };
  if (now <= from) return samples;

  samples.heart_rate = ticks(from, now, 10 * minute).map((t) => ({ t, bpm: heartRate(t) }));
  // The reading on the wrist right now, so even a sync minutes after the last one brings something.
  if (samples.heart_rate.at(-1)?.t !== now) samples.heart_rate.push({ t: now, bpm: heartRate(now) });
  samples.spo2 = ticks(from, now, hour).map((t) => ({ t, value: Math.round(between(t, 2, 95, 99.4)) }));
  samples.steps = ticks(from, now, hour)
    .filter((t) => hourOf(t) >= 8 && hourOf(t) <= 22)
    .map((t) => {
      const step = Math.round(between(t, 3, 150, 1400));
      // Calories in small calories, as the service stores them.
      return { t, step, distance: Math.round(step * 0.7), calorie: Math.round(step * 40) };
    });
  samples.blood_pressure = ticks(from, now, 4 * hour).map((t) => {
    const systolic = Math.round(between(t, 4, 108, 134));
    return { t, systolic, diastolic: Math.round(systolic * 0.62 + between(t, 5, -4, 6)), pulse: heartRate(t) };
  });
  samples.temperature = ticks(from, now, hour).map((t) => ({ t, value: round1(between(t, 6, 36.1, 36.9)) }));
  samples.stress = ticks(from, now, hour)
    .filter((t) => !asleep(t))
    .map((t) => ({ t, score: Math.round(between(t, 8, 15, 70)) }));
  samples.sleep = nights(from, now);
  return samples;
}

export function sampleCount(samples: Samples): number {
  return Object.values(samples).reduce((sum, list: unknown[]) => sum + list.length, 0);
}
