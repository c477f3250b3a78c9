// Blood-oxygen detail: day columns, range bars of a week, month or year, lowest and highest figure.
import type { ValueRow } from '@/components/value-info/types';
import { emptyRange, list, measured, num, record, shownText, texts, type RangeData } from '@/components/vital-detail/values';
import { categoryName, chartText, extentWords, periodWords, rangeTable, rangeWords, seriesTable, type ChartText } from '@/components/chart-text/model';
import type { PeriodKind } from '@/core/dictionaries';

export const SPO2_COLOR = '#FF5959';

/**
 * Both figures are kept as ready display text, not numbers; an empty string stands for a figure
 * that is not there.
 */
export interface Spo2Statistics {
  min: string;
  max: string;
}

export const emptyStatistics = (): Spo2Statistics => ({ min: '', max: '' });

export function spo2Statistics(data: unknown): Spo2Statistics {
  const statistics = record(record(data).statistics);
  return { min: shownText(statistics.min), max: shownText(statistics.max) };
}

/**
 * The percent signs belong to the row, not to the figures: '95' and '99' read as "95%-99%".
 */
export function spo2FigureRows(statistics: Spo2Statistics): ValueRow[] {
  return [{ label: '血氧饱和度', value: [{ text: `${statistics.min}%-${statistics.max}%`, bold: true }] }];
}

export interface Spo2Day {
  categories: string[];
  values: number[];
}

/**
 * The day reply carries `series` as one flat list, unlike the `min` and `max` lists that spo2Range
 * reads. Labels and values are matched by index. An unreadable value becomes 0, so it keeps its
 * slot and the later ones do not shift.
 */
export function spo2Day(data: unknown): Spo2Day {
  const chart = record(record(data).chart_data);
  const categories = texts(chart.x_labels);
  if (categories.length === 0) return { categories: [], values: [] };
  return { categories, values: list(chart.series).map((value) => num(value) ?? 0) };
}

/**
 * Splits each slot into a transparent lower part and a coloured part on top of it, so the upper
 * `value` is a height and not a saturation. A minimum of 95 with a maximum of 99 gives 95 below
 * and 4 above, while `real_value` keeps the measured 95 and 99, or '-' where there is none.
 */
export function spo2Range(data: unknown): RangeData {
  const chart = record(record(data).chart_data);
  const categories = texts(chart.x_labels);
  if (categories.length === 0) return emptyRange();
  const series = record(chart.series);
  const mins = list(series.min);
  const maxes = list(series.max);
  return {
    categories,
    lower: mins.map((value) => ({ value: num(value) ?? 0, real_value: measured(value) ?? '-', color: 'transparent' })),
    // A maximum without a minimum stands on the axis floor; a minimum without a maximum draws nothing.
    upper: maxes.map((value, i) => ({
      value: Math.max((num(value) ?? 0) - (num(mins[i]) ?? 0), 0),
      real_value: measured(value) ?? '-',
      color: SPO2_COLOR,
    })),
  };
}

/** The words of the saturation chart; a slot of the day without a reading (0) is left out. */
export function spo2ChartText(period: PeriodKind, date: string, day: Spo2Day, range: RangeData): ChartText {
  const title = `血氧饱和度 ${periodWords(date, period)}`;
  if (period === 'day') {
    // spo2Day writes 0 for a missing reading, so both the table and the extent skip zeros;
    // otherwise a gap would be worded as a saturation of 0%.
    const table = seriesTable('血氧饱和度', '时间', day.categories, [{ name: '血氧饱和度(%)', values: day.values }], { skipZero: true });
    return chartText(title, extentWords(day.values, '%', { skipZero: true }), table);
  }
  return chartText(title, rangeWords(range, '%'), rangeTable('血氧饱和度', categoryName(period), range, '%'));
}
