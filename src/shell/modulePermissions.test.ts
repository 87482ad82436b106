/*
 * Checks how a client's module list gets from the platform's reply into the user record. Parsing
 * is tested on its own; the loads then run against a fake platform, each with a copy of the record
 * in a ref, a router stub and a calls object that stands for the asking screen. The store is the
 * state they share: a successful load writes to both the copy and the store, and emptying the
 * store in between makes the load drop its reply. The last group is about timing: when requests
 * are shared, cancelled or sent again.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { fakePlatform } from 'src/app/testing/fakePlatform'
import { createCalls } from 'src/core/calls'
import { writeStore } from 'src/core/storage'
import { readUser, type UserRecord } from 'src/core/userRecord'
import { checkModulesPermissions, heldModules, startModulesLoad } from './modulePermissions'
import { moduleNames } from './platform'
import { captureConsole } from 'src/app/testing/console'

const R = 'acompanhamentoretencao'
const S = 'saudeeseguranca'
const C = 'desenvolvimentoecarreira'

describe('reading the client configuration reply', () => {
  // A missing or null list counts as an empty one, and a bad entry costs only itself: of the five
  // entries in the last row, just the one with a non-empty text as its name survives.
  it.each<[string, unknown, string[]]>([
    ['names in order', { modules: [{ name: S }, { name: R }, { name: C }] }, [S, R, C]],
    ['an empty list', { modules: [] }, []],
    ['no list at all', { client: 'acme' }, []],
    ['a null list', { modules: null }, []],
    ['entries without a usable name are skipped', { modules: [{ name: R }, {}, null, { name: 7 }, { name: '' }] }, [R]],
  ])('%s', (_name, reply, expected) => {
    expect(moduleNames(reply)).toEqual(expected)
  })

  // When the outer shape is wrong the parser throws instead of returning an empty list, so a
  // broken reply can't be mistaken for a client without modules.
  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'modules'],
    ['an array', [{ name: R }]],
    ['modules as an object', { modules: { name: R } }],
  ])('%s is refused', (_name, reply) => {
    expect(() => moduleNames(reply)).toThrow()
  })

  // null means the list is not known yet, [] means it is known to be empty. The screens draw
  // different things for the two, so they must not be merged.
  it('held lists: a record that never had one holds none', () => {
    expect(heldModules(null)).toBeNull()
    expect(heldModules({ name: 'x' })).toBeNull()
    expect(heldModules({ modulesPermissions: [] })).toEqual([])
  })
})

describe('loading the enabled modules', () => {
  const router = () => ({ push: vi.fn(() => Promise.resolve()) })
  // Each call wraps the record in a new ref and uses its own calls object, so it acts as a
  // separate screen. A router is passed in only where a test wants to look at push.
  const load = (record: UserRecord | null, r = router()) => checkModulesPermissions(ref(record), r, createCalls())

  it('asks for the client configuration without a token and stores the names over the copy', async () => {
    // The slash in the client is deliberate: it has to be escaped to acme%2Fx, or it would split
    // the path into one more segment.
    const stored = { document: '1', client: 'acme/x', accessToken: 'secret', name: 'Ana' }
    // The stored name now differs from the copy's. Afterwards the store holds 'Ana' again, which
    // shows that the whole copy is written and not just the list merged in.
    writeStore('userData', { ...stored, name: 'changed meanwhile' })
    const p = fakePlatform({ 'GET /client-configuration/client/': { modules: [{ name: R }] } })
    const copy = ref<UserRecord | null>(stored)
    expect(await checkModulesPermissions(copy, router(), createCalls())).toBe('loaded')
    expect(p.calls[0].url).toBe('/api/client-configuration/client/acme%2Fx')
    expect(p.calls[0].authorization).toBeNull()
    expect(copy.value).toEqual({ ...stored, modulesPermissions: [R] })
    expect(readUser()).toEqual({ ...stored, modulesPermissions: [R] })
  })

  // The names come back in the order of the canned list, S, R, C, and are stored just like those
  // of a real reply.
  it('answers the demo account from its canned list, without the network', async () => {
    const demo = { id: 'demo', document: '00000000000', client: 'samplecorp', accessToken: 'x' }
    writeStore('userData', demo)
    const p = fakePlatform()
    await load(demo)
    expect(p.calls).toHaveLength(0)
    expect(readUser()?.modulesPermissions).toEqual([S, R, C])
  })

  // Every kind of failure ends in the same result value and none rejects, so a caller can go on
  // without a catch. The record is compared as a whole to show that nothing was written.
  it.each<[string, unknown]>([
    ['a network failure', 'drop'],
    ['an error status', { status: 500, json: { message: 'no' } }],
    ['a malformed reply', { modules: 'all' }],
    ['a reply that is not JSON', { text: '<html>' }],
  ])('%s keeps the stored list and says it failed', async (_name, answer) => {
    const stored = { document: '1', client: 'acme', accessToken: 't', modulesPermissions: [S] }
    writeStore('userData', stored)
    fakePlatform({ 'GET /client-configuration/client/': answer })
    captureConsole()
    expect(await load(stored)).toBe('failed')
    expect(readUser()).toEqual(stored)
  })

  it('a reply after exit does not write the old record back', async () => {
    const stored = { document: '1', client: 'acme', accessToken: 't' }
    writeStore('userData', stored)
    fakePlatform({ 'GET /client-configuration/client/': { modules: [{ name: R }] } })
    // The load is not awaited yet: it must have begun with the signed-in record before the next
    // line empties the store, as exit does.
    const pending = load(stored)
    writeStore('userData', {})
    expect(await pending).toBe('dropped')
    expect(readUser()).toEqual({})
  })

  // Both records stop before any request. The result value tells the caller that the visitor was
  // sent away, which differs from a failed load.
  it.each([
    ['no record', null],
    ['no document', { client: 'acme', accessToken: 't' }],
  ])('%s goes to the login screen and asks nothing', async (_name, record) => {
    const r = router()
    const p = fakePlatform()
    expect(await load(record, r)).toBe('no-document')
    expect(r.push).toHaveBeenCalledWith('/login')
    expect(p.calls).toHaveLength(0)
  })

  describe('screens asking at the same time', () => {
    const stored = { document: '1', client: 'acme', accessToken: 't' }
    // The delay of 20 ms keeps the request open while a second screen asks or a first one leaves.
    const slowReply = () => fakePlatform({ 'GET /client-configuration/client/': { delayMs: 20, json: { modules: [{ name: R }] } } })
    // Reads the abort signal handed to fetch, which shows whether the request itself was cancelled
    // and not just ignored by its caller.
    const sentSignal = (p: ReturnType<typeof fakePlatform>, i = 0) => (p.fetchMock.mock.calls[i][1] as RequestInit).signal!

    it('share one request, and each copy gets the list', async () => {
      writeStore('userData', stored)
      const p = slowReply()
      // Two separate objects, so the list can't reach the second copy merely because both refs
      // hold the same record.
      const [a, b] = [ref<UserRecord | null>({ ...stored }), ref<UserRecord | null>({ ...stored })]
      const outs = await Promise.all([checkModulesPermissions(a, router(), createCalls()), checkModulesPermissions(b, router(), createCalls())])
      expect(outs).toEqual(['loaded', 'loaded'])
      expect(p.calls).toHaveLength(1)
      expect([a.value?.modulesPermissions, b.value?.modulesPermissions]).toEqual([[R], [R]])
    })

    it('one screen gone: the other still gets the reply of the request they shared', async () => {
      writeStore('userData', stored)
      const p = slowReply()
      const [gone, stays] = [createCalls(), createCalls()]
      const first = checkModulesPermissions(ref({ ...stored }), router(), gone)
      const second = checkModulesPermissions(ref({ ...stored }), router(), stays)
      // The screen that started the request leaves while the other still waits. Its own load ends
      // as dropped, but the request must not be tied to it, so the signal stays unaborted.
      gone.dispose()
      expect(await first).toBe('dropped')
      expect(await second).toBe('loaded')
      expect(sentSignal(p).aborted).toBe(false)
      expect(readUser()?.modulesPermissions).toEqual([R])
    })

    it('every screen gone: the request is cancelled and nothing is written', async () => {
      writeStore('userData', stored)
      const p = slowReply()
      const callers = [createCalls(), createCalls()]
      const loads = callers.map((c) => checkModulesPermissions(ref({ ...stored }), router(), c))
      // The request is aborted once nobody waits for it any more: with two callers, both have to
      // be disposed of.
      for (const c of callers) c.dispose()
      expect(await Promise.all(loads)).toEqual(['dropped', 'dropped'])
      expect(sentSignal(p).aborted).toBe(true)
      expect(readUser()).toEqual(stored)
    })

    it('a load after the reply asks again, and a cancelled request is not shared', async () => {
      writeStore('userData', stored)
      const p = slowReply()
      await load(stored)
      const gone = createCalls()
      const cancelled = checkModulesPermissions(ref({ ...stored }), router(), gone)
      gone.dispose()
      expect(await cancelled).toBe('dropped')
      expect(await load(stored)).toBe('loaded')
      // One request for the finished load, one for the cancelled load and one for the last.
      // Joining the cancelled request would have left the last load without a reply.
      expect(p.calls).toHaveLength(3)
    })

    it.each([
      ['still in flight', false],
      ['already answered', true],
    ])('a load started on the way in, %s when the screens ask: they take it up, and a later load asks again', async (_name, answered) => {
      writeStore('userData', stored)
      const p = slowReply()
      // Takes no arguments and works from the stored record, so the record has to be written
      // first. The request goes out at once, before any screen asks.
      startModulesLoad()
      expect(p.calls).toHaveLength(1)
      // Waiting 40 ms outlasts the 20 ms delay, so the reply is already there when the screens
      // ask.
      if (answered) await new Promise((done) => setTimeout(done, 40))
      const [a, b] = [ref<UserRecord | null>({ ...stored }), ref<UserRecord | null>({ ...stored })]
      const outs = await Promise.all([checkModulesPermissions(a, router(), createCalls()), checkModulesPermissions(b, router(), createCalls())])
      expect(outs).toEqual(['loaded', 'loaded'])
      expect(p.calls).toHaveLength(1)
      expect([a.value?.modulesPermissions, b.value?.modulesPermissions]).toEqual([[R], [R]])
      // The early load serves the screens that ask together and is then used up, so this later
      // load sends the second request.
      expect(await load(stored)).toBe('loaded')
      expect(p.calls).toHaveLength(2)
    })

    it('nothing is started on the way in without a signed-in user with a document', () => {
      const p = slowReply()
      for (const record of [null, { client: 'acme', accessToken: 't' }]) {
        writeStore('userData', record)
        startModulesLoad()
      }
      expect(p.calls).toHaveLength(0)
    })

    // Sharing depends on the client: the two loads overlap in time, yet each sends its own
    // request, so one client's list can't end up in another's record.
    it('another client is another request', async () => {
      writeStore('userData', stored)
      const p = slowReply()
      await Promise.all([load(stored), load({ ...stored, client: 'globex' })])
      expect(p.calls.map((c) => c.url)).toEqual(['/api/client-configuration/client/acme', '/api/client-configuration/client/globex'])
    })
  })
})
