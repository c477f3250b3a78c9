/*
 * Checks how blood-pressure replies turn into curves, axis settings, ring legends and figure rows,
 * and how chart options follow from them. Most cases pass a small hand-written reply to a model
 * function and compare the plain result; the marker case carries the result of bpCurves on into
 * bpCurveChart. The first case hands the settings of each reply to the next call, so its steps
 * depend on their order. Nothing is drawn: the chart checks look at option objects.
 */
import { describe, it, expect } from 'vitest';
import { baseCurveSettings, bpCurves, bpFigureRows, bpFigures, bpRing } from './model';
import { bpCurveChart, yInterval } from './chart';

describe('blood-pressure model', () => {
  it('day readings 120/80 and 165/95 raise the y axis to 170; an empty later reply keeps it', () => {
    const day = bpCurves(
      {
        x_labels: ['08:00', '12:00'],
        bp_data_list: [
          { systolic: 120, diastolic: 80 },
          { systolic: 165, diastolic: 95 },
        ],
      },
      'day',
      baseCurveSettings(),
    );
    expect(day.curves).toEqual({ categories: ['08:00', '12:00'], systolic: [120, 165], diastolic: [80, 95] });
    // The largest reading, 165, is rounded up to the next ten.
    expect(day.settings).toEqual({ maxLabels: 9, yMax: 170 });
    // Views other than the day read the `avg_` fields. The kept 170 plays no part here: a reply
    // with categories starts again from 150, and 196 raises that to 200.
    const raised = bpCurves({ x_labels: ['周一'], bp_data_list: [{ avg_systolic: 196, avg_diastolic: null }] }, 'week', day.settings);
    expect(raised.curves.diastolic).toEqual([0]);
    expect(raised.settings).toEqual({ maxLabels: undefined, yMax: 200 });
    // Without labels bpCurves hands back the kept settings as they are, so the 200 survives.
    const empty = bpCurves({ x_labels: [], bp_data_list: [] }, 'month', raised.settings);
    expect(empty.curves.categories).toEqual([]);
    expect(empty.settings.yMax).toBe(200);
  });

  // The first row shows shares rounded up separately: 1 of 3 gives 34 and 2 of 3 gives 67,
  // together 101. The second has no `all`, so counts appear with 0%. The third guards 7 of 100
  // against becoming 8.
  it.each([
    [{ normal: 2, normal_high: 1, all: 3 }, ['重度  0次  0%', '中度  0次  0%', '轻度  0次  0%', '正常高值  1次  34%', '正常  2次  67%']],
    [{ normal: 2, mild: 1 }, ['重度  0次  0%', '中度  0次  0%', '轻度  1次  0%', '正常高值  0次  0%', '正常  2次  0%']],
    [{ normal: 7, heavy: 93, all: 100 }, ['重度  93次  93%', '中度  0次  0%', '轻度  0次  0%', '正常高值  0次  0%', '正常  7次  7%']],
  ])('ring of %j', (abnormal, legends) => {
    expect(bpRing({ abnormal_info: abnormal }).map((entry) => entry.legendText)).toEqual(legends);
  });

  it('figures: both averages, and "/" alone when cleared', () => {
    const shown = (data: unknown) => bpFigureRows(bpFigures(data)).map((row) => row.value[0]!.text);
    expect(shown({ avg_systolic: 122, avg_diastolic: 78, avg_sphygmus: 72 })).toEqual(['122/78', '72']);
    expect(shown(undefined)).toEqual(['/', '']);
  });

  // 160 gives 32 in five parts, which is refused, and 40 in four; 170 gives no usable step in
  // five, four or six.
  it.each([
    [150, 30],
    [160, 40],
    [200, 40],
    [170, undefined],
  ])('y maximum %i is labelled in steps of %s', (max, step) => {
    expect(yInterval(max)).toBe(step);
  });

  it.each([
    [['08:22'], true],
    [['08:22', '12:40'], false],
  ])('readings at %j show their markers only when alone: %s', (labels, shown) => {
    const reply = { x_labels: labels, bp_data_list: labels.map(() => ({ systolic: 120, diastolic: 80 })) };
    const { curves, settings } = bpCurves(reply, 'day', baseCurveSettings());
    const series = bpCurveChart(curves, settings).series as { showSymbol: boolean }[];
    expect(series.map((one) => one.showSymbol)).toEqual([shown, shown]);
  });
});
