// Keeps the address's hash on the top screen and turns the phone's back button (popstate) into back(1).
import { watch } from 'vue';
import { cancelQuestionOnItsWay, maskBlocksBack } from '@/platform/ui';
import { readToken } from '@/core/stores/token';
import { entryRoute, needsSignIn } from '../pages';
import { stack, topEntry, entryUrl, canGoBack, back, replaceAll, parseUrl } from './stack';

/** A guard entry stands above the base entry, so the back button pops it and we decide. */
let armed = false;
/** Guard entries we are taking away ourselves; their popstate is not a press of the back button. */
let dropping = 0;

function hashOfTop(): string {
  return topEntry.value ? `#${entryUrl(topEntry.value)}` : '';
}

function sync(): void {
  // Replacing the address with itself is not free: at start it held the first screen back by as much
  // as 80 ms on a slow phone.
  const hash = hashOfTop();
  if (location.hash !== hash) history.replaceState(history.state, '', hash);
  if (dropping) return;
  if (canGoBack.value && !armed) {
    history.pushState({ kestrova: 'guard' }, '', hash);
    armed = true;
  } else if (!canGoBack.value && armed) {
    // Back at the bottom screen through the app itself: a guard left standing would swallow the next
    // press of the back button, which should leave the app.
    armed = false;
    dropping += 1;
    history.back();
  }
}

const shown = (element: Element) => element instanceof HTMLElement && element.style.display !== 'none' && !/-leave-(active|to)\b/.test(element.className);

/** True when the press belongs to what covers the screen rather than to the screen itself. */
function pressTakenByOverlay(event: Event): boolean {
  // The loading mask blocks every tap while a sign-in or a save runs; the back button too.
  if (maskBlocksBack()) return true;
  if (cancelQuestionOnItsWay()) return true;
  const dialog = [...document.querySelectorAll('.van-dialog')].find(shown);
  if (dialog) {
    // Left to itself the dialog would close without an answer, and whoever waits for one would wait
    // forever; the press answers "cancel" instead, and a dialog without a cancel button stays.
    event.stopImmediatePropagation();
    dialog.querySelector<HTMLElement>('.van-dialog__cancel')?.click();
    return true;
  }
  // A drop-down select stays open on this event; a tap on its overlay closes it, as a tap beside it does.
  const dropdownOverlay = [...document.querySelectorAll('.van-dropdown-item .van-overlay')].find(shown);
  if (dropdownOverlay) {
    (dropdownOverlay as HTMLElement).click();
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
  leaveWhenSignedOut();
}

const signedIn = () => readToken().token !== '';

/**
 * A screen of the user's shown on a phone that holds no session (it ended in another page load, and
 * this one came back from the browser's cache or history) goes to the entry screen, which signs in
 * again with a saved form or opens the sign-in screen.
 */
function leaveWhenSignedOut(): void {
  const route = topEntry.value?.route;
  if (route && needsSignIn(route) && !signedIn()) replaceAll(entryRoute);
}

function onPageShow(event: PageTransitionEvent): void {
  if (event.persisted) leaveWhenSignedOut();
}

/** Starts following the stack; gives the function that stops it again. */
export function installHistory(): () => void {
  history.replaceState({ kestrova: 'base' }, '', hashOfTop() || location.hash);
  const stop = watch(() => [topEntry.value?.key, stack.entries.length, canGoBack.value], sync, { immediate: true });
  // Capture, so the decision is taken before the pop-ups' own listeners see the event.
  window.addEventListener('popstate', onPopState, { capture: true });
  window.addEventListener('pageshow', onPageShow);
  return () => {
    stop();
    window.removeEventListener('popstate', onPopState, { capture: true });
    window.removeEventListener('pageshow', onPageShow);
    armed = false;
    dropping = 0;
  };
}

/**
 * The first screen: the one the start address names, or the entry screen when it names none, or
 * names a screen of the user's while no one is signed in.
 */
export function firstScreen(): string {
  const address = startAddress();
  if (!address || (needsSignIn(parseUrl(address).route) && !signedIn())) return entryRoute;
  return address;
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
