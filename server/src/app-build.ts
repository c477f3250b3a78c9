// What `npm start` does about the app's build in dist/ before it serves it: nothing, build it with
// Vite, or say why it cannot. A production install (`npm ci --omit=dev`) has no Vite: it serves the
// build it was given and never tries to make one.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const BUILD_INPUTS = ['src', 'sim', 'index.html', 'vite.config.ts'];

export interface BuildFacts {
  /** dist/index.html exists. */
  built: boolean;
  /** Some source is newer than the build. */
  stale: boolean;
  /** False for `--no-build`: serve whatever dist/ holds. */
  mayBuild: boolean;
  viteInstalled: boolean;
}

export type BuildPlan = { kind: 'serve' } | { kind: 'build'; note: string } | { kind: 'serve-as-is'; note: string } | { kind: 'refuse'; message: string };

const HOW_TO_BUILD =
  'Build it once where the dev dependencies are installed (npm ci && npm run build), ' +
  'then start without building: npm run serve (works after npm ci --omit=dev too).';

export function planBuild({ built, stale, mayBuild, viteInstalled }: BuildFacts): BuildPlan {
  if (built && (!stale || !mayBuild)) return { kind: 'serve' };
  if (!mayBuild) return { kind: 'refuse', message: `The app is not built: dist/ is missing. ${HOW_TO_BUILD}` };
  if (viteInstalled) return { kind: 'build', note: built ? 'Sources changed since the last build; building the app…' : 'Building the app…' };
  if (built) {
    return { kind: 'serve-as-is', note: 'Sources are newer than dist/, but Vite is not installed (a production install): serving dist/ as it is.' };
  }
  return { kind: 'refuse', message: `The app is not built (dist/ is missing) and Vite is not installed, as in a production install. ${HOW_TO_BUILD}` };
}

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

function resolves(name: string, root: string): boolean {
  try {
    createRequire(join(root, 'package.json')).resolve(name);
    return true;
  } catch {
    return false;
  }
}

/** The facts about the checkout at `root`. */
export function buildFacts(root: string, mayBuild: boolean): BuildFacts {
  const index = join(root, 'dist', 'index.html');
  const builtAt = existsSync(index) ? statSync(index).mtimeMs : 0;
  // Without a build allowed, the sources' age does not matter: skip the walk.
  const stale = mayBuild && builtAt > 0 && Math.max(...BUILD_INPUTS.map((p) => newestMtime(join(root, p)))) > builtAt;
  return { built: builtAt > 0, stale, mayBuild, viteInstalled: resolves('vite/package.json', root) };
}
