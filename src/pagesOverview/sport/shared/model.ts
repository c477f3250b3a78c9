// The activity figures of the step, distance and calorie screens: request fields, points and total.
import { parseDate } from '@/core/dates';
import type { PeriodKind } from '@/core/dictionaries';
import { list, num, record, texts } from '@/components/vital-detail/values';
import { categoryName, chartText, figureWords, periodWords, seriesTable, type ChartText } from '@/components/chart-text/model';

export type FitnessKind = 'step' | 'distance' | 'calorie';

export interface FitnessLook {
  /** The point field read from the reply. */
  field: FitnessKind;
  /** Series name and vertical-axis title. */
  name: string;
  color: string;
  caption: string;
  /** The unit the figures are counted in. */
  unit: string;
}

export const fitnessLooks: Record<FitnessKind, FitnessLook> = {
  step: { field: 'step', name: '步数', color: '#FF5959', caption: '总步数（步）', unit: '步' },
  distance: { field: 'distance', name: '距离', color: '#07D08F', caption: '总距离（米）', unit: '米' },
  calorie: { field: 'calorie', name: '热量', color: '#FF5959', caption: '总热量（千卡）', unit: '千卡' },
};

export interface FitnessFields {
  time_range: PeriodKind;
  specific_date: string;
}

const dateFormats: Record<PeriodKind, string> = { day: 'YYYY-MM-DD', week: 'YYYY-MM-DD', month: 'YYYY-MM', year: 'YYYY' };

export function fitnessFields(date: string, period: PeriodKind): FitnessFields {
  const day = parseDate(date);
  return { time_range: period, specific_date: day ? day.format(dateFormats[period] ?? 'YYYY-MM-DD') : date };
}

export interface FitnessData {
  categories: string[];
  values: number[];
  total: number;
}

export const emptyFitness = (): FitnessData => ({ categories: [], values: [], total: 0 });

/**
 * Calories come in small calories: each point is raised to the next whole ten and shown in kcal
 * with two decimals. Sums are taken over the whole tens, so they carry no binary rounding residue.
 */
function calorieTens(value: unknown): number {
  const n = num(value);
  return n === undefined || n <= 0 ? 0 : Math.ceil(n / 10);
}

export function fitnessData(data: unknown, kind: FitnessKind): FitnessData {
  const reply = record(data);
  const points = list(reply.data).map((point) => record(point)[fitnessLooks[kind].field]);
  const categories = texts(reply.x_labels);
  if (kind === 'calorie') {
    const tens = points.map(calorieTens);
    return { categories, values: tens.map((t) => t / 100), total: tens.reduce((sum, t) => sum + t, 0) / 100 };
  }
  const values = points.map((value) => num(value) ?? 0);
  return { categories, values, total: exactSum(values) };
}

function decimals(value: number): number {
  const text = String(value);
  const exponent = /e-(\d+)$/.exec(text);
  if (exponent) return Number(exponent[1]);
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
}

/** A sum with no more decimals than its terms: 0.1 + 0.2 shows 0.3, not 0.30000000000000004. */
export function exactSum(values: number[]): number {
  const places = Math.min(Math.max(0, ...values.map(decimals)), 100);
  return Number(values.reduce((sum, v) => sum + v, 0).toFixed(places));
}

/** Nothing to draw: no point holds a figure above 0. */
export function isEmptyFitness(data: FitnessData): boolean {
  return !data.values.some((value) => value > 0);
}

/** The words of the activity columns: the period's total, and each slot's figure in the table. */
export function fitnessText(data: FitnessData, look: FitnessLook, period: PeriodKind, date: string): ChartText {
  const table = seriesTable(look.name, categoryName(period), data.categories, [{ name: `${look.name}(${look.unit})`, values: data.values }], {
    skipZero: true,
  });
  return chartText(`${look.name} ${periodWords(date, period)}`, `共 ${figureWords(data.total)} ${look.unit}`, table);
}
