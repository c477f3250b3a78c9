import type { FastifyPluginAsync } from 'fastify';
import { fail, ok } from '../http';
import { absoluteMedia, CS, idQuery, mediaUrl, originOf, pageProps, paging, type HealthOptions, type PageQuery } from './shared';

export const NO_ARTICLE = '未找到该文章';
export const NO_NOTICE = '未找到该消息';
export const NOT_YOURS = '无权查看其他用户的告警信息';

const knowledgeSchema = {
  querystring: {
    type: 'object',
    required: ['knowledge_type'],
    properties: { ...pageProps, knowledge_type: { type: 'integer', minimum: 2, maximum: 7 } },
  },
} as const;

const pageSchema = { querystring: { type: 'object', properties: pageProps } } as const;

const alarmSchema = {
  querystring: {
    type: 'object',
    required: ['person_id'],
    properties: { ...pageProps, person_id: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } },
  },
} as const;

/** Knowledge articles, notices and alarm records: all paged, all the signed-in person's own. */
export const contentRoutes: FastifyPluginAsync<HealthOptions> = async (app, { db, calendar }) => {
  const authed = app.authenticate;
  const { stamp } = calendar;

  app.get<{ Querystring: PageQuery & { knowledge_type: number } }>(
    `${CS}/backend/health-knowledge`,
    { onRequest: authed, schema: knowledgeSchema },
    async (request) => {
      const { limit, offset } = paging(request.query);
      const args = { p: request.personId, k: request.query.knowledge_type };
      const where = 'person_id = @p AND knowledge_type = @k';
      const total = (db.prepare(`SELECT COUNT(*) n FROM knowledge WHERE ${where}`).get(args) as { n: number }).n;
      const rows = db
        .prepare(`SELECT id, title, summary, image, knowledge_type FROM knowledge WHERE ${where} ORDER BY sort, id LIMIT @limit OFFSET @offset`)
        .all({ ...args, limit, offset }) as { id: number; title: string; summary: string; image: string; knowledge_type: number }[];
      const origin = originOf(request);
      return ok(rows.map((r) => ({ ...r, image: mediaUrl(r.image, origin) })), { total });
    },
  );

  app.get<{ Querystring: { knowledge_id: number } }>(
    `${CS}/backend/health-knowledge/detail`,
    { onRequest: authed, schema: idQuery('knowledge_id') },
    async (request) => {
      const r = db
        .prepare('SELECT id, knowledge_type, title, summary, image, content FROM knowledge WHERE id = ? AND person_id = ?')
        .get(request.query.knowledge_id, request.personId) as Record<string, string> | undefined;
      if (!r) return fail(NO_ARTICLE);
      const origin = originOf(request);
      return ok({ ...r, image: mediaUrl(r.image, origin), content: absoluteMedia(r.content, origin) });
    },
  );

  app.get<{ Querystring: PageQuery }>(`${CS}/message/announcement/list/app`, { onRequest: authed, schema: pageSchema }, async (request) => {
    const { limit, offset } = paging(request.query, 20);
    const total = (db.prepare('SELECT COUNT(*) n FROM announcement WHERE person_id = ?').get(request.personId) as { n: number }).n;
    const rows = db
      .prepare('SELECT id, title, t FROM announcement WHERE person_id = ? ORDER BY t DESC, id DESC LIMIT ? OFFSET ?')
      .all(request.personId, limit, offset) as { id: number; title: string; t: number }[];
    return ok(rows.map((r) => ({ id: r.id, title: r.title, send_time: stamp(r.t) })), { total });
  });

  app.get<{ Querystring: { id: number } }>(
    `${CS}/message/announcement/detail/app`,
    { onRequest: authed, schema: idQuery('id') },
    async (request) => {
      const r = db
        .prepare('SELECT id, title, t, content FROM announcement WHERE id = ? AND person_id = ?')
        .get(request.query.id, request.personId) as { id: number; title: string; t: number; content: string } | undefined;
      if (!r) return fail(NO_NOTICE);
      const notice = { id: r.id, title: r.title, create_time: stamp(r.t), content: absoluteMedia(r.content, originOf(request)) };
      return ok(notice, { title: r.title });
    },
  );

  app.get<{ Querystring: PageQuery & { person_id: number } }>(
    `${CS}/backend/alarm/record`,
    { onRequest: authed, schema: alarmSchema },
    async (request) => {
      // The app names the person; only the token decides whose records are read.
      if (request.query.person_id !== request.personId) return fail(NOT_YOURS);
      const { limit, offset } = paging(request.query, 20);
      const total = (db.prepare('SELECT COUNT(*) n FROM alarm_record WHERE person_id = ?').get(request.personId) as { n: number }).n;
      const rows = db
        .prepare('SELECT id, t, alarm_type, alarm_name, content FROM alarm_record WHERE person_id = ? ORDER BY t DESC, id DESC LIMIT ? OFFSET ?')
        .all(request.personId, limit, offset) as { id: number; t: number; alarm_type: number; alarm_name: string; content: string }[];
      return ok(
        rows.map((r) => ({ id: r.id, alarm_time: stamp(r.t), alarm_type: r.alarm_type, alarm_name: r.alarm_name, content: r.content })),
        { total },
      );
    },
  );
};
