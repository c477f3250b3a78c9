// Start-up, in order: page table and tab bar (imported), the network watch of the request layer,
// keys for the kit's non-native controls, the application with its store persistence, the shell's
// `app` object, the reader's text size, navigation, first screen. Beside it, what the first screen
// will need is fetched while the app starts, and the entry screen's saved form is read: a start that
// would only pass through the entry screen to the sign-in screen goes there directly. What no first
// screen needs (the toast and dialog code with the fix-ups of the kit's names and roles, the other
// screens' loaders) follows once the first screen is drawn, or the page has loaded.
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';
import { installNetworkWatch, queryOverview, sendEarly } from './core/request';
import { persistPlugin, readToken } from './core/stores';
import { registerApp } from './core/bridge';
import { installTextSize } from './core/text-size';
import { afterFirstScreen, installHistory, replaceAll, firstScreen, parseUrl } from './core/navigation';
import { entryRoute, findPage, homeRoute, loadScreenLoaders, loginRoute } from './core/pages';
import { readAtStart, takeStartRead } from './pages/index/saved-form';
import { appInfo } from './core/app-info';
import { log } from './platform/host';
import { storage } from './platform/storage';
import { installKeyboardActivation } from './platform/keyboard';
import { loadUiKit } from './platform/ui';
import './styles/global.css';

installNetworkWatch();
installKeyboardActivation();

const first = firstScreen();
const firstRoute = parseUrl(first).route;
const signedIn = readToken().token !== '';
// The entry screen's first step, reading the saved form, starts now; without a usable form it would
// only hand over to the sign-in screen, which then comes first in its place. On the app's first run
// on a phone (nothing kept at all) there is no form to read, and the sign-in screen comes at once.
const firstRun = firstRoute === entryRoute && storage.isEmpty();
const startCredentials = firstRoute === entryRoute && !firstRun ? readAtStart() : undefined;
if (firstRoute === entryRoute) {
  // Whichever of the entry and sign-in screens comes first (they share one file), its code runs
  // while the form is read, not after.
  void findPage(loginRoute)
    ?.load()
    .catch(() => undefined);
  // The home tab follows a sign-in.
  if (signedIn)
    void findPage(homeRoute)
      ?.load()
      .catch(() => undefined);
}

const app = createApp(App);
const pinia = createPinia();
pinia.use(persistPlugin);
app.use(pinia);

registerApp();
installTextSize();

document.title = appInfo.app_name;
function showFirst(url: string) {
  replaceAll(url);
  installHistory();
}
if (startCredentials) {
  void startCredentials.then((credentials) => {
    if (credentials) return showFirst(first);
    // The entry screen does not run now: when it does later, it reads anew.
    takeStartRead();
    showFirst(loginRoute);
  });
  app.mount('#app');
} else {
  const url = firstRun ? loginRoute : first;
  showFirst(url);
  // The app is drawn once, with its first screen in it: that screen's code came with the entry, and
  // is ready as soon as the entry has run.
  void Promise.resolve(findPage(parseUrl(url).route)?.load())
    .catch(() => undefined)
    .then(() => app.mount('#app'));
}

if (firstRoute === homeRoute && signedIn) {
  // The home tab's code came with the entry and its figures were asked for by the start hints; the
  // request layer takes that request over here (or sends its own without the hints). Its card charts
  // need no charts library.
  sendEarly('overview', () => queryOverview());
}

// The toast and dialog code follows as soon as the first screen is drawn, though that screen does
// not draw it: the first toast must not wait for a fetch (nor find the network gone). The kit's icon
// font, which no first screen draws either and which the kit's styles that come with that code
// declare, follows once the page has loaded and the phone is idle; so do the other screens' loaders,
// which would otherwise share the link with an automatic sign-in's requests (a step to another
// screen before then fetches them itself).
const kitLoaded = afterFirstScreen().then(fetchKit);
const pageLoaded = new Promise((loaded) => addEventListener('load', loaded, { once: true }));
void pageLoaded.then(() => whenIdle(() => void loadScreenLoaders().catch(() => undefined)));
Promise.all([kitLoaded, pageLoaded]).then(
  () => whenIdle(() => void document.fonts?.load('1em vant-icon').catch(() => undefined)),
  () => undefined,
);

/** The kit's code, fetched again once the network returns if it was lost: its fix-ups come with it. */
function fetchKit(): Promise<unknown> {
  return loadUiKit().catch((error: unknown) => {
    addEventListener('online', () => void fetchKit().catch(() => undefined), { once: true });
    throw error;
  });
}

function whenIdle(task: () => void) {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 3000 });
  else setTimeout(task, 1000);
}

log('launch');
log('show');
document.addEventListener('visibilitychange', () => log(document.visibilityState === 'hidden' ? 'hide' : 'show'));
