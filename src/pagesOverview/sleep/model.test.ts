/*
 * Feeds one reply, and undefined in place of a failed one, through the sleep model functions and
 * compares the results with fixed values. The columns and the ring read the same series, so their
 * expectations describe the same stages in the same order. Times and the hours-and-minutes row are
 * checked on their own, since they depend on other fields.
 */
import { describe, it, expect } from 'vitest';
import { sleepColumns, sleepFigureRows, sleepRing, sleepTimes } from './model';

/**
 * The reply mixes forms on purpose of the checks below: one time in seconds and one as text, a
 * series name that matches no stage, stages out of order, and a number sent as the string '10'.
 */
const reply = {
  sleep_times: { fall_asleep_time: 1741098600, wakeup_time: '2025-03-05 06:45', total_duration: 455 },
  chart_data: {
    x_labels: ['23:00', '00:00'],
    series: [
      { name: '深睡', data: [40, 55] },
      { name: '小憩', data: [9, 9] },
      { name: '浅睡', data: [20, '10'] },
    ],
  },
};

describe('sleep model', () => {
  it('matches series by stage label in stage order; unknown names are ignored, missing stages empty', () => {
    const columns = sleepColumns(reply);
    expect(columns.categories).toEqual(['23:00', '00:00']);
    expect(columns.series.map((s) => [s.name, s.color, s.data])).toEqual([
      ['浅睡', '#00BBA1', [20, 10]],
      ['梦睡', '#37D111', []],
      ['深睡', '#6E28E2', [40, 55]],
      ['清醒', '#4CB5FE', []],
      ['零星小睡', '#FF6D14', []],
    ]);
    expect(sleepRing(reply).map((entry) => entry.legendText)).toEqual(['浅睡  30分钟', '梦睡  0分钟', '深睡  95分钟', '清醒  0分钟', '零星小睡  0分钟']);
  });

  // The stages come from the dictionary and not from the reply, so five of them remain even when
  // nothing was loaded.
  it('a failed or empty reply: five empty stages, zero minutes, no times', () => {
    expect(sleepColumns(undefined).series.every((s) => s.data.length === 0)).toBe(true);
    expect(sleepRing(undefined).map((e) => e.value)).toEqual([0, 0, 0, 0, 0]);
    expect(sleepTimes(undefined)).toEqual({ fall_asleep_time: '', wakeup_time: '', total_duration: 0 });
  });

  it('formats the times as MM-DD HH:mm, ten digits as seconds', () => {
    const times = sleepTimes(reply);
    // The seconds value is 14:30 UTC on 4 March, which is already 5 March in zones far enough
    // east, so the pattern accepts both days and leaves the clock time open.
    expect(times.fall_asleep_time).toMatch(/^03-0[45] \d\d:\d\d$/);
    expect(times.wakeup_time).toBe('03-05 06:45');
  });

  it.each([
    [455, '7小时35分钟'],
    [0, '0小时0分钟'],
    [59, '0小时59分钟'],
  ])('%i minutes read %s', (minutes, shown) => {
    expect(
      sleepFigureRows(minutes)[0]!
        .value.map((p) => p.text)
        .join(''),
    ).toBe(shown);
  });
});
