// The period of a health report and the checks made before asking for it.
import dayjs from 'dayjs';
import { dateRange, parseDate } from '@/core/dates';
import type { PeriodKind, PeriodTab } from '@/core/dictionaries';
import type { DayRange } from '@/components/time-select/model';

export type ReportKind = 'week' | 'month' | 'custom';

/** The segmented control carries the custom range as one more value beside the two periods. */
export const reportTabs: Record<number, PeriodTab> = {
  0: { label: '按周', value: 'week' },
  1: { label: '按月', value: 'month' },
  2: { label: '自定义', value: 'custom' as PeriodKind },
};

export const MAX_REPORT_DAYS = 366;
export const PICK_RANGE = '请选择开始和结束日期';
export const RANGE_TOO_LONG = '时间范围不能超过一年';
export const STARTS_LATER = '开始日期不能晚于今天';

/** Days from the first to the last, both counted. */
export function dayCount(range: DayRange): number {
  return dayjs(range.end).diff(dayjs(range.start), 'day') + 1;
}

/** The range to ask for, or the toast text of the first check that fails. */
export function reportRange(kind: ReportKind, date: string, custom: DayRange | null, today: string): DayRange | string {
  let range: DayRange;
  if (kind === 'custom') {
    if (!custom || !parseDate(custom.start) || !parseDate(custom.end)) return PICK_RANGE;
    range = custom;
  } else {
    const { startDate, endDate } = dateRange(date, kind);
    range = { start: startDate, end: endDate };
  }
  if (range.start > today) return STARTS_LATER;
  if (dayCount(range) > MAX_REPORT_DAYS) return RANGE_TOO_LONG;
  return range;
}

export function customRangeText(range: DayRange | null): string {
  return range ? `${range.start} 至 ${range.end}` : '选择开始和结束日期';
}

/** The document's address from the reply, or '' when the reply has none. */
export function reportAddress(data: unknown): string {
  const address = data && typeof data === 'object' ? (data as Record<string, unknown>).report_url : undefined;
  return typeof address === 'string' ? address.trim() : '';
}

/** What every report holds, as the screen lists it before it is made. */
export const reportContents = [
  { title: '生命体征', text: '心率、静息心率、血氧、血压、体温、压力的最低、平均与最高值' },
  { title: '睡眠与活动', text: '每晚睡眠时长与各睡眠阶段、步数与运动记录' },
  { title: '趋势与异常', text: '每项指标的趋势图，以及超出您告警阈值的天数' },
  { title: '告警记录', text: '所选时间段内的全部告警' },
];
