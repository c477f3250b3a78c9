// The screening screen's figures: class counts per category, per class for the month bars, and the
// ring entries with their legend texts. Every reader falls back to zeros on a bad reply.
import { displayName, rhythmClasses } from '@/components/rhythm-classes';
import { list, num, record, texts } from '@/components/vital-detail/values';
import { categoryName, chartText, periodWords, ringText, seriesTable, type ChartText } from '@/components/chart-text/model';
import type { PeriodKind } from '@/core/dictionaries';

export interface ClassSeries {
  code: string;
  name: string;
  color: string;
  values: number[];
}

export interface ColumnData {
  categories: string[];
  series: ClassSeries[];
}

export interface RingItem {
  code: string;
  name: string;
  color: string;
  count: number;
  shown: boolean;
  legendText: string;
}

const count = (value: unknown) => num(record(value).count) ?? 0;

const code = (value: unknown) => {
  const type = record(value).type;
  return type === undefined || type === null ? '' : String(type);
};

/** Week and year views: one series per class, the count of that class in each category. */
export function columnData(data: unknown): ColumnData {
  const reply = record(data);
  const categories = texts(reply.x_labels);
  const slots = list(reply.time_counts);
  return {
    categories,
    series: rhythmClasses.map((row) => ({
      code: row.code,
      name: displayName(row),
      color: row.color,
      values: categories.map((_, i) => {
        const found = list(record(slots[i]).types).find((entry) => code(entry) === row.code);
        return found === undefined ? 0 : count(found);
      }),
    })),
  };
}

/** Month view: each class's count, in table order, found by the class label among the categories. */
export function barValues(data: unknown): number[] {
  const reply = record(data);
  const labels = texts(reply.x_labels);
  const slots = list(reply.time_counts);
  return rhythmClasses.map((row) => {
    const at = labels.indexOf(row.label);
    return at < 0 ? 0 : count(slots[at]);
  });
}

export function legendText(name: string, n: number): string {
  return `${name}  ${n}次`;
}

/** One ring entry per class, all shown; a class missing from `type_counts` counts 0. */
export function ringItems(data: unknown): RingItem[] {
  const totals = record(record(data).type_counts);
  return rhythmClasses.map((row) => {
    const n = count(totals[row.code]);
    const name = displayName(row);
    return { code: row.code, name, color: row.color, count: n, shown: true, legendText: legendText(name, n) };
  });
}

export function toggleItem(items: RingItem[], code: string): RingItem[] {
  return items.map((item) => (item.code === code ? { ...item, shown: !item.shown } : item));
}

function countWords(entries: { name: string; count: number }[]): string {
  return entries
    .filter((entry) => entry.count > 0)
    .map((entry) => `${entry.name} ${entry.count}次`)
    .join('，');
}

/** The words of the count chart: classes per category in week and year view, per class in month view. */
export function countsText(period: PeriodKind, date: string, columns: ColumnData, bars: number[], items: RingItem[]): ChartText {
  const title = `${period === 'month' ? '心律类型统计' : '心律筛查次数'} ${periodWords(date, period)}`;
  const words = countWords(items);
  if (period === 'month') {
    const names = rhythmClasses.map(displayName);
    return chartText(title, words, seriesTable('心律类型统计', '心律类型', names, [{ name: '次数', values: bars }], { skipZero: true }));
  }
  const table = seriesTable(
    '心律筛查次数',
    categoryName(period),
    columns.categories,
    columns.series.map((one) => ({ name: one.name, values: one.values })),
    { skipZero: true },
  );
  return chartText(title, words, table);
}

/** The ring holds only the classes switched on in its legend. */
export function shareText(items: RingItem[]): ChartText {
  const shown = items.filter((item) => item.shown);
  return ringText(
    '心律类型占比',
    shown.map((item) => ({ name: item.name, value: item.count, legendText: item.legendText })),
    '次数',
  );
}
