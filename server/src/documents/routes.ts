// The documents: the doctor's ECG report and the period health report, each opened by a web view
// from a signed address, and the operation that hands the owner a period report's address.
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { fail, ok } from '../http';
import { BAD_DATE, BAD_ORDER, parseDay, periodFromRange, type Period } from '../health/periods';
import { daysBetween, type Calendar } from '../calendar';
import { CS, DAY_PATTERN, type HealthOptions } from '../health/shared';
import { ecgReportFacts } from './ecg-data';
import { ecgReportPdf } from './ecg-report';
import { documentFonts, FONT_MISSING } from './fonts';
import { documentLinks, EXPIRED_LINK_PAGE } from './links';
import { ecgReportPath, periodReportPath } from './paths';
import { periodRecord } from './period-data';
import { periodReportPdf } from './period-report';

/**
 * Refusals are returned as texts the owner can read; `reportPeriod` hands back this one, the one
 * below it, or the two imported from the periods module.
 */
export const REPORT_TOO_LONG = '报告时间范围不能超过一年';
export const REPORT_IN_FUTURE = '开始日期不能晚于今天';
export const NO_REPORT = '报告不存在';
/**
 * Counted with both end days included, so a full leap year fits: 2024-01-01 and 2024-12-31 lie 365
 * days apart, and plus one that is 366.
 */
const MAX_REPORT_DAYS = 366;

const rangeSchema = {
  querystring: {
    type: 'object',
    required: ['start_day', 'end_day'],
    properties: { start_day: { type: 'string', pattern: DAY_PATTERN }, end_day: { type: 'string', pattern: DAY_PATTERN } },
  },
} as const;

// Only the signature's own fields: anything else would not match the signature anyway.
const signedQuery = {
  type: 'object',
  properties: { u: { type: 'string', maxLength: 16 }, exp: { type: 'string', maxLength: 16 }, sig: { type: 'string', maxLength: 128 } },
} as const;

const fileParams = { type: 'object', required: ['file'], properties: { file: { type: 'string', maxLength: 40 } } } as const;
/**
 * At most 15 digits, so the number stays below 2^53 and `Number` reads the task id exactly.
 */
const ECG_FILE = /^(\d{1,15})\.pdf$/;
/**
 * Checks the shape alone: 2025-02-30 gets through here and is left to `reportPeriod`.
 */
const PERIOD_FILE = /^(\d{4}-\d{2}-\d{2})_(\d{4}-\d{2}-\d{2})\.pdf$/;

/** A period report's days: real dates, in order, at most a year, not starting in the future. */
export function reportPeriod(calendar: Calendar, startDay: string, endDay: string, today: string): Period | string {
  // A string result is the reason for a refusal, a Period the accepted range; callers tell them
  // apart with `typeof`.
  const start = parseDay(startDay);
  const end = parseDay(endDay);
  if (!start || !end) return BAD_DATE;
  if (end < start) return BAD_ORDER;
  // The end may lie after today; the start alone is held against it.
  if (start > today) return REPORT_IN_FUTURE;
  if (daysBetween(start, end) + 1 > MAX_REPORT_DAYS) return REPORT_TOO_LONG;
  return periodFromRange(calendar, 'month', start, end);
}

/**
 * The refusal is a page, not JSON, because a web view puts it in front of a person; no-store keeps
 * caches from showing it again later.
 */
function expired(reply: FastifyReply) {
  return reply.code(403).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(EXPIRED_LINK_PAGE);
}

function pdf(reply: FastifyReply, body: Buffer) {
  // Health data: kept by no cache on the way or on the phone.
  return reply.type('application/pdf').header('cache-control', 'private, no-store').send(body);
}

export const documentRoutes: FastifyPluginAsync<HealthOptions> = async (app, { db, config, calendar, now = () => Date.now() }) => {
  const links = documentLinks(db, config, now);
  const { stamp } = calendar;
  // A function, not a value: the plugin is set up once, and the day has to move on while the
  // server runs.
  const today = () => calendar.dayKey(now());

  app.get<{ Querystring: { start_day: string; end_day: string } }>(
    `${CS}/watch/hw/query/health_report`,
    { onRequest: app.authenticate, schema: rangeSchema },
    async (request) => {
      const { start_day, end_day } = request.query;
      const period = reportPeriod(calendar, start_day, end_day, today());
      if (typeof period === 'string') return fail(period);
      // Asked before an address is handed out: without fonts, opening that address would end in a
      // 503.
      if (!documentFonts()) return fail(FONT_MISSING);
      return ok({ start_day, end_day, report_url: await links.address(request, periodReportPath(start_day, end_day)) });
    },
  );

  app.get<{ Params: { file: string }; Querystring: Record<string, string> }>(
    '/media/reports/:file',
    { schema: { params: fileParams, querystring: signedQuery } },
    async (request, reply) => {
      const m = ECG_FILE.exec(request.params.file);
      if (!m) return reply.code(404).send(fail(NO_REPORT));
      const taskId = Number(m[1]);
      // This route has no sign-in hook; the owner comes from the signed query. The path that is
      // checked is rebuilt from the parsed id, not copied from the request.
      const owner = await links.owner(ecgReportPath(taskId), request.query);
      if (owner === null) return expired(reply);
      const fonts = documentFonts();
      if (!fonts) return reply.code(503).send(fail(FONT_MISSING));
      // Looked up by owner and task together; no facts gives the same 404 as a malformed name.
      const facts = await ecgReportFacts(db, calendar, owner, taskId, now());
      if (!facts) return reply.code(404).send(fail(NO_REPORT));
      return pdf(reply, await ecgReportPdf(fonts, facts));
    },
  );

  app.get<{ Params: { file: string }; Querystring: Record<string, string> }>(
    '/media/health-reports/:file',
    { schema: { params: fileParams, querystring: signedQuery } },
    async (request, reply) => {
      const m = PERIOD_FILE.exec(request.params.file);
      if (!m) return reply.code(404).send(fail(NO_REPORT));
      const [, startDay, endDay] = m;
      const owner = await links.owner(periodReportPath(startDay, endDay), request.query);
      if (owner === null) return expired(reply);
      const fonts = documentFonts();
      if (!fonts) return reply.code(503).send(fail(FONT_MISSING));
      // The range rules run again on the days in the path. Their reason is dropped here: this
      // address answers a plain 404, while the query above passes the text on.
      const period = reportPeriod(calendar, startDay, endDay, today());
      if (typeof period === 'string') return reply.code(404).send(fail(NO_REPORT));
      const record = await periodRecord(db, calendar, owner, period, now());
      const body = await periodReportPdf(fonts, record, {
        startDay,
        endDay,
        generatedAt: stamp(now()).slice(0, 16),
        // With a stamp like 2025-03-12 15:30:00, `generatedAt` loses the seconds, and this clock
        // loses the year as well, leaving 03-12 15:30.
        clock: (t) => stamp(t).slice(5, 16),
      });
      return pdf(reply, body);
    },
  );
};
