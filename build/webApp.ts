// Build step: the web page as an installable app. A web manifest (name, colours,
// icons drawn from the logo by `npm run assets:native`) and a service worker made
// by Workbox that keeps the build's own files and nothing else: no runtime
// caching, so no reply of the platform, no stored file and nothing of the user
// is ever kept by it. "/" opens from its copy of index.worker.html (the same page as
// index.html, the login screen drawn in), every other screen path from app.html, never the platform's paths.
// The phone shell serves its own files and never registers the worker
// (src/app/serviceWorker.ts); a new worker waits until the user accepts the reload.
import type { Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { BRAND } from '../src/app/brand.ts'
import { buildKindOf, resolveSettings, type BuildSettings } from './settings.ts'
import { APP_PAGE, MANIFEST_FILE, WORKER_FILE, WORKER_FIRST_PAGE } from './webHeaders.ts'

const ABSOLUTE = /^[a-z][a-z0-9+.-]*:\/\//i
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * The paths a navigation to which the worker leaves to the network: those of the
 * platform, the partner service and the file storage when the page's origin may
 * serve them, and the local platform's control paths.
 */
export function platformPaths({ settings, storageUrls }: Pick<BuildSettings, 'settings' | 'storageUrls'>): RegExp[] {
  const paths = [settings.apiBaseUrl, settings.partnerApiBaseUrl, ...storageUrls, '/__control']
    .map((a) => (ABSOLUTE.test(a) ? new URL(a).pathname : a).replace(/\/+$/, ''))
    // An address at an origin's root cannot be the app's origin: the app is there.
    .filter((p) => p.startsWith('/') && p.length > 1)
  return [...new Set(paths)].map((p) => new RegExp(`^${escape(p)}(/|$)`))
}

export function webApp(): Plugin[] {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    filename: WORKER_FILE,
    manifestFilename: MANIFEST_FILE,
    includeManifestIcons: false,
    manifest: {
      name: 'Orvalen',
      short_name: 'Orvalen',
      description: 'O aplicativo dos colaboradores: pesquisas, treinamentos, planos de ação e marketplace.',
      lang: 'pt-BR',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#ffffff',
      theme_color: BRAND.dark,
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
        { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // The build's files. Not the QR reader's WebAssembly (a megabyte that only the
      // store staff's screen uses): it is fetched from the network when needed.
      globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
      // Nor the phone shell's page for a WebView too old for the app.
      globIgnores: [WORKER_FILE, 'workbox-*.js', 'unsupported/**'],
      // Hashed names change with their content: no revision needed for them.
      dontCacheBustURLsMatching: /^assets\//,
      // "/" from the drawn page's copy.
      directoryIndex: WORKER_FIRST_PAGE,
      navigateFallback: APP_PAGE,
      // Set from the build's settings below.
      navigateFallbackDenylist: [],
      runtimeCaching: [],
      inlineWorkboxRuntime: true,
      // The first visit's page is served from the copy at once; a later build waits for the user.
      clientsClaim: true,
      skipWaiting: false,
      cleanupOutdatedCaches: true,
      sourcemap: false,
    },
    integration: {
      // After the login screen is drawn into the pages (build/prerender.ts): the copies must be of those.
      closeBundleOrder: 'post',
      configureOptions(config, options) {
        options.workbox!.navigateFallbackDenylist = platformPaths(resolveSettings(config.env, buildKindOf(config.mode)))
      },
    },
  })
}
