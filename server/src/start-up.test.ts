import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { planBuild, type BuildFacts } from './app-build';
import { startServiceProcess } from './service-process';

describe('the app build at start', () => {
  const facts = (built: boolean, stale: boolean, mayBuild: boolean, viteInstalled: boolean): BuildFacts => ({ built, stale, mayBuild, viteInstalled });
  it.each([
    ['a fresh build is served', facts(true, false, true, true), 'serve'],
    ['changed sources are built again', facts(true, true, true, true), 'build'],
    ['a missing build is made', facts(false, false, true, true), 'build'],
    ['--no-build serves even an old build', facts(true, true, false, true), 'serve'],
    ['--no-build without a build refuses', facts(false, false, false, true), 'refuse'],
    ['without Vite, an old build is served as it is', facts(true, true, true, false), 'serve-as-is'],
    ['without Vite or a build, it refuses', facts(false, false, true, false), 'refuse'],
  ])('%s', (_, given, kind) => {
    const plan = planBuild(given);
    expect(plan.kind).toBe(kind);
    // A refusal tells how to get going: build once, then start without building.
    if (plan.kind === 'refuse') expect(plan.message).toMatch(/npm run build.*npm run serve/);
  });
});

describe('the service process at start', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-start-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it.each(['1', '2'])(
    'with %s worker(s): plain start lines, and a second service on the port says how to pick another',
    async (workers) => {
      const first = await startServiceProcess({ DATA_DIR: dataDir, LOG_LEVEL: 'info', WORKERS: workers });
      try {
        const port = new URL(first.url).port;
        expect(first.lines.filter((line) => line.startsWith('{'))).toEqual([]);
        expect(first.lines.some((line) => line.startsWith(`Kestrova is running at ${first.url}/`))).toBe(true);

        const second = startServiceProcess({ DATA_DIR: dataDir, PORT: port, WORKERS: workers });
        await expect(second).rejects.toThrow(`Port ${port} on 127.0.0.1 is already in use`);
        await expect(second).rejects.toThrow(`PORT=${Number(port) + 1} npm start`);
      } finally {
        await first.stop();
      }
    },
    120_000,
  );
});
