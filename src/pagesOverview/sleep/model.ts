// Sleep detail: stage columns and ring matched to the stages by label, sleep times and total.
import { formatTimestamp } from '@/core/dates';
import { sleepStageValues, sleepStages } from '@/core/dictionaries';
import type { RingEntry } from '@/components/chart/builders';
import type { ValueRow } from '@/components/value-info/types';
import { list, num, record, texts, type Figure } from '@/components/vital-detail/values';
import { categoryName, chartText, periodWords, ringText, seriesTable, type ChartText } from '@/components/chart-text/model';
import type { PeriodKind } from '@/core/dictionaries';

/**
 * Fixes which stages exist and their order. The columns and the ring both map over this list, so
 * their entries line up by index.
 */
export const stages = sleepStageValues.map((value) => sleepStages[value]);

export interface StageSeries {
  name: string;
  color: string;
  data: Figure[];
}

export interface SleepColumns {
  categories: string[];
  series: StageSeries[];
}

/**
 * Indexes the reply's series by name, so the callers can go through the stages in their own order.
 * Entries whose name is not a string are dropped.
 */
function stageData(data: unknown): Map<string, unknown[]> {
  const found = new Map<string, unknown[]>();
  for (const entry of list(record(record(data).chart_data).series).map(record)) {
    // The first series of a name counts; a repeated name is not added on top.
    if (typeof entry.name === 'string' && !found.has(entry.name)) found.set(entry.name, list(entry.data));
  }
  return found;
}

/**
 * Produces one series per stage even when the reply lacks it; such a stage has an empty data
 * array, not one filled up to the number of labels. Values that are not numbers become '-', so the
 * later ones keep their slot.
 */
export function sleepColumns(data: unknown): SleepColumns {
  const byName = stageData(data);
  return {
    categories: texts(record(record(data).chart_data).x_labels),
    series: stages.map((stage) => ({
      name: stage.label,
      color: stage.color,
      data: (byName.get(stage.label) ?? []).map((value) => num(value) ?? '-'),
    })),
  };
}

/**
 * Adds up the slots of each stage, where sleepColumns keeps them apart. For 浅睡 with 20 and '10'
 * the entry is 30 minutes.
 */
export function sleepRing(data: unknown): RingEntry[] {
  const byName = stageData(data);
  return stages.map((stage) => {
    // A value that is not a number counts as 0 here; adding it unconverted could turn the total
    // into NaN or a joined string.
    const sum = (byName.get(stage.label) ?? []).reduce<number>((total, value) => total + (num(value) ?? 0), 0);
    // Rounds to two decimals to cut the noise of floating-point sums, so 0.1 + 0.2 shows as 0.3
    // and not as 0.30000000000000004.
    const minutes = Math.round(sum * 100) / 100;
    return { name: stage.label, value: minutes, color: stage.color, legendShape: 'square', legendText: `${stage.label}  ${minutes}分钟` };
  });
}

export interface SleepTimes {
  fall_asleep_time: string;
  wakeup_time: string;
  total_duration: number;
}

/**
 * The total stays a number because sleepFigureRows still has to split it. A missing total becomes
 * 0, and a negative one is raised to 0.
 */
export function sleepTimes(data: unknown): SleepTimes {
  const times = record(record(data).sleep_times);
  return {
    fall_asleep_time: formatTimestamp(times.fall_asleep_time, 'MM-DD HH:mm'),
    wakeup_time: formatTimestamp(times.wakeup_time, 'MM-DD HH:mm'),
    total_duration: Math.max(num(times.total_duration) ?? 0, 0),
  };
}

export function sleepFigureRows(totalMinutes: number): ValueRow[] {
  // Rounding comes before the split into hours and minutes. For 59.6 it gives 60, shown as 1 hour
  // 0 minutes; rounding the remainder afterwards would show 0 hours 60 minutes.
  const minutes = Math.round(totalMinutes);
  return [
    {
      label: '睡眠总时长',
      value: [{ text: Math.floor(minutes / 60), bold: true }, { text: '小时' }, { text: minutes % 60, bold: true }, { text: '分钟' }],
    },
  ];
}

/** The words of the stage columns: minutes of each stage in the period, and per slot in the table. */
export function sleepColumnText(period: PeriodKind, date: string, columns: SleepColumns, ring: RingEntry[]): ChartText {
  // The table is built from the columns, so it shows minutes per slot, while the sentence below
  // takes its totals from the ring. Both arguments should therefore come from the same reply.
  const table = seriesTable(
    '睡眠分期',
    categoryName(period),
    columns.categories,
    columns.series.map((stage) => ({ name: `${stage.name}(分钟)`, values: stage.data })),
    { skipZero: true },
  );
  // Stages without minutes are left out of the sentence. If none has minutes, the joined text is
  // empty.
  const totals = ring.filter((entry) => entry.value > 0).map((entry) => `${entry.name} ${entry.value}分钟`);
  return chartText(`睡眠分期 ${periodWords(date, period)}`, totals.join('，'), table);
}

export function sleepRingText(ring: RingEntry[]): ChartText {
  return ringText('睡眠分期占比', ring, '时长');
}
