/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Origin of the service, e.g. https://api.example.com; the page's own origin when unset. */
  readonly VITE_SERVICE_HOST?: string;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
