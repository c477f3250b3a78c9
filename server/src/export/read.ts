// Reads one person's data of a period into the export's plain records. Every query is scoped to the
// person. Day rows come from the daily aggregates kept with the samples; only blood pressure and
// stress, a few readings a day whose aggregates keep no extremes, are grouped from their samples.
import { sql, type Selectable } from 'kysely';
import { addDays } from '../calendar';
import type { Db } from '../database/index';
import type { Database } from '../database/tables';
import { RHYTHM_LABELS } from '../health/ecg-texts';
import { emptyDays, emptySamples, type DayStats, type ExportClock, type ExportData, type ExportRequest, type SleepNight } from './records';

/**
 * Null and undefined become 0 and numeric text becomes a number. Where a missing value matters, as
 * with the ends of a night or the doctor's time, callers test for null first.
 */
const num = (v: unknown) => Number(v ?? 0);

/**
 * The two lists keep the shared queries honest: the first is filtered by person and instant, the
 * second by person and day.
 */
type SampleTable = 'hr_sample' | 'spo2_sample' | 'temp_sample' | 'stress_sample' | 'bp_sample' | 'step_sample';
type DayTable = 'hr_day' | 'spo2_day' | 'temp_day' | 'step_day' | 'sleep_day';

/** The person's daily aggregates of the days, one row a day that has data. */
function dailyRows<T extends DayTable>(db: Db, table: T, personId: number, firstDay: string, lastDay: string) {
  // The casts let one query serve all the day tables: the name is widened to build it, and the
  // rows are narrowed back to the table asked for. Both days are included.
  return db
    .selectFrom(table as DayTable)
    .selectAll()
    .where('person_id', '=', personId)
    .where('day', '>=', firstDay)
    .where('day', '<=', lastDay)
    .orderBy('day')
    .execute() as Promise<Selectable<Database[T]>[]>;
}

/**
 * Fills either the days or the samples, depending on the detail, and leaves the other in its empty
 * form. Nights, the person's details and ECG tasks are read in both cases.
 */
export async function readExport(db: Db, personId: number, subjectKey: string, request: ExportRequest, clock: ExportClock): Promise<ExportData> {
  const { startDay: a, endDay: b } = request;
  const from = clock.startOfDay(a);
  // The range is half open. A request for 2025-03-03 to 2025-03-04 ends just before 5 March
  // begins, so a reading at that midnight belongs to the next export and none is counted twice.
  const to = clock.startOfDay(addDays(b, 1));
  // Returns an unfinished query. The caller adds the columns, grouping and order, but the person
  // and the period are already fixed.
  const samplesOf = <T extends SampleTable>(table: T) =>
    db
      .selectFrom(table as SampleTable)
      .where('person_id', '=', personId)
      .where('t', '>=', from)
      .where('t', '<', to);

  const days = emptyDays();
  const samples = emptySamples();

  if (request.detail === 'day') {
    // Rows without readings are dropped first, which also keeps the division from meeting zero. A
    // sum of 20448 over 288 readings gives 71. The mean is not rounded here; fhirBundle does that
    // when writing it.
    const stats = (rows: { day: string; n: number; sum: number; lo: number; hi: number }[]): DayStats[] =>
      rows.filter((r) => num(r.n) > 0).map((r) => ({ day: r.day, min: num(r.lo), avg: num(r.sum) / num(r.n), max: num(r.hi), count: num(r.n) }));
    const [hr, spo2, temp, steps] = await Promise.all([
      dailyRows(db, 'hr_day', personId, a, b),
      dailyRows(db, 'spo2_day', personId, a, b),
      dailyRows(db, 'temp_day', personId, a, b),
      dailyRows(db, 'step_day', personId, a, b),
    ]);
    days.heartRate = stats(hr);
    days.spo2 = stats(spo2);
    days.temperature = stats(temp);
    days.activity = steps.filter((r) => num(r.n) > 0).map((r) => ({ day: r.day, step: num(r.step), distance: num(r.distance), calorie: num(r.calorie) }));

    // The aliases must match the fields that stats() reads, so grouped samples and stored
    // aggregates go through the same code.
    const stress = await samplesOf('stress_sample')
      .select(['day', sql<number>`MIN(score)`.as('lo'), sql<number>`SUM(score)`.as('sum'), sql<number>`MAX(score)`.as('hi'), sql<number>`COUNT(*)`.as('n')])
      .groupBy('day')
      .orderBy('day')
      .execute();
    days.stress = stats(stress);

    // Builds nine columns, the lowest, sum and highest of each of three measures, with names such
    // as systolic_lo. The reader below puts the same names together again, so both must change as
    // one.
    const bp = await samplesOf('bp_sample')
      .select([
        'day',
        sql<number>`COUNT(*)`.as('n'),
        ...(['systolic', 'diastolic', 'pulse'] as const).flatMap((c) => [
          sql<number>`MIN(${sql.ref(c)})`.as(`${c}_lo`),
          sql<number>`SUM(${sql.ref(c)})`.as(`${c}_sum`),
          sql<number>`MAX(${sql.ref(c)})`.as(`${c}_hi`),
        ]),
      ])
      .groupBy('day')
      .orderBy('day')
      .execute();
    // The names are made at run time, hence the loose row type. A group has at least one row, so n
    // is not zero.
    days.bloodPressure = (bp as Record<string, unknown>[]).map((r) => {
      const n = num(r.n);
      const of = (c: string) => ({ min: num(r[`${c}_lo`]), avg: num(r[`${c}_sum`]) / n, max: num(r[`${c}_hi`]) });
      return { day: String(r.day), count: n, systolic: of('systolic'), diastolic: of('diastolic'), pulse: of('pulse') };
    });
  } else {
    // The results are taken by position, so the names must stay in the order of the queries.
    const [hr, spo2, temp, stress, bp, steps, sleep] = await Promise.all([
      samplesOf('hr_sample').select(['t', 'bpm']).orderBy('t').execute(),
      samplesOf('spo2_sample').select(['t', 'value']).orderBy('t').execute(),
      samplesOf('temp_sample').select(['t', 'value']).orderBy('t').execute(),
      samplesOf('stress_sample').select(['t', 'score']).orderBy('t').execute(),
      samplesOf('bp_sample').select(['t', 'systolic', 'diastolic', 'pulse']).orderBy('t').execute(),
      samplesOf('step_sample').select(['t', 'step', 'distance', 'calorie']).orderBy('t').execute(),
      // A night belongs to the morning it ends on, as on the sleep screen.
      db
        .selectFrom('sleep_segment')
        .select(['t', 'end_t', 'stage'])
        .where('person_id', '=', personId)
        .where('day', '>=', a)
        .where('day', '<=', b)
        .orderBy('t')
        .execute(),
    ]);
    samples.heartRate = hr.map((r) => ({ t: num(r.t), value: num(r.bpm) }));
    samples.spo2 = spo2.map((r) => ({ t: num(r.t), value: num(r.value) }));
    samples.temperature = temp.map((r) => ({ t: num(r.t), value: num(r.value) }));
    samples.stress = stress.map((r) => ({ t: num(r.t), value: num(r.score) }));
    samples.bloodPressure = bp.map((r) => ({ t: num(r.t), systolic: num(r.systolic), diastolic: num(r.diastolic), pulse: num(r.pulse) }));
    samples.activity = steps.map((r) => ({ t: num(r.t), step: num(r.step), distance: num(r.distance), calorie: num(r.calorie) }));
    samples.sleep = sleep.map((r) => ({ start: num(r.t), end: num(r.end_t), stage: num(r.stage) }));
  }

  // Leaves the fraction in place; rounding waits until the stages have been added up.
  const minutes = (ms: unknown) => num(ms) / 60_000;
  const nights: SleepNight[] = (await dailyRows(db, 'sleep_day', personId, a, b)).map((r) => {
    // With 100.4, 50.4 and 30.4 minutes of light, dream and deep sleep, asleep is 181, from 181.2.
    // The stages are then shown as 100, 50 and 30, which add up to 180, so the total can't be
    // rebuilt from them.
    const stages = { 1: minutes(r.light_ms), 2: minutes(r.dream_ms), 3: minutes(r.deep_ms), 4: minutes(r.awake_ms), 5: minutes(r.nap_ms) };
    return {
      day: r.day,
      start: r.night_start === null ? null : num(r.night_start),
      end: r.night_end === null ? null : num(r.night_end),
      // Asleep is every stage but awake, rounded once as the sleep screen does.
      asleep: Math.round(stages[1] + stages[2] + stages[3] + stages[5]),
      stages: Object.fromEntries(Object.entries(stages).map(([k, v]) => [k, Math.round(v)])),
    };
  });

  // A task belongs to the period in which it starts, even if it ends later. The id settles the
  // order of tasks that start together.
  const [person, tasks] = await Promise.all([
    db.selectFrom('person').select(['sex', 'birthday', 'mobile_phone']).where('id', '=', personId).executeTakeFirst(),
    db.selectFrom('ecg_task').selectAll().where('person_id', '=', personId).where('t', '>=', from).where('t', '<', to).orderBy('t').orderBy('id').execute(),
  ]);

  // A missing person gives blank details instead of an error. A task has a result text from status
  // 4 on, and a rhythm type without a label gives an empty one, which makes fhirBundle leave the
  // task out.
  return {
    request,
    patient: { sex: person?.sex ?? '', birthday: person?.birthday ?? '', phone: person?.mobile_phone ?? '' },
    subjectKey,
    days,
    samples,
    nights,
    ecgTasks: tasks.map((r) => ({
      id: num(r.id),
      status: num(r.status),
      start: num(r.t),
      end: num(r.end_t),
      remarks: r.remarks ?? '',
      lorentzType: r.lorentz_type ?? '',
      result: num(r.status) >= 4 ? (RHYTHM_LABELS[r.lorentz_type] ?? '') : '',
      doctorName: r.doctor_name ?? '',
      doctorTime: r.doctor_time === null ? null : num(r.doctor_time),
      conclusion: r.conclusion ?? '',
      opinion: r.opinion ?? '',
    })),
  };
}
