// The service's calendar: days, weeks, months, clock labels and ages in one named time zone, never
// the host's. Instants stay absolute milliseconds; a day is a "YYYY-MM-DD" text.
//
// The zone's offsets come from the platform's Intl. dayjs only does zone-free work here (calendar
// dates and wall-clock times held in its UTC mode): its timezone plugin reparses wall-clock texts in
// the host's zone, which shifts times by an hour when the host has a clock change at that moment.
// Pure TypeScript without Node imports, so the simulated shell's page uses it too.
import dayjs, { type Dayjs } from 'dayjs';
import utc from 'dayjs/plugin/utc.js';

dayjs.extend(utc);

export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
// Every zone's offset since 1972 is a whole number of quarter hours and changes on a quarter hour,
// and never twice in one day.
const QUARTER = 15 * MINUTE;

export interface Calendar {
  /** The IANA name. */
  readonly zone: string;
  /** The day holding the instant. */
  dayKey(t: number): string;
  /** "YYYY-MM-DD HH:mm:ss" on the zone's clock. */
  stamp(t: number): string;
  /** "HH:mm" on the zone's clock. */
  hhmm(t: number): string;
  /** The wall-clock time of the instant in any dayjs format (a zone-free dayjs in UTC mode). */
  wallClock(t: number): Dayjs;
  /** Minutes since the day's midnight on the zone's clock, 0 to 1439. */
  minuteOfDay(t: number): number;
  /** The first instant of the day: its midnight, or the moment the clock jumps when midnight is skipped. */
  startOfDay(day: string): number;
  /**
   * The instant the clock shows `minutes` after midnight of the day. A time skipped by a jump forward
   * lands as far after the jump as it lay after the gap's start; a repeated time is its first showing.
   */
  at(day: string, minutes: number): number;
  /** The instant the clock hour holding `t` began. */
  hourStart(t: number): number;
  /** Whole years completed between the birth date and the day of `now`; null without a usable date. */
  ageOn(birthday: string, now: number): number | null;
}

/** The zone's canonical name, or null when Intl knows no such IANA zone. */
export function canonicalZone(name: string): string | null {
  // Offsets ("+08:00") and abbreviations ("CST") are not zone names: they know no clock changes.
  // Intl even reads "CST" as America/Chicago.
  if (!/^(UTC|GMT|[A-Z]+(\/[A-Z0-9_+-]+)+)$/i.test(name)) return null;
  try {
    const resolved = new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone;
    // Intl spells some zones by their older names (Asia/Calcutta for Asia/Kolkata): keep the
    // name as given, with Intl's capitals when it is the same name.
    return resolved.toLowerCase() === name.toLowerCase() ? resolved : name;
  } catch {
    return null;
  }
}

const calendars = new Map<string, Calendar>();

/** The calendar of an IANA zone; throws on a name Intl does not know. */
export function calendarFor(name: string = DEFAULT_TIME_ZONE): Calendar {
  const known = calendars.get(name);
  if (known) return known;
  const zone = canonicalZone(name);
  if (!zone) throw new RangeError(`unknown time zone "${name}"`);
  const calendar = makeCalendar(zone);
  calendars.set(name, calendar);
  return calendar;
}

function makeCalendar(zone: string): Calendar {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  /** Milliseconds the zone's clock is ahead of UTC at the instant (a whole second). */
  const lookup = (at: number): number => {
    const f: Record<string, number> = {};
    for (const p of parts.formatToParts(at)) if (p.type !== 'literal') f[p.type] = Number(p.value);
    return Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second) - at;
  };
  // Per UTC day its one offset, or null on a day the offset changes, then per quarter hour.
  const daily = new Map<number, number | null>();
  const quarterly = new Map<number, number>();
  const remember = <K, V>(map: Map<K, V>, key: K, value: V) => {
    if (map.size > 100_000) map.clear();
    map.set(key, value);
    return value;
  };

  const offsetAt = (t: number): number => {
    const day = Math.floor(t / DAY);
    let offset = daily.get(day);
    if (offset === undefined) {
      const first = lookup(day * DAY);
      offset = remember(daily, day, first === lookup((day + 1) * DAY - 1000) ? first : null);
    }
    if (offset !== null) return offset;
    const quarter = Math.floor(t / QUARTER);
    return quarterly.get(quarter) ?? remember(quarterly, quarter, lookup(quarter * QUARTER));
  };

  /** The wall-clock time as milliseconds of a UTC clock showing the same digits. */
  const wall = (t: number) => t + offsetAt(t);

  /** The instant of a wall-clock time given in UTC milliseconds (see `at` for gaps and repeats). */
  const fromWall = (w: number): number => {
    // At most one clock change falls within a day either side, so the offsets a day before and a
    // day after are the only ones the wall time can have.
    const before = offsetAt(w - DAY);
    const after = offsetAt(w + DAY);
    const shown = [w - before, w - after].filter((t) => wall(t) === w);
    return shown.length ? Math.min(...shown) : w - before;
  };

  const wallClock = (t: number) => dayjs.utc(wall(t));
  // The hot paths (a day key per stored sample) read the wall clock's ISO text directly.
  const iso = (t: number) => new Date(wall(t)).toISOString();

  return {
    zone,
    wallClock,
    dayKey: (t) => iso(t).slice(0, 10),
    stamp: (t) => iso(t).slice(0, 19).replace('T', ' '),
    hhmm: (t) => iso(t).slice(11, 16),
    minuteOfDay: (t) => Math.floor((((wall(t) % DAY) + DAY) % DAY) / MINUTE),
    startOfDay: (day) => fromWall(civil(day).valueOf()),
    at: (day, minutes) => fromWall(civil(day).valueOf() + Math.round(minutes * MINUTE)),
    hourStart(t) {
      const w = wall(t);
      return t - (((w % HOUR) + HOUR) % HOUR);
    },
    ageOn(birthday, now) {
      if (!isDay(birthday)) return null;
      const today = iso(now).slice(0, 10);
      const years = Number(today.slice(0, 4)) - Number(birthday.slice(0, 4));
      // A birthday on 29 February comes round on 1 March in other years.
      const age = today.slice(5) < birthday.slice(5) ? years - 1 : years;
      return Math.max(0, age);
    },
  };
}

// Calendar dates need no zone: they are counted on a UTC clock, where every day has 24 hours.

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

function civil(day: string): Dayjs {
  return dayjs.utc(day);
}

/** Whether the text is a real calendar date "YYYY-MM-DD" (2025-02-30 is not one). */
export function isDay(text: string | null | undefined): text is string {
  return typeof text === 'string' && DAY_TEXT.test(text) && civil(text).format('YYYY-MM-DD') === text;
}

export function addDays(day: string, n: number): string {
  return civil(day).add(n, 'day').format('YYYY-MM-DD');
}

/** The same day of the month `n` months on, clamped to the last day of a shorter month. */
export function addMonths(day: string, n: number): string {
  return civil(day).add(n, 'month').format('YYYY-MM-DD');
}

/** Days from `a` to `b` (negative when `b` is earlier). */
export function daysBetween(a: string, b: string): number {
  return Math.round((civil(b).valueOf() - civil(a).valueOf()) / DAY);
}

/** 0 Sunday, 1 Monday, … 6 Saturday. */
export function weekday(day: string): number {
  return civil(day).day();
}

/** The Monday of the week (Monday to Sunday) holding the day. */
export function mondayOf(day: string): string {
  return addDays(day, -((weekday(day) + 6) % 7));
}

export function monthStart(day: string): string {
  return `${day.slice(0, 7)}-01`;
}

export function monthEnd(day: string): string {
  return civil(day).endOf('month').format('YYYY-MM-DD');
}
