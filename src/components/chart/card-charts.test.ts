import { describe, expect, it } from 'vitest';
import {
  bloodOxygenCardChart,
  bloodPressureCardChart,
  heartRateCardChart,
  sleepCardChart,
  stressCardChart,
  temperatureCardChart,
} from './card-charts';
import type { ChartOption } from './echarts';

type Loose = Record<string, any>;

const charts: [string, ChartOption, number, Loose][] = [
  ['heart rate', heartRateCardChart([0, 1], [60, '72']), 5, { min: 0 }],
  ['sleep', sleepCardChart(['22:00'], [{ name: '浅睡', color: '#00BBA1', data: [30] }, { name: '梦睡', color: '', data: [5] }]), 5, { min: 0 }],
  ['blood oxygen', bloodOxygenCardChart(['1'], [97]), 0, { min: 65, max: 100 }],
  ['blood pressure', bloodPressureCardChart(['t'], [120], [80]), 5, { min: 0 }],
  ['temperature', temperatureCardChart([0], [36.5]), 5, { min: 30, max: 45 }],
  ['stress', stressCardChart([0], [40]), 0, { min: 0 }],
];

describe('card charts', () => {
  it.each(charts)('%s: a still picture without tooltip, touch, axes or legend', (_, option, bottom, yRange) => {
    const o = option as Loose;
    expect(o).toMatchObject({ animation: false, silent: true, tooltip: { show: false }, legend: { show: false } });
    expect(o.grid).toMatchObject({ top: 5, right: 5, left: 5, bottom });
    expect(o.xAxis.show).toBe(false);
    expect(o.yAxis).toMatchObject({ show: false, ...yRange });
    for (const series of o.series) expect(series).toMatchObject({ silent: true, label: { show: false } });
  });

  it('reads numbers given as texts and leaves gaps for garbage', () => {
    const series = (heartRateCardChart([0, 1, 2], ['72', 'x', null]) as Loose).series[0];
    expect(series.data).toEqual([72, '-', '-']);
  });

  it('draws each sleep stage in its own colour, stacked, with the fallback for a missing one', () => {
    const series = (charts[1]![1] as Loose).series;
    expect(series.map((s: Loose) => [s.stack, s.barWidth, s.itemStyle.color])).toEqual([
      ['sleep', 7, '#00BBA1'],
      ['sleep', 7, '#FC8034'],
    ]);
  });

  it('shows body temperature as hollow points only', () => {
    const series = (temperatureCardChart([0], [36.5]) as Loose).series[0];
    expect(series).toMatchObject({ symbol: 'emptyCircle', showSymbol: true, lineStyle: { opacity: 0 } });
    expect(series.areaStyle).toBeUndefined();
  });
});
