/*
 * Checks the option builders by looking at the plain objects they return, so no chart is ever
 * drawn. Where a builder's output ends up in a tooltip, the test carries it on into a formatter
 * and compares the final text: settings go through tooltipFrom, stacked range points through
 * heartRateTipFormat, and pairs in the packed form through tooltipColumnFormat. The last block
 * calls the formatters directly with hand-made parameters. The tests share no mutable state and
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { chartTooltipOptions } from '@/core/chart-tooltip';
import { gridPadding, labelInterval, packedSeries, rangeBarSeries, ringSeries, tooltipFrom, xAxisStyle, yAxisStyle } from './builders';
import {
  heartRateTipFormat,
  sportRingTooltipFormat,
  tooltipBPFormat,
  tooltipColumnFormat,
  tooltipPressureFormat,
  tooltipSleepRingFormat,
  type TipParam,
} from './formatters';

describe('axis style', () => {
  it('follows the detail-screen look', () => {
    // The cast opens up the option's union types, so nested fields can be read without narrowing
    // each one first.
    const x = xAxisStyle({ categories: ['a', 'b'], name: '时间' }) as Record<string, any>;
    expect(x.nameLocation).toBe('end');
    expect(x.nameTextStyle).toMatchObject({ color: '#757575', fontSize: 10 });
    expect(x.axisLabel).toMatchObject({ color: '#666666', fontSize: 9 });
    expect(x.splitLine.show).toBe(false);
    const y = yAxisStyle({ min: 0 }) as Record<string, any>;
    expect(y.axisLabel).toMatchObject({ color: '#666666', fontSize: 10, align: 'right' });
    expect(y.axisLine.show).toBe(false);
    // Four different roles in the order top, right, bottom, left: the 10 must land on bottom.
    // toMatchObject lets the extra keys that keep labels inside the grid pass unchecked.
    expect(gridPadding([20, 20, 10, 20])).toMatchObject({ top: 20, right: 20, bottom: 10, left: 20 });
  });

  // The interval counts labels skipped between two shown ones. For 31 labels and at most 7,
  // ceil(31 / 7) - 1 = 4; for 24 and 9, ceil(24 / 9) - 1 = 2. A count that already fits gives 0,
  // and no maximum leaves the choice to ECharts with 'auto'.
  it.each([
    [31, 7, 4],
    [7, 7, 0],
    [24, 9, 2],
    [3, undefined, 'auto'],
  ])('%i labels, at most %s shown: interval %s', (count, max, interval) => {
    expect(labelInterval(count, max)).toBe(interval);
    // Works back from the interval to the labels really drawn: one in each group of interval + 1,
    // starting at the first. An interval of 4 over 31 labels shows ceil(31 / 5) = 7, just within
    // the limit, while 3 would show 8.
    const shown = typeof interval === 'number' ? Math.ceil(count / (interval + 1)) : count;
    if (max) expect(shown).toBeLessThanOrEqual(max);
  });
});

describe('tooltipFrom', () => {
  it('turns the settings record into an ECharts tooltip', () => {
    // Only border width, both opacities and padding are given here; the white background, radius 3
    // and text colour expected below come from the defaults of chartTooltipOptions. The background
    // opacity is merged into the hex colour as rgba.
    const tip = tooltipFrom(chartTooltipOptions({ borderWidth: 2, borderOpacity: 0.09, bgOpacity: 0.9, boxPadding: 10 }), tooltipColumnFormat);
    expect(tip).toMatchObject({
      trigger: 'axis',
      backgroundColor: 'rgba(255,255,255,0.9)',
      borderColor: 'rgba(0,0,0,0.09)',
      borderWidth: 2,
      borderRadius: 3,
      padding: 10,
      textStyle: { color: '#757575' },
    });
    const format = tip.formatter as (params: unknown) => string;
    // A bare object is passed on purpose: tooltipFrom wraps a single parameter in an array, so
    // formatters can rely on getting a list.
    expect(format({ seriesName: '心率', axisValueLabel: '08:00', value: 72 })).toBe('08:00<br/>心率：72');
  });

  it('honours showCategory and legendShow', () => {
    // The two switches reach the formatter through the closure made by tooltipFrom, as its second
    // argument, not through the ECharts option.
    const tip = tooltipFrom(chartTooltipOptions({ showCategory: false, legendShow: true }), tooltipColumnFormat, 'item');
    const format = tip.formatter as (params: unknown) => string;
    expect(tip.trigger).toBe('item');
    // The category line is gone, name '1' included, and the marker now stands before the series
    // name.
    expect(format([{ seriesName: '高压', name: '1', value: 120, marker: '<i></i>' }])).toBe('<i></i>高压：120');
  });
});

describe('rangeBarSeries', () => {
  it('stacks the minimum under max − min and keeps the real figures for the tooltip', () => {
    // Four positions, four cases: both figures, neither, both as texts, and a minimum without a
    // maximum.
    const [lower, upper] = rangeBarSeries({ lower: [60, null, '55', 70], upper: [90, null, '80', undefined], color: '#FC8034', radius: 10 });
    // ECharts stacks series that share a stack name; with different names the coloured part would
    // start at the axis instead of at the minimum.
    expect(lower.stack).toBe(upper.stack);
    expect(lower.data).toEqual([
      { value: 60, real_value: 60, itemStyle: { color: 'transparent' } },
      { value: '-', real_value: '-', itemStyle: { color: 'transparent' } },
      { value: 55, real_value: 55, itemStyle: { color: 'transparent' } },
      { value: 70, real_value: 70, itemStyle: { color: 'transparent' } },
    ]);
    // The stacked value is the difference, 90 - 60 = 30 and 80 - 55 = 25, while real_value keeps
    // the maximum itself. In the last slot the missing maximum falls back to the minimum, 70 - 70
    // = 0, which draws flat; its real_value stays '-' so the tooltip doesn't claim a measured
    // maximum.
    expect(upper.data).toEqual([
      { value: 30, real_value: 90, itemStyle: { color: '#FC8034' } },
      { value: '-', real_value: '-', itemStyle: { color: '#FC8034' } },
      { value: 25, real_value: 80, itemStyle: { color: '#FC8034' } },
      { value: 0, real_value: '-', itemStyle: { color: '#FC8034' } },
    ]);
    expect(upper.itemStyle).toMatchObject({ borderRadius: 10 });
  });

  it('feeds heartRateTipFormat the real values, not the stacked ones', () => {
    const [lower, upper] = rangeBarSeries({ lower: [60], upper: [90], color: '#FC8034' });
    // Built the way ECharts hands them over: value is the stacked height, data the whole point.
    // The upper entry has value 30 but must read 90, so the formatter has to prefer real_value.
    const params: TipParam[] = [
      { seriesName: lower.name as string, axisValueLabel: '03-01', value: 60, data: (lower.data as unknown[])[0] },
      { seriesName: upper.name as string, axisValueLabel: '03-01', value: 30, data: (upper.data as unknown[])[0] },
    ];
    expect(heartRateTipFormat(params)).toBe('03-01<br/>最低：60<br/>最高：90');
  });
});

describe('packedSeries', () => {
  it('packs (index, figure) pairs, a missing or unreadable figure as a gap, and the tooltip shows the figure of its pair', () => {
    const { data, dimensions, encode } = packedSeries([61, '-', null, 64]);
    // Spread into a plain array because toEqual also compares types. Even places hold the index
    // and odd places the figure; both '-' and null become NaN, which toEqual treats as equal to
    // NaN.
    expect([...(data as unknown as Float64Array)]).toEqual([0, 61, 1, NaN, 2, NaN, 3, 64]);
    expect([dimensions, encode]).toEqual([['x', 'y'], { x: 0, y: 1 }]);
    // A packed point arrives as its pair, so the formatter must show the last entry, 64, and not
    // the index 3. The NaN of a gap must come out as '-'.
    expect(tooltipColumnFormat([{ seriesName: '次数', axisValueLabel: '00:03', value: [3, 64] }])).toBe('00:03<br/>次数：64');
    expect(tooltipColumnFormat([{ seriesName: '次数', axisValueLabel: '00:01', value: [1, NaN] }])).toBe('00:01<br/>次数：-');
  });
});

describe('rings', () => {
  const entries = [
    { name: '深睡', value: 95, color: '#6E28E2', legendText: '深睡  95分钟', legendShape: 'square' as const },
    { name: '浅睡', value: 0, color: '#00BBA1', legendText: '浅睡  0分钟' },
  ];

  it('draws one slice per entry in its colour, without labels', () => {
    const ring = ringSeries(entries, { outerRadius: 60 });
    // The inner radius is the outer one less the default ring width: 60 - 20 = 40.
    expect(ring.radius).toEqual([40, 60]);
    expect(ring.label).toEqual({ show: false });
    // The legend fields are not copied into the slices, and a zero entry keeps its slice, so the
    // data stays in step with the entries.
    expect(ring.data).toEqual([
      { name: '深睡', value: 95, itemStyle: { color: '#6E28E2' } },
      { name: '浅睡', value: 0, itemStyle: { color: '#00BBA1' } },
    ]);
  });
});

describe('formatters', () => {
  // Both helpers spread the extra fields last, so a case states just what differs from the
  // defaults.
  const axis = (extra: Partial<TipParam>): TipParam => ({ axisValueLabel: '08:00', seriesName: '心率', ...extra });
  const slice = (extra: Partial<TipParam>): TipParam => ({ name: '深睡', value: 95, percent: 25.5, ...extra });

  // The less obvious rows: a value that is itself a record is unwrapped, a range bar without
  // real_value falls back to the plain value, a share in data wins over the chart's percent (51,
  // not 50.55), a NaN percent reads 0%, and angle brackets in a category become character
  // references because the result is used as HTML. tooltipBPFormat appears for both curves and
  // rings, so it has to tell the two kinds of parameters apart.
  it.each([
    ['column value', tooltipColumnFormat, [axis({ value: 72 })], '08:00<br/>心率：72'],
    ['column gap', tooltipColumnFormat, [axis({ value: '-' })], '08:00<br/>心率：-'],
    ['column of records', tooltipColumnFormat, [axis({ value: { value: 5 } as unknown })], '08:00<br/>心率：5'],
    ['range bar without figures', heartRateTipFormat, [axis({ value: '-', data: { value: '-', real_value: '-' } })], '08:00<br/>心率：-'],
    ['range bar of a plain line', heartRateTipFormat, [axis({ value: 70 })], '08:00<br/>心率：70'],
    [
      'blood pressure curves',
      tooltipBPFormat,
      [axis({ seriesName: '高压', value: 121 }), axis({ seriesName: '低压', value: 79 })],
      '08:00<br/>高压：121 mmHg<br/>低压：79 mmHg',
    ],
    ['blood pressure ring', tooltipBPFormat, [slice({ name: '正常', value: 3, percent: 50 })], '正常<br/>3次 50%'],
    ['ring share rounded by the screen', tooltipBPFormat, [slice({ name: '正常', value: 46, percent: 50.55, data: { share: 51 } })], '正常<br/>46次 51%'],
    ['sleep ring', tooltipSleepRingFormat, [slice({})], '深睡<br/>95分钟 25.5%'],
    ['stress ring, nothing measured', tooltipPressureFormat, [slice({ name: '放松', value: 0, percent: NaN })], '放松<br/>0次 0%'],
    ['workout zones', sportRingTooltipFormat, [slice({ name: '燃脂', value: 12, percent: 40 })], '燃脂<br/>12分钟 40%'],
    ['server text escaped', tooltipColumnFormat, [axis({ axisValueLabel: '<img src=x onerror=1>', value: 1 })], '&#60;img src=x onerror=1&#62;<br/>心率：1'],
  ])('%s', (_, format, params, expected) => {
    expect(format(params as TipParam[])).toBe(expected);
  });
});
