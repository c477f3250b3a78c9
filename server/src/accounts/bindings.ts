/*
 * Keeps the list of watches bound to each account and serves the routes that list, remove and add
 * them. A row is identified by person and Bluetooth address, so binding a known watch again
 * updates its row. Adding runs in a transaction that first takes a per-person lock, then counts
 * the other watches, then writes, which keeps the limit under parallel requests. Removal is a
 * single delete whose row count decides the answer.
 */
import { serialize, type Db } from '../database/index';
import type { FastifyPluginAsync } from 'fastify';
import { fail, ok } from '../http';
import { CS, type AccountOptions } from './options';

export interface Binding {
  id: number;
  name: string;
  mac_id: string;
  series: string;
}

export const NO_DEVICE = '未找到设备';
/** The most watches one account keeps bound. */
export const MAX_BINDINGS = 10;
export const TOO_MANY_BINDINGS = `每个账号最多绑定${MAX_BINDINGS}台设备，请先删除不用的设备`;

/** A Bluetooth address: six pairs of hex digits, colon-separated. */
export const MAC_ADDRESS = '^[0-9A-Fa-f]{2}(:[0-9A-Fa-f]{2}){5}$';
/** A watch's name or model: letters (any script), digits, blanks and a few marks; no markup, no paths. */
const WATCH_TEXT = '^[\\p{L}\\p{N}][\\p{L}\\p{N} ._()#+-]*$';

/**
 * Newest first. Binding a watch again renews bound_at and moves it to the top; the id settles
 * equal times, so the order is stable.
 */
export function listBindings(db: Db, personId: number): Promise<Binding[]> {
  return db
    .selectFrom('binding')
    .select(['id', 'name', 'mac_id', 'series'])
    .where('person_id', '=', personId)
    .orderBy('bound_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

/** Binding the same watch again refreshes its name and model instead of adding a second row. */
export function bindWatch(db: Db, personId: number, watch: Omit<Binding, 'id'>, now: number): Promise<Binding> {
  // One statement inserts or updates, and either way returns the stored row. On an update the id
  // stays the same, so an id the app already holds remains valid.
  return db
    .insertInto('binding')
    .values({ person_id: personId, name: watch.name, mac_id: watch.mac_id, series: watch.series, bound_at: now })
    .onConflict((oc) =>
      oc.columns(['person_id', 'mac_id']).doUpdateSet((eb) => ({
        name: eb.ref('excluded.name'),
        series: eb.ref('excluded.series'),
        bound_at: eb.ref('excluded.bound_at'),
      })),
    )
    .returning(['id', 'name', 'mac_id', 'series'])
    .executeTakeFirstOrThrow();
}

const unbindSchema = {
  body: {
    type: 'object',
    required: ['id'],
    properties: {
      id: { type: ['integer', 'string'], maxLength: 20 },
      mac_id: { type: ['string', 'null'], maxLength: 64 },
    },
  },
} as const;

/**
 * The series has two forms because the text pattern needs at least one character: the second
 * admits the empty string.
 */
const bindSchema = {
  body: {
    type: 'object',
    required: ['name', 'mac_id'],
    additionalProperties: false,
    properties: {
      name: { type: 'string', minLength: 1, maxLength: 40, pattern: WATCH_TEXT },
      mac_id: { type: 'string', pattern: MAC_ADDRESS },
      series: {
        anyOf: [
          { type: 'string', maxLength: 40, pattern: WATCH_TEXT },
          { type: 'string', maxLength: 0 },
        ],
      },
    },
  },
} as const;

export const bindingRoutes: FastifyPluginAsync<AccountOptions> = async (app, { db, now }) => {
  app.get(`${CS}/watch/hw/query/bind/list`, { schema: { querystring: { type: 'object' } }, onRequest: app.authenticate }, async (request) => {
    const list = await listBindings(db, request.personId);
    return ok(list, { total: list.length });
  });

  app.post<{ Body: { id: number | string; mac_id?: string | null } }>(
    `${CS}/watch/hw/query/unbind`,
    { schema: unbindSchema, onRequest: app.authenticate },
    async (request) => {
      const id = Number(request.body.id);
      const mac = (request.body.mac_id ?? '').trim();
      // A text that is no number becomes NaN and is refused before it reaches the query.
      if (!Number.isSafeInteger(id)) return fail(NO_DEVICE);
      // Scoped to the signed-in person: another person's binding id finds nothing.
      let unbind = db.deleteFrom('binding').where('id', '=', id).where('person_id', '=', request.personId);
      // The address only narrows the match: when sent it must belong to the same row, and when
      // missing, null or blank the id alone decides.
      if (mac) unbind = unbind.where('mac_id', '=', mac);
      const result = await unbind.executeTakeFirst();
      // Removing the same binding twice gives the not-found answer the second time.
      return result.numDeletedRows ? ok() : fail(NO_DEVICE);
    },
  );

  app.post<{ Body: { name: string; mac_id: string; series?: string } }>(
    '/api/shell/bind',
    { schema: bindSchema, onRequest: app.authenticate },
    async (request) => {
      // The pattern allows blanks at the end, so "GT 4 " passes and is stored as "GT 4".
      const name = request.body.name.trim();
      const { mac_id } = request.body;
      const watch = { name, mac_id, series: (request.body.series ?? '').trim() };
      const bound = await db.transaction().execute(async (trx) => {
        // Two binds of one account at once must not both take its last place.
        await serialize(trx, `bind ${request.personId}`);
        // The watch being bound is left out of the count. With 10 bound, binding one of them again
        // counts 9 and goes through, while a new one counts 10 and is refused.
        const others = await trx
          .selectFrom('binding')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('person_id', '=', request.personId)
          .where('mac_id', '!=', mac_id)
          .executeTakeFirstOrThrow();
        // Some database drivers return a count as text, hence the conversion before comparing.
        return Number(others.n) >= MAX_BINDINGS ? null : bindWatch(trx, request.personId, watch, now());
      });
      return bound ? ok(bound) : fail(TOO_MANY_BINDINGS);
    },
  );
};
