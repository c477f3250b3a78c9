// Chart options of the body-temperature detail.
import type { ChartOption } from '@/components/chart/echarts';
import { tooltipFrom } from '@/components/chart/builders';
import { heartRateTipFormat, tooltipColumnFormat } from '@/components/chart/formatters';
import { chartTooltipOptions } from '@/core/chart-tooltip';
import { axisChart, pairedYAxes, rangeBars, rangeTooltip } from '@/components/vital-detail/chart';
import type { RangeData } from '@/components/vital-detail/values';
import type { PeriodKind } from '@/core/dictionaries';
import { TEMPERATURE_COLOR, type TemperatureDay } from './model';

/** The day's measurements as hollow points, without a connecting line. */
export function temperatureDayChart(day: TemperatureDay): ChartOption {
  // The axis is fixed at 30 to 45 in five parts of 3 degrees, so the scale does not move with the
  // readings. A '-' from temperatureDay is an empty value to ECharts: the slot keeps its place on
  // the time axis but gets no point. The limit of 9 thins the labels, not the points.
  return axisChart({
    categories: day.categories,
    color: [TEMPERATURE_COLOR, '#91CC75'],
    padding: [20, 20, 10, 20],
    x: { name: '时间', maxLabels: 9, boundaryGap: false },
    y: [{ name: '温度', min: 30, max: 45, splitNumber: 5 }],
    tooltip: tooltipFrom(chartTooltipOptions(), tooltipColumnFormat),
    series: [
      {
        type: 'line',
        name: '温度',
        data: day.values,
        showSymbol: true,
        // The points are all there is to see: never thin them out where they crowd together.
        showAllSymbol: true,
        symbol: 'emptyCircle',
        symbolSize: 6,
        lineStyle: { width: 0, opacity: 0 },
        itemStyle: { color: TEMPERATURE_COLOR },
      },
    ],
  });
}

/**
 * Draws the stacked parts made by temperatureRange. A month is limited to 7 labels, while week and
 * year may label each slot; an empty range passes undefined instead of a limit of 0.
 */
export function temperatureRangeChart(range: RangeData, period: PeriodKind): ChartOption {
  // The bars are bound to the second y axis through `yAxisIndex: 1`, so `y` has to supply a pair
  // of axes; with a single one the series would point at an axis that does not exist.
  return axisChart({
    categories: range.categories,
    color: [TEMPERATURE_COLOR],
    padding: [20, 20, 10, 20],
    x: { name: '时间', maxLabels: period === 'month' ? 7 : range.categories.length || undefined },
    y: pairedYAxes({ name: '温度', min: 30, max: 45, splitNumber: 5 }),
    tooltip: rangeTooltip(heartRateTipFormat),
    series: rangeBars(range.lower, range.upper, { names: ['最小温度', '最大温度'], color: TEMPERATURE_COLOR, radius: 20, yAxisIndex: 1 }),
  });
}
