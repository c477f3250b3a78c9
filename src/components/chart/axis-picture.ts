// The detail screens' axis charts as pictures: an option of the kind `axisChart` builds — one
// category x axis, one shown value axis (a hidden 0–100 one may stand under it), and either one line
// (packed or plain figures, no points, an optional area) or the two stacked series of range bars —
// read into the terms axis-layout.ts lays out. Anything else is not a picture, and goes to ECharts.
import type { ChartOption } from './echarts';
import { paint, type Paint } from './card-picture';

/**
 * An option value before it has been checked. Fields stay `unknown`, so each must pass a guard
 * below, or sit behind one that has run, before it is cast.
 */
type Loose = Record<string, unknown>;

export interface TextLook {
  color: string;
  fontSize: number;
}

export interface AxisTitle {
  text: string;
  look: TextLook;
  /** Distance from the plot: under the x labels' row top, over the plot's top for the y axis. */
  gap: number;
}

export interface TooltipLook {
  backgroundColor: string;
  borderColor: string;
  borderWidth: number;
  borderRadius: number;
  padding: number[];
  color: string;
  fontSize: number;
  lineHeight?: number;
  extraCssText: string;
  formatter: (params: unknown) => string;
}

/**
 * Exactly one of `packed` and `data` is set, depending on the form the series came in; `values` is
 * filled from either, so drawing needs no knowledge of the form.
 */
export interface PictureLine {
  kind: 'line';
  name: string;
  /** One figure per category; a gap is NaN. */
  values: ArrayLike<number>;
  /** The packed (index, figure) pairs the tooltip hands on, when the series came packed. */
  packed?: Float64Array;
  /** The plain data, as given. */
  data?: unknown[];
  color: string;
  width: number;
  area?: { fill: Paint; opacity: number };
}

/**
 * `lower`, `upper`, `colors` and both `data` arrays run in parallel: index i is the same slot in
 * each. A lower of 40 with an upper of 25 spans 40 to 65.
 */
export interface PictureRange {
  kind: 'range';
  names: [string, string];
  /** The stacked amounts: the lower part's figure, and the upper part's height above it. */
  lower: number[];
  upper: number[];
  /** The upper part's colour at each slot. */
  colors: string[];
  /** Each series' data items, as given. */
  data: [unknown[], unknown[]];
  width: number;
  radius: number;
}

/**
 * What the readers below agree on once every check has passed. Optional fields mean "not drawn" or
 * "not given", never "could not be read": an unreadable option gives no picture at all.
 */
export interface AxisPicture {
  insets: { top: number; right: number; bottom: number; left: number };
  x: {
    categories: string[];
    boundaryGap: boolean;
    /** Labels skipped between two shown. */
    interval: number;
    /** Labels that would overlap the one before are left out (large type). */
    hideOverlap: boolean;
    label: TextLook;
    /**
     * Unset when the option hides the axis line.
     */
    lineColor?: string;
    title?: AxisTitle;
  };
  y: {
    /**
     * Unset, or zero and above: `yAxis` refuses a negative minimum, just as `figure` refuses
     * negative values.
     */
    min?: number;
    max?: number;
    splitNumber: number;
    label: TextLook;
    title?: AxisTitle;
    /** Dashed lines across the plot at each tick. */
    split?: string;
  };
  /**
   * `kind` tells the two apart.
   */
  series: PictureLine | PictureRange;
  tooltip?: TooltipLook;
}

/**
 * Arrays and typed arrays are objects too, so they are ruled out here; otherwise a list could pass
 * for a settings record.
 */
const isRecord = (value: unknown): value is Loose => !!value && typeof value === 'object' && !Array.isArray(value) && !ArrayBuffer.isView(value);
/**
 * The gate against unsupported settings: one key outside the list refuses the whole option, so a
 * setting nobody handles is not silently dropped. A key that is present but holds undefined still
 * counts.
 */
const hasOnly = (record: Loose, keys: readonly string[]) => Object.keys(record).every((key) => keys.includes(key));
const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const text = (value: unknown): value is string => typeof value === 'string';
/**
 * Not the opposite of `off`. A record without `show` counts as shown and undefined as off, while
 * null or a bare `true` is neither, which lets callers refuse it.
 */
const shown = (value: unknown) => isRecord(value) && value.show !== false;
const off = (value: unknown) => value === undefined || (isRecord(value) && value.show === false);
/**
 * Undefined passes, null does not: it goes to `check` like any other value.
 */
const optional = <T>(value: unknown, check: (value: unknown) => value is T) => value === undefined || check(value);

/**
 * `keys` names extra settings that may be present, but their values are not looked at here. The
 * caller must check them itself, as `yAxis` does with `align`.
 */
function textLook(value: unknown, keys: readonly string[]): TextLook | undefined {
  if (!isRecord(value) || !hasOnly(value, ['color', 'fontSize', ...keys]) || !text(value.color) || !finite(value.fontSize)) return undefined;
  return { color: value.color, fontSize: value.fontSize };
}

/** A figure of the chart: a finite non-negative number, or a gap. */
function figure(value: unknown): number | undefined {
  // Two different results: undefined means refuse the chart, NaN means a gap. So -3 gives
  // undefined, while '-', null and a missing value give NaN. A NaN passed in is not finite and is
  // refused as well.
  if (finite(value)) return value >= 0 ? value : undefined;
  return value === '-' || value === null || value === undefined ? NaN : undefined;
}

/** From the x axis to its labels' top. */
const LABEL_ROW = 8;

const X_KEYS = ['type', 'show', 'data', 'boundaryGap', 'name', 'nameLocation', 'nameGap', 'nameTextStyle', 'axisLine', 'axisTick', 'axisLabel', 'splitLine'];

/**
 * Reads the category axis, or gives undefined at the first setting that cannot be drawn. The title
 * is read last, since an axis without one is already complete.
 */
function xAxis(value: unknown): AxisPicture['x'] | undefined {
  if (!isRecord(value) || value.type !== 'category' || value.show === false || !hasOnly(value, X_KEYS)) return undefined;
  if (!Array.isArray(value.data) || !value.data.every(text)) return undefined;
  // `boundaryGap` has to be spelled out as true or false; leaving it unset refuses the axis.
  if (!off(value.axisTick) || !off(value.splitLine) || typeof value.boundaryGap !== 'boolean') return undefined;
  const line = value.axisLine;
  if (!isRecord(line) || !hasOnly(line, ['show', 'lineStyle'])) return undefined;
  const lineStyle = line.lineStyle;
  // A hidden line may have any style or none, as it is not read. A visible one must give a plain
  // colour and nothing else.
  if (line.show !== false && (!isRecord(lineStyle) || !hasOnly(lineStyle, ['color']) || !text(lineStyle.color))) return undefined;
  const labels = value.axisLabel;
  const label = textLook(labels, ['interval', 'hideOverlap']);
  // The interval must be a number, so 'auto' or a callback goes to ECharts. It is floored below:
  // 2.5 skips two labels between shown ones.
  if (!label || !isRecord(labels) || !finite(labels.interval) || labels.interval < 0 || !optional(labels.hideOverlap, (v) => typeof v === 'boolean'))
    return undefined;
  const picture: AxisPicture['x'] = {
    categories: value.data as string[],
    boundaryGap: value.boundaryGap,
    interval: Math.floor(labels.interval),
    hideOverlap: labels.hideOverlap === true,
    label,
    lineColor: line.show === false ? undefined : ((lineStyle as Loose).color as string),
  };
  // Without a name the other title settings do not matter, so they may be present and are not
  // checked.
  if (value.name === '' || value.name === undefined) return picture;
  // The title right-aligned at the axis end, under the labels: the one placement drawn here.
  const style = value.nameTextStyle;
  const look = textLook(style, ['align', 'verticalAlign', 'padding']);
  if (!text(value.name) || value.nameLocation !== 'end' || value.nameGap !== 0 || !look || !isRecord(style)) return undefined;
  // Only the top padding may differ from zero, and it becomes the title's gap. With 12px labels it
  // must be at least 8 + 12 = 20, so [20, 0, 0, 0] is accepted and [19, 0, 0, 0] is not.
  const padding = style.padding;
  if (style.align !== 'right' || style.verticalAlign !== 'top' || !Array.isArray(padding) || padding.length !== 4 || !finite(padding[0])) return undefined;
  if (padding.slice(1).some((side) => side !== 0)) return undefined;
  // Labels grown into the title's row (very large type) make ECharts move the title away: its own to draw.
  if (LABEL_ROW + label.fontSize > padding[0]) return undefined;
  picture.title = { text: value.name, look, gap: padding[0] };
  return picture;
}

const Y_KEYS = [
  'type',
  'show',
  'name',
  'nameLocation',
  'nameGap',
  'nameTextStyle',
  'min',
  'max',
  'splitNumber',
  'position',
  'axisLine',
  'axisTick',
  'axisLabel',
  'splitLine',
];

function yAxis(value: unknown): AxisPicture['y'] | undefined {
  if (!isRecord(value) || value.type !== 'value' || value.show === false || !hasOnly(value, Y_KEYS)) return undefined;
  // Bounds must be plain numbers; 'dataMin' or a function is refused.
  if (!optional(value.min, finite) || !optional(value.max, finite) || !optional(value.splitNumber, finite)) return undefined;
  if ((value.min ?? 0) < 0 || (value.position !== undefined && value.position !== 'left') || !off(value.axisLine) || !off(value.axisTick)) return undefined;
  const labels = value.axisLabel;
  const label = textLook(labels, ['align']);
  // The cast holds because `textLook` returns a look only for a record.
  if (!label || (labels as Loose).align !== 'right') return undefined;
  // 5 is also the ECharts default for `splitNumber`.
  const picture: AxisPicture['y'] = { min: value.min, max: value.max, splitNumber: (value.splitNumber as number | undefined) ?? 5, label };
  const split = value.splitLine;
  // Three cases: a shown split line must be dashed with a plain colour, an absent or hidden one
  // leaves `split` unset, and a value that is neither refuses the axis.
  if (shown(split)) {
    const style = (split as Loose).lineStyle;
    if (
      !hasOnly(split as Loose, ['show', 'lineStyle']) ||
      !isRecord(style) ||
      !hasOnly(style, ['color', 'type']) ||
      style.type !== 'dashed' ||
      !text(style.color)
    )
      return undefined;
    picture.split = style.color;
  } else if (!off(split)) return undefined;
  if (value.name === '' || value.name === undefined) return picture;
  const look = textLook(value.nameTextStyle, ['align']);
  if (!text(value.name) || value.nameLocation !== 'end' || !finite(value.nameGap) || !look || (value.nameTextStyle as Loose).align !== 'left') return undefined;
  picture.title = { text: value.name, look, gap: value.nameGap };
  return picture;
}

const LINE_KEYS = ['type', 'name', 'data', 'dimensions', 'encode', 'smooth', 'showSymbol', 'sampling', 'lineStyle', 'areaStyle', 'label', 'yAxisIndex'];

/**
 * `fallback` is the palette's first colour, used when the line style names none. The figures are
 * read in one of two forms, packed or plain, and the area is read the same way for both.
 */
function lineSeries(series: Loose, fallback: string): PictureLine | undefined {
  // `showSymbol` must be false outright, since no points are drawn; leaving it unset refuses the
  // series.
  if (!hasOnly(series, LINE_KEYS) || series.smooth === true || series.showSymbol !== false) return undefined;
  const lineStyle = series.lineStyle ?? {};
  if (!isRecord(lineStyle) || !hasOnly(lineStyle, ['width', 'color'])) return undefined;
  const color = lineStyle.color ?? fallback;
  // 2 is the ECharts default line width.
  const width = lineStyle.width ?? 2;
  if (!text(color) || !finite(width) || !text(series.name)) return undefined;
  const picture: PictureLine = { kind: 'line', name: series.name, values: [], color, width };
  const data = series.data;
  if (data instanceof Float64Array) {
    // The packed form: (index, figure) pairs in category order.
    const encode = series.encode;
    // Pairs need an even length, and `encode` must say that the first of each is the category
    // index and the second the figure.
    if (!isRecord(encode) || encode.x !== 0 || encode.y !== 1 || data.length % 2) return undefined;
    const values = new Float64Array(data.length / 2);
    for (let i = 0; i < values.length; i++) {
      const value = data[2 * i + 1]!;
      // Each index must equal its position, so no category is missing, repeated or out of order.
      // [0, 5, 1, NaN, 2, 7] gives 5, a gap, 7; NaN gets through because NaN < 0 is false.
      if (data[2 * i] !== i || value < 0) return undefined;
      values[i] = value;
    }
    // `packed` is the option's own array, not a copy, so it must not be written to.
    Object.assign(picture, { values, packed: data });
  } else {
    // Plain data is matched to categories by position, so settings that remap columns are refused.
    if (!Array.isArray(data) || series.dimensions !== undefined || series.encode !== undefined) return undefined;
    const values = data.map(figure);
    // NaN passes this test as a gap; a single undefined refuses the series.
    if (!values.every((value) => value !== undefined)) return undefined;
    Object.assign(picture, { values, data });
  }
  const area = series.areaStyle;
  if (area !== undefined) {
    if (!isRecord(area) || !hasOnly(area, ['opacity', 'color'])) return undefined;
    // An area without a colour of its own takes the line's. Anything else goes through `paint`,
    // and an empty result refuses the series.
    const fill = area.color === undefined ? color : paint(area.color);
    const opacity = area.opacity ?? 0.7;
    if (!fill || !finite(opacity)) return undefined;
    picture.area = { fill, opacity };
  }
  return picture;
}

const BAR_KEYS = ['type', 'name', 'data', 'stack', 'barWidth', 'yAxisIndex', 'itemStyle', 'emphasis', 'label'];

/** A bar series' points: `{ value, itemStyle: { color } }` records (with what else the tooltip reads). */
function barPoints(data: unknown): { values: number[]; colors: string[] } | undefined {
  if (!Array.isArray(data)) return undefined;
  const values: number[] = [];
  const colors: string[] = [];
  for (const point of data) {
    // Every point must bring its own plain colour, with no other item style. Other keys on the
    // point itself are left unchecked, as the tooltip may read them.
    if (!isRecord(point) || !isRecord(point.itemStyle) || !hasOnly(point.itemStyle, ['color']) || !text(point.itemStyle.color)) return undefined;
    const value = figure(point.value);
    if (value === undefined) return undefined;
    values.push(value);
    colors.push(point.itemStyle.color);
  }
  return { values, colors };
}

/**
 * Order matters: the first series is the lower part of the stack, the second the part above it.
 */
function rangeSeries([lower, upper]: Loose[]): PictureRange | undefined {
  if (!lower || !upper || lower.type !== 'bar' || upper.type !== 'bar' || !hasOnly(lower, BAR_KEYS) || !hasOnly(upper, BAR_KEYS)) return undefined;
  // Only the upper width is tested as a number; strict equality then settles the lower one too.
  if (!text(lower.stack) || lower.stack !== upper.stack || !finite(upper.barWidth) || lower.barWidth !== upper.barWidth) return undefined;
  if (!text(lower.name) || !text(upper.name)) return undefined;
  // The lower part is never seen and never reacts.
  const lowerStyle = lower.itemStyle;
  if (!isRecord(lowerStyle) || !hasOnly(lowerStyle, ['color']) || lowerStyle.color !== 'transparent') return undefined;
  if (!isRecord(lower.emphasis) || !hasOnly(lower.emphasis, ['disabled']) || lower.emphasis.disabled !== true || upper.emphasis !== undefined) return undefined;
  const upperStyle = upper.itemStyle;
  if (!isRecord(upperStyle) || !hasOnly(upperStyle, ['color', 'borderRadius']) || !optional(upperStyle.borderRadius, finite)) return undefined;
  const low = barPoints(lower.data);
  const high = barPoints(upper.data);
  // The lower points are checked one by one because a point's own colour overrides its series'
  // colour. Equal lengths keep the two parts paired slot by slot.
  if (!low || !high || low.values.length !== high.values.length || low.colors.some((color) => color !== 'transparent')) return undefined;
  return {
    kind: 'range',
    names: [lower.name, upper.name],
    lower: low.values,
    upper: high.values,
    colors: high.colors,
    data: [lower.data as unknown[], upper.data as unknown[]],
    width: upper.barWidth,
    radius: (upperStyle.borderRadius as number | undefined) ?? 0,
  };
}

const TOOLTIP_KEYS = [
  'show',
  'trigger',
  'confine',
  'backgroundColor',
  'borderColor',
  'borderWidth',
  'borderRadius',
  'padding',
  'textStyle',
  'extraCssText',
  'axisPointer',
  'formatter',
];

/**
 * Undefined means there is no tooltip to show, which is fine; false means there is one that cannot
 * be reproduced, which refuses the picture. Callers must compare with false, not test for
 * truthiness.
 */
function tooltip(value: unknown): TooltipLook | undefined | false {
  if (off(value)) return undefined;
  if (!isRecord(value) || !hasOnly(value, TOOLTIP_KEYS) || value.trigger !== 'axis' || value.confine !== true || typeof value.formatter !== 'function')
    return false;
  if (!isRecord(value.axisPointer) || !hasOnly(value.axisPointer, ['type']) || value.axisPointer.type !== 'none') return false;
  const style = value.textStyle;
  if (!isRecord(style) || !hasOnly(style, ['color', 'fontSize', 'lineHeight']) || !text(style.color) || !finite(style.fontSize)) return false;
  if (!optional(style.lineHeight, finite) || !text(value.backgroundColor) || !text(value.borderColor) || !optional(value.extraCssText, text)) return false;
  // These defaults replace undefined only; a null stays null and fails the checks below.
  const { borderWidth = 0, borderRadius = 0, padding = 5 } = value;
  // A single number becomes a one-item list, so 5 gives [5]. Lists of one to four sides are kept
  // as given.
  const sides = typeof padding === 'number' ? [padding] : padding;
  if (!finite(borderWidth) || !finite(borderRadius) || !Array.isArray(sides) || !sides.length || sides.length > 4 || !sides.every(finite)) return false;
  return {
    backgroundColor: value.backgroundColor,
    borderColor: value.borderColor,
    borderWidth,
    borderRadius,
    padding: sides,
    color: style.color,
    fontSize: style.fontSize,
    lineHeight: style.lineHeight as number | undefined,
    extraCssText: (value.extraCssText as string | undefined) ?? '',
    formatter: value.formatter as TooltipLook['formatter'],
  };
}

/** The option as a picture, or nothing when it asks for more than this renderer draws. */
export function axisPicture(option: ChartOption | undefined): AxisPicture | undefined {
  const chart = option as Loose | undefined;
  if (!isRecord(chart) || !hasOnly(chart, ['animation', 'color', 'grid', 'legend', 'tooltip', 'xAxis', 'yAxis', 'series', 'textStyle'])) return undefined;
  if (!off(chart.legend) || (chart.legend !== undefined && !hasOnly(chart.legend as Loose, ['show']))) return undefined;
  const grid = chart.grid;
  if (!isRecord(grid) || !hasOnly(grid, ['top', 'right', 'bottom', 'left', 'outerBoundsMode', 'outerBoundsContain'])) return undefined;
  if (grid.outerBoundsMode !== 'same' || grid.outerBoundsContain !== 'axisLabel') return undefined;
  const { top, right, bottom, left } = grid;
  if (!finite(top) || !finite(right) || !finite(bottom) || !finite(left)) return undefined;
  const x = xAxis(chart.xAxis);
  // One shown value axis, or a hidden one with the shown one after it.
  const yAxes = Array.isArray(chart.yAxis) ? chart.yAxis : [chart.yAxis];
  // [hidden, shown] gives 1 and a lone axis gives 0. Two shown axes also give 0, but then the
  // length 2 is not 0 + 1, so no axis is read and the option is refused.
  const shownAt = yAxes.length === 2 && isRecord(yAxes[0]) && yAxes[0].show === false ? 1 : 0;
  const y = yAxes.length === shownAt + 1 ? yAxis(yAxes[shownAt]) : undefined;
  const tip = tooltip(chart.tooltip);
  // The one place where the parts' refusals are gathered; a missing tooltip passes.
  if (!x || !y || tip === false || !Array.isArray(chart.series)) return undefined;
  const series = chart.series as unknown[];
  // Each series must sit on the shown axis. An unset `yAxisIndex` means 0, so with a hidden axis
  // in front the series has to say 1. Labels on the series must be absent or switched off.
  if (
    !series.every(
      (one) => isRecord(one) && (one.yAxisIndex ?? 0) === shownAt && (one.label === undefined || (off(one.label) && hasOnly(one.label as Loose, ['show']))),
    )
  )
    return undefined;
  const palette = Array.isArray(chart.color) ? chart.color : [];
  // The first colour of the ECharts default palette, for options that set none.
  const fallback = text(palette[0]) ? palette[0] : '#5470c6';
  // The count picks the reader: one line, or two series that `rangeSeries` itself requires to be
  // bars. Two lines, no series or three all end without a picture.
  const drawn =
    series.length === 1 && (series[0] as Loose).type === 'line'
      ? lineSeries(series[0] as Loose, fallback)
      : series.length === 2
        ? rangeSeries(series as Loose[])
        : undefined;
  if (!drawn) return undefined;
  return { insets: { top, right, bottom, left }, x, y, series: drawn, tooltip: tip };
}
