import type { FastifyPluginAsync } from 'fastify';
import { addDays, type Calendar } from '../calendar';
import { documentLinks, EXPIRED_LINK_PAGE } from '../documents/links';
import { fail, ok } from '../http';
import { doctorReport, explainText, RHYTHM_LABELS, TASK_STATUS_DESC } from './ecg-texts';
import { parseDay, BAD_DATE, BAD_ORDER } from './periods';
import { reportPdf } from './pdf';
import { MEDIA_PATH } from './content';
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

/** Where the report document of a task is served. */
export const reportPath = (taskId: number) => `${MEDIA_PATH}/reports/${taskId}.pdf`;

function listRecord({ stamp }: Calendar, r: TaskRow) {
  const analysed = r.status >= 4;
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
  const due = db.prepare('SELECT id, lorentz_type, applied_at FROM ecg_task WHERE person_id = ? AND status = 5 AND applied_at <= ?');
  const issue = db.prepare(
    'UPDATE ecg_task SET status = 6, doctor_name = ?, doctor_time = ?, conclusion = ?, opinion = ? WHERE id = ? AND status = 5',
  );
  const byId = db.prepare('SELECT * FROM ecg_task WHERE id = ? AND person_id = ?');
  const delayMs = config.ecgReportDelaySeconds * 1000;
  const links = documentLinks(db, config, now);

  /** Reports fall due lazily: whoever reads the tasks first after the delay sees them issued. */
  const issueDueReports = (personId: number) => {
    const at = now();
    const rows = due.all(personId, at - delayMs) as { id: number; lorentz_type: string; applied_at: number }[];
    for (const r of rows) {
      const report = doctorReport(r.id, r.lorentz_type);
      issue.run(report.name, r.applied_at + delayMs, report.conclusion, report.opinion, r.id);
    }
  };

  app.get<{ Querystring: PageQuery & { start_day?: string; end_day?: string } }>(
    `${CS}/watch/hw/query/ecg_task/list`,
    { onRequest: app.authenticate, schema: listSchema },
    async (request) => {
      const q = request.query;
      const start = q.start_day ? parseDay(q.start_day) : null;
      const end = q.end_day ? parseDay(q.end_day) : null;
      if ((q.start_day && !start) || (q.end_day && !end)) return fail(BAD_DATE);
      if (start && end && end < start) return fail(BAD_ORDER);
      const from = start ? calendar.startOfDay(start) : 0;
      const to = end ? calendar.startOfDay(addDays(end, 1)) : Number.MAX_SAFE_INTEGER;
      issueDueReports(request.personId);
      const { limit, offset } = paging(q);
      const where = 'person_id = @p AND t >= @from AND t < @to';
      const args = { p: request.personId, from, to };
      const total = (db.prepare(`SELECT COUNT(*) n FROM ecg_task WHERE ${where}`).get(args) as { n: number }).n;
      const rows = db
        .prepare(`SELECT * FROM ecg_task WHERE ${where} ORDER BY t DESC, id DESC LIMIT @limit OFFSET @offset`)
        .all({ ...args, limit, offset }) as TaskRow[];
      return ok(rows.map((r) => listRecord(calendar, r)), { total });
    },
  );

  app.get<{ Querystring: { task_id: number } }>(
    `${CS}/watch/hw/query/ecg_task/detail`,
    { onRequest: app.authenticate, schema: idQuery('task_id') },
    async (request) => {
      issueDueReports(request.personId);
      const r = byId.get(request.query.task_id, request.personId) as TaskRow | undefined;
      if (!r) return fail(NO_TASK);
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
        doctor_diagnosis_report: issued ? links.address(request, reportPath(r.id)) : '',
      });
    },
  );

  app.post<{ Body: { task_id: number } }>(
    `${CS}/watch/hw/query/ecg_task/apply_report`,
    { onRequest: app.authenticate, schema: applySchema },
    async (request) => {
      const r = byId.get(request.body.task_id, request.personId) as TaskRow | undefined;
      if (!r) return fail(NO_TASK);
      if (r.status !== 4) return fail(CANNOT_APPLY);
      // The status guard makes a double tap harmless: only one request moves the task.
      const moved = db.prepare('UPDATE ecg_task SET status = 5, applied_at = ? WHERE id = ? AND status = 4').run(now(), r.id);
      return moved.changes ? ok() : fail(CANNOT_APPLY);
    },
  );

  // Opened in a web view without headers, so the signed address stands in for the sign-in.
  app.get<{ Params: { file: string }; Querystring: Record<string, string> }>(
    '/media/reports/:file',
    {
      schema: {
        params: { type: 'object', required: ['file'], properties: { file: { type: 'string', maxLength: 32 } } },
        querystring: { type: 'object', properties: { u: { type: 'string', maxLength: 16 }, exp: { type: 'string', maxLength: 16 }, sig: { type: 'string', maxLength: 128 } } },
      },
    },
    async (request, reply) => {
      const m = /^(\d{1,15})\.pdf$/.exec(request.params.file);
      const owner = m ? links.owner(reportPath(Number(m[1])), request.query) : null;
      if (owner === null) return reply.code(403).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(EXPIRED_LINK_PAGE);
      const r = byId.get(Number(m![1]), owner) as TaskRow | undefined;
      if (!r || r.status !== 6) return reply.code(404).send(fail('报告不存在'));
      const pdf = reportPdf({
        taskId: r.id,
        issued: r.doctor_time ? stamp(r.doctor_time) : '',
        period: `${stamp(r.t)} - ${stamp(r.end_t)}`,
        result: r.lorentz_type,
      });
      return reply.type('application/pdf').header('cache-control', 'private, no-store').send(pdf);
    },
  );
};
