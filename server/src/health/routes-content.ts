/*
 * Serves the signed-in person's articles, notices and alarm records. Each route authenticates
 * first, and each query filters on request.personId, so the id a client sends can never widen what
 * is read. The three lists work alike: paging turns the query into limit and offset, one filtered
 * base query is used for both the total and the page, and the total goes out beside the rows. The
 * two detail routes look up one row and answer with a fail message when it is absent.
 */
import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';
import { fail, ok } from '../http';
import { absoluteMedia, CS, idQuery, mediaUrl, originOf, pageProps, paging, type HealthOptions, type PageQuery } from './shared';

const COUNT = sql<number>`COUNT(*)`;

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
      // Kysely builders are immutable: each call returns a new query. The count and the page below
      // therefore branch from this one filter and cannot disagree about which rows belong to the
      // list.
      const articles = db.selectFrom('knowledge').where('person_id', '=', request.personId).where('knowledge_type', '=', request.query.knowledge_type);
      const { total } = await articles.select(COUNT.as('total')).executeTakeFirstOrThrow();
      // The id breaks ties between equal sort values. Without it the database could order such
      // rows differently from one request to the next, and an article could show up on two pages
      // or on none.
      const rows = await articles
        .select(['id', 'title', 'summary', 'image', 'knowledge_type'])
        .orderBy('sort')
        .orderBy('id')
        .limit(limit)
        .offset(offset)
        .execute();
      const origin = originOf(request);
      return ok(
        rows.map((r) => ({ ...r, image: mediaUrl(r.image, origin) })),
        { total },
      );
    },
  );

  app.get<{ Querystring: { knowledge_id: number } }>(
    `${CS}/backend/health-knowledge/detail`,
    { onRequest: authed, schema: idQuery('knowledge_id') },
    async (request) => {
      const r = await db
        .selectFrom('knowledge')
        .select(['id', 'knowledge_type', 'title', 'summary', 'image', 'content'])
        .where('id', '=', request.query.knowledge_id)
        .where('person_id', '=', request.personId)
        .executeTakeFirst();
      // An id that does not exist and an id that belongs to someone else give the same answer,
      // because the person is part of the lookup.
      if (!r) return fail(NO_ARTICLE);
      const origin = originOf(request);
      return ok({ ...r, image: mediaUrl(r.image, origin), content: absoluteMedia(r.content, origin) });
    },
  );

  app.get<{ Querystring: PageQuery }>(`${CS}/message/announcement/list/app`, { onRequest: authed, schema: pageSchema }, async (request) => {
    const { limit, offset } = paging(request.query, 20);
    const notices = db.selectFrom('announcement').where('person_id', '=', request.personId);
    const { total } = await notices.select(COUNT.as('total')).executeTakeFirstOrThrow();
    // Newest first, with the id deciding between notices of the same moment so that page borders
    // stay put. The content is not selected here; the detail route below reads it.
    const rows = await notices.select(['id', 'title', 't']).orderBy('t', 'desc').orderBy('id', 'desc').limit(limit).offset(offset).execute();
    return ok(
      rows.map((r) => ({ id: r.id, title: r.title, send_time: stamp(r.t) })),
      { total },
    );
  });

  app.get<{ Querystring: { id: number } }>(`${CS}/message/announcement/detail/app`, { onRequest: authed, schema: idQuery('id') }, async (request) => {
    const r = await db
      .selectFrom('announcement')
      .select(['id', 'title', 't', 'content'])
      .where('id', '=', request.query.id)
      .where('person_id', '=', request.personId)
      .executeTakeFirst();
    if (!r) return fail(NO_NOTICE);
    // The same column t goes out as create_time here and as send_time in the list above, so
    // renaming either one changes what clients receive.
    const notice = { id: r.id, title: r.title, create_time: stamp(r.t), content: absoluteMedia(r.content, originOf(request)) };
    return ok(notice, { title: r.title });
  });

  app.get<{ Querystring: PageQuery & { person_id: number } }>(`${CS}/backend/alarm/record`, { onRequest: authed, schema: alarmSchema }, async (request) => {
    // The app names the person; only the token decides whose records are read.
    if (request.query.person_id !== request.personId) return fail(NOT_YOURS);
    const { limit, offset } = paging(request.query, 20);
    const records = db.selectFrom('alarm_record').where('person_id', '=', request.personId);
    const { total } = await records.select(COUNT.as('total')).executeTakeFirstOrThrow();
    // Reads by the token's person, which the check above has already found equal to the requested
    // one. Ordering by time and then id keeps the paging stable, as in the notice list.
    const rows = await records
      .select(['id', 't', 'alarm_type', 'alarm_name', 'content'])
      .orderBy('t', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute();
    return ok(
      rows.map((r) => ({ id: r.id, alarm_time: stamp(r.t), alarm_type: r.alarm_type, alarm_name: r.alarm_name, content: r.content })),
      { total },
    );
  });
};
