// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { PlatformName } from 'src/core/device'
import { t } from 'src/core/i18n'
import { settings } from 'src/core/settings'
import { isPersonalKey, readStore, storeKeys, writeStore } from 'src/core/storage'
import type { UserRecord } from 'src/core/userRecord'
import { afterSignIn, forgetSignInLink, type Navigate } from 'src/core/signInLink'
import { fakePlatform, type Answer } from 'src/app/testing/fakePlatform'
import { mountAt as mountScreen, settle } from 'src/app/testing/mount'
import { useFakeDevice, type FakeDevice } from 'src/app/testing/fakeDevice'
import { captureConsole } from 'src/app/testing/console'
import { ana as signedIn, demoUser } from 'src/app/testing/users'

// The menu's entries are drawn a frame after the screen that first shows it.
const nextFrame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done)))

/**
 * Adds one frame and a settle to the shared mount, so a test that reads the menu finds its entries
 * drawn. Tests about the time before that frame call `mountScreen` directly.
 */
async function mountAt(path: string): ReturnType<typeof mountScreen> {
  const mounted = await mountScreen(path)
  await nextFrame()
  await settle()
  return mounted
}

/**
 * Module names as the server's reply and the stored record spell them. In the menu, R brings
 * interviews and surveys, S brings inspections and training, and C brings the action plan.
 */
const R = 'acompanhamentoretencao'
const S = 'saudeeseguranca'
const C = 'desenvolvimentoecarreira'

let phone: FakeDevice
/**
 * Replaces the device held in `phone`, so a test may call it again after `beforeEach`. It has to
 * run before the mount, because the starting state of the menu depends on the width. The default
 * of 390 px lies below the 1024 px from which the menu starts open.
 */
function useDevice(platform: PlatformName, width = 390): void {
  phone = useFakeDevice({ platform, width })
}

beforeEach(() => {
  // failed calls are noted on the console; these tests make some on purpose
  captureConsole()
  // On the web the update dialog stays closed even for a newer store version, so tests about other
  // things are not disturbed by it.
  useDevice('web')
})
afterEach(() => {
  // The update dialog is looked up in the whole document, not in the wrapper, so one left behind
  // by a test would be found by the next.
  document.body.innerHTML = ''
})

/**
 * Wraps bare names in the reply's shape: ['a'] becomes { client: 'acme', modules: [{ name: 'a' }]
 * }.
 */
const modulesReply = (names: string[]) => ({ client: 'acme', modules: names.map((name) => ({ name })) })
/**
 * Gives the links in page order, so comparing with `toEqual` checks the order as well. The result
 * is an empty list when the menu is not drawn.
 */
const menuLinks = (w: VueWrapper) => w.findAll('[data-test=side-menu] a').map((a) => a.attributes('href'))
/**
 * These close each expected list of links, and they need no module: they are there for an empty
 * list and after a failed first load too.
 */
const FIXED = ['/information', '/configuration']

describe('the side menu', () => {
  // The record starts without a module list, so the entries between "/modules" and the fixed ones
  // can come only from the reply. The last row shows that an empty list is a valid answer: the
  // menu is drawn, with no module in it.
  it.each<[string[], string[]]>([
    [[R, S, C], ['/modules', '/modules/interviews', '/modules/surveys', '/modules/inspections', '/modules/training', '/modules/actionplan', ...FIXED]],
    [[R], ['/modules', '/modules/interviews', '/modules/surveys', ...FIXED]],
    [[S], ['/modules', '/modules/inspections', '/modules/training', ...FIXED]],
    [[C], ['/modules', '/modules/actionplan', ...FIXED]],
    [[], ['/modules', ...FIXED]],
  ])('modules %j → entries %j', async (names, links) => {
    writeStore('userData', signedIn)
    fakePlatform({ 'GET /marketplace-api/configuration/appVersion': { status: 'success', data: { ios: '1.0.0', android: '1.0.0', web: '1.0.0' } }, 'GET /client-configuration/client/': modulesReply(names) })
    const { wrapper } = await mountAt('/information')
    expect(menuLinks(wrapper)).toEqual(links)
    expect(wrapper.find('[data-test=menu-exit]').text()).toContain(t('exit'))
    expect(wrapper.find('[data-test=menu-client-select]').exists()).toBe(false)
    // The names are also written to the stored record, which is what the menu falls back on when a
    // later call fails.
    expect(readStore<UserRecord>('userData')?.modulesPermissions).toEqual(names)
  })

  it('groups carry their labels and one entry each, and only one opens at a time', async () => {
    writeStore('userData', signedIn)
    fakePlatform({ 'GET /client-configuration/client/': modulesReply([R, S]) })
    const { wrapper } = await mountAt('/information')
    // R and S bring two groups each, so four are expected, in the menu's order. The action plan of
    // C would not add one: it is a plain link.
    const groups = wrapper.findAll('[data-test=menu-group]')
    expect(groups.map((g) => g.find('.q-item').text())).toEqual(
      ['module_name_interviews', 'module_name_surveys', 'module_name_inspections', 'module_name_training'].map((k) => t(k)),
    )
    // `find` takes the first match, which is the group's own header; the entries inside the group
    // come after it.
    const header = (i: number) => groups[i].find('.q-item')
    await header(0).trigger('click')
    await header(2).trigger('click')
    await flushPromises()
    // The first click opens group 0 and the second opens group 2, which must close group 0 again.
    // If groups opened independently, the result would be true, false, true, false.
    expect(groups.map((g) => header(groups.indexOf(g)).attributes('aria-expanded'))).toEqual(['false', 'false', 'true', 'false'])
  })

  it('is not drawn for a record that never held a module list, until the reply arrives', async () => {
    writeStore('userData', signedIn)
    // Set when the fake platform receives the request, which happens during the mount. The test
    // can then look at the page while the call is still open, and resolve it by hand.
    let answer!: (r: Answer) => void
    fakePlatform({ 'GET /client-configuration/client/': () => new Promise<Answer>((ok) => (answer = ok)) })
    const { wrapper } = await mountAt('/information')
    // A record without a list is not the same as one with an empty list: `heldModules` gives null
    // for the first and [] for the second, and null keeps the menu back.
    expect(wrapper.find('[data-test=side-menu]').exists()).toBe(false)
    answer({ json: modulesReply([C]) })
    await flushPromises()
    // The menu is first shown by this reply, after the frame that `mountAt` waited for, so its
    // entries need another one.
    await nextFrame()
    expect(menuLinks(wrapper)).toEqual(['/modules', '/modules/actionplan', ...FIXED])
  })

  it.each<[string, unknown]>([
    ['a failing call', { status: 503, json: { message: 'down' } }],
    ['a malformed reply', { modules: 'everything' }],
  ])('%s keeps the stored list', async (_name, answer) => {
    // With a stored list the menu does not depend on the reply. `checkModulesPermissions` returns
    // on a failure before it writes, so both the entries and the record must still show [R]
    // afterwards.
    writeStore('userData', { ...signedIn, modulesPermissions: [R] })
    fakePlatform({ 'GET /client-configuration/client/': answer })
    const { wrapper } = await mountAt('/information')
    expect(menuLinks(wrapper)).toEqual(['/modules', '/modules/interviews', '/modules/surveys', ...FIXED])
    expect(readStore<UserRecord>('userData')?.modulesPermissions).toEqual([R])
  })

  it.each<[string, unknown]>([
    ['a failing call', { status: 503, json: { message: 'down' } }],
    ['a dropped connection', 'drop'],
    ['a malformed reply', { modules: 'everything' }],
  ])('%s on a first sign-in still draws the menu with its fixed entries, and exit works', async (_name, answer) => {
    // Nothing is stored to fall back on here, and a missing list normally keeps the menu undrawn.
    // The failure has to lift that, or the user would be left without a way to exit.
    writeStore('userData', signedIn)
    fakePlatform({ 'GET /client-configuration/client/': answer })
    const { wrapper, router } = await mountAt('/information')
    expect(menuLinks(wrapper)).toEqual(['/modules', ...FIXED])
    await wrapper.find('[data-test=menu-exit]').trigger('click')
    await settle()
    expect(router.currentRoute.value.path).toBe('/')
    // Exit stores an empty object and does not remove the key, so the expected value is {} and not
    // null.
    expect(readStore('userData')).toEqual({})
  })

  it('shows the company name and the client switch for a user of several companies', async () => {
    // Two companies in `multiClient` add the "/clientSelect" link, placed between the home entry
    // and the fixed ones. With an empty module list nothing else stands between them.
    writeStore('userData', { ...signedIn, multiClient: [{ client: 'acme' }, { client: 'globex' }], companyName: 'Acme Alimentos' })
    fakePlatform({ 'GET /client-configuration/client/': modulesReply([]) })
    const { wrapper } = await mountAt('/information')
    expect(wrapper.find('[data-test=menu-company]').text()).toBe('Acme Alimentos')
    expect(menuLinks(wrapper)).toEqual(['/modules', '/clientSelect', ...FIXED])
  })

  it('highlights the entry of the current screen only', async () => {
    writeStore('userData', signedIn)
    fakePlatform({ 'GET /client-configuration/client/': modulesReply([]) })
    const { wrapper } = await mountAt('/configuration')
    const active = wrapper.findAll('[data-test=side-menu] .menu__active')
    // Comparing the whole list also fails when a second entry is highlighted along with the right
    // one.
    expect(active.map((a) => a.attributes('href'))).toEqual(['/configuration'])
  })

  // The rows 1023 and 1024 pin the limit from both sides: 1024 is the first width at which the
  // menu starts open. The click must then turn either state into its opposite.
  it.each([
    [1024, 'true'],
    [1023, 'false'],
    [1280, 'true'],
    [390, 'false'],
  ])('a screen %i px wide starts with the menu open: %s', async (width, open) => {
    useDevice('web', width)
    writeStore('userData', signedIn)
    fakePlatform({ 'GET /client-configuration/client/': modulesReply([]) })
    const { wrapper } = await mountAt('/information')
    const button = wrapper.find('[data-test=menu-button]')
    expect(button.attributes('aria-expanded')).toBe(open)
    await button.trigger('click')
    expect(button.attributes('aria-expanded')).toBe(open === 'true' ? 'false' : 'true')
  })
})

describe('what waits for the first frame', () => {
  const VERSION = 'GET /marketplace-api/configuration/appVersion'
  // The page's frames are held until the test lets one be painted.
  let held: FrameRequestCallback[] = []
  beforeEach(() => {
    held = []
    // `push` returns the new length, a number, which serves as the frame's handle. As no frame
    // runs by itself here, these tests cannot use this file's `mountAt`: its `nextFrame` would
    // wait forever.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => held.push(run))
  })
  async function paint(): Promise<void> {
    // `splice(0)` empties the list before the callbacks run, so a frame requested by one of them
    // waits for the next `paint` and does not run in this one.
    held.splice(0).forEach((run) => run(performance.now()))
    // Lets timers that the callbacks set without a delay run before the page settles.
    await new Promise((done) => setTimeout(done))
    await settle()
  }

  it.each([
    [390, false],
    [1023, false],
    [1024, true],
  ])('a screen %i px wide has the drawer in the frame that first shows the layout: %s; after it, always', async (width, atOnce) => {
    useDevice('web', width)
    // The list is already stored, so a missing menu can only be due to the frame and not to a
    // reply still on its way. From 1024 px the drawer starts open and must be in the first frame;
    // below that it starts closed and may come later.
    writeStore('userData', { ...signedIn, modulesPermissions: [C] })
    fakePlatform({ 'GET /client-configuration/client/': modulesReply([C]) })
    const { wrapper } = await mountScreen('/information')
    expect(wrapper.find('[data-test=side-menu]').exists()).toBe(atOnce)
    await paint()
    expect(menuLinks(wrapper)).toEqual(['/modules', '/modules/actionplan', ...FIXED])
  })

  it('a menu opened before that frame is drawn at once, open', async () => {
    writeStore('userData', { ...signedIn, modulesPermissions: [C] })
    fakePlatform({ 'GET /client-configuration/client/': modulesReply([C]) })
    const { wrapper } = await mountScreen('/information')
    // `paint` is not called in this test: the click alone has to bring the drawer and its entries,
    // without waiting for the held frame.
    await wrapper.find('[data-test=menu-button]').trigger('click')
    expect(wrapper.find('[data-test=menu-button]').attributes('aria-expanded')).toBe('true')
    expect(menuLinks(wrapper)).toEqual(['/modules', '/modules/actionplan', ...FIXED])
  })

  it('the store version is asked for after it, once; the update dialog is drawn only for an update', async () => {
    useDevice('android')
    writeStore('userData', signedIn)
    // The store version equals the running one, 1.5.0, so the check completes without an update to
    // offer.
    const fetch = fakePlatform({ [VERSION]: { status: 'success', data: { android: '1.5.0' } }, 'GET /client-configuration/client/': modulesReply([]) })
    await mountScreen('/information')
    // The count goes from 0 before the frame to 1 after it. Checking both shows that the request
    // waits, and that it is not sent twice.
    expect(fetch.sent('GET', '/marketplace-api/configuration/appVersion')).toHaveLength(0)
    await paint()
    expect(fetch.sent('GET', '/marketplace-api/configuration/appVersion')).toHaveLength(1)
    expect(document.querySelector('[data-test=update-dialog], .q-dialog')).toBeNull()
  })

  it.each<[string, unknown]>([
    ['a failing call', { status: 503, json: { message: 'down' } }],
    ['a dropped connection', 'drop'],
    ['a malformed reply', { status: 'success', data: 'soon' }],
  ])('a version check that fails (%s) leaves the layout usable: menu, home, exit', async (_name, answer) => {
    useDevice('android')
    writeStore('userData', { ...signedIn, modulesPermissions: [C] })
    // The module list is answered normally, so whatever breaks in the layout comes from the
    // version check alone.
    const fetch = fakePlatform({ [VERSION]: answer, 'GET /client-configuration/client/': modulesReply([C]) })
    const { wrapper, router } = await mountScreen('/information')
    await paint()
    expect(fetch.sent('GET', '/marketplace-api/configuration/appVersion')).toHaveLength(1)
    expect(document.querySelector('[data-test=update-open]')).toBeNull()
    expect(menuLinks(wrapper)).toEqual(['/modules', '/modules/actionplan', ...FIXED])
    await wrapper.find('[data-test=menu-exit]').trigger('click')
    await settle()
    expect(router.currentRoute.value.path).toBe('/')
    expect(readStore('userData')).toEqual({})
  })

  it('a layout left before that frame asks for nothing after it', async () => {
    writeStore('userData', signedIn)
    const fetch = fakePlatform({ 'GET /client-configuration/client/': modulesReply([]) })
    const { wrapper } = await mountScreen('/information')
    // Only `requestAnimationFrame` is replaced, so a callback requested before the unmount stays
    // in `held` and `paint` still runs it, even if it was cancelled. It must not send the request
    // then.
    wrapper.unmount()
    await paint()
    expect(fetch.sent('GET', '/marketplace-api/configuration/appVersion')).toHaveLength(0)
  })
})

describe('the guard', () => {
  it.each<[string, unknown]>([
    ['no record', null],
    ['the empty record', {}],
    ['an empty token', { ...signedIn, accessToken: '' }],
    ['no token and alternative false', { ...signedIn, accessToken: null, alternative: false }],
  ])('%s: console note, back to "/", nothing else', async (_name, record) => {
    // Null stands for a missing record, so nothing is written. `readStore` gives null for a
    // missing key, which lets the last check compare with `record` in all four rows.
    if (record !== null) writeStore('userData', record)
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const fetch = fakePlatform({})
    const { wrapper, router } = await mountAt('/modules')
    expect(log).toHaveBeenCalledWith('Usuário não autenticado.')
    expect(router.currentRoute.value.path).toBe('/')
    // An empty list of calls shows that the guard decides before the module list or the store
    // version is asked for.
    expect(fetch.calls).toHaveLength(0)
    expect(readStore('userData')).toEqual(record)
    wrapper.unmount()
  })

  it('lets a record with alternative true and no token in', async () => {
    // `alternative: true` stands in for the token. The same record with false is turned away in
    // the table above.
    writeStore('userData', { ...signedIn, accessToken: null, alternative: true })
    const log = vi.spyOn(console, 'log')
    fakePlatform({ 'GET /client-configuration/client/': modulesReply([S]) })
    const { router } = await mountAt('/information')
    expect(router.currentRoute.value.path).toBe('/information')
    expect(log).not.toHaveBeenCalledWith('Usuário não autenticado.')
  })

  it('sends a record without a document to the login screen', async () => {
    writeStore('userData', { ...signedIn, document: null })
    const fetch = fakePlatform({})
    const { router } = await mountAt('/information')
    expect(router.currentRoute.value.path).toBe('/login')
    // The token lets this record past the first check, but the module list cannot be asked for
    // without a document. Both `startModulesLoad` and `checkModulesPermissions` test for it before
    // they send anything.
    expect(fetch.sent('GET', '/client-configuration/client/')).toHaveLength(0)
  })

  // Where the next sign-in goes.
  const signInGoes = (): Parameters<Navigate> => {
    // `afterSignIn` hands its destination to the function it is given, so a mock catches the
    // arguments and nothing is opened. Call it after the mount, once the path has been remembered.
    const navigate = vi.fn<Navigate>()
    afterSignIn(navigate)
    return navigate.mock.calls[0]
  }

  // The last column holds the arguments of the navigation. A user stopped on the way gets the path
  // back, query included, with `homeBelow`; a usable record leaves nothing waiting, so sign-in
  // leads to "/modules" without options.
  it.each<[string, unknown, string, Parameters<Navigate>]>([
    ['no record', null, '/modules/marketplace/search-order', ['/modules/marketplace/search-order', { homeBelow: true }]],
    ['the empty record, a screen with its query', {}, '/modules/training/t1/s1/f1/e1?status=late', ['/modules/training/t1/s1/f1/e1?status=late', { homeBelow: true }]],
    ['a record without a document', { ...signedIn, document: null }, '/information', ['/information', { homeBelow: true }]],
    ['a usable record', signedIn, '/information', ['/modules']],
  ])('%s: the path on which the user met the login screen waits for the sign-in (%s)', async (_name, record, path, goes) => {
    // The waiting path outlives a single mount. One left by an earlier row would be returned for
    // the usable record, which expects none.
    forgetSignInLink()
    if (record !== null) writeStore('userData', record)
    fakePlatform({ 'GET /client-configuration/client/': modulesReply([S]) })
    const { wrapper } = await mountAt(path)
    expect(signInGoes()).toEqual(goes)
    wrapper.unmount()
  })
})

describe('exit', () => {
  it('writes the empty record, forgets the other personal keys, keeps the language and the other kept keys (the cart among them), and opens "/"', async () => {
    // Taken from the store's own list of keys, so a key added later is covered without changing
    // this test. The record and the language are left out because they have checks of their own.
    const others = storeKeys().filter((k) => k !== 'userData' && k !== 'lang')
    writeStore('userData', { ...signedIn, modulesPermissions: [R] })
    for (const k of others) writeStore(k, [{ kept: k }])
    writeStore('lang', 'es')
    fakePlatform({ 'GET /client-configuration/client/': modulesReply([R]) })
    const { wrapper, router } = await mountAt('/information')
    await wrapper.find('[data-test=menu-exit]').trigger('click')
    await flushPromises()
    expect(readStore('userData')).toEqual({})
    // `isPersonalKey` decides the expected value: null for a key that exit must clear, the
    // untouched value for one that stays. Each value names its key, so a mix-up between keys would
    // show.
    for (const k of others) expect(readStore(k)).toEqual(isPersonalKey(k) ? null : [{ kept: k }])
    expect(readStore('lang')).toBe('es')
    expect(router.currentRoute.value.path).toBe('/')
  })

  it.each([
    ['the home screen', '/modules'],
    ['another screen of the layout', '/information'],
  ])('a module reply that arrives after exit on %s leaves the empty record', async (_name, at) => {
    writeStore('userData', { ...signedIn, modulesPermissions: [R] })
    // Holds one function per request, each of which sends the reply when called. This lets the
    // test exit first and answer afterwards.
    const held: Array<() => void> = []
    fakePlatform({
      'GET /client-configuration/client/': () => new Promise<Answer>((done) => held.push(() => done({ json: modulesReply([R, S]) }))),
    })
    const { wrapper, router } = await mountAt(at)
    await wrapper.find('[data-test=menu-exit]').trigger('click')
    await settle()
    expect(router.currentRoute.value.path).toBe('/')
    // Without this check the test would also pass if no request had been made, since no late reply
    // would then arrive.
    expect(held.length).toBeGreaterThan(0)
    held.forEach((answer) => answer())
    await settle()
    // The screen's copy still holds the old token. Writing it back together with the new list
    // would undo the exit.
    expect(readStore('userData')).toEqual({})
  })
})

describe('the version check', () => {
  // Newer than the running 1.5.0 on all three platforms, so the web row below shows that the
  // platform, not the number, keeps the dialog closed.
  const versions = { status: 'success', data: { ios: '1.6.0', android: '1.6.0', web: '1.6.0' } }
  const dialog = () => document.querySelector('[data-test=update-open]')

  it('opens the update dialog for a newer store version, and "Atualizar" opens the store page and closes it', async () => {
    useDevice('android')
    writeStore('userData', signedIn)
    const fetch = fakePlatform({ 'GET /marketplace-api/configuration/appVersion': versions, 'GET /client-configuration/client/': modulesReply([]) })
    // The store version is asked for after the first frame, so the wait in this file's `mountAt`
    // is needed before the call can be inspected.
    await mountAt('/information')
    const versionCall = fetch.sent('GET', '/marketplace-api/configuration/appVersion')[0]
    // The version request carries no token, although the user is signed in.
    expect(versionCall.authorization).toBeNull()
    expect(document.body.textContent).toContain(t('newAppVersionDialogTitle'))
    ;(dialog() as HTMLElement).click()
    await flushPromises()
    expect(phone.callsOf('openExternal')).toEqual([[settings.appStoreUrl]])
    // The dialog may leave the page some time after the click, so the check is repeated until it
    // is gone.
    await vi.waitFor(() => expect(dialog()).toBeNull())
  })

  it('"Ok" closes it without opening anything', async () => {
    useDevice('ios')
    writeStore('userData', signedIn)
    fakePlatform({ 'GET /marketplace-api/configuration/appVersion': versions, 'GET /client-configuration/client/': modulesReply([]) })
    await mountAt('/information')
    ;(document.querySelector('[data-test=update-ok]') as HTMLElement).click()
    await vi.waitFor(() => expect(dialog()).toBeNull())
    // Checked after the dialog has closed, so a store page opened by the closing itself would be
    // noticed too.
    expect(phone.callsOf('openExternal')).toEqual([])
  })

  // The row "1.6.0-rc" would count as newer if just its leading numbers were read; such a version
  // must be passed over as a whole.
  it.each<[string, PlatformName, unknown]>([
    ['the web page', 'web', versions],
    ['the same version', 'android', { status: 'success', data: { android: '1.5.0' } }],
    ['the ignored store version', 'android', { status: 'success', data: { android: '1.1.91' } }],
    ['a malformed version', 'android', { status: 'success', data: { android: '1.6.0-rc' } }],
  ])('stays closed on %s', async (_name, platform, reply) => {
    useDevice(platform)
    writeStore('userData', signedIn)
    fakePlatform({ 'GET /marketplace-api/configuration/appVersion': reply, 'GET /client-configuration/client/': modulesReply([]) })
    await mountAt('/information')
    expect(dialog()).toBeNull()
  })

  it('the demo account gets its canned replies: four groups, the action plan, no dialog, no network', async () => {
    useDevice('android')
    writeStore('userData', demoUser)
    const fetch = fakePlatform({})
    const { wrapper } = await mountAt('/information')
    // No answers are set up, so the menu can only come from `demoReplies`. Its three modules give
    // two groups for retention, two for safety and the action plan link. Its android version,
    // 1.1.14, is below 1.5.0, so no dialog opens.
    expect(fetch.calls).toHaveLength(0)
    expect(wrapper.findAll('[data-test=menu-group]')).toHaveLength(4)
    expect(wrapper.find('[data-test=menu-link][href="/modules/actionplan"]').exists()).toBe(true)
    expect(dialog()).toBeNull()
  })
})
