/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Unset variables read as undefined, which is what the `??` defaults in the config need; one set
   * to "" counts as set and gets no default.
   */
  readonly VITE_HOST?: string
  readonly VITE_HOST_H5?: string
  readonly VITE_IOS_URL?: string
  readonly VITE_ANDROID_URL?: string
  readonly VITE_PRIVACY?: string
  readonly VITE_USER?: string
  readonly VITE_SHARE_MP_ID?: string
  readonly VITE_SHARE_WEB_URL?: string
  readonly VITE_ICP_NUMBER?: string
  readonly VITE_MAP_TILES?: string
  readonly VITE_MAP_TILES_CRS?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The import stays inside this block: at the top level it would make the file a module, and the
 * interfaces above would no longer merge with the global ones.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
