// Chart pieces the detail screens share, on top of the shared builders: the axis frame, range
// bars from ready-made points, and the ring with its legend at the right.
import type { BarSeriesOption, ChartOption, LineSeriesOption, PieSeriesOption, TooltipComponentOption } from '@/components/chart/echarts';
import {
  gridPadding,
  ringSeries,
  tooltipFrom,
  withXTitleRoom,
  xAxisStyle,
  yAxisStyle,
  type RingEntry,
  type XAxisSettings,
  type YAxisSettings,
} from '@/components/chart/builders';
import type { TipFormatter } from '@/components/chart/formatters';
// The axis charts built here are drawn by our own renderer, loaded with the screens that build them.
import '@/components/chart/axis-charts';
import { chartTooltipOptions, type ChartTooltipSettings } from '@/core/chart-tooltip';
import type { RangePoint } from './values';

export type Padding = [number, number, number, number];

/** The column-chart tooltip look: border 2 at opacity 0.09. */
export const columnTooltip = (overrides: Partial<ChartTooltipSettings> = {}) => chartTooltipOptions({ borderWidth: 2, borderOpacity: 0.09, ...overrides });

export interface AxisChart {
  categories: string[];
  series: (LineSeriesOption | BarSeriesOption)[];
  padding: Padding;
  x: Omit<XAxisSettings, 'categories'>;
  /** One y axis, or two (the first hidden, the second shown). */
  y: YAxisSettings[];
  tooltip: TooltipComponentOption;
  color: string[];
  legend?: ChartOption['legend'];
}

export function axisChart(chart: AxisChart): ChartOption {
  return {
    animation: false,
    color: chart.color,
    grid: gridPadding(withXTitleRoom(chart.padding, chart.x.name)),
    legend: chart.legend ?? { show: false },
    tooltip: chart.tooltip,
    xAxis: xAxisStyle({ ...chart.x, categories: chart.categories }),
    yAxis: chart.y.map((axis) => yAxisStyle(axis)),
    series: chart.series.map((one) => ({ label: { show: false }, ...one })) as ChartOption['series'],
  };
}

/** The hidden 0–100 axis under a shown one, for screens that draw against both. */
export function pairedYAxes(shown: YAxisSettings): YAxisSettings[] {
  return [
    { min: 0, max: 100, show: false, gridLines: false },
    { ...shown, position: 'left' },
  ];
}

export interface RangeBarLook {
  names: [string, string];
  color: string;
  radius: number;
  yAxisIndex?: number;
  barWidth?: number;
}

/** Range bars from points already holding `value`, `real_value` and `color`. */
export function rangeBars(lower: RangePoint[], upper: RangePoint[], look: RangeBarLook): BarSeriesOption[] {
  const { names, color, radius, yAxisIndex = 0, barWidth = 7 } = look;
  const points = (list: RangePoint[]) => list.map((point) => ({ ...point, itemStyle: { color: point.color } }));
  const common = { type: 'bar' as const, stack: 'range', barWidth, yAxisIndex };
  return [
    { ...common, name: names[0], data: points(lower), itemStyle: { color: 'transparent' }, emphasis: { disabled: true } },
    { ...common, name: names[1], data: points(upper), itemStyle: { color, borderRadius: radius } },
  ];
}

export function rangeTooltip(formatter: TipFormatter) {
  return tooltipFrom(chartTooltipOptions(), formatter);
}

export interface RingLook {
  formatter: TipFormatter;
  tooltip: ChartTooltipSettings;
}

/**
 * A ring in the middle of its box; its legend lines are words beside it on the page (the chart box
 * draws them), so they grow with the type and move under the ring when they need the room. An
 * all-zero ring is drawn as a grey track.
 */
export function ringChart(entries: RingEntry[], look: RingLook): ChartOption {
  const center: [string, string] = ['50%', '50%'];
  const empty = entries.every((entry) => !(entry.value > 0));
  const ring = ringSeries(entries, { outerRadius: 60, ringWidth: 20, activeRadius: 10, startAngle: 0, borderWidth: 3, center });
  // Zero slices would still draw their white borders as notches across the grey track.
  const series: PieSeriesOption[] = [{ ...ring, stillShowZeroSum: false, ...(empty ? { itemStyle: { borderWidth: 0 } } : {}) }];
  if (empty) {
    series.unshift({
      type: 'pie',
      silent: true,
      radius: ring.radius,
      center,
      label: { show: false },
      labelLine: { show: false },
      tooltip: { show: false },
      data: [{ value: 1, name: '', itemStyle: { color: '#F2F3F5' } }],
    });
  }
  return {
    animation: false,
    tooltip: tooltipFrom(look.tooltip, look.formatter, 'item'),
    legend: { show: false },
    series,
  };
}
