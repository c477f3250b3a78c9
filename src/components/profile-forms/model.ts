// Pure rules of the profile cards and pickers, shared by the editing screens and the wizard.
import { deepClone } from '@/core/deep-clone';

export interface BasicInfo {
  nick_name: unknown;
  sex: unknown;
  birthday: unknown;
  mobile_phone: unknown;
  real_name: unknown;
  height: unknown;
  weight: unknown;
  disease: unknown;
}

const basicInfoFields: (keyof BasicInfo)[] = ['nick_name', 'sex', 'birthday', 'mobile_phone', 'real_name', 'height', 'weight', 'disease'];

/** Every save sends all eight fields, in this order: the changed ones and the rest as stored. */
export function basicInfoRecord(stored: Record<string, unknown>, changes: Partial<BasicInfo> = {}): BasicInfo {
  const record = {} as BasicInfo;
  for (const field of basicInfoFields) {
    record[field] = deepClone(field in changes ? changes[field] : stored[field]);
  }
  return record;
}

/** A stored height or weight as a number; empty or unreadable text gives the card's default. */
export function storedMeasure(value: unknown, fallback: number): number {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return fallback;
  const number = typeof value === 'number' ? value : Number(String(value).trim());
  return Number.isFinite(number) ? number : fallback;
}

/** The earliest birth date the cards offer; the latest is today. */
export const earliestBirthday = '1900-01-01';

/** Where the birth date wheels start when no date is stored: an adult's birth date, not today. */
export function defaultBirthday(now = new Date()): string {
  return `${now.getFullYear() - 30}-01-01`;
}

export const diseaseChoices = ['高血压', '糖尿病', '冠心病', '无疾病史', '高血脂'] as const;
const noDisease = '无疾病史';

/** "无疾病史" never stands beside a disease; the list keeps the order of choosing. */
export function toggleDisease(list: readonly string[], chip: string): string[] {
  if (list.includes(chip)) return list.filter((item) => item !== chip);
  if (chip === noDisease) return [noDisease];
  return [...list.filter((item) => item !== noDisease), chip];
}

// ---- DatePicker ----

export type DateParts = [year: number, month: number, day: number];

export interface PickerOption {
  text: string;
  value: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

export function dateText([year, month, day]: DateParts): string {
  return `${year}-${pad(month)}-${pad(day)}`;
}

/** Splits "YYYY-MM-DD" at "-"; undefined unless all three parts are whole numbers. */
export function splitDate(text: unknown): DateParts | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  const parts = text
    .trim()
    .split('-')
    .map((part) => Number(part));
  if (parts.length !== 3 || parts.some((part) => !Number.isInteger(part))) return undefined;
  return parts as DateParts;
}

/** A bound written zero-padded, so the text comparison orders dates; '' when there is none. */
function boundText(bound: unknown): string {
  const parts = splitDate(bound);
  return parts ? dateText(parts) : '';
}

export function yearSpan(minDate: unknown, maxDate: unknown, now: Date): [first: number, last: number] {
  const first = splitDate(minDate)?.[0] ?? now.getFullYear() - 100;
  const last = splitDate(maxDate)?.[0] ?? now.getFullYear() + 10;
  return [Math.min(first, last), Math.max(first, last)];
}

function numberColumn(first: number, last: number, suffix: string): PickerOption[] {
  return Array.from({ length: last - first + 1 }, (_, i) => ({ text: `${first + i}${suffix}`, value: first + i }));
}

export function dateColumns(parts: DateParts, minDate: unknown, maxDate: unknown, now: Date): PickerOption[][] {
  const [first, last] = yearSpan(minDate, maxDate, now);
  return [numberColumn(first, last, '年'), numberColumn(1, 12, '月'), numberColumn(1, daysInMonth(parts[0], parts[1]), '日')];
}

/** Where the wheels start: the given date, or today when it is empty or unreadable. */
export function startParts(value: unknown, now: Date): DateParts {
  return splitDate(value) ?? [now.getFullYear(), now.getMonth() + 1, now.getDate()];
}

/**
 * The chosen date made real and kept within the bounds: the day clamped to its month, then the
 * zero-padded text compared with the bounds.
 */
export function settleDate(parts: DateParts, minDate: unknown, maxDate: unknown, now: Date): DateParts {
  const fit = ([year, month, day]: DateParts): DateParts => {
    const m = Math.min(Math.max(month, 1), 12);
    return [year, m, Math.min(Math.max(day, 1), daysInMonth(year, m))];
  };
  const settled = fit(parts);
  const text = dateText(settled);
  const min = boundText(minDate);
  const max = boundText(maxDate);
  if (min && text < min) return splitDate(min)!;
  if (max && text > max) return splitDate(max)!;
  // Without a bound on that side the year column ends anyway; stay on a year it holds.
  const [first, last] = yearSpan(minDate, maxDate, now);
  if (settled[0] < first || settled[0] > last) return fit([Math.min(Math.max(settled[0], first), last), settled[1], settled[2]]);
  return settled;
}

// ---- HeightPicker ----

const maxEntries = 1001;
const fallbackEntries = [150, 160, 170, 180, 190];

/** The wheel's numbers from the smaller bound to the larger, by step (a step below 1 counts as 1). */
export function measureEntries(min: unknown, max: unknown, step: unknown): number[] {
  const a = Number(min);
  const b = Number(max);
  const by = Number(step);
  const stride = Number.isFinite(by) && by >= 1 ? by : 1;
  const entries: number[] = [];
  if (Number.isFinite(a) && Number.isFinite(b)) {
    const low = Math.min(a, b);
    const high = Math.max(a, b);
    // Multiplying rather than adding keeps fractional steps from drifting.
    for (let i = 0; i < maxEntries && low + i * stride <= high; i++) entries.push(low + i * stride);
  }
  return entries.length ? entries : [...fallbackEntries];
}

/** The entry a bound value shows at: nearest, the lower on a tie, the first for a non-number. */
export function nearestEntry(entries: readonly number[], value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  let best = entries[0]!;
  if (!Number.isFinite(number)) return best;
  for (const entry of entries) {
    if (Math.abs(entry - number) < Math.abs(best - number)) best = entry;
  }
  return best;
}
