import { ref } from 'vue';

/** False while the web view is in the background; a screen's onHide runs then too. */
export const appVisible = ref(typeof document === 'undefined' || document.visibilityState !== 'hidden');

if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    appVisible.value = document.visibilityState !== 'hidden';
  });
}
