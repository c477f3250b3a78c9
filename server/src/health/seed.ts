/*
 * Fills one person's health tables with generated data for a run of days ending today. Samples,
 * PPG results and workouts are first gathered in memory, day by day, leaving out what lies after
 * now. One transaction then clears the old rows and writes the new ones, along with generated ECG
 * tasks and alarms. Clearing has to come before writing, or the new rows would go too.
 */
import type { Insertable } from 'kysely';
import { addDays, type Calendar } from '../calendar';
import { inTransaction, type Db } from '../database/index';
import type { Database } from '../database/tables';
import { doctorReport } from './ecg-texts';
import { generateDay, type Samples } from './generator';
import { generateAlarms, generateEcgTasks } from './generator-records';
import { deleteSamples, prepareFor, writeSamples } from './store';

export const DEMO_SEED = 20240607;

export interface SeedOptions {
  now: Date;
  /** The calendar whose days are generated and whose clock times the watch keeps. */
  calendar: Calendar;
  seed?: number;
  /** Days of data up to and including today; a year unless tests want less. */
  days?: number;
}

// Rows the seed writes besides the samples; replaced whole each time.
const OWN_TABLES = ['ppg_result', 'workout', 'ecg_task', 'alarm_record'] as const;

/**
 * The limit is inclusive: an item stamped exactly at it stays.
 */
function until<T>(list: T[], at: (x: T) => number, limit: number): T[] {
  return list.filter((x) => at(x) <= limit);
}

/**
 * Rows per INSERT, because database engines cap the bound values of a statement. A workout row
 * binds 12, so a full chunk holds 6 000.
 */
const CHUNK = 500;

async function insertAll<T extends 'ppg_result' | 'workout' | 'alarm_record'>(trx: Db, table: T, rows: Insertable<Database[T]>[]): Promise<void> {
  // 1 200 rows go out as 500, 500 and 200. An empty list runs no statement at all, which matters
  // as an INSERT without rows is not valid SQL.
  for (let i = 0; i < rows.length; i += CHUNK)
    await trx
      .insertInto(table)
      .values(rows.slice(i, i + CHUNK) as never)
      .execute();
}

/** Replaces the person's measurements with generated ones, in one transaction (the caller's, if any). */
export async function seedDemoData(db: Db, personId: number, options: SeedOptions): Promise<void> {
  const seed = options.seed ?? DEMO_SEED;
  const days = options.days ?? 365;
  const now = options.now.getTime();
  const { calendar } = options;
  const today = calendar.dayKey(now);
  // Today counts as one of the days, so 7 days start 6 days back.
  const firstDay = addDays(today, 1 - days);
  const samples: Required<Samples> = { heart_rate: [], spo2: [], steps: [], blood_pressure: [], temperature: [], stress: [], sleep: [] };
  const ppg: Insertable<Database['ppg_result']>[] = [];
  const workouts: Insertable<Database['workout']>[] = [];
  // Day keys are year-month-day texts of fixed width, so comparing them as strings follows the
  // calendar.
  for (let day = firstDay; day <= today; day = addDays(day, 1)) {
    const g = generateDay(seed, day, calendar);
    const s = g.samples;
    samples.heart_rate.push(...until(s.heart_rate, (x) => x.t, now));
    samples.spo2.push(...until(s.spo2, (x) => x.t, now));
    samples.steps.push(...until(s.steps, (x) => x.t, now));
    samples.blood_pressure.push(...until(s.blood_pressure, (x) => x.t, now));
    samples.temperature.push(...until(s.temperature, (x) => x.t, now));
    samples.stress.push(...until(s.stress, (x) => x.t, now));
    // Judged by its end, so a sleep segment still running at now is left out.
    samples.sleep.push(...until(s.sleep, (x) => x.end, now));
    // The day is taken from the result's own time, not from the loop's day.
    for (const r of until(g.ppg, (x) => x.t, now)) ppg.push({ person_id: personId, t: r.t, day: calendar.dayKey(r.t), lorentz_type: r.lorentz_type });
    for (const w of g.workouts) {
      // Only workouts finished by now are kept; durationS is in seconds, the times in
      // milliseconds.
      if (w.start + w.durationS * 1000 > now) continue;
      workouts.push({
        person_id: personId,
        workout_type: w.workoutType,
        t: w.start,
        duration_s: w.durationS,
        distance_m: w.distanceM,
        kcal: w.kcal,
        steps: w.steps,
        avg_hr: w.avgHr,
        max_hr: w.maxHr,
        curve: JSON.stringify(w.curve),
        zones: JSON.stringify(w.zones),
        paces: JSON.stringify(w.paces),
      });
    }
  }
  await inTransaction(db, async (trx) => {
    await prepareFor(trx, samples, now);
    await deleteSamples(trx, personId);
    for (const table of OWN_TABLES) await trx.deleteFrom(table).where('person_id', '=', personId).execute();
    await writeSamples(trx, calendar, personId, samples);
    await insertAll(trx, 'ppg_result', ppg);
    await insertAll(trx, 'workout', workouts);
    // The count passed grows with the days but stops at 30: 7 days give 1 + 12 = 13, while 365
    // give 37 + 12 = 49, cut to 30.
    for (const t of generateEcgTasks(seed, now, calendar, Math.min(30, Math.ceil(days / 10) + 12))) {
      const { id } = await trx
        .insertInto('ecg_task')
        .values({
          person_id: personId,
          status: t.status,
          remarks: t.remarks,
          t: t.start,
          end_t: t.end,
          lorentz_type: t.lorentzType,
          heat3: JSON.stringify(t.heat3),
          heat4: JSON.stringify(t.heat4),
          applied_at: t.appliedAt,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // The report is made from the row's id, known only after the insert, so the doctor's columns
      // follow in an update. doctor_time is set four hours after applied_at.
      if (t.status === 6 && t.appliedAt !== null) {
        const r = doctorReport(id, t.lorentzType);
        await trx
          .updateTable('ecg_task')
          .set({ doctor_name: r.name, doctor_time: t.appliedAt + 4 * 3_600_000, conclusion: r.conclusion, opinion: r.opinion })
          .where('id', '=', id)
          .execute();
      }
    }
    const alarms = generateAlarms(seed, now, days).map((a) => ({ person_id: personId, t: a.t, alarm_type: a.type, alarm_name: a.name, content: a.content }));
    await insertAll(trx, 'alarm_record', alarms);
  });
}
