import { describe, it, expect } from 'vitest';
import { heartDaySeries, heartFigureRows, heartFigures, heartRangeSeries } from './model';
import { heartRangeChart } from './chart';

const empty = { value: 0, real_value: '-' };
const text = (rows: ReturnType<typeof heartFigureRows>) => rows.map((row) => row.value.map((part) => part.text).join(''));

describe('heart-rate model', () => {
  it('week: Monday and Sunday filled, five empty slots; equal min and max give a zero-height bar', () => {
    const data = {
      hr_info_list: [
        { measure_date: '2025-03-03', min_heart_value: 55, max_heart_value: 120 },
        { measure_date: '2025-03-09', min_heart_value: 70, max_heart_value: 70 },
      ],
    };
    const range = heartRangeSeries(data, 'week', '2025-03-05');
    expect(range.categories).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周日']);
    expect(range.lower.map(({ value, real_value }) => ({ value, real_value }))).toEqual([
      { value: 55, real_value: 55 }, empty, empty, empty, empty, empty, { value: 70, real_value: 70 },
    ]);
    expect(range.upper[0]).toEqual({ value: 65, real_value: 120, color: '#FC8034' });
    expect(range.upper[6]).toMatchObject({ value: 0, real_value: 70 });
  });

  it.each([
    ['year', '2025-03-15', 2, '03', 12],
    ['month', '2024-02-29', 28, '02-29', 29],
  ] as const)('%s: a point dated %s fills slot %i ("%s") of %i', (period, measureDate, slot, label, count) => {
    const range = heartRangeSeries({ hr_info_list: [{ measure_date: measureDate, min_heart_value: 60, max_heart_value: 90 }] }, period, measureDate);
    expect(range.categories).toHaveLength(count);
    expect(range.categories[slot]).toBe(label);
    expect(range.upper[slot]!.real_value).toBe(90);
  });

  it('the later of two points in one slot wins', () => {
    const range = heartRangeSeries(
      { hr_info_list: [{ measure_date: '2025-03-03', min_heart_value: 50, max_heart_value: 100 }, { measure_date: '2025-03-03', min_heart_value: 60, max_heart_value: 80 }] },
      'week',
      '2025-03-03',
    );
    expect(range.lower[0]!.real_value).toBe(60);
    expect(range.upper[0]!.value).toBe(20);
  });

  it('day series from times in text and in milliseconds; an empty or broken reply gives an empty chart', () => {
    const at = new Date(2025, 2, 4, 7, 5).getTime();
    expect(heartDaySeries({ hr_info_list: [{ measure_time: '2025-03-04 06:30:00', heart_value: 61 }, { measure_time: at, heart_value: '64' }] })).toEqual({
      categories: ['06:30', '07:05'],
      values: [61, 64],
    });
    expect(heartDaySeries({ hr_info_list: [] })).toEqual({ categories: [], values: [] });
    expect(heartDaySeries('oops')).toEqual({ categories: [], values: [] });
  });

  it.each([
    [{ low_heart_value: 52, high_heart_value: 130, avg_heart_value: 61 }, ['52-130', '61']],
    [{ high_heart_value: 130 }, ['-130', '']],
    [null, ['-', '']],
  ])('figures of %j read %j', (data, shown) => {
    expect(text(heartFigureRows(heartFigures(data)))).toEqual(shown);
  });

  it('month view shows at most 7 labels, week all seven', () => {
    const axis = (period: 'week' | 'month', date: string) =>
      (heartRangeChart(heartRangeSeries({}, period, date), period).xAxis as { axisLabel: { interval: number } }).axisLabel.interval;
    expect(axis('month', '2025-03-01')).toBe(4);
    expect(axis('week', '2025-03-01')).toBe(0);
  });
});
