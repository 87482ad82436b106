// First: the calls an older engine lacks, fetched at once where missing.
import { callsReady } from './polyfills'
import { createSSRApp } from 'vue'
import 'quasar/dist/quasar.css'
import './app.css'
import './engineFallbacks.css'
import App from './App.vue'
import { installQuasar } from './quasar'
import { makeRouter, preloadScreens } from './router'
import { i18n, startLanguage } from 'src/core/i18n'
import { initStore } from 'src/core/storage'
import { device, initDevice, phoneShell } from 'src/core/device'
import { installModules } from 'src/core/modules'
import { MANIFESTS } from './manifests'

const LOGIN_PATHS = ['/', '/login']
const FIRST_SCREEN_UP = 'orvalen:first-screen-up'

async function start(): Promise<void> {
  await callsReady
  installModules(MANIFESTS)
  await initDevice()
  // The store is read synchronously by the screens: load it before mounting.
  await initStore(device().storeBackend())
  // The page for "/" brings the login screen rendered at build time in pt-BR
  // (build/prerender.ts): the app takes it over as it is drawn, typed text and
  // focus included, and a stored language follows once it has.
  const root = document.getElementById('app')!
  const drawn = root.firstElementChild !== null
  if (!drawn) await startLanguage()
  const router = makeRouter()
  const app = createSSRApp(App)
  installQuasar(app)
  app.use(i18n)
  app.use(router)
  if (device().isNative()) void import('./phoneShell').then((m) => m.wirePhoneShell(router, phoneShell()))
  // Once the screen's chunk and texts are there: the drawn screen is hydrated, or
  // another path's screen mounted, with nothing blank between.
  await router.isReady()
  app.mount(root)
  // The mark a client-rendered app leaves on its root, which hydration does not set.
  root.setAttribute('data-v-app', '')
  // The framework's components drew themselves as on the server until now.
  ;(app.config.globalProperties.$q as { onSSRHydrated?: () => void }).onSSRHydrated?.()
  if (drawn) void startLanguage()
  // After the first screen is up, so that neither competes with it.
  afterLoad(() => {
    // What loads from here on is not the first screen's (npm run size tells them apart by this mark).
    performance.mark(FIRST_SCREEN_UP)
    // Signing in opens the home screen: its code is there by the time the reply is.
    if (LOGIN_PATHS.includes(router.currentRoute.value.path)) void preloadScreens(router, '/modules')
    if (import.meta.env.PROD && !device().isNative() && 'serviceWorker' in navigator)
      void import('./serviceWorker')
        .then((m) => m.registerWorker())
        // The app works without it (a browser that keeps workers off, as an automated one, gives none).
        .catch((e: unknown) => console.warn('The offline copy of the app could not be set up:', e instanceof Error ? e.message : e))
  })
}

function afterLoad(run: () => void): void {
  if (document.readyState === 'complete') run()
  else window.addEventListener('load', run, { once: true })
}

void start()
