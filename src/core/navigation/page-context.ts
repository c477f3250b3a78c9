// What a screen gets from the page stack: its query and its life-cycle hooks.
import { inject, provide, onBeforeUnmount, type InjectionKey } from 'vue';
import type { PageEntry, Query } from './stack';

type Hook = () => void;

export interface PageContext {
  entry: PageEntry;
  loadHooks: ((query: Query) => void)[];
  showHooks: Hook[];
  hideHooks: Hook[];
  unloadHooks: Hook[];
  loaded: boolean;
  shown: boolean;
  setTitle(title: string): void;
}

const pageKey: InjectionKey<PageContext> = Symbol('page');

export function providePage(context: PageContext): void {
  provide(pageKey, context);
}

/**
 * Life-cycle of the screen that calls it: `onLoad(query)` once when opened, `onShow` whenever it
 * becomes the visible screen (the first time included), `onHide` when covered or hidden, `onUnload`
 * when closed. Outside a page (a component test) the hooks simply never run.
 */
export function usePage() {
  const context = inject(pageKey, undefined);
  const query: Query = context ? { ...context.entry.query } : {};
  return {
    query,
    title: context?.entry.title ?? '',
    ownHeader: context?.entry.row?.titleBar === 'own',
    onLoad(hook: (query: Query) => void) {
      context?.loadHooks.push(hook);
    },
    onShow(hook: Hook) {
      context?.showHooks.push(hook);
    },
    onHide(hook: Hook) {
      context?.hideHooks.push(hook);
    },
    onUnload(hook: Hook) {
      if (context) context.unloadHooks.push(hook);
      else onBeforeUnmount(hook);
    },
    setTitle(title: string) {
      context?.setTitle(title);
    },
  };
}
