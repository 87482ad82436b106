// Tests start from an empty store; component tests (files marked
// `@vitest-environment jsdom`) also get the app's Quasar and i18n set-up.
import { beforeEach } from 'vitest'
import { initStore, type StoreBackend } from 'src/core/storage'
import { forgetLeaveGuards } from 'src/core/leaveGuard'
import { installModules } from 'src/core/modules'
import { AREAS, loadScreenTexts } from 'src/core/i18n'
import { MANIFESTS } from './manifests'

installModules(MANIFESTS)
// Screens and steps are tested on their own too, without the screen map that loads their texts.
await loadScreenTexts(AREAS)

const memoryBackend = (): StoreBackend => ({
  async loadAll() {
    return {}
  },
  save() {},
  remove() {},
})

if (typeof window !== 'undefined') await import('./testSetupDom')

beforeEach(async () => {
  globalThis.localStorage?.clear()
  forgetLeaveGuards()
  await initStore(memoryBackend())
})
