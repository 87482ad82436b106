// The activation's pure steps, and what each reply of its three calls leads to.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, refused, success, type Answer } from 'src/app/testing/fakePlatform'
import { activationOutcome, checkOutcome, hasRequiredInfo, maskPhone, registrationOutcome } from './activation'
import { activationSetPassword, buildRegistration, register, userCheck } from './platform'
import { captureConsole } from 'src/app/testing/console'

beforeEach(() => {
  captureConsole()
})
// Puts back globals replaced through vi.stubGlobal, so one test's replacements do not reach the
// next.
afterEach(() => vi.unstubAllGlobals())

describe('the phone mask', () => {
  // The visible tail is what follows the seventh digit, not the last four digits: eleven digits
  // leave 4321, ten leave only 432. An empty phone still yields the punctuation.
  it.each([
    ['11987654321', '(11) *****-4321'],
    ['1198765432', '(11) *****-432'],
    ['', '() *****-'],
  ])('phone %j → %j', (phone, shown) => expect(maskPhone(phone)).toBe(shown))
})

describe('required data of the verify step', () => {
  const full = { name: 'N', phone: '1', document: '2', birthDate: '1990-01-01T00:00:00.000Z', email: 'e@x' }
  // The argument can be anything that was stored, so null and a bare text must give false instead
  // of throwing. The other failing rows spoil the complete record: a value has to be a string with
  // something besides spaces in it, and numbers are not converted.
  it.each([
    ['complete', full, true],
    ['without birthDate', { ...full, birthDate: undefined }, false],
    ['with an empty name', { ...full, name: '' }, false],
    ['with a blank phone', { ...full, phone: '  ' }, false],
    ['with numbers for the phone and document', { ...full, phone: 11987654321, document: 12345678909 }, false],
    ['with an object for a name', { ...full, name: { first: 'N' } }, false],
    ['nothing stored', null, false],
    ['a text stored', 'x', false],
  ])('%s → %s', (_c, info, expected) => expect(hasRequiredInfo(info)).toBe(expected))
})

describe('registration request', () => {
  it('has its fields in order, the client and unit as stored, and the date part of the birth date', () => {
    const body = buildRegistration({
      name: 'Davi', phone: '11976543210', document: '321', birthDate: '1990-05-17T00:00:00.000Z', email: 'd@acme.example',
      client: 'acme', unity: 'un-1', extra: 'ignored',
    })
    // The order needs its own check, since toEqual on objects ignores the order of keys.
    expect(Object.keys(body)).toEqual([
      'passwordDefinition', 'phoneNumber', 'name', 'email', 'clients', 'units', 'active', 'profile', 'claims', 'document', 'birthDate',
    ])
    // Comparing the whole body also shows what is left out or renamed: `extra` is dropped,
    // `client` becomes `clients`, `unity` becomes `units`, and 1990-05-17T00:00:00.000Z is cut to
    // 1990-05-17.
    expect(body).toEqual({
      passwordDefinition: 1, phoneNumber: '11976543210', name: 'Davi', email: 'd@acme.example', clients: 'acme', units: 'un-1',
      active: 1, profile: 'Default', claims: {}, document: '321', birthDate: '1990-05-17',
    })
  })
})

describe('check reply', () => {
  const person = { name: 'Davi', phone: '1', document: '2', birthDate: 'b', client: 'acme', unity: 'u', email: 'platform@x' }
  // The typed address is used twice, once for the request and once for the outcome, because the
  // outcome must carry it whatever the reply holds. The fake platform has to be set up before the
  // call, and its recorded calls are returned for checks on the request.
  const check = async (answer: Answer, typed = 'e@x') => {
    const p = fakePlatform({ 'POST /orvalen-app/userCheck': answer })
    const outcome = checkOutcome(await userCheck(typed)(), typed)
    return { outcome, sent: p.calls }
  }

  it('able to register: the platform record with the typed e-mail; the address is sent as typed, without a token', async () => {
    const { outcome, sent } = await check(success({ ableToRegister: true, userData: person }), ' Typed@Acme')
    // The record's own address is platform@x, so this shows the typed one replacing it. The
    // leading space and the capitals survive, which means nothing trims or lowercases the address
    // on the way.
    expect(outcome).toEqual({ kind: 'verify', info: { ...person, email: ' Typed@Acme' } })
    expect(sent[0]).toMatchObject({ body: { email: ' Typed@Acme', verificationType: 1 }, authorization: null })
  })

  // With ableToRegister false, userData decides the case: a record means already registered, null
  // means unknown to the database. Both lead to /, while error replies lead back to the e-mail
  // step. The error text joins status and type, as in `500 - internal`; without a status the left
  // side stays empty, giving ` - x`.
  it.each<[string, Answer, string, string, string | null, string]>([
    ['already registered', success({ ableToRegister: false, userData: person }), 'register_alreadyRegisteredEmail', 'register_loginToAccess', null, '/'],
    ['not in the database', success({ ableToRegister: false, userData: null }), 'register_yourEmailCantBeRegistered', 'register_emailNotInOrvalenDatabase', null, '/'],
    ['invalid e-mail', refused('badRequest', 400, { message: 'Incorrect Data', status: 400 }), 'register_invalidEmail', 'register_verifyAndTryAgain', null, '/register/email'],
    ['another error', refused('internal', 500, { message: 'Boom', status: 500 }), 'register_unexpectedError', 'register_serverError', '500 - internal', '/register/email'],
    ['an error of another status text', { json: { status: 'failed', data: { type: 'x' } } }, 'register_unexpectedError', 'register_serverError', ' - x', '/register/email'],
  ])('%s', async (_c, answer, title, text, errorMessage, redirect) => {
    expect((await check(answer)).outcome).toEqual({ kind: 'alert', title, text, errorMessage, redirect })
  })

  // These replies cannot be read as an answer at all: the transport failed or the shape is wrong.
  // The text 'true' is not taken for the boolean, so a malformed reply never counts as permission
  // to register.
  it.each<[string, Answer, RegExp]>([
    // No connection is said as such, in the user's language; the console keeps the transport's words.
    ['no network', 'drop', /^Sem conexão com a internet\.$/],
    ['a server fault', { status: 502, text: '' }, /^HttpError: 502 /],
    ['null', { json: null }, /^ReplyError: /],
    ['a text', { json: 'text' }, /^ReplyError: /],
    ['a success without data', { json: { status: 'success' } }, /^ReplyError: /],
    ['a list for the data', success([]), /^ReplyError: /],
    ['no answer on ableToRegister', success({ userData: person }), /^ReplyError: .*ableToRegister/],
    ['a text for ableToRegister', success({ ableToRegister: 'true', userData: person }), /^ReplyError: .*ableToRegister/],
  ])('%s: the failure as text, and back to /', async (_c, answer, detail) => {
    const { outcome } = await check(answer)
    expect(outcome).toMatchObject({ kind: 'alert', title: 'register_internalErrorMessage', text: '', redirect: '/' })
    // Only an alert has errorMessage, so the kind is tested first to narrow the type. For another
    // kind the expression is false, which toMatch rejects, so the test still fails.
    expect(outcome.kind === 'alert' && outcome.errorMessage).toMatch(detail)
  })
})

describe('registration reply', () => {
  const info = { name: 'Davi', phone: '1', document: '2', birthDate: '1990-05-17T00:00:00.000Z', email: 'd@x', client: 'acme', unity: 'u' }
  // A null title stands for success, which moves on to the token step. The duplicate code gives
  // its own title with status 409, but with 400 the status is looked at first and the general
  // server error wins. An empty object is not taken as success here.
  it.each<[string, Answer, string | null]>([
    ['success', success({}), null],
    ['status 400 wins over the duplicate code', refused('conflict', 400, { status: 400, description: { ErrorCode: 'duplicated_user_email' } }), 'register_internalServerError'],
    ['duplicate', refused('conflict', 409, { status: 409, description: { ErrorCode: 'duplicated_user_email' } }), 'register_duplicatedEmail'],
    ['error without description', refused('x', 500, { status: 500 }), 'register_internalError'],
    ['not an envelope', { json: 'oops' }, 'register_internalError'],
    ['an empty object', { json: {} }, 'register_internalError'],
  ])('%s', async (_c, answer, title) => {
    fakePlatform({ 'POST /orvalen-app/register': answer })
    const outcome = registrationOutcome(await register(info)())
    if (title === null) expect(outcome).toEqual({ kind: 'token' })
    else expect(outcome).toMatchObject({ kind: 'dialog', title })
  })

  // Transport failures have their own kind instead of a dialog title, and the detail is compared
  // in full, so a change in the wording of the shared error text shows up here.
  it.each<[string, Answer, string]>([
    ['no connection', 'drop', 'Sem conexão com a internet.'],
    ['a server fault', { status: 503, text: '' }, 'HttpError: 503 error'],
  ])('a transport failure (%s) shows the failure as text', async (_c, answer, detail) => {
    fakePlatform({ 'POST /orvalen-app/register': answer })
    expect(registrationOutcome(await register(info)())).toEqual({ kind: 'networkFailed', detail })
  })
})

describe('activation reply', () => {
  // Returns the recorded calls beside the outcome, so a test can check what was sent as well as
  // where the reply leads.
  const activate = async (answer: Answer) => {
    const p = fakePlatform({ 'POST /orvalen-app/setPassword': answer })
    const outcome = activationOutcome(await activationSetPassword({ email: 'd@x', token: '1', password: '12345678' })())
    return { outcome, sent: p.calls }
  }

  // A 401 is a refusal even when its body has no data; the message is then null, as it is for a
  // blank one, so the caller never receives an empty text to show. A dropped connection or a 502
  // is a failure instead, which says nothing about the token.
  it.each<[Answer, unknown]>([
    [success({}), { kind: 'login' }],
    [refused('unauthorized', 401, { message: 'Token inválido.' }), { kind: 'refused', message: 'Token inválido.' }],
    [refused('unauthorized', 401, { message: '  ' }), { kind: 'refused', message: null }],
    [{ status: 401, json: { status: 'error' } }, { kind: 'refused', message: null }],
    ['drop', { kind: 'failed' }],
    [{ status: 502, text: 'Bad Gateway' }, { kind: 'failed' }],
  ])('%j → %j', async (answer, outcome) => {
    expect((await activate(answer)).outcome).toEqual(outcome)
  })

  // The reply is not read beyond a refusal: an empty or bare body means the password was set.
  it.each<[Answer]>([[{ text: '' }], [{ json: null }], [{ json: {} }], [{ json: 'ok' }], [{ json: { email: 'd@acme.example' } }]])(
    'a reply without a status (%j) opens the login screen',
    async (answer) => {
      const { outcome, sent } = await activate(answer)
      expect(outcome).toEqual({ kind: 'login' })
      // Checking the request too makes sure the login outcome follows from a call that really went
      // out with the address, token and password.
      expect(sent[0]).toMatchObject({ path: '/orvalen-app/setPassword', body: { email: 'd@x', token: '1', password: '12345678' } })
    },
  )
})
