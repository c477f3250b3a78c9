// A doctor's report of an ECG task falls due a set time after it was asked for. Reports are issued
// lazily, by whoever reads the person's tasks first after that time, on any process: the task
// list and detail, and the export of the person's data, which must not call a written report
// still waiting. The status guard lets only one of several such readers issue each report.
import type { Db } from '../database/index';
import { doctorReport } from './ecg-texts';

export async function issueDueReports(db: Db, personId: number, at: number, delayMs: number): Promise<void> {
  const rows = await db
    .selectFrom('ecg_task')
    .select(['id', 'lorentz_type', 'applied_at'])
    .where('person_id', '=', personId)
    .where('status', '=', 5)
    .where('applied_at', '<=', at - delayMs)
    .execute();
  for (const r of rows) {
    const report = doctorReport(r.id, r.lorentz_type);
    await db
      .updateTable('ecg_task')
      .set({ status: 6, doctor_name: report.name, doctor_time: (r.applied_at ?? 0) + delayMs, conclusion: report.conclusion, opinion: report.opinion })
      .where('id', '=', r.id)
      .where('status', '=', 5)
      .execute();
  }
}
