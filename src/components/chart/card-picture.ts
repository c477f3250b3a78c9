// The home cards' small charts as shapes: an option of the kind card-charts.ts builds (silent, both
// axes hidden, lines and bars only, no tooltip or legend) laid out for a box size, the way ECharts
// lays out the same option — category slots, a "nice" value range, bars clipped to the grid, curves
// smoothed like its lines — so the cards look as they did, without loading the charts library.
// Anything else is not a picture, and goes to ECharts.
import type { ChartOption } from './echarts';

/**
 * Reads come back as unknown, so the compiler asks for a check before each use.
 */
type Loose = Record<string, unknown>;

export interface Gradient {
  /** Colour stops from the top of the shape's box to its bottom. */
  stops: { offset: number; color: string }[];
}
export type Paint = string | Gradient;

/**
 * line, area and points are each optional; a missing one is not drawn. Values are matched to the
 * slots by index.
 */
interface PictureLine {
  type: 'line';
  values: number[];
  smooth: boolean;
  line?: { color: string; width: number; opacity: number };
  area?: { fill: Paint; opacity: number };
  points?: { color: string; radius: number };
}
interface PictureBars {
  type: 'bar';
  values: number[];
  color: string;
  /**
   * In pixels; when missing, barColumns shares out what is left of the slot.
   */
  width?: number;
  radius: number;
  /**
   * Bars with the same name share a column; without one the series gets a column to itself.
   */
  stack?: string;
}
/** A card option in the terms the layout needs; gaps are NaN. */
export interface CardPicture {
  grid: { top: number; right: number; bottom: number; left: number };
  /**
   * Number of slots across the grid; values past it are not drawn.
   */
  count: number;
  boundaryGap: boolean;
  min?: number;
  max?: number;
  series: (PictureLine | PictureBars)[];
}

/**
 * Numbers are x, y pairs in canvas pixels; C carries two control points, then the end point.
 */
export type PathStep = ['M' | 'L', number, number] | ['C', number, number, number, number, number, number] | ['Z'];
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}
/**
 * Shapes are painted in array order. Bars are already cut to the grid, while areas and lines carry
 * a clip for the painter to apply. An area's top and bottom set the span of its gradient.
 */
export type CardShape =
  | { kind: 'bar'; x: number; y: number; width: number; height: number; radius: number; color: string }
  | { kind: 'area'; path: PathStep[]; top: number; bottom: number; fill: Paint; opacity: number; clip: Rect }
  | { kind: 'line'; path: PathStep[]; color: string; width: number; opacity: number; clip: Rect }
  | { kind: 'point'; x: number; y: number; radius: number; color: string };

const isRecord = (value: unknown): value is Loose => !!value && typeof value === 'object' && !Array.isArray(value);
/**
 * An allow list: an option this code does not know is refused instead of silently ignored. A key
 * set to undefined counts as present too, so min and max must be listed even for cards that leave
 * them out.
 */
const hasOnly = (record: Loose, keys: readonly string[]) => Object.keys(record).every((key) => keys.includes(key));
const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const optionalNumber = (value: unknown) => value === undefined || finite(value);
/**
 * Looser than off: other keys may stand beside show: false.
 */
const hidden = (value: unknown) => value === undefined || (isRecord(value) && value.show === false);
/** A part switched off in full: `{ show: false }` and nothing else that would draw. */
const off = (value: unknown) => value === undefined || (isRecord(value) && value.show === false && hasOnly(value, ['show']));

/**
 * A gradient must run straight from top (0, 0) to bottom (0, 1), as fadeGradient builds it,
 * because the layout passes on just the vertical extent of the shape. Other gradients give
 * undefined.
 */
export function paint(value: unknown): Paint | undefined {
  if (typeof value === 'string') return value;
  if (!isRecord(value) || value.type !== 'linear' || value.x !== 0 || value.y !== 0 || value.x2 !== 0 || value.y2 !== 1) return undefined;
  if (value.global || !Array.isArray(value.colorStops)) return undefined;
  const stops = value.colorStops.map((stop: unknown) =>
    isRecord(stop) && finite(stop.offset) && typeof stop.color === 'string' ? { offset: stop.offset, color: stop.color } : undefined,
  );
  // One unusable stop refuses the whole paint; dropping it would change the colours.
  return stops.every(Boolean) ? { stops: stops as Gradient['stops'] } : undefined;
}

/**
 * Gaps become NaN in place, so indexes still match the slots. Other text, even '36.5', refuses the
 * series, as do NaN and Infinity; chartValues has to run first.
 */
function values(data: unknown): number[] | undefined {
  if (!Array.isArray(data)) return undefined;
  const out: number[] = [];
  for (const value of data) {
    if (finite(value)) out.push(value);
    else if (value === '-' || value === null || value === undefined) out.push(NaN);
    else return undefined;
  }
  return out;
}

const AXIS_KEYS = ['type', 'show', 'data', 'boundaryGap', 'min', 'max', 'axisLine', 'axisTick', 'axisLabel', 'splitLine'] as const;
const LINE_KEYS = ['type', 'name', 'data', 'smooth', 'showSymbol', 'symbol', 'symbolSize', 'lineStyle', 'areaStyle', 'itemStyle', 'silent', 'label'];
const BAR_KEYS = ['type', 'name', 'data', 'stack', 'barWidth', 'itemStyle', 'silent', 'label'];

function axis(value: unknown, type: 'category' | 'value'): Loose | undefined {
  // show must be set to false: an axis that leaves it out is visible in ECharts.
  if (!isRecord(value) || value.type !== type || value.show !== false || !hasOnly(value, AXIS_KEYS)) return undefined;
  return value;
}

function lineSeries(series: Loose, fallback: string): PictureLine | undefined {
  if (!hasOnly(series, LINE_KEYS)) return undefined;
  const data = values(series.data);
  const lineStyle = series.lineStyle ?? {};
  const itemStyle = series.itemStyle ?? {};
  const areaStyle = series.areaStyle;
  if (!data || !isRecord(lineStyle) || !hasOnly(lineStyle, ['width', 'color', 'opacity']) || !isRecord(itemStyle) || !hasOnly(itemStyle, ['color']))
    return undefined;
  if (areaStyle !== undefined && (!isRecord(areaStyle) || !hasOnly(areaStyle, ['opacity', 'color']))) return undefined;
  // A numeric smoothness is refused, since the layout has one fixed strength for true.
  if (typeof series.smooth !== 'boolean' && series.smooth !== undefined) return undefined;
  const width = lineStyle.width ?? 2;
  const opacity = lineStyle.opacity ?? 1;
  const itemColor = itemStyle.color ?? fallback;
  // Colours fall back from the line's own to the item's, then to the palette.
  const lineColor = lineStyle.color ?? itemColor;
  if (!finite(width) || !finite(opacity) || typeof itemColor !== 'string' || typeof lineColor !== 'string') return undefined;
  const picture: PictureLine = { type: 'line', values: data, smooth: series.smooth === true };
  // A width or opacity of 0 leaves the line out, as on the temperature card, without refusing the
  // series.
  if (width > 0 && opacity > 0) picture.line = { color: lineColor, width, opacity };
  if (areaStyle) {
    const fill = areaStyle.color === undefined ? itemColor : paint(areaStyle.color);
    const areaOpacity = areaStyle.opacity ?? 0.7;
    if (!fill || !finite(areaOpacity)) return undefined;
    picture.area = { fill, opacity: areaOpacity };
  }
  // Points: ECharts' default is a hollow circle; a picture draws only that one.
  if (series.showSymbol !== false) {
    const symbol = series.symbol ?? 'emptyCircle';
    const size = series.symbolSize ?? 4;
    if (symbol !== 'emptyCircle' || !finite(size)) return undefined;
    // symbolSize is a diameter: 4 gives radius 2.
    picture.points = { color: itemColor, radius: size / 2 };
  }
  return picture;
}

function barSeries(series: Loose, fallback: string): PictureBars | undefined {
  if (!hasOnly(series, BAR_KEYS)) return undefined;
  const data = values(series.data);
  const itemStyle = series.itemStyle ?? {};
  if (!data || !isRecord(itemStyle) || !hasOnly(itemStyle, ['color', 'borderRadius'])) return undefined;
  const color = itemStyle.color ?? fallback;
  const radius = itemStyle.borderRadius ?? 0;
  // A radius per corner (an array) or a width such as '50%' is refused: the layout works with
  // plain pixel numbers.
  if (typeof color !== 'string' || !finite(radius) || !optionalNumber(series.barWidth)) return undefined;
  if (series.stack !== undefined && typeof series.stack !== 'string') return undefined;
  // The radius is passed on as asked; cardShapes limits it to half the drawn bar's width and
  // height.
  return { type: 'bar', values: data, color, width: series.barWidth as number | undefined, radius, stack: series.stack as string | undefined };
}

/** The option as a picture, or nothing when it asks for more than a card chart draws. */
export function cardPicture(option: ChartOption | undefined): CardPicture | undefined {
  const chart = option as Loose | undefined;
  // silent must be exactly true: shapes painted on a canvas answer no touch.
  if (!isRecord(chart) || chart.silent !== true) return undefined;
  if (!hasOnly(chart, ['animation', 'silent', 'color', 'grid', 'tooltip', 'legend', 'xAxis', 'yAxis', 'series'])) return undefined;
  if (!off(chart.tooltip) || !off(chart.legend)) return undefined;
  const x = axis(chart.xAxis, 'category');
  const y = axis(chart.yAxis, 'value');
  if (!x || !y || !optionalNumber(y.min) || !optionalNumber(y.max) || (x.boundaryGap !== undefined && typeof x.boundaryGap !== 'boolean')) return undefined;
  if (![x, y].every((one) => ['axisLine', 'axisTick', 'axisLabel', 'splitLine'].every((part) => hidden(one[part])))) return undefined;
  const grid = chart.grid;
  if (!isRecord(grid) || !hasOnly(grid, ['top', 'right', 'bottom', 'left', 'containLabel']) || grid.containLabel === true) return undefined;
  const [top, right, bottom, left] = [grid.top, grid.right, grid.bottom, grid.left];
  // Percentages and words such as 'center' are refused: the box size is not known here.
  if (!finite(top) || !finite(right) || !finite(bottom) || !finite(left)) return undefined;
  // With neither series nor categories, the Math.max below would give -Infinity as the count.
  if (!Array.isArray(chart.series) || !chart.series.length) return undefined;
  const palette = Array.isArray(chart.color) ? chart.color : [];
  const series: CardPicture['series'] = [];
  for (const [index, one] of chart.series.entries()) {
    if (!isRecord(one) || (one.label !== undefined && !off(one.label))) return undefined;
    // The palette wraps: with two colours the third series (index 2) takes colour 0 again.
    const fallback = palette.length ? palette[index % palette.length] : '#5470c6';
    if (typeof fallback !== 'string') return undefined;
    const drawn = one.type === 'line' ? lineSeries(one, fallback) : one.type === 'bar' ? barSeries(one, fallback) : undefined;
    // One series that cannot be drawn refuses the whole card, so no chart appears with a part
    // missing.
    if (!drawn) return undefined;
    series.push(drawn);
  }
  const categories = Array.isArray(x.data) ? x.data.length : 0;
  return {
    grid: { top, right, bottom, left },
    // ECharts takes the slots from the categories, or from the data when there are none.
    count: categories || Math.max(...series.map((one) => one.values.length)),
    boundaryGap: x.boundaryGap !== false,
    min: y.min as number | undefined,
    max: y.max as number | undefined,
    series,
  };
}
