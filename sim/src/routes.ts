// Every route of the app's page table, read from its source so the panel never drifts from it
// and the sim does not bundle the app's screens.
import source from '@/core/pages.ts?raw';

export interface RouteChoice {
  route: string;
  title: string;
}

/** Screens only the shell opens, marked in the picker. */
export const shellOnly = new Set([
  '/pagesSetting/device-notice-setting/index',
  '/pagesSetting/privacy-setting/index',
  '/pagesSetting/privacy-policy/index',
  '/pagesSetting/base-setting/index',
]);

export const routes: RouteChoice[] = [...source.matchAll(/\b(?:page|publicPage)\(\s*'([^']+)'\s*,\s*'([^']*)'/g)].map((match) => ({
  route: match[1]!,
  title: match[2]!,
}));
