/*
 * Checks the functions behind the task detail: a raw status is validated and then turned into a
 * button, the explanation gets real line breaks, coordinates are paired into points, and the task
 * id goes from the query to the report address. The chart test feeds the output of scatterPoints
 * into lorenzOption, so it covers both together.
 */
import { describe, it, expect } from 'vitest';
import { actionButton, explanation, reportUrl, scatterPoints, taskIdOf, taskRecord, taskStatus } from './model';
import { HEAT3, HEAT4, lorenzOption } from './chart';

describe('action button per status', () => {
  // Statuses 0 and 3 are valid but have no entry in the action table, so they end like a missing
  // status, without a button.
  it.each([
    [0, undefined],
    [3, undefined],
    [4, { text: '申请医生评估报告', action: 'apply', disabled: false }],
    [5, { text: '等待医生出具报告', action: 'none', disabled: true }],
    [6, { text: '查看医生报告', action: 'report', disabled: false }],
    [undefined, undefined],
  ])('status %s', (status, button) => {
    expect(actionButton(status)).toEqual(button);
  });

  // The text '6' is read as a number, 7 lies above the accepted range of 0 to 6, and 4.5 fails the
  // integer check.
  it.each([
    [{ task_status: 4 }, 4],
    [{ task_status: '6' }, 6],
    [{ task_status: 7 }, undefined],
    [{ task_status: 4.5 }, undefined],
    [{}, undefined],
  ])('reads the status of %j', (task, status) => {
    expect(taskStatus(task)).toBe(status);
  });

  it('has no button for a failed load', () => {
    expect(actionButton(taskStatus(taskRecord(undefined)))).toBeUndefined();
  });
});

// In these literals the doubled backslash makes two characters, a backslash and an r, not a
// carriage return.
it.each([
  ['两句之间\\r第二句', '两句之间\n第二句'],
  ['a\\rb\\rc', 'a\nb\nc'],
  [undefined, ''],
  [42, ''],
])('explanation %j', (value, text) => {
  expect(explanation(value)).toBe(text);
});

describe('Lorenz points', () => {
  // The shorter array sets the count. In the row of bad values, null drops index 1 and 'x' drops
  // index 2, which leaves 800 with 810.
  it.each([
    [
      'equal arrays',
      { X: [1, 2], Y: [3, 4] },
      [
        [1, 3],
        [2, 4],
      ],
    ],
    [
      'a longer X',
      { X: [1, 2, 5], Y: [3, 4] },
      [
        [1, 3],
        [2, 4],
      ],
    ],
    ['a longer Y', { X: [1], Y: [3, 4] }, [[1, 3]]],
    ['texts and bad values', { X: ['800', null, 900], Y: ['810', 5, 'x'] }, [[800, 810]]],
    ['a missing Y', { X: [1, 2] }, []],
    ['no object', undefined, []],
  ])('%s', (_case, heat, points) => {
    expect(scatterPoints(heat)).toEqual(points);
  });

  it('switches heat level 3 off at first and keeps both series in order', () => {
    const heat3 = scatterPoints({ X: Array.from({ length: 100 }, (_, i) => i), Y: Array.from({ length: 100 }, (_, i) => i) });
    const option = lorenzOption(heat3, []);
    const legend = option.legend as { selected: Record<string, boolean> };
    expect(legend.selected).toEqual({ [HEAT3]: false, [HEAT4]: true });
    const series = option.series as { name: string; data: unknown[] }[];
    expect(series.map((s) => [s.name, s.data.length])).toEqual([
      [HEAT3, 100],
      [HEAT4, 0],
    ]);
    expect(option.xAxis).toMatchObject({ min: 0, max: 2000 });
    expect(option.yAxis).toMatchObject({ min: 0, max: 2000 });
  });
});

describe('task id', () => {
  it.each([
    [{ task_id: '12' }, 12],
    [{ task_id: 'abc' }, 'abc'],
    [{}, ''],
  ])('%j', (query, id) => {
    expect(taskIdOf(query)).toBe(id);
  });

  it('opens the report of the task', () => {
    expect(reportUrl(12)).toBe('/pagesOverview/heart-analyse-report/index?task_id=12');
  });
});
