/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/**
 * Any of these may be undefined, so readers need a fallback. Vite puts `VITE_` variables into the
 * client bundle: keep secrets out.
 */
interface ImportMetaEnv {
  readonly VITE_BACKEND_URL?: string;
  readonly VITE_GAME_API_URL?: string;
  readonly VITE_SITE_URL?: string;
  readonly VITE_PUSH_SENDER_ID?: string;
  readonly VITE_WEB_PUSH_KEY?: string;
}
