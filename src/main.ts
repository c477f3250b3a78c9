// Start-up, in order: page table and tab bar (imported), the network watch of the request layer,
// keys for the kit's non-native controls, the application with its store persistence, the shell's `app` object, navigation, first screen.
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';
import { installNetworkWatch } from './core/request';
import { persistPlugin } from './core/stores';
import { registerApp } from './core/bridge';
import { installHistory, replaceAll, firstScreen } from './core/navigation';
import { appInfo } from './core/app-info';
import { log } from './platform/host';
import { installKeyboardActivation } from './platform/keyboard';
import './styles/global.css';

installNetworkWatch();
installKeyboardActivation();

const app = createApp(App);
const pinia = createPinia();
pinia.use(persistPlugin);
app.use(pinia);

registerApp();

document.title = appInfo.app_name;
replaceAll(firstScreen());
installHistory();
app.mount('#app');

log('launch');
log('show');
document.addEventListener('visibilitychange', () => log(document.visibilityState === 'hidden' ? 'hide' : 'show'));
