// One person's period as the health report reads it: the daily aggregates of each kind, one row a
// day (a year is at most 366 rows a kind), the extremes of the two kinds whose aggregates keep
// none, the person's alarm levels, workouts and alarms. Every query is bound to the person and to
// the period.
import { sql } from 'kysely';
import { findConf } from '../accounts/alarm';
import { findPerson, SEX_TEXT } from '../accounts/people';
import type { Calendar } from '../calendar';
import type { Db } from '../database/index';
import { slotRows } from '../health/daily-views';
import type { Period } from '../health/periods';
import type { AlarmLevel, ByDay, DayAggregate, PeriodRecord } from './period-record';

// Sums of 64-bit columns may come back from PostgreSQL as texts.
const num = (v: unknown) => Number(v ?? 0);

/**
 * Reads one alarm level from its three columns. A missing row or column arrives as undefined: the
 * level counts as not enabled and the numbers come from the fallback, the normal one first. The
 * two numbers fall back separately, so level(1, 110, null, [100, 120]) gives enabled, 110 and 120.
 */
const level = (enabled: unknown, normal: unknown, danger: unknown, fallback: [number, number]): AlarmLevel => ({
  enabled: Number(enabled) === 1,
  normal: normal === null || normal === undefined || !Number.isFinite(Number(normal)) ? fallback[0] : Number(normal),
  danger: danger === null || danger === undefined || !Number.isFinite(Number(danger)) ? fallback[1] : Number(danger),
});

/**
 * Turns rows into a lookup by day. A day for which pick gives null gets no key at all, so readers
 * must expect undefined for it; of two rows for one day the later would stay.
 */
function byDay<R extends { day: string }, T>(rows: R[], pick: (r: R) => T | null): ByDay<T> {
  const out: ByDay<T> = {};
  for (const r of rows) {
    const value = pick(r);
    if (value !== null) out[r.day] = value;
  }
  return out;
}

/**
 * A day without measurements becomes null and is dropped by byDay. Without the count test, num
 * would turn null extremes into 0, and a minimum of 0 would then win over the whole period.
 */
const aggregate = (n: unknown, sum: unknown, lo: unknown, hi: unknown): DayAggregate | null =>
  num(n) > 0 ? { count: num(n), sum: num(sum), min: num(lo), max: num(hi) } : null;

/**
 * Loads the record in two rounds of parallel queries; one failing query rejects the call, so no
 * partial record comes out. The sample, workout and alarm queries take period.from in and leave
 * period.to out. `now` serves the age alone. When findPerson gives nothing, the name and sex are
 * empty and the age is null.
 */
export async function periodRecord(db: Db, calendar: Calendar, personId: number, period: Period, now: number): Promise<PeriodRecord> {
  // Results are matched to names by position, so a query added or moved here needs the same change
  // on both sides.
  const [person, conf, hr, spo2, temp, stress, bp, steps, sleep] = await Promise.all([
    findPerson(db, personId),
    findConf(db, personId),
    slotRows(db, 'hr_day', personId, period),
    slotRows(db, 'spo2_day', personId, period),
    slotRows(db, 'temp_day', personId, period),
    slotRows(db, 'stress_day', personId, period),
    slotRows(db, 'bp_day', personId, period),
    slotRows(db, 'step_day', personId, period),
    slotRows(db, 'sleep_day', personId, period),
  ]);
  // A few readings a day: the extremes of a year are one short range scan of the readings.
  const [bpRange, stressRange, workouts, alarms] = await Promise.all([
    db
      .selectFrom('bp_sample')
      .select([
        sql<number | null>`MIN(systolic)`.as('s_lo'),
        sql<number | null>`MAX(systolic)`.as('s_hi'),
        sql<number | null>`MIN(diastolic)`.as('d_lo'),
        sql<number | null>`MAX(diastolic)`.as('d_hi'),
      ])
      .where('person_id', '=', personId)
      .where('t', '>=', period.from)
      .where('t', '<', period.to)
      .executeTakeFirst(),
    db
      .selectFrom('stress_sample')
      .select([sql<number | null>`MIN(score)`.as('lo'), sql<number | null>`MAX(score)`.as('hi')])
      .where('person_id', '=', personId)
      .where('t', '>=', period.from)
      .where('t', '<', period.to)
      .executeTakeFirst(),
    db
      .selectFrom('workout')
      .select(['workout_type', 't', 'duration_s', 'distance_m', 'kcal'])
      .where('person_id', '=', personId)
      .where('t', '>=', period.from)
      .where('t', '<', period.to)
      .orderBy('t')
      .execute(),
    db
      .selectFrom('alarm_record')
      .select(['t', 'alarm_name', 'content'])
      .where('person_id', '=', personId)
      .where('t', '>=', period.from)
      .where('t', '<', period.to)
      .orderBy('t', 'desc')
      .orderBy('id', 'desc')
      .execute(),
  ]);

  // Days are listed from the period's slots whether they hold data or not, while the lookups hold
  // just days with data. The two meet by key, so a slot's key and a row's day must have the same
  // form. Sleep turns from milliseconds into minutes: 5,400,000 becomes 90.
  return {
    person: {
      name: person?.real_name || person?.nick_name || '',
      sex: SEX_TEXT[person?.sex ?? ''] ?? '',
      age: person ? calendar.ageOn(person.birthday, now) : null,
    },
    days: period.slots.map((s) => s.key),
    thresholds: {
      heartHigh: level(conf?.heart_rate_high_status, conf?.heart_rate_high_value, conf?.heart_rate_high_high_value, [100, 120]),
      heartLow: level(conf?.heart_rate_low_status, conf?.heart_rate_low_value, conf?.heart_rate_low_low_value, [60, 40]),
      spo2Low: level(conf?.spo2_low_status, conf?.spo2_low_value, conf?.spo2_low_low_value, [95, 90]),
    },
    heartRate: byDay(hr, (r) => aggregate(r.n, r.sum, r.lo, r.hi)),
    restingHeartRate: byDay(hr, (r) => {
      // Of the night, a count and a sum are read but no extremes, so its mean serves as both. With
      // 4 measurements summing to 220 the day becomes count 4, sum 220, min 55, max 55. The test
      // for zero avoids 0 / 0; aggregate then drops such a night.
      const mean = num(r.night_n) ? num(r.night_sum) / num(r.night_n) : 0;
      return aggregate(r.night_n, r.night_sum, mean, mean);
    }),
    spo2: byDay(spo2, (r) => aggregate(r.n, r.sum, r.lo, r.hi)),
    temperature: byDay(temp, (r) => aggregate(r.n, r.sum, r.lo, r.hi)),
    bloodPressure: byDay(bp, (r) =>
      num(r.n) > 0
        ? {
            count: num(r.n),
            systolicSum: num(r.systolic_sum),
            diastolicSum: num(r.diastolic_sum),
            pulseSum: num(r.pulse_sum),
            classes: { heavy: num(r.heavy_n), moderate: num(r.moderate_n), mild: num(r.mild_n), normal_high: num(r.normal_high_n), normal: num(r.normal_n) },
          }
        : null,
    ),
    bloodPressureRange: bpRange?.s_lo == null ? null : { systolic: [num(bpRange.s_lo), num(bpRange.s_hi)], diastolic: [num(bpRange.d_lo), num(bpRange.d_hi)] },
    stress: byDay(stress, (r) =>
      num(r.n) > 0 ? { count: num(r.n), sum: num(r.sum), bands: [num(r.relaxed_n), num(r.normal_n), num(r.medium_n), num(r.high_n)] } : null,
    ),
    stressRange: stressRange?.lo == null ? null : [num(stressRange.lo), num(stressRange.hi)],
    sleep: byDay(sleep, (r) =>
      num(r.light_ms) + num(r.dream_ms) + num(r.deep_ms) + num(r.awake_ms) + num(r.nap_ms) > 0
        ? { 1: num(r.light_ms) / 60_000, 2: num(r.dream_ms) / 60_000, 3: num(r.deep_ms) / 60_000, 4: num(r.awake_ms) / 60_000, 5: num(r.nap_ms) / 60_000 }
        : null,
    ),
    steps: byDay(steps, (r) => (num(r.n) > 0 ? { step: num(r.step), distance: num(r.distance), calorie: num(r.calorie) } : null)),
    workouts: workouts.map((w) => ({
      day: calendar.dayKey(w.t),
      type: w.workout_type,
      durationS: num(w.duration_s),
      distanceM: num(w.distance_m),
      kcal: num(w.kcal),
    })),
    alarms: alarms.map((a) => ({ t: num(a.t), name: a.alarm_name, content: a.content })),
  };
}
