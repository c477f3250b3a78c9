/*
 * Checks the path from a card option to drawable shapes: a builder's option goes through
 * cardPicture, and the result is laid out in a box of fixed pixel size. Path and bar coordinates
 * are rounded to one decimal before they are compared, so tiny float differences do not matter.
 * Further groups check the value range by itself and the options that cardPicture must refuse.
 * Nothing is painted here, so no canvas is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  bloodOxygenCardChart,
  bloodPressureCardChart,
  heartRateCardChart,
  positions,
  sleepCardChart,
  stressCardChart,
  temperatureCardChart,
} from './card-charts';
import { cardPicture, type CardShape, type PathStep } from './card-picture';
import { cardShapes } from './card-layout';
import { valueRange } from './value-scale';
import type { ChartOption } from './echarts';

// The expected figures are what ECharts 6 drew for the same options and box sizes (its SVG output,
// one decimal), so the cards keep the look they had with the library.

function shapes(option: ChartOption, width: number, height: number): CardShape[] {
  const picture = cardPicture(option);
  // Stops here when a builder's option is refused; the layout call below relies on having a
  // picture.
  expect(picture).toBeDefined();
  return cardShapes(picture!, width, height);
}

const one = (value: number) => Math.round(value * 10) / 10;
/**
 * Writes the steps as SVG-like path text, so a whole curve compares as one string: ['L', 80,
 * 15.33] becomes 'L80 15.3'.
 */
const path = (steps: PathStep[]) => steps.map(([command, ...numbers]) => command + numbers.map(one).join(' ')).join('');
const of = <K extends CardShape['kind']>(all: CardShape[], kind: K) => all.filter((shape): shape is Extract<CardShape, { kind: K }> => shape.kind === kind);

describe('value range', () => {
  it.each<[string, number | undefined, number | undefined, number[], [number, number]]>([
    ['from 0, the top rounded out to a step of a fifth', 0, undefined, [56, 55, 73], [0, 80]],
    ['a step of 30 (nice of 25)', 0, undefined, [56, 125, 73], [0, 150]],
    ['large values', 0, undefined, [1234], [0, 1400]],
    ['a small single value', 0, undefined, [3], [0, 3]],
    ['all zero', 0, undefined, [0, 0, 0], [0, 1]],
    ['only gaps', 0, undefined, [NaN], [0, 1]],
    ['fixed at both ends, whatever the data', 65, 100, [50, 110], [65, 100]],
  ])('%s', (_case, min, max, values, range) => {
    // Exact equality: 125 must give a top of 150, not a float close to it.
    expect(valueRange(min, max, values)).toEqual(range);
  });
});

describe('card shapes', () => {
  it('columns on slots, bar width 7 and round ends, clipped to the grid: a value under the range is left out, one over it is cut', () => {
    // Seven slots share 150 px, so the first centre is 15.7 and its bar starts 3.5 px to the left,
    // at 12.2. 92 reaches 27/35 of the 59 px height, 45.5. 50 and the gap leave no bar, hence five
    // rows.
    const values = [92, 96, 98, 50, 110, '-', 97];
    const bars = of(shapes(bloodOxygenCardChart(positions(values.length), values), 160, 64), 'bar');
    expect(bars.map(({ x, y, width, height, radius }) => [x, y, width, height, radius].map(one))).toEqual([
      [12.2, 18.5, 7, 45.5, 3.5],
      [33.6, 11.7, 7, 52.3, 3.5],
      [55.1, 8.4, 7, 55.6, 3.5],
      [97.9, 5, 7, 59, 3.5],
      [140.8, 10.1, 7, 53.9, 3.5],
    ]);
  });

  it('stacked columns: each on the nearest top below it, a gap draws nothing and lets the next sit on the base', () => {
    // The highest stacked top is 20 on 54 px, so one unit is 2.7 px: 10 gives 27, and the 5 above
    // it goes from there up to y 18.5. The 0 in the last slot is a value, not a gap, and yields a
    // bar of height 0.
    const option = sleepCardChart(positions(4), [
      { name: '深睡', color: '#111111', data: [10, '-', 20, 5] },
      { name: '浅睡', color: '#222222', data: [5, 5, '-', 0] },
    ]);
    const bars = of(shapes(option, 160, 64), 'bar');
    expect(bars.map(({ x, y, height, color, radius }) => [one(x), one(y), one(height), color, radius])).toEqual([
      [20.3, 32, 27, '#111111', 0],
      [95.3, 5, 54, '#111111', 0],
      [132.8, 45.5, 13.5, '#111111', 0],
      [20.3, 18.5, 13.5, '#222222', 0],
      [57.8, 45.5, 13.5, '#222222', 0],
      [132.8, 45.5, 0, '#222222', 0],
    ]);
  });

  it('an area of straight segments from the base, its line on top, clipped to the grid widened by half the line', () => {
    const all = shapes(heartRateCardChart(positions(3), [56, 125, 73]), 160, 72);
    expect(all.map((shape) => shape.kind)).toEqual(['area', 'line']);
    const [area] = of(all, 'area');
    const [line] = of(all, 'line');
    expect(path(area!.path)).toBe('M5 43.9L80 15.3L155 36.8L155 67L80 67L5 67Z');
    // The gradient runs over the shape's own extent, from its peak at 15.3, not from the grid's
    // top at 5.
    expect([one(area!.top), area!.bottom, area!.opacity]).toEqual([15.3, 67, 0.9]);
    expect(path(line!.path)).toBe('M5 43.9L80 15.3L155 36.8');
    expect(line).toMatchObject({ color: '#FC8034', width: 2, opacity: 1, clip: { x: 4, y: 4, width: 152, height: 64 } });
  });

  it('curves smoothed as ECharts smooths its lines, and broken at gaps', () => {
    const values = [120, 130, 110, 140, 125];
    const [systolic] = of(shapes(bloodPressureCardChart(positions(5), values, values), 160, 64), 'line');
    expect(path(systolic!.path)).toBe('M5 15.8C5 15.8 23.9 12.2 42.5 12.2C61.4 12.2 61.5 19.4 80 19.4C99 19.4 98.5 8.6 117.5 8.6C136 8.6 155 14 155 14');

    // The leading 120 has a gap after it: its area piece has no width and its line is a bare move,
    // so neither shows. Each later run starts with a new M and is closed against the base by
    // itself.
    const broken = [120, '-', 110, 140, '-', 125, 126];
    const all = shapes(bloodPressureCardChart(positions(7), broken, broken), 160, 64);
    expect(path(of(all, 'area')[0]!.path)).toBe('M5 15.8L5 59ZM55 19.4C55 19.4 80 8.6 80 8.6L80 59L55 59ZM130 14C130 14 155 13.6 155 13.6L155 59L130 59Z');
    expect(path(of(all, 'line')[0]!.path)).toBe('M5 15.8M55 19.4C55 19.4 80 8.6 80 8.6M130 14C130 14 155 13.6 155 13.6');
  });

  it('hollow points only, none outside the range, for every value however many', () => {
    const all = shapes(temperatureCardChart(positions(6), [36.5, 37, 29, 46, '-', 36]), 160, 64);
    expect(all.map((shape) => (shape.kind === 'point' ? [one(shape.x), one(shape.y), shape.radius] : shape.kind))).toEqual([
      [17.5, 35.6, 2],
      [42.5, 33.8, 2],
      [142.5, 37.4, 2],
    ]);
    // ECharts dropped every point of a crowded category axis whose labels are hidden; the card shows them all.
    const day = Array.from({ length: 60 }, () => 36.6);
    expect(of(shapes(temperatureCardChart(positions(60), day), 160, 64), 'point')).toHaveLength(60);
  });

  it('draws nothing in a box too small for its padding', () => {
    // 8 px less 5 px of padding on either side is -2.
    expect(shapes(stressCardChart(positions(2), [30, 40]), 8, 64)).toEqual([]);
  });
});

describe('card picture', () => {
  // The rows below spread this accepted option and change one part, so that part is what causes
  // the refusal. An empty legend object counts as shown, since it takes an explicit show: false to
  // switch it off.
  const card = heartRateCardChart(positions(2), [60, 70]);
  it.each<[string, ChartOption]>([
    ['touch on', { ...card, silent: false }],
    ['a tooltip', { ...card, tooltip: { show: true } }],
    ['a legend', { ...card, legend: {} }],
    ['a shown axis', { ...card, yAxis: { type: 'value', show: true } }],
    ['axis labels', { ...card, xAxis: { ...(card.xAxis as object), axisLabel: { show: true } } as ChartOption['xAxis'] }],
    ['a ring', { ...card, series: [{ type: 'pie', data: [1] }] }],
    ['mark lines', { ...card, series: [{ type: 'line', data: [1], markLine: { data: [] } }] }],
    ['data labels', { ...card, series: [{ type: 'bar', data: [1], label: { show: true } }] }],
    ['a title', { ...card, title: { text: '心率' } } as ChartOption],
    ['texts as values', { ...card, series: [{ type: 'bar', data: ['高'] }] }],
  ])('leaves an option with %s to the charts library', (_case, option) => {
    expect(cardPicture(option)).toBeUndefined();
  });
});
