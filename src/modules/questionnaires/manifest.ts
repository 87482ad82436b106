/*
 * Turns each entry of `VARIANTS` into a list route and an answering route, and publishes them with
 * the menu links, home links and icons. The `kind` passed as a prop tells the shared screens which
 * module they serve. Route paths drop the leading slash of `listPath`, while the links keep it.
 */
import { mdiAccountSupervisor, mdiFeatureSearch, mdiPoll } from '@quasar/extras/mdi-v7'
import type { RouteRecordRaw } from 'vue-router'
import type { ModuleManifest } from 'src/core/modules'
import { MODULE_RETENTION, MODULE_SAFETY } from 'src/core/permissions'
import { VARIANTS } from './variants'

// The three modules share one list screen and one answering screen.
const routes: RouteRecordRaw[] = Object.values(VARIANTS).flatMap((v) => [
  { path: v.listPath.slice(1), name: v.listRoute, component: () => import('./QuestionnaireList.vue'), props: { kind: v.kind } },
  {
    path: `${v.listPath.slice(1)}/:id`,
    name: v.viewRoute,
    // Imported on demand, so the screen's code is fetched when a route first needs it.
    component: () => import('./QuestionnaireView.vue'),
    // A route parameter may be typed as a string or an array, so it is turned into the plain
    // string the screen expects.
    props: (route) => ({ kind: v.kind, id: String(route.params.id) }),
  },
])

/**
 * Each link's `icon` must have a key of the same name in `icons`. Menu and home entries repeat the
 * same order and permission, so change them in pairs.
 */
export const questionnairesManifest: ModuleManifest = {
  name: 'questionnaires',
  messages: ['forms'],
  mainRoutes: routes,
  // In development builds only: the rating controls' bench.
  bareRoutes: import.meta.env.DEV ? [{ path: 'dev/ratings', name: 'TestPage', component: () => import('./TestPage.vue') }] : [],
  links: [
    {
      label: 'module_name_interviews',
      icon: 'mdi-account-supervisor',
      path: VARIANTS.interviews.listPath,
      menu: { order: 10, permission: MODULE_RETENTION, groupEntry: 'module_name_interviews_list' },
      home: { order: 10, permission: MODULE_RETENTION },
    },
    {
      label: 'module_name_surveys',
      icon: 'mdi-poll',
      path: VARIANTS.surveys.listPath,
      menu: { order: 20, permission: MODULE_RETENTION, groupEntry: 'module_name_surveys_list' },
      home: { order: 20, permission: MODULE_RETENTION },
    },
    {
      label: 'module_name_inspections',
      icon: 'mdi-feature-search',
      path: VARIANTS.inspections.listPath,
      menu: { order: 30, permission: MODULE_SAFETY, groupEntry: 'module_name_inspections_list' },
      home: { order: 30, permission: MODULE_SAFETY },
    },
  ],
  icons: { 'mdi-account-supervisor': mdiAccountSupervisor, 'mdi-poll': mdiPoll, 'mdi-feature-search': mdiFeatureSearch },
}
