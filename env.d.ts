/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_PARTNER_API_BASE_URL?: string
  readonly VITE_PARTNER_USERNAME?: string
  readonly VITE_PARTNER_PASSWORD?: string
  readonly VITE_APP_STORE_URL?: string
  readonly VITE_SUPPORT_CONTACTS?: string
  readonly VITE_DEMO_ACCOUNT_EMAIL?: string
  /** Build only: where the platform serves stored files (the page's policy). */
  readonly VITE_STORAGE_URLS?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

// The framework's language plugin, imported on its own (src/core/i18n).
declare module 'quasar/src/plugins/lang/Lang.js' {
  import type { Lang } from 'quasar'
  const plugin: typeof Lang
  export default plugin
}
