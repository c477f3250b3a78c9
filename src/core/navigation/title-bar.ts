// The standard title bar's code (the kit's navigation bar and its back arrow) comes with the first
// screen that shows it: the screens of a start draw their own, so the entry leaves it out.
import { shallowRef, type Component } from 'vue';

/** The title bar's component once its code is in. */
export const titleBar = shallowRef<Component>();

let loading: Promise<Component> | undefined;

/** Fetches the title bar's code once; a failed fetch (offline) is tried again on the next call. */
export function loadTitleBar(): Promise<Component> {
  loading ??= import('./TitleBar.vue').then(
    (module) => (titleBar.value = module.default),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
