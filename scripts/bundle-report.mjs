// Prints the gzip size of the JavaScript (and CSS) that the start-up and the home tab load,
// following the build manifest from the entry through the start and home chunks and what they
// import. The home cards paint their small charts themselves, so the home tab's code is all it needs
// for its figures and its card charts; the charts library comes only with a detail screen.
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

/** A chunk's key: a source path, or the name the build's grouping gave it ("start", "home"). */
function chunkKey(name) {
  const key = manifest[name] ? name : Object.keys(manifest).find((candidate) => manifest[candidate].name === name && candidate.endsWith('.js'));
  if (!key) throw new Error(`bundle report: no chunk "${name}" in the manifest`);
  return key;
}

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
const mentionsCharts = (files) => [...files].some((file) => file.endsWith('.js') && /zrender/i.test(readFileSync(join(dist, file), 'utf8')));

const entry = Object.keys(manifest).find((key) => manifest[key].isEntry && key.endsWith('index.html'));
const start = closure([entry, chunkKey('start')]);
const figures = closure([entry, chunkKey('home')]);
const paths = {
  'start-up (entry + entry screen + sign-in screens)': start,
  'home tab, its figures and card charts': figures,
};

const report = {};
console.log('\nJavaScript and CSS loaded, gzip:');
for (const [name, files] of Object.entries(paths)) {
  const { js, css } = sizes(files);
  report[name] = { jsGzipBytes: js, cssGzipBytes: css };
  console.log(`  ${name.padEnd(52)} JS ${kb(js).padStart(9)}   CSS ${kb(css).padStart(8)}`);
}
// zrender is the drawing engine inside ECharts; its name survives minification in its own texts.
report.chartsOnStartUp = mentionsCharts(start);
report.chartsBeforeHomeFigures = mentionsCharts(figures);
console.log(
  `  charts library on the start-up path: ${report.chartsOnStartUp ? 'yes' : 'no'}; on the home tab (figures and card charts): ${report.chartsBeforeHomeFigures ? 'yes' : 'no'}`,
);
// A start on the home tab has no use for the sign-in screens' code.
report.signInCodeOnHome = figures.has(manifest[chunkKey('start')].file);
console.log(`  sign-in screens' code on the home tab's path: ${report.signInCodeOnHome ? 'yes' : 'no'}`);
// Nor the kit's components: the home tab draws its first frame (its pull-to-refresh, spinners and
// load states) with the app's own.
report.kitOnHome = figures.has(manifest[chunkKey('kit')].file);
console.log(`  the kit's components on the home tab's path: ${report.kitOnHome ? 'yes' : 'no'}`);
// Nor has the toast and dialog code, which every start fetches after its first screen, for the home tab's.
report.homeCodeWithToasts = closure([chunkKey('src/platform/ui-kit.ts')]).has(manifest[chunkKey('home')].file);
console.log(`  home tab's code with the toast and dialog code: ${report.homeCodeWithToasts ? 'yes' : 'no'}`);
// The code a start runs is compiled as it streams in (its first line asks for it); a file without
// the hint would be compiled piecemeal on the main thread as its functions are first called.
const lazilyCompiled = (files) =>
  [...files].filter((file) => file.endsWith('.js') && !readFileSync(join(dist, file), 'utf8').startsWith('//# allFunctionsCalledOnLoad'));
report.lazilyCompiledOnPaths = [...new Set([...lazilyCompiled(start), ...lazilyCompiled(figures)])];
console.log(`  files of these paths compiled only as their code is first called: ${report.lazilyCompiledOnPaths.join(', ') || 'none'}`);
mkdirSync('bench/results', { recursive: true });
writeFileSync('bench/results/bundle.json', JSON.stringify(report, null, 2));
