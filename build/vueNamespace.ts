// Build step: the i18n library looks Vue's current instance up by a computed
// name on Vue's whole namespace (`key in Vue`, `Vue[key]`), which keeps every
// export of Vue in the bundle, hydration, Suspense and KeepAlive included. Vue 3
// has no `currentInstance` export, so the lookup always ends in
// `getCurrentInstance()`: calling it directly lets the bundler drop the rest.
// A patch of library code, kept because the library has no option for it: a
// build stops when the library's lookup reads otherwise (vueNamespace.test.ts
// reads the installed one).
import type { Plugin } from 'vite'

export const LOOKUP = /if \(key in Vue\) \{\s*return Vue\[key\];\s*\}\s*else \{\s*return Vue\.getCurrentInstance\(\);\s*\}/

export function directVueLookup(code: string): string {
  return code.replace(LOOKUP, 'return Vue.getCurrentInstance();')
}

export function vueNamespace(): Plugin {
  return {
    name: 'orvalen:vue-namespace',
    apply: 'build',
    transform(code, id) {
      if (!/\/(petite-)?vue-i18n\/dist\//.test(id) || !code.includes('key in Vue')) return null
      if (!LOOKUP.test(code)) this.error(`${id}: the lookup of Vue's current instance reads otherwise than build/vueNamespace.ts expects`)
      return { code: directVueLookup(code), map: null }
    },
  }
}
