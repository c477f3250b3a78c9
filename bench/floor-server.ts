// Serves the built floor page exactly as the service serves the app (same plugin, same headers,
// same precompressed files), so the cold-start ratio compares the pages and nothing else.
import Fastify from 'fastify';
import { mkdtempSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveApp } from '../server/src/serve-app';

const distDir = process.env.FLOOR_DIR ?? '';
mkdirSync(join(distDir, 'sim'), { recursive: true });
const app = Fastify({ logger: false });
await serveApp(app, { distDir, docsDir: mkdtempSync(join(tmpdir(), 'kestrova-floor-')) });
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT ?? 0) });
console.log(`floor at ${String(app.server.address() && JSON.stringify(app.server.address()))}`);

const stop = () => void app.close().then(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
