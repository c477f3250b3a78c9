// The doctor's report of a task: who, when, the three sections and the report document.
export const DEFAULT_BLOCK_COLOUR = '#19B7CF';

type Fields = Record<string, unknown>;

function text(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return typeof value === 'string' ? value.trim() : '';
}

export interface BaseRow {
  label: string;
  value: string;
}

export interface ReportSection {
  title: string;
  color: string;
  /** "无" when the doctor wrote nothing. */
  content: string;
  /** Only the report section: the document's address, '' while there is none. */
  document?: string;
}

export interface DoctorReport {
  base: BaseRow[];
  sections: ReportSection[];
}

export function doctorReport(data: unknown): DoctorReport {
  const task: Fields = typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Fields) : {};
  const document = text(task.doctor_diagnosis_report);
  return {
    base: [
      { label: '医生姓名', value: text(task.doctor_name) || '-' },
      { label: '评估时间', value: text(task.doctor_diagnosis_time) || '-' },
    ],
    sections: [
      { title: '医生结论', color: '#B45968', content: text(task.doctor_diagnosis_conclusion) || '无' },
      { title: '医生补充意见', color: DEFAULT_BLOCK_COLOUR, content: text(task.doctor_diagnosis_opinion) || '无' },
      { title: '医生报告', color: DEFAULT_BLOCK_COLOUR, content: document ? '' : '无', document },
    ],
  };
}

/** The document view of a report address; the address travels percent-encoded. */
export function documentViewUrl(address: string): string {
  return `/pagesView/pdf/index?url=${encodeURIComponent(address)}`;
}
