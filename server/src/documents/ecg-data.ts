// The facts of one issued ECG report, read from the task itself and the person's own rows.
import { findPerson, SEX_TEXT } from '../accounts/people';
import type { Calendar } from '../calendar';
import type { Db } from '../database/index';
import { explainText, NO_RESULT, resultLabel, RHYTHM_COLOURS } from '../health/ecg-texts';
import type { EcgReportFacts } from './ecg-report';

function points(json: string): { X: number[]; Y: number[] } {
  try {
    const p = JSON.parse(json) as { X?: unknown; Y?: unknown };
    const X = Array.isArray(p.X) ? p.X.map(Number) : [];
    const Y = Array.isArray(p.Y) ? p.Y.map(Number) : [];
    const n = Math.min(X.length, Y.length);
    return { X: X.slice(0, n), Y: Y.slice(0, n) };
  } catch {
    return { X: [], Y: [] };
  }
}

/** The report of the person's own task, or null when the task is not theirs or has no report. */
export async function ecgReportFacts(db: Db, calendar: Calendar, personId: number, taskId: number, now: number): Promise<EcgReportFacts | null> {
  const { stamp, hhmm } = calendar;
  const task = await db
    .selectFrom('ecg_task')
    .selectAll()
    .where('id', '=', taskId)
    .where('person_id', '=', personId)
    .where('status', '=', 6)
    .executeTakeFirst();
  if (!task) return null;
  const [person, heartRate] = await Promise.all([
    findPerson(db, personId),
    db
      .selectFrom('hr_sample')
      .select(['t', 'bpm'])
      .where('person_id', '=', personId)
      .where('t', '>=', task.t)
      .where('t', '<=', task.end_t)
      .orderBy('t')
      .execute(),
  ]);
  const label = resultLabel(task.lorentz_type);
  return {
    taskId: task.id,
    person: {
      name: person?.real_name || person?.nick_name || '',
      sex: SEX_TEXT[person?.sex ?? ''] ?? '',
      // The age at the time of the monitoring, which is what the doctor judged.
      age: person ? calendar.ageOn(person.birthday, task.t) : null,
    },
    start: stamp(task.t).slice(0, 16),
    end: stamp(task.end_t).slice(0, 16),
    durationHours: Math.round((task.end_t - task.t) / 360_000) / 10,
    result: { label, color: label === NO_RESULT.label ? NO_RESULT.color : (RHYTHM_COLOURS[task.lorentz_type] ?? NO_RESULT.color) },
    explanation: explainText(task.lorentz_type).split('\\r').filter(Boolean),
    // As the detail reply gives them to the "医生报告" screen.
    doctor: {
      name: task.doctor_name,
      time: task.doctor_time ? stamp(task.doctor_time) : '',
      conclusion: task.conclusion,
      opinion: task.opinion,
    },
    heartRate: heartRate.map((r) => ({ clock: hhmm(Number(r.t)), bpm: r.bpm })),
    heat3: points(task.heat3),
    heat4: points(task.heat4),
    generatedAt: stamp(now).slice(0, 16),
  };
}
