/*
 * Checks how screening replies become stacked columns, month bars and ring entries, and what the
 * chart builders make of them. A shared week reply feeds the column, ring and legend cases; month
 * bars use a reply of their own, since their counts are found by label. The class table, not the
 * reply, sets the number and order of results, so expected lists have nine places even when a
 * reply names few classes or none.
 */
import { describe, it, expect } from 'vitest';
import { barValues, columnData, ringItems, toggleItem } from './model';
import { barChart, legendHeight, ringChart } from './chart';

/**
 * The total for class '1' is 5 although its slots add up to 4, which lets the ring cases show that
 * totals are read from `type_counts` and not summed. The last slot is empty on purpose, as a
 * category without any class.
 */
const week = {
  x_labels: ['周一', '周二', '周三'],
  time_counts: [
    {
      types: [
        { type: '1', count: 4 },
        { type: '2_8', count: 1 },
      ],
    },
    { types: [{ type: '2_8', count: 2 }] },
    {},
  ],
  type_counts: { '1': { count: 5 }, '2_8': { count: 3 } },
};

describe('week and year columns', () => {
  it('gives each class its count per category, 0 where a category lacks the class', () => {
    const { categories, series } = columnData(week);
    expect(categories).toEqual(['周一', '周二', '周三']);
    expect(series).toHaveLength(9);
    expect(series[0]).toMatchObject({ name: '正常窦性心律', color: '#33D369', values: [4, 0, 0] });
    expect(series.find((one) => one.code === '2_8')?.values).toEqual([1, 2, 0]);
    expect(series.find((one) => one.code === '3')?.values).toEqual([0, 0, 0]);
  });

  // The columns are counted over the labels, so without a usable label list each class keeps its
  // series but with no values.
  it.each([undefined, null, 'junk', { x_labels: 'x', time_counts: 5 }])('reads %j as no categories', (reply) => {
    const { categories, series } = columnData(reply);
    expect(categories).toEqual([]);
    expect(series.every((one) => one.values.length === 0)).toBe(true);
  });
});

describe('month bars', () => {
  it('finds each class by its label; a missing label or count is 0', () => {
    // The labels here are the short class labels, which differ from the display names: '窦性心律' is
    // shown as '正常窦性心律'. barValues finds the position by label and does not look at `type`.
    const values = barValues({
      x_labels: ['窦性心律', '室性早搏', '传导阻滞'],
      time_counts: [{ type: '1', count: 20 }, { type: '2_8', count: 3 }, { type: '2_9' }],
    });
    expect(values).toEqual([20, 0, 0, 0, 0, 3, 0, 0, 0]);
  });

  it('puts the first class on top and the last at the bottom', () => {
    const option = barChart([20, 1, 0, 0, 0, 3, 0, 0, 7]);
    const axis = option.yAxis as { data: string[] };
    // A category axis draws its first entry at the bottom.
    expect(axis.data[0]).toBe('其他类心律异常');
    expect(axis.data[8]).toBe('正常窦性心律');
    // Name, colour and value have to be reversed together; otherwise a bar would carry the count
    // or colour of another class.
    const bars = (option.series as { data: { value: number; itemStyle: { color: string } }[] }[])[0]!.data;
    expect(bars[0]).toEqual({ value: 7, itemStyle: { color: '#EC3E31' } });
    expect(bars[8]).toEqual({ value: 20, itemStyle: { color: '#33D369' } });
  });
});

describe('ring and legend', () => {
  it('counts every class, 0 when absent, in the legend text', () => {
    const items = ringItems(week);
    expect(items[0]!.legendText).toBe('正常窦性心律  5次');
    expect(items[2]!.legendText).toBe('心动过缓  0次');
    expect(items.every((item) => item.shown)).toBe(true);
    expect(ringItems(null).map((item) => item.count)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0]);
  });

  it('leaves a class that is switched off out of the ring, and brings it back', () => {
    // Class '2_8' keeps its count of 3, so a real ring is still drawn and the missing name is not
    // just the effect of the grey track. toggleItem returns a new list, so `off` can be toggled
    // again below.
    const off = toggleItem(ringItems(week), '1');
    const names = (option: ReturnType<typeof ringChart>) => (option.series as { data: { name: string }[] }[]).at(-1)!.data.map((point) => point.name);
    expect(names(ringChart(off))).not.toContain('正常窦性心律');
    expect(names(ringChart(toggleItem(off, '1')))).toContain('正常窦性心律');
  });

  // Only '1' and '2_8' have counts in the week reply. With both switched off, the seven classes
  // still shown are all 0, which has to look the same as no results.
  it.each([
    ['no results', ringItems(null)],
    ['every class with results switched off', toggleItem(toggleItem(ringItems(week), '1'), '2_8')],
  ])('draws only a plain grey track for %s', (_case, items) => {
    const series = ringChart(items).series as { silent?: boolean; data: { value: number }[] }[];
    expect(series).toHaveLength(1);
    expect(series[0]).toMatchObject({ silent: true, data: [{ value: 1 }] });
  });
});

describe('column legend', () => {
  it('reserves more lines as the box narrows', () => {
    const names = columnData(week).series.map((one) => one.name);
    expect(legendHeight([], 300)).toBe(0);
    expect(legendHeight(names, 200)).toBeGreaterThan(legendHeight(names, 330));
    // A single row is 18 high with no gap added. A six-character name takes 10 + 5 + 6 × 14 = 99,
    // so two of them with a gap of 10 need 208 and wrap at 200.
    expect(legendHeight(names, 10_000)).toBe(18);
  });
});
