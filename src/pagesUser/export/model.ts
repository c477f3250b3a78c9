// The export screen's choices, the period they stand for, the request fields and the file the
// service answers with.
import dayjs from 'dayjs';
import { parseDate } from '@/core/dates';

export type PeriodChoice = 'day' | 'week' | 'month' | 'year' | 'custom';
export type ExportFormat = 'fhir' | 'csv';
export type ExportDetail = 'day' | 'sample';

export interface Choice<T> {
  value: T;
  label: string;
  desc?: string;
}

export const periodChoices: Choice<PeriodChoice>[] = [
  { value: 'day', label: '单日' },
  { value: 'week', label: '近7天' },
  { value: 'month', label: '近30天' },
  { value: 'year', label: '近一年' },
  { value: 'custom', label: '自定义' },
];

export const formatChoices: Choice<ExportFormat>[] = [
  { value: 'fhir', label: 'FHIR R4（JSON）', desc: '医院与健康档案通用的标准格式' },
  { value: 'csv', label: 'CSV 表格（ZIP）', desc: '每类数据一个表格，可用 Excel 或 WPS 打开' },
];

export const detailChoices: Choice<ExportDetail>[] = [
  { value: 'sample', label: '每次测量', desc: '当天的全部测量记录' },
  { value: 'day', label: '当日汇总', desc: '最低、平均、最高与测量次数' },
];

/** The service exports at most this many days at once. */
export const MAX_DAYS = 366;

export interface DayRange {
  start: string;
  end: string;
}

export interface ExportForm {
  choice: PeriodChoice;
  /** The day of the single-day choice. */
  day: string;
  /** The range of the custom choice. */
  range: DayRange;
  format: ExportFormat;
  detail: ExportDetail;
  withPhone: boolean;
}

const DAY = 'YYYY-MM-DD';

export function initialForm(today: string): ExportForm {
  return {
    choice: 'week',
    day: today,
    range: { start: dayjs(today).subtract(6, 'day').format(DAY), end: today },
    format: 'fhir',
    detail: 'sample',
    withPhone: false,
  };
}

/** The days the choice stands for; the presets end today. */
export function exportPeriod(form: ExportForm, today: string): DayRange {
  const back = (days: number) => ({ start: dayjs(today).subtract(days, 'day').format(DAY), end: today });
  switch (form.choice) {
    case 'day':
      return { start: form.day, end: form.day };
    case 'week':
      return back(6);
    case 'month':
      return back(29);
    case 'year':
      // From the same day a year ago, that day left out: at most 366 days, a leap day included.
      return { start: dayjs(today).subtract(1, 'year').add(1, 'day').format(DAY), end: today };
    default:
      return form.range;
  }
}

export function dayCount(period: DayRange): number {
  return dayjs(period.end).diff(dayjs(period.start), 'day') + 1;
}

export const isSingleDay = (period: DayRange) => period.start === period.end;

/** "2025-03-01 至 2025-03-07（共7天）", or the day alone. */
export function periodText(period: DayRange): string {
  return isSingleDay(period) ? period.start : `${period.start} 至 ${period.end}（共${dayCount(period)}天）`;
}

/** The first thing wrong with the form, or '' when it can be sent. */
export function exportProblem(form: ExportForm, today: string): string {
  const period = exportPeriod(form, today);
  const start = parseDate(period.start);
  const end = parseDate(period.end);
  if (!start || !end) return '请选择导出时段';
  if (end.isBefore(start)) return '结束日期不能早于开始日期';
  if (dayCount(period) > MAX_DAYS) return '导出时段不能超过一年';
  return '';
}

export function exportFields(form: ExportForm, today: string) {
  const period = exportPeriod(form, today);
  return {
    start_day: period.start,
    end_day: period.end,
    format: form.format,
    // Single readings only for one day: a longer period goes out as day rows.
    detail: isSingleDay(period) ? form.detail : ('day' as ExportDetail),
    with_phone: form.withPhone ? (1 as const) : (0 as const),
  };
}

export interface ExportedFile {
  url: string;
  fileName: string;
  mimeType: string;
}

const FALLBACK_TYPES: Record<ExportFormat, string> = { fhir: 'application/fhir+json', csv: 'application/zip' };

/** The file of the service's reply, with its address made absolute; undefined for a reply without one. */
export function exportedFile(data: unknown, format: ExportFormat, serviceOrigin: string): ExportedFile | undefined {
  if (!data || typeof data !== 'object') return undefined;
  const record = data as Record<string, unknown>;
  if (typeof record.url !== 'string' || !record.url.trim()) return undefined;
  let url: URL;
  try {
    url = new URL(record.url.trim(), serviceOrigin ? `${serviceOrigin}/` : undefined);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  const name =
    typeof record.file_name === 'string' && /^[\w.-]{1,120}$/.test(record.file_name)
      ? record.file_name
      : `kestrova-export.${format === 'fhir' ? 'json' : 'zip'}`;
  const type = typeof record.mime_type === 'string' && /^[\w.+-]+\/[\w.+-]+$/.test(record.mime_type) ? record.mime_type : FALLBACK_TYPES[format];
  return { url: url.href, fileName: name, mimeType: type };
}

/** The document view's route for the file. */
export function documentRoute(file: ExportedFile): string {
  return `/pagesView/pdf/index?url=${encodeURIComponent(file.url)}`;
}
