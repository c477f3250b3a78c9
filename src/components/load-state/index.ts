export { useScreenLoad, failureKind, type LoadStatus, type LoadView, type FailureKind, type ScreenLoad, type ScreenLoadOptions } from './use-screen-load';
export { failureTexts, staleText } from './texts';
export { default as LoadState } from './load-state.vue';
export { default as LoadFailed } from './load-failed.vue';
export { default as StaleNote } from './stale-note.vue';
