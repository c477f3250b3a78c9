import type { FastifyPluginAsync } from 'fastify';
import { activityRoutes } from './routes-activity';
import { contentRoutes } from './routes-content';
import { ecgRoutes } from './routes-ecg';
import { mediaRoutes } from './routes-media';
import { overviewRoutes } from './routes-overview';
import { shellRoutes } from './routes-shell';
import { sportRoutes } from './routes-sport';
import { vitalRoutes } from './routes-vitals';
import type { HealthOptions } from './shared';

export { alignStoredDays } from './store';
export { seedDemoData, DEMO_SEED, type SeedOptions } from './seed';
export { seedPublishedContent } from './content';
export type { HealthOptions } from './shared';

/** Every health, content and shell operation; registered under /api. */
export const healthRoutes: FastifyPluginAsync<HealthOptions> = async (app, { db, config, calendar, now }) => {
  // Passed on field by field: the plugin's own options also carry the prefix.
  const options: HealthOptions = { db, config, calendar, now };
  for (const routes of [overviewRoutes, vitalRoutes, activityRoutes, ecgRoutes, sportRoutes, contentRoutes, shellRoutes, mediaRoutes]) {
    await app.register(routes, options);
  }
};
