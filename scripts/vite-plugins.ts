// Build settings the app, the simulated shell and the benchmark's floor page share.
import type { Plugin } from 'vite';
import { compression } from 'vite-plugin-compression2';

/**
 * A build is the production build whatever NODE_ENV the shell or `npm start` was given: Vue's
 * development build is half as large again and much slower. Vite reads NODE_ENV after this hook.
 */
export function productionBuild(): Plugin {
  return {
    name: 'kestrova:production-build',
    config(_config, { command }) {
      if (command === 'build') process.env.NODE_ENV = 'production';
    },
  };
}

/** Brotli and gzip copies beside every text file; the service picks one by Accept-Encoding. */
export function precompressed(): Plugin {
  return compression({ algorithms: ['brotliCompress', 'gzip'], exclude: [/\.vite\//], logLevel: 'silent' });
}
