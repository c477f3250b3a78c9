// Prints the gzip size of the JavaScript (and CSS) that the start-up path and the home tab load,
// following the build manifest from the entry through its static imports and the screens' chunks.
import { readFileSync, existsSync, writeFileSync, mkdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const dist = 'dist';
const manifestPath = join(dist, '.vite', 'manifest.json');
if (!existsSync(manifestPath)) {
  console.error('bundle report: no build manifest; run vite build first');
  process.exit(1);
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));

function closure(keys) {
  const files = new Set();
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    const chunk = manifest[key];
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const next of chunk.imports ?? []) visit(next);
  };
  keys.forEach(visit);
  return files;
}

function sizes(files) {
  let js = 0;
  let css = 0;
  for (const file of files) {
    const bytes = gzipSync(readFileSync(join(dist, file))).length;
    if (file.endsWith('.js')) js += bytes;
    else if (file.endsWith('.css')) css += bytes;
  }
  return { js, css };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const entry = Object.keys(manifest).find((key) => manifest[key].isEntry && key.endsWith('index.html'));
const screen = (route) => Object.keys(manifest).find((key) => key === `src${route}.vue`);

const paths = {
  'start-up (entry + entry screen + sign-in screens)': [entry, screen('/pages/index/index'), screen('/pages/login/index'), screen('/pages/login/code/index')],
  'home tab (with charts)': [entry, screen('/pages/health/index')],
};

const report = {};
console.log('\nJavaScript and CSS loaded, gzip:');
for (const [name, keys] of Object.entries(paths)) {
  const { js, css } = sizes(closure(keys.filter(Boolean)));
  report[name] = { jsGzipBytes: js, cssGzipBytes: css };
  console.log(`  ${name.padEnd(52)} JS ${kb(js).padStart(9)}   CSS ${kb(css).padStart(8)}`);
}
const startUp = closure(paths['start-up (entry + entry screen + sign-in screens)'].filter(Boolean));
// zrender is the drawing engine inside ECharts; its name survives minification in its own texts.
const echartsOnStartUp = [...startUp].some((file) => file.endsWith('.js') && /zrender/i.test(readFileSync(join(dist, file), 'utf8')));
console.log(`  charts library on the start-up path: ${echartsOnStartUp ? 'yes' : 'no'}`);
mkdirSync('bench/results', { recursive: true });
writeFileSync('bench/results/bundle.json', JSON.stringify(report, null, 2));
