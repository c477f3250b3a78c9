/*
 * Follows blood-oxygen values from the reply to the chart: the day slots, the stacked lower and
 * upper bars, the figure text, then the tooltip and axes. The chart cases read the returned
 * options object, so nothing has to be drawn.
 */
import { describe, it, expect } from 'vitest';
import { spo2Day, spo2FigureRows, spo2Range, spo2Statistics } from './model';
import { spo2DayChart } from './chart';

describe('blood-oxygen model', () => {
  it('day: empty and zero entries become 0; without labels the chart is empty', () => {
    expect(spo2Day({ chart_data: { x_labels: ['0', '6', '12', '18'], series: [96, null, 0, 98] } }).values).toEqual([96, 0, 0, 98]);
    // With no labels the lone 96 has no slot to stand in, so the values are empty too.
    expect(spo2Day({ chart_data: { x_labels: [], series: [96] } })).toEqual({ categories: [], values: [] });
  });

  it('range: a full slot, an empty slot, and a maximum without a minimum', () => {
    const range = spo2Range({ chart_data: { x_labels: ['周一', '周二', '周三'], series: { min: [95, null, null], max: [99, '', 97] } } });
    expect(range.lower.map((p) => [p.value, p.real_value])).toEqual([
      [95, 95],
      [0, '-'],
      [0, '-'],
    ]);
    // An upper bar stands on its lower one, so `value` is the difference and `real_value` the
    // maximum: 99 - 95 = 4. The third slot has no minimum, its lower bar is 0, and the whole 97 is
    // drawn.
    expect(range.upper.map((p) => [p.value, p.real_value])).toEqual([
      [4, 99],
      [0, '-'],
      [97, 97],
    ]);
  });

  it('a minimum without a maximum stacks nothing negative', () => {
    // Plain subtraction would give 0 - 95 = -95 here.
    expect(spo2Range({ chart_data: { x_labels: ['周一'], series: { min: [95], max: [null] } } }).upper[0]).toMatchObject({ value: 0, real_value: '-' });
  });

  it.each([
    [{ statistics: { min: 93, max: 99 } }, '93%-99%'],
    [undefined, '%-%'],
  ])('figure of %j reads %s', (data, shown) => {
    expect(spo2FigureRows(spo2Statistics(data))[0]!.value[0]!.text).toBe(shown);
  });

  it('a day slot without a reading shows "-" in the tooltip', () => {
    const option = spo2DayChart(spo2Day({ chart_data: { x_labels: ['05:00', '06:00'], series: [null, 96] } }));
    const data = (option.series as { data: unknown[] }[])[0]!.data;
    // Calls the formatter with a one-item list, one column per slot. Slot 0 passes the value 0, so
    // the expected "-" has to come from the `real_value` in its data.
    const tip = (slot: number) =>
      (option.tooltip as { formatter: (params: unknown) => string }).formatter([
        { seriesName: '血氧（%）', name: `0${5 + slot}:00`, value: slot ? 96 : 0, data: data[slot] },
      ]);
    expect([tip(0), tip(1)]).toEqual(['05:00<br/>血氧（%）：-', '06:00<br/>血氧（%）：96']);
  });

  it('day columns are drawn against the labelled 65–100 axis', () => {
    const option = spo2DayChart({ categories: ['0'], values: [96] });
    expect((option.series as { yAxisIndex?: number }[])[0]!.yAxisIndex).toBe(1);
    expect((option.yAxis as { min: number; max: number; show: boolean }[]).map((a) => [a.min, a.max, a.show])).toEqual([
      [0, 100, false],
      [65, 100, true],
    ]);
  });
});
