// How every ECG analysis screen words and colours a task's AI result, and shows its times.
import { formatTimestamp } from '@/core/dates';
import { textTone } from '@/core/text-tones';

export const NO_RESULT_TEXT = '未查询到结果';
export const NO_RESULT_COLOUR = '#CBCBCB';
export const ABNORMAL_COLOUR = '#E60128';
export const NORMAL_COLOUR = '#23C981';

/** The fields of a task record these rules read; everything may be missing or of the wrong type. */
export interface TaskResultFields {
  lorentz_type?: unknown;
  ai_result?: unknown;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The AI result label held in `ai_result.lorentz_comparison_app`, '' when there is none. */
export function aiResultValue(task: unknown): string {
  if (!task || typeof task !== 'object') return '';
  const result = (task as TaskResultFields).ai_result;
  if (!result || typeof result !== 'object') return '';
  return text((result as { lorentz_comparison_app?: unknown }).lorentz_comparison_app);
}

export function aiResultLabel(task: unknown): string {
  const value = aiResultValue(task);
  if (!value) return NO_RESULT_TEXT;
  return value === '窦性心律' ? '正常窦性心律' : value;
}

/** The colour the result words are written in. */
export function aiResultColour(task: unknown): string {
  if (!aiResultValue(task)) return textTone(NO_RESULT_COLOUR);
  const type = text((task as TaskResultFields).lorentz_type);
  return textTone(type !== '' && type !== '1' ? ABNORMAL_COLOUR : NORMAL_COLOUR);
}

/** A task's start or end time in the given format; '' when missing or unreadable. */
export function formatTaskTime(value: unknown, format = 'YYYY-MM-DD HH:mm'): string {
  if (value === null || value === undefined || value === '') return '';
  return formatTimestamp(value, format);
}

/** The list's monitoring window: the start with its date, the end without the year. */
export function taskPeriod(task: unknown): { start: string; end: string } {
  const record = task && typeof task === 'object' ? (task as Record<string, unknown>) : {};
  return {
    start: formatTaskTime(record.task_start_time, 'YYYY-MM-DD HH:mm'),
    end: formatTaskTime(record.task_end_time, 'MM-DD HH:mm'),
  };
}
