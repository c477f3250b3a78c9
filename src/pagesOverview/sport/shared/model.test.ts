/*
 * Covers the activity figures from request to drawing: the fields sent for a period, the points
 * and total read from a reply, the test for an empty chart, and the chart options built from the
 * result. Everything runs on literals without mounting a screen. The chart cases go through the
 * real axisChart, so they also depend on how it thins out labels.
 */
import { describe, it, expect } from 'vitest';
import { fitnessData, fitnessFields, fitnessLooks, isEmptyFitness } from './model';
import { fitnessChart } from './chart';

describe('request fields', () => {
  it.each([
    ['day', '2025-03-04'],
    ['week', '2025-03-04'],
    ['month', '2025-03'],
    ['year', '2025'],
  ] as const)('%s sends %s', (period, specific) => {
    // A week is asked for by the chosen day itself, not by its first day; month and year cut the
    // date down to their own length.
    expect(fitnessFields('2025-03-04', period)).toEqual({ time_range: period, specific_date: specific });
  });
});

describe('points and totals', () => {
  // Makes one label for each point, so categories and values have the same length.
  const reply = (points: unknown[]) => ({ data: points, x_labels: points.map((_, i) => `${i}`) });

  // In the first case 234 is raised to 24 tens and 5 to 1 ten. Divided by 100 they show as 0.24
  // and 0.01, and the 25 tens together give 0.25.
  it.each([
    ['calories to the next ten, in kcal', 'calorie', [{ calorie: 234 }, { calorie: 5 }], [0.24, 0.01], 0.25],
    ['a whole ten stays', 'calorie', [{ calorie: 230 }], [0.23], 0.23],
    ['whole kilocalories', 'calorie', [{ calorie: 1000 }, { calorie: 2000 }], [1, 2], 3],
    ['tenths that would leave a binary residue', 'calorie', [{ calorie: 100 }, { calorie: 200 }], [0.1, 0.2], 0.3],
    ['missing, zero and junk calories', 'calorie', [{}, { calorie: 0 }, { calorie: 'x' }], [0, 0, 0], 0],
    ['steps as sent', 'step', [{ step: 1200 }, {}, { step: '30' }], [1200, 0, 30], 1230],
    ['distance as sent', 'distance', [{ distance: 800.5 }, { distance: 200 }], [800.5, 200], 1000.5],
    ['decimal metres add up without a binary residue', 'distance', [{ distance: 0.1 }, { distance: 0.2 }], [0.1, 0.2], 0.3],
  ] as const)('%s', (_case, kind, points, values, total) => {
    // The cases are readonly through as const, while reply takes a mutable array, hence the copy.
    const data = fitnessData(reply([...points]), kind);
    expect(data.values).toEqual(values);
    expect(data.total).toBe(total);
  });

  it.each([undefined, null, { data: [] }, { data: 'x', x_labels: 3 }])('an empty or bad reply %j shows 0 and no columns', (bad) => {
    expect(fitnessData(bad, 'step')).toEqual({ categories: [], values: [], total: 0 });
  });

  it.each([
    ['no points', [], true],
    ['only zeros, as for a day to come', [{ step: 0 }, {}], true],
    ['one step', [{ step: 0 }, { step: 1 }], false],
  ])('with %s the chart says it has nothing to draw: %s', (_case, points, empty) => {
    // A point without a step field counts as 0, so a reply with points can still be empty.
    expect(isEmptyFitness(fitnessData(reply(points), 'step'))).toBe(empty);
  });
});

describe('chart', () => {
  const data = { categories: Array.from({ length: 24 }, (_, i) => `${i}:00`), values: Array(24).fill(1), total: 24 };
  const interval = (period: 'day' | 'week') =>
    (fitnessChart(data, fitnessLooks.distance, period).xAxis as { axisLabel: { interval: unknown } }).axisLabel.interval;

  it('shows at most 8 labels in day view and every label otherwise', () => {
    // An interval of 2 skips two labels after each one shown: 24 hours give 0:00, 3:00, 6:00 and
    // so on, 8 labels in all. An interval of 0 skips none.
    expect(interval('day')).toBe(2);
    expect(interval('week')).toBe(0);
  });

  it('draws the screen colour and name', () => {
    const series = (fitnessChart(data, fitnessLooks.distance, 'day').series as { name: string; itemStyle: { color: string } }[])[0]!;
    expect(series).toMatchObject({ name: '距离', itemStyle: { color: '#07D08F' } });
  });
});
