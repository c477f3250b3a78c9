// Body-temperature detail: the day's points, range bars of a week, month or year, the summary.
import type { ValueRow } from '@/components/value-info/types';
import { emptyRange, list, measured, num, record, shownText, type RangeData } from '@/components/vital-detail/values';
import { categoryName, chartText, extentWords, periodWords, rangeTable, rangeWords, seriesTable, type ChartText } from '@/components/chart-text/model';
import type { PeriodKind } from '@/core/dictionaries';

export const TEMPERATURE_COLOR = '#FFA300';

export interface TemperatureSummary {
  avg_value: string;
  min_value: string;
  max_value: string;
}

export const emptySummary = (): TemperatureSummary => ({ avg_value: '', min_value: '', max_value: '' });

export function temperatureSummary(data: unknown): TemperatureSummary {
  const summary = record(record(data).summary);
  return { avg_value: shownText(summary.avg_value), min_value: shownText(summary.min_value), max_value: shownText(summary.max_value) };
}

export function temperatureFigureRows(summary: TemperatureSummary): ValueRow[] {
  return [{ label: '体温', value: [{ text: `${summary.min_value} - ${summary.max_value}`, bold: true }], unit: '℃' }];
}

/**
 * Both arrays come from the same points, so they have equal length and match by index. A '-' marks
 * a slot without a usable reading.
 */
export interface TemperatureDay {
  categories: string[];
  values: (number | '-')[];
}

/**
 * An empty or missing list needs no special case, as mapping it gives two empty arrays.
 */
export function temperatureDay(data: unknown): TemperatureDay {
  const points = list(record(data).chart_data).map(record);
  return {
    categories: points.map((point) => shownText(point.x_axis)),
    values: points.map((point) => num(point.y_axis) ?? '-'),
  };
}

/** A slot whose lowest and highest are equal still shows a 0.1 bar. */
export function temperatureRange(data: unknown): RangeData {
  const points = list(record(data).chart_data).map(record);
  if (points.length === 0) return emptyRange();
  const range: RangeData = { categories: [], lower: [], upper: [] };
  for (const point of points) {
    // `measured` leaves a missing or zero figure undefined, which keeps "no reading" apart from a
    // real one when the spread is worked out.
    const min = measured(point.min_value);
    const max = measured(point.max_value);
    range.categories.push(shownText(point.x_axis));
    // The stacked `value` must be a number and falls back to 0, while `real_value` shows '-' for
    // the same gap.
    range.lower.push({ value: num(point.min_value) ?? 0, real_value: min ?? '-', color: 'transparent' });
    // Rounded so that 37.2 − 36.5 stacks as 0.7, not 0.7000000000000028.
    const difference = min !== undefined && max !== undefined ? Math.round((max - min) * 100) / 100 : undefined;
    // A missing end gives no height, equal ends give 0.1 so that the bar stays visible, and a
    // maximum below the minimum is held at 0. The rounding comes first, so a difference of 0.004
    // also counts as equal.
    const spread = difference === undefined ? 0 : difference === 0 ? 0.1 : Math.max(difference, 0);
    // `real_value` holds the true maximum, so the artificial 0.1 does not change the figure: 36.5
    // to 36.5 still reports 36.5.
    range.upper.push({ value: spread, real_value: max ?? '-', color: TEMPERATURE_COLOR });
  }
  return range;
}

export function temperatureChartText(period: PeriodKind, date: string, day: TemperatureDay, range: RangeData): ChartText {
  const title = `体温 ${periodWords(date, period)}`;
  if (period === 'day') {
    // No zero skipping is asked for here, because temperatureDay marks gaps with '-' and not with
    // 0.
    return chartText(title, extentWords(day.values, '℃'), seriesTable('体温', '时间', day.categories, [{ name: '体温(℃)', values: day.values }]));
  }
  return chartText(title, rangeWords(range, '℃'), rangeTable('体温', categoryName(period), range, '℃'));
}
