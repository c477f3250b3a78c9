// One ECG analysis task: its explanation, Lorenz points and the one action the user can take.
import type { ChartText } from '@/components/chart-text/model';
import { ecgTaskStatuses } from '@/core/dictionaries';

export type Fields = Record<string, unknown>;

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A copy of the task record; empty when the answer holds none. */
export function taskRecord(data: unknown): Fields {
  return isRecord(data) ? { ...data } : {};
}

/** The server writes line breaks as the two characters backslash and "r". */
export function explanation(value: unknown): string {
  return typeof value === 'string' ? value.replace(/\\r/g, '\n') : '';
}

export type ScatterPoint = [number, number];

function coordinate(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

/** Pairs the i-th X with the i-th Y; an unpaired or unreadable coordinate drops its point. */
export function scatterPoints(heat: unknown): ScatterPoint[] {
  if (!isRecord(heat) || !Array.isArray(heat.X) || !Array.isArray(heat.Y)) return [];
  const count = Math.min(heat.X.length, heat.Y.length);
  const points: ScatterPoint[] = [];
  for (let i = 0; i < count; i += 1) {
    const x = coordinate(heat.X[i]);
    const y = coordinate(heat.Y[i]);
    if (x !== undefined && y !== undefined) points.push([x, y]);
  }
  return points;
}

export function taskStatus(task: Fields): number | undefined {
  const n = coordinate(task.task_status);
  return n !== undefined && Number.isInteger(n) && n >= 0 && n <= 6 ? n : undefined;
}

export type ButtonAction = 'apply' | 'report' | 'none';

export interface ActionButton {
  text: string;
  action: ButtonAction;
  disabled: boolean;
}

const actions: Partial<Record<number, ButtonAction>> = { 4: 'apply', 5: 'none', 6: 'report' };

/** The bottom button of a task in the given status; none outside 4, 5 and 6. */
export function actionButton(status: number | undefined): ActionButton | undefined {
  if (status === undefined) return undefined;
  const action = actions[status];
  if (!action) return undefined;
  const text = ecgTaskStatuses[status as 4 | 5 | 6].text;
  return { text, action, disabled: action === 'none' };
}

/** The route's task id as the service takes it: a number when it is one. */
export function taskIdOf(query: Record<string, string | undefined>): string | number {
  let raw = query.task_id ?? '';
  try {
    raw = decodeURIComponent(raw);
  } catch {
    // kept as written
  }
  const id = raw.trim();
  return /^\d{1,15}$/.test(id) ? Number(id) : id;
}

export function reportUrl(taskId: string | number): string {
  return `/pagesOverview/heart-analyse-report/index?task_id=${encodeURIComponent(String(taskId))}`;
}

/**
 * The words of the scatter plot: a table of thousands of points says nothing, so each heat level is
 * told by its number of points and the span of intervals they cover.
 */
export function lorenzText(levels: { name: string; points: ScatterPoint[] }[]): ChartText {
  const rows = levels
    .filter((level) => level.points.length > 0)
    .map((level) => {
      // A loop, not a spread: a plot may hold more points than a call takes arguments.
      let low = Infinity;
      let high = -Infinity;
      for (const [x, y] of level.points) {
        low = Math.min(low, x, y);
        high = Math.max(high, x, y);
      }
      return [level.name, String(level.points.length), `${low}~${high}`];
    });
  if (rows.length === 0) return { summary: 'PPG洛伦兹散点图 暂无数据' };
  return {
    summary: `PPG洛伦兹散点图：${rows.map(([name, count, span]) => `${name} ${count}个点，间期 ${span}`).join('；')}`,
    table: { caption: 'PPG洛伦兹散点图', columns: ['热度等级', '点数', '间期范围'], rows },
  };
}
