/*
 * Switches large-text mode on and off through the setting store and checks that root class and
 * chart scale change together.
 */
import { describe, expect, it, beforeEach } from 'vitest';
import { nextTick } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { useSettingStore } from './stores';
import { installTextSize, textScale } from './text-size';

beforeEach(() => {
  setActivePinia(createPinia());
  // The scale is read from the computed root font size, so the class needs this rule: 130% of 16
  // px is 20.8, and 20.8 / 16 gives 1.3.
  document.head.innerHTML = '<style>html { font-size: 100%; } html.k-large-text { font-size: 130%; }</style>';
});

describe('text size', () => {
  it('follows large-text mode: the root class, and the scale the charts draw their labels at', async () => {
    installTextSize();
    expect([document.documentElement.classList.contains('k-large-text'), textScale.value]).toEqual([false, 1]);
    useSettingStore().setLargeText(true);
    // The watcher runs in Vue's next flush; only its immediate first run needs no wait.
    await nextTick();
    expect(document.documentElement.classList.contains('k-large-text')).toBe(true);
    expect(textScale.value).toBeCloseTo(1.3);
    useSettingStore().setLargeText(false);
    await nextTick();
    expect([document.documentElement.classList.contains('k-large-text'), textScale.value]).toEqual([false, 1]);
  });
});
