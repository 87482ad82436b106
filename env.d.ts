/// <reference types="vite/client" />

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
