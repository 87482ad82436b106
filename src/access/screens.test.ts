// @vitest-environment jsdom
// The access screens at their paths: what the user sees and where each outcome leads.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakePlatform, refused, success as ok, type Answer } from 'src/app/testing/fakePlatform'
import { mountAt, settle } from 'src/app/testing/mount'
import { dialogs, hideLoading } from 'src/core/feedback'
import { readStore, writeStore } from 'src/core/storage'
import { captureConsole } from 'src/app/testing/console'
import { startActivation } from './flowData'

/**
 * Screens read the store and may call the platform while opening, so stored records and faked
 * routes have to be in place before this runs.
 */
async function open(at: string): Promise<{ w: VueWrapper; router: Awaited<ReturnType<typeof mountAt>>['router'] }> {
  const { wrapper, router } = await mountAt(at)
  return { w: wrapper, router }
}

async function type(w: VueWrapper, testId: string, value: string): Promise<void> {
  await w.find(`[data-test="${testId}"]`).setValue(value)
}

/**
 * Fires the form's submit event directly, so a disabled button would not stop it. Tests about the
 * button check its disabled attribute instead. settle() lets the reply and the navigation it
 * causes take effect before the assertions.
 */
async function submit(w: VueWrapper): Promise<void> {
  await w.find('form').trigger('submit')
  await settle()
}

/**
 * The newest dialog, or undefined when none is open. It reads the shared array at each call, so
 * call it again after a step that may open another one.
 */
function openDialog() {
  return dialogs[dialogs.length - 1]
}

beforeEach(() => {
  // failed calls are noted on the console; these tests make some on purpose
  captureConsole()
})

afterEach(() => {
  vi.unstubAllGlobals()
  // Loops over a copy, since resolving a dialog may remove it from the shared array while the loop
  // runs.
  for (const d of [...dialogs]) d.resolve('dismiss')
  hideLoading()
  // Modals are drawn into the body, outside the mounted wrapper, and a leftover one would be found
  // by the next test's document queries.
  document.body.innerHTML = ''
})

describe('login screen', () => {
  it.each([
    ['', '', 2],
    ['ana@acme.example', '', 1],
    ['', 'Senha@123', 1],
  ])('email %j and password %j: %i required messages and nothing sent', async (email, password, messages) => {
    const { calls } = fakePlatform({})
    const { w } = await open('/login')
    if (email) await type(w, 'login-email', email)
    if (password) await type(w, 'login-password', password)
    await submit(w)
    // Splitting gives one piece more than there are matches: two messages make three pieces, and 3
    // - 1 = 2.
    expect(w.text().split('Campo obrigatório.').length - 1).toBe(messages)
    // No route is faked and no call is recorded, so validation stops the form before anything goes
    // out.
    expect(calls).toEqual([])
  })

  it('a stored record does not skip the form; a fresh install writes pt-BR', async () => {
    // The record holds an access token, yet the login route neither redirects nor hides the form
    // because of it.
    writeStore('userData', { id: 'u1', accessToken: 'tok', document: '1' })
    const { w, router } = await open('/login')
    expect(router.currentRoute.value.path).toBe('/login')
    expect(w.find('[data-test="login-email"]').exists()).toBe(true)
    expect(readStore('lang')).toBe('pt-BR')
  })

  it('the eye shows and hides the password', async () => {
    const { w } = await open('/login')
    // A function rather than a value, so the attribute is read afresh after the click.
    const input = () => w.find('[data-test="login-password"]').attributes('type')
    expect(input()).toBe('password')
    await w.find('button[aria-label="Ver: Senha"]').trigger('click')
    expect(input()).toBe('text')
  })

  it('signs in and opens the home screen', async () => {
    fakePlatform({ 'POST /orvalen-app/login/': ok({ id: 'u1', name: 'Ana', document: '1', accessToken: 'tok' }) })
    const { w, router } = await open('/login')
    await type(w, 'login-email', 'ana@acme.example')
    await type(w, 'login-password', 'Senha@123')
    await submit(w)
    expect(router.currentRoute.value.path).toBe('/modules')
  })
})

describe('login screen, replies it cannot use', () => {
  const inputValue = (w: VueWrapper, id: string) => (w.find(`[data-test="${id}"]`).element as HTMLInputElement).value
  // Gives an empty string while no modal is open, so the waitFor below retries on a plain text
  // mismatch.
  const alertText = () => document.querySelector('[data-test="alert-modal"]')?.textContent ?? ''

  // Signs in from the given path and checks what the unusable replies have in common: the
  // connection alert, nothing stored as userData, and the typed values still in the fields.
  // Callers then check only the final path and the small print.
  async function signInAt(start: string, routes: Record<string, Answer>) {
    fakePlatform(routes)
    const r = await open(start)
    await type(r.w, 'login-email', 'carla@globex.example')
    await type(r.w, 'login-password', 'Senha@123')
    await submit(r.w)
    await vi.waitFor(() => expect(alertText()).toContain('O aplicativo não conseguiu se conectar com a rede.'))
    expect(alertText()).toContain('Verifique a sua conexão e a validade de seus dados.')
    // In the central-record cases the login call itself succeeded, so this also shows that its
    // reply is not stored before the second call has given a usable record.
    expect(readStore('userData')).toBeNull()
    // the typed values stay for another try
    expect([inputValue(r.w, 'login-email'), inputValue(r.w, 'login-password')]).toEqual(['carla@globex.example', 'Senha@123'])
    return r
  }

  it.each<[string, Answer]>([
    ['{}', { json: {} }],
    ['an unknown error envelope', { json: { status: 'error', data: { type: 'boom' } } }],
  ])('a central record answering %s: the alert with its small print on the login screen, the fields kept', async (_c, answer) => {
    // hasUserData false makes the sign-in fetch the central record by the login's id, u3, and that
    // second reply is the unusable one. The form was opened at '/', but the alert ends up on
    // '/login'.
    const { router } = await signInAt('/', {
      'POST /orvalen-app/login/': ok({ id: 'u3', hasUserData: false, client: 'globex', accessToken: 'tok-3' }),
      'GET /central-velmora-user/by_reference_id/u3': answer,
    })
    expect(router.currentRoute.value.path).toBe('/login')
    expect(document.querySelector('[data-test="alert-modal"] .q-chip')?.textContent).toMatch(/central (record|document)/)
  })

  it('a marketplace login answering {}: the alert with its small print, the fields kept', async () => {
    // A forbidden answer from the first login makes the sign-in try the marketplace login, so both
    // routes are needed. The second one's {} has no status, which is what the small print reports.
    const { router } = await signInAt('/login', {
      'POST /orvalen-app/login/': refused('forbidden', 403),
      'POST /marketplace-api/users/login/': { json: {} },
    })
    expect(router.currentRoute.value.path).toBe('/login')
    expect(document.querySelector('[data-test="alert-modal"] .q-chip')?.textContent).toContain('the reply has no status')
  })
})

describe('client selection screen', () => {
  it('a company without own data whose central record is {}: the alert with its small print; OK leads to the login screen', async () => {
    // The single company has hasUserData false, so choosing it needs the central record of u2
    // before the user can go on.
    const stored = { email: 'b@grupo.example', id: 'u2', accessToken: 'tok-2', multiClient: [{ client: 'initech', hasUserData: false }] }
    writeStore('userData', stored)
    fakePlatform({
      'GET /client/user_clients/initech': { json: [{ code: 'initech', name: 'Initech' }] },
      'GET /central-velmora-user/by_reference_id/u2': { json: {} },
    })
    const { w, router } = await open('/clientSelect')
    await w.find('[data-test="client-entry"]').trigger('click')
    await settle()
    const modal = () => document.querySelector('[data-test="alert-modal"]')
    // The modal is looked up again on each try, because it may not be drawn yet when settle()
    // returns.
    await vi.waitFor(() => expect(modal()?.textContent).toContain('O aplicativo não conseguiu se conectar com a rede.'))
    expect(modal()?.querySelector('.q-chip')?.textContent).toMatch(/central (record|document)/)
    // The failed choice must leave the stored record exactly as it was, with no company picked and
    // the list intact.
    expect(readStore('userData')).toEqual(stored)
    // The modal lies outside the wrapper, so its button is found through the document by its
    // trimmed label and clicked natively.
    const okButton = [...modal()!.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'OK') as HTMLElement
    okButton.click()
    await settle()
    expect(router.currentRoute.value.path).toBe('/login')
  })
})

describe('busy buttons and replies that come too late', () => {
  // One success body serves all six rows. It carries a sign-in record as well as ableToRegister
  // with userData, so a screen that still acted on it would store something or navigate, and the
  // test would notice.
  const LATE = { json: { status: 'success', data: { id: 'u1', name: 'Ana', document: '1', accessToken: 'tok', ableToRegister: true, userData: { name: 'N' } } } }
  const info = { name: 'Davi', phone: '11976543210', document: '321', birthDate: '1990-05-17T00:00:00.000Z', email: 'd@acme.example' }

  // Columns are the name, the start path, the route whose reply is held back, and the fields to
  // fill. Registration fills none, because its data comes from the stored activation.
  it.each<[string, string, string, Array<[string, string]>]>([
    ['sign-in', '/login', 'POST /orvalen-app/login/', [['login-email', 'ana@acme.example'], ['login-password', 'Senha@123']]],
    ['activation check', '/register/email', 'POST /orvalen-app/userCheck', [['register-email', 'novo@acme.example']]],
    ['registration', '/register/verifyInfo', 'POST /orvalen-app/register', []],
    ['activation', '/register/token/d%40acme.example', 'POST /orvalen-app/setPassword', [['token-token', '123456'], ['new-password', 'Nova@Senha1'], ['new-password-verify', 'Nova@Senha1']]],
    ['token request', '/forgot', 'POST /orvalen-app/resetPassword/', [['forgot-email', 'ana@acme.example']]],
    ['new password', '/recover', 'POST /orvalen-app/setPassword/', [['new-password', 'Nova@Senha1'], ['new-password-verify', 'Nova@Senha1']]],
  ])('%s: the button is busy while waiting; a reply after the screen is left changes nothing', async (_c, at, key, fields) => {
    const seed = () => {
      startActivation(info)
      writeStore('userResetData', 'ana@acme.example')
    }
    // Needed before opening, because the verify step and the recovery screen read these entries as
    // they open.
    seed()
    // The reply is held back until the screen has been left, however slow the machine.
    let release!: () => void
    // A promise runs its executor at once, so `release` is assigned before anything can call it;
    // the `!` on its declaration tells the compiler so.
    const held = new Promise<void>((r) => (release = r))
    // The comma expression waits for `held` and then yields LATE, so the request stays pending
    // until release() is called.
    const platform = fakePlatform({ [key]: async () => (await held, LATE) })
    const { w, router } = await open(at)
    // The login screen forgets both as it opens; what counts here is what the late reply writes.
    seed()
    for (const [id, value] of fields) await type(w, id, value)
    // Triggered here instead of through submit(), because the busy label has to be checked while
    // the reply is still pending.
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(w.find('button[type="submit"]').text()).toContain('Carregando...')
    expect(platform.calls).toHaveLength(1)
    // Goes to a path outside all the flows under test, so a navigation by the late reply would
    // show as a changed path.
    await router.push('/information/elsewhere')
    await settle()
    // The order matters: the reply may arrive only after the navigation has settled, otherwise the
    // screen would still be there to handle it.
    release()
    await settle()
    expect(router.currentRoute.value.path).toBe('/information/elsewhere')
    expect(readStore('userData')).toBeNull()
    expect(readStore('userRegisterInfo')).toEqual(info)
    expect(readStore('userResetData')).toBe('ana@acme.example')
    // The access warning is left out because the e-mail step opens it by itself; any other dialog
    // would come from the late reply.
    expect(dialogs.filter((d) => d.title !== 'Aviso sobre acesso a este app.')).toEqual([])
  })
})

describe('activation, e-mail step', () => {
  it('opens the warning as markup that must be confirmed', async () => {
    await open('/register/email')
    // The message contains <br> tags, so html must be on for them to show as line breaks.
    // persistent keeps a click outside from closing the warning unconfirmed.
    expect(openDialog()).toMatchObject({ title: 'Aviso sobre acesso a este app.', html: true, persistent: true })
    expect(openDialog().message).toContain('<br><br>')
  })

  it('an address that can be activated is stored with the typed e-mail and leads to the verify step', async () => {
    const person = { name: 'Davi', phone: '11976543210', document: '321', birthDate: '1998-08-09T00:00:00.000Z', client: 'acme', unity: 'u' }
    const { calls } = fakePlatform({ 'POST /orvalen-app/userCheck': ok({ ableToRegister: true, userData: person }) })
    const { w, router } = await open('/register/email')
    await type(w, 'register-email', 'novo@acme.example')
    await submit(w)
    expect(calls[0].body).toEqual({ email: 'novo@acme.example', verificationType: 1 })
    // The reply's person has no e-mail, so the typed one is added. The later steps take the
    // address from this record.
    expect(readStore('userRegisterInfo')).toEqual({ ...person, email: 'novo@acme.example' })
    expect(router.currentRoute.value.path).toBe('/register/verifyInfo/')
  })

  it('an already registered address alerts and leads to / on OK', async () => {
    // This is still a success envelope: the screen has to decide by ableToRegister, not by the
    // status.
    fakePlatform({ 'POST /orvalen-app/userCheck': ok({ ableToRegister: false, userData: { name: 'Ana' } }) })
    const { w, router } = await open('/register/email')
    await type(w, 'register-email', 'ana@acme.example')
    await submit(w)
    await vi.waitFor(() => expect(document.body.textContent).toContain('O seu e-mail já está cadastrado.'))
    // A `kind` passed on to the modal without being a declared prop would end up as an attribute
    // on its element.
    expect(document.querySelector('[data-test="alert-modal"]')?.getAttributeNames()).not.toContain('kind')
    const okButton = [...document.body.querySelectorAll('[data-test="alert-modal"] button, .q-dialog button')].find((b) => b.textContent?.trim() === 'OK') as HTMLElement
    okButton.click()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/')
  })
})

describe('activation, verify step', () => {
  const info = { name: 'Davi Rocha', phone: '11976543210', document: '32165498700', birthDate: '1990-05-17T00:00:00.000Z', email: 'd@acme.example', client: 'acme', unity: 'u1' }

  it('shows the masked data and sends the registration', async () => {
    startActivation(info)
    const { calls } = fakePlatform({ 'POST /orvalen-app/register': ok({}) })
    const { w, router } = await open('/register/verifyInfo/')
    const value = (id: string) => (w.find(`[data-test="${id}"]`).element as HTMLInputElement).value
    // The phone keeps its area code and last four digits: 11976543210 shows as (11) *****-3210.
    // The document keeps its first three characters, and the other eight of its eleven become
    // asterisks.
    expect([value('verify-name'), value('verify-email'), value('verify-phone'), value('verify-document')]).toEqual([
      'Davi Rocha', 'd@acme.example', '(11) *****-3210', '321********',
    ])
    await submit(w)
    // Masking is for display only, so the request carries the full phone number. The birth date is
    // cut to its day, and phone, client and unity go out as phoneNumber, clients and units.
    expect(calls[0].body).toMatchObject({ birthDate: '1990-05-17', phoneNumber: '11976543210', clients: 'acme', units: 'u1' })
    // The address is one path segment, so its @ is encoded as %40; the token step decodes it again
    // for its read-only field.
    expect(router.currentRoute.value.path).toBe('/register/token/d%40acme.example')
  })

  it('stored data without a birth date opens the invalid-account dialog, whose only way on is /', async () => {
    // Overrides only the birth date. One missing required value is enough for the step to refuse
    // the whole record and draw no fields.
    startActivation({ ...info, birthDate: undefined })
    const { w, router } = await open('/register/verifyInfo')
    expect(w.find('[data-test="verify-name"]').exists()).toBe(false)
    expect(openDialog()).toMatchObject({ title: 'Usuário inválido', persistent: true, okLabel: 'Voltar' })
    openDialog().resolve('ok')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/')
  })

  it('a duplicate registration opens its dialog', async () => {
    startActivation(info)
    // The dialog is chosen by the code nested in description.ErrorCode, so the fake has to
    // reproduce that nesting.
    fakePlatform({ 'POST /orvalen-app/register': refused('conflict', 409, { status: 409, description: { ErrorCode: 'duplicated_user_email' } }) })
    const { w, router } = await open('/register/verifyInfo')
    await submit(w)
    expect(openDialog()).toMatchObject({ title: 'E-mail duplicado', message: 'Este e-mail já está cadastrado no aplicativo.' })
    expect(router.currentRoute.value.path).toBe('/register/verifyInfo')
  })
})

describe('activation, token step', () => {
  const at = '/register/token/d%40acme.example'

  // `verify` defaults to whatever `password` is, so the two match unless a test passes a third
  // argument. The fields are filled but not submitted.
  async function filled(token = '123456', password = 'Nova@Senha1', verify = password) {
    const r = await open(at)
    await type(r.w, 'token-token', token)
    await type(r.w, 'new-password', password)
    await type(r.w, 'new-password-verify', verify)
    return r
  }
  // A disabled attribute that is present may have an empty value, so the check is for undefined
  // and not for truthiness.
  const submitDisabled = (w: VueWrapper) => w.find('[data-test="token-submit"]').attributes('disabled') !== undefined

  it('shows the address of the path, read-only', async () => {
    const { w } = await open(at)
    const input = w.find('[data-test="token-email"]').element as HTMLInputElement
    expect(input.value).toBe('d@acme.example')
    expect(input.readOnly).toBe(true)
  })

  // The token is '1' in each row, which leaves the button to depend on the passwords: seven
  // characters and a mismatch keep it disabled, eight equal characters enable it.
  it.each([
    ['1234567', '1234567', true],
    ['12345678', '12345679', true],
    ['12345678', '12345678', false],
  ])('password %j and %j: submit disabled %s', async (p, v, disabled) => {
    const { w } = await filled('1', p, v)
    expect(submitDisabled(w)).toBe(disabled)
  })

  // Activation accepts a successful reply of any of these shapes. Recovery is stricter: there a
  // body without the success envelope counts as a refusal.
  it.each<[string, Answer]>([
    ['a success envelope', ok({})],
    ['an empty body', { text: '' }],
    ['a bare body', { json: { email: 'd@acme.example' } }],
  ])('%s opens the login screen', async (_what, answer) => {
    // Activation posts to setPassword without a trailing slash and recovery posts with one, so the
    // keys must be written exactly as each flow calls them.
    const { calls } = fakePlatform({ 'POST /orvalen-app/setPassword': answer })
    const { w, router } = await filled()
    await submit(w)
    expect(calls[0]).toMatchObject({ path: '/orvalen-app/setPassword', body: { email: 'd@acme.example', token: '123456', password: 'Nova@Senha1' } })
    expect(router.currentRoute.value.path).toBe('/login')
    // The login screen opens with the activated address, the password still to type.
    expect((w.find('[data-test="login-email"]').element as HTMLInputElement).value).toBe('d@acme.example')
    expect((w.find('[data-test="login-password"]').element as HTMLInputElement).value).toBe('')
  })

  it('the login screen opened any other way starts with an empty address', async () => {
    // The prefilled address belongs to the arrival from a finished activation and must not linger
    // for later visits.
    const { w } = await open('/login')
    expect((w.find('[data-test="login-email"]').element as HTMLInputElement).value).toBe('')
  })

  // A message sent by the platform is shown word for word; without one, a general server error
  // takes its place.
  it.each([
    [{ message: 'Token inválido ou expirado.' }, 'Token inválido ou expirado.'],
    [{}, 'Houve um erro com o servidor do aplicativo. Por favor, tente novamente mais tarde.'],
  ])('a refused token (%j) stays on the step, keeps the fields and explains', async (extra, message) => {
    fakePlatform({ 'POST /orvalen-app/setPassword': refused('unauthorized', 401, extra) })
    const { w, router } = await filled('000000')
    await submit(w)
    expect(router.currentRoute.value.path).toBe(at)
    expect(openDialog()).toMatchObject({ title: 'Erro', message, okLabel: 'Ok', persistent: true })
    // The token stays in its field and the button stays enabled, so the user can correct one digit
    // and send again.
    expect((w.find('[data-test="token-token"]').element as HTMLInputElement).value).toBe('000000')
    expect(submitDisabled(w)).toBe(false)
  })

  it('a transport failure opens the connection dialog and never logs the password or token', async () => {
    // Called again although beforeEach already did, because this test needs the returned log to
    // read from.
    const logged = captureConsole()
    fakePlatform({ 'POST /orvalen-app/setPassword': 'drop' })
    const { w, router } = await filled('987654', 'Segredo#2024')
    await submit(w)
    expect(openDialog()).toMatchObject({ title: 'Erro', message: 'Houve um erro de conexão com o servidor. Tente novamente mais tarde.' })
    expect(router.currentRoute.value.path).toBe(at)
    // Exactly one line is expected, naming the route and the error. An extra line could carry the
    // request body, which holds the password and the token.
    expect(logged.lines()).toEqual(['call failed: POST /orvalen-app/setPassword → NetworkError: Failed to fetch'])
    expect(logged.text()).not.toMatch(/Segredo#2024|987654/)
  })
})

describe('recovery', () => {
  it('the demo address goes on without a request and is stored', async () => {
    const { calls } = fakePlatform({})
    const { w, router } = await open('/forgot')
    await type(w, 'forgot-email', 'user@example.com')
    await submit(w)
    // The address is stored and the flow moves on although no request was made and no route is
    // faked.
    expect(calls).toEqual([])
    expect(readStore('userResetData')).toBe('user@example.com')
    expect(router.currentRoute.value.path).toBe('/recover')
  })

  it('a "badRequest" reset shows "Dados Incorretos" and stays', async () => {
    fakePlatform({ 'POST /orvalen-app/resetPassword/': refused('badRequest') })
    const { w, router } = await open('/forgot')
    await type(w, 'forgot-email', 'x@y.example')
    await submit(w)
    expect(document.body.textContent).toContain('Dados Incorretos')
    expect(router.currentRoute.value.path).toBe('/forgot')
    // The address is stored only once the request is accepted; after a refusal the recovery screen
    // has nothing to work with.
    expect(readStore('userResetData')).toBeNull()
  })

  it('sets the new password for the stored address; closing the success alert opens the login screen', async () => {
    writeStore('userResetData', 'ana@acme.example')
    const { calls } = fakePlatform({ 'POST /orvalen-app/setPassword/': ok({}) })
    const { w, router } = await open('/recover')
    expect((w.find('[data-test="recover-email"]').element as HTMLInputElement).value).toBe('ana@acme.example')
    await type(w, 'new-password', 'Outra@Senha9')
    await type(w, 'new-password-verify', 'Outra@Senha9')
    await submit(w)
    // An empty token is sent unchanged: the platform decides.
    expect(calls[0]).toMatchObject({ path: '/orvalen-app/setPassword/', body: { email: 'ana@acme.example', token: '', password: 'Outra@Senha9' } })
    expect(document.body.textContent).toContain('Sua senha foi atualizada com sucesso.')
    const okButton = [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'OK') as HTMLElement
    okButton.click()
    await flushPromises()
    // Closing leads to '/', the path that shows the login screen.
    expect(router.currentRoute.value.path).toBe('/')
  })

  it('a confirmation typed earlier is checked again when the password changes', async () => {
    writeStore('userResetData', 'ana@acme.example')
    const { w } = await open('/recover')
    await type(w, 'new-password', 'Outra@Senha9')
    await type(w, 'new-password-verify', 'Outra@Senha9')
    await flushPromises()
    expect(w.text()).not.toContain('As senhas devem ser iguais.')
    // Only the first field changes, while the message belongs to the second, so the confirmation
    // has to be validated again without being touched. Both values have 12 characters, which
    // leaves inequality as the only reason for the message.
    await type(w, 'new-password', 'Outra@Senha0')
    await flushPromises()
    expect(w.text()).toContain('As senhas devem ser iguais.')
    expect(w.find('[data-test="recover-submit"]').attributes('disabled')).toBeDefined()
  })

  it('a "badRequest" new password shows "Erro interno"', async () => {
    writeStore('userResetData', 'ana@acme.example')
    // The same refusal type that reads "Dados Incorretos" on the request screen reads "Erro
    // interno" here, because each screen has its own mapping.
    fakePlatform({ 'POST /orvalen-app/setPassword/': refused('badRequest') })
    const { w } = await open('/recover')
    await type(w, 'new-password', 'Outra@Senha9')
    await type(w, 'new-password-verify', 'Outra@Senha9')
    await submit(w)
    expect(document.body.textContent).toContain('Erro interno')
  })
})

describe('the person\'s data of an activation or a recovery stays only while its flow runs', () => {
  const info = { name: 'Davi Rocha', phone: '11976543210', document: '32165498700', birthDate: '1990-05-17T00:00:00.000Z', email: 'd@acme.example', client: 'acme', unity: 'u1' }
  const newPassword = async (w: VueWrapper) => {
    await type(w, 'new-password', 'Outra@Senha9')
    await type(w, 'new-password-verify', 'Outra@Senha9')
    await submit(w)
  }

  // The last column lists the keys still stored afterwards, in the order of the filter below. Both
  // are written before each row, so it also shows that finishing one flow clears only its own
  // entry. A refusal or a dropped call clears neither, and merely opening the login screen clears
  // both.
  it.each<[string, string, Record<string, Answer>, (w: VueWrapper) => Promise<void>, string[]]>([
    ['the registration went through: on to the token step without it', '/register/verifyInfo/', { 'POST /orvalen-app/register': ok({}) }, submit, ['userResetData']],
    ['the registration was refused: kept for another try', '/register/verifyInfo/', { 'POST /orvalen-app/register': refused('conflict', 409, { description: { ErrorCode: 'duplicated_user_email' } }) }, submit, ['userRegisterInfo', 'userResetData']],
    ['the registration could not be sent: kept', '/register/verifyInfo/', { 'POST /orvalen-app/register': 'drop' }, submit, ['userRegisterInfo', 'userResetData']],
    ['the new password is set', '/recover', { 'POST /orvalen-app/setPassword/': ok({}) }, newPassword, ['userRegisterInfo']],
    ['the new password was refused: kept', '/recover', { 'POST /orvalen-app/setPassword/': refused('forbidden') }, newPassword, ['userRegisterInfo', 'userResetData']],
    ['the login screen opens: neither flow runs any more', '/login', {}, async () => undefined, []],
  ])('%s', async (_name, at, answers, act, left) => {
    startActivation(info)
    writeStore('userResetData', 'ana@acme.example')
    fakePlatform(answers)
    const { w } = await open(at)
    await act(w)
    expect(['userRegisterInfo', 'userResetData'].filter((k) => readStore(k) !== null)).toEqual(left)
  })

  it('"Voltar" of the verify step leaves for the login screen, and the data goes', async () => {
    startActivation(info)
    const { w, router } = await open('/register/verifyInfo/')
    await w.find('[data-test="verify-incorrect"]').trigger('click')
    // The button only opens a dialog; leaving, and with it the clearing of the data, happens once
    // that dialog is answered with OK.
    openDialog().resolve('ok')
    await settle()
    expect(router.currentRoute.value.path).toBe('/')
    expect(readStore('userRegisterInfo')).toBeNull()
  })
})

describe('an activation or a recovery left and opened again', () => {
  const info = { name: 'Davi Rocha', phone: '11976543210', document: '32165498700', birthDate: '1990-05-17T00:00:00.000Z', email: 'd@acme.example', client: 'acme', unity: 'u1' }
  // Minutes to milliseconds: 10 gives 600,000 and 16 gives 960,000. The rows place the end of the
  // lifetime between the two.
  const minutes = (n: number) => n * 60_000
  // Runs in addition to the outer afterEach and puts the real clock back, so the shifted date does
  // not leak into later tests.
  afterEach(() => {
    vi.useRealTimers()
  })

  /** What the screen shows of the person: the verify step's fields, or the recovery's address. */
  function shown(w: VueWrapper, at: string): string | null {
    const id = at === '/recover' ? 'recover-email' : 'verify-name'
    const field = w.find(`[data-test="${id}"]`)
    // A missing field and an empty one both come out as null, so the past-lifetime rows need not
    // care how a screen hides the data.
    return field.exists() ? (field.element as HTMLInputElement).value || null : null
  }

  it.each<[string, string, number, string | null]>([
    ['the verify step, back within the lifetime', '/register/verifyInfo/', 10, 'Davi Rocha'],
    ['the verify step, opened again past it', '/register/verifyInfo/', 16, null],
    ['the recovery screen, back within the lifetime', '/recover', 10, 'ana@acme.example'],
    ['the recovery screen, opened again past it', '/recover', 16, null],
  ])('%s', async (_name, at, later, expected) => {
    // Only Date is faked. Timeouts stay real, so the waiting inside open() still finishes although
    // the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] })
    const t0 = Date.now()
    startActivation(info)
    writeStore('userResetData', 'ana@acme.example')
    // The clock moves after the entries are written and before the screen opens, so their age at
    // opening is exactly `later` minutes.
    vi.setSystemTime(t0 + minutes(later))
    const { w, router } = await open(at)
    expect(shown(w, at)).toBe(expected)
    if (expected === null && at === '/recover') expect(router.currentRoute.value.path).toBe('/forgot')
    if (expected === null) {
      expect(document.body.textContent).not.toMatch(/Davi|d@acme|ana@acme/)
      // Expired entries are removed from the store, not just hidden from the screen.
      expect(readStore('userRegisterInfo')).toBeNull()
      expect(readStore('userResetData')).toBeNull()
    }
  })

  it('the verify step shows nothing to a visitor who did not begin the activation in this session', async () => {
    // Written straight to the store instead of through startActivation, which is the only
    // difference from the cases where this record is shown. The stored data alone does not open
    // the step.
    writeStore('userRegisterInfo', info)
    const { w } = await open('/register/verifyInfo/')
    expect(w.find('[data-test="verify-name"]').exists()).toBe(false)
    // The pattern includes the area code in brackets, so even the masked phone number counts as a
    // leak.
    expect(document.body.textContent).not.toMatch(/Davi|d@acme|\(11\)/)
    expect(openDialog()).toMatchObject({ title: 'Usuário inválido', okLabel: 'Voltar' })
  })
})
