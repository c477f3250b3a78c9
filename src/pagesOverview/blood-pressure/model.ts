// Blood-pressure detail: the two curves with their y maximum, the class ring and the averages.
import { bloodPressureLevels, bloodPressureSeries, type PeriodKind } from '@/core/dictionaries';
import type { RingEntry } from '@/components/chart/builders';
import type { ValueRow } from '@/components/value-info/types';
import { list, num, record, shownText, texts } from '@/components/vital-detail/values';
import { categoryName, chartText, extentWords, periodWords, ringText, seriesTable, type ChartText } from '@/components/chart-text/model';

/** Settings of the curve chart that survive an empty reply. */
export interface CurveSettings {
  /** Day and month view show at most 9 labels; week and year all of theirs. */
  maxLabels?: number;
  yMax: number;
}

export const baseCurveSettings = (): CurveSettings => ({ yMax: 150 });

export interface Curves {
  categories: string[];
  systolic: number[];
  diastolic: number[];
}

export const emptyCurves = (): Curves => ({ categories: [], systolic: [], diastolic: [] });

/** The curves of a reply, and the settings to use next: the kept ones when the reply has no categories. */
export function bpCurves(data: unknown, period: PeriodKind, kept: CurveSettings): { curves: Curves; settings: CurveSettings } {
  const reply = record(data);
  const categories = texts(reply.x_labels);
  if (categories.length === 0) return { curves: emptyCurves(), settings: kept };
  const day = period === 'day';
  const curves: Curves = { categories, systolic: [], diastolic: [] };
  let largest = 150;
  for (const entry of list(reply.bp_data_list).map(record)) {
    const systolic = num(day ? entry.systolic : entry.avg_systolic) ?? 0;
    const diastolic = num(day ? entry.diastolic : entry.avg_diastolic) ?? 0;
    curves.systolic.push(systolic);
    curves.diastolic.push(diastolic);
    largest = Math.max(largest, systolic, diastolic);
  }
  const maxLabels = period === 'day' || period === 'month' ? 9 : undefined;
  return { curves, settings: { maxLabels, yMax: 10 * Math.ceil(largest / 10) } };
}

/** One ring slice per class; each share is rounded up on its own, so they may add up past 100. */
export function bpRing(data: unknown): RingEntry[] {
  const counts = record(record(data).abnormal_info);
  const all = num(counts.all) ?? 0;
  return bloodPressureLevels.map((level) => {
    const count = num(counts[level.value]) ?? 0;
    // count·100/all divides exactly where the share is whole; count/all·100 would round 7/100 up to 8.
    const percent = all > 0 ? Math.ceil((count * 100) / all) : 0;
    return {
      name: level.label,
      value: count,
      color: level.color,
      legendShape: 'circle',
      legendText: `${level.label}  ${count}次  ${percent}%`,
      share: percent,
    };
  });
}

export interface BpFigures {
  avg_systolic: string;
  avg_diastolic: string;
  avg_sphygmus: string;
}

export const emptyBpFigures = (): BpFigures => ({ avg_systolic: '', avg_diastolic: '', avg_sphygmus: '' });

export function bpFigures(data: unknown): BpFigures {
  const reply = record(data);
  return {
    avg_systolic: shownText(reply.avg_systolic),
    avg_diastolic: shownText(reply.avg_diastolic),
    avg_sphygmus: shownText(reply.avg_sphygmus),
  };
}

export function bpFigureRows(figures: BpFigures): ValueRow[] {
  return [
    { label: '平均血压', value: [{ text: `${figures.avg_systolic}/${figures.avg_diastolic}`, bold: true }], unit: 'mmHg' },
    { label: '平均脉搏', value: [{ text: figures.avg_sphygmus, bold: true }], unit: '次/每分钟' },
  ];
}

export const curveLook = [bloodPressureSeries.max, bloodPressureSeries.min] as const;

/** The words of the two curves; a reading of 0 is a slot without one. */
export function bpCurveText(period: PeriodKind, date: string, curves: Curves): ChartText {
  const [systolic, diastolic] = curveLook;
  const table = seriesTable(
    '血压',
    categoryName(period),
    curves.categories,
    [
      { name: `${systolic.label}(mmHg)`, values: curves.systolic },
      { name: `${diastolic.label}(mmHg)`, values: curves.diastolic },
    ],
    { skipZero: true },
  );
  const words = [
    `${systolic.label} ${extentWords(curves.systolic, '', { skipZero: true })}`,
    `${diastolic.label} ${extentWords(curves.diastolic, 'mmHg', { skipZero: true })}`,
  ].join('，');
  return chartText(`血压 ${periodWords(date, period)}`, words, table);
}

export function bpRingText(ring: RingEntry[]): ChartText {
  return ringText('血压分级占比', ring, '次数与占比');
}
