import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { accountRoutes } from './accounts/index';
import { clientLimits } from './accounts/limits';
import { setupAuth, type Clock } from './auth';
import { calendarFor } from './calendar';
import type { Config } from './config';
import type { Db } from './database/index';
import { exportRoutes } from './export/routes';
import { documentRoutes } from './documents/routes';
import { healthRoutes } from './health/index';
import { installReplyRules } from './http';
import { storedMediaSecret } from './secrets';
import { serveApp } from './serve-app';
import { securityHeaders } from './security-headers';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export interface BuildOptions {
  config: Config;
  /** Opened (and closed) by the caller. */
  db: Db;
  now?: Clock;
  /** Receives the development SMS line; stdout by default. */
  smsOut?: (line: string) => void;
  /** Fastify logger options; off by default. Request logging stays ours either way. */
  logger?: FastifyServerOptions['logger'];
  distDir?: string;
  docsDir?: string;
}

// Only method, route pattern and status: URLs may carry phone numbers, headers carry tokens.
const quietSerializers = {
  req: (req: { method?: string }) => ({ method: req.method }),
  res: (res: { statusCode?: number }) => ({ statusCode: res.statusCode }),
};

// Request lines are ours (below); the listening address is printed by whoever started the service,
// in its own words, so Fastify's line would only say it again.
class ServiceLogController extends LogController {
  override serverListening(): void {}
}

export function buildApp(options: BuildOptions): FastifyInstance {
  const { config } = options;
  const { db } = options;
  const now = options.now ?? Date.now;
  const calendar = calendarFor(config.timeZone);
  const smsOut = options.smsOut ?? ((line: string) => void process.stdout.write(line + '\n'));
  const logger =
    options.logger && typeof options.logger === 'object'
      ? { ...options.logger, serializers: quietSerializers }
      : options.logger === true
        ? { serializers: quietSerializers }
        : false;

  const app = Fastify({
    logger,
    logController: new ServiceLogController({ disableRequestLogging: true }),
    bodyLimit: 5 * 1024 * 1024,
    // Ajv's strict numbers (its default) skip the bounds of a number made from the text "Infinity"
    // of a query, so every bounded number of a query would take it; without them the bounds refuse
    // it. No removal of unknown fields: where a schema forbids them, the request is refused rather
    // than stored in part.
    ajv: { customOptions: { allowUnionTypes: true, strictNumbers: false, removeAdditional: false } },
  });

  app.addHook('onResponse', async (request, reply) => {
    request.log.info({ method: request.method, route: request.routeOptions.url ?? '(none)', status: reply.statusCode }, 'request done');
  });

  // The app posts sign-out and cancellation as form data with no fields.
  app.addContentTypeParser('multipart/form-data', (_request, payload, done) => {
    payload.on('error', done);
    payload.on('end', () => done(null, {}));
    payload.resume();
  });

  installReplyRules(app);
  setupAuth(app, db, now);
  securityHeaders(app, 'service');
  clientLimits(app, db, now);

  app.register(accountRoutes, { db, config, calendar, now, smsOut });
  app.register(healthRoutes, { prefix: '/api', db, config, calendar, now });
  app.register(exportRoutes, { prefix: '/api', db, config, calendar, now });
  app.register(documentRoutes, { prefix: '/api', db, config, calendar, now });
  app.register(async (scope) => {
    await securityHeaders(scope, 'app');
    await serveApp(scope, {
      distDir: options.distDir ?? join(ROOT, 'dist'),
      docsDir: options.docsDir ?? join(ROOT, 'server/docs'),
    });
  });

  // Without a MEDIA_SECRET setting, the key every process shares from the database.
  app.addHook('onReady', async () => {
    config.mediaSecret ||= await storedMediaSecret(db, config.dataDir);
  });
  return app;
}
