// One workout's three records turned into the figures, series and rows of its three tabs.
import type { RingEntry } from '@/components/chart/builders';
import { chartText, extentWords, ringText, seriesTable, type ChartText } from '@/components/chart-text/model';

type Fields = Record<string, unknown>;

/**
 * typeof gives 'object' for null and for arrays as well, so both are ruled out by hand. The type
 * guard then lets record return the value without a cast.
 */
function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Swaps a wrong type for an empty record, so reading a field of the result gives undefined instead
 * of throwing. The nested reads in this module rely on that.
 */
function record(value: unknown): Fields {
  return isRecord(value) ? value : {};
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A figure as sent; 0 when missing or empty. */
export function figure(value: unknown): string | number {
  // NaN and infinities count as missing and become 0.
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  // Strings are kept as text and not converted, because some figures are already formatted: a
  // duration of '00:31:10' would be lost as a number.
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  return 0;
}

/**
 * The counterpart of figure for labels and times: what cannot be shown becomes an empty string
 * instead of 0, and strings are not trimmed.
 */
function text(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return typeof value === 'string' ? value : '';
}

export interface WorkoutDetail {
  detail: Fields;
  chart: Fields;
  pace: Fields;
}

/**
 * The three parts are there whatever the reply holds. The copies are shallow: nested values such
 * as pace_list are still shared with the reply and must not be changed in place.
 */
export function workoutDetail(data: unknown): WorkoutDetail {
  const reply = record(data);
  // Copies, so the screen never reshapes what the request layer handed over.
  return { detail: { ...record(reply.detail) }, chart: { ...record(reply.chart) }, pace: { ...record(reply.pace) } };
}

export function headline(detail: Fields): { startTime: string; distance: string | number } {
  return { startTime: text(detail.start_time), distance: figure(detail.distance) };
}

export interface DetailFigure {
  label: string;
  icon: string;
  color: string;
  value: string | number;
  unit: string;
}

/**
 * Ties each label to its field, glyph, colour and unit. The row order is the display order, and an
 * empty unit suits values that carry their own format, such as the duration.
 */
const figureTable: [label: string, field: string, icon: string, color: string, unit: string][] = [
  ['运动时间', 'duration', 'icon-naozhong', '#5CB4DA', ''],
  ['热量', 'calories', 'icon-reliang', '#D86B5C', '千卡'],
  ['平均配速', 'average_pace', 'icon-gongyezujian-yibiaopan', '#74C37B', ''],
  ['平均速度', 'average_speed', 'icon-yibiaopan', '#4EC054', '公里/小时'],
  ['平均步频', 'average_cadence', 'icon-duanlian', '#E8AA38', '步/分钟'],
  ['平均步幅', 'average_stride_length', 'icon-duanlian', '#E9A73F', '厘米'],
  ['步数', 'steps', 'icon-xiezi', '#3F8EB7', '步'],
  ['平均心率', 'average_heart_rate', 'icon-sen026', '#BB584E', '次/分钟'],
];

export function detailFigures(detail: Fields): DetailFigure[] {
  return figureTable.map(([label, field, icon, color, unit]) => ({ label, icon, color, value: figure(detail[field]), unit }));
}

export interface HeartRateData {
  categories: string[];
  values: (number | '-')[];
  average: string | number;
  highest: string | number;
  zones: RingEntry[];
}

/**
 * Converts numeric strings, so '120' becomes 120. A blank string is left as it is and ends as '-',
 * because Number('') would be 0 and draw a false point.
 */
function chartValue(value: unknown): number | '-' {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : '-';
}

/**
 * The keys must match the field names in hr_zone; one without a match shows as a zone of 0
 * minutes. The order here is that of the ring and its legend.
 */
export const heartRateZones: [name: string, key: string, color: string][] = [
  ['极限', 'jx', '#6E28E2'],
  ['无氧耐力', 'wynl', '#00BBA1'],
  ['有氧耐力', 'yynl', '#4CB5FE'],
  ['燃脂', 'rz', '#FF6D14'],
  ['热身', 'rs', '#37D111'],
];

/**
 * Turns gaps and negative values into 0, since a ring slice cannot have either: '8' gives 8, -3
 * gives 0.
 */
function minutes(value: unknown): number {
  const n = chartValue(value);
  return n === '-' || n < 0 ? 0 : n;
}

/**
 * Returns one entry per row of heartRateZones even without a reply, which lets zoneRingOption
 * recognise an empty ring by its values.
 */
export function zoneEntries(zones: unknown): RingEntry[] {
  const minutesByZone = record(zones);
  return heartRateZones.map(([name, key, color]) => {
    const value = minutes(minutesByZone[key]);
    return { name, value, color, legendText: `${name} ${value}分钟`, legendShape: 'square' };
  });
}

export function heartRateData(chart: Fields): HeartRateData {
  const heart = record(chart.heart_rate);
  const x = list(heart.X);
  const y = list(heart.Y);
  // A curve is only as long as both of its arrays.
  const count = Math.min(x.length, y.length);
  // Cutting both arrays to the same count keeps label and value paired by index. A bad value
  // inside that range becomes '-' in its place; removing it would shift the later points to the
  // wrong minute.
  return {
    categories: x.slice(0, count).map(text),
    values: y.slice(0, count).map(chartValue),
    average: figure(heart.avg_hr),
    highest: figure(heart.max_hr),
    zones: zoneEntries(heart.hr_zone),
  };
}

export interface PaceRow {
  index: number;
  pace: string;
}

/**
 * An item without a readable pace keeps its row with an empty text, so the numbers after it do not
 * move up.
 */
export function paceRows(pace: Fields): PaceRow[] {
  return list(pace.pace_list).map((item, i) => ({ index: i + 1, pace: text(record(item).pace_format) }));
}

export function paceFigures(pace: Fields): { average: string | number; fastest: string | number } {
  return { average: figure(pace.average_pace), fastest: figure(pace.fastest_pace) };
}

/** The route's workout id; '' when missing. */
export function workoutId(query: Record<string, string | undefined>): string {
  const raw = query.id ?? '';
  // decodeURIComponent throws on a malformed escape such as '%E0'. The catch then falls back to
  // the raw id, so a bad route does not stop the screen from opening.
  try {
    return decodeURIComponent(raw).trim();
  } catch {
    return raw.trim();
  }
}

/** The words of the workout's heart curve and of its zone ring. */
export function heartRateText(heart: HeartRateData): { curve: ChartText; zones: ChartText } {
  // Works on the already converted HeartRateData, so the words and the table describe the same
  // points and zone minutes as the charts.
  const table = seriesTable('运动心率', '时间', heart.categories, [{ name: '心率(次/分钟)', values: heart.values }]);
  return {
    curve: chartText('运动心率', extentWords(heart.values, '次/分钟'), table),
    zones: ringText('心率区间', heart.zones, '时长'),
  };
}
