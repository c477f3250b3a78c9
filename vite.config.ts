import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import Icons from 'unplugin-icons/vite';
import { eagerCompile, iconFontFile, precompressed, productionBuild, startHints } from './scripts/vite-plugins.ts';
import { fileURLToPath, URL } from 'node:url';

const serviceTarget = process.env.SERVICE_TARGET ?? 'http://127.0.0.1:8080';

/** The start-up script's test for a start opened on the home tab with a session (a stored token). */
const openedOnHomeTab = "localStorage.getItem('token') && /^#\\/pages\\/health\\/index([?&]|$)/.test(location.hash)";

/**
 * The start-up script's test for a start that comes to the entry screen, on a phone where the app
 * has run: one at the bare address or at the entry screen, and one without a session at a screen
 * that needs it (the sign-in screens themselves, where signing out leaves the app, skip it).
 */
const comesToEntryScreen =
  'localStorage.length > 0 && (!/^#\\/[^?]/.test(location.hash) || /^#\\/pages\\/index\\/index([?&]|$)/.test(location.hash) ||' +
  " (!localStorage.getItem('token') && !/^#\\/pages\\/login\\//.test(location.hash)))";

export default defineConfig({
  // Relative asset paths and hash routing let dist/ load from a web view's file URL.
  base: './',
  plugins: [
    productionBuild(),
    iconFontFile(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    Icons({ compiler: 'vue3' }),
    startHints([
      {
        // The entry and sign-in screens come first on every start but one opened on the home tab
        // with a session, which would only share the link with their code.
        module: '/src/pages/index/index.vue',
        when: `!(${openedOnHomeTab})`,
      },
      {
        // A start that comes to the entry screen reads the saved sign-in form from the protected
        // storage's database: the database wrapper comes with the entry, asked before the home tab's
        // code, as the sign-in with that form waits for it.
        module: '/node_modules/idb/build/index.js',
        when: comesToEntryScreen,
      },
      {
        // A start at any other screen needs the other screens' loaders before its own code.
        module: '/src/core/screen-loaders.ts',
        when: '/^#\\/[^?]/.test(location.hash) && !/^#\\/pages\\/(index|login|health)\\//.test(location.hash)',
      },
      {
        // Signed in (a stored token), a start at the home tab or at the bare address (the automatic
        // sign-in lands there) fetches the home tab's code with the entry.
        module: '/src/pages/health/index.vue',
        when: "localStorage.getItem('token') && /^(#\\/pages\\/health\\/index([?&]|$)|#?$)/.test(location.hash)",
      },
      {
        // Opened on the home tab itself (the session known to be there), its figures leave too:
        // `queryOverview` of the endpoint table.
        when: openedOnHomeTab,
        request: '/api/cs_server/watch/hw/query/overview',
      },
    ]),
    // The first screens of a start: the entry and sign-in screens, the home tab (groups below).
    eagerCompile(['start', 'home']),
    precompressed(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    proxy: {
      '/api': serviceTarget,
      '/dev': serviceTarget,
      '/media': serviceTarget,
    },
  },
  build: {
    target: 'es2020',
    // The manifest lets the bundle report follow what each screen loads.
    manifest: true,
    // Pictures stay files: inlined into the entry chunk they would load before any screen needs them.
    assetsInlineLimit: 0,
    // The largest chunk is ECharts' common core for the two chart kits, about 440 kB (150 kB gzip),
    // fetched only when a chart first shows; the limit sits just above it, so any chunk that grows
    // out of its kind is reported.
    chunkSizeWarningLimit: 460,
    rolldownOptions: {
      output: {
        // Each request costs a round trip on a phone: the screens of the start and the home tab
        // come as one file each (with one style sheet), not as a file per component.
        codeSplitting: {
          groups: [
            // What the entry itself runs stays with the entry.
            { name: 'app', tags: ['$initial'], priority: 4 },
            // What the sign-in screens share with the home tab (two glyphs, the spinner), in a file of
            // its own: in the sign-in file, a start on the home tab would fetch the sign-in screens'
            // code with it.
            { name: 'shared', test: /^~icons\/mdi\/(email|account)-outline|[\\/]src[\\/]components[\\/]spinner[\\/]/, priority: 3.5 },
            { name: 'start', test: /[\\/]src[\\/]pages[\\/](index|login)[\\/]/, priority: 3 },
            { name: 'home', test: /[\\/]src[\\/]pages[\\/]health[\\/]/, priority: 1 },
            // The kit's shared helpers (touch, scroll lock, ids) and the pieces its other components are
            // made of (icon, loading indicator, button), which most screens use, in a file of their own:
            // a toast, a dialog or a pop-up then fetches them without any screen's code. The home tab
            // draws its first frame without the kit.
            { name: 'kit', test: /[\\/]node_modules[\\/]vant[\\/]es[\\/](composables|utils|icon|badge|config-provider|loading|button)[\\/]/, priority: 2 },
          ],
        },
      },
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts'],
          setupFiles: ['src/test-setup.ts'],
          // A screen's first import transforms it and all it uses, which takes seconds on a busy machine.
          testTimeout: 30_000,
          // Vant's style imports are CSS files; let Vite transform the package instead of Node loading it.
          server: { deps: { inline: ['vant'] } },
        },
      },
      // The service must not read the host's zone: its tests run on a host clock far from the
      // service's calendar (Los Angeles against the default Shanghai), and the daylight-saving
      // tests on a UTC host against a Berlin calendar.
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
          exclude: ['server/**/daylight-saving.test.ts'],
          env: { TZ: 'America/Los_Angeles' },
          pool: 'forks',
        },
      },
      {
        test: {
          name: 'server-utc',
          environment: 'node',
          include: ['server/**/daylight-saving.test.ts'],
          env: { TZ: 'UTC' },
          pool: 'forks',
        },
      },
      {
        // The service tests that use a database once more, on PostgreSQL: a throwaway cluster for
        // the run, a fresh database per test. The process tests cover both engines themselves.
        test: {
          name: 'server-postgres',
          environment: 'node',
          include: ['server/**/*.test.ts'],
          exclude: [
            'server/src/processes.test.ts',
            'server/src/dependencies.test.ts',
            'server/src/start-up.test.ts',
            'server/src/production.test.ts',
            'server/src/database/database.test.ts',
            'server/src/calendar.test.ts',
            'server/**/daylight-saving.test.ts',
            'server/src/health/generator.test.ts',
            'server/src/health/periods.test.ts',
            'server/src/export/{clock,csv,fhir}.test.ts',
          ],
          env: { TZ: 'America/Los_Angeles', KESTROVA_TEST_ENGINE: 'postgres' },
          globalSetup: ['server/src/database/test-postgres-setup.ts'],
          pool: 'forks',
        },
      },
    ],
  },
});
