/*
 * Declares the access screens as data: their routes, the message catalogues they name and two
 * stored entries tagged as flow data. Pages sit behind dynamic imports, so a page's code is
 * fetched only when its loader runs.
 */
import type { ModuleManifest } from 'src/core/modules'

/**
 * One loader serves both '' and 'login', so the recovery's redirect to '/' and a failed sign-in's
 * move to '/login' show the same screen.
 */
const PageLogin = () => import('./PageLogin.vue')
// The first access and the recovery.
const activation = { messages: ['activation'] } as const

/**
 * The sign-in code navigates to '/login' and '/clientSelect' as literal strings, so a path renamed
 * here must change there too.
 */
export const accessManifest: ModuleManifest = {
  name: 'access',
  messages: ['access'],
  bareRoutes: [
    { path: '', name: 'PageLogin', component: PageLogin },
    { path: 'login', name: 'PageLoginAlias', component: PageLogin },
    { path: 'forgot', name: 'PageForgotPassword', component: () => import('./PageForgotPassword.vue'), meta: activation },
    { path: 'recover', name: 'PageRecoverPassword', component: () => import('./PageRecoverPassword.vue'), meta: activation },
    { path: 'register/email', name: 'PageEmailRegister', component: () => import('./PageEmailRegister.vue'), meta: activation },
    { path: 'register/verifyInfo', name: 'PageRegisterVerifyInfo', component: () => import('./PageRegisterVerifyInfo.vue'), meta: activation },
    { path: 'register/token/:email', name: 'PageTokenActivation', component: () => import('./PageTokenActivation.vue'), meta: activation },
    { path: 'clientSelect', name: 'PageClientSelect', component: () => import('./PageClientSelect.vue') },
  ],
  // Data about the person, needed only while the activation or the recovery runs.
  storeKeys: { userRegisterInfo: 'flow', userResetData: 'flow' },
}
