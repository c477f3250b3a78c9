// Keeps the address's hash on the top screen and turns the phone's back button (popstate) into back(1).
import { watch } from 'vue';
import { stack, topEntry, entryUrl, canGoBack, back } from './stack';

let armed = false;

function hashOfTop(): string {
  return topEntry.value ? `#${entryUrl(topEntry.value)}` : '';
}

function arm() {
  // One extra history entry stands above the current one, so the back button pops it and we decide.
  if (armed || !canGoBack.value) return;
  history.pushState({ kestrova: 'guard' }, '', hashOfTop());
  armed = true;
}

export function installHistory(): void {
  history.replaceState({ kestrova: 'base' }, '', hashOfTop() || location.hash);
  watch(
    () => [topEntry.value?.key, stack.entries.length],
    () => {
      history.replaceState(history.state, '', hashOfTop());
      arm();
    },
    { immediate: true },
  );
  window.addEventListener('popstate', () => {
    armed = false;
    if (canGoBack.value) back(1);
    history.replaceState({ kestrova: 'base' }, '', hashOfTop());
    arm();
  });
}

/** The route and query named by the start address's hash, or '' when it names none. */
export function startAddress(): string {
  const hash = decodeURI(location.hash.replace(/^#/, ''));
  return hash.startsWith('/') ? hash : '';
}
