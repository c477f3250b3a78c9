import type { Database } from 'better-sqlite3';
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

export function listBindings(db: Database, personId: number): Binding[] {
  return db
    .prepare('SELECT id, name, mac_id, series FROM binding WHERE person_id = ? ORDER BY bound_at DESC, id DESC')
    .all(personId) as Binding[];
}

/** Binding the same watch again refreshes its name and model instead of adding a second row. */
export function bindWatch(db: Database, personId: number, watch: Omit<Binding, 'id'>, now: number): Binding {
  db.prepare(
    `INSERT INTO binding (person_id, name, mac_id, series, bound_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(person_id, mac_id) DO UPDATE SET name = excluded.name, series = excluded.series, bound_at = excluded.bound_at`,
  ).run(personId, watch.name, watch.mac_id, watch.series, now);
  return db
    .prepare('SELECT id, name, mac_id, series FROM binding WHERE person_id = ? AND mac_id = ?')
    .get(personId, watch.mac_id) as Binding;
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
    const list = listBindings(db, request.personId);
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
      const result = mac
        ? db.prepare('DELETE FROM binding WHERE id = ? AND person_id = ? AND mac_id = ?').run(id, request.personId, mac)
        : db.prepare('DELETE FROM binding WHERE id = ? AND person_id = ?').run(id, request.personId);
      return result.changes ? ok() : fail(NO_DEVICE);
    },
  );

  app.post<{ Body: { name: string; mac_id: string; series?: string } }>(
    '/api/shell/bind',
    { schema: bindSchema, onRequest: app.authenticate },
    async (request) => {
      const name = request.body.name.trim();
      const mac_id = request.body.mac_id.trim();
      if (!name || !mac_id) return fail('参数错误：设备名称和地址不能为空');
      return ok(bindWatch(db, request.personId, { name, mac_id, series: (request.body.series ?? '').trim() }, now()));
    },
  );
};
