// Small vector charts for the documents. Printed in black and white they must still read, so each
// series differs by more than its colour: line dashes, marker shapes and fill patterns, and a
// legend that repeats them next to the words.
import { INK, MUTED, type Doc } from './pdf';

/**
 * In points, with y growing down the page. Gutters for the labels are taken out of the box, not
 * added around it.
 */
export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}
export interface ValueAxis {
  min: number;
  max: number;
  step: number;
}
export type Marker = 'circle' | 'square' | 'triangle' | 'none';
export type Fill = 'solid' | 'hatch' | 'dots' | 'grid' | 'lines';

export interface LineSeries {
  label: string;
  /**
   * One entry per category, in the same order; null marks a missing value and breaks the line.
   */
  values: (number | null)[];
  color: string;
  dash?: [number, number];
  marker?: Marker;
}

export interface RangeSeries {
  label: string;
  lows: (number | null)[];
  highs: (number | null)[];
  color: string;
}

export interface Stack {
  label: string;
  /**
   * One entry per category; a missing entry counts as 0.
   */
  values: number[];
  color: string;
  fill: Fill;
}

export interface RefLine {
  value: number;
  label: string;
  color: string;
}

export interface LegendItem {
  label: string;
  color: string;
  kind: 'line' | 'marker' | 'fill' | 'range';
  dash?: [number, number];
  marker?: Marker;
  hollow?: boolean;
  fill?: Fill;
}

const GRID = '#E3E6EA';
const LABEL_SIZE = 6.5;
const AXIS_GUTTER = 26;
const X_GUTTER = 12;

/** Round bounds and a step of 1, 2 or 5 times a power of ten, so the labels are whole figures. */
export function valueAxis(values: number[], options: { floor?: number; ceil?: number; minSpan?: number } = {}): ValueAxis {
  // With no finite value the axis falls back to 0 to 1, since Math.min of nothing would give
  // Infinity.
  const finite = values.filter((v) => Number.isFinite(v));
  let lo = finite.length ? Math.min(...finite) : 0;
  let hi = finite.length ? Math.max(...finite) : 1;
  // floor and ceil are values the axis must reach, not limits: data beyond them still widen it.
  if (options.floor !== undefined) lo = Math.min(lo, options.floor);
  if (options.ceil !== undefined) hi = Math.max(hi, options.ceil);
  const minSpan = options.minSpan ?? 1;
  // A flat series has a span of 0, whose logarithm below would be -Infinity. It is widened evenly
  // about its middle: 70 alone with a minSpan of 1 becomes 69.5 to 70.5.
  if (hi - lo < minSpan) {
    const mid = (hi + lo) / 2;
    lo = mid - minSpan / 2;
    hi = mid + minSpan / 2;
  }
  // Aims at about four intervals and takes the next round step up. Values from 52 to 118 give raw
  // 16.5 and power 10, hence a step of 20 and an axis from 40 to 120.
  const raw = (hi - lo) / 4;
  const power = 10 ** Math.floor(Math.log10(raw));
  const step = [1, 2, 5, 10].map((m) => m * power).find((s) => s >= raw) ?? 10 * power;
  const min = Math.floor(lo / step) * step;
  const max = Math.ceil(hi / step) * step;
  // Widening about the middle can dip below zero: values that are all 0, with floor 0 and minSpan
  // 1, give -0.5 to 0.5 in steps of 0.5, and the axis then starts at 0.
  return { min: options.floor === 0 && min < 0 ? 0 : min, max: max === min ? min + step : max, step };
}

interface Plot {
  /**
   * x gives the middle of a category's slot, y the height of a value on the page.
   */
  x(i: number): number;
  y(v: number): number;
  slot: number;
  inner: Box;
}

function axisLabel(value: number, step: number): string {
  // As many decimals as the step needs, two at most: a step of 0.2 gives one, 0.05 gives two.
  const decimals = step < 1 ? Math.min(2, Math.ceil(-Math.log10(step))) : 0;
  return value.toFixed(decimals);
}

/** Grid, value labels at the left and at most `maxLabels` category labels under the plot. */
function plotArea(doc: Doc, box: Box, axis: ValueAxis, categories: string[], maxLabels = 8): Plot {
  const inner = { x: box.x + AXIS_GUTTER, y: box.y + 4, w: box.w - AXIS_GUTTER - 4, h: box.h - X_GUTTER - 4 };
  // An empty category list still counts as one slot, which avoids a division by zero.
  const count = Math.max(categories.length, 1);
  const slot = inner.w / count;
  const plot: Plot = {
    inner,
    slot,
    x: (i) => inner.x + slot * (i + 0.5),
    // Values outside the axis are clamped to its edge, so they stay inside the plot. The
    // subtraction turns the scale upwards: on an axis from 40 to 120, the value 60 lies a quarter
    // of the height above the bottom.
    y: (v) => inner.y + inner.h - ((Math.min(Math.max(v, axis.min), axis.max) - axis.min) / (axis.max - axis.min)) * inner.h,
  };
  doc.save();
  doc.lineWidth(0.4).strokeColor(GRID);
  doc.font('regular').fontSize(LABEL_SIZE).fillColor(MUTED);
  // Adding a fractional step repeatedly drifts a little; the slack of a thousandth of a step keeps
  // the top grid line from being lost.
  for (let v = axis.min; v <= axis.max + axis.step / 1000; v += axis.step) {
    const y = plot.y(v);
    doc
      .moveTo(inner.x, y)
      .lineTo(inner.x + inner.w, y)
      .stroke();
    doc.text(axisLabel(v, axis.step), box.x, y - 3.5, { width: AXIS_GUTTER - 4, align: 'right', lineBreak: false });
  }
  doc
    .lineWidth(0.6)
    .strokeColor(MUTED)
    .moveTo(inner.x, inner.y + inner.h)
    .lineTo(inner.x + inner.w, inner.y + inner.h)
    .stroke();
  // Evenly spaced labels, the last category's among them unless it would crowd its neighbour.
  const every = Math.max(1, Math.ceil(categories.length / maxLabels));
  // With 31 categories and 8 labels, every is 4: 0, 4 and so on to 24 get a label, 28 drops out
  // because it is only 2 from the end (less than 2.4), and 30 gets the last one.
  const last = categories.length - 1;
  categories.forEach((label, i) => {
    const regular = i % every === 0 && (i === last || last - i >= every * 0.6);
    if (regular || i === last) doc.text(label, plot.x(i) - 20, inner.y + inner.h + 3, { width: 40, align: 'center', lineBreak: false });
  });
  doc.restore();
  return plot;
}

/**
 * The shape is first laid down as a path, then painted once as outline or filling. Colour and line
 * width stay set afterwards, so callers wrap this in save and restore.
 */
function marker(doc: Doc, shape: Marker, x: number, y: number, r: number, color: string, hollow = false): void {
  if (shape === 'none') return;
  if (shape === 'circle') doc.circle(x, y, r);
  else if (shape === 'square') doc.rect(x - r, y - r, 2 * r, 2 * r);
  else doc.polygon([x, y - r * 1.2], [x + r * 1.1, y + r * 0.8], [x - r * 1.1, y + r * 0.8]);
  if (hollow) doc.lineWidth(0.6).strokeColor(color).stroke();
  else doc.fillColor(color).fill();
}

function drawLine(doc: Doc, plot: Plot, s: LineSeries): void {
  doc.save().lineWidth(1.2).strokeColor(s.color);
  if (s.dash) doc.dash(s.dash[0], { space: s.dash[1] });
  // Tells whether a stretch of line is under way. A missing value ends it, so 60, null, 62, 64
  // draws a line from 62 to 64 only.
  let open = false;
  s.values.forEach((v, i) => {
    if (v === null || !Number.isFinite(v)) {
      open = false;
      return;
    }
    if (open) doc.lineTo(plot.x(i), plot.y(v));
    else doc.moveTo(plot.x(i), plot.y(v));
    open = true;
  });
  doc.stroke().undash();
  // Markers only where they stay apart; a lone point between gaps shows as a marker in any case.
  s.values.forEach((v, i) => {
    if (v === null || !Number.isFinite(v)) return;
    // Beyond either end of the list there is no neighbour, which counts as missing, so a single
    // first or last point next to a gap is also alone.
    const alone = (s.values[i - 1] ?? null) === null && (s.values[i + 1] ?? null) === null;
    if (plot.slot >= 5 || alone) marker(doc, s.marker ?? 'circle', plot.x(i), plot.y(v), 1.6, s.color);
  });
  doc.restore();
}

function drawRefs(doc: Doc, plot: Plot, refs: RefLine[] = []): void {
  for (const ref of refs) {
    const y = plot.y(ref.value);
    doc.save().lineWidth(0.7).strokeColor(ref.color).dash(2, { space: 2 });
    doc
      .moveTo(plot.inner.x, y)
      .lineTo(plot.inner.x + plot.inner.w, y)
      .stroke()
      .undash();
    doc
      .font('regular')
      .fontSize(LABEL_SIZE)
      .fillColor(ref.color === INK ? INK : MUTED);
    // The label ends 2 points inside the right edge and sits just above its line.
    doc.text(ref.label, plot.inner.x + plot.inner.w - 90, y - 8, { width: 88, align: 'right', lineBreak: false });
    doc.restore();
  }
}

/** Lines over the categories; gaps where a value is missing. */
export function lineChart(doc: Doc, box: Box, o: { categories: string[]; axis: ValueAxis; series: LineSeries[]; refs?: RefLine[] }): void {
  const plot = plotArea(doc, box, o.axis, o.categories);
  // Reference lines go under the data here; the column charts draw them last, because filled
  // columns would hide them.
  drawRefs(doc, plot, o.refs);
  for (const s of o.series) drawLine(doc, plot, s);
}

/** One bar from the lowest to the highest value per category, with an optional line over them. */
export function rangeChart(doc: Doc, box: Box, o: { categories: string[]; axis: ValueAxis; range: RangeSeries; line?: LineSeries; refs?: RefLine[] }): void {
  const plot = plotArea(doc, box, o.axis, o.categories);
  drawRefs(doc, plot, o.refs);
  const width = Math.max(0.8, Math.min(7, plot.slot * 0.55));
  doc.save();
  o.range.lows.forEach((lo, i) => {
    const hi = o.range.highs[i];
    // The lows lead the loop, so a shorter list of highs yields undefined, and such a category
    // gets no bar.
    if (lo === null || hi === null || hi === undefined) return;
    const top = plot.y(hi);
    // At least 1 point tall, so a category whose lowest and highest values are equal still shows.
    const height = Math.max(plot.y(lo) - top, 1);
    doc
      .rect(plot.x(i) - width / 2, top, width, height)
      .fillOpacity(0.45)
      .fill(o.range.color);
    doc.fillOpacity(1);
  });
  doc.restore();
  if (o.line) drawLine(doc, plot, o.line);
}

/** Columns from zero. */
export function barChart(doc: Doc, box: Box, o: { categories: string[]; axis: ValueAxis; values: (number | null)[]; color: string; refs?: RefLine[] }): void {
  const plot = plotArea(doc, box, o.axis, o.categories);
  const width = Math.max(0.8, Math.min(9, plot.slot * 0.6));
  o.values.forEach((v, i) => {
    if (v === null || v <= 0) return;
    const top = plot.y(v);
    // Columns stand on the lower end of the axis, so their heights compare truly only when it
    // starts at 0; valueAxis gives that for positive data with floor: 0.
    doc.rect(plot.x(i) - width / 2, top, width, plot.y(o.axis.min) - top).fill(o.color);
  });
  drawRefs(doc, plot, o.refs);
}

/**
 * A pattern belongs to the document it was made in, so the cache is kept per document; the weak
 * key lets it go together with the document.
 */
const patterns = new WeakMap<Doc, Map<Fill, unknown>>();

// Uncoloured tiling patterns, painted in the series colour where they are used.
const PATTERN_STREAMS: Record<Exclude<Fill, 'solid'>, [number, string]> = {
  hatch: [4, '0.7 w 0 0 m 4 4 l S -1 3 m 1 5 l S 3 -1 m 5 1 l S'],
  dots: [3, '0.6 0.6 m 1.6 0.6 l 1.6 1.6 l 0.6 1.6 l f'],
  grid: [4, '0.5 w 0 0.25 m 4 0.25 l S 0.25 0 m 0.25 4 l S'],
  lines: [3, '0.7 w 0 0.5 m 3 0.5 l S'],
};

function fillOf(doc: Doc, fill: Fill, color: string): PDFKit.Mixins.ColorValue {
  if (fill === 'solid') return color;
  let own = patterns.get(doc);
  if (!own) patterns.set(doc, (own = new Map()));
  if (!own.has(fill)) {
    // The square cell repeats at its own size, so tiles meet without a gap. The hatch draws two
    // extra short strokes across the corners to keep its diagonals whole where tiles touch. Since
    // the tile has no colour, one per fill serves every series, and the colour is paired with it
    // on return.
    const [step, stream] = PATTERN_STREAMS[fill];
    own.set(fill, doc.pattern([0, 0, step, step], step, step, stream));
  }
  return [own.get(fill), color] as unknown as PDFKit.Mixins.ColorValue;
}

/** Stacked columns; each layer has its colour and a fill pattern of its own. */
export function stackedBarChart(doc: Doc, box: Box, o: { categories: string[]; axis: ValueAxis; stacks: Stack[]; refs?: RefLine[] }): void {
  const plot = plotArea(doc, box, o.axis, o.categories);
  const width = Math.max(0.8, Math.min(9, plot.slot * 0.6));
  o.categories.forEach((_, i) => {
    // The height reached so far: layers of 3, 0 and 2 fill 0 to 3 and then 3 to 5. The axis must
    // cover the sum of the layers, not just the largest, or the upper ones are clamped flat at the
    // top edge.
    let base = 0;
    for (const s of o.stacks) {
      const v = s.values[i] ?? 0;
      if (v <= 0) continue;
      const top = plot.y(base + v);
      const bottom = plot.y(base);
      doc.save();
      doc.rect(plot.x(i) - width / 2, top, width, bottom - top).fill(fillOf(doc, s.fill, s.color));
      // Narrower columns go without the outline, which would cover much of their pattern.
      if (width >= 3)
        doc
          .rect(plot.x(i) - width / 2, top, width, bottom - top)
          .lineWidth(0.3)
          .strokeColor(s.color)
          .stroke();
      doc.restore();
      base += v;
    }
  });
  drawRefs(doc, plot, o.refs);
}

/** Points of paired values on two equal axes, with the diagonal where both are the same. */
export function scatterChart(
  doc: Doc,
  box: Box,
  o: {
    axis: ValueAxis;
    series: { label: string; X: number[]; Y: number[]; color: string; marker: Marker; hollow?: boolean }[];
    xTitle: string;
    yTitle: string;
  },
): void {
  // The shorter side sets both width and height, so a unit is equally long on both axes and the
  // diagonal runs at 45 degrees.
  const size = Math.min(box.w, box.h);
  const inner = { x: box.x + AXIS_GUTTER + 6, y: box.y + 4, w: size - AXIS_GUTTER - 10, h: size - AXIS_GUTTER - 10 };
  // Unlike plotArea, these scales do not clamp: a pair beyond the axis lands outside the frame, so
  // the axis has to span both X and Y.
  const sx = (v: number) => inner.x + ((v - o.axis.min) / (o.axis.max - o.axis.min)) * inner.w;
  const sy = (v: number) => inner.y + inner.h - ((v - o.axis.min) / (o.axis.max - o.axis.min)) * inner.h;
  doc.save().font('regular').fontSize(LABEL_SIZE).fillColor(MUTED).lineWidth(0.4).strokeColor(GRID);
  for (let v = o.axis.min; v <= o.axis.max; v += o.axis.step) {
    doc
      .moveTo(inner.x, sy(v))
      .lineTo(inner.x + inner.w, sy(v))
      .stroke();
    doc
      .moveTo(sx(v), inner.y)
      .lineTo(sx(v), inner.y + inner.h)
      .stroke();
    doc.text(String(v), box.x, sy(v) - 3.5, { width: AXIS_GUTTER + 2, align: 'right', lineBreak: false });
    doc.text(String(v), sx(v) - 15, inner.y + inner.h + 3, { width: 30, align: 'center', lineBreak: false });
  }
  doc.lineWidth(0.6).strokeColor(MUTED).rect(inner.x, inner.y, inner.w, inner.h).stroke();
  doc.dash(3, { space: 2 }).moveTo(sx(o.axis.min), sy(o.axis.min)).lineTo(sx(o.axis.max), sy(o.axis.max)).stroke().undash();
  doc.text(o.xTitle, inner.x, inner.y + inner.h + 12, { width: inner.w, align: 'center', lineBreak: false });
  // A quarter turn about the middle of the left edge makes the title read upwards. Its text box is
  // given in unturned coordinates, centred on that same point; the restore below ends the turn
  // before the points are drawn.
  doc.rotate(-90, { origin: [box.x + 4, inner.y + inner.h / 2] });
  doc.text(o.yTitle, box.x + 4 - inner.h / 2, inner.y + inner.h / 2 - 4, { width: inner.h, align: 'center', lineBreak: false });
  doc.restore();
  for (const s of o.series) {
    s.X.forEach((x, i) => {
      // X and Y are paired by index; if Y is shorter, the value is undefined and the pair is
      // skipped.
      const y = s.Y[i];
      if (!Number.isFinite(x) || !Number.isFinite(y)) return;
      doc.save();
      marker(doc, s.marker, sx(x), sy(y), 1.5, s.color, s.hollow);
      doc.restore();
    });
  }
}

/** A row of legend entries; gives the height used. */
export function legend(doc: Doc, x: number, y: number, items: LegendItem[], maxWidth: number): number {
  // Font and size must be set before widthOfString, which measures with the current ones.
  doc.save().font('regular').fontSize(7.5);
  let cx = x;
  let cy = y;
  for (const item of items) {
    // 16 points for the sample and its gap, the words, then 12 points before the next entry.
    const w = 16 + doc.widthOfString(item.label) + 12;
    // The second condition keeps an entry wider than maxWidth on the row it starts, instead of
    // leaving an empty row above it.
    if (cx + w > x + maxWidth && cx > x) {
      cx = x;
      cy += 12;
    }
    const my = cy + 4.5;
    if (item.kind === 'line') {
      doc.save().lineWidth(1.2).strokeColor(item.color);
      if (item.dash) doc.dash(item.dash[0], { space: item.dash[1] });
      doc
        .moveTo(cx, my)
        .lineTo(cx + 12, my)
        .stroke()
        .undash()
        .restore();
      if (item.marker && item.marker !== 'none') marker(doc, item.marker, cx + 6, my, 1.8, item.color);
    } else if (item.kind === 'marker') {
      marker(doc, item.marker ?? 'circle', cx + 6, my, 2.2, item.color, item.hollow);
    } else if (item.kind === 'range') {
      doc
        .save()
        .rect(cx + 3, cy, 6, 9)
        .fillOpacity(0.45)
        .fill(item.color)
        .restore();
    } else {
      doc
        .save()
        .rect(cx, cy + 1, 12, 7)
        .fill(fillOf(doc, item.fill ?? 'solid', item.color));
      doc
        .rect(cx, cy + 1, 12, 7)
        .lineWidth(0.4)
        .strokeColor(item.color)
        .stroke()
        .restore();
    }
    doc.fillColor(INK).text(item.label, cx + 16, cy + 0.5, { lineBreak: false });
    cx += w;
  }
  doc.restore();
  // Each row takes 12 points, so three rows give 24 + 12 = 36; an empty list still reports one
  // row.
  return cy - y + 12;
}
