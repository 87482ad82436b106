// The screen map, built from the areas' manifests. Every screen is its own
// chunk. vue-router ranks fixed segments before parameters and ignores a
// trailing slash (strict: false).
import { createRouter, createWebHistory, type RouteRecordRaw } from 'vue-router'
import type { ModuleManifest } from 'src/core/modules'
import { MANIFESTS } from './manifests'

function buildRoutes(manifests: readonly ModuleManifest[] = MANIFESTS): RouteRecordRaw[] {
  return [
    { path: '/', component: () => import('./NoLayout.vue'), children: manifests.flatMap((m) => m.bareRoutes ?? []) },
    { path: '/', component: () => import('src/shell/MainLayout.vue'), children: manifests.flatMap((m) => m.mainRoutes ?? []) },
    { path: '/:pathMatch(.*)*', name: 'Error404', component: () => import('src/shell/Error404.vue') },
  ]
}

export const routes = buildRoutes()

export function makeRouter(history = createWebHistory(import.meta.env.BASE_URL)) {
  return createRouter({ history, routes, strict: false, scrollBehavior: () => ({ top: 0 }) })
}

export const router = makeRouter()
