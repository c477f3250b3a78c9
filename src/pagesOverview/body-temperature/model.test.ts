/*
 * Checks how temperature replies become range bars, day points and the summary row, and that the
 * day chart keeps its points visible. The replies are written inline and each case stands alone.
 * The last case passes the day data on to the chart builder and inspects the options without
 * drawing them.
 */
import { describe, it, expect } from 'vitest';
import { temperatureDay, temperatureFigureRows, temperatureRange, temperatureSummary } from './model';
import { temperatureDayChart } from './chart';

describe('body-temperature model', () => {
  // Each row lists a slot, then value and real_value of the lower and the upper part. Without a
  // minimum the bar has no height, yet the maximum stays readable. Zeros count as not measured, so
  // the last row gets no 0.1 bar although both ends are equal.
  it.each([
    [{ min_value: 36.5, max_value: 36.5 }, [36.5, 36.5], [0.1, 36.5]],
    [{ min_value: 36.5, max_value: 37.2 }, [36.5, 36.5], [0.7, 37.2]],
    [{ max_value: 37.2 }, [0, '-'], [0, 37.2]],
    [{ min_value: 0, max_value: 0 }, [0, '-'], [0, '-']],
  ])('slot %j: lower %j, upper %j', (slot, lower, upper) => {
    const range = temperatureRange({ chart_data: [{ x_axis: '周一', ...slot }] });
    expect([range.lower[0]!.value, range.lower[0]!.real_value]).toEqual(lower);
    expect([range.upper[0]!.value, range.upper[0]!.real_value]).toEqual(upper);
  });

  it('an empty list gives no categories while the summary still shows', () => {
    const data = { summary: { avg_value: 36.6, min_value: 36.1, max_value: 37 }, chart_data: [] };
    expect(temperatureRange(data)).toEqual({ categories: [], lower: [], upper: [] });
    expect(temperatureFigureRows(temperatureSummary(data))[0]!.value[0]!.text).toBe('36.1 - 37');
    // With no reply both figures are empty and just the separator of the row remains.
    expect(temperatureFigureRows(temperatureSummary(undefined))[0]!.value[0]!.text).toBe(' - ');
  });

  it('day points in order, a bad value as a gap', () => {
    expect(
      temperatureDay({
        chart_data: [
          { x_axis: '08:00', y_axis: 36.4 },
          { x_axis: '09:00', y_axis: null },
        ],
      }),
    ).toEqual({
      categories: ['08:00', '09:00'],
      values: [36.4, '-'],
    });
  });

  it('a crowded day still draws every measurement as a point, with no line between them', () => {
    // 96 points are far more than the 9 labels the axis allows, so the case would notice points
    // being thinned out along with the labels.
    const day = temperatureDay({ chart_data: Array.from({ length: 96 }, (_, i) => ({ x_axis: String(i), y_axis: 36.5 })) });
    const [points] = temperatureDayChart(day).series as { showSymbol: boolean; showAllSymbol: boolean; lineStyle: { width: number } }[];
    expect(points).toMatchObject({ showSymbol: true, showAllSymbol: true, lineStyle: { width: 0 } });
  });
});
