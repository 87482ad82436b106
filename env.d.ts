/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/vanillajs" />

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

// The catalogue's parts, cut by area at build time (build/catalogueAreas.ts).
declare module 'virtual:catalogue/*' {
  const messages: Record<string, string>
  export default messages
}
declare module 'virtual:catalogue' {
  import type { Area } from 'src/core/i18n/areas'
  import type { Language } from 'src/core/i18n/languages'
  export const parts: Record<Language, Record<Area, { load: () => Promise<{ default: Record<string, string> }>; complete: boolean }>>
}

// The library calls the build supplies to engines of the floor that lack them (build/floorPolyfills.ts).
declare module 'virtual:supplied-calls' {
  export const SUPPLIED_CALLS: readonly string[]
}
declare module 'virtual:supplied-calls/polyfills' {}
