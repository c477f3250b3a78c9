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

/**
 * Fetches the chunks (and styles) of the screens named here together with the entry, instead of
 * one round trip after it has run: the page table loads every screen lazily.
 */
export function preloadScreens(modules: string[]): Plugin {
  return {
    name: 'kestrova:preload-screens',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return;
        const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        // Files and their static imports, with their style sheets.
        const closure = (start: string[]) => {
          const scripts = new Set<string>();
          const styles = new Set<string>();
          const visit = (fileName: string) => {
            const chunk = byName.get(fileName);
            if (!chunk || scripts.has(fileName)) return;
            scripts.add(fileName);
            for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
            chunk.imports.forEach(visit);
          };
          start.forEach(visit);
          return { scripts, styles };
        };
        // What the entry loads, Vite preloads already.
        const loaded = closure([entry.fileName]);
        const screens = modules.map((module) => {
          const screen = chunks.find((chunk) => chunk.moduleIds.some((id) => id.replaceAll('\\', '/').endsWith(module)));
          if (!screen) throw new Error(`preload-screens: no chunk for ${module}`);
          return screen.fileName;
        });
        const wanted = closure(screens);
        const scripts = [...wanted.scripts].filter((file) => !loaded.scripts.has(file));
        const styles = [...wanted.styles].filter((file) => !loaded.styles.has(file));
        return [
          ...scripts.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
          ...styles.map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}
