// The export's two doors: the signed-in owner asks for a file of a period and gets its signed,
// expiring address; the address, opened by the shell or a web view without sign-in headers, gives
// the file, built from the database at that moment.
import { createHmac } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { documentLinks, EXPIRED_LINK_PAGE } from '../documents/links';
import { fail, ok } from '../http';
import { MEDIA_PATH } from '../health/content';
import { issueDueReports } from '../health/doctor-reports';
import { CS, type HealthOptions } from '../health/shared';
import { csvFiles, csvZip } from './csv';
import { fhirBundle } from './fhir';
import { readExport } from './read';
import { exportClock } from './clock';
import { exportBodySchema, exportFileName, exportRequest, MIME_TYPES, type ExportBody } from './request';

/** Where the files are served, as the signed address names it (the plugin sits under /api). */
export const EXPORT_PATH = `${MEDIA_PATH}/exports`;

const fileSchema = {
  params: { type: 'object', required: ['file'], properties: { file: { type: 'string', maxLength: 80 } } },
  querystring: {
    type: 'object',
    properties: Object.fromEntries(
      ['start_day', 'end_day', 'format', 'detail', 'with_phone', 'u', 'exp', 'sig'].map((k) => [k, { type: 'string', maxLength: 128 }]),
    ),
  },
} as const;

export const exportRoutes: FastifyPluginAsync<HealthOptions> = async (app, { db, config, calendar, now = () => Date.now() }) => {
  const links = documentLinks(db, config, now);
  const clock = exportClock(calendar);
  // Resource ids stay the same across exports without naming the person's row.
  const subjectKey = (personId: number) => createHmac('sha256', config.mediaSecret).update(`export-subject:${personId}`).digest('hex');

  app.post<{ Body: ExportBody }>(`${CS}/watch/hw/export`, { onRequest: app.authenticate, schema: { body: exportBodySchema } }, async (request) => {
    const asked = exportRequest(request.body);
    if (typeof asked === 'string') return fail(asked);
    const fileName = exportFileName(asked);
    const url = await links.address(request, `${EXPORT_PATH}/${fileName}`, {
      start_day: asked.startDay,
      end_day: asked.endDay,
      format: asked.format,
      detail: asked.detail,
      with_phone: asked.withPhone ? 1 : 0,
    });
    return ok({ url, file_name: fileName, mime_type: MIME_TYPES[asked.format] });
  });

  app.get<{ Params: { file: string }; Querystring: Record<string, string> }>('/media/exports/:file', { schema: fileSchema }, async (request, reply) => {
    const path = `${EXPORT_PATH}/${request.params.file}`;
    const owner = await links.owner(path, request.query);
    if (owner === null) return reply.code(403).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(EXPIRED_LINK_PAGE);
    const q = request.query;
    // The signature vouches for the fields; they are read as strictly as when they were asked for.
    const asked = exportRequest({
      start_day: q.start_day ?? '',
      end_day: q.end_day ?? '',
      format: q.format === 'csv' ? 'csv' : 'fhir',
      detail: q.detail === 'sample' ? 'sample' : 'day',
      with_phone: q.with_phone === '1',
    });
    if (typeof asked === 'string' || exportFileName(asked) !== request.params.file) return reply.code(404).send(fail('文件不存在'));
    // A report written by now goes out as written, not as still waiting.
    await issueDueReports(db, owner, now(), config.ecgReportDelaySeconds * 1000);
    const data = await readExport(db, owner, subjectKey(owner), asked, clock);
    const at = now();
    const body = asked.format === 'fhir' ? JSON.stringify(fhirBundle(data, clock, at)) : Buffer.from(csvZip(csvFiles(data, clock), at));
    return reply
      .type(asked.format === 'fhir' ? `${MIME_TYPES.fhir}; charset=utf-8` : MIME_TYPES.csv)
      .header('content-disposition', `${asked.format === 'fhir' ? 'inline' : 'attachment'}; filename="${request.params.file}"`)
      .header('cache-control', 'private, no-store')
      .send(body);
  });
};
