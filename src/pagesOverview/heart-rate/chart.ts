// Chart options of the heart-rate detail.
import type { ChartOption } from '@/components/chart/echarts';
import { packedSeries, tooltipFrom } from '@/components/chart/builders';
import { fadeGradient } from '@/components/chart/card-charts';
import { heartRateTipFormat, tooltipColumnFormat } from '@/components/chart/formatters';
import { chartTooltipOptions } from '@/core/chart-tooltip';
import { axisChart, rangeBars } from '@/components/vital-detail/chart';
import type { RangeData } from '@/components/vital-detail/values';
import type { PeriodKind } from '@/core/dictionaries';
import { HEART_COLOR, type DaySeries } from './model';

export function heartDayChart(day: DaySeries): ChartOption {
  return axisChart({
    categories: day.categories,
    color: [HEART_COLOR],
    padding: [20, 20, 10, 20],
    x: { name: '时间(分钟)', maxLabels: 9, boundaryGap: false },
    y: [{ name: '心率(分钟)', min: 0 }],
    tooltip: tooltipFrom(chartTooltipOptions(), tooltipColumnFormat),
    series: [
      {
        type: 'line',
        name: '次数',
        ...packedSeries(day.values),
        smooth: false,
        showSymbol: false,
        // A day holds up to 1440 minutes on a few hundred pixels: drawn from the points that shape it.
        sampling: 'lttb',
        lineStyle: { width: 2, color: HEART_COLOR },
        areaStyle: { opacity: 0.9, color: fadeGradient(HEART_COLOR) },
      },
    ],
  });
}

/** Month view shows at most 7 labels; week and year show all of theirs. */
export function heartRangeChart(range: RangeData, period: PeriodKind): ChartOption {
  return axisChart({
    categories: range.categories,
    color: [HEART_COLOR],
    padding: [20, 20, 10, 20],
    x: { name: '时间(日期)', maxLabels: period === 'month' ? 7 : range.categories.length || undefined },
    y: [{ name: '心率(分钟)', min: 0 }],
    tooltip: tooltipFrom(chartTooltipOptions(), heartRateTipFormat),
    series: rangeBars(range.lower, range.upper, { names: ['最小心率', '最大心率'], color: HEART_COLOR, radius: 10 }),
  });
}
