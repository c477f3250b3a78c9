// Lenient readers for reply sections: a bad reply gives the empty form, never an exception.

export type Figure = number | '-';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function record(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

export function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A finite number, numbers written as text included; undefined for anything else. */
export function num(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

/** A number that counts as a measurement: present and not 0. */
export function measured(value: unknown): number | undefined {
  const n = num(value);
  return n === undefined || n === 0 ? undefined : n;
}

/** What a figure shows: the number or text as sent, '' when missing. */
export function shownText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return typeof value === 'string' ? value : '';
}

export function texts(value: unknown): string[] {
  return list(value).map((entry) => (entry === null || entry === undefined ? '' : String(entry)));
}

/** A point of a range bar: `value` is what is stacked, `real_value` what the tooltip shows. */
export interface RangePoint {
  value: number;
  real_value: Figure;
  color: string;
}

export interface RangeData {
  categories: string[];
  lower: RangePoint[];
  upper: RangePoint[];
}

export const emptyRange = (): RangeData => ({ categories: [], lower: [], upper: [] });

export function emptyPoint(color: string): RangePoint {
  return { value: 0, real_value: '-', color };
}
