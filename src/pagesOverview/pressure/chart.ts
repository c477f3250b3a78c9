// Chart options of the stress detail.
import type { ChartOption } from '@/components/chart/echarts';
import { tooltipFrom, type RingEntry } from '@/components/chart/builders';
import { tooltipColumnFormat, tooltipPressureFormat } from '@/components/chart/formatters';
import type { PeriodKind } from '@/core/dictionaries';
import { axisChart, columnTooltip, ringChart } from '@/components/vital-detail/chart';
import type { StressColumns } from './model';

const STRESS_COLOR = '#37D16F';

/** Day and month view show at most 7 labels; week and year all of theirs. */
export function stressColumnChart(columns: StressColumns, period: PeriodKind): ChartOption {
  // The week and year periods pass their own category count as the limit. When that count is 0,
  // the || below turns it into undefined, so the axis gets no limit rather than a limit of zero
  // labels.
  const limited = period === 'day' || period === 'month';
  return axisChart({
    categories: columns.categories,
    color: [STRESS_COLOR],
    padding: [20, 20, 8, 20],
    x: { maxLabels: limited ? 7 : columns.categories.length || undefined },
    y: [{ min: 0, max: 100 }],
    tooltip: tooltipFrom(columnTooltip(), tooltipColumnFormat),
    series: [{ type: 'bar', name: '压力', data: columns.values, barWidth: 7, itemStyle: { color: STRESS_COLOR, borderRadius: 10 } }],
  });
}

/**
 * The entries already carry their names, colours and legend texts from stressRing. What is added
 * here is the tooltip: its text formatter and its box settings.
 */
export function stressRingChart(entries: RingEntry[]): ChartOption {
  return ringChart(entries, {
    formatter: tooltipPressureFormat,
    tooltip: columnTooltip({ boxPadding: 10, bgOpacity: 0.9 }),
  });
}
