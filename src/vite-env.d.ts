/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each setting is text or absent, so numeric ones need converting and readers must handle
   * undefined.
   */
  readonly VITE_HOST?: string
  readonly VITE_WEBSOCKET?: string
  readonly VITE_SDKAPPID?: string
  readonly VITE_SECRETKEY?: string
  readonly VITE_RTC_ENGINE?: string
  readonly VITE_APP_ID?: string
  readonly VITE_VERSION_NAME?: string
  readonly VITE_VERSION_CODE?: string
  readonly VITE_COS_DOMAIN?: string
  readonly VITE_MAP_TILES?: string
  readonly VITE_SHOWCASE_HOST?: string
  readonly VITE_SERVER_UTC_OFFSET?: string
}

/**
 * Gives every `.vue` import a general component type, so plain TypeScript accepts it without
 * knowing its particular props.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
