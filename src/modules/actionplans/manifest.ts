import { mdiBullseyeArrow } from '@quasar/extras/mdi-v7'
import type { ModuleManifest } from 'src/core/modules'
import { MODULE_CAREER } from 'src/core/permissions'

export const actionPlansManifest: ModuleManifest = {
  name: 'actionplans',
  mainRoutes: [],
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
  storeKeys: ['actionplan_selectedCycle', 'actionplan_selectedPlan', 'actionplan_selectedAction'],
}
