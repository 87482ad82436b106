// A path that needs a signed-in user and meets the login screen (a link, a typed
// address) waits for that one sign-in, and the app goes on to it instead of
// stopping at the home screen. It is held in memory only, never stored: an exit,
// a failed sign-in or any other path forgets it, so it cannot reach another user.
// (The rule that a kept path passes, `keepForSignIn`, is in appLinks.ts, with the
// screens that send to the login screen rather than in the first download.)
import { isNavigationFailure, NavigationFailureType, type Router } from 'vue-router'

export const HOME_PATH = '/modules'

/** The route that answers every path no screen has: a path it matches is not the app's. */
export const NOT_FOUND_ROUTE = 'Error404'

/** Where the kept path waits: on the login screen, then on the choice of the client company. */
type Stage = 'login' | 'client'

const WAITS_ON: Record<Stage, readonly string[]> = { login: ['/', '/login'], client: ['/clientSelect'] }

let kept: { path: string; stage: Stage } | null = null

const bare = (path: string): string => path.replace(/\/+$/, '') || '/'

/** Whether a path (without its query) is one of the app's screens. */
export function isAppRoute(router: Pick<Router, 'resolve'>, path: string): boolean {
  try {
    const route = router.resolve(path)
    return route.matched.length > 0 && route.name !== NOT_FOUND_ROUTE
  } catch {
    return false
  }
}

export const isHome = (router: Pick<Router, 'resolve'>, path: string): boolean => bare(router.resolve(path).path) === HOME_PATH

/** Keeps a path that has passed the rule for links into the app; null forgets the one kept. */
export function keepSignInPath(path: string | null): void {
  kept = path === null ? null : { path, stage: 'login' }
}

/** The sign-in goes on to the choice of the client company: the path waits for that choice. */
export function keepThroughClientChoice(): void {
  if (kept) kept.stage = 'client'
}

export function forgetSignInLink(): void {
  kept = null
}

/** The kept path, once. */
export function takeSignInLink(): string | null {
  const path = kept?.path ?? null
  kept = null
  return path
}

/** Any path but the screens the sign-in passes through forgets the kept one. Installed once, on the app's router. */
export function forgetOnNewPath(router: Pick<Router, 'afterEach'>): void {
  router.afterEach((to, _from, failure) => {
    if (kept && !failure && !WAITS_ON[kept.stage].includes(bare(to.path))) kept = null
  })
}

/**
 * Opens `path` with the home screen below it in the history, as if it had been
 * tapped there: the back action from it shows the home screen. The home
 * screen's entry is written without showing it; it is drawn when the user goes back.
 * A screen outside the home screen's layout (the access screens) opens as it is.
 */
export async function openWithHomeBelow(router: Router, path: string): Promise<void> {
  const target = router.resolve(path)
  if (isHome(router, path) || target.matched[0] !== router.resolve(HOME_PATH).matched[0]) {
    await router.push(isHome(router, path) ? HOME_PATH : path)
    return
  }
  if (router.currentRoute.value.fullPath === target.fullPath) return
  router.options.history.push(router.resolve(HOME_PATH).fullPath)
  const failure = await router.push(path).catch((e: unknown) => e)
  // Another way the user took in the meantime wins; anything else leaves them on the home screen, in step with the history.
  if (failure && !isNavigationFailure(failure, NavigationFailureType.cancelled)) await router.replace(HOME_PATH)
}

/** How the access screens move on; `homeBelow` opens the target with the home screen below it. */
export type Navigate = (to: string, options?: { homeBelow: true }) => void

export function navigateWith(router: Router): Navigate {
  return (to, options) => void (options?.homeBelow ? openWithHomeBelow(router, to) : router.push(to))
}

/** After a successful sign-in (and the client choice): the home screen, or the kept path above it. */
export function afterSignIn(navigate: Navigate): void {
  const link = takeSignInLink()
  if (link) navigate(link, { homeBelow: true })
  else navigate(HOME_PATH)
}
