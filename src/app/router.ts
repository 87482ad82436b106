// The screen map. Every screen is its own chunk. vue-router ranks fixed
// segments before parameters and ignores a trailing slash (strict: false).
import { createRouter, createWebHistory, type RouteRecordRaw } from 'vue-router'

const questionnaireRoutes = (['surveys', 'interviews', 'inspections'] as const).flatMap((kind) => {
  const Kind = { surveys: 'Survey', interviews: 'Interview', inspections: 'Inspection' }[kind]
  return [
    {
      path: `modules/${kind}`,
      name: `Page${Kind}List`,
      component: () => import('src/modules/questionnaires/QuestionnaireList.vue'),
      props: { kind },
    },
    {
      path: `modules/${kind}/:id`,
      name: `Page${Kind}View`,
      component: () => import('src/modules/questionnaires/QuestionnaireView.vue'),
      props: (route) => ({ kind, id: String(route.params.id) }),
    },
  ] satisfies RouteRecordRaw[]
})

export const routes: RouteRecordRaw[] = [
  {
    path: '/',
    component: () => import('./NoLayout.vue'),
    children: [
      { path: '', name: 'PageLogin', component: () => import('src/access/PageLogin.vue') },
      { path: 'login', name: 'PageLoginAlias', component: () => import('src/access/PageLogin.vue') },
      { path: 'forgot', name: 'PageForgotPassword', component: () => import('src/access/PageForgotPassword.vue') },
      { path: 'recover', name: 'PageRecoverPassword', component: () => import('src/access/PageRecoverPassword.vue') },
      { path: 'register/email', name: 'PageEmailRegister', component: () => import('src/access/PageEmailRegister.vue') },
      {
        path: 'register/verifyInfo',
        name: 'PageRegisterVerifyInfo',
        component: () => import('src/access/PageRegisterVerifyInfo.vue'),
      },
      {
        path: 'register/token/:email',
        name: 'PageTokenActivation',
        component: () => import('src/access/PageTokenActivation.vue'),
      },
      { path: 'clientSelect', name: 'PageClientSelect', component: () => import('src/access/PageClientSelect.vue') },
    ],
  },
  {
    path: '/',
    component: () => import('src/shell/MainLayout.vue'),
    children: [
      { path: 'modules', name: 'ModuleList', component: () => import('src/shell/ModuleList.vue') },
      { path: 'information', name: 'Information', component: () => import('src/shell/Information.vue') },
      { path: 'configuration', name: 'Configuration', component: () => import('src/shell/Configuration.vue') },
      ...questionnaireRoutes,
    ],
  },
  ...(import.meta.env.DEV
    ? [{ path: '/dev/ratings', name: 'TestPage', component: () => import('src/modules/questionnaires/TestPage.vue') }]
    : []),
  { path: '/:pathMatch(.*)*', name: 'Error404', component: () => import('src/shell/Error404.vue') },
]

export function makeRouter(history = createWebHistory(import.meta.env.BASE_URL)) {
  return createRouter({ history, routes, strict: false, scrollBehavior: () => ({ top: 0 }) })
}

export const router = makeRouter()
