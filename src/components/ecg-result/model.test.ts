/*
 * Runs the exported label, colour and time functions of the ECG result model over well-formed and
 * malformed task records. Label and colour are checked on the same record, because both depend on
 * whether a result text was found. The expected colours are what textTone returns, so they can
 * differ from the model's constants: NORMAL_COLOUR #23C981 comes out as #0e7c4d.
 */
import { describe, it, expect } from 'vitest';
import { aiResultColour, aiResultLabel, formatTaskTime, taskPeriod } from './model';

describe('AI result text and colour', () => {
  it.each([
    ['sinus rhythm, normal type', { lorentz_type: '1', ai_result: { lorentz_comparison_app: '窦性心律' } }, '正常窦性心律', '#0e7c4d'],
    ['an abnormal class', { lorentz_type: '2_8', ai_result: { lorentz_comparison_app: '室性早搏' } }, '室性早搏', '#E60128'],
    ['a label without a type', { ai_result: { lorentz_comparison_app: '室性早搏' } }, '室性早搏', '#0e7c4d'],
    ['no ai_result', { lorentz_type: '2_8' }, '未查询到结果', '#666666'],
    ['an empty label', { lorentz_type: '2_8', ai_result: { lorentz_comparison_app: '' } }, '未查询到结果', '#666666'],
    ['ai_result of the wrong type', { lorentz_type: '1', ai_result: '窦性心律' }, '未查询到结果', '#666666'],
    ['a numeric type 1', { lorentz_type: 1, ai_result: { lorentz_comparison_app: '窦性心律' } }, '正常窦性心律', '#0e7c4d'],
    ['no record at all', null, '未查询到结果', '#666666'],
  ])('%s', (_case, task, label, colour) => {
    // The label wins over the type: with '2_8' but an empty label, both functions fall back to the
    // no-result pair instead of the abnormal red.
    expect(aiResultLabel(task)).toBe(label);
    expect(aiResultColour(task)).toBe(colour);
  });
});

describe('task times', () => {
  it.each([
    ['2024-03-05 22:10:33', 'YYYY-MM-DD HH:mm', '2024-03-05 22:10'],
    ['2024-03-06 06:02:00', 'MM-DD HH:mm', '03-06 06:02'],
    [undefined, 'YYYY-MM-DD HH:mm', ''],
    ['', 'MM-DD HH:mm', ''],
    ['not a date', 'MM-DD HH:mm', ''],
  ])('%s as %s', (value, format, shown) => {
    // Undefined and '' return early in formatTaskTime; 'not a date' gets past that check, and its
    // '' comes from formatTimestamp.
    expect(formatTaskTime(value, format)).toBe(shown);
  });

  it('gives the list window with the end shortened, empty parts when missing', () => {
    expect(taskPeriod({ task_start_time: '2024-03-05 22:10:00', task_end_time: '2024-03-06 06:02:00' })).toEqual({
      start: '2024-03-05 22:10',
      end: '03-06 06:02',
    });
    expect(taskPeriod(undefined)).toEqual({ start: '', end: '' });
  });
});
