/*
 * Serves SVG pictures from two fixed media folders, reading each from disk on first use and from
 * memory afterwards. The route asks for no sign-in.
 */
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginAsync } from 'fastify';
import { fail } from '../http';
import type { HealthOptions } from './shared';

const MEDIA_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../../media');
const FOLDERS = new Set(['knowledge', 'notices']);

const paramsSchema = {
  params: {
    type: 'object',
    required: ['folder', 'file'],
    properties: { folder: { type: 'string', maxLength: 16 }, file: { type: 'string', maxLength: 64 } },
  },
} as const;

/** Our own pictures for articles and notices; names are checked so no path leaves the folder. */
export const mediaRoutes: FastifyPluginAsync<HealthOptions> = async (app) => {
  // Holds file bodies for as long as the server runs, so a picture changed on disk shows only
  // after a restart. A null marks a name whose read failed, and later requests for it get a 404
  // without another read.
  const cache = new Map<string, Buffer | null>();
  app.get<{ Params: { folder: string; file: string } }>('/media/:folder/:file', { schema: paramsSchema }, async (request, reply) => {
    const { folder, file } = request.params;
    // The name may hold only lower-case letters, digits and hyphens before ".svg", so
    // "sleep-tips.svg" passes while a slash or a second dot does not.
    if (!FOLDERS.has(folder) || !/^[a-z0-9-]{1,40}\.svg$/.test(file)) return reply.code(404).send(fail('文件不存在'));
    const key = `${folder}/${file}`;
    if (!cache.has(key)) {
      try {
        cache.set(key, readFileSync(join(MEDIA_DIR, folder, file)));
      } catch {
        cache.set(key, null);
      }
    }
    const body = cache.get(key);
    if (!body) return reply.code(404).send(fail('文件不存在'));
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(body);
  });
};
