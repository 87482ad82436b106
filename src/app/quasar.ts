import type { App } from 'vue'
import { Quasar, Loading, Notify } from 'quasar'
import iconSet from 'quasar/icon-set/svg-mdi-v7'
import langPtBR from 'quasar/lang/pt-BR'
import { iconMapFn } from 'src/core/icons'

export const BRAND = {
  primary: '#1f4fa3',
  secondary: '#127a6e',
  accent: '#6d3fc0',
  dark: '#17223b',
  positive: '#21873a',
  negative: '#c2182b',
  info: '#2b7bb9',
  warning: '#f2b01e',
}

export function installQuasar(app: App): void {
  app.use(Quasar, {
    plugins: { Loading, Notify },
    iconSet,
    lang: langPtBR,
    config: { brand: BRAND, loading: { delay: 0 }, notify: { position: 'bottom' } },
  })
  app.config.globalProperties.$q.iconMapFn = iconMapFn
}
