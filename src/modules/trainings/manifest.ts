import { mdiCheckDecagram } from '@quasar/extras/mdi-v7'
import type { ModuleManifest } from 'src/core/modules'
import { MODULE_SAFETY } from 'src/core/permissions'

export const trainingsManifest: ModuleManifest = {
  name: 'trainings',
  messages: ['forms', 'trainings'],
  mainRoutes: [
    // One route for the training list and a training's schedules, so that the
    // screen stays the same instance when only the training id changes.
    { path: 'modules/training/:id?', name: 'PageTrainingList', component: () => import('./PageTrainingList.vue') },
    { path: 'modules/training/:id/:schedule/:formId/:evalId', name: 'PageTrainingView', component: () => import('./PageTrainingView.vue') },
  ],
  links: [
    {
      label: 'module_name_training',
      icon: 'mdi-check-decagram',
      path: '/modules/training',
      menu: { order: 40, permission: MODULE_SAFETY, groupEntry: 'module_name_training_list' },
      // The home card needs no permission.
      home: { order: 50, permission: null },
    },
  ],
  icons: { 'mdi-check-decagram': mdiCheckDecagram },
}
