// The words of a chart for those who cannot see it: a short summary a screen reader reads, and the
// figures as a table. Each screen builds them from the same figures it draws.
import { periodLabel } from '@/components/time-select/model';
import type { PeriodKind } from '@/core/dictionaries';

export interface ChartTable {
  caption: string;
  columns: string[];
  rows: string[][];
}

export interface ChartText {
  summary: string;
  /** Absent when the chart draws nothing. */
  table?: ChartTable;
}

function number(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

/** A figure as read out: at most two decimals, '' for a missing one ('-', empty, not a number). */
export function figureWords(value: unknown): string {
  const n = number(value);
  return n === undefined ? '' : String(Math.round(n * 100) / 100);
}

/** The period a detail chart shows, as its date stepper labels it. */
export function periodWords(date: string, period: PeriodKind): string {
  return periodLabel(date, period, false);
}

/** The name of a detail chart's categories: clock times of a day, days, or the months of a year. */
export function categoryName(period: PeriodKind): string {
  return period === 'day' ? '时间' : period === 'year' ? '月份' : '日期';
}

/** "最低 58 最高 131 次/分钟" over the figures present, or '' without any. */
export function extentWords(values: unknown[], unit: string, { skipZero = false } = {}): string {
  let low = Infinity;
  let high = -Infinity;
  for (const value of values) {
    const n = number(value);
    if (n === undefined || (skipZero && n === 0)) continue;
    low = Math.min(low, n);
    high = Math.max(high, n);
  }
  if (low > high) return '';
  return `最低 ${figureWords(low)} 最高 ${figureWords(high)}${unit ? ` ${unit}` : ''}`;
}

export interface TableSeries {
  name: string;
  values: unknown[];
}

/** How many rows each table made here holds, known before its rows are written out. */
const sizes = new WeakMap<ChartTable, number>();

/** One row per category that holds a figure in any series (zeros count as none with `skipZero`). */
export function seriesTable(caption: string, categoryName: string, categories: string[], series: TableSeries[], { skipZero = false } = {}): ChartTable {
  const present: number[] = [];
  categories.forEach((_, i) => {
    const held = series.some((one) => {
      const n = number(one.values[i]);
      return n !== undefined && !(skipZero && n === 0);
    });
    if (held) present.push(i);
  });
  let rows: string[][] | undefined;
  const table: ChartTable = {
    caption,
    columns: [categoryName, ...series.map((one) => one.name)],
    // Written out when the table is first read (it opens on demand), not on every load: a day has 1440 rows.
    get rows() {
      rows ??= present.map((i) => [categories[i]!, ...series.map((one) => figureWords(one.values[i]))]);
      return rows;
    },
  };
  sizes.set(table, present.length);
  return table;
}

/** The points of a range bar: the real lowest and highest figure of each category. */
export interface RangeFigures {
  categories: string[];
  lower: { real_value: unknown }[];
  upper: { real_value: unknown }[];
}

export function rangeTable(caption: string, categoryName: string, range: RangeFigures, unit: string): ChartTable {
  return seriesTable(caption, categoryName, range.categories, [
    { name: `最低(${unit})`, values: range.lower.map((point) => point.real_value) },
    { name: `最高(${unit})`, values: range.upper.map((point) => point.real_value) },
  ]);
}

export function rangeWords(range: RangeFigures, unit: string): string {
  return extentWords(
    [...range.lower, ...range.upper].map((point) => point.real_value),
    unit,
  );
}

/** A chart's text: its title and figures, or that it has none. */
export function chartText(title: string, words: string, table: ChartTable): ChartText {
  if ((sizes.get(table) ?? table.rows.length) === 0) return { summary: `${title} 暂无数据` };
  return { summary: words ? `${title} ${words}` : title, table };
}

export interface ShareEntry {
  name: string;
  value: number;
  /** The words the chart's legend shows: the class name, then its figures. */
  legendText: string;
}

/** A ring: each class with the figures its legend shows; nothing to say when every class is zero. */
export function ringText(title: string, entries: ShareEntry[], valueName: string): ChartText {
  const rows = entries.map((entry) => {
    const words = entry.legendText.replace(/\s+/g, ' ').trim();
    return [entry.name, words.startsWith(entry.name) ? words.slice(entry.name.length).trim() : words];
  });
  if (!entries.some((entry) => entry.value > 0)) return { summary: `${title} 暂无数据` };
  return {
    summary: `${title}：${rows.map(([name, figures]) => `${name} ${figures}`).join('，')}`,
    table: { caption: title, columns: ['类别', valueName], rows },
  };
}
