// The heart-rhythm classes of the PPG screening, and the calendar marks drawn from the days' results.
// The order of the table is the order of series, legends and bars everywhere.
import { dateRange } from '@/core/dates';
import type { MarkedDate, MonthSwitch } from '@/components/time-select/model';

export interface RhythmClass {
  code: string;
  label: string;
  /** Shown instead of the label where present. */
  real_label?: string;
  color: string;
}

export const rhythmClasses: readonly RhythmClass[] = [
  { code: '1', label: '窦性心律', real_label: '正常窦性心律', color: '#33D369' },
  { code: '2_5', label: '窦性心动过速', color: '#FBEA2E' },
  { code: '2_6', label: '心动过缓', color: '#F8B072' },
  { code: '2_9', label: '传导阻滞', color: '#999999' },
  { code: '2_7', label: '室上性早搏', color: '#8582BD' },
  { code: '2_8', label: '室性早搏', color: '#4F99C9' },
  { code: '2_1', label: '持续性心房颤动', color: '#A6D0E6' },
  { code: '2_4', label: '阵发性心房颤动', color: '#A8D3A0' },
  { code: '3', label: '其他类心律异常', color: '#EC3E31' },
];

export const rhythmClassByCode: Readonly<Record<string, RhythmClass>> = Object.fromEntries(rhythmClasses.map((row) => [row.code, row]));

export function displayName(row: RhythmClass): string {
  return row.real_label || row.label;
}

export const NO_RESULT_MARK = '#999';
export const NORMAL_MARK = '#33D369';
export const ABNORMAL_MARK = '#E60128';

function text(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Marks from `queryCalendarInfo` day records: only days with results, coloured by the day's result. */
export function calendarMarks(records: unknown): MarkedDate[] {
  if (!Array.isArray(records)) return [];
  const marks: MarkedDate[] = [];
  for (const record of records) {
    if (!record || typeof record !== 'object') continue;
    const { measure_date, count, lorentz_type } = record as Record<string, unknown>;
    const date = text(measure_date);
    const n = Number(count);
    if (!date || !Number.isFinite(n) || n === 0) continue;
    const type = text(lorentz_type);
    marks.push({ date, markColor: type === '' ? NO_RESULT_MARK : type === '1' ? NORMAL_MARK : ABNORMAL_MARK });
  }
  return marks;
}

export interface CalendarFields {
  start_date: string;
  end_date: string;
  type: 'ppg';
}

/** Request fields for the marks of the month that holds the date. */
export function calendarFields(date: string): CalendarFields {
  const { startDate, endDate } = dateRange(date, 'month');
  return { start_date: startDate, end_date: endDate, type: 'ppg' };
}

/** The month the calendar shows, as its first day. */
export function firstDayOf(month: MonthSwitch): string {
  return `${month.year}-${month.month}-01`;
}
