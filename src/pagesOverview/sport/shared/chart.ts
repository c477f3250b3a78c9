// The column chart of the activity screens, rebuilt from these base settings on every load.
import type { ChartOption } from '@/components/chart/echarts';
import { tooltipFrom } from '@/components/chart/builders';
import { tooltipColumnFormat } from '@/components/chart/formatters';
import { chartTooltipOptions } from '@/core/chart-tooltip';
import type { PeriodKind } from '@/core/dictionaries';
import { axisChart } from '@/components/vital-detail/chart';
import type { FitnessData, FitnessLook } from './model';

/** Day and month views hold many categories: at most 8 labels; week and year show all. */
export function fitnessChart(data: FitnessData, look: FitnessLook, period: PeriodKind): ChartOption {
  const crowded = period === 'day' || period === 'month';
  return axisChart({
    categories: data.categories,
    color: [look.color],
    padding: [20, 20, 8, 20],
    x: { name: '时间', maxLabels: crowded ? 8 : data.categories.length || undefined },
    y: [{ name: look.name, min: 0 }],
    tooltip: tooltipFrom(chartTooltipOptions(), tooltipColumnFormat),
    series: [
      {
        type: 'bar',
        name: look.name,
        data: data.values,
        barWidth: 7,
        itemStyle: { color: look.color, borderRadius: 10 },
      },
    ],
  });
}
