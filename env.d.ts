/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
interface ImportMetaEnv {
  readonly VITE_API_HTTP?: string
  readonly VITE_API_WS?: string
  readonly VITE_ALI_AUTH?: string
  readonly VITE_ALI_IOS_AUTH?: string
  readonly VITE_NERTC_APP_KEY?: string
  readonly VITE_CALLKIT_TOKEN_INFIX?: string
  readonly VITE_SHARE_DOWNLOAD_URL?: string
  readonly VITE_SHARE_FALLBACK_URL?: string
  readonly VITE_TEST_HARNESS?: string
  readonly VITE_OS_NAME?: string
  /** ms a call to the database Worker may take before it fails (default 30000) */
  readonly VITE_SQLITE_CALL_TIMEOUT_MS?: string
}
declare const __TEST_HARNESS__: boolean
