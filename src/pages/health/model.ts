// The overview reply made ready for the cards: every section a copy with a "YYYY-MM-DD" date (or ''),
// the activity figures turned into kilometres and kilocalories.
import { formatTimestamp } from '@/core/dates';
import { deepClone } from '@/core/deep-clone';

export const overviewSections = ['ppg', 'sleep', 'sport', 'heart', 'stress', 'spo2', 'blood_pressure', 'temperature', 'workout'] as const;

export type OverviewSectionName = (typeof overviewSections)[number];

/** One section of the overview; fields other than `date` are as the server sent them. */
export interface OverviewSection {
  /** "YYYY-MM-DD", or '' when the section has no day. */
  date?: string;
  [field: string]: unknown;
}

/** The activity section after formatting: kilometres and kilocalories with two decimals. */
export interface SportSection extends OverviewSection {
  step?: unknown;
  distance?: number;
  calorie?: number;
}

export type OverviewData = Partial<Record<Exclude<OverviewSectionName, 'sport'>, OverviewSection>> & {
  sport?: SportSection;
};

/** Before the first reply: no section; the activity row shows its placeholders meanwhile. */
export function emptyOverview(): OverviewData {
  return { sport: {} };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A number from a number or a numeric text; undefined otherwise. */
export function toNumber(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

/** Hundredths rounded up: the wire's metres become km, small calories become kcal. */
export function toHundredthsOfThousand(value: unknown): number {
  const n = toNumber(value);
  if (!n) return 0;
  return Math.ceil(n / 10) / 100;
}

export function sectionDate(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  return formatTimestamp(value, 'YYYY-MM-DD');
}

/** Formats the `data` of the overview reply; any shape is accepted, nothing is changed in place. */
export function formatOverview(data: unknown): OverviewData {
  const source = isRecord(data) ? data : {};
  const result: OverviewData = {};
  for (const name of overviewSections) {
    const raw = source[name];
    const section: OverviewSection = isRecord(raw) ? deepClone(raw) : {};
    section.date = sectionDate(section.date);
    if (name === 'sport') {
      section.distance = toHundredthsOfThousand(section.distance);
      section.calorie = toHundredthsOfThousand(section.calorie);
    }
    result[name] = section;
  }
  return result;
}
