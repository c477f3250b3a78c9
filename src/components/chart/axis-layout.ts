// An axis picture laid out in a box: pure geometry, painted by axis-paint.ts. The rules follow
// ECharts' for the same option, so the chart keeps the look the library gave it: the plot area shrunk
// until the axis labels fit inside the grid's insets, "nice" ticks, label intervals, slots, bars and
// the line. A dense line is thinned to the extremes of each device-pixel column, for drawing only.
import type { AxisPicture, AxisTitle, PictureLine, PictureRange, TextLook } from './axis-picture';
import type { Paint, Rect } from './card-picture';
import { barColumns, stacked } from './card-layout';
import { valueScale } from './value-scale';

/** The width of a text in a font size, as the canvas measures it. */
export type Measure = (text: string, fontSize: number) => number;

export interface PlacedText {
  text: string;
  x: number;
  /** The text's middle, top to bottom. */
  y: number;
  align: 'left' | 'center' | 'right';
  look: TextLook;
}

export interface AxisBar {
  /** The category it stands for. */
  index: number;
  x: number;
  y: number;
  width: number;
  height: number;
  radius: number;
  color: string;
}

export interface AxisCurve {
  /** x, y pairs; a NaN pair breaks the line. */
  points: Float64Array;
  base: number;
  top: number;
  color: string;
  width: number;
  area?: { fill: Paint; opacity: number };
  clip: Rect;
}

export interface AxisLayout {
  plot: Rect;
  /** Where the category of each index sits, and the slot a touch at x falls in. */
  slot: { first: number; step: number; count: number };
  /** Dashed lines across the plot, at whole-pixel-centred heights. */
  splits: number[];
  splitColor?: string;
  axisLine?: { y: number; color: string };
  texts: PlacedText[];
  bars: AxisBar[];
  curve?: AxisCurve;
  /** A figure's height in the plot. */
  toY: (value: number) => number;
}

/** Axis labels stand this far from the axis. */
const LABEL_MARGIN = 8;
/** Room ECharts keeps either side of an axis label when it fits labels in. */
const LABEL_SIDE = 3;

/** ECharts' thousands separators on value labels. */
const valueText = (value: number) => {
  const [whole, part] = String(value).split('.');
  return whole!.replace(/(\d{1,3})(?=(?:\d{3})+(?!\d))/g, '$1,') + (part ? `.${part}` : '');
};

/** A 1 px line's height moved onto the middle of a pixel row, as ECharts places it. */
const crisp = (y: number) => {
  const doubled = Math.round(y * 2);
  return (doubled + 1) % 2 === 0 ? doubled / 2 : (doubled + 1) / 2;
};

interface Label {
  text: string;
  width: number;
  /** Where the label sits along its axis, 0 at the start, 1 at the end. */
  along: number;
}

/** Which labels of the category axis show, with their widths. */
function xLabels(picture: AxisPicture, measure: Measure): (Label & { index: number })[] {
  const { categories, interval, label } = picture.x;
  const last = categories.length - 1;
  const out: (Label & { index: number })[] = [];
  for (let i = 0; i <= last; i += interval + 1) {
    const text = categories[i]!;
    out.push({ index: i, text, width: measure(text, label.fontSize), along: last > 0 ? i / last : 0.5 });
  }
  return out;
}

function slotOf(picture: AxisPicture, plot: Rect): AxisLayout['slot'] {
  const count = picture.x.categories.length;
  if (picture.x.boundaryGap) {
    const step = plot.width / count;
    return { first: plot.x + step / 2, step, count };
  }
  return count > 1 ? { first: plot.x, step: plot.width / (count - 1), count } : { first: plot.x + plot.width / 2, step: 0, count };
}

/**
 * The labels ECharts leaves out of a row it does not show whole: an end label that runs into its
 * neighbour gives way to it, and with `hideOverlap` (large type) each label that runs into one kept
 * before it. Labels touch, not overlap, within a twentieth of a pixel.
 */
function withoutOverlap(labels: (Label & { index: number })[], slot: AxisLayout['slot'], picture: AxisPicture) {
  const { interval, hideOverlap } = picture.x;
  if (interval === 0 || labels.length < 2) return labels;
  // The room kept either side of a label counts only when overlaps are hidden.
  const side = hideOverlap ? LABEL_SIDE : 0;
  const left = (label: Label & { index: number }) => slot.first + label.index * slot.step - label.width / 2 - side;
  const right = (label: Label & { index: number }) => slot.first + label.index * slot.step + label.width / 2 + side;
  const hidden = new Set<number>();
  const last = labels.length - 1;
  if (right(labels[0]!) - left(labels[1]!) > 0.1) hidden.add(0);
  if (!hidden.has(last - 1) && right(labels[last - 1]!) - left(labels[last]!) > 0.1) hidden.add(last);
  const kept = labels.filter((_, i) => !hidden.has(i));
  if (!hideOverlap) return kept;
  let end = -Infinity;
  return kept.filter((label) => {
    if (end - left(label) > 0.05) return false;
    end = right(label);
    return true;
  });
}

/**
 * The plot area: the box less the grid's insets, shrunk on each side by what the labels would
 * stick out of the insets (ECharts' `outerBoundsMode: 'same'` with `outerBoundsContain: 'axisLabel'`).
 * A label near an end moves with that end, so its overhang counts in proportion.
 */
function plotArea(outer: Rect, yLabels: Label[], xLabels: (Label & { index: number })[], picture: AxisPicture, measure: Measure): Rect {
  const margin = [0, 0, 0, 0];
  const overhang = (side: number, overflow: number, share: number) => {
    const scaled = overflow > 0 && share > 1e-4 ? overflow / share : overflow;
    margin[side] = Math.max(margin[side]!, scaled);
  };
  const xHeight = measure('国', picture.x.label.fontSize);
  const yHeight = measure('国', picture.y.label.fontSize);
  const right = outer.x + outer.width;
  const bottom = outer.y + outer.height;
  for (const label of yLabels) {
    const y = outer.y + outer.height * (1 - label.along);
    overhang(0, outer.y - (y - yHeight / 2), label.along);
    overhang(2, y + yHeight / 2 - bottom, 1 - label.along);
    overhang(3, outer.x - (outer.x - LABEL_MARGIN - label.width - LABEL_SIDE), NaN);
  }
  const slot = slotOf(picture, outer);
  for (const label of withoutOverlap(xLabels, slot, picture)) {
    const x = slot.first + label.index * slot.step;
    overhang(3, outer.x - (x - label.width / 2 - LABEL_SIDE), 1 - label.along);
    overhang(1, x + label.width / 2 + LABEL_SIDE - right, label.along);
    overhang(2, bottom + LABEL_MARGIN + xHeight - bottom, NaN);
  }
  const [top, r, b, left] = margin.map((side) => Math.max(0, side));
  return {
    x: outer.x + left!,
    y: outer.y + top!,
    width: Math.max(0, outer.width - left! - r!),
    height: Math.max(0, outer.height - top! - b!),
  };
}

/** The range bars' two parts in the terms the card layout stacks and places bars in. */
const rangeParts = (series: PictureRange) => [
  { type: 'bar' as const, values: series.lower, color: 'transparent', width: series.width, radius: 0, stack: 'range' },
  { type: 'bar' as const, values: series.upper, color: '', width: series.width, radius: series.radius, stack: 'range' },
];

function rangeBars(
  series: PictureRange,
  upper: { top: number[]; base: number[] },
  slot: AxisLayout['slot'],
  plot: Rect,
  toY: (value: number) => number,
): AxisBar[] {
  const { offset, width } = barColumns(rangeParts(series), slot.step).get(1)!;
  const bars: AxisBar[] = [];
  for (let i = 0; i < Math.min(slot.count, series.upper.length); i++) {
    if (!Number.isFinite(series.upper[i])) continue;
    const x = slot.first + i * slot.step + offset;
    const from = toY(Number.isFinite(upper.base[i]) ? upper.base[i]! : 0);
    const to = toY(upper.top[i]!);
    // Clipped to the plot; a bar wholly outside it is not drawn.
    const left = Math.max(x, plot.x);
    const right = Math.min(x + width, plot.x + plot.width);
    const y = Math.max(Math.min(from, to), plot.y);
    const bottom = Math.min(Math.max(from, to), plot.y + plot.height);
    if (right <= left || bottom <= y) continue;
    const w = right - left;
    const h = bottom - y;
    bars.push({ index: i, x: left, y, width: w, height: h, radius: Math.min(series.radius, w / 2, h / 2), color: series.colors[i]! });
  }
  return bars;
}

/**
 * The line's points, thinned to what a screen of `ratio` device pixels per CSS pixel can show: in
 * each column of one device pixel, its first and last points and its lowest and highest, in order,
 * so every peak stays exactly where it is.
 */
export function thinned(values: ArrayLike<number>, slot: AxisLayout['slot'], toY: (value: number) => number, ratio: number): Float64Array {
  const count = Math.min(values.length, slot.count);
  const out = new Float64Array(count * 2);
  let n = 0;
  const push = (x: number, y: number) => {
    out[n++] = x;
    out[n++] = y;
  };
  const column = 1 / ratio;
  for (let i = 0; i < count;) {
    const value = values[i]!;
    if (!Number.isFinite(value)) {
      if (n > 0 && !Number.isNaN(out[n - 1]!)) push(NaN, NaN);
      i++;
      continue;
    }
    // One column: the points from i up to the first outside it or the next gap.
    const x0 = slot.first + i * slot.step;
    const edge = Math.floor(x0 / column + 1e-9) * column + column;
    let lo = i;
    let hi = i;
    let j = i + 1;
    for (; j < count && slot.first + j * slot.step < edge && Number.isFinite(values[j]!); j++) {
      if (values[j]! < values[lo]!) lo = j;
      if (values[j]! > values[hi]!) hi = j;
    }
    // First, lowest and highest (in their order), last: each once.
    const a = Math.min(lo, hi);
    const b = Math.max(lo, hi);
    push(x0, toY(values[i]!));
    if (a > i) push(slot.first + a * slot.step, toY(values[a]!));
    if (b > a && b > i) push(slot.first + b * slot.step, toY(values[b]!));
    if (j - 1 > b) push(slot.first + (j - 1) * slot.step, toY(values[j - 1]!));
    i = j;
  }
  return out.slice(0, n);
}

function curve(series: PictureLine, slot: AxisLayout['slot'], plot: Rect, toY: (value: number) => number, base: number, ratio: number): AxisCurve {
  const points = thinned(series.values, slot, toY, ratio);
  let top = base;
  for (let i = 1; i < points.length; i += 2) if (points[i]! < top) top = points[i]!;
  // Clipped to the plot widened by half the line, so an edge keeps its full width.
  const half = series.width / 2;
  let clipX = plot.x - half;
  let clipWidth = Math.ceil(plot.width + series.width);
  if (clipX !== Math.floor(clipX)) {
    clipX = Math.floor(clipX);
    clipWidth++;
  }
  const clip = { x: clipX, y: plot.y - half, width: clipWidth, height: plot.height + series.width };
  return { points, base, top, color: series.color, width: series.width, area: series.area, clip };
}

function title(title: AxisTitle | undefined, x: number, y: number, align: PlacedText['align']): PlacedText[] {
  return title ? [{ text: title.text, x, y, align, look: title.look }] : [];
}

/** The layout of an axis picture in a box of this size (CSS pixels), on a screen of `ratio` device pixels per CSS pixel. */
export function axisLayout(picture: AxisPicture, width: number, height: number, measure: Measure, ratio = 1): AxisLayout | undefined {
  const { insets, series } = picture;
  const outer: Rect = { x: insets.left, y: insets.top, width: width - insets.left - insets.right, height: height - insets.top - insets.bottom };
  if (!(outer.width > 0) || !(outer.height > 0)) return undefined;
  const stack = series.kind === 'range' ? stacked(rangeParts(series)) : undefined;
  const extent = stack ? [...stack[0]!.top, ...stack[1]!.top] : (series as PictureLine).values;
  const scale = valueScale(picture.y.min, picture.y.max, extent, picture.y.splitNumber);
  // With no categories at all ECharts draws the value axis blank: no ticks, labels or lines across.
  if (!picture.x.categories.length) scale.ticks = [];
  const share = (value: number) => (scale.max === scale.min ? 0.5 : (value - scale.min) / (scale.max - scale.min));
  const yLabels = scale.ticks.map((tick) => {
    const text = valueText(tick);
    return { tick, text, width: measure(text, picture.y.label.fontSize), along: share(tick) };
  });
  const allLabels = xLabels(picture, measure);
  const plot = plotArea(outer, yLabels, allLabels, picture, measure);
  const toY = (value: number) => plot.y + plot.height * (1 - share(value));
  const slot = slotOf(picture, plot);
  const bottom = plot.y + plot.height;
  const xHeight = measure('国', picture.x.label.fontSize);
  const labels = withoutOverlap(allLabels, slot, picture);
  const texts: PlacedText[] = [
    ...title(picture.y.title, plot.x, plot.y - (picture.y.title?.gap ?? 0) - measure('国', picture.y.title?.look.fontSize ?? 0) / 2, 'left'),
    ...title(picture.x.title, plot.x + plot.width, bottom + (picture.x.title?.gap ?? 0) + measure('国', picture.x.title?.look.fontSize ?? 0) / 2, 'right'),
    ...yLabels.map(({ tick, text }) => ({ text, x: plot.x - LABEL_MARGIN, y: toY(tick), align: 'right' as const, look: picture.y.label })),
    ...labels.map(({ index, text }) => ({
      text,
      x: slot.first + index * slot.step,
      y: bottom + LABEL_MARGIN + xHeight / 2,
      align: 'center' as const,
      look: picture.x.label,
    })),
  ];
  const layout: AxisLayout = {
    plot,
    slot,
    splits: picture.y.split ? scale.ticks.map((tick) => crisp(toY(tick))) : [],
    splitColor: picture.y.split,
    axisLine: picture.x.lineColor ? { y: crisp(bottom), color: picture.x.lineColor } : undefined,
    texts,
    bars: [],
    toY,
  };
  if (series.kind === 'range') layout.bars = rangeBars(series, stack![1]!, slot, plot, toY);
  else {
    const start = scale.min > 0 ? scale.min : scale.max < 0 ? scale.max : 0;
    layout.curve = curve(series, slot, plot, toY, toY(start), ratio);
  }
  return layout;
}
