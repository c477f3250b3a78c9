// Chart options of the blood-oxygen detail. Both views keep a hidden 0–100 axis under the shown
// 65–100 one; every series is drawn against the shown axis, so a column's height matches the labels
// beside it (on the hidden axis a 96 would stand level with the label 98).
import type { ChartOption } from '@/components/chart/echarts';
import { tooltipFrom } from '@/components/chart/builders';
import { heartRateTipFormat, tooltipColumnFormat } from '@/components/chart/formatters';
import { axisChart, columnTooltip, pairedYAxes, rangeBars, rangeTooltip } from '@/components/vital-detail/chart';
import type { RangeData } from '@/components/vital-detail/values';
import type { PeriodKind } from '@/core/dictionaries';
import { SPO2_COLOR, type Spo2Day } from './model';

const yAxes = pairedYAxes({ name: '血氧', min: 65, max: 100 });

export function spo2DayChart(day: Spo2Day): ChartOption {
  return axisChart({
    categories: day.categories,
    color: [SPO2_COLOR],
    padding: [20, 20, 8, 20],
    x: { name: '时间', maxLabels: 7 },
    y: yAxes,
    tooltip: tooltipFrom(columnTooltip(), tooltipColumnFormat),
    // A slot without a reading stands at 0 and says so in the tooltip.
    series: [
      {
        type: 'bar',
        name: '血氧（%）',
        data: day.values.map((value) => ({ value, real_value: value > 0 ? value : '-' })),
        barWidth: 7,
        yAxisIndex: 1,
        itemStyle: { color: SPO2_COLOR, borderRadius: 10 },
      },
    ],
  });
}

export function spo2RangeChart(range: RangeData, period: PeriodKind): ChartOption {
  return axisChart({
    categories: range.categories,
    color: [SPO2_COLOR],
    padding: [20, 20, 10, 20],
    x: { name: '时间', maxLabels: period === 'month' ? 7 : range.categories.length || undefined },
    y: yAxes,
    tooltip: rangeTooltip(heartRateTipFormat),
    series: rangeBars(range.lower, range.upper, { names: ['最小血氧', '最大血氧'], color: SPO2_COLOR, radius: 20, yAxisIndex: 1 }),
  });
}
