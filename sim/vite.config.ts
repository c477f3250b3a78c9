// The simulated shell builds beside the app, into dist/sim/, after the app's own build.
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { precompressed, productionBuild } from '../scripts/vite-plugins.ts';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [productionBuild(), vue(), precompressed()],
  resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
  build: {
    target: 'es2020',
    outDir: fileURLToPath(new URL('../dist/sim', import.meta.url)),
    // The app's files live in dist/ around this folder.
    emptyOutDir: false,
  },
});
