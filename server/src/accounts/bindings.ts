import type { Db } from '../database/index';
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

const text = (max: number) => ({ type: 'string', minLength: 1, maxLength: max }) as const;

const bindSchema = {
  body: {
    type: 'object',
    required: ['name', 'mac_id'],
    properties: { name: text(64), mac_id: text(64), series: { type: 'string', maxLength: 64 } },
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
      if (!Number.isSafeInteger(id)) return fail(NO_DEVICE);
      // Scoped to the signed-in person: another person's binding id finds nothing.
      let unbind = db.deleteFrom('binding').where('id', '=', id).where('person_id', '=', request.personId);
      if (mac) unbind = unbind.where('mac_id', '=', mac);
      const result = await unbind.executeTakeFirst();
      return result.numDeletedRows ? ok() : fail(NO_DEVICE);
    },
  );

  app.post<{ Body: { name: string; mac_id: string; series?: string } }>(
    '/api/shell/bind',
    { schema: bindSchema, onRequest: app.authenticate },
    async (request) => {
      const name = request.body.name.trim();
      const mac_id = request.body.mac_id.trim();
      if (!name || !mac_id) return fail('参数错误：设备名称和地址不能为空');
      return ok(await bindWatch(db, request.personId, { name, mac_id, series: (request.body.series ?? '').trim() }, now()));
    },
  );
};
