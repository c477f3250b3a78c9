// Chart options of the workout's heart-rate tab.
import { chartTooltipOptions } from '@/core/chart-tooltip';
import { AXIS_LABEL_COLOR, gridPadding, ringSeries, tooltipFrom, withXTitleRoom, xAxisStyle, yAxisStyle, type RingEntry } from '@/components/chart/builders';
import { fadeGradient } from '@/components/chart/card-charts';
import { sportRingTooltipFormat, tooltipColumnFormat } from '@/components/chart/formatters';
import type { ChartOption, PieSeriesOption } from '@/components/chart/echarts';

const HEART_COLOUR = '#FC8034';

export function heartRateOption(categories: string[], values: (number | '-')[]): ChartOption {
  const title = '时间(分钟)';
  // At most six labels are asked for, however long the workout. Without the boundary gap, the
  // curve starts right at the axis instead of half a category further in.
  const xAxis = xAxisStyle({ categories, name: title, maxLabels: 6, boundaryGap: false });
  // This style is spread into the option below, where axisLabel is then replaced as a whole. Label
  // settings made by yAxisStyle do not survive that step, so changes to the labels belong in the
  // option.
  const yAxis = yAxisStyle({ name: '心率', min: 0, gridLines: false });
  return {
    color: [HEART_COLOUR],
    grid: gridPadding(withXTitleRoom([20, 20, 10, 20], title)),
    legend: { show: false },
    tooltip: tooltipFrom(chartTooltipOptions(), tooltipColumnFormat),
    xAxis,
    yAxis: { ...yAxis, axisLabel: { color: AXIS_LABEL_COLOR, fontSize: 10, align: 'right' } },
    series: [
      {
        type: 'line',
        name: '心率',
        data: values,
        smooth: false,
        showSymbol: false,
        symbol: 'emptyCircle',
        symbolSize: 6,
        lineStyle: { width: 2, color: HEART_COLOUR },
        areaStyle: { opacity: 0.9, color: fadeGradient(HEART_COLOUR, 0.9, 0.05) },
        label: { show: false },
      },
    ],
  };
}

/** A workout without zone minutes draws a grey track: a ring of equal slices would show shares it does not have. */
export function zoneRingOption(entries: RingEntry[]): ChartOption {
  // Written as "not above 0" so that NaN counts as empty too. An empty list also counts as empty,
  // because every returns true for it.
  const empty = entries.every((entry) => !(entry.value > 0));
  // The border separates neighbouring slices, so it is dropped when there are none to separate.
  // The radius and centre computed here are used again for the track, which keeps both rings the
  // same size.
  const ring = ringSeries(entries, {
    name: '心率区间',
    outerRadius: 62,
    ringWidth: 20,
    activeRadius: 10,
    startAngle: 0,
    borderWidth: empty ? 0 : 4,
    center: ['50%', '50%'],
  });
  // ECharts by default draws equal slices when the values add up to 0; setting stillShowZeroSum to
  // false turns that off.
  const series: PieSeriesOption[] = [{ ...ring, stillShowZeroSum: false }];
  if (empty) {
    // The track goes in front of the zone series, so the zone ring stays last in the list. Its
    // single value of 1 fills the whole circle, and silent keeps it from reacting to the pointer.
    series.unshift({
      type: 'pie',
      silent: true,
      radius: ring.radius,
      center: ring.center,
      label: { show: false },
      labelLine: { show: false },
      tooltip: { show: false },
      data: [{ value: 1, name: '', itemStyle: { color: '#F2F3F5' } }],
    });
  }
  return {
    grid: gridPadding([10, 70, 10, 5]),
    tooltip: tooltipFrom(chartTooltipOptions({ boxPadding: 8, showCategory: true }), sportRingTooltipFormat, 'item'),
    legend: { show: false },
    series,
  };
}
