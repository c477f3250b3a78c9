// Start-up, in order: page table and tab bar (imported), the network watch of the request layer,
// keys for and names of the kit's non-native controls, the application with its store persistence,
// the shell's `app` object, the reader's text size, navigation, first screen. Beside it, what the
// first screen will need is fetched while the app starts (loading and reading only: every step still
// runs where and when it always did).
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';
import { installNetworkWatch, queryOverview, sendEarly } from './core/request';
import { persistPlugin, readToken } from './core/stores';
import { registerApp } from './core/bridge';
import { installTextSize } from './core/text-size';
import { installHistory, replaceAll, firstScreen, parseUrl } from './core/navigation';
import { entryRoute, findPage, homeRoute } from './core/pages';
import { appInfo } from './core/app-info';
import { log } from './platform/host';
import { installKeyboardActivation } from './platform/keyboard';
import { installKitFixes } from './platform/kit-fixes';
import { protectedStorage } from './platform/storage';
import './styles/global.css';

installNetworkWatch();
installKeyboardActivation();
installKitFixes();

const first = firstScreen();
const firstRoute = parseUrl(first).route;
const signedIn = readToken().token !== '';
if (firstRoute === entryRoute) {
  // The entry screen first reads the saved form, and the home tab follows a sign-in.
  protectedStorage.prepare();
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
replaceAll(first);
installHistory();
app.mount('#app');

if (firstRoute === homeRoute && signedIn) {
  // The home tab's code came with the entry (the start hints); its figures need not wait for it to
  // run. Its card charts need no charts library.
  sendEarly('overview', () => queryOverview());
}

log('launch');
log('show');
document.addEventListener('visibilitychange', () => log(document.visibilityState === 'hidden' ? 'hide' : 'show'));
