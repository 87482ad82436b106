// The screen map, built from the areas' manifests. Every screen is its own
// chunk. vue-router ranks fixed segments before parameters and ignores a
// trailing slash (strict: false).
import { createRouter, createWebHistory, type RouteLocationNormalized, type Router, type RouteRecordRaw } from 'vue-router'
import type { ModuleManifest } from 'src/core/modules'
import { loadScreenTexts, type Area } from 'src/core/i18n'
import { forgetOnNewPath, NOT_FOUND_ROUTE } from 'src/core/signInLink'
import { MANIFESTS } from './manifests'

declare module 'vue-router' {
  interface RouteMeta {
    /** The catalogue's areas whose texts the screen shows. */
    messages?: readonly Area[]
  }
}

/** An area's screens, each marked with the area's texts. */
function withTexts(m: ModuleManifest, routes: RouteRecordRaw[] | undefined): RouteRecordRaw[] {
  return (routes ?? []).map((r) => (m.messages ? { ...r, meta: { ...r.meta, messages: [...m.messages, ...(r.meta?.messages ?? [])] } } : r))
}

function buildRoutes(manifests: readonly ModuleManifest[] = MANIFESTS): RouteRecordRaw[] {
  return [
    { path: '/', component: () => import('./NoLayout.vue'), children: manifests.flatMap((m) => withTexts(m, m.bareRoutes)) },
    {
      path: '/',
      component: () => import('src/shell/MainLayout.vue'),
      // The menu's and the home screen's texts.
      meta: { messages: ['shell'] },
      children: manifests.flatMap((m) => withTexts(m, m.mainRoutes)),
    },
    { path: '/:pathMatch(.*)*', name: NOT_FOUND_ROUTE, component: () => import('src/shell/Error404.vue'), meta: { messages: ['shell'] } },
  ]
}

export const routes = buildRoutes()

export function makeRouter(history = createWebHistory(import.meta.env.BASE_URL)) {
  const router = createRouter({ history, routes, strict: false, scrollBehavior: () => ({ top: 0 }) })
  // A screen shows once its texts are there. They download alongside its code, and
  // are waited for after it, so that every hook on the way's start (the progress
  // bar's) runs at once. Texts that could not load (no network) leave their keys
  // on the screen rather than stopping the way there.
  const texts = new WeakMap<RouteLocationNormalized, Promise<void>>()
  const screenTexts = (to: RouteLocationNormalized) =>
    loadScreenTexts([...new Set(to.matched.flatMap((r) => r.meta.messages ?? []))]).catch((e: unknown) =>
      console.error('The texts of the screen could not be loaded:', e instanceof Error ? e.message : e),
    )
  router.beforeEach((to) => {
    texts.set(to, screenTexts(to))
  })
  router.beforeResolve((to) => texts.get(to) ?? screenTexts(to))
  forgetOnNewPath(router)
  return router
}

/**
 * Fetches the code and the texts of the screens at `path` without showing them,
 * so that going there later waits for neither. A failure is left to the
 * navigation, which loads them again.
 */
export function preloadScreens(r: Router, path: string): Promise<void> {
  const matched = r.resolve(path).matched
  const loaders = matched
    .flatMap((m) => Object.values(m.components ?? {}))
    // A lazy screen is a function that imports it; a loaded one is its component object.
    .filter((c): c is () => Promise<unknown> => typeof c === 'function')
  const areas = [...new Set(matched.flatMap((m) => m.meta.messages ?? []))]
  return Promise.all([...loaders.map((load) => load()), loadScreenTexts(areas)]).then(
    () => undefined,
    () => undefined,
  )
}
