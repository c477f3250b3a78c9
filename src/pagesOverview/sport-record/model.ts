// The workout list: filter options, totals, month groups and rows from the server's answers.
import { otherWorkoutType, workoutTypeEntry, workoutTypes } from '@/core/dictionaries';

export interface FilterOption {
  text: string;
  value: string;
}

/**
 * This one object opens each result of filterOptions, so changing it through one result would
 * change it for all.
 */
export const ALL_WORKOUTS: FilterOption = { text: '所有运动', value: '' };

/**
 * Arrays are ruled out because typeof reports 'object' for them as well; a list sent in place of a
 * section then counts as an empty record.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Anything but an array becomes an empty list, so callers can loop and map without a check of
 * their own.
 */
function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A figure as sent; 0 when missing or empty. */
export function figure(value: unknown): string | number {
  // NaN and the infinities become 0. A figure sent as text stays text, so '12.50' keeps its last
  // zero.
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  return 0;
}

/** A text as sent; '' when missing. */
function shown(value: unknown): string {
  // The number 0 becomes '0', which is truthy, so an id of 0 still opens a detail and the
  // fallbacks after || don't replace it.
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return typeof value === 'string' ? value : '';
}

/** "所有运动" and then each known type the server lists, once, in its order. */
export function filterOptions(types: unknown): FilterOption[] {
  const options = [ALL_WORKOUTS];
  const seen = new Set<string>();
  for (const record of list(types)) {
    if (!isRecord(record)) continue;
    // Codes are compared as trimmed text, so 255, '255' and ' 255 ' are one type.
    const code = shown(record.workoutType).trim();
    const entry = workoutTypes[code];
    // Skips codes the dictionary lacks, the catch-all type and repeats. The catch-all is
    // recognised by object identity, so workoutTypes has to hold the very object exported as
    // otherWorkoutType.
    if (!entry || entry === otherWorkoutType || seen.has(code)) continue;
    seen.add(code);
    options.push({ text: entry.label, value: String(entry.value) });
  }
  return options;
}

export interface Totals {
  hours: string | number;
  times: string | number;
  calories: string | number;
}

export function totals(stats: unknown): Totals {
  const record = isRecord(stats) ? stats : {};
  return { hours: figure(record.total_hours), times: figure(record.total_times), calories: figure(record.total_calories) };
}

export interface WorkoutRow {
  id: string;
  label: string;
  color: string;
  icon: string;
  startTime: string;
  /** '' when the workout has no distance. */
  distance: string;
  duration: string;
  pace: string;
}

/**
 * undefined must be ruled out before the conversion: Number(undefined) is NaN, which differs from
 * 0 and would count as a distance.
 */
function hasDistance(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'string' && value.trim() === '') return false;
  // Comparing as a number makes '0.00' equal to 0, so neither shows a distance, while 5.21 does.
  return Number(value) !== 0;
}

export function workoutRow(workout: unknown): WorkoutRow {
  const record = isRecord(workout) ? workout : {};
  // Unlike the direct lookup in filterOptions, this has to yield an entry for unknown codes too,
  // since its fields are read unchecked: 999 becomes '其他'.
  const type = workoutTypeEntry(record.workoutType);
  return {
    id: shown(record.id),
    label: type.label || '-',
    color: type.color,
    icon: type.icon,
    startTime: shown(record.startTime) || '-',
    distance: hasDistance(record.distance_km) ? shown(record.distance_km) : '',
    duration: shown(record.duration),
    pace: shown(record.pace) || ' ',
  };
}

export interface GroupFigure {
  value: string | number;
  unit: string;
}

export interface MonthGroup {
  /** Collapse item name: unique even when the server repeats a caption. */
  name: string;
  /**
   * The caption as sent. It may repeat between groups, so it can't serve as a key.
   */
  month: string;
  figures: GroupFigure[];
  workouts: WorkoutRow[];
}

/**
 * The order here is the order of the figures in each group. The spaces belong to the units, as
 * value and unit carry no other separator.
 */
const groupUnits: [field: string, unit: string][] = [
  ['total_distance_km', ' 公里 '],
  ['total_hours', ' 小时 '],
  ['total_times', ' 次 '],
  ['total_calories', ' 千卡 '],
  ['total_steps', ' 步数 '],
];

/**
 * The parameters match what Array.map passes, which lets workoutList hand this function over
 * directly. The index becomes the name, so a name holds within one answer only: the same month can
 * have another name in the next.
 */
export function monthGroup(group: unknown, index: number): MonthGroup {
  const record = isRecord(group) ? group : {};
  return {
    name: `${index}`,
    month: shown(record.month),
    figures: groupUnits.map(([field, unit]) => ({ value: figure(record[field]), unit })),
    workouts: list(record.workouts).map(workoutRow),
  };
}

export interface WorkoutList {
  totals: Totals;
  groups: MonthGroup[];
}

export function workoutList(data: unknown): WorkoutList {
  const record = isRecord(data) ? data : {};
  return { totals: totals(record.total_stats), groups: list(record.monthly_stats).map(monthGroup) };
}

/** The detail route of a row; undefined for a row without an id, which has nothing to open. */
export function detailUrl(row: Pick<WorkoutRow, 'id'>): string | undefined {
  // Encoding keeps an id containing & or = inside the single id parameter.
  return row.id ? `/pagesOverview/sport-detail/index?id=${encodeURIComponent(row.id)}` : undefined;
}
