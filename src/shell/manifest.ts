/*
 * Declares the home, information and configuration routes; each component is imported only when
 * its route is first visited.
 */
import type { ModuleManifest } from 'src/core/modules'

export const shellManifest: ModuleManifest = {
  name: 'shell',
  mainRoutes: [
    { path: 'modules', name: 'ModuleList', component: () => import('./ModuleList.vue') },
    { path: 'information', name: 'Information', component: () => import('./Information.vue') },
    { path: 'configuration', name: 'Configuration', component: () => import('./Configuration.vue') },
  ],
}
