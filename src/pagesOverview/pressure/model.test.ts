/*
 * Checks how stress replies become columns, ring legends and figure rows, and how the chart thins
 * out its axis labels. Replies are plain objects passed straight to the model functions, so no
 * request is involved. The outputs are then fed onwards as the screen would need them: the summary
 * into the figure rows, the columns into the chart options. Undefined stands for a failed load and
 * has to give empty results instead of an error.
 */
import { describe, it, expect } from 'vitest';
import { stressColumns, stressFigureRows, stressRing, stressSummary } from './model';
import { stressColumnChart } from './chart';

describe('stress model', () => {
  // The counts are looked up by band label. The second case uses numeric keys, which match no
  // label, so its four legends stay at 0次 although the reply holds counts.
  it.each([
    [{ 正常: 4, 偏高: 1 }, ['放松 1-29  0次', '正常 30-59  4次', '中等 60-79  0次', '偏高 80-99  1次']],
    [{ 1: 5, 2: 3 }, ['放松 1-29  0次', '正常 30-59  0次', '中等 60-79  0次', '偏高 80-99  0次']],
  ])('status_count %j gives %j', (counts, legends) => {
    expect(stressRing({ summary: { status_count: counts } }).map((entry) => entry.legendText)).toEqual(legends);
  });

  it('columns in order under "压力"; a failed load leaves an empty column and figure', () => {
    const columns = stressColumns({
      chart_data: [
        { x_axis: '周一', y_axis: 35 },
        { x_axis: '周二', y_axis: 52 },
      ],
    });
    expect(columns).toEqual({ categories: ['周一', '周二'], values: [35, 52] });
    expect((stressColumnChart(columns, 'week').series as { name: string }[])[0]!.name).toBe('压力');
    expect(stressColumns(undefined)).toEqual({ categories: [], values: [] });
    expect(stressFigureRows(stressSummary(undefined))[0]!.value.map((p) => p.text)).toEqual(['', '']);
    expect(
      stressFigureRows(stressSummary({ summary: { avg_score: 45, avg_status: '正常' } }))[0]!
        .value.map((p) => p.text)
        .join(''),
    ).toBe('45正常');
  });

  it.each([
    ['week', 7, 0],
    ['month', 31, 4],
    ['day', 24, 3],
  ] as const)('%s with %i categories skips %i labels between shown ones', (period, count, interval) => {
    // The values stay empty because the label interval depends on the number of categories. With 7
    // labels allowed, 31 categories show one in five and skip 4; 24 show one in four and skip 3.
    const columns = { categories: Array.from({ length: count }, (_, i) => String(i)), values: [] };
    expect((stressColumnChart(columns, period).xAxis as { axisLabel: { interval: number } }).axisLabel.interval).toBe(interval);
  });
});
