// Ruler arithmetic: scroll offsets, the value under the centre mark, ticks and padding.

export interface RuleRange {
  min: number;
  max: number;
  /** Pixels per unit. */
  lineWidth: number;
}

export interface Tick {
  value: number;
  /** Left edge of the tick's cell within the scale. */
  left: number;
  tall: boolean;
  /** Multiples of 10 carry their number. */
  labelled: boolean;
}

/** A ruler is drawn only over a real range with a positive cell width. */
export function isDrawable({ min, max, lineWidth }: RuleRange): boolean {
  return Number.isFinite(min) && Number.isFinite(max) && min < max && lineWidth > 0;
}

export function ticks(range: RuleRange): Tick[] {
  if (!isDrawable(range)) return [];
  const out: Tick[] = [];
  for (let value = Math.ceil(range.min); value <= range.max; value++) {
    out.push({ value, left: (value - range.min) * range.lineWidth, tall: value % 5 === 0, labelled: value % 10 === 0 });
  }
  return out;
}

/** Width of the scale between the paddings. */
export function scaleWidth({ min, max, lineWidth }: RuleRange): number {
  return Math.max(0, (max - min) * lineWidth);
}

/** Offset that puts `value` under the mark; values outside the range go to the nearest end. */
export function offsetOf(value: number, range: RuleRange): number {
  const clamped = Math.min(Math.max(value, range.min), range.max);
  return (clamped - range.min) * range.lineWidth;
}

/** The value under the mark at scroll offset `offset`, never past `max`. */
export function valueAt(offset: number, range: RuleRange): number {
  return Math.min(range.min + offset / range.lineWidth, range.max);
}

/** The whole value a finished drag settles on, kept inside the range. */
export function settleValue(offset: number, range: RuleRange): number {
  const nearest = Math.round(valueAt(offset, range));
  return Math.min(Math.max(nearest, Math.ceil(range.min)), Math.floor(range.max));
}

/**
 * Paddings that put `min` under the mark at offset 0 and `max` under it when scrolled fully right.
 * `mark` is the left edge of the 2 px centre mark.
 */
export function paddings(viewportWidth: number): { left: number; right: number; mark: number } {
  const width = Math.max(0, Math.round(viewportWidth));
  const mark = Math.max(0, Math.floor(width / 2) - 1);
  return { left: mark, right: Math.max(1, width - mark), mark };
}

/** The whole value one step (a button, an arrow key) away from `value`, kept inside the range. */
export function stepValue(value: number, delta: number, range: RuleRange): number {
  const low = Math.ceil(range.min);
  const high = Math.floor(range.max);
  const from = Number.isFinite(value) ? Math.round(value) : low;
  return Math.min(Math.max(from + delta, low), high);
}

/** How far each key moves the ruler; undefined for keys the ruler leaves alone. */
export function keyStep(key: string, value: number, range: RuleRange): number | undefined {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return stepValue(value, 1, range);
    case 'ArrowLeft':
    case 'ArrowDown':
      return stepValue(value, -1, range);
    case 'PageUp':
      return stepValue(value, 10, range);
    case 'PageDown':
      return stepValue(value, -10, range);
    case 'Home':
      return Math.ceil(range.min);
    case 'End':
      return Math.floor(range.max);
    default:
      return undefined;
  }
}
