import { config } from '@vue/test-utils'
import { Quasar, Loading, Notify } from 'quasar'
import { beforeEach } from 'vitest'
import { i18n, setLanguage } from 'src/core/i18n'
import { iconMapFn } from 'src/core/icons'
import { setFeedbackPlugins } from 'src/core/feedback'
import { BRAND } from './quasar'

config.global.plugins = [
  [Quasar, { plugins: { Loading, Notify }, config: { brand: BRAND } }],
  i18n,
  {
    install(app) {
      app.config.globalProperties.$q.iconMapFn = iconMapFn
    },
  },
]

setFeedbackPlugins({ Loading, Notify })

beforeEach(async () => {
  await setLanguage('pt-BR')
})
