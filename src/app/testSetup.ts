// Component tests mount with the same Quasar, i18n and store set-up as the app.
import { config } from '@vue/test-utils'
import { Quasar, Loading, Notify } from 'quasar'
import iconSet from 'quasar/icon-set/svg-mdi-v7'
import { beforeEach } from 'vitest'
import { i18n, setLanguage } from 'src/core/i18n'
import { initStore, type StoreBackend } from 'src/core/storage'
import { BRAND } from './quasar'

config.global.plugins = [[Quasar, { plugins: { Loading, Notify }, iconSet, config: { brand: BRAND } }], i18n]

export const memoryBackend = (): StoreBackend => ({
  async loadAll() {
    return {}
  },
  save() {},
})

beforeEach(async () => {
  localStorage.clear()
  await initStore(memoryBackend())
  await setLanguage('pt-BR')
})
