import { config, enableAutoUnmount } from '@vue/test-utils'
import { Quasar, Loading, Notify } from 'quasar'
import { afterAll, afterEach, beforeEach } from 'vitest'
import { i18n, setLanguage } from 'src/core/i18n'
import { iconMapFn } from 'src/core/icons'
import { setFeedbackPlugins } from 'src/core/feedback'
import { BRAND } from './quasar'

// What jsdom lacks and Quasar calls: the layout follows sizes with
// ResizeObserver, QPullToRefresh watches its content's edge with
// IntersectionObserver, and a change of screen scrolls to the top (jsdom's own
// scrollTo only prints "Not implemented").
class NoResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
class NoIntersectionObserver {
  readonly root = null
  readonly rootMargin = ''
  readonly thresholds: number[] = []
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): IntersectionObserverEntry[] {
    return []
  }
}
globalThis.ResizeObserver ??= NoResizeObserver as unknown as typeof ResizeObserver
globalThis.IntersectionObserver ??= NoIntersectionObserver as unknown as typeof IntersectionObserver
window.scrollTo = () => undefined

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

// A test's screens are unmounted at its end, so that work they left for later
// (a step after the first paint, a timer) is cancelled rather than run in the next test.
enableAutoUnmount(afterEach)

// Quasar ends a dialog's or a notification's transition on a timer; a file whose
// last test leaves one running would have it fire once the file's DOM is gone.
afterAll(() => new Promise<void>((done) => setTimeout(done, 500)))
