/*
 * Lists a person's ECG analysis tasks, shows one in detail and accepts the request for a doctor's
 * report. A task's status drives everything: from 4 on it carries an analysis result, applying
 * moves it from 4 to 5, and only at 6 are the doctor's fields given out. Both read routes call
 * issueDue before they query, so that reports which have become due are already in the rows they
 * return. List and detail share listRecord, which keeps their common fields the same.
 */
import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';
import { addDays, type Calendar } from '../calendar';
import { documentLinks } from '../documents/links';
import { ecgReportPath } from '../documents/paths';
import { fail, ok } from '../http';
import { issueDueReports } from './doctor-reports';
import { explainText, RHYTHM_LABELS, TASK_STATUS_DESC } from './ecg-texts';
import { parseDay, BAD_DATE, BAD_ORDER } from './periods';
import { CS, DAY_PATTERN, idQuery, pageProps, paging, type HealthOptions, type PageQuery } from './shared';

export const NO_TASK = '未找到该分析任务';
export const CANNOT_APPLY = '当前状态不能申请医生报告';

interface TaskRow {
  id: number;
  person_id: number;
  status: number;
  remarks: string;
  t: number;
  end_t: number;
  lorentz_type: string;
  heat3: string;
  heat4: string;
  applied_at: number | null;
  doctor_name: string;
  doctor_time: number | null;
  conclusion: string;
  opinion: string;
}

function listRecord({ stamp }: Calendar, r: TaskRow) {
  // Below status 4 the ai_result key is left out altogether rather than sent empty, so clients
  // must treat it as optional.
  const analysed = r.status >= 4;
  // The duration is in hours with one decimal: 360,000 ms is a tenth of an hour, so a task of
  // 5,400,000 ms gives 15 tenths, sent as 1.5. Unknown statuses and rhythm types fall back to
  // empty text.
  return {
    task_id: r.id,
    task_status: r.status,
    task_status_desc: TASK_STATUS_DESC[r.status] ?? '',
    remarks: r.remarks,
    duration: Math.round((r.end_t - r.t) / 360_000) / 10,
    task_start_time: stamp(r.t),
    task_end_time: stamp(r.end_t),
    lorentz_type: r.lorentz_type,
    ...(analysed ? { ai_result: { lorentz_comparison_app: RHYTHM_LABELS[r.lorentz_type] ?? '' } } : {}),
  };
}

const listSchema = {
  querystring: {
    type: 'object',
    properties: { ...pageProps, start_day: { type: 'string', pattern: DAY_PATTERN }, end_day: { type: 'string', pattern: DAY_PATTERN } },
  },
} as const;

const applySchema = {
  body: { type: 'object', required: ['task_id'], properties: { task_id: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } } },
} as const;

export const ecgRoutes: FastifyPluginAsync<HealthOptions> = async (app, { db, config, calendar, now = () => Date.now() }) => {
  const { stamp } = calendar;
  // Looks a task up by id and owner together, so another person's task comes back as undefined,
  // just like a missing one.
  const byId = (id: number, personId: number): Promise<TaskRow | undefined> =>
    db.selectFrom('ecg_task').selectAll().where('id', '=', id).where('person_id', '=', personId).executeTakeFirst();
  // The setting is in seconds while now() and the stored times are in milliseconds.
  const delayMs = config.ecgReportDelaySeconds * 1000;
  const links = documentLinks(db, config, now);

  const issueDue = (personId: number) => issueDueReports(db, personId, now(), delayMs);

  app.get<{ Querystring: PageQuery & { start_day?: string; end_day?: string } }>(
    `${CS}/watch/hw/query/ecg_task/list`,
    { onRequest: app.authenticate, schema: listSchema },
    async (request) => {
      const q = request.query;
      const start = q.start_day ? parseDay(q.start_day) : null;
      const end = q.end_day ? parseDay(q.end_day) : null;
      // A day that was given but could not be parsed is an error, whereas a day left out simply
      // leaves that side of the range open.
      if ((q.start_day && !start) || (q.end_day && !end)) return fail(BAD_DATE);
      if (start && end && end < start) return fail(BAD_ORDER);
      // Open sides become 0 and the largest safe integer, which lets one query serve all
      // combinations of given and missing days.
      const from = start ? calendar.startOfDay(start) : 0;
      // The end day is included: the bound is the start of the following day and is compared with
      // "less than". With an end day of the 5th, a task at 23:59 on the 5th is in and one at 00:00
      // on the 6th is out.
      const to = end ? calendar.startOfDay(addDays(end, 1)) : Number.MAX_SAFE_INTEGER;
      // Has to finish before the count and the rows are read, or the list could show a status that
      // is already out of date.
      await issueDue(request.personId);
      const { limit, offset } = paging(q);
      const tasks = db.selectFrom('ecg_task').where('person_id', '=', request.personId).where('t', '>=', from).where('t', '<', to);
      const { total } = await tasks.select(sql<number>`COUNT(*)`.as('total')).executeTakeFirstOrThrow();
      const rows = await tasks.selectAll().orderBy('t', 'desc').orderBy('id', 'desc').limit(limit).offset(offset).execute();
      return ok(
        rows.map((r) => listRecord(calendar, r)),
        { total },
      );
    },
  );

  app.get<{ Querystring: { task_id: number } }>(
    `${CS}/watch/hw/query/ecg_task/detail`,
    { onRequest: app.authenticate, schema: idQuery('task_id') },
    async (request) => {
      await issueDue(request.personId);
      const r = await byId(request.query.task_id, request.personId);
      if (!r) return fail(NO_TASK);
      // The doctor's fields stay blank until status 6, whatever the row already holds, and the
      // report link is only made then too.
      const issued = r.status === 6;
      return ok({
        ...listRecord(calendar, r),
        explain_app: r.status >= 4 ? explainText(r.lorentz_type) : '',
        ppg_lorentz_heat3: JSON.parse(r.heat3),
        ppg_lorentz_heat4: JSON.parse(r.heat4),
        doctor_name: issued ? r.doctor_name : '',
        doctor_diagnosis_time: issued && r.doctor_time ? stamp(r.doctor_time) : '',
        doctor_diagnosis_conclusion: issued ? r.conclusion : '',
        doctor_diagnosis_opinion: issued ? r.opinion : '',
        doctor_diagnosis_report: issued ? await links.address(request, ecgReportPath(r.id)) : '',
      });
    },
  );

  app.post<{ Body: { task_id: number } }>(
    `${CS}/watch/hw/query/ecg_task/apply_report`,
    { onRequest: app.authenticate, schema: applySchema },
    async (request) => {
      const r = await byId(request.body.task_id, request.personId);
      if (!r) return fail(NO_TASK);
      if (r.status !== 4) return fail(CANNOT_APPLY);
      // The status guard makes a double tap harmless: only one request moves the task.
      const moved = await db.updateTable('ecg_task').set({ status: 5, applied_at: now() }).where('id', '=', r.id).where('status', '=', 4).executeTakeFirst();
      return moved.numUpdatedRows ? ok() : fail(CANNOT_APPLY);
    },
  );
};
