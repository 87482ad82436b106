import type { ModuleManifest } from 'src/core/modules'

const PageLogin = () => import('./PageLogin.vue')

export const accessManifest: ModuleManifest = {
  name: 'access',
  bareRoutes: [
    { path: '', name: 'PageLogin', component: PageLogin },
    { path: 'login', name: 'PageLoginAlias', component: PageLogin },
    { path: 'forgot', name: 'PageForgotPassword', component: () => import('./PageForgotPassword.vue') },
    { path: 'recover', name: 'PageRecoverPassword', component: () => import('./PageRecoverPassword.vue') },
    { path: 'register/email', name: 'PageEmailRegister', component: () => import('./PageEmailRegister.vue') },
    { path: 'register/verifyInfo', name: 'PageRegisterVerifyInfo', component: () => import('./PageRegisterVerifyInfo.vue') },
    { path: 'register/token/:email', name: 'PageTokenActivation', component: () => import('./PageTokenActivation.vue') },
    { path: 'clientSelect', name: 'PageClientSelect', component: () => import('./PageClientSelect.vue') },
  ],
  // Data about the person, needed only while the activation or the recovery runs.
  storeKeys: { userRegisterInfo: 'personal', userResetData: 'personal' },
}
