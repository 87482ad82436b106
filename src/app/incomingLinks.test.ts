// @vitest-environment jsdom
// Links into the phone app, played through the fake phone: a link while the app
// runs, the link that starts it, and the ones it ignores.
import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { NOT_FOUND_ROUTE } from 'src/core/signInLink'
import { fakeDevice, type FakeDevice } from 'src/app/testing/fakeDevice'
import { captureConsole } from 'src/app/testing/console'
import { wireIncomingLinks } from './incomingLinks'
import { wirePhoneShell } from './phoneShell'

/**
 * Passed to wireIncomingLinks in place of its default, so the https cases do not depend on the
 * settings. The last suite goes through wirePhoneShell, which passes no host, and so uses only
 * links with the app's scheme.
 */
const HOST = 'app.orvalen.example'
const screen = { render: () => null }
const PATHS = ['/', '/login', '/modules', '/modules/surveys', '/modules/marketplace', '/modules/marketplace/my-orders', '/modules/marketplace/search-order']

/**
 * These paths get a layout of their own in appRouter; the rest of PATHS goes under the second one.
 */
const ACCESS = ['/', '/login']

/**
 * The paths in start become the history, oldest first, and the last one is the current screen. The
 * router replaces the memory history's blank entry on its first navigation, so ['/', '/modules']
 * makes two entries and going back once from the end shows "/".
 */
async function appRouter(start: string[] = ['/']): Promise<Router> {
  // Two layouts, as the app's: the access screens, and the home screen's with the others.
  const under = (paths: string[]) => paths.map((path) => ({ path: path.slice(1), component: screen }))
  // Both layouts sit at "/" and take relative children: "/login" is cut to "login" and "/" to an
  // empty path.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: screen, children: under(ACCESS) },
      { path: '/', component: screen, children: under(PATHS.filter((p) => !ACCESS.includes(p))) },
      { path: '/:pathMatch(.*)*', name: NOT_FOUND_ROUTE, component: screen },
    ],
  })
  // One at a time: a push begun while another is pending would cancel it and leave a gap in the
  // history.
  for (const p of start) await router.push(p)
  return router
}

const at = (router: Router) => router.currentRoute.value.fullPath
/**
 * wireIncomingLinks hands back no promise for a navigation, so a test can only poll until the path
 * shows up.
 */
const until = (router: Router, path: string) => vi.waitFor(() => expect(at(router)).toBe(path))

/** The paths the back action shows from here, one by one, down to the first entry. */
async function backFrom(router: Router, steps: number): Promise<string[]> {
  // The path it starts from is not in the list. A step counts as done when the path differs from
  // the one before, so two neighbouring entries with the same path, or more steps than entries,
  // end in a timeout.
  const seen: string[] = []
  for (let i = 0; i < steps; i++) {
    const before = at(router)
    router.back()
    await vi.waitFor(() => expect(at(router)).not.toBe(before))
    seen.push(at(router))
  }
  return seen
}

function wire(router: Router, phone: FakeDevice): void {
  wireIncomingLinks(router, phone, HOST)
}

describe('a link while the app runs', () => {
  it.each<[string, string, string]>([
    ['an https link on the web host', `https://${HOST}/modules/marketplace`, '/modules/marketplace'],
    ["the app's scheme", 'orvalen://modules/marketplace/search-order', '/modules/marketplace/search-order'],
  ])('%s opens its screen over the one shown, as a tap would', async (_name, link, path) => {
    const router = await appRouter(['/', '/modules', '/modules/surveys'])
    const phone = fakeDevice({ platform: 'android' })
    wire(router, phone)
    // A navigation after the wiring sets moved through the afterEach hook, so the link is pushed
    // over this screen instead of being taken for the one that started the app.
    await router.push('/modules')
    phone.openUrl(link)
    await until(router, path)
    expect(await backFrom(router, 1)).toEqual(['/modules'])
  })

  it('each link in turn, the same one again later too', async () => {
    const router = await appRouter(['/', '/modules'])
    const phone = fakeDevice({ platform: 'ios' })
    wire(router, phone)
    await router.push('/modules/surveys')
    phone.openUrl('orvalen://modules/marketplace')
    await until(router, '/modules/marketplace')
    phone.openUrl('orvalen://modules/marketplace/my-orders')
    await until(router, '/modules/marketplace/my-orders')
    // Only Date is faked: follow compares Date.now() values, while the timers stay real for the
    // polling.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // A minute is well past SAME_LINK_MS (60 000 against 2000 ms). Without the jump the repeated
      // address would be dropped as the same link, and the wait below would time out on /modules.
      vi.setSystemTime(Date.now() + 60_000)
      // Leaves the screen first; otherwise the last wait would pass without the link having done
      // anything.
      await router.push('/modules')
      phone.openUrl('orvalen://modules/marketplace/my-orders')
      await until(router, '/modules/marketplace/my-orders')
    } finally {
      // In finally, so that a failed expectation does not leave the later tests with a faked Date.
      vi.useRealTimers()
    }
  })
})

describe('the link that starts the app', () => {
  it('opens its screen with the home screen below it: the back action leads there, not out of the app', async () => {
    const router = await appRouter()
    const phone = fakeDevice({ platform: 'android', launchUrl: `https://${HOST}/modules/marketplace/search-order` })
    wire(router, phone)
    await until(router, '/modules/marketplace/search-order')
    // The launch link finds moved still false and goes through openWithHomeBelow. From the single
    // entry "/" the history becomes "/", "/modules", the linked screen.
    expect(await backFrom(router, 2)).toEqual(['/modules', '/'])
  })

  // The event comes before the start has been read, so it waits in early. The launch link is
  // followed first; the queued copy has the same address within 2000 ms, and follow returns
  // without opening it.
  it('is followed once when iOS also reports it as an event', async () => {
    const router = await appRouter()
    const phone = fakeDevice({ platform: 'ios', launchUrl: 'orvalen://modules/marketplace' })
    wire(router, phone)
    // Retained by the plugin, it reaches the listener as soon as there is one.
    phone.openUrl('orvalen://modules/marketplace')
    await until(router, '/modules/marketplace')
    expect(await backFrom(router, 2)).toEqual(['/modules', '/'])
  })

  it('a link that arrives while the start is still read waits, and goes over the first', async () => {
    const router = await appRouter()
    const phone = fakeDevice({ platform: 'android', launchUrl: 'orvalen://modules/marketplace' })
    wire(router, phone)
    // Sent right after the wiring, while ready is still false. The two addresses differ, so
    // neither is dropped, and the opening chain starts the second navigation once the first has
    // settled.
    phone.openUrl('orvalen://modules/marketplace/my-orders')
    await until(router, '/modules/marketplace/my-orders')
    expect(await backFrom(router, 3)).toEqual(['/modules/marketplace', '/modules', '/'])
  })

  it('an access screen opens as it is: the back action leads to the screen the app started on', async () => {
    const router = await appRouter()
    const phone = fakeDevice({ platform: 'android', launchUrl: 'orvalen://login' })
    wire(router, phone)
    await until(router, '/login')
    // One step back is already "/": no home screen was put between it and the login.
    expect(await backFrom(router, 1)).toEqual(['/'])
  })

  it('when it cannot be read, that is noted, and the links that come are followed', async () => {
    const logged = captureConsole()
    const router = await appRouter()
    // The failed read ends in the catch, which passes null on. The next step still sets ready and
    // empties early, so the link sent below is not lost.
    const phone = fakeDevice({ platform: 'ios', launchUrl: new Error('bridge gone') })
    wire(router, phone)
    phone.openUrl('orvalen://modules/marketplace')
    await until(router, '/modules/marketplace')
    expect(logged.lines('warn')).toEqual(['The link that started the app could not be read: bridge gone'])
  })

  it('a start from the launcher opens nothing', async () => {
    const router = await appRouter()
    const phone = fakeDevice({ platform: 'android' })
    wire(router, phone)
    // The launch link is read only after router.isReady(), so the test waits for that call before
    // it checks that nothing opened.
    await vi.waitFor(() => expect(phone.callsOf('launchUrl')).toHaveLength(1))
    await Promise.resolve()
    expect(at(router)).toBe('/')
  })

  // A start without a link leaves moved false, so an event that comes later still takes the
  // openWithHomeBelow way.
  it('the first link after a start from the launcher, before the user moved, gets the home screen below too', async () => {
    const router = await appRouter()
    const phone = fakeDevice({ platform: 'ios' })
    wire(router, phone)
    await vi.waitFor(() => expect(phone.callsOf('launchUrl')).toHaveLength(1))
    phone.openUrl('orvalen://modules/marketplace')
    await until(router, '/modules/marketplace')
    expect(await backFrom(router, 2)).toEqual(['/modules', '/'])
  })
})

describe('a link the app ignores', () => {
  // The last column is the reason as the warning prints it. In the third link %2e is an encoded
  // dot: decoded, the path would read /modules/../login.
  it.each<[string, string, string]>([
    ['another host', 'https://evil.example/modules/marketplace', 'another host'],
    ['a path outside the screens', `https://${HOST}/api/storage/content/x.pdf`, 'no screen of the app'],
    ['an encoded trick', `https://${HOST}/modules/%2e%2e/login`, 'not a plain path'],
    ['a script', 'javascript:alert(1)', 'not an address of the app'],
  ])('%s: noted once, without the address, and the screen stays', async (_name, link, reason) => {
    const logged = captureConsole()
    const router = await appRouter(['/', '/modules'])
    const phone = fakeDevice({ platform: 'android' })
    wire(router, phone)
    await vi.waitFor(() => expect(phone.callsOf('launchUrl')).toHaveLength(1))
    phone.openUrl(link)
    // Comparing the whole list proves both halves: a second warning or an address added to the
    // text would fail it.
    await vi.waitFor(() => expect(logged.lines('warn')).toEqual([`A link into the app was ignored: ${reason}.`]))
    expect(at(router)).toBe('/modules')
  })

  it('at the start as well', async () => {
    const logged = captureConsole()
    const router = await appRouter()
    // The query carries a number, and the exact warning expected below shows that no part of it
    // reaches the console.
    const phone = fakeDevice({ platform: 'android', launchUrl: 'https://evil.example/modules/marketplace?cpf=12345678900' })
    wire(router, phone)
    await vi.waitFor(() => expect(logged.lines('warn')).toEqual(['A link into the app was ignored: another host.']))
    expect(at(router)).toBe('/')
  })
})

describe("the phone shell's wiring", () => {
  it('takes links in: the start and the ones while it runs', async () => {
    const router = await appRouter()
    const phone = fakeDevice({ platform: 'android', launchUrl: 'orvalen://modules/marketplace' })
    // The fake phone serves as both the shell and the device. The returned function takes the
    // click listener off the document.
    const unwire = wirePhoneShell(router, phone, phone, document)
    try {
      await until(router, '/modules/marketplace')
      phone.openUrl('orvalen://modules/marketplace/search-order')
      await until(router, '/modules/marketplace/search-order')
      expect(await backFrom(router, 3)).toEqual(['/modules/marketplace', '/modules', '/'])
    } finally {
      unwire()
    }
  })
})
