/*
 * Mounts the session, alarm and binding routes on one Fastify instance, handing each the same
 * options; the registrations are awaited one after another, in the order written.
 */
import type { FastifyPluginAsync } from 'fastify';
import { alarmRoutes } from './alarm';
import { bindingRoutes } from './bindings';
import type { AccountOptions } from './options';
import { sessionRoutes } from './session-routes';

export type { AccountOptions } from './options';
export { ensureDemoAccount } from './demo';

export const accountRoutes: FastifyPluginAsync<AccountOptions> = async (app, options) => {
  await app.register(sessionRoutes, options);
  await app.register(alarmRoutes, options);
  await app.register(bindingRoutes, options);
};
