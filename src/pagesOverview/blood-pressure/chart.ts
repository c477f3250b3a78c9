// Chart options of the blood-pressure detail.
import type { ChartOption, LineSeriesOption } from '@/components/chart/echarts';
import { AXIS_LABEL_COLOR, tooltipFrom, type RingEntry } from '@/components/chart/builders';
import { fadeGradient } from '@/components/chart/card-charts';
import { tooltipBPFormat, tooltipColumnFormat } from '@/components/chart/formatters';
import { chartTooltipOptions } from '@/core/chart-tooltip';
import { axisChart, ringChart } from '@/components/vital-detail/chart';
import { curveLook, type Curves, type CurveSettings } from './model';

/**
 * Builds one curve with its fading fill and a dashed horizontal line at `threshold`. That line is
 * fixed by the caller, does not depend on the readings and ignores the pointer.
 */
function curve(name: string, color: string, data: number[], threshold: number): LineSeriesOption {
  return {
    type: 'line',
    name,
    data,
    smooth: true,
    // A curve through one reading has no segment to draw; its marker is what shows the reading.
    showSymbol: data.length === 1,
    symbol: 'emptyCircle',
    symbolSize: 7,
    lineStyle: { width: 2, color },
    itemStyle: { color },
    areaStyle: { opacity: 0.2, color: fadeGradient(color, 1, 0) },
    markLine: {
      silent: true,
      symbol: 'none',
      lineStyle: { type: [4, 4], color, width: 1 },
      label: { show: true, position: 'end', formatter: String(threshold), offset: [-5, -10], fontSize: 10, color, backgroundColor: 'transparent' },
      data: [{ yAxis: threshold }],
    },
  };
}

/** A step of whole tens that divides the raised maximum into 4 to 6 parts, so the top line keeps its label. */
export function yInterval(max: number): number | undefined {
  // The order decides which step wins: 200 fits five parts and returns 40 before four parts are
  // tried.
  for (const parts of [5, 4, 6]) {
    const step = max / parts;
    // A multiple of 5 is enough to pass: 180 fails at 36 and then returns 45 from four parts.
    if (Number.isInteger(step / 10) || Number.isInteger(step / 5)) return step;
  }
  return undefined;
}

/**
 * Turns the result of bpCurves into chart options. Colours, legend entries and series all list
 * systolic first and diastolic second, as `curveLook` does. Without a label limit each category
 * may have its label; with no categories the limit stays undefined instead of 0.
 */
export function bpCurveChart(curves: Curves, settings: CurveSettings): ChartOption {
  const [systolic, diastolic] = curveLook;
  const option = axisChart({
    categories: curves.categories,
    color: [systolic.color, diastolic.color],
    padding: [36, 20, 10, 20],
    x: { name: '时间', maxLabels: settings.maxLabels ?? (curves.categories.length || undefined), boundaryGap: false },
    y: [{ name: '血压', min: 0, max: settings.yMax }],
    tooltip: tooltipFrom(chartTooltipOptions({ legendShape: 'circle', showCategory: true, legendShow: true }), tooltipColumnFormat),
    legend: {
      show: true,
      top: 0,
      left: 'center',
      padding: 0,
      itemWidth: 14,
      itemHeight: 2,
      textStyle: { color: AXIS_LABEL_COLOR, fontSize: 11 },
      data: [systolic.label, diastolic.label].map((name) => ({ name, icon: 'rect' })),
    },
    series: [
      curve(systolic.label, systolic.color, curves.systolic, systolic.thresholdValue),
      curve(diastolic.label, diastolic.color, curves.diastolic, diastolic.thresholdValue),
    ],
  });
  // This runs after axisChart because it adjusts the finished y axis, which has to be an array
  // with the pressure axis first.
  const interval = yInterval(settings.yMax);
  const yAxis = option.yAxis as Record<string, unknown>[];
  // When no even step exists, as with 170, the axis picks its own ticks and the top one may sit
  // closer than a full step to its neighbour, so its label is hidden. Both spreads keep the other
  // axis and label settings that axisChart made.
  yAxis[0] = interval ? { ...yAxis[0], interval } : { ...yAxis[0], axisLabel: { ...(yAxis[0]!.axisLabel as object), showMaxLabel: false } };
  return option;
}

/**
 * Takes the entries as bpRing made them, with the count in `value` and the rounded percentage in
 * `share` and in the legend text.
 */
export function bpRingChart(entries: RingEntry[]): ChartOption {
  return ringChart(entries, {
    formatter: tooltipBPFormat,
    tooltip: chartTooltipOptions({ showArrow: false, showCategory: true, legendShow: false, boxPadding: 10 }),
  });
}
