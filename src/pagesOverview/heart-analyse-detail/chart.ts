// The PPG Lorenz scatter plot: heat level 3 off at first, heat level 4 shown.
import type { ChartOption, ScatterSeriesOption } from '@/components/chart/echarts';
import { AXIS_LABEL_COLOR, labelsInside } from '@/components/chart/builders';
import type { ScatterPoint } from './model';

/**
 * Both axes run from 0 to this value whatever the data holds, so the two directions stay
 * comparable and a larger coordinate does not widen the plot. A quarter of it is the tick step:
 * labels at 0, 500, 1000, 1500 and 2000.
 */
const AXIS_MAX = 2000;
export const HEAT3 = '热度等级3';
export const HEAT4 = '热度等级4';

function axis(fontSize: number, align?: 'right') {
  return {
    type: 'value' as const,
    min: 0,
    max: AXIS_MAX,
    interval: AXIS_MAX / 4,
    name: '',
    axisLine: { show: true, lineStyle: { color: '#E0E6F1' } },
    axisTick: { show: true, lineStyle: { color: '#E0E6F1' } },
    axisLabel: { color: AXIS_LABEL_COLOR, fontSize, align, formatter: (value: number) => String(value) },
    splitLine: { show: true, lineStyle: { color: '#E0E6F1', type: 'solid' as const } },
  };
}

/**
 * One heat level as a series. The large flag is set from 2001 points on; exactly 2000 still leaves
 * it off.
 */
function series(name: string, color: string, points: ScatterPoint[]): ScatterSeriesOption {
  return {
    type: 'scatter',
    name,
    data: points,
    symbolSize: 4,
    itemStyle: { color, opacity: 0.75 },
    label: { show: false },
    // Thousands of points: no hover effects to keep the plot fluid.
    emphasis: { disabled: true },
    large: points.length > 2000,
  };
}

/**
 * ECharts ties legend entries to series by name, so the legend data, the selected keys and the
 * series names must stay equal. Level 3 is only deselected: its points are in the option.
 */
export function lorenzOption(heat3: ScatterPoint[], heat4: ScatterPoint[]): ChartOption {
  return {
    animation: false,
    grid: { top: 10, right: 15, bottom: 45, left: 15, ...labelsInside },
    legend: {
      show: true,
      bottom: 5,
      textStyle: { fontSize: 15, color: AXIS_LABEL_COLOR },
      itemWidth: 12,
      itemHeight: 12,
      data: [HEAT3, HEAT4],
      selected: { [HEAT3]: false, [HEAT4]: true },
    },
    xAxis: axis(9),
    yAxis: axis(10, 'right'),
    series: [series(HEAT3, '#D5576C', heat3), series(HEAT4, '#46C4D8', heat4)],
  };
}
