/*
 * Runs the kept sign-in path and the opening of a path above the home screen against a real router
 * on an in-memory history. The first group plays a sequence of keeps, navigations and sign-in
 * events, then asks `afterSignIn` where it would go. The second opens paths with
 * `openWithHomeBelow` and steps back through the history to see which entries were written. The
 * kept path is state of the `signInLink` module and not of a router, so it has to be cleared
 * between tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { keepForSignIn } from './appLinks'
import {
  afterSignIn,
  forgetOnNewPath,
  forgetSignInLink,
  keepThroughClientChoice,
  NOT_FOUND_ROUTE,
  openWithHomeBelow,
  type Navigate,
} from './signInLink'
import { writeSignedOut } from './userRecord'

const screen = { render: () => null }
const PATHS = ['/', '/login', '/forgot', '/clientSelect', '/modules', '/modules/marketplace', '/modules/marketplace/search-order', '/modules/training/:id']

const ACCESS = ['/', '/login', '/forgot', '/clientSelect']

async function appRouter(start = '/'): Promise<Router> {
  // Two layouts, as the app's: the access screens, and the home screen's with the others.
  const under = (paths: string[]) => paths.map((path) => ({ path: path.slice(1), component: screen }))
  // Both layouts have the path "/", so they differ only as records: `/modules/marketplace` and
  // `/modules` share their first matched record, `/forgot` has the other one. `openWithHomeBelow`
  // compares exactly that record to decide whether the home screen goes below.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: screen, children: under(ACCESS) },
      { path: '/', component: screen, children: under(PATHS.filter((p) => !ACCESS.includes(p))) },
      { path: '/:pathMatch(.*)*', name: NOT_FOUND_ROUTE, component: screen },
    ],
  })
  forgetOnNewPath(router)
  await router.push(start)
  return router
}

/** Where a sign-in would go now. */
function signInGoes(): Parameters<Navigate> {
  // Asking uses the answer up: `afterSignIn` takes the kept path, so a second call gives the home
  // screen. The result is the argument list, with one element when nothing was kept.
  const navigate = vi.fn<Navigate>()
  afterSignIn(navigate)
  return navigate.mock.calls[0]
}

beforeEach(forgetSignInLink)

describe('a path kept through the sign-in', () => {
  type Step = ['keep', string] | ['go', string] | ['client choice'] | ['failed sign-in'] | ['exit']
  // The order of the steps matters: the client choice must come before the move to
  // `/clientSelect`, because a path still waiting at the login stage is forgotten on that screen.
  // Keeping `/modules/` after another path must also drop the earlier one.
  it.each<[string, Step[], Parameters<Navigate>]>([
    ['the guard sends the user to the login screen: the sign-in goes on to the path, the home screen below', [['keep', '/modules/marketplace'], ['go', '/']], ['/modules/marketplace', { homeBelow: true }]],
    ['also through "/login", and with its query', [['keep', '/modules/training/t1?status=late'], ['go', '/login']], ['/modules/training/t1?status=late', { homeBelow: true }]],
    ['a fragment is dropped', [['keep', '/modules/marketplace#top'], ['go', '/']], ['/modules/marketplace', { homeBelow: true }]],
    ['on through the choice of the client', [['keep', '/modules/marketplace'], ['go', '/'], ['client choice'], ['go', '/clientSelect']], ['/modules/marketplace', { homeBelow: true }]],
    ['nothing kept: the home screen', [['go', '/']], ['/modules']],
    ['another path forgets it', [['keep', '/modules/marketplace'], ['go', '/'], ['go', '/forgot'], ['go', '/']], ['/modules']],
    ['going back from the client choice to the login screen forgets it', [['keep', '/modules/marketplace'], ['go', '/'], ['client choice'], ['go', '/clientSelect'], ['go', '/']], ['/modules']],
    ['a failed sign-in forgets it', [['keep', '/modules/marketplace'], ['go', '/'], ['failed sign-in']], ['/modules']],
    ['an exit forgets it', [['keep', '/modules/marketplace'], ['go', '/'], ['client choice'], ['go', '/clientSelect'], ['exit']], ['/modules']],
    ['a later path replaces it', [['keep', '/modules/marketplace'], ['keep', '/modules/marketplace/search-order'], ['go', '/']], ['/modules/marketplace/search-order', { homeBelow: true }]],
    ['the home screen is not kept: a sign-in goes there anyway', [['keep', '/modules/marketplace'], ['keep', '/modules/'], ['go', '/']], ['/modules']],
    ['a path outside the screens is not kept', [['keep', '/nowhere'], ['go', '/']], ['/modules']],
    ['a path written with tricks is not kept', [['keep', '/modules/%2e%2e/marketplace'], ['go', '/']], ['/modules']],
  ])('%s', async (_name, steps, goes) => {
    // Starts away from the login screen so that going to "/" is a real navigation. From "/" it
    // would fail as a duplicate, and the hook that forgets paths ignores failed navigations.
    const router = await appRouter('/modules/marketplace')
    for (const step of steps) {
      if (step[0] === 'keep') keepForSignIn(router, step[1])
      else if (step[0] === 'go') await router.push(step[1])
      else if (step[0] === 'client choice') keepThroughClientChoice()
      else if (step[0] === 'failed sign-in') forgetSignInLink()
      else writeSignedOut()
    }
    expect(signInGoes()).toEqual(goes)
  })

  it('is given once: the next sign-in goes to the home screen', async () => {
    const router = await appRouter('/modules/marketplace')
    keepForSignIn(router, '/modules/marketplace')
    await router.push('/')
    expect(signInGoes()).toEqual(['/modules/marketplace', { homeBelow: true }])
    expect(signInGoes()).toEqual(['/modules'])
  })
})

describe('opening a path with the home screen below it', () => {
  it('shows the path; the back action shows the home screen, then what came before', async () => {
    const router = await appRouter('/')
    // The history becomes `/`, `/modules`, `/modules/marketplace/search-order`, though the home
    // screen was never shown.
    await openWithHomeBelow(router, '/modules/marketplace/search-order')
    expect(router.currentRoute.value.fullPath).toBe('/modules/marketplace/search-order')
    router.back()
    // Going back returns before the router has finished navigating, so the route is polled.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/modules'))
    router.back()
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/'))
  })

  it('the home screen itself is opened once', async () => {
    const router = await appRouter('/')
    await openWithHomeBelow(router, '/modules/')
    // The trailing slash is gone because the home screen is pushed as `HOME_PATH`, not as the path
    // given.
    expect(router.currentRoute.value.path).toBe('/modules')
    router.back()
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/'))
  })

  it('an access screen opens as it is: the back action leads to what came before', async () => {
    const router = await appRouter('/')
    await openWithHomeBelow(router, '/forgot')
    expect(router.currentRoute.value.fullPath).toBe('/forgot')
    router.back()
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/'))
  })

  it('on the path already, nothing is added', async () => {
    const router = await appRouter('/')
    await router.push('/modules/marketplace')
    await openWithHomeBelow(router, '/modules/marketplace')
    // One step back must reach "/": a home entry written before the check for the current path
    // would show up here instead.
    router.back()
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/'))
  })

  it('a way that cannot be opened ends on the home screen, in step with the history', async () => {
    const router = await appRouter('/')
    // The guard's refusal counts as aborted, not cancelled, so the home screen replaces the entry
    // already written for it. Without that the history would stand on `/modules` while the screen
    // still showed "/".
    router.beforeEach((to) => to.path !== '/modules/marketplace')
    await openWithHomeBelow(router, '/modules/marketplace')
    expect(router.currentRoute.value.fullPath).toBe('/modules')
    router.back()
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/'))
  })
})
