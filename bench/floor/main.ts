// The floor of the cold-start comparison: an empty Vue + Vant page, built with the app's own
// toolchain and settings, so the ratio measures only what the app adds.
import { createApp } from 'vue';
import Floor from './Floor.vue';

createApp(Floor).mount('#app');
