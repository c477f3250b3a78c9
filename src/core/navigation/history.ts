// Keeps the address's hash on the top screen and turns the phone's back button (popstate) into back(1).
import { watch } from 'vue';
import { maskBlocksBack } from '@/platform/ui';
import { stack, topEntry, entryUrl, canGoBack, back } from './stack';

/** A guard entry stands above the base entry, so the back button pops it and we decide. */
let armed = false;
/** Guard entries we are taking away ourselves; their popstate is not a press of the back button. */
let dropping = 0;

function hashOfTop(): string {
  return topEntry.value ? `#${entryUrl(topEntry.value)}` : '';
}

function sync(): void {
  history.replaceState(history.state, '', hashOfTop());
  if (dropping) return;
  if (canGoBack.value && !armed) {
    history.pushState({ kestrova: 'guard' }, '', hashOfTop());
    armed = true;
  } else if (!canGoBack.value && armed) {
    // Back at the bottom screen through the app itself: a guard left standing would swallow the next
    // press of the back button, which should leave the app.
    armed = false;
    dropping += 1;
    history.back();
  }
}

const shown = (element: Element) =>
  element instanceof HTMLElement && element.style.display !== 'none' && !/-leave-(active|to)\b/.test(element.className);

/** True when the press belongs to what covers the screen rather than to the screen itself. */
function pressTakenByOverlay(event: Event): boolean {
  // The loading mask blocks every tap while a sign-in or a save runs; the back button too.
  if (maskBlocksBack()) return true;
  const dialog = [...document.querySelectorAll('.van-dialog')].find(shown);
  if (dialog) {
    // Left to itself the dialog would close without an answer, and whoever waits for one would wait
    // forever; the press answers "cancel" instead, and a dialog without a cancel button stays.
    event.stopImmediatePropagation();
    dialog.querySelector<HTMLElement>('.van-dialog__cancel')?.click();
    return true;
  }
  // Other pop-ups (calendars) close themselves on this event.
  return [...document.querySelectorAll('.van-overlay')].some(shown);
}

function onPopState(event: PopStateEvent): void {
  if (dropping) {
    // Our own step back: pop-ups must not take it for a press and close.
    event.stopImmediatePropagation();
    dropping -= 1;
    sync();
    return;
  }
  armed = false;
  if (!pressTakenByOverlay(event) && canGoBack.value) back(1);
  sync();
}

/** Starts following the stack; gives the function that stops it again. */
export function installHistory(): () => void {
  history.replaceState({ kestrova: 'base' }, '', hashOfTop() || location.hash);
  const stop = watch(() => [topEntry.value?.key, stack.entries.length, canGoBack.value], sync, { immediate: true });
  // Capture, so the decision is taken before the pop-ups' own listeners see the event.
  window.addEventListener('popstate', onPopState, { capture: true });
  return () => {
    stop();
    window.removeEventListener('popstate', onPopState, { capture: true });
    armed = false;
    dropping = 0;
  };
}

/** The route and query named by the start address's hash, or '' when it names no route. */
export function startAddress(): string {
  const raw = location.hash.replace(/^#/, '');
  let text = raw;
  try {
    text = decodeURI(raw);
  } catch {
    // A malformed escape: the address is taken as written.
  }
  return /^\/[^?]/.test(text) ? text : '';
}
