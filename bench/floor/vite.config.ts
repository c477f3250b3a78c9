// The floor page builds with the app's own configuration (its plugins, target and compression);
// only its root and output differ, and it has no screens to preload or group.
import { defineConfig, type PluginOption } from 'vite';
import { fileURLToPath, URL } from 'node:url';
import app from '../../vite.config.ts';

const appOnly = new Set(['kestrova:start-hints']);
const named = (plugin: PluginOption) => (plugin && typeof plugin === 'object' && 'name' in plugin ? plugin.name : '');

export default defineConfig({
  ...app,
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: (app.plugins ?? []).filter((plugin) => !appOnly.has(named(plugin))),
  build: {
    ...app.build,
    rolldownOptions: undefined,
    outDir: process.env.FLOOR_OUT_DIR ?? fileURLToPath(new URL('../results/floor', import.meta.url)),
    emptyOutDir: true,
    manifest: false,
  },
});
