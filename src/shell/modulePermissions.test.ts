import { describe, expect, it, vi } from 'vitest'
import { writeStore } from 'src/core/storage'
import { readUser } from 'src/core/userRecord'
import {
  actionPlanEntry, heldModules, homeCards, menuGroups, moduleNames, requestModulesPermissions, storeModulesPermissions,
} from './modulePermissions'

const R = 'acompanhamentoretencao'
const S = 'saudeeseguranca'
const C = 'desenvolvimentoecarreira'

describe('what each module list enables', () => {
  it.each<[string[], string[], boolean, string[]]>([
    [[R, S, C], ['/modules/interviews', '/modules/surveys', '/modules/inspections', '/modules/training'], true,
      ['/modules/interviews', '/modules/surveys', '/modules/inspections', '/modules/actionplan', '/modules/training']],
    [[C, S, R], ['/modules/interviews', '/modules/surveys', '/modules/inspections', '/modules/training'], true,
      ['/modules/interviews', '/modules/surveys', '/modules/inspections', '/modules/actionplan', '/modules/training']],
    [[R], ['/modules/interviews', '/modules/surveys'], false, ['/modules/interviews', '/modules/surveys', '/modules/training']],
    [[S], ['/modules/inspections', '/modules/training'], false, ['/modules/inspections', '/modules/training']],
    [[C], [], true, ['/modules/actionplan', '/modules/training']],
    [[], [], false, ['/modules/training']],
    [['somethingelse'], [], false, ['/modules/training']],
  ])('%j → menu %j, action plan %s, cards %j', (names, groups, plan, cards) => {
    expect(menuGroups(names).map((g) => g.to)).toEqual(groups)
    expect(actionPlanEntry(names) !== null).toBe(plan)
    expect(homeCards(names).map((c) => c.to)).toEqual(cards)
  })
})

describe('reading the client configuration reply', () => {
  it.each<[string, unknown, string[]]>([
    ['names in order', { modules: [{ name: S }, { name: R }, { name: C }] }, [S, R, C]],
    ['an empty list', { modules: [] }, []],
    ['no list at all', { client: 'acme' }, []],
    ['a null list', { modules: null }, []],
    ['entries without a usable name are skipped', { modules: [{ name: R }, {}, null, { name: 7 }, { name: '' }] }, [R]],
  ])('%s', (_name, reply, expected) => {
    expect(moduleNames(reply)).toEqual(expected)
  })

  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'modules'],
    ['an array', [{ name: R }]],
    ['modules as an object', { modules: { name: R } }],
  ])('%s is refused', (_name, reply) => {
    expect(() => moduleNames(reply)).toThrow()
  })

  it('held lists: a record that never had one holds none', () => {
    expect(heldModules(null)).toBeNull()
    expect(heldModules({ name: 'x' })).toBeNull()
    expect(heldModules({ modulesPermissions: [] })).toEqual([])
  })
})

describe('loading the enabled modules', () => {
  const router = () => ({ push: vi.fn(() => Promise.resolve()) })
  const reply = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })

  it('asks for the client configuration without a token and stores the names over the copy', async () => {
    const stored = { document: '1', client: 'acme/x', accessToken: 'secret', name: 'Ana' }
    writeStore('userData', { ...stored, name: 'changed meanwhile' })
    const fetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue(reply({ modules: [{ name: R }] }))
    const onReply = vi.fn((r: unknown) => storeModulesPermissions(stored, r))
    await requestModulesPermissions(stored, router(), onReply)
    const [url, init] = fetch.mock.calls[0]
    expect(url).toBe('/api/client-configuration/client/acme%2Fx')
    expect(init?.method).toBe('GET')
    expect((init?.headers as Record<string, string>).Authorization).toBeUndefined()
    expect(onReply.mock.results[0].value).toEqual({ ...stored, modulesPermissions: [R] })
    expect(readUser()).toEqual({ ...stored, modulesPermissions: [R] })
  })

  it('answers the demo account from its canned list, without the network', async () => {
    const demo = { id: 'demo', document: '00000000000', client: 'samplecorp', accessToken: 'x' }
    writeStore('userData', demo)
    const fetch = vi.spyOn(globalThis, 'fetch')
    await requestModulesPermissions(demo, router(), (r) => storeModulesPermissions(demo, r))
    expect(fetch).not.toHaveBeenCalled()
    expect(readUser()?.modulesPermissions).toEqual([S, R, C])
  })

  it.each<[string, () => Promise<Response>]>([
    ['a network failure', () => Promise.reject(new TypeError('offline'))],
    ['an error status', () => Promise.resolve(reply({ message: 'no' }, 500))],
    ['a malformed reply', () => Promise.resolve(reply({ modules: 'all' }))],
    ['a reply that is not JSON', () => Promise.resolve(new Response('<html>', { status: 200 }))],
  ])('%s keeps the stored list', async (_name, answer) => {
    const stored = { document: '1', client: 'acme', accessToken: 't', modulesPermissions: [S] }
    writeStore('userData', stored)
    vi.spyOn(globalThis, 'fetch').mockImplementation(answer)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await requestModulesPermissions(stored, router(), (r) => storeModulesPermissions(stored, r))
    expect(readUser()).toEqual(stored)
  })

  it.each([
    ['no record', null],
    ['no document', { client: 'acme', accessToken: 't' }],
  ])('%s goes to the login screen and asks nothing', async (_name, record) => {
    const r = router()
    const fetch = vi.spyOn(globalThis, 'fetch')
    await requestModulesPermissions(record, r, () => undefined)
    expect(r.push).toHaveBeenCalledWith('/login')
    expect(fetch).not.toHaveBeenCalled()
  })
})
