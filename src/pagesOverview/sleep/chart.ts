// Chart options of the sleep detail.
import type { ChartOption } from '@/components/chart/echarts';
import { tooltipFrom, type RingEntry } from '@/components/chart/builders';
import { tooltipColumnFormat, tooltipSleepRingFormat } from '@/components/chart/formatters';
import { axisChart, columnTooltip, ringChart } from '@/components/vital-detail/chart';
import type { SleepColumns } from './model';

/** `maxLabels` is part of the settings the screen keeps between loads; without it every label shows. */
export function sleepColumnChart(columns: SleepColumns, maxLabels?: number): ChartOption {
  // The limit falls back in two steps: the caller's maxLabels, then the number of categories, then
  // undefined when there are none. The series share one stack name, so ECharts piles the stages of
  // a slot into a single bar, in the order of columns.series.
  return axisChart({
    categories: columns.categories,
    color: ['#FC8034'],
    padding: [20, 20, 8, 20],
    x: { name: '时间', maxLabels: maxLabels ?? (columns.categories.length || undefined) },
    y: [{ name: '时长(分钟)', min: 0 }],
    tooltip: tooltipFrom(columnTooltip(), tooltipColumnFormat),
    series: columns.series.map((one) => ({
      type: 'bar',
      name: one.name,
      stack: 'sleep',
      barWidth: 7,
      data: one.data,
      itemStyle: { color: one.color },
    })),
  });
}

/**
 * Takes the entries from sleepRing as they are, including stages of 0 minutes, and adds the sleep
 * tooltip formatter.
 */
export function sleepRingChart(entries: RingEntry[]): ChartOption {
  return ringChart(entries, {
    formatter: tooltipSleepRingFormat,
    tooltip: columnTooltip({ boxPadding: 10, bgOpacity: 0.9 }),
  });
}
