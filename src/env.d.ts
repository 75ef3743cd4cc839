/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
interface ImportMetaEnv {
  /** Base address of the production back office, ending with "/". */
  readonly VITE_BO_PRODUCTION_URL?: string;
  /** Base address of the development back office (alias "dv"), ending with "/". */
  readonly VITE_BO_DEVELOPMENT_URL?: string;
  /** "hash" selects hash history (the desktop shell build); anything else path history. */
  readonly VITE_ROUTER_HISTORY?: string;
  /** Host of the code host's release service (remote support); "api.github.com" by default. */
  readonly VITE_RELEASE_API_HOST?: string;
  /** Web host of the code host (release pages and downloads); "github.com" by default. */
  readonly VITE_RELEASE_WEB_HOST?: string;
}
