/*
 * Runs the sign-in against a fake platform and checks where each reply leads. A test names its
 * answers by method and path, `signIn` fills the form of a fresh `useLogin`, and `run` submits it;
 * the outcome is then read from the stored `userData`, the alert, the `navigate` spy and the calls
 * made. The platform login comes first, a `forbidden` there leads on to the marketplace login, and
 * an account without app data is completed from the central record. The store and the kept path
 * outlive a flow, so one sign-in can affect the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { keepForSignIn } from 'src/core/appLinks'
import { forgetSignInLink, NOT_FOUND_ROUTE } from 'src/core/signInLink'
import { createAlert } from 'src/core/alert'
import { readStore, writeStore } from 'src/core/storage'
import { fakePlatform, refused, success as ok, type Answer } from 'src/app/testing/fakePlatform'
import { captureConsole } from 'src/app/testing/console'
import { demoReplies } from './demo'
import { useLogin } from './login'
import { useClientSelect } from './clientSelect'

afterEach(() => vi.unstubAllGlobals())

const LOGIN = 'POST /orvalen-app/login/'
const MARKET = 'POST /marketplace-api/users/login/'
const CENTRAL = (id: string) => `GET /central-velmora-user/by_reference_id/${id}`

/**
 * Nothing is sent until `run`, so a test can seed the store first, or call `run` twice on one
 * flow. Each `signIn` makes its own alert and spy, which keeps the navigation of a second sign-in
 * apart from the first.
 */
function signIn(email: string, password = 'Senha@123') {
  const alert = createAlert()
  const navigate = vi.fn()
  const flow = useLogin({ alert, navigate })
  flow.userInfo.email = email
  flow.userInfo.password = password
  return { alert, navigate, flow, run: () => flow.login() }
}

const FULL = {
  id: 'u1', multiClient: false, hasUserData: true, name: 'Ana', document: '123', phone: '11987654321',
  birthDate: '1990-05-17T00:00:00.000Z', client: 'acme', position: 'p1', unity: 'un1', unbCode: '101',
  permissions: { buy: true }, accessToken: 'tok-1',
}

describe('demo account', () => {
  it('signs in with any non-empty password and no network at all', async () => {
    const { calls } = fakePlatform({})
    const s = signIn('user@example.com', 'x')
    await s.run()
    expect(calls).toEqual([])
    expect(readStore('userData')).toMatchObject({ id: 'demo', email: 'user@example.com', unb: '001', name: 'Ulvo', accessToken: 'x' })
    expect(s.navigate).toHaveBeenCalledWith('/modules')
    expect(s.flow.loading.value).toBe(false)
  })

  it('needs the exact address: another letter case is a normal sign-in', async () => {
    const { calls } = fakePlatform({ [LOGIN]: refused('unauthorized', 401) })
    // `isDemoEmail` compares with `===`, so the capital U sends this to the platform, whose
    // refusal leaves the store empty.
    const s = signIn('User@example.com')
    await s.run()
    expect(calls.map((c) => c.path)).toEqual(['/orvalen-app/login/'])
    expect(readStore('userData')).toBeNull()
  })

  it('its canned reply has a one-character token', () => {
    expect(demoReplies.signIn().data.accessToken).toHaveLength(1)
  })
})

describe('platform sign-in', () => {
  it('sends the typed texts unchanged, without a token', async () => {
    const { calls } = fakePlatform({ [LOGIN]: ok(FULL) })
    // An old token in the store must not go out with the login: the call carries no authorization
    // at all. The spaces around the address and the password stay, as they may belong to the
    // password.
    writeStore('userData', { accessToken: 'old-token', id: 'old' })
    await signIn(' Ana@Acme.example ', ' pw ').run()
    expect(calls[0]).toMatchObject({ body: { email: ' Ana@Acme.example ', password: ' pw ' }, authorization: null })
  })

  it('stores the full record as a new one, dropping the modules of the record before', async () => {
    fakePlatform({ [LOGIN]: ok(FULL) })
    // These three fields belong to the user before. The whole record is compared below, so merging
    // the reply into the old one instead of replacing it would show up here.
    writeStore('userData', { modulesPermissions: ['saudeeseguranca'], companyName: 'Old', alternative: true })
    const s = signIn('ana@acme.example')
    await s.run()
    expect(readStore('userData')).toEqual({
      email: 'ana@acme.example', id: 'u1', name: 'Ana', document: '123', phone: '11987654321',
      birthDate: '1990-05-17T00:00:00.000Z', client: 'acme', position: 'p1', unity: 'un1', unb: '101',
      permissions: { buy: true }, accessToken: 'tok-1',
    })
    expect(s.navigate).toHaveBeenCalledWith('/modules')
  })

  it('sends a user of several companies to the client selection with a record without client and document', async () => {
    // In the reply `multiClient` is a flag and the companies are in `multiClientList`; in the
    // record `multiClient` holds the list itself, which is where the selection screen's `start`
    // looks for it.
    const list = [{ client: 'globex', hasUserData: true }, { client: 'initech' }]
    fakePlatform({ [LOGIN]: ok({ id: 'u2', multiClient: true, multiClientList: list, permissions: { buy: true }, accessToken: 'tok-2' }) })
    const s = signIn('bruno@grupo.example')
    await s.run()
    const record = readStore('userData') as Record<string, unknown>
    expect(record).toEqual({ email: 'bruno@grupo.example', id: 'u2', multiClient: list, permissions: { buy: true }, accessToken: 'tok-2' })
    expect(s.navigate).toHaveBeenCalledWith('/clientSelect')
    expect(s.flow.loading.value).toBe(false)
  })

  // Central records name their fields in two ways. With both present `unbCode` and `unity` win (7
  // and u-a), with one the other spelling serves (8 and u-b), and with neither the record gets
  // null.
  it.each([
    ['unbCode wins over unb_code', { unbCode: '7', unb_code: '8', unity: 'u-a', unit: 'u-b' }, '7', 'u-a'],
    ['only unb_code', { unb_code: '8', unit: 'u-b' }, '8', 'u-b'],
    ['neither', {}, null, null],
  ])('completes an account without app data from the central record (%s)', async (_case, central, unb, unity) => {
    const { calls } = fakePlatform({
      [LOGIN]: ok({ id: 'u3', hasUserData: 0, client: 'globex', accessToken: 'tok-3' }),
      [CENTRAL('u3')]: { json: { name: 'Carla', document: '456', permissions: { buy: true }, ...central } },
    })
    // Unlike a full record, this one is laid over what is stored: `lang` stays, while the stale
    // token gives way to tok-3. The account's id is kept under both `id` and `userId`.
    writeStore('userData', { lang: 'kept', accessToken: 'stale' })
    const s = signIn('carla@globex.example')
    await s.run()
    // The token of the reply, which is not stored yet, authorises the central record.
    expect(calls[1]).toMatchObject({ method: 'GET', authorization: 'Bearer tok-3' })
    expect(readStore('userData')).toEqual({
      lang: 'kept', email: 'carla@globex.example', client: 'globex', accessToken: 'tok-3', userId: 'u3', id: 'u3',
      name: 'Carla', document: '456', unity, unb, permissions: { buy: true }, alternative: true,
    })
    expect(s.navigate).toHaveBeenCalledWith('/modules')
  })

  it('a failed central record shows the connection alert and goes to /login', async () => {
    captureConsole()
    fakePlatform({ [LOGIN]: ok({ id: 'u3', hasUserData: false, accessToken: 'tok-3' }), [CENTRAL('u3')]: 'drop' })
    const s = signIn('carla@globex.example')
    await s.run()
    expect(s.alert).toMatchObject({ active: true, title: 'O aplicativo não conseguiu se conectar com a rede.', errorMessage: 'Sem conexão com a internet.' })
    // The sign-in goes to `/login` by itself, whereas the selection screen leaves that to the
    // alert's `redirect`. The first reply's token was used for the request but not stored, so no
    // record remains.
    expect(s.navigate).toHaveBeenCalledWith('/login')
    expect(s.flow.loading.value).toBe(false)
    expect(readStore('userData')).toBeNull()
  })
})

describe('refusals', () => {
  it.each([
    ['badRequest', 'Dados Incorretos', 'Verifique se os campos foram preenchidos corretamente.'],
    ['unauthorized', 'Usuário inválido.', 'Usuário ou senha incorretos.'],
    ['notFound', 'Erro interno', 'Houve um erro com o servidor do aplicativo. Por favor, tente novamente mais tarde.'],
    ['somethingElse', 'Erro interno', 'Houve um erro com o servidor do aplicativo. Por favor, tente novamente mais tarde.'],
  ])('platform %s → "%s"', async (type, title, text) => {
    // The HTTP status is 401 in each row, so it is the error's type that picks the text. An
    // unknown type gets the same text as `notFound`, the internal error.
    const { calls } = fakePlatform({ [LOGIN]: refused(type, 401) })
    const s = signIn('a@b.example')
    await s.run()
    expect(s.alert).toMatchObject({ active: true, title, text, errorMessage: null, redirect: null })
    expect(calls).toHaveLength(1)
    expect(s.flow.loading.value).toBe(false)
    expect(s.navigate).not.toHaveBeenCalled()
  })

  // The same type can read differently here: `notFound` is an internal error when the platform
  // login answers it, but from the marketplace login it tells the user that there is no
  // registration.
  it.each<[string, Answer, string, string]>([
    ['notFound', refused('notFound', 404), 'Usuário inválido.', 'Usuário não possui cadastro na base de dados do Orvalen.'],
    ['forbidden', refused('forbidden', 403), 'Usuário inválido.', 'Usuário não possui cadastro na base de dados do Orvalen.'],
    ['badRequest', refused('badRequest'), 'Dados Incorretos', 'Verifique se os campos foram preenchidos corretamente.'],
    ['unauthorized', refused('unauthorized', 401), 'Usuário inválido.', 'Usuário ou senha incorretos.'],
    ['other', refused('boom', 500), 'Erro interno', 'Houve um erro com o servidor do aplicativo. Por favor, tente novamente mais tarde.'],
  ])('"forbidden" tries the marketplace login; its %s → "%s"', async (_t, answer, title, text) => {
    const { calls } = fakePlatform({ [LOGIN]: refused('forbidden', 403), [MARKET]: answer })
    const s = signIn('x@y.example', 'pw')
    await s.run()
    expect(calls.map((c) => c.path)).toEqual(['/orvalen-app/login/', '/marketplace-api/users/login/'])
    expect(calls[1].body).toEqual({ email: 'x@y.example', password: 'pw' })
    expect(s.alert).toMatchObject({ active: true, title, text })
    expect(s.flow.loading.value).toBe(false)
  })

  it('a marketplace account signs in with an alternative record', async () => {
    // The reply has no token, and neither does the record: a marketplace account is accepted
    // without one, while a platform record is refused for it. `unit` and `unb_code` become `unity`
    // and `unb`, as with a central record.
    fakePlatform({
      [LOGIN]: refused('forbidden', 403),
      [MARKET]: ok({ id: 'm1', name: 'Marcos', document: '741', client: 'acme', unit: 'un9', unb_code: '101', permissions: { checkout: true } }),
    })
    const s = signIn('marcos@mercado.example')
    await s.run()
    expect(readStore('userData')).toEqual({
      email: 'marcos@mercado.example', id: 'm1', name: 'Marcos', document: '741', client: 'acme', unity: 'un9', unb: '101',
      permissions: { checkout: true }, alternative: true,
    })
    expect(s.navigate).toHaveBeenCalledWith('/modules')
  })
})

describe('failures', () => {
  // The console keeps the transport's own words; the small print says no connection in the user's language.
  const OFFLINE = 'Sem conexão com a internet.'
  // Console text and dialog detail differ only where the network failed; the other messages are
  // shown as they are. The third and fourth rows arrive as valid JSON and are failures all the
  // same.
  it.each<[string, Record<string, Answer>, string, string]>([
    ['no network', { [LOGIN]: 'drop' }, 'Failed to fetch', OFFLINE],
    ['a server fault without an envelope', { [LOGIN]: { status: 502, text: 'Bad Gateway' } }, '502 error', '502 error'],
    ['a success without data', { [LOGIN]: { json: { status: 'success' } } }, 'the sign-in data is not an object', 'the sign-in data is not an object'],
    ['a reply without a status', { [LOGIN]: { json: {} } }, 'the reply has no status', 'the reply has no status'],
    ['marketplace without network', { [LOGIN]: refused('forbidden', 403), [MARKET]: 'drop' }, 'Failed to fetch', OFFLINE],
  ])('%s shows the connection alert with the message in small print', async (_c, routes, consoleText, detail) => {
    const logged = captureConsole()
    fakePlatform(routes)
    const s = signIn('a@b.example')
    await s.run()
    // Exactly one line, also in the marketplace row: the `forbidden` that came first is a reply to
    // act on, not a failed call to log.
    expect(logged.lines()).toEqual([expect.stringContaining(consoleText)])
    expect(s.alert.title).toBe('O aplicativo não conseguiu se conectar com a rede.')
    expect(s.alert.text).toBe('Verifique a sua conexão e a validade de seus dados.')
    expect(s.alert.errorMessage).toBe(detail)
    expect(s.flow.loading.value).toBe(false)
    expect(readStore('userData')).toBeNull()
  })

  it('writes neither the password nor the body to the console', async () => {
    const logged = captureConsole()
    fakePlatform({ [LOGIN]: refused('forbidden', 403), [MARKET]: 'drop' })
    await signIn('secret.user@b.example', 'Very$ecret99').run()
    expect(logged.lines().length).toBeGreaterThan(0)
    expect(logged.text()).not.toMatch(/Very\$ecret99|secret\.user/)
  })

  it('ignores a second submit while one runs', async () => {
    const { calls } = fakePlatform({ [LOGIN]: ok(FULL) })
    const s = signIn('ana@acme.example')
    // Both submits start before any reply, so the guard has to be up before the first `await` of
    // `login`; set later, two calls would go out.
    await Promise.all([s.run(), s.run()])
    expect(calls).toHaveLength(1)
  })
})

describe('replies that lack what the sign-in needs are failures, never a half-signed-in record', () => {
  beforeEach(() => {
    captureConsole()
  })

  // Holds what the failures of this group share: the connection alert, no stored record, the form
  // still filled and `loading` back to false. `detail` must match the small print, which ties the
  // failure to the reply that caused it. The calls are returned so that a test can also check how
  // far the flow got.
  async function failedSignIn(routes: Record<string, Answer>, detail: RegExp) {
    const p = fakePlatform(routes)
    const s = signIn('carla@globex.example', 'Senha@123')
    await s.run()
    expect(s.alert).toMatchObject({
      active: true,
      title: 'O aplicativo não conseguiu se conectar com a rede.',
      text: 'Verifique a sua conexão e a validade de seus dados.',
    })
    expect(s.alert.errorMessage).toMatch(detail)
    expect(readStore('userData')).toBeNull()
    // the typed values stay for another try
    expect(s.flow.userInfo).toEqual({ email: 'carla@globex.example', password: 'Senha@123' })
    expect(s.flow.loading.value).toBe(false)
    return { ...s, calls: p.calls }
  }

  it.each<[string, Answer]>([
    ['{}', { json: {} }],
    ['[]', { json: [] }],
    ['a success envelope without data', { json: { status: 'success' } }],
    ['an unknown error envelope', { json: { status: 'error', data: { type: 'somethingElse' } } }],
    ['a record without a document', { json: { name: 'Carla', unit: 'u', unb_code: '1', permissions: {} } }],
  ])('the central record answering %s: the alert on the login screen', async (_c, answer) => {
    // The login reply is complete, so the failure can come only from the central record. That
    // sends the user to `/login`; a failure of the marketplace login or of the first reply, tested
    // below, does not navigate.
    const s = await failedSignIn(
      { [LOGIN]: ok({ id: 'u3', hasUserData: false, client: 'globex', accessToken: 'tok-3' }), [CENTRAL('u3')]: answer },
      /central (record|document)/,
    )
    expect(s.navigate.mock.calls).toEqual([['/login']])
  })

  // A token is not asked of this reply, but a document is: the last row has an id, a name and a
  // client and still fails.
  it.each<[string, Answer]>([
    ['{}', { json: {} }],
    ['[]', { json: [] }],
    ['a success without a document', ok({ id: 'm1', name: 'Marcos', client: 'acme' })],
  ])('the marketplace login answering %s: the alert, no sign-in', async (_c, answer) => {
    const s = await failedSignIn({ [LOGIN]: refused('forbidden', 403), [MARKET]: answer }, /reply|account/)
    expect(s.navigate).not.toHaveBeenCalled()
  })

  // The first reply is checked before anything is stored or asked, and what it needs depends on
  // the account: a full record its document, an account without app data the id for the central
  // record's path. A company list that is no array would leave the selection screen empty, since
  // `start` turns it into an empty list.
  it.each<[string, Record<string, unknown>]>([
    ['a full record with a number for a token', { ...FULL, accessToken: 42 }],
    ['a full record without a token', { ...FULL, accessToken: undefined }],
    ['a full record with an empty token', { ...FULL, accessToken: '' }],
    ['a full record without a document', { ...FULL, document: null }],
    ['a multi-client record with an object for a token', { id: 'u2', multiClient: true, multiClientList: [{ client: 'a' }], accessToken: { t: 1 } }],
    ['a multi-client record whose client list is a text', { id: 'u2', multiClient: true, multiClientList: 'globex,initech', accessToken: 'tok-2' }],
    ['a multi-client record without its client list', { id: 'u2', multiClient: true, multiClientList: null, accessToken: 'tok-2' }],
    ['a record without app data and without a token', { id: 'u3', hasUserData: false, client: 'globex', accessToken: null }],
    ['a record without app data and without an id', { hasUserData: 0, client: 'globex', accessToken: 'tok-3' }],
  ])('%s: the alert, and nothing more is asked', async (_c, data) => {
    const s = await failedSignIn({ [LOGIN]: ok(data) }, /sign-in/)
    expect(s.calls).toHaveLength(1)
    expect(s.navigate).not.toHaveBeenCalled()
  })
})

describe('a path kept through the sign-in (a link, a typed address)', () => {
  const screen = { render: () => null }
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/modules/marketplace', component: screen }, { path: '/:pathMatch(.*)*', name: NOT_FOUND_ROUTE, component: screen }],
  })
  const KEPT = '/modules/marketplace'
  beforeEach(() => {
    forgetSignInLink()
    keepForSignIn(router, KEPT)
  })

  it.each<[string, Record<string, Answer>, string]>([
    ['the demo account', {}, 'user@example.com'],
    ['a full record', { [LOGIN]: ok(FULL) }, 'ana@acme.example'],
    ['a record completed from the central one', { [LOGIN]: ok({ id: 'u3', hasUserData: 0, client: 'globex', accessToken: 'tok-3' }), [CENTRAL('u3')]: { json: { name: 'Carla', document: '456' } } }, 'carla@globex.example'],
    ['a marketplace account', { [LOGIN]: refused('forbidden', 403), [MARKET]: ok({ id: 'm1', name: 'Marcos', document: '741', client: 'acme', unb_code: '101' }) }, 'marcos@mercado.example'],
  ])('%s goes on to it, the home screen below, once', async (_c, routes, email) => {
    fakePlatform(routes)
    const s = signIn(email)
    await s.run()
    expect(s.navigate.mock.calls).toEqual([[KEPT, { homeBelow: true }]])
    // The first sign-in used the path up, so the same account now lands on the home screen.
    const again = signIn(email)
    await again.run()
    expect(again.navigate.mock.calls).toEqual([['/modules']])
  })

  it('a user of several companies reaches it after choosing the company', async () => {
    const list = [{ client: 'globex', hasUserData: true, name: 'Bruno', document: '987' }]
    fakePlatform({ [LOGIN]: ok({ id: 'u2', multiClient: true, multiClientList: list, accessToken: 'tok-2' }) })
    const s = signIn('bruno@grupo.example')
    await s.run()
    expect(s.navigate.mock.calls).toEqual([['/clientSelect']])
    // A second spy, for the second screen: the login went to the selection without using up the
    // path, and `afterSignIn` takes it once the company is chosen. The entry has its user data, so
    // no call is made.
    const navigate = vi.fn()
    await useClientSelect({ alert: createAlert(), navigate }).selectClient(list[0])
    expect(navigate.mock.calls).toEqual([[KEPT, { homeBelow: true }]])
  })

  it.each<[string, Record<string, Answer>]>([
    ['a wrong password', { [LOGIN]: refused('unauthorized', 401) }],
    ['no network', { [LOGIN]: 'drop' }],
    ['an unknown address at both logins', { [LOGIN]: refused('forbidden', 403), [MARKET]: refused('notFound', 404) }],
    ['a central record that fails', { [LOGIN]: ok({ id: 'u3', hasUserData: false, accessToken: 'tok-3' }), [CENTRAL('u3')]: 'drop' }],
  ])('%s forgets it: the next sign-in goes to the home screen', async (_c, routes) => {
    captureConsole()
    fakePlatform(routes)
    await signIn('ana@acme.example').run()
    // The same user now succeeds. Were the path still kept, this sign-in would go to KEPT, and
    // after a failed attempt the next one may be another person's.
    fakePlatform({ [LOGIN]: ok(FULL) })
    const next = signIn('ana@acme.example')
    await next.run()
    expect(next.navigate.mock.calls).toEqual([['/modules']])
  })
})
