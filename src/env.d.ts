/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Origin of the retailer's API server; empty means the page's own origin. */
  readonly VITE_API_BASE?: string;
  /** The shop's https address whose links the phone app opens itself; empty means none. */
  readonly VITE_APP_LINK_BASE?: string;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
