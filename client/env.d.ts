/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __DEMO__: boolean;
/** Every screen of the registry: key, page path, description (device panel only). */
declare const __SCREENS__: readonly (readonly [key: string, path: string, description: string])[];

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/** The kit's mouse-to-touch emulator: a script run for its effect, with no exports. */
declare module '@vant/touch-emulator';

interface ImportMetaEnv {
  /** Server root URL; default: this origin + /ovra/. */
  readonly VITE_SERVER_ROOT?: string;
  /** Qualification service base address; default: this origin + /qualification. */
  readonly VITE_QUALIFICATION_BASE?: string;
  /** Milliseconds an order submission waits for its answer; default 20000. */
  readonly VITE_ORDER_TIMEOUT?: string;
}
