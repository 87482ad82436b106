// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, type Answer } from 'src/app/testing/fakePlatform'
import { captureConsole } from 'src/app/testing/console'
import { createAlert } from 'src/core/alert'
import { hideLoading, isLoading } from 'src/core/feedback'
import { isPersonalKey, readStore, storeKeys, writeStore } from 'src/core/storage'
import type { ClientEntry } from 'src/core/userRecord'
import { applyCompanyNames, filterArrayByParam, useClientSelect } from './clientSelect'
import { clientNamesPath, readClientNames } from './platform'

// The loading overlay's state belongs to src/core/feedback, not to one screen, so a test that
// stops with a call still running would otherwise hand a raised overlay to the next.
afterEach(() => {
  vi.unstubAllGlobals()
  hideLoading()
})

describe('names request path', () => {
  // Codes are encoded one by one and then joined by a bare comma, so `a,b` becomes `a%2Cb` and
  // stays one code: the third row asks for three companies, not four.
  it.each([
    [['A', 'B'], '/client/user_clients/A,B'],
    [['acme'], '/client/user_clients/acme'],
    [['a,b', 'c d', 'é'], '/client/user_clients/a%2Cb,c%20d,%C3%A9'],
  ])('codes %j → %s', (codes, expected) => {
    expect(clientNamesPath(codes)).toBe(expected)
  })
})

describe('company names', () => {
  it('takes the first name record of each code, skips empty names, keeps entries without one', () => {
    // `a` takes Alpha because `find` stops at the first match, `b` finds its record but the empty
    // name is not copied, and `c` misses `C` since codes are compared with case. The entries are
    // changed in place, which is why the array itself is checked and not the return value.
    const entries: ClientEntry[] = [{ client: 'a' }, { client: 'b' }, { client: 'c' }]
    applyCompanyNames(entries, readClientNames([
      { code: 'a', name: 'Alpha' },
      { code: 'a', name: 'Second Alpha' },
      { code: 'b', name: '' },
      null,
      { name: 'No code' },
      { code: 'C', name: 'Wrong case' },
    ]))
    expect(entries).toEqual([{ client: 'a', companyName: 'Alpha' }, { client: 'b' }, { client: 'c' }])
  })

  it.each([[null], [{ code: 'a' }], ['text']])('an unusable reply %j is refused', (reply) => {
    expect(() => readClientNames(reply)).toThrow()
  })
})

describe('search filter', () => {
  // The search text `ab` sits in a different place in each row: in the company name of x1, the
  // code of Abc and the person's name of zz. In qq it is just a key inside `permissions`, and that
  // object is no text field, so qq stays out; likewise `true` does not match the boolean.
  const list: ClientEntry[] = [
    { client: 'x1', companyName: 'LABORATÓRIO Sul' },
    { client: 'Abc', companyName: 'Norte' },
    { client: 'zz', companyName: 'Centro', name: 'Maria Abreu' },
    { client: 'qq', companyName: 'Leste', hasUserData: true, permissions: { ab: true } },
  ]
  it.each([
    ['ab', ['x1', 'Abc', 'zz']],
    ['AB', ['x1', 'Abc', 'zz']],
    ['leste', ['qq']],
    ['true', []],
    ['', ['x1', 'Abc', 'zz', 'qq']],
  ])('%j matches %j', (text, codes) => {
    expect(filterArrayByParam(list, text).map((e) => e.client)).toEqual(codes)
  })

  it('an empty search leaves out entries without any text field', () => {
    // `includes('')` holds for any string, yet an entry still needs one string to test it on; the
    // first entry has only a boolean.
    expect(filterArrayByParam([{ hasUserData: true }, { client: 'a' }] as ClientEntry[], '')).toEqual([{ client: 'a' }])
  })
})

/**
 * One entry of each kind that `selectClient` tells apart: globex brings its user data and is
 * written at once, initech needs the central record first.
 */
const LIST: ClientEntry[] = [
  { client: 'globex', hasUserData: true, name: 'Bruno', document: '987', unity: 'un-g', unbCode: '202', permissions: { buy: true } },
  { client: 'initech', hasUserData: false, unbCode: '303' },
]
const STORED = { email: 'bruno@grupo.example', id: 'u2', multiClient: LIST, accessToken: 'tok-2', modulesPermissions: ['x'] }
const NAMES = 'GET /client/user_clients/globex,initech'

function screen() {
  const alert = createAlert({ title: 'Erro', text: 'O Aplicativo encontrou um erro.' })
  const navigate = vi.fn()
  return { alert, navigate, s: useClientSelect({ alert, navigate }) }
}

describe('client selection screen', () => {
  it('asks for the names with the stored token and lists every entry in stored order', async () => {
    writeStore('userData', STORED)
    // The names arrive in the reverse of the stored order, so a match by position instead of by
    // code would swap the two companies.
    const { calls } = fakePlatform({ [NAMES]: { json: [{ code: 'initech', name: 'Initech' }, { code: 'globex', name: 'Globex' }] } })
    const { s } = screen()
    // Not awaited yet: `start` runs up to its request before it hands back the promise, so the
    // overlay can be seen while the call is under way.
    const started = s.start()
    // the user waits for the names behind the overlay
    expect(isLoading()).toBe(true)
    await started
    expect(calls).toEqual([expect.objectContaining({ method: 'GET', authorization: 'Bearer tok-2' })])
    expect(s.filteredClientList.value.map((e) => e.companyName)).toEqual(['Globex', 'Initech'])
    expect(isLoading()).toBe(false)
  })

  it('a record without a client list gives an empty screen and no request', async () => {
    writeStore('userData', { id: 'u2', accessToken: 'tok' })
    const { calls } = fakePlatform({})
    const { s } = screen()
    await s.start()
    expect(calls).toEqual([])
    expect(s.filteredClientList.value).toEqual([])
    expect(isLoading()).toBe(false)
  })

  it('a failed names request alerts, leads back to /login and leaves the record alone', async () => {
    const logged = captureConsole()
    writeStore('userData', STORED)
    fakePlatform({ [NAMES]: 'drop' })
    const { s, alert } = screen()
    await s.start()
    expect(logged.lines()).toEqual(['call failed: GET /client/user_clients/globex,initech → NetworkError: Failed to fetch'])
    expect(alert).toMatchObject({
      active: true,
      title: 'O aplicativo não conseguiu se conectar com a rede.',
      text: 'Verifique a sua conexão e a validade de seus dados.',
      errorMessage: 'Sem conexão com a internet.',
      redirect: '/login',
    })
    expect(isLoading()).toBe(false)
    expect(readStore('userData')).toEqual(STORED)
  })

  it('choosing an entry with its data sends nothing and completes the record', async () => {
    writeStore('userData', STORED)
    const { calls } = fakePlatform({})
    const { s, navigate } = screen()
    await s.selectClient({ ...LIST[0], companyName: 'Globex' })
    expect(calls).toEqual([])
    // The choice is laid over the stored record: token, e-mail and company list stay, and the
    // entry's `unbCode` 202 is stored as `unb`.
    expect(readStore('userData')).toEqual({
      ...STORED,
      name: 'Bruno', document: '987', client: 'globex', companyName: 'Globex', permissions: { buy: true },
      unity: 'un-g', unb: '202', alternative: true,
    })
    expect(navigate).toHaveBeenCalledWith('/modules')
    expect(isLoading()).toBe(false)
  })

  // Which code ends up as `unb`: the entry's own code replaces a central `unbCode` (303 over 999),
  // but not a central `unb_code` (888 stays although the entry has 303). With no code on either
  // side the field is null, not absent.
  it.each([
    ['central has unbCode: the entry\'s code', { unbCode: '999', unb_code: '888' }, { unbCode: '303' }, '303'],
    ['central has only unb_code', { unb_code: '888' }, { unbCode: '303' }, '888'],
    ['central has unbCode, the entry none: the central code is kept', { unbCode: '999' }, {}, '999'],
    ['no code anywhere', {}, {}, null],
  ])('choosing an entry without data reads the central record (%s)', async (_c, central, entryCodes, unb) => {
    writeStore('userData', STORED)
    const { calls } = fakePlatform({
      'GET /central-velmora-user/by_reference_id/u2': { json: { name: 'Bruno L.', document: '555', unit: 'un-i', permissions: { buy: false }, ...central } },
    })
    const { s, navigate } = screen()
    // Built by hand because LIST[1] brings `unbCode` 303, which two of the rows must do without.
    await s.selectClient({ client: 'initech', hasUserData: false, companyName: 'Initech', ...entryCodes })
    expect(calls[0].authorization).toBe('Bearer tok-2')
    const record = readStore('userData') as Record<string, unknown>
    expect(record).toMatchObject({
      name: 'Bruno L.', document: '555', unity: 'un-i', client: 'initech', companyName: 'Initech', unb,
      permissions: { buy: false }, alternative: true, multiClient: LIST, accessToken: 'tok-2', email: STORED.email,
    })
    expect(navigate).toHaveBeenCalledWith('/modules')
  })

  // The last four rows are replies that arrive but hold no usable record. They must count as
  // failures too, since `selectClient` writes the choice and moves on for anything else.
  it.each<[string, Answer, RegExp]>([
    ['a server fault', { status: 500, json: { message: 'x' } }, /^500 error$/],
    ['{}', { json: {} }, /central (record|document)/],
    ['[]', { json: [] }, /central (record|document)/],
    ['a success envelope without data', { json: { status: 'success' } }, /central (record|document)/],
    ['an unknown error envelope', { json: { status: 'error', data: { type: 'boom' } } }, /central (record|document)/],
  ])('a central record answering %s alerts, leads back to /login and keeps the record', async (_c, answer, detail) => {
    captureConsole()
    writeStore('userData', STORED)
    fakePlatform({ 'GET /central-velmora-user/by_reference_id/u2': answer })
    const { s, alert, navigate } = screen()
    await s.selectClient(LIST[1])
    expect(alert).toMatchObject({ active: true, title: 'O aplicativo não conseguiu se conectar com a rede.', redirect: '/login' })
    expect(alert.errorMessage).toMatch(detail)
    expect(navigate).not.toHaveBeenCalled()
    expect(readStore('userData')).toEqual(STORED)
    expect(isLoading()).toBe(false)
  })

  it('exit writes the empty record, forgets the other personal keys and keeps the kept ones (the cart among them)', () => {
    // Taken from `storeKeys`, so a key added later is covered here without a change, and
    // `isPersonalKey` decides whether it must be gone or kept.
    const others = storeKeys().filter((k) => k !== 'userData')
    writeStore('userData', STORED)
    for (const k of others) writeStore(k, [{ kept: k }])
    const { s, navigate } = screen()
    s.logout()
    expect(readStore('userData')).toEqual({})
    for (const k of others) expect(readStore(k)).toEqual(isPersonalKey(k) ? null : [{ kept: k }])
    expect(navigate).toHaveBeenCalledWith('/')
  })
})
