// The local platform's access endpoints, over HTTP, as the app calls them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startPlatform, type Platform } from '../server'
import { control } from '../control'
import { USERS } from '../seed/users'
import { ACTIVATION_TOKEN, RECOVERY_TOKEN } from '../seed/accounts'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read field by field
type Reply = any

/**
 * Shared by the tests of this file, which therefore depend on their order: passwords and
 * activations last until the reset in the final test.
 */
let p: Platform
beforeAll(async () => {
  p = await startPlatform({ quiet: true })
})
afterAll(() => p.close())

/**
 * Returns status and parsed body together, so a refusal can be checked like a success. A reply
 * that is not JSON makes the test fail here.
 */
async function post(path: string, body: unknown): Promise<[number, Reply]> {
  const r = await fetch(`${p.url}/api${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return [r.status, await r.json()]
}
/**
 * Without a token no Authorization header is sent at all, which is the case the 401 checks need.
 */
async function get(path: string, token?: string): Promise<[number, Reply]> {
  const r = await fetch(`${p.url}/api${path}`, { headers: token ? { Authorization: `Bearer ${token}` } : {} })
  return [r.status, await r.json()]
}

/**
 * Taken by position, so the order of USERS in the seed matters: a user inserted among the first
 * four would shift these names.
 */
const [ana, bruno, carla, novo] = USERS

describe('platform login', () => {
  // The fourth row differs from the first only in the case of one letter, so passwords are
  // compared exactly. The 401 for novo.colaborador holds only until the activation test below
  // gives that user a password.
  it.each([
    ['ana.souza@acme.example', 'Senha@123', 200, 'success', { hasUserData: true, unbCode: '101', accessToken: ana.accessToken }],
    ['bruno.lima@grupo.example', 'Senha@123', 200, 'success', { multiClient: true }],
    ['carla.dias@globex.example', 'Senha@123', 200, 'success', { hasUserData: false, client: 'globex' }],
    ['ana.souza@acme.example', 'senha@123', 401, 'error', { type: 'unauthorized' }],
    ['marcos.pereira@mercado.example', 'Loja@2024', 403, 'error', { type: 'forbidden' }],
    ['novo.colaborador@acme.example', 'whatever1', 401, 'error', { type: 'unauthorized' }],
    ['falha.servidor@acme.example', 'x', 500, 'error', { type: 'internalServerError' }],
    ['', 'x', 400, 'error', { type: 'badRequest' }],
  ])('%s / %s → %i %s', async (email, password, httpStatus, status, fields) => {
    const [code, body] = await post('/orvalen-app/login/', { email, password })
    expect(code).toBe(httpStatus)
    expect(body.status).toBe(status)
    // toMatchObject lets the reply carry further fields; only those named in the row are compared.
    expect(body.data).toMatchObject(fields)
  })

  it('lists both companies of the multi-company user, one with its data and one without', async () => {
    const [, body] = await post('/orvalen-app/login/', { email: bruno.email, password: bruno.password })
    // Reduced to pairs so that toEqual fixes the order and the number of companies without
    // spelling out their other fields.
    expect(body.data.multiClientList.map((e: { client: string; hasUserData: boolean }) => [e.client, e.hasUserData])).toEqual([
      ['globex', true],
      ['initech', false],
    ])
  })

  // The seller whom the platform login turns away with 403 signs in here with the same password. A
  // wrong password gives 401 and an unknown address 404, so the two can be told apart.
  it.each([
    ['marcos.pereira@mercado.example', 'Loja@2024', 200, { unb_code: '101', unit: expect.any(String), client: 'acme' }],
    ['marcos.pereira@mercado.example', 'nope', 401, { type: 'unauthorized' }],
    ['ninguem@desconhecido.example', 'x', 404, { type: 'notFound' }],
  ])('marketplace login %s → %i', async (email, password, httpStatus, fields) => {
    const [code, body] = await post('/marketplace-api/users/login/', { email, password })
    expect(code).toBe(httpStatus)
    expect(body.data).toMatchObject(fields)
    // Needs its own check, because toMatchObject would not complain about a password among the
    // extra fields.
    expect(body.data.password).toBeUndefined()
  })
})

describe('central user record and client names', () => {
  it('needs the Bearer token of the same user', async () => {
    // Three callers ask for Carla's record: without a token 401, with Ana's valid token 403, with
    // her own 200. A valid token alone is therefore not enough.
    expect((await get(`/central-velmora-user/by_reference_id/${carla.id}`))[0]).toBe(401)
    expect((await get(`/central-velmora-user/by_reference_id/${carla.id}`, ana.accessToken))[0]).toBe(403)
    const [code, record] = await get(`/central-velmora-user/by_reference_id/${carla.id}`, carla.accessToken)
    expect(code).toBe(200)
    expect(record).toMatchObject({ unb_code: '303', document: carla.document })
    // The login calls this field `unbCode`, this record `unb_code`; the check makes sure that the
    // two spellings are not both present.
    expect(record.unbCode).toBeUndefined()
  })

  it('answers the names of the joined codes, bare, and only with the token', async () => {
    expect((await get('/client/user_clients/globex,initech'))[0]).toBe(401)
    const [code, names] = await get('/client/user_clients/globex,initech', bruno.accessToken)
    expect(code).toBe(200)
    // The reply is the array itself, without a status envelope, and keeps the order of the codes
    // in the path.
    expect(names.map((n: { code: string }) => n.code)).toEqual(['globex', 'initech'])
  })
})

describe('activation', () => {
  // `userData` separates the two refusals: an object for someone already registered, null for an
  // address that cannot register. The first row must run before the activation test, which turns
  // its answer to false.
  it.each([
    ['novo.colaborador@acme.example', 200, { ableToRegister: true }],
    ['ana.souza@acme.example', 200, { ableToRegister: false, userData: expect.any(Object) }],
    ['externo@fornecedor.example', 200, { ableToRegister: false, userData: null }],
    ['not-an-email', 400, { message: 'Incorrect Data', type: 'badRequest', status: 400 }],
  ])('check of %s → %i', async (email, httpStatus, fields) => {
    const [code, body] = await post('/orvalen-app/userCheck', { email, verificationType: 1 })
    expect(code).toBe(httpStatus)
    expect(body.data).toMatchObject(fields)
  })

  // Only the address varies between the tests, so a different outcome comes from the address and
  // not from another field.
  const registration = (email: string) => ({
    passwordDefinition: 1, phoneNumber: '11976543210', name: 'X', email, clients: 'acme', units: 'u', active: 1,
    profile: 'Default', claims: {}, document: '32165498700', birthDate: '1998-08-09',
  })

  it('refuses a duplicate with its error code and a status other than 400', async () => {
    const [code, body] = await post('/orvalen-app/register', registration('duplicado@acme.example'))
    expect(code).toBe(409)
    // The status is repeated inside `data`, and the error code sits one level deeper, under
    // `description`.
    expect(body.data).toMatchObject({ status: 409, description: { ErrorCode: 'duplicated_user_email' } })
  })

  it('registers, refuses a wrong token, then activates and lets the user sign in', async () => {
    expect((await post('/orvalen-app/register', registration(novo.email)))[1].status).toBe('success')
    const wrong = await post('/orvalen-app/setPassword', { email: novo.email, token: '000000', password: 'Nova@Senha1' })
    // toEqual on the whole pair allows nothing in the envelope besides `status` and `data`, while
    // objectContaining leaves room for more inside `data`.
    expect(wrong).toEqual([401, { status: 'error', data: expect.objectContaining({ type: 'unauthorized', message: expect.any(String) }) }])
    // The same request with the right token: the failed attempt above must not have used up the
    // registration.
    const ok = await post('/orvalen-app/setPassword', { email: novo.email, token: ACTIVATION_TOKEN, password: 'Nova@Senha1' })
    expect(ok[1].status).toBe('success')
    // Signing in proves that the password was really stored, and the token is the one seeded for
    // this user, not a new one.
    const [code, login] = await post('/orvalen-app/login/', { email: novo.email, password: 'Nova@Senha1' })
    expect(code).toBe(200)
    expect(login.data.accessToken).toBe(novo.accessToken)
    expect((await post('/orvalen-app/userCheck', { email: novo.email, verificationType: 1 }))[1].data.ableToRegister).toBe(false)
  })
})

describe('recovery', () => {
  it.each([
    ['ninguem@desconhecido.example', 403, 'forbidden'],
    ['', 400, 'badRequest'],
  ])('reset of %j → %i %s', async (email, httpStatus, type) => {
    const [code, body] = await post('/orvalen-app/resetPassword/', { email })
    expect(code).toBe(httpStatus)
    expect(body.data.type).toBe(type)
  })

  it('sets the new password with the SMS token, and only after a reset', async () => {
    // The token itself is correct; what is missing is a pending reset, so the 401 shows that the
    // value alone does not open the account.
    const early = await post('/orvalen-app/setPassword/', { email: ana.email, token: RECOVERY_TOKEN, password: 'Outra@Senha9' })
    expect(early[0]).toBe(401)
    expect((await post('/orvalen-app/resetPassword/', { email: ana.email }))[1].status).toBe('success')
    expect((await post('/orvalen-app/setPassword/', { email: ana.email, token: RECOVERY_TOKEN, password: 'Outra@Senha9' }))[1].status).toBe('success')
    expect((await post('/orvalen-app/login/', { email: ana.email, password: 'Outra@Senha9' }))[0]).toBe(200)
    // The old password must stop working, or both would be valid side by side.
    expect((await post('/orvalen-app/login/', { email: ana.email, password: ana.password }))[0]).toBe(401)
    // A reset brings back the seeded password, and no token stays pending.
    await control(p.url, '/reset', {})
    expect((await post('/orvalen-app/login/', { email: ana.email, password: ana.password }))[0]).toBe(200)
    // Repeats the `early` request after the state was reset and expects the same 401, now that the
    // seeded password is back.
    expect((await post('/orvalen-app/setPassword/', { email: ana.email, token: RECOVERY_TOKEN, password: 'Outra@Senha9' }))[0]).toBe(401)
  })
})
