/*
 * Checks the heart-rate detail from raw reply to finished chart option. Range replies are spread
 * over the fixed slots of a week, month or year, as a lower and an upper series that stack into
 * floating bars; day replies become a list of times and a list of values. The last table sends
 * such series through the chart builders and reads the settings off the result, including the
 * tooltip text.
 */
import { describe, it, expect } from 'vitest';
import { X_TITLE_ROOM } from '@/components/chart/builders';
import { heartDaySeries, heartFigureRows, heartFigures, heartRangeSeries } from './model';
import { heartDayChart, heartRangeChart } from './chart';

/**
 * A slot without a measurement: the height 0 draws nothing, while real_value carries the dash for
 * the tooltip.
 */
const empty = { value: 0, real_value: '-' };
/**
 * A figure is made of several text parts; joining them gives the string the user reads.
 */
const text = (rows: ReturnType<typeof heartFigureRows>) => rows.map((row) => row.value.map((part) => part.text).join(''));

describe('heart-rate model', () => {
  it('week: Monday and Sunday filled, five empty slots; equal min and max give a zero-height bar', () => {
    const data = {
      hr_info_list: [
        { measure_date: '2025-03-03', min_heart_value: 55, max_heart_value: 120 },
        { measure_date: '2025-03-09', min_heart_value: 70, max_heart_value: 70 },
      ],
    };
    // The date only selects the week: 2025-03-05 is a Wednesday, so the slots run from Monday the
    // 3rd to Sunday the 9th.
    const range = heartRangeSeries(data, 'week', '2025-03-05');
    expect(range.categories).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周日']);
    expect(range.lower.map(({ value, real_value }) => ({ value, real_value }))).toEqual([
      { value: 55, real_value: 55 },
      empty,
      empty,
      empty,
      empty,
      empty,
      { value: 70, real_value: 70 },
    ]);
    // The upper bar holds the difference, 120 - 55 = 65, because it is stacked on the lower one;
    // real_value keeps the true maximum.
    expect(range.upper[0]).toEqual({ value: 65, real_value: 120, color: '#FC8034' });
    expect(range.upper[6]).toMatchObject({ value: 0, real_value: 70 });
  });

  // Slots count from 0: March is slot 2 of 12, and 29 February is slot 28 in the 29 days of a leap
  // year.
  it.each([
    ['year', '2025-03-15', 2, '03', 12],
    ['month', '2024-02-29', 28, '02-29', 29],
  ] as const)('%s: a point dated %s fills slot %i ("%s") of %i', (period, measureDate, slot, label, count) => {
    const range = heartRangeSeries({ hr_info_list: [{ measure_date: measureDate, min_heart_value: 60, max_heart_value: 90 }] }, period, measureDate);
    expect(range.categories).toHaveLength(count);
    expect(range.categories[slot]).toBe(label);
    expect(range.upper[slot]!.real_value).toBe(90);
  });

  // Both points fall on Monday. The second replaces the first as a whole, so the bar is 80 - 60 =
  // 20 high and not a merge of 50 to 100.
  it('the later of two points in one slot wins', () => {
    const range = heartRangeSeries(
      {
        hr_info_list: [
          { measure_date: '2025-03-03', min_heart_value: 50, max_heart_value: 100 },
          { measure_date: '2025-03-03', min_heart_value: 60, max_heart_value: 80 },
        ],
      },
      'week',
      '2025-03-03',
    );
    expect(range.lower[0]!.real_value).toBe(60);
    expect(range.upper[0]!.value).toBe(20);
  });

  it('day series from times in text and in milliseconds; an empty or broken reply gives an empty chart', () => {
    // Built from local time parts, so the expected label 07:05 holds in whatever time zone the
    // test runs.
    const at = new Date(2025, 2, 4, 7, 5).getTime();
    expect(
      heartDaySeries({
        hr_info_list: [
          { measure_time: '2025-03-04 06:30:00', heart_value: 61 },
          { measure_time: at, heart_value: '64' },
        ],
      }),
    ).toEqual({
      categories: ['06:30', '07:05'],
      values: [61, 64],
    });
    expect(heartDaySeries({ hr_info_list: [] })).toEqual({ categories: [], values: [] });
    // A reply that is not an object at all ends like an empty list instead of throwing.
    expect(heartDaySeries('oops')).toEqual({ categories: [], values: [] });
  });

  // The dash between low and high stays when a side is missing, so a lone maximum of 130 reads
  // "-130".
  it.each([
    [{ low_heart_value: 52, high_heart_value: 130, avg_heart_value: 61 }, ['52-130', '61']],
    [{ high_heart_value: 130 }, ['-130', '']],
    [null, ['-', '']],
  ])('figures of %j read %j', (data, shown) => {
    expect(text(heartFigureRows(heartFigures(data)))).toEqual(shown);
  });

  // Settings of the chart each view draws, read off the built option as the chart library gets it.
  const fiveMinutes = Array.from({ length: 288 }, (_, i) => ({ measure_time: new Date(2025, 2, 5, 0, i * 5).getTime(), heart_value: 60 }));
  // The single point is dated Monday 6 January. It fills the first slot of the week and of the
  // year, but the sixth of the month, which is why the month's tooltip for 01-01 expects dashes.
  const rangeData = { hr_info_list: [{ measure_date: '2025-01-06', min_heart_value: 52, max_heart_value: 131 }] };
  it.each([
    ['day', '2025-03-05', { hr_info_list: fiveMinutes }, { types: ['line'], xName: '时间(分钟)', labels: 9, tip: ['00:00', '次数：60'] }],
    ['week', '2025-01-08', rangeData, { types: ['bar', 'bar'], xName: '时间(日期)', labels: 7, tip: ['周一', '最小心率：52', '最大心率：131'] }],
    ['month', '2025-01-08', rangeData, { types: ['bar', 'bar'], xName: '时间(日期)', labels: 7, tip: ['01-01', '最小心率：-', '最大心率：-'] }],
    ['year', '2025-01-08', rangeData, { types: ['bar', 'bar'], xName: '时间(日期)', labels: 12, tip: ['01', '最小心率：52', '最大心率：131'] }],
  ] as const)('%s chart of %s: type, colours, bars, padding, axes, labels shown and tooltip', (period, date, data, want) => {
    const option = (period === 'day' ? heartDayChart(heartDaySeries(data)) : heartRangeChart(heartRangeSeries(data, period, date), period)) as any;
    const series = option.series as any[];
    expect(series.map((one) => one.type)).toEqual(want.types);
    // The bottom inset holds 10 plus the row of the x-axis title under the labels.
    expect(option.grid).toMatchObject({ top: 20, right: 20, bottom: 10 + X_TITLE_ROOM, left: 20 });
    expect(option.legend.show).toBe(false);
    expect([option.xAxis.name, option.yAxis[0].name, option.yAxis[0].min]).toEqual([want.xName, '心率(分钟)', 0]);
    const { data: categories, axisLabel } = option.xAxis;
    // Repeats the axis rule for visible labels: 'auto' counts as all of them, and an interval of n
    // skips n categories after each one shown. With 288 five-minute points, an interval of 31
    // shows every 32nd, which makes nine.
    const shown = categories.filter((_: unknown, i: number) => axisLabel.interval === 'auto' || i % (axisLabel.interval + 1) === 0);
    expect(shown.length).toBe(want.labels);
    if (period === 'day') {
      expect(series[0]).toMatchObject({
        name: '次数',
        smooth: false,
        showSymbol: false,
        lineStyle: { width: 2, color: '#FC8034' },
        areaStyle: { opacity: 0.9 },
      });
      expect(series[0].areaStyle.color.type).toBe('linear');
    } else {
      // Both bars share one stack. The transparent lower one lifts the coloured one, so only the
      // stretch from minimum to maximum is visible.
      expect(series.map((one) => [one.name, one.stack, one.barWidth, one.itemStyle.color])).toEqual([
        ['最小心率', 'range', 7, 'transparent'],
        ['最大心率', 'range', 7, '#FC8034'],
      ]);
      expect(series[1].itemStyle.borderRadius).toBe(10);
    }
    // The tooltip of the first category, as the chart hands its points to the formatter: a packed
    // day curve's point is its (index, figure) pair.
    const point = (data: any) => (data instanceof Float64Array ? { value: [data[0], data[1]] } : { data: data[0], value: data[0]?.value ?? data[0] });
    // The formatter is called directly with hand-made points, one per series, so the tooltip is
    // tested without drawing a chart.
    const params = series.map((one) => ({ seriesName: one.name, axisValueLabel: categories[0], ...point(one.data) }));
    expect(option.tooltip.formatter(params).split('<br/>')).toEqual(want.tip);
    expect(option.tooltip).toMatchObject({ backgroundColor: '#fff', borderWidth: 1, borderColor: 'rgba(0,0,0,0.08)', borderRadius: 3 });
  });
});
