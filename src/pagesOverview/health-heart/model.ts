// The screening screen's figures: class counts per category, per class for the month bars, and the
// ring entries with their legend texts. Every reader falls back to zeros on a bad reply.
import { displayName, rhythmClasses } from '@/components/rhythm-classes';
import { list, num, record, texts } from '@/components/vital-detail/values';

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
