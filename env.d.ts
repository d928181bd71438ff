/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Both interfaces merge with Vite's own, so these names type-check as strings; nothing verifies
 * them at run time.
 */
interface ImportMetaEnv {
  readonly VITE_DEFAULT_BASE_HOST: string
  readonly VITE_SIGN_SECRET: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
