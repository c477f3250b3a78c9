/*
 * Checks a profile update and writes it to the person's row. `profileChanges` gives either the
 * accepted fields or a refusal text, so a caller must rule out a string before passing the result
 * to `applyProfile`, which checks nothing itself. A field that is absent or null stays as it was,
 * while '' clears it.
 */
import { isDay, type Calendar } from '../calendar';
import type { Db } from '../database/index';

/**
 * `mobile_phone` and `real_name` accept any value so that a client may send its whole profile
 * back; `profileChanges` then ignores them.
 */
export const profileBodySchema = {
  type: 'object',
  properties: {
    nick_name: { type: ['string', 'null'], maxLength: 32 },
    sex: { type: ['string', 'null'], maxLength: 2 },
    birthday: { type: ['string', 'null'], maxLength: 10 },
    mobile_phone: {},
    real_name: {},
    height: { type: ['string', 'number', 'null'] },
    weight: { type: ['string', 'number', 'null'] },
    disease: { type: ['array', 'null'], maxItems: 10, items: { type: 'string', maxLength: 20 } },
  },
} as const;

export interface ProfileChanges {
  nick_name?: string;
  sex?: string;
  birthday?: string;
  height?: string;
  weight?: string;
  disease?: string[];
}

/**
 * The only columns `applyProfile` copies. A field added to `ProfileChanges` but not here is
 * dropped without an error.
 */
const PROFILE_COLUMNS = ['nick_name', 'sex', 'birthday', 'height', 'weight', 'disease'] as const;

const MEASURE = /^\d{1,3}(\.\d{1,2})?$/;
const LIMITS = {
  height: { min: 50, max: 250, label: '身高' },
  weight: { min: 10, max: 300, label: '体重' },
} as const;

/**
 * A good value comes back as text and a refusal as an object, since two plain strings could not be
 * told apart. For height, '165.5' is kept, '300' fits the pattern but exceeds 250, and '-5'
 * already fails the pattern.
 */
function measure(value: unknown, key: 'height' | 'weight'): string | { refusal: string } {
  const textValue = typeof value === 'number' ? String(value) : String(value ?? '').trim();
  if (textValue === '') return '';
  const { min, max, label } = LIMITS[key];
  if (!MEASURE.test(textValue)) return { refusal: `${label}格式不正确` };
  const n = Number(textValue);
  if (n < min || n > max) return { refusal: `${label}应在${min}到${max}之间` };
  return textValue;
}

const EARLIEST_BIRTHDAY = '1900-01-01';
const BIRTHDAY_RANGE = `出生日期应在${EARLIEST_BIRTHDAY}至今天之间`;

/** The refusal for a birth date that is not a real day from 1900-01-01 to today, or '' when it is one. */
function birthdayProblem(calendar: Calendar, value: string, now: number): string {
  // This must come first: the next line compares days as text, which orders them correctly only
  // when both have the same zero-padded form.
  if (!isDay(value)) return '出生日期不正确';
  return value < EARLIEST_BIRTHDAY || value > calendar.dayKey(now) ? BIRTHDAY_RANGE : '';
}

/**
 * The profile fields present in the body, checked. The phone number and the full name are
 * never changed here, whatever the body holds. Gives the refusal text on a bad value.
 */
export function profileChanges(calendar: Calendar, body: Record<string, unknown> | null | undefined, now: number): ProfileChanges | string {
  const b = body ?? {};
  const out: ProfileChanges = {};
  if (b.nick_name != null) out.nick_name = String(b.nick_name).trim();
  if (b.sex != null) {
    if (!['M', 'F', ''].includes(String(b.sex))) return '性别取值不正确';
    out.sex = String(b.sex);
  }
  if (b.birthday != null) {
    const birthday = String(b.birthday).trim();
    const problem = birthday ? birthdayProblem(calendar, birthday, now) : '';
    if (problem) return problem;
    out.birthday = birthday;
  }
  for (const key of ['height', 'weight'] as const) {
    if (b[key] == null) continue;
    const checked = measure(b[key], key);
    if (typeof checked !== 'string') return checked.refusal;
    out[key] = checked;
  }
  if (Array.isArray(b.disease)) {
    // Trims, then drops blanks and repeats, keeping first-seen order: [' a', 'a', ''] becomes
    // ['a'].
    out.disease = [...new Set(b.disease.map((d) => String(d).trim()).filter(Boolean))];
  }
  return out;
}

export async function applyProfile(db: Db, calendar: Calendar, personId: number, changes: ProfileChanges, now: number): Promise<void> {
  const sets: Record<string, string> = {};
  for (const key of PROFILE_COLUMNS) {
    const value = changes[key];
    if (value !== undefined) sets[key] = key === 'disease' ? JSON.stringify(value) : (value as string);
  }
  // `update_time` is set even when `changes` is empty, so the SET list always has a column.
  await db
    .updateTable('person')
    .set({ ...sets, update_time: calendar.stamp(now) })
    .where('id', '=', personId)
    .execute();
}
