/*
 * Checks the task list's model: how a raw task becomes a row, which address a row opens, and how a
 * picked date range is normalised, shown and sent. The row cases lay a few fields over one shared
 * base task, so each names only what matters to its outcome.
 */
import { describe, it, expect } from 'vitest';
import { pickedRange } from '@/components/time-select/model';
import { detailUrl, listFields, rangeText, taskRow } from './model';

/**
 * It has no task_status, so a case that needs one must add it.
 */
const base = {
  task_id: 41,
  duration: 7.5,
  task_start_time: '2025-03-04 22:10:00',
  task_end_time: '2025-03-05 06:30:00',
  task_status_desc: '系统分析结果已生成',
};

describe('task rows', () => {
  // Columns after the fields: result, its colour, status line and status colour. The first case
  // has an AI result too, yet status 2 with remarks overrides it and puts the remarks in the
  // status line; with empty remarks the same status takes the ordinary path.
  it.each([
    ['invalid data', { task_status: 2, remarks: '时长不足', ai_result: { lorentz_comparison_app: '窦性心律' } }, '无效数据', '#666666', '时长不足', ''],
    ['status 2 without remarks', { task_status: 2, remarks: '' }, '未查询到结果', '#666666', '系统分析结果已生成', ''],
    [
      'normal result',
      { task_status: 4, lorentz_type: '1', ai_result: { lorentz_comparison_app: '窦性心律' } },
      '正常窦性心律',
      '#0e7c4d',
      '系统分析结果已生成',
      '',
    ],
    [
      'abnormal result with report',
      { task_status: 6, lorentz_type: '2_8', ai_result: { lorentz_comparison_app: '室性早搏' } },
      '室性早搏',
      '#E60128',
      '系统分析结果已生成',
      '#0e7c4d',
    ],
    ['unknown status', { task_status: 9 }, '未查询到结果', '#666666', '系统分析结果已生成', ''],
  ])('%s', (_case, fields, result, resultColor, statusLine, statusColor) => {
    expect(taskRow({ ...base, ...fields })).toMatchObject({ result, resultColor, statusLine, statusColor });
  });

  it('shows the window with the start date and the end without the year; missing times are empty', () => {
    expect(taskRow(base)).toMatchObject({ duration: '7.5', start: '2025-03-04 22:10', end: '03-05 06:30' });
    expect(taskRow({ task_id: 1 })).toMatchObject({ start: '', end: '', duration: '' });
  });

  it('opens the detail by task id, and nothing for a row without one', () => {
    expect(detailUrl(taskRow(base))).toBe('/pagesOverview/heart-analyse-detail/index?task_id=41');
    // A null task still gives a row, but one with an empty id and so no address.
    expect(detailUrl(taskRow(null))).toBeUndefined();
  });
});

describe('date range', () => {
  // Months count from 0 in the Date constructor, so 2 is March.
  it.each([
    ['both ends', [new Date(2025, 2, 1), new Date(2025, 2, 9)], { start: '2025-03-01', end: '2025-03-09' }],
    ['ends picked backwards', [new Date(2025, 2, 9), new Date(2025, 2, 1)], { start: '2025-03-01', end: '2025-03-09' }],
    ['one end only', [new Date(2025, 2, 1)], undefined],
    ['nothing', [], undefined],
    ['not a list', null, undefined],
  ])('%s', (_case, picked, range) => {
    expect(pickedRange(picked)).toEqual(range);
  });

  it('sends and shows the range only when there is one', () => {
    expect(rangeText(undefined)).toBe('全部');
    expect(rangeText({ start: '2025-03-01', end: '2025-03-09' })).toBe('2025-03-01 ~ 2025-03-09');
    // toEqual ignores undefined properties, so this shows that no day is set, not that the keys
    // are absent.
    expect(listFields(1, 10, undefined)).toEqual({ page: 1, rows: 10 });
    expect(listFields(2, 10, { start: '2025-03-01', end: '2025-03-09' })).toEqual({ page: 2, rows: 10, start_day: '2025-03-01', end_day: '2025-03-09' });
  });
});
