// The size of type against the app's base: the reader's own text size (the web view's default font
// size) times large-text mode. Canvas charts read it to draw their labels at the same size.
import { ref, watch } from 'vue';
import { useSettingStore } from './stores';

/** 1 at the base size of 16 px; 1.3 in large-text mode; more with a larger text size of the phone. */
export const textScale = ref(1);

function rootScale(root: HTMLElement): number {
  const size = parseFloat(getComputedStyle(root).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

export function applyTextSize(large: boolean, root: HTMLElement = document.documentElement): void {
  root.classList.toggle('k-large-text', large);
  textScale.value = rootScale(root);
}

/**
 * Follows the setting store's large-text mode for the life of the app, and the reader's text size
 * when the web view changes it: a probe one rem wide is resized with the root size.
 */
export function installTextSize(): void {
  const setting = useSettingStore();
  watch(
    () => setting.largeText,
    (large) => applyTextSize(large),
    { immediate: true },
  );
  if (typeof ResizeObserver === 'undefined') return;
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = 'position:absolute;width:1rem;height:0;visibility:hidden;pointer-events:none';
  document.body.append(probe);
  new ResizeObserver(() => (textScale.value = rootScale(document.documentElement))).observe(probe);
}
