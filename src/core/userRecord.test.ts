// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { dialogs, plainDialog } from './feedback'
import { flushStore, initStore, isPersonalKey, readStore, storeKeys, webBackend, writeStore } from './storage'
import {
  buildFullRecord, buildMarketplaceRecord, isUsableRecord, readUser, storeNewRecord, writeCentralSignIn,
  writeClientChoice, writeClientChoiceFromCentral, writeModulesPermissions, writeMultiClientSignIn, writeSignedOut,
  type UserRecord,
} from './userRecord'

/**
 * Mixes fields that every sign-in sets (`email`) with ones that some writers never name
 * (`modulesPermissions`), so a test can tell a writer that replaces the record from one that
 * merges into it.
 */
const older: UserRecord = { email: 'old@x', name: 'Old', modulesPermissions: ['saudeeseguranca'], companyName: 'Old Co', phone: '1' }

describe('writers of the user record', () => {
  // The expected records also show the renames: a full sign-in takes `unb` from `unbCode`, the
  // marketplace one takes `unity` and `unb` from `unit` and `unb_code`. An empty `permissions`
  // object stays as it is, because the null rule covers only absent values, empty text, 0 and
  // false.
  it.each([
    ['the sign-in with several companies', () => writeMultiClientSignIn('a@x', { id: 'u1', multiClientList: [{ client: 'A' }], permissions: { p: 1 }, accessToken: 't' }),
      { email: 'a@x', id: 'u1', multiClient: [{ client: 'A' }], permissions: { p: 1 }, accessToken: 't' }],
    ['a full sign-in', () => storeNewRecord(buildFullRecord('a@x', { id: 'u1', name: 'N', document: 'D', phone: 'P', birthDate: 'B', client: 'C', position: 'PO', unity: 'U', unbCode: '7', permissions: {}, accessToken: 't', extra: 'dropped' })),
      { email: 'a@x', id: 'u1', name: 'N', document: 'D', phone: 'P', birthDate: 'B', client: 'C', position: 'PO', unity: 'U', unb: '7', permissions: {}, accessToken: 't' }],
    ['the marketplace sign-in', () => storeNewRecord(buildMarketplaceRecord('a@x', { id: 'u1', name: 'N', document: 'D', client: 'C', unit: 'U', unb_code: '9', permissions: { buy: true } })),
      { email: 'a@x', id: 'u1', name: 'N', document: 'D', client: 'C', unity: 'U', unb: '9', permissions: { buy: true }, alternative: true }],
  ])('%s builds a new record that drops every older field', (_name, write, expected) => {
    writeStore('userData', older)
    write()
    expect(readStore('userData')).toEqual(expected)
  })

  it('writes null for absent, empty, 0 and false values', () => {
    // The first five fields cover the empty forms one by one; `phone` and `unb` are absent from
    // the source altogether.
    storeNewRecord(buildFullRecord('', { id: 0, name: '', document: false, accessToken: undefined }))
    const r = readUser()!
    for (const k of ['email', 'id', 'name', 'document', 'accessToken', 'phone', 'unb']) expect(r[k as keyof UserRecord]).toBeNull()
  })

  it('completing from the central record: over the empty record yields exactly its fields; over an older one it keeps the rest', () => {
    const d = { client: 'C', accessToken: 't', id: 'u1' }
    const central = { name: 'N', document: 'D', unit: 'U', unb_code: '5', permissions: { x: 1 } }
    // Exit leaves an empty object, so the merge below has no older fields to keep and the exact
    // comparison holds.
    writeSignedOut()
    writeCentralSignIn('a@x', d, central)
    expect(readUser()).toEqual({
      email: 'a@x', client: 'C', accessToken: 't', userId: 'u1', id: 'u1', name: 'N', document: 'D', unity: 'U', unb: '5',
      permissions: { x: 1 }, alternative: true,
    })
    writeStore('userData', older)
    // `unit` and `unb_code` are still in the spread, so this also proves that `unity` and
    // `unbCode` win when both spellings are present.
    writeCentralSignIn('a@x', d, { ...central, unity: 'UU', unbCode: '6' })
    expect(readUser()).toMatchObject({ phone: '1', companyName: 'Old Co', modulesPermissions: ['saudeeseguranca'], unity: 'UU', unb: '6' })
  })

  it('completing from the central record with nothing stored starts from an empty record', () => {
    // A null central record is accepted: `pick` and `firstPresent` give undefined for it, and
    // `orNull` turns that into null.
    writeCentralSignIn('a@x', { id: 'u1' }, null)
    expect(readUser()).toMatchObject({ email: 'a@x', id: 'u1', name: null, alternative: true })
  })

  it.each([
    ['unbCode and unity first', { unity: 'U1', unit: 'U2', unbCode: 'B1', unb_code: 'B2' }, 'U1', 'B1'],
    ['unit and unb_code as fallbacks', { unit: 'U2', unb_code: 'B2' }, 'U2', 'B2'],
    ['neither', {}, null, null],
  ])('choosing a company from an entry with its data: %s', (_n, fields, unity, unb) => {
    writeStore('userData', { email: 'e', id: 'u1', accessToken: 't', multiClient: [{ client: 'A' }] })
    writeClientChoice({ client: 'A', hasUserData: true, name: 'N', document: 'D', companyName: 'Co', permissions: { p: 1 }, ...fields })
    // The token and the company list survive because the choice is merged over the stored record.
    // `hasUserData` is not copied into it.
    expect(readUser()).toEqual({
      email: 'e', id: 'u1', accessToken: 't', multiClient: [{ client: 'A' }],
      name: 'N', document: 'D', client: 'A', companyName: 'Co', permissions: { p: 1 }, unity, unb, alternative: true,
    })
  })

  // The entry's code is used only when the central record has a `unbCode`: C1 is present in the
  // first row, yet E1 is stored. In the second row C2 wins although the entry has E1.
  it.each([
    ['the central record has unbCode: the entry’s unbCode', { unbCode: 'C1', unb_code: 'C2' }, { unbCode: 'E1' }, 'E1'],
    ['otherwise the central unb_code', { unb_code: 'C2' }, { unbCode: 'E1' }, 'C2'],
  ])('choosing a company, completed from the central record: %s', (_n, central, entry, unb) => {
    writeStore('userData', { id: 'u1', accessToken: 't' })
    writeClientChoiceFromCentral({ client: 'A', companyName: 'Co', ...entry }, { name: 'N', document: 'D', unit: 'U', ...central })
    expect(readUser()).toMatchObject({ id: 'u1', accessToken: 't', client: 'A', companyName: 'Co', unity: 'U', unb, alternative: true })
  })

  it('the enabled modules are written over the given copy; a later full sign-in drops them', () => {
    writeStore('userData', { id: 'u1', document: 'D' })
    // The writer spreads the copy it is given instead of reading the record again, so the stored
    // fields are those of the copy plus the modules.
    writeModulesPermissions(readUser()!, ['saudeeseguranca'])
    expect(readUser()).toEqual({ id: 'u1', document: 'D', modulesPermissions: ['saudeeseguranca'] })
    storeNewRecord(buildFullRecord('a@x', { id: 'u1' }))
    // Undefined rather than null: `buildFullRecord` never names this field, and the new record
    // replaces the old one whole.
    expect(readUser()!.modulesPermissions).toBeUndefined()
  })

  it('exit writes the empty object, which the guard refuses, forgets the other personal keys and leaves the kept ones (the language, the cart)', () => {
    // Taken from the registered keys, so a key an area adds later is checked here too.
    const others = storeKeys().filter((k) => k !== 'userData')
    for (const k of others) writeStore(k, [{ kept: k }])
    writeStore('userData', { accessToken: 't' })
    writeSignedOut()
    expect(readStore('userData')).toEqual({})
    expect(isUsableRecord(readUser())).toBe(false)
    // Makes sure the loop below meets at least one kept key, not only personal ones.
    expect(others).toContain('lang')
    for (const k of others) expect(readStore(k)).toEqual(isPersonalKey(k) ? null : [{ kept: k }])
  })

  it('exit on the web: what the browser keeps afterwards is the empty record and the kept keys', async () => {
    await initStore(webBackend)
    const written = Object.fromEntries(storeKeys().map((k) => [k, { of: k }]))
    for (const [k, v] of Object.entries(written)) writeStore(k, v)
    writeSignedOut()
    // Exit only queues its removals and the empty record; the browser's storage is complete once
    // the queue has drained.
    await flushStore()
    // Lists everything in `localStorage`, so a leftover entry such as `flowWrittenAt` would fail
    // the comparison. It goes at exit together with the last flow value's time.
    const left = Object.fromEntries(Object.keys(localStorage).sort().map((k) => [k, JSON.parse(localStorage.getItem(k)!)]))
    const kept = storeKeys().filter((k) => !isPersonalKey(k))
    expect(left).toEqual(Object.fromEntries([['orvalen.userData', {}], ...kept.map((k) => [`orvalen.${k}`, { of: k }])].sort()))
    // The next start reads the same.
    await initStore(webBackend)
    for (const k of storeKeys().filter((k) => k !== 'userData')) expect(readStore(k)).toEqual(isPersonalKey(k) ? null : { of: k })
  })
})

describe('what shows belongs to the user who was there', () => {
  // `writeUser` compares `id`, `email`, `client` and `document` before and after a write, and
  // calls the subject listeners when one differs. Each row changes some of these or none.
  const ana: UserRecord = { id: 'u1', email: 'ana@x', client: 'acme', document: '1', accessToken: 't' }
  // A plain dialog stands for what is showing (toasts and the overlay go the same way).
  it.each<[string, () => void, boolean]>([
    ['exit', () => writeSignedOut(), true],
    ['a sign-in of another user', () => storeNewRecord({ id: 'u2', email: 'bruno@x', client: 'acme', document: '2', accessToken: 't2' }), true],
    ['the choice of another client company', () => writeClientChoice({ client: 'globex', document: '1' }), true],
    ['the enabled modules written', () => writeModulesPermissions(readUser()!, ['saudeeseguranca']), false],
  ])('%s closes it: %s', async (_n, write, closed) => {
    // Written straight to the store, past `writeUser`, so no listener runs while the scene is set.
    // The dialog opens afterwards, leaving `write` as the one step that can close it.
    writeStore('userData', ana)
    const outcome = plainDialog({ title: 'T', message: 'M' })
    write()
    expect(dialogs.length === 0).toBe(closed)
    // Awaited only when closed: the outcome of a dialog still open has nothing here to settle it,
    // and the test would hang.
    if (closed) expect(await outcome).toBe('dismiss')
    // `dialogs` is shared by the rows, so the one left open by the modules row must not reach the
    // next test.
    dialogs.splice(0)
  })
})

describe('the guard', () => {
  // Either condition is enough. `alternative` lets in marketplace records, which are built without
  // a token; an empty token counts as none.
  it.each([
    [null, false],
    [{}, false],
    [{ accessToken: '' }, false],
    [{ accessToken: 't' }, true],
    [{ alternative: true }, true],
    [{ alternative: false, accessToken: null }, false],
  ])('%j passes: %s', (record, ok) => {
    expect(isUsableRecord(record as UserRecord | null)).toBe(ok)
  })
})
