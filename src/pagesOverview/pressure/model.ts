// Stress detail: the score columns, the band ring keyed by band label, the average and its state.
import { stressLevels } from '@/core/dictionaries';
import type { RingEntry } from '@/components/chart/builders';
import type { ValueRow } from '@/components/value-info/types';
import { list, num, record, shownText, type Figure } from '@/components/vital-detail/values';
import { categoryName, chartText, extentWords, periodWords, ringText, seriesTable, type ChartText } from '@/components/chart-text/model';
import type { PeriodKind } from '@/core/dictionaries';

/**
 * The order of the keys sets the order of the ring and its legend, from the lowest band to the
 * highest.
 */
const bands = ([1, 2, 3, 4] as const).map((key) => stressLevels[key]);

export interface StressColumns {
  categories: string[];
  values: Figure[];
}

/**
 * Labels and scores are read from the same points, so the two arrays stay equal in length. A score
 * that is not a number becomes '-', while 0 stays 0 here and is left for stressColumnText to
 * treat.
 */
export function stressColumns(data: unknown): StressColumns {
  const points = list(record(data).chart_data).map(record);
  return { categories: points.map((point) => shownText(point.x_axis)), values: points.map((point) => num(point.y_axis) ?? '-') };
}

/**
 * Walks the bands rather than the reply, so the result has one entry per band in fixed order, and
 * unknown keys in the reply are dropped.
 */
export function stressRing(data: unknown): RingEntry[] {
  const counts = record(record(record(data).summary).status_count);
  return bands.map((band) => {
    // A band missing from the counts gets 0 instead of disappearing. For { 正常: 4 } the second
    // legend ends in 4次 and the other three in 0次.
    const count = num(counts[band.label]) ?? 0;
    return {
      name: band.label,
      value: count,
      color: band.color,
      legendShape: 'square',
      legendText: `${band.label} ${band.min}-${band.max}  ${count}次`,
    };
  });
}

export interface StressSummary {
  avg_score: string;
  avg_status: string;
}

export const emptyStressSummary = (): StressSummary => ({ avg_score: '', avg_status: '' });

/**
 * Both levels are passed through record, so a reply without a summary yields two empty strings,
 * the same as emptyStressSummary.
 */
export function stressSummary(data: unknown): StressSummary {
  const summary = record(record(data).summary);
  return { avg_score: shownText(summary.avg_score), avg_status: shownText(summary.avg_status) };
}

/**
 * Score and state are two parts of one value, so that the score alone is bold: "45" and "正常" read
 * as 45正常.
 */
export function stressFigureRows(summary: StressSummary): ValueRow[] {
  return [{ label: '当日压力均值', value: [{ text: summary.avg_score, bold: true }, { text: summary.avg_status }] }];
}

/** The words of the score columns; a score of 0 is a slot without a measurement. */
export function stressColumnText(period: PeriodKind, date: string, columns: StressColumns): ChartText {
  // skipZero is given to the table and to the extent words below; the two must agree, or the
  // sentence could name a lowest score of 0 that the table leaves out.
  const table = seriesTable('压力', categoryName(period), columns.categories, [{ name: '压力值', values: columns.values }], { skipZero: true });
  return chartText(`压力 ${periodWords(date, period)}`, extentWords(columns.values, '', { skipZero: true }), table);
}

export function stressRingText(ring: RingEntry[]): ChartText {
  return ringText('压力分布', ring, '分值范围与次数');
}
