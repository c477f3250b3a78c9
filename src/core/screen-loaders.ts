// The loaders of the screens other than the entry, sign-in and home screens, each with the list of
// files its screen needs: a file of their own, so that the entry carries only those four screens'
// loaders. It follows once the page has loaded and the phone is idle, or comes with the entry on a
// start at one of these screens, or when a step to one of them asks for it first.
import type { Component } from 'vue';

export const screenLoaders = import.meta.glob<{ default: Component }>([
  '../{pages,pagesOverview,pagesMessage,pagesUser,pagesSetting,pagesDevice,pagesView}/**/index.vue',
  '!../pages/index/index.vue',
  '!../pages/login/index.vue',
  '!../pages/login/code/index.vue',
  '!../pages/health/index.vue',
]);
