// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { t } from 'src/core/i18n'
import { readStore, writeStore } from 'src/core/storage'
import type { UserRecord } from 'src/core/userRecord'
import { firstName } from './greeting'
import { fakePlatform, type Answer } from 'src/app/testing/fakePlatform'
import { mountAt, settle } from 'src/app/testing/mount'
import { captureConsole } from 'src/app/testing/console'
import { ana as signedIn } from 'src/app/testing/users'

const R = 'acompanhamentoretencao'
const S = 'saudeeseguranca'
const C = 'desenvolvimentoecarreira'
/**
 * Unlike the reply in the layout's tests, this one has no `client`: the cards and the stored list
 * need just the names.
 */
const modulesReply = (names: string[]) => ({ modules: names.map((name) => ({ name })) })
/**
 * The links in page order, or an empty list while no card is drawn.
 */
const cards = (w: VueWrapper) => w.findAll('[data-test=module-card]').map((c) => c.attributes('href'))

beforeEach(() => {
  captureConsole()
})
afterEach(() => {
  // Removes what the test left in the page, so the next one starts with an empty body.
  document.body.innerHTML = ''
})

describe('the greeting', () => {
  // "  Bia  Lima " is trimmed to "Bia  Lima" and split at single spaces into "Bia", "" and "Lima",
  // of which the first is taken. Without the trim the first part would be empty. A value that is
  // not a string, such as 42, counts as no name.
  it.each<[unknown, string | null]>([
    ['Ana Carolina Souza', 'Ana'],
    ['Ulvo', 'Ulvo'],
    ['  Bia  Lima ', 'Bia'],
    ['', null],
    [null, null],
    [undefined, null],
    [42, null],
  ])('first word of %j is %j', (name, expected) => {
    expect(firstName(name)).toBe(expected)
  })

  it('greets with the welcome text, a comma, the first name and a full stop', async () => {
    writeStore('userData', signedIn)
    fakePlatform({ 'GET /client-configuration/client/': modulesReply([]) })
    const { wrapper } = await mountAt('/modules')
    const heading = wrapper.find('[data-test=greeting]')
    // `tagName` is in upper case for HTML elements.
    expect(heading.element.tagName).toBe('H1')
    expect(heading.text()).toBe(`${t('welcome')}, Ana.`)
    expect(wrapper.text()).toContain(t('module_select'))
  })

  it('a record without a name shows no heading, only the text and the cards', async () => {
    // `firstName` gives null here, and the heading is left out altogether; otherwise it would read
    // as the welcome text followed by a comma and no name.
    writeStore('userData', { ...signedIn, name: null })
    fakePlatform({ 'GET /client-configuration/client/': modulesReply([]) })
    const { wrapper } = await mountAt('/modules')
    expect(wrapper.find('[data-test=greeting]').exists()).toBe(false)
    expect(wrapper.text()).toContain(t('module_select'))
    expect(cards(wrapper)).toEqual(['/modules/training'])
  })
})

describe('the module cards', () => {
  // Training closes each list, even the empty one, so S adds just the inspections card. The order
  // differs from the menu's, where training comes before the action plan.
  it.each<[string[], string[]]>([
    [[R, S, C], ['/modules/interviews', '/modules/surveys', '/modules/inspections', '/modules/actionplan', '/modules/training']],
    [[C], ['/modules/actionplan', '/modules/training']],
    [[S], ['/modules/inspections', '/modules/training']],
    [[], ['/modules/training']],
  ])('modules %j → cards %j, stored in the record', async (names, expected) => {
    writeStore('userData', signedIn)
    fakePlatform({ 'GET /client-configuration/client/': modulesReply(names) })
    const { wrapper } = await mountAt('/modules')
    expect(cards(wrapper)).toEqual(expected)
    // Compares the whole record, so a reply that changed another field would fail. An empty list
    // is stored as well, and from then on `heldModules` gives [] instead of null.
    expect(readStore<UserRecord>('userData')).toEqual({ ...signedIn, modulesPermissions: names })
  })

  it('a record that never had a list shows no card until the reply arrives', async () => {
    writeStore('userData', signedIn)
    // Collects one resolver per request, which keeps the reply open and also counts the requests.
    const pending: Array<(r: Answer) => void> = []
    fakePlatform({ 'GET /client-configuration/client/': () => new Promise<Answer>((ok) => pending.push(ok)) })
    const { wrapper } = await mountAt('/modules')
    // Even the training card waits, although it needs no module: with no list held, the screen
    // cannot tell yet which cards belong beside it.
    expect(cards(wrapper)).toEqual([])
    // the layout and the home screen share one request
    expect(pending).toHaveLength(1)
    pending.forEach((answer) => answer({ json: modulesReply([R]) }))
    await settle()
    expect(cards(wrapper)).toEqual(['/modules/interviews', '/modules/surveys', '/modules/training'])
  })

  it('a failing call keeps the cards of the stored list', async () => {
    writeStore('userData', { ...signedIn, modulesPermissions: [C] })
    fakePlatform({ 'GET /client-configuration/client/': () => ({ status: 500, json: {} }) })
    const { wrapper } = await mountAt('/modules')
    expect(cards(wrapper)).toEqual(['/modules/actionplan', '/modules/training'])
  })

  // The two rows differ in the text alone: a dropped connection is named as such, while an error
  // status gets the general message. The retry must recover from both.
  it.each<[string, Answer, string]>([
    ['no connection', 'drop', 'Sem conexão com a internet.'],
    ['a server fault', { status: 500, json: {} }, 'Não foi possível carregar as informações.'],
  ])('a record that never had a list and a call that fails (%s): the failure said, and a retry brings the cards and the menu', async (_n, reply, said) => {
    writeStore('userData', signedIn)
    const platform = fakePlatform({ 'GET /client-configuration/client/': reply })
    const { wrapper } = await mountAt('/modules')
    expect(cards(wrapper)).toEqual([])
    expect(wrapper.find('[data-test=load-failed-text]').text()).toBe(said)
    // The placeholders stand for cards still on their way, so they must give way once the load has
    // failed.
    expect(wrapper.find('[data-test=module-placeholders]').exists()).toBe(false)
    // Changes the answer before the tap, so the second request succeeds where the first one
    // failed.
    platform.answer({ 'GET /client-configuration/client/': modulesReply([C]) })
    await wrapper.get('[data-test=try-again]').trigger('click')
    await settle()
    expect(cards(wrapper)).toEqual(['/modules/actionplan', '/modules/training'])
    expect(wrapper.find('[data-test=load-failed]').exists()).toBe(false)
    expect(readStore<UserRecord>('userData')?.modulesPermissions).toEqual([C])
    // The layout's menu reads the list the home screen loaded.
    expect(wrapper.findAll('[data-test=side-menu] a').map((a) => a.attributes('href'))).toContain('/modules/actionplan')
  })

  it('a failing call with a stored list shows its cards, not the failure', async () => {
    // The failure is shown when there is nothing else to show. With a stored list the cards stay
    // usable, and the failed refresh goes unmentioned.
    writeStore('userData', { ...signedIn, modulesPermissions: [C] })
    fakePlatform({ 'GET /client-configuration/client/': () => ({ status: 500, json: {} }) })
    const { wrapper } = await mountAt('/modules')
    expect(cards(wrapper)).toEqual(['/modules/actionplan', '/modules/training'])
    expect(wrapper.find('[data-test=load-failed]').exists()).toBe(false)
  })

  it('a tap on a card opens its module', async () => {
    writeStore('userData', signedIn)
    // R is what puts the surveys card on the screen; without it there would be nothing to tap.
    fakePlatform({ 'GET /client-configuration/client/': modulesReply([R]) })
    const { wrapper, router } = await mountAt('/modules')
    await wrapper.find('[data-test=module-card][href="/modules/surveys"]').trigger('click')
    await settle()
    expect(router.currentRoute.value.path).toBe('/modules/surveys')
  })

  it('a record without a document goes to the login screen', async () => {
    writeStore('userData', { ...signedIn, document: null })
    const fetch = fakePlatform({})
    const { router } = await mountAt('/modules')
    expect(router.currentRoute.value.path).toBe('/login')
    // The missing document is noticed before the request, so the user is sent on without a call
    // for the module list.
    expect(fetch.sent('GET', '/client-configuration/client/')).toHaveLength(0)
  })
})
