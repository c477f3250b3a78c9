// Shared pieces of chart options: the app's axis look, tooltips from the tooltip settings record,
// range bars and rings with legend texts. Screens compose these into a ChartOption.
import type { ChartTooltipSettings } from '@/core/chart-tooltip';
import type { BarSeriesOption, ChartOption, GridComponentOption, LineSeriesOption, PieSeriesOption, TooltipComponentOption } from './echarts';
import type { TipFormatter, TipParam } from './formatters';

type Single<T> = T extends readonly (infer U)[] ? U : T;
export type XAxisOption = Single<NonNullable<ChartOption['xAxis']>>;
export type YAxisOption = Single<NonNullable<ChartOption['yAxis']>>;

// Chart words in greys that read on white (4.6:1 and 5.7:1); the grid and axis lines stay light.
export const AXIS_TITLE_COLOR = '#757575';
export const AXIS_LABEL_COLOR = '#666666';
const AXIS_TITLE = { color: AXIS_TITLE_COLOR, fontSize: 10 };
/** From the axis line to below its labels (label margin 8, then a 9 px label line). */
const X_LABEL_ROW = 21;
/** The row an x-axis title takes under the labels; a chart with a title keeps it free at its bottom. */
export const X_TITLE_ROOM = 14;

export interface XAxisSettings {
  categories?: (string | number)[];
  /** Axis title, drawn at the axis end. */
  name?: string;
  /** Show at most this many labels; the rest are skipped evenly. */
  maxLabels?: number;
  boundaryGap?: boolean;
  show?: boolean;
}

/** Label interval (labels skipped between two shown) so that at most `maxLabels` show. */
export function labelInterval(count: number, maxLabels?: number): number | 'auto' {
  if (!maxLabels || maxLabels < 1 || count <= maxLabels) return maxLabels ? 0 : 'auto';
  return Math.ceil(count / maxLabels) - 1;
}

export function xAxisStyle(settings: XAxisSettings = {}): XAxisOption {
  const categories = settings.categories ?? [];
  return {
    type: 'category',
    show: settings.show ?? true,
    data: categories,
    boundaryGap: settings.boundaryGap ?? true,
    name: settings.name ?? '',
    nameLocation: 'end',
    // Right-aligned at the axis end, under the labels, in a row of its own (`withXTitleRoom`): inside
    // the plot it would cover the last column.
    nameGap: 0,
    nameTextStyle: { ...AXIS_TITLE, align: 'right', verticalAlign: 'top', padding: [X_LABEL_ROW, 0, 0, 0] },
    axisLine: { show: true, lineStyle: { color: '#E5E5E5' } },
    axisTick: { show: false },
    axisLabel: { color: AXIS_LABEL_COLOR, fontSize: 9, interval: labelInterval(categories.length, settings.maxLabels) },
    splitLine: { show: false },
  };
}

export interface YAxisSettings {
  name?: string;
  min?: number;
  max?: number;
  show?: boolean;
  splitNumber?: number;
  position?: 'left' | 'right';
  gridLines?: boolean;
}

export function yAxisStyle(settings: YAxisSettings = {}): YAxisOption {
  return {
    type: 'value',
    show: settings.show ?? true,
    name: settings.name ?? '',
    nameLocation: 'end',
    nameGap: 8,
    nameTextStyle: { ...AXIS_TITLE, align: 'left' },
    min: settings.min,
    max: settings.max,
    splitNumber: settings.splitNumber,
    position: settings.position,
    axisLine: { show: false },
    axisTick: { show: false },
    axisLabel: { color: AXIS_LABEL_COLOR, fontSize: 10, align: 'right' },
    splitLine: { show: settings.gridLines ?? true, lineStyle: { color: '#F0F0F0', type: 'dashed' } },
  };
}

type Insets = [top: number, right: number, bottom: number, left: number];

/** Axis labels kept within the grid's own insets. */
export const labelsInside = { outerBoundsMode: 'same', outerBoundsContain: 'axisLabel' } as const;

/** The insets with the bottom row an x-axis title needs, when there is a title. */
export function withXTitleRoom([top, right, bottom, left]: Insets, title?: string): Insets {
  return [top, right, bottom + (title ? X_TITLE_ROOM : 0), left];
}

/**
 * Grid insets in the order top, right, bottom, left; labels are kept inside the insets (ECharts 6's
 * form of the older `containLabel`, which without its legacy module only warns and does the same).
 */
export function gridPadding([top, right, bottom, left]: [number, number, number, number], containLabel = true): GridComponentOption {
  return containLabel ? { top, right, bottom, left, ...labelsInside } : { top, right, bottom, left };
}

function withOpacity(color: string, opacity: number): string {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color);
  if (!hex || opacity >= 1) return color;
  const digits = hex[1]!.length === 3 ? [...hex[1]!].map((d) => d + d).join('') : hex[1]!;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16));
  return `rgba(${r},${g},${b},${opacity})`;
}

function asPadding(value: unknown): number | number[] {
  if (typeof value === 'number' || (Array.isArray(value) && value.every((n) => typeof n === 'number'))) return value as number | number[];
  return [6, 10];
}

/** An ECharts tooltip from the app's tooltip settings record and a named formatter. */
export function tooltipFrom(settings: ChartTooltipSettings, formatter?: TipFormatter, trigger: 'axis' | 'item' = 'axis'): TooltipComponentOption {
  const fontSize = typeof settings.fontSize === 'number' ? settings.fontSize : 12;
  const lineHeight = typeof settings.lineHeight === 'number' ? settings.lineHeight : undefined;
  return {
    show: true,
    trigger,
    confine: true,
    backgroundColor: withOpacity(settings.bgColor, settings.bgOpacity),
    borderColor: `rgba(0,0,0,${settings.borderOpacity})`,
    borderWidth: settings.borderWidth,
    borderRadius: settings.borderRadius,
    padding: asPadding(settings.boxPadding),
    textStyle: { color: settings.fontColor, fontSize, lineHeight },
    // ECharts draws no arrow on its tooltip box, which is what `showArrow: false` asks.
    extraCssText: 'box-shadow:none;',
    axisPointer: trigger === 'axis' ? { type: 'none' } : undefined,
    formatter: formatter
      ? (params: unknown) =>
          formatter((Array.isArray(params) ? params : [params]) as TipParam[], {
            showCategory: settings.showCategory,
            legendShow: settings.legendShow,
          })
      : undefined,
  };
}

/** A point of a range bar: what is stacked and the real figure the tooltip shows. */
export interface RangePoint {
  value: number | '-';
  real_value: number | '-';
  itemStyle: { color: string };
}

export interface RangeBarSettings {
  lower: unknown[];
  upper: unknown[];
  color: string;
  /** Series names of the lower (minimum) and upper (maximum) parts. */
  names?: [string, string];
  radius?: number;
  barWidth?: number;
  yAxisIndex?: number;
  stack?: string;
}

function figure(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

/**
 * Two stacked bar series that float a coloured bar from the minimum to the maximum: a transparent
 * lower part worth the minimum and a coloured upper part worth maximum − minimum.
 */
export function rangeBarSeries(settings: RangeBarSettings): [BarSeriesOption, BarSeriesOption] {
  const { color, names = ['最低', '最高'], radius = 0, barWidth = 7, yAxisIndex = 0, stack = 'range' } = settings;
  const count = Math.max(settings.lower.length, settings.upper.length);
  const lower: RangePoint[] = [];
  const upper: RangePoint[] = [];
  for (let i = 0; i < count; i += 1) {
    const min = figure(settings.lower[i]);
    const max = figure(settings.upper[i]);
    // A day with only one of the two figures draws as a flat bar at that figure.
    const low = min ?? max;
    const high = max ?? min;
    lower.push({ value: low ?? '-', real_value: min ?? '-', itemStyle: { color: 'transparent' } });
    upper.push({
      value: low === undefined || high === undefined ? '-' : high - low,
      real_value: max ?? '-',
      itemStyle: { color },
    });
  }
  const common = { type: 'bar' as const, stack, barWidth, yAxisIndex };
  return [
    { ...common, name: names[0], data: lower, itemStyle: { color: 'transparent' }, emphasis: { disabled: true } },
    { ...common, name: names[1], data: upper, itemStyle: { color, borderRadius: radius } },
  ];
}

export interface RingEntry {
  name: string;
  value: number;
  color: string;
  /** The legend line, already holding the figures. */
  legendText: string;
  legendShape?: 'circle' | 'square' | 'rect' | 'roundRect' | 'triangle' | 'diamond';
  /** The share the tooltip shows, when the screen rounds it its own way (else the chart's own share). */
  share?: number;
}

export interface RingSettings {
  name?: string;
  /** Outer radius in pixels; the ring is `ringWidth` wide inside it. */
  outerRadius?: number;
  ringWidth?: number;
  /** How much a slice grows when touched. */
  activeRadius?: number;
  startAngle?: number;
  borderWidth?: number;
  center?: [string | number, string | number];
}

export function ringSeries(entries: RingEntry[], settings: RingSettings = {}): PieSeriesOption {
  const { outerRadius = 60, ringWidth = 20, activeRadius = 10, startAngle = 0, borderWidth = 3, center = ['30%', '50%'] } = settings;
  return {
    type: 'pie',
    name: settings.name ?? '',
    radius: [Math.max(outerRadius - ringWidth, 0), outerRadius],
    center,
    startAngle,
    avoidLabelOverlap: false,
    label: { show: false },
    labelLine: { show: false },
    emphasis: { scale: true, scaleSize: activeRadius, label: { show: false } },
    itemStyle: { borderColor: '#FFFFFF', borderWidth },
    data: entries.map((entry) => ({
      name: entry.name,
      value: entry.value,
      itemStyle: { color: entry.color },
      ...(entry.share === undefined ? {} : { share: entry.share }),
    })),
  };
}

/**
 * A long run of figures on a category axis in ECharts' packed form: (category index, figure) pairs
 * in one Float64Array, which ECharts reads as it is, without a step per point for that point's own
 * style. A point without a figure ('-') is NaN, a gap in the line as before. The tooltip gets each
 * point as its pair, whose last entry the formatters show.
 */
export function packedSeries(values: readonly unknown[]): Pick<LineSeriesOption, 'data' | 'dimensions' | 'encode'> {
  const packed = new Float64Array(values.length * 2);
  for (let i = 0; i < values.length; i += 1) {
    const value = values[i];
    packed[2 * i] = i;
    packed[2 * i + 1] = typeof value === 'number' && Number.isFinite(value) ? value : NaN;
  }
  return { data: packed as unknown as LineSeriesOption['data'], dimensions: ['x', 'y'], encode: { x: 0, y: 1 } };
}
