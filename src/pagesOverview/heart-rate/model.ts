// Heart-rate detail: figures, the day curve and the range bars of a week, month or year.
import { formatClock, parseDate, periodAxisLabels } from '@/core/dates';
import type { PeriodKind } from '@/core/dictionaries';
import type { ValueRow } from '@/components/value-info/types';
import { figurePictures } from '@/static/pictures';
import { emptyPoint, emptyRange, list, num, record, shownText, type Figure, type RangeData } from '@/components/vital-detail/values';
import { categoryName, chartText, extentWords, periodWords, rangeTable, rangeWords, seriesTable, type ChartText } from '@/components/chart-text/model';

/**
 * Shared by the empty slots and the filled ones in heartRangeSeries, so a bar has the same colour
 * whether or not its slot received a point.
 */
export const HEART_COLOR = '#FC8034';

export interface HeartFigures {
  low_heart_value: string;
  high_heart_value: string;
  avg_heart_value: string;
}

/**
 * Builds a new object on each call, so a holder that changes its figures does not change another
 * holder's.
 */
export const emptyHeartFigures = (): HeartFigures => ({ low_heart_value: '', high_heart_value: '', avg_heart_value: '' });

/**
 * Turns the three figures into display strings once, so heartFigureRows can join them without
 * looking at the reply's types again.
 */
export function heartFigures(data: unknown): HeartFigures {
  const reply = record(data);
  return {
    low_heart_value: shownText(reply.low_heart_value),
    high_heart_value: shownText(reply.high_heart_value),
    avg_heart_value: shownText(reply.avg_heart_value),
  };
}

/**
 * Low and high share one row, joined by a hyphen: "58" and "121" read "58-121". With the figures
 * from emptyHeartFigures the text is a lone "-", not an empty string.
 */
export function heartFigureRows(figures: HeartFigures): ValueRow[] {
  return [
    {
      label: '心率范围',
      value: [{ text: `${figures.low_heart_value}-${figures.high_heart_value}`, bold: true }],
      unit: '次/每分钟',
      picture: figurePictures.heartRange,
    },
    { label: '静息心率', value: [{ text: figures.avg_heart_value, bold: true }], unit: '次/每分钟', picture: figurePictures.heartRest },
  ];
}

export interface DaySeries {
  categories: string[];
  values: Figure[];
}

/**
 * Both arrays come from the same list of points, so index i of the labels belongs to index i of
 * the values. A reading that is not a number becomes '-', which ECharts takes as no data; a
 * reading of 0 passes through because ?? replaces only null and undefined.
 */
export function heartDaySeries(data: unknown): DaySeries {
  const points = list(record(data).hr_info_list).map(record);
  return {
    categories: points.map((point) => formatClock(point.measure_time)),
    values: points.map((point) => num(point.heart_value) ?? '-'),
  };
}

/**
 * The label count fixes how many slots the range chart has. The day period gets an empty list,
 * which heartRangeSeries takes as the sign that there is no range to draw.
 */
function slotLabels(period: PeriodKind, date: string): string[] {
  if (period === 'week') return periodAxisLabels(undefined, 'week');
  if (period === 'month') return periodAxisLabels(date, 'month', 'MM-DD');
  if (period === 'year') return periodAxisLabels(date, 'year', 'MM');
  return [];
}

/**
 * Gives the zero-based position inside the period, in step with the labels of slotLabels. The
 * position ignores which week, month or year the date lies in, so the points must belong to the
 * requested period.
 */
function slotOf(period: PeriodKind, measureDate: unknown): number | undefined {
  const day = parseDate(measureDate);
  if (!day) return undefined;
  // Shifts a week that counts from Sunday as 0 to one that starts on Monday: Monday 1 gives 7 % 7
  // = 0, Sunday 0 gives 6 % 7 = 6.
  if (period === 'week') return (day.day() + 6) % 7;
  if (period === 'month') return day.date() - 1;
  return day.month();
}

/** One slot per day or month; a point lands in the slot of its `measure_date`, the later point winning. */
export function heartRangeSeries(data: unknown, period: PeriodKind, date: string): RangeData {
  const categories = slotLabels(period, date);
  // Leaves early for the day period, which also keeps it from reaching the month index at the end
  // of slotOf.
  if (categories.length === 0) return emptyRange();
  // The range is drawn as two series: an unseen lower one that lifts the bar, and a coloured upper
  // one for the visible span. Both start with one empty point per label, so slots without a
  // reading keep their place.
  const lower = categories.map(() => emptyPoint('transparent'));
  const upper = categories.map(() => emptyPoint(HEART_COLOR));
  for (const point of list(record(data).hr_info_list).map(record)) {
    const slot = slotOf(period, point.measure_date);
    // Skips unreadable dates and positions past the last label. Without the length check, day 31
    // in a month of 30 labels would write index 30 and make the series longer than the categories.
    if (slot === undefined || slot >= categories.length) continue;
    const min = num(point.min_heart_value);
    const max = num(point.max_heart_value);
    lower[slot] = { value: min ?? 0, real_value: min ?? '-', color: 'transparent' };
    // The height is the span, while real_value keeps the actual maximum. For 60 to 110 the lower
    // bar is 60 and the upper one 50, with 110 as its real value. A missing maximum gives 0 - 60,
    // raised to 0, so no negative bar is drawn.
    upper[slot] = { value: Math.max((max ?? 0) - (min ?? 0), 0), real_value: max ?? '-', color: HEART_COLOR };
  }
  return { categories, lower, upper };
}

const HEART_UNIT = '次/分钟';

/** The words of the heart-rate chart: the day's curve, or the range of each day or month. */
export function heartChartText(period: PeriodKind, date: string, day: DaySeries, range: RangeData): ChartText {
  const title = `心率 ${periodWords(date, period)}`;
  // The day branch reads the curve alone and the other periods read the range alone, so the
  // argument that is not used may be empty.
  if (period === 'day') {
    return chartText(
      title,
      extentWords(day.values, HEART_UNIT),
      seriesTable('心率', '时间', day.categories, [{ name: `心率(${HEART_UNIT})`, values: day.values }]),
    );
  }
  return chartText(title, rangeWords(range, HEART_UNIT), rangeTable('心率', categoryName(period), range, HEART_UNIT));
}
