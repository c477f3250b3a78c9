// Build settings the app, the simulated shell and the benchmark's floor page share.
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin, Rollup } from 'vite';
import { compression } from 'vite-plugin-compression2';

const fontCache = join(dirname(fileURLToPath(import.meta.url)), '../node_modules/.cache/kestrova');

/**
 * Vant's icon font as a file of its own instead of inline in the style sheet: inline, its 25 kB
 * (compressed) travel with the first style sheet of every start, though no first screen draws a kit
 * icon; as a file the browser fetches it only when a glyph is first drawn. Its fallback source, a
 * copy on a CDN, is a request to a third party that the app's Content-Security-Policy blocks anyway:
 * it goes.
 */
export function iconFontFile(): Plugin {
  return {
    name: 'kestrova:icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css($|\?)/.test(id)) return undefined;
      const withoutCdn = code.replace(/,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/g, '');
      return withoutCdn.replace(/url\(["']?data:font\/woff2;(?:charset=[^;,]*;)?base64,([A-Za-z0-9+/=]+)["']?\)/g, (_inline, data: string) => {
        const font = Buffer.from(data, 'base64');
        const file = join(fontCache, `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 12)}.woff2`);
        mkdirSync(fontCache, { recursive: true });
        writeFileSync(file, font);
        // Relative to the style sheet, where Vite resolves (and in a build, hashes and copies) it.
        return `url("${relative(dirname(id.replace(/\?.*$/, '')), file).replaceAll('\\', '/')}")`;
      });
    },
  };
}

/**
 * A build is the production build whatever NODE_ENV the shell or `npm start` was given: Vue's
 * development build is half as large again and much slower. Vite reads NODE_ENV after this hook.
 */
export function productionBuild(): Plugin {
  return {
    name: 'kestrova:production-build',
    config(_config, { command }) {
      if (command !== 'build') return;
      process.env.NODE_ENV = 'production';
      // No screen and no kit component is written with Vue's options API (data, methods, mixins):
      // the build leaves that part of Vue out.
      return { define: { __VUE_OPTIONS_API__: 'false' } };
    },
  };
}

/** Brotli and gzip copies beside every text file; the service picks one by Accept-Encoding. */
export function precompressed(): Plugin {
  return compression({ algorithms: ['brotliCompress', 'gzip'], exclude: [/\.vite\//], logLevel: 'silent' });
}

/**
 * The chunks a start runs (the entry, the chunks of the first screens named here, and all they
 * import) are compiled by the browser as they stream in: V8 then compiles every function on a
 * background thread while the rest of the page still downloads, instead of on the main thread the
 * first time each is called. Other chunks stay lazily compiled: most of their functions never run.
 */
export function eagerCompile(firstScreenChunks: string[]): Plugin {
  const named = new Set(firstScreenChunks);
  const hint = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'kestrova:eager-compile',
    apply: 'build',
    generateBundle: {
      // After the build's own additions to the chunks (the preload list heads the entry).
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map(
          Object.values(bundle)
            .filter((file) => file.type === 'chunk')
            .map((chunk) => [chunk.fileName, chunk]),
        );
        const runs = new Set<string>();
        const visit = (fileName: string) => {
          if (runs.has(fileName) || !chunks.has(fileName)) return;
          runs.add(fileName);
          chunks.get(fileName)?.imports.forEach(visit);
        };
        for (const chunk of chunks.values()) if (chunk.isEntry || named.has(chunk.name)) visit(chunk.fileName);
        for (const fileName of runs) {
          const chunk = chunks.get(fileName)!;
          // The hint must be the file's first line; a source map of the chunk moves down by that line.
          chunk.code = hint + chunk.code;
          const map = bundle[`${fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}

export interface StartHint {
  /** The screen's source module (its path from the project's root, e.g. `/src/pages/health/index.vue`). */
  module?: string;
  /** A plain-script condition on the start address and storage under which that screen comes first. */
  when: string;
  /**
   * The address (under the service host) of a GET the screen sends first, sent from here with the
   * stored token so its reply is on its way before the app has run; the request layer takes it over.
   */
  request?: string;
}

/** Where the start-up script leaves the requests it sent, by address, for the request layer. */
const startedRequestsGlobal = '__kestrovaStarted';

/**
 * A tiny script beside the entry that, on a start where `when` holds, fetches the screen's chunks
 * (and styles) together with the entry instead of after it has run, and sends its first request: a
 * screen only some starts open (the home tab, signed in) without a cost to the others. An external file, as the app's
 * Content-Security-Policy allows no inline script; async, so it runs as soon as it arrives.
 */
export function startHints(hints: StartHint[]): Plugin {
  // The service host of the build (VITE_SERVICE_HOST), else the page's own origin, as the app has it.
  let serviceHost = '';
  return {
    name: 'kestrova:start-hints',
    apply: 'build',
    configResolved(config) {
      serviceHost = String(config.env.VITE_SERVICE_HOST ?? '').replace(/\/+$/, '');
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return;
        const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const entryFiles = new Set<string>();
        const visitEntry = (fileName: string) => {
          const chunk = byName.get(fileName);
          if (!chunk || entryFiles.has(fileName)) return;
          entryFiles.add(fileName);
          chunk.imports.forEach(visitEntry);
        };
        visitEntry(entry.fileName);
        const lines = hints.map(({ module, when, request }) => {
          const ask = request ? `ask(${JSON.stringify(request)});` : '';
          if (!module) return `if (${when}) ${ask}`;
          const screen = chunks.find((chunk) => chunk.moduleIds.some((id) => id.replaceAll('\\', '/').endsWith(module)));
          if (!screen) throw new Error(`start-hints: no chunk for ${module}`);
          const scripts = new Set<string>();
          const styles = new Set<string>();
          const visit = (fileName: string) => {
            const chunk = byName.get(fileName);
            if (!chunk || scripts.has(fileName) || entryFiles.has(fileName)) return;
            scripts.add(fileName);
            for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
            chunk.imports.forEach(visit);
          };
          visit(screen.fileName);
          // What the page preloads already needs no hint.
          const hinted = (files: Set<string>) => [...files].filter((file) => !html.includes(file));
          // Paths relative to this script, which sits in the assets folder with them.
          const name = (file: string) => `./${file.replace(/^assets\//, '')}`;
          return `if (${when}) { ${ask} hint(${JSON.stringify(hinted(scripts).map(name))}, ${JSON.stringify(hinted(styles).map(name))}); }`;
        });
        const source = [
          '(function () {',
          '  var base = document.currentScript ? document.currentScript.src : location.href;',
          '  function link(rel, href, as) {',
          "    var element = document.createElement('link');",
          '    element.rel = rel;',
          '    if (as) element.as = as;',
          "    element.crossOrigin = '';",
          '    element.href = new URL(href, base).href;',
          '    document.head.appendChild(element);',
          '  }',
          '  function ask(path) {',
          "    var token = localStorage.getItem('token');",
          `    var host = ${JSON.stringify(serviceHost)} || (/^https?:$/.test(location.protocol) ? location.origin : '');`,
          "    if (!token || !host || typeof fetch !== 'function' || typeof AbortController !== 'function') return;",
          `    var started = window.${startedRequestsGlobal} || (window.${startedRequestsGlobal} = {});`,
          '    var controller = new AbortController();',
          "    var headers = { 'content-type': 'application/json', authorization: 'Bearer ' + token, token: token };",
          '    var response = fetch(host + path, { headers: headers, signal: controller.signal });',
          '    // Its failure is reported by whoever takes it over.',
          '    response.catch(function () {});',
          '    started[host + path] = { token: token, controller: controller, response: response };',
          '  }',
          '  function hint(scripts, styles) {',
          "    scripts.forEach(function (href) { link('modulepreload', href); });",
          "    styles.forEach(function (href) { link('preload', href, 'style'); });",
          '  }',
          '  try {',
          ...lines.map((line) => `    ${line}`),
          '  } catch (error) {',
          '    // Storage closed to the page: no hint, the screen loads (and asks) as it would anyway.',
          '  }',
          '})();',
          '',
        ].join('\n');
        // A build runs this hook while it writes the bundle, with the context of that stage, which can add a file.
        const build = this as unknown as Pick<Rollup.PluginContext, 'emitFile' | 'getFileName'>;
        const fileName = build.getFileName(build.emitFile({ type: 'asset', name: 'start-hints.js', source }));
        return [{ tag: 'script', attrs: { async: true, src: `./${fileName}` }, injectTo: 'head' as const }];
      },
    },
  };
}
