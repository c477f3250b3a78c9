// Chart options of the screening screen: stacked class counts (week, year), one bar per class
// (month) and the ring of totals, whose legend the screen draws itself.
import type { BarSeriesOption, ChartOption, PieSeriesOption } from '@/components/chart/echarts';
import { AXIS_LABEL_COLOR, gridPadding, ringSeries, tooltipFrom, xAxisStyle, yAxisStyle, type RingEntry } from '@/components/chart/builders';
import { escapeHtml, tooltipBPFormat, tooltipColumnFormat, type TipFormatter } from '@/components/chart/formatters';
import { chartTooltipOptions } from '@/core/chart-tooltip';
import { displayName, rhythmClasses } from '@/components/rhythm-classes';
import type { ColumnData, RingItem } from './model';

const LEGEND = { fontSize: 14, lineHeight: 18, itemSize: 10, iconGap: 5, itemGap: 10 };

/**
 * Height the top legend takes when it wraps within `width`: the grid starts under it, so the
 * columns never run into the legend lines. `scale` is the size of the app's type (the chart draws
 * its labels that much larger).
 */
export function legendHeight(names: string[], width: number, scale = 1): number {
  if (names.length === 0) return 0;
  let rows = 1;
  let used = 0;
  for (const name of names) {
    const item = LEGEND.itemSize + LEGEND.iconGap + [...name].length * LEGEND.fontSize * scale;
    const next = used === 0 ? item : used + LEGEND.itemGap + item;
    if (next > width && used > 0) {
      rows += 1;
      used = item;
    } else used = next;
  }
  return rows * LEGEND.lineHeight * scale + (rows - 1) * LEGEND.itemGap;
}

export function columnChart(data: ColumnData, year: boolean, width: number, scale = 1): ChartOption {
  const names = data.series.map((one) => one.name);
  const [top, right, bottom, left] = [5, 5, 15, 5];
  const x = xAxisStyle({ categories: data.categories });
  return {
    animation: false,
    color: data.series.map((one) => one.color),
    grid: gridPadding([top + legendHeight(names, width - left - right, scale) + 12, right, bottom, left]),
    legend: {
      show: true,
      top,
      left,
      itemWidth: LEGEND.itemSize,
      itemHeight: LEGEND.itemSize,
      itemGap: LEGEND.itemGap,
      selectedMode: true,
      textStyle: { fontSize: LEGEND.fontSize, lineHeight: LEGEND.lineHeight, color: '#666' },
      data: names.map((name) => ({ name, icon: 'rect' })),
    },
    tooltip: tooltipFrom(
      chartTooltipOptions({ showArrow: false, showCategory: true, legendShow: true, legendShape: 'square', boxPadding: 10, fontColor: '#333', fontSize: 14 }),
      tooltipColumnFormat,
    ),
    xAxis: { ...x, axisLabel: { color: AXIS_LABEL_COLOR, fontSize: 12, margin: 10, rotate: year ? 45 : 0, interval: 0 } },
    yAxis: { ...yAxisStyle({ min: 0, show: false, gridLines: false }) },
    series: data.series.map((one): BarSeriesOption => ({
      type: 'bar',
      name: one.name,
      stack: 'rhythm',
      barWidth: 10,
      data: one.values,
      itemStyle: { color: one.color },
      label: { show: false },
    })),
  };
}

/** The class name and its count; the box keeps a minimum width so short counts do not make it jump. */
const barTipFormat: TipFormatter = (params) => {
  const first = params[0];
  if (!first) return '';
  const value = typeof first.value === 'number' && Number.isFinite(first.value) ? first.value : 0;
  return `<div style="min-width:50px">${escapeHtml(String(first.name ?? ''))}<br/>${value}次</div>`;
};

/** Month view: display names from the bottom up in reverse table order, so the first class stands on top. */
export function barChart(values: number[]): ChartOption {
  const rows = rhythmClasses.map((row, i) => ({ name: displayName(row), color: row.color, value: values[i] ?? 0 })).reverse();
  return {
    animation: false,
    grid: gridPadding([5, 5, 10, 120], false),
    tooltip: { ...tooltipFrom(chartTooltipOptions({ boxPadding: 10 }), barTipFormat), axisPointer: { type: 'shadow' } },
    xAxis: { type: 'value', show: false, min: 0, axisLabel: { show: false }, axisLine: { show: false }, splitLine: { show: false } },
    yAxis: {
      type: 'category',
      data: rows.map((row) => row.name),
      axisTick: { show: false },
      axisLine: { show: false },
      axisLabel: { fontSize: 13, color: '#333', fontWeight: 500 },
      splitArea: { show: true, areaStyle: { color: ['rgba(250,250,250,0.3)', 'rgba(200,200,200,0.3)'] } },
    },
    series: [
      {
        type: 'bar',
        barWidth: 10,
        label: { show: false },
        data: rows.map((row) => ({ value: row.value, itemStyle: { color: row.color } })),
      },
    ],
  };
}

/** The ring of the classes switched on; with nothing to draw, only an empty grey track. */
export function ringChart(items: RingItem[]): ChartOption {
  const entries: RingEntry[] = items
    .filter((item) => item.shown)
    .map((item) => ({ name: item.name, value: item.count, color: item.color, legendText: item.legendText, legendShape: 'square' }));
  const center: [string, string] = ['50%', '50%'];
  const ring = ringSeries(entries, { outerRadius: 80, ringWidth: 20, activeRadius: 10, startAngle: 0, borderWidth: 3, center });
  // Zero slices would still draw their white borders as a notch in the empty track.
  const series: PieSeriesOption[] = entries.some((entry) => entry.value > 0)
    ? [ring]
    : [
        {
          type: 'pie',
          silent: true,
          radius: ring.radius,
          center,
          label: { show: false },
          labelLine: { show: false },
          tooltip: { show: false },
          data: [{ value: 1, name: '', itemStyle: { color: '#F2F3F5' } }],
        },
      ];
  return {
    animation: false,
    legend: { show: false },
    tooltip: tooltipFrom(chartTooltipOptions({ showArrow: false, showCategory: true, legendShow: false, boxPadding: 10 }), tooltipBPFormat, 'item'),
    series,
  };
}
