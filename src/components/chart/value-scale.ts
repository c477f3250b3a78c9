// A value axis' range and ticks by ECharts' rules for the same option: a free end rounded out to a
// "nice" step (1, 2, 3, 5 or 10 times a power of ten) of about a fifth of the span, a fixed end kept
// as given, and ticks on the multiples of the step between the ends, the ends themselves included.

const round = (value: number, digits: number) => Number(value.toFixed(Math.min(20, Math.max(0, digits))));

/** ECharts' "nice" step for a wished one. */
export function niceStep(value: number): number {
  if (value === 0) return 1;
  let exponent = Math.floor(Math.log10(value));
  if (value / 10 ** exponent >= 10) exponent++;
  const f = value / 10 ** exponent;
  const nf = f < 1.5 ? 1 : f < 2.5 ? 2 : f < 4 ? 3 : f < 7 ? 5 : 10;
  return round(nf * 10 ** exponent, -exponent);
}

/** Decimal places a tick on this step needs. */
const stepDigits = (step: number) => Math.max(0, -Math.floor(Math.log10(step)));

function span(min: number | undefined, max: number | undefined, values: ArrayLike<number>): [number, number] {
  let lo = min ?? Infinity;
  let hi = max ?? -Infinity;
  if (min === undefined || max === undefined) {
    for (let i = 0; i < values.length; i++) {
      const value = values[i]!;
      if (!Number.isFinite(value)) continue;
      if (min === undefined && value < lo) lo = value;
      if (max === undefined && value > hi) hi = value;
    }
  }
  if (lo === hi) {
    if (lo !== 0) {
      const half = Math.abs(lo) / 2;
      if (max === undefined) hi += half;
      lo -= half;
    } else hi = 1;
  }
  if (!Number.isFinite(lo) || !Number.isFinite(hi)) [lo, hi] = [0, 1];
  if (hi < lo) [lo, hi] = [hi, lo];
  return [lo, hi];
}

export interface ValueScale {
  min: number;
  max: number;
  step: number;
  ticks: number[];
}

/** The axis' range and ticks for its fixed ends (if any), its values and the wished number of parts. */
export function valueScale(min: number | undefined, max: number | undefined, values: ArrayLike<number>, splitNumber = 5): ValueScale {
  let [lo, hi] = span(min, max, values);
  const step = niceStep((hi - lo) / splitNumber);
  const digits = stepDigits(step) + 2;
  if (min === undefined) lo = round(Math.floor(lo / step) * step, digits);
  if (max === undefined) hi = round(Math.ceil(hi / step) * step, digits);
  const tickDigits = stepDigits(step);
  const first = round(Math.ceil(lo / step) * step, tickDigits);
  const last = round(Math.floor(hi / step) * step, tickDigits);
  const ticks: number[] = [];
  if (lo < first) ticks.push(lo);
  for (let tick = first; tick <= last && ticks.length < 1000; tick = round(tick + step, tickDigits)) ticks.push(tick);
  if (hi > (ticks.at(-1) ?? -Infinity)) ticks.push(hi);
  return { min: lo, max: hi, step, ticks };
}

/** The value axis' range alone. */
export function valueRange(min: number | undefined, max: number | undefined, values: ArrayLike<number>): [number, number] {
  const scale = valueScale(min, max, values);
  return [scale.min, scale.max];
}
