import { describe, expect, it } from 'vitest';
import { scaleChartText } from './text-scale';
import type { ChartOption } from './echarts';

describe('chart labels at the size of the type', () => {
  const data = [1, 2, 3];
  const formatter = () => 'x';
  const option = {
    legend: { textStyle: { fontSize: 12, lineHeight: 20, color: '#666' } },
    xAxis: { type: 'category', data: ['a', 'b'], axisLabel: { fontSize: 9, interval: 0 }, nameTextStyle: { fontSize: 10 } },
    yAxis: [{ type: 'value', axisLabel: { fontSize: 10 } }],
    tooltip: { textStyle: { fontSize: 12 }, formatter },
    series: [{ type: 'bar', data, label: { fontSize: 11 } }],
  } as ChartOption;

  it('multiplies every font size and line height, and leaves the series data and the given option alone', () => {
    const scaled = scaleChartText(option, 1.3);
    expect(scaled).toMatchObject({
      legend: { textStyle: { fontSize: 15.6, lineHeight: 26, color: '#666' } },
      xAxis: { axisLabel: { fontSize: 11.7 }, nameTextStyle: { fontSize: 13 } },
      yAxis: [{ axisLabel: { fontSize: 13 } }],
      tooltip: { textStyle: { fontSize: 15.6 }, formatter },
      series: [{ data, label: { fontSize: 14.3 } }],
    });
    expect((scaled.series as { data: unknown }[])[0]!.data).toBe(data);
    expect(option.legend).toEqual({ textStyle: { fontSize: 12, lineHeight: 20, color: '#666' } });
  });

  it('gives words without a size of their own the larger default, and drops category labels that would overlap', () => {
    expect(scaleChartText(option, 2)).toMatchObject({ textStyle: { fontSize: 24 }, xAxis: { axisLabel: { fontSize: 18, interval: 0, hideOverlap: true } } });
  });

  it('changes nothing at the base size', () => {
    expect(scaleChartText(option, 1)).toBe(option);
  });
});
