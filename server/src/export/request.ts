// What the owner may ask to export, checked before anything is read.
import type { ExportDetail, ExportFormat, ExportRequest } from './records';

export const BAD_DAY = '日期格式不正确';
export const BAD_ORDER = '结束日期不能早于开始日期';
export const TOO_LONG = '导出时段不能超过一年（366天）';
export const SAMPLES_ONE_DAY = '每次测量的数据只能按单日导出';

export const MAX_DAYS = 366;

export const exportBodySchema = {
  type: 'object',
  required: ['start_day', 'end_day', 'format'],
  additionalProperties: false,
  properties: {
    start_day: { type: 'string', maxLength: 10 },
    end_day: { type: 'string', maxLength: 10 },
    format: { type: 'string', enum: ['fhir', 'csv'] },
    detail: { type: 'string', enum: ['day', 'sample'] },
    with_phone: { type: ['integer', 'boolean'], enum: [0, 1, true, false] },
  },
} as const;

export interface ExportBody {
  start_day: string;
  end_day: string;
  format: ExportFormat;
  detail?: ExportDetail;
  with_phone?: number | boolean;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The calendar date's number of days since 1970, or null for a text that is no real date. */
function dayNumber(text: string): number | null {
  if (!DAY.test(text)) return null;
  const ms = Date.parse(`${text}T00:00:00Z`);
  return Number.isNaN(ms) || new Date(ms).toISOString().slice(0, 10) !== text ? null : ms / 86_400_000;
}

/**
 * The request, or the refusal text. A period may reach past today, as every period view may: the
 * days to come simply hold nothing yet.
 */
export function exportRequest(body: ExportBody): ExportRequest | string {
  const start = dayNumber(body.start_day);
  const end = dayNumber(body.end_day);
  if (start === null || end === null) return BAD_DAY;
  if (end < start) return BAD_ORDER;
  if (end - start + 1 > MAX_DAYS) return TOO_LONG;
  const detail = body.detail ?? 'day';
  if (detail === 'sample' && end !== start) return SAMPLES_ONE_DAY;
  return {
    startDay: body.start_day,
    endDay: body.end_day,
    detail,
    format: body.format,
    withPhone: body.with_phone === 1 || body.with_phone === true,
  };
}

/** "kestrova-2025-03-01-2025-03-07.fhir.json" or "kestrova-2025-03-04.csv.zip". */
export function exportFileName(request: ExportRequest): string {
  const days = request.startDay === request.endDay ? request.startDay : `${request.startDay}-${request.endDay}`;
  return `kestrova-${days}${request.format === 'fhir' ? '.fhir.json' : '.csv.zip'}`;
}

export const MIME_TYPES: Record<ExportFormat, string> = { fhir: 'application/fhir+json', csv: 'application/zip' };
