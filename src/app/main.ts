// First: the calls an older engine lacks, fetched at once where missing.
import { callsReady } from './polyfills'
import { createApp } from 'vue'
import 'quasar/dist/quasar.css'
import './app.css'
import './engineFallbacks.css'
import App from './App.vue'
import { installQuasar } from './quasar'
import { preloadScreens, router } from './router'
import { i18n, startLanguage } from 'src/core/i18n'
import { initStore } from 'src/core/storage'
import { device, initDevice, phoneShell } from 'src/core/device'
import { installModules } from 'src/core/modules'
import { MANIFESTS } from './manifests'
import { carryOverTyping } from './takeOver'

const LOGIN_PATHS = ['/', '/login']
const FIRST_SCREEN_UP = 'orvalen:first-screen-up'

async function start(): Promise<void> {
  await callsReady
  installModules(MANIFESTS)
  await initDevice()
  // The store is read synchronously by the screens: load it before mounting.
  await initStore(device().storeBackend())
  await startLanguage()
  const app = createApp(App)
  installQuasar(app)
  app.use(i18n)
  app.use(router)
  if (device().isNative()) void import('./phoneShell').then((m) => m.wirePhoneShell(router, phoneShell()))
  // Mounting replaces what the page holds (the login screen drawn at build time):
  // only once the screen's chunk and texts are there, so nothing blank shows between.
  await router.isReady()
  const root = document.getElementById('app')!
  // From the worker's copy the script can be ready before the drawn screen is first
  // painted: it is painted before the mount replaces it, so that the mount's paint is not the largest.
  if (root.firstChild && navigator.serviceWorker?.controller) await new Promise((painted) => requestAnimationFrame(() => setTimeout(painted)))
  const restoreTyping = carryOverTyping(root)
  app.mount(root)
  restoreTyping()
  // After the first screen is up, so that neither competes with it.
  afterLoad(() => {
    // What loads from here on is not the first screen's (npm run size tells them apart by this mark).
    performance.mark(FIRST_SCREEN_UP)
    // Signing in opens the home screen: its code is there by the time the reply is.
    if (LOGIN_PATHS.includes(router.currentRoute.value.path)) void preloadScreens(router, '/modules')
    if (import.meta.env.PROD && !device().isNative() && 'serviceWorker' in navigator)
      void import('./serviceWorker')
        .then((m) => m.registerWorker())
        .catch((e: unknown) => console.error('The offline copy of the app could not be set up:', e instanceof Error ? e.message : e))
  })
}

function afterLoad(run: () => void): void {
  if (document.readyState === 'complete') run()
  else window.addEventListener('load', run, { once: true })
}

void start()
