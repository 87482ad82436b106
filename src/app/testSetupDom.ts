import { config } from '@vue/test-utils'
import { Quasar, Loading, Notify } from 'quasar'
import iconSet from 'quasar/icon-set/svg-mdi-v7'
import { beforeEach } from 'vitest'
import { i18n, setLanguage } from 'src/core/i18n'
import { iconMapFn } from 'src/core/icons'
import { BRAND } from './quasar'

config.global.plugins = [
  [Quasar, { plugins: { Loading, Notify }, iconSet, config: { brand: BRAND } }],
  i18n,
  {
    install(app) {
      app.config.globalProperties.$q.iconMapFn = iconMapFn
    },
  },
]

beforeEach(async () => {
  await setLanguage('pt-BR')
})
