import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface ServeOptions {
  /** The built app (vite's output); the simulated shell is built into its `sim/` folder. */
  distDir: string;
  /** The service agreement and privacy pages. */
  docsDir: string;
}

const SHELL_SCRIPT = '<script src="../inject.js"></script>';

/** The app's page with the simulated shell's script loaded before anything else. */
export function withShellScript(html: string): string {
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (!head) return SHELL_SCRIPT + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + SHELL_SCRIPT + html.slice(at);
}

function cacheHeaders(reply: FastifyReply, compressedOrPlain: string): void {
  // The file sent may be the brotli or gzip copy the build wrote beside the original.
  const file = compressedOrPlain.replace(/\.(br|gz)$/, '');
  // A new build must reach the web view at once; hashed assets never change under one name.
  if (file.endsWith('.html')) reply.header('cache-control', 'no-cache');
  else if (/[\\/]assets[\\/]/.test(file)) reply.header('cache-control', 'public, max-age=31536000, immutable');
}

export async function serveApp(app: FastifyInstance, { distDir, docsDir }: ServeOptions): Promise<void> {
  for (const [route, file] of [
    ['/dev/service.html', 'service.html'],
    ['/dev/private.html', 'private.html'],
  ] as const) {
    app.get(route, async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(readFileSync(join(docsDir, file), 'utf8')),
    );
  }

  // The build leaves brotli and gzip copies beside each text file; the plugin sends the one the
  // client accepts, with `Vary: Accept-Encoding`, and the original to a client that takes neither.
  const common = { suppressWarning: true, dotfiles: 'deny' as const, setHeaders: cacheHeaders, preCompressed: true };
  await app.register(fastifyStatic, { ...common, root: distDir, prefix: '/' });
  await app.register(fastifyStatic, { ...common, root: join(distDir, 'sim'), prefix: '/sim/', decorateReply: false });
  await app.register(fastifyStatic, {
    ...common,
    root: distDir,
    prefix: '/sim/app/',
    index: false,
    decorateReply: false,
  });

  const shellPage = async (_request: unknown, reply: FastifyReply) => {
    const index = join(distDir, 'index.html');
    if (!existsSync(index)) return reply.code(404).type('text/plain; charset=utf-8').send('应用尚未构建');
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(withShellScript(readFileSync(index, 'utf8')));
  };
  app.get('/sim/app/', shellPage);
  app.get('/sim/app/index.html', shellPage);
  app.get('/sim/app', async (_request, reply) => reply.redirect('/sim/app/'));
}
