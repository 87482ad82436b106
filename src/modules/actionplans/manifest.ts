/*
 * Describes the action plan module to the rest of the app: its six screens, its menu and home
 * link, its messages and the store values it uses. Each screen is imported only when its route is
 * opened, while the link's icon is imported here directly, since the link can be shown before a
 * screen has loaded.
 */
import { mdiBullseyeArrow } from '@quasar/extras/mdi-v7'
import type { RouteRecordRaw } from 'vue-router'
import type { ModuleManifest } from 'src/core/modules'
import { MODULE_CAREER } from 'src/core/permissions'

// The screens hand their subject to one another through the local store, not the path.
const routes: RouteRecordRaw[] = [
  { path: 'modules/actionplan', name: 'PageActionPlanList', component: () => import('./PageActionPlanList.vue') },
  { path: 'modules/actionplan/view', name: 'PageActionPlanView', component: () => import('./PageActionPlanView.vue') },
  { path: 'modules/actionplan/create-first-step', name: 'PageActionPlanCreateFirstStep', component: () => import('./PageActionPlanCreateFirstStep.vue') },
  { path: 'modules/actionplan/create-step', name: 'PageActionPlanCreateStep', component: () => import('./PageActionPlanCreateStep.vue') },
  { path: 'modules/actionplan/view-step', name: 'PageActionPlanViewStep', component: () => import('./PageActionPlanViewStep.vue') },
  { path: 'modules/actionplan/edit-step', name: 'PageActionPlanEditStep', component: () => import('./PageActionPlanEditStep.vue') },
]

/**
 * Several names here must agree with others: the link's icon with the key under icons, the link's
 * path with the list route, and the storeKeys with the three keys that handOver.ts reads and
 * writes.
 */
export const actionPlansManifest: ModuleManifest = {
  name: 'actionplans',
  messages: ['actionplans'],
  mainRoutes: routes,
  links: [
    {
      label: 'module_name_actionPlan',
      icon: 'mdi-bullseye-arrow',
      path: '/modules/actionplan',
      menu: { order: 50, permission: MODULE_CAREER },
      home: { order: 40, permission: MODULE_CAREER },
    },
  ],
  icons: { 'mdi-bullseye-arrow': mdiBullseyeArrow },
  // The user's plan, handed from screen to screen.
  storeKeys: { actionplan_selectedCycle: 'personal', actionplan_selectedPlan: 'personal', actionplan_selectedAction: 'personal' },
}
