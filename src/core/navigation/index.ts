export { open, replaceAll, switchTab, back, stack, topEntry, parseUrl, type Query, type PageEntry } from './stack';
export { usePage } from './page-context';
export { installHistory, startAddress, firstScreen } from './history';
export { default as PageStack } from './PageStack.vue';
export { afterFirstScreen } from './first-screen';
