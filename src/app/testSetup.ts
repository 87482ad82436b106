// Tests start from an empty store; component tests (DOM environments) also get
// the app's Quasar and i18n set-up. Files marked `@vitest-environment node`
// (tests that talk to real servers with Node's fetch) skip the DOM part.
import { beforeEach } from 'vitest'
import { initStore, type StoreBackend } from 'src/core/storage'
import { installModules } from 'src/core/modules'
import { MANIFESTS } from './manifests'

installModules(MANIFESTS)

export const memoryBackend = (): StoreBackend => ({
  async loadAll() {
    return {}
  },
  save() {},
  remove() {},
})

if (typeof window !== 'undefined') await import('./testSetupDom')

beforeEach(async () => {
  globalThis.localStorage?.clear()
  await initStore(memoryBackend())
})
