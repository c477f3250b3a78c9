import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // The app's screens answer within a second on a quiet machine; a busy one needs far longer.
    expect: { poll: { timeout: 15_000 } },
    // Each file starts its own service and browser; running them one after another keeps a small
    // machine from timing out.
    pool: 'forks',
    fileParallelism: false,
  },
});
