/*
 * Puts the simulated shell on the window, then mounts the panel.
 */
import { createApp } from 'vue';
import App from './App.vue';
import { installShell } from './shell';

installShell();
createApp(App).mount('#sim');
