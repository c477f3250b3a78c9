/*
 * Checks the options that the card chart builders return. A table pairs each built option with the
 * values expected of it, and one parameterised test walks the rows, checking the still, axis-free
 * frame they share before each row's own range, colours and series. The remaining tests cover what
 * the table leaves open: how readings become chart data, when blood pressure shows points, and the
 * missing fill under temperature. The options are built while the module loads, so a builder that
 * throws stops the whole run before a test is registered.
 */
import { describe, expect, it } from 'vitest';
import { bloodOxygenCardChart, bloodPressureCardChart, heartRateCardChart, sleepCardChart, stressCardChart, temperatureCardChart } from './card-charts';
import type { ChartOption } from './echarts';
import { cardPicture } from './card-picture';

/**
 * Lets nested option fields be read without narrowing ECharts' unions. The price is that a
 * misspelt field compiles and reads as undefined, which matters for the toBeUndefined checks
 * below.
 */
type Loose = Record<string, any>;

interface Expected {
  bottom: number;
  y: Loose;
  color: string[];
  /** What each series must carry, in order. */
  series: Loose[];
}

const charts: [string, ChartOption, Expected][] = [
  [
    'heart rate',
    heartRateCardChart([0, 1], [60, '72']),
    {
      bottom: 5,
      y: { min: 0 },
      color: ['#FC8034'],
      series: [
        { type: 'line', name: '心率', smooth: false, showSymbol: false, lineStyle: { width: 2 }, areaStyle: { opacity: 0.9, color: { type: 'linear' } } },
      ],
    },
  ],
  [
    'sleep',
    sleepCardChart(
      ['22:00'],
      [
        { name: '浅睡', color: '#00BBA1', data: [30] },
        { name: '梦睡', color: '', data: [5] },
      ],
    ),
    {
      bottom: 5,
      y: { min: 0 },
      color: ['#FC8034'],
      series: [
        { type: 'bar', name: '浅睡', stack: 'sleep', barWidth: 7, itemStyle: { color: '#00BBA1' } },
        { type: 'bar', name: '梦睡', stack: 'sleep', barWidth: 7, itemStyle: { color: '#FC8034' } },
      ],
    },
  ],
  [
    'blood oxygen',
    bloodOxygenCardChart(['1'], [97]),
    {
      bottom: 0,
      y: { min: 65, max: 100 },
      color: ['#FF5959'],
      series: [{ type: 'bar', name: '血氧饱和度', barWidth: 7, itemStyle: { borderRadius: 10 } }],
    },
  ],
  [
    'blood pressure',
    bloodPressureCardChart(['t'], [120], [80]),
    {
      bottom: 5,
      y: { min: 0 },
      color: ['#FFA300', '#91CC75'],
      series: [
        { type: 'line', name: '高压', smooth: true, lineStyle: { width: 2, color: '#FFA300' }, areaStyle: { opacity: 0.2, color: { type: 'linear' } } },
        { type: 'line', name: '低压', smooth: true, lineStyle: { width: 2, color: '#91CC75' }, areaStyle: { opacity: 0.2, color: { type: 'linear' } } },
      ],
    },
  ],
  [
    'temperature',
    temperatureCardChart([0], [36.5]),
    {
      bottom: 5,
      y: { min: 30, max: 45 },
      color: ['#FC8034'],
      series: [{ type: 'line', name: '体温', smooth: true, showSymbol: true, symbol: 'emptyCircle', lineStyle: { opacity: 0 } }],
    },
  ],
  [
    'stress',
    stressCardChart([0], [40]),
    {
      bottom: 0,
      y: { min: 0 },
      color: ['#37D16F'],
      series: [{ type: 'bar', name: '压力', barWidth: 5, itemStyle: { borderRadius: 10 } }],
    },
  ],
];

describe('card charts', () => {
  it.each(charts)('%s: a still picture with its own type, colours, range and bars', (_, option, expected) => {
    const o = option as Loose;
    // toMatchObject ignores extra object fields but compares arrays whole, so the palette must
    // match in length and order.
    expect(o).toMatchObject({ animation: false, silent: true, tooltip: { show: false }, legend: { show: false }, color: expected.color });
    expect(o.dataZoom).toBeUndefined();
    expect(o.grid).toMatchObject({ top: 5, right: 5, left: 5, bottom: expected.bottom });
    expect(o.xAxis).toMatchObject({ show: false, axisLine: { show: false }, splitLine: { show: false } });
    // The row's range is spread in last. Where a row gives only min, max is not checked.
    expect(o.yAxis).toMatchObject({ show: false, axisLine: { show: false }, splitLine: { show: false }, ...expected.y });
    // Checked before the loop, which runs over the actual series and would pass silently if one
    // were missing.
    expect(o.series).toHaveLength(expected.series.length);
    o.series.forEach((series: Loose, i: number) => {
      expect(series).toMatchObject({ silent: true, label: { show: false }, ...expected.series[i] });
      // Grouped columns: only the sleep stages stack.
      if (series.type === 'bar' && !expected.series[i]!.stack) expect(series.stack).toBeUndefined();
    });
  });

  it('reads numbers given as texts and leaves gaps for garbage', () => {
    const series = (heartRateCardChart([0, 1, 2], ['72', 'x', null]) as Loose).series[0];
    // '72' is converted, while 'x' gives NaN and null is no number. Both keep their slot as '-',
    // so later readings stay under their own category.
    expect(series.data).toEqual([72, '-', '-']);
  });

  it('draws a lone blood-pressure reading as its points, which a curve through one point would not show', () => {
    const points = (option: unknown) => cardPicture(option as ChartOption)?.series.map((series) => series.type === 'line' && series.points !== undefined);
    expect(points(bloodPressureCardChart(['t'], [120], [80]))).toEqual([true, true]);
    // Systolic has one usable reading, so its points show; diastolic has three and stays a plain
    // curve.
    expect(points(bloodPressureCardChart(['a', 'b', 'c'], [120, '-', null], [80, 82, 79]))).toEqual([true, false]);
    expect(points(bloodPressureCardChart(['a', 'b'], [120, 118], [80, 82]))).toEqual([false, false]);
  });

  it('shows body temperature as hollow points only, with nothing filled', () => {
    const series = (temperatureCardChart([0], [36.5]) as Loose).series[0];
    // The table's partial match would not notice an extra areaStyle, so its absence is asserted
    // here.
    expect(series.areaStyle).toBeUndefined();
  });
});
