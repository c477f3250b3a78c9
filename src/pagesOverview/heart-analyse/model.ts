// The task list's rows, its range text and the request fields of a page.
import { ecgTaskStatuses } from '@/core/dictionaries';
import { aiResultColour, aiResultLabel, NO_RESULT_COLOUR, taskPeriod } from '@/components/ecg-result/model';
import { record, shownText } from '@/components/vital-detail/values';
import { textTone } from '@/core/text-tones';
import type { DayRange } from '@/components/time-select/model';

export const INVALID_TEXT = '无效数据';
export const DETAIL_ROUTE = '/pagesOverview/heart-analyse-detail/index';

/**
 * Text ready for display: a missing value is '', not undefined.
 */
export interface TaskRow {
  key: string;
  taskId: string;
  duration: string;
  result: string;
  resultColor: string;
  start: string;
  end: string;
  statusLine: string;
  /** '' keeps the normal text colour. */
  statusColor: string;
}

/**
 * Trimmed so that blank remarks or a blank id count as empty in the checks of taskRow.
 */
function text(value: unknown): string {
  return shownText(value).trim();
}

/**
 * The index matters only for a task without an id, whose key becomes for example "row-3"; such
 * keys are unique only if the caller passes distinct indexes.
 */
export function taskRow(task: unknown, index = 0): TaskRow {
  const fields = record(task);
  // An absent status becomes NaN, which equals no status and finds no dictionary entry, so the
  // status colour falls back to ''.
  const status = Number(fields.task_status);
  const remarks = text(fields.remarks);
  // Both conditions are needed: status 2 without remarks has no reason to show and keeps the AI
  // result and the status description.
  const invalid = status === 2 && remarks !== '';
  const { start, end } = taskPeriod(fields);
  const taskId = text(fields.task_id);
  return {
    key: taskId || `row-${index}`,
    taskId,
    duration: text(fields.duration),
    result: invalid ? INVALID_TEXT : aiResultLabel(fields),
    resultColor: invalid ? textTone(NO_RESULT_COLOUR) : aiResultColour(fields),
    start,
    end,
    statusLine: invalid ? remarks : text(fields.task_status_desc),
    statusColor: invalid ? '' : textTone(ecgTaskStatuses[status as keyof typeof ecgTaskStatuses]?.color ?? ''),
  };
}

/**
 * Undefined for a row without an id, so the caller has to check before it navigates.
 */
export function detailUrl(row: TaskRow): string | undefined {
  return row.taskId ? `${DETAIL_ROUTE}?task_id=${encodeURIComponent(row.taskId)}` : undefined;
}

export function rangeText(range: DayRange | undefined): string {
  return range ? `${range.start} ~ ${range.end}` : '全部';
}

export interface ListFields {
  page: number;
  rows: number;
  start_day?: string;
  end_day?: string;
}

/**
 * Without a range the day fields are left out altogether; with one, both ends go together.
 */
export function listFields(page: number, rows: number, range: DayRange | undefined): ListFields {
  return range ? { page, rows, start_day: range.start, end_day: range.end } : { page, rows };
}
