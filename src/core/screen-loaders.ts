// The loaders of the screens no start opens first, each with the list of files its screen needs:
// a file of their own, which follows the first screen (or comes with the entry on a start at one of
// these screens), so that the entry carries only the first screens' loaders.
import type { Component } from 'vue';

export const screenLoaders = import.meta.glob<{ default: Component }>([
  '../{pages,pagesOverview,pagesMessage,pagesUser,pagesSetting,pagesDevice,pagesView}/**/index.vue',
  '!../pages/index/index.vue',
  '!../pages/login/index.vue',
  '!../pages/login/code/index.vue',
  '!../pages/health/index.vue',
]);
