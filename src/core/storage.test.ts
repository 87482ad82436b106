// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FLOW_LIFETIME_MS, flushStore, forgetStoreKeys, initStore, readStore, writeStore, writtenAt, webBackend, type StoreBackend } from './storage'

/**
 * An in-memory backend that copies the seed. The returned `data` is the same object its methods
 * change, so a test can look at what was persisted, and passing the same backend to `initStore`
 * twice stands for a restart. Values are held as encoded JSON text, not as the values themselves.
 */
function memory(seed: Record<string, string> = {}): StoreBackend & { data: Record<string, string> } {
  const data = { ...seed }
  return {
    data,
    async loadAll(keys) {
      // A missing key is answered with null, which `initStore` skips, so it never enters the
      // cache.
      return Object.fromEntries(keys.map((k) => [k, data[k] ?? null]))
    },
    save(k, v) {
      data[k] = v
    },
    remove(k) {
      delete data[k]
    },
  }
}

describe('local store', () => {
  it.each<[string, unknown]>([
    ['a text', 'en'],
    ['a number', 9.9],
    ['a boolean', false],
    ['null', null],
    ['a list of objects', [{ id: 'p1', amount: 2, value: 9.9, name: 'Café', code: 'C1' }]],
    ['an object', { alternative: true, n: 0, nested: { list: [1, 'a', null] } }],
  ])('reads back %s as written, across a restart, each key on its own', async (_n, value) => {
    const b = memory()
    await initStore(b)
    writeStore('lang', value)
    writeStore('userData', { alternative: true })
    // `writeStore` only queues the save on a promise chain. Without this wait the second
    // `initStore` would read `data` before the saves ran.
    await flushStore()
    await initStore(b) // a new start reads what the backend kept
    expect(readStore('lang')).toEqual(value)
    expect(readStore('userData')).toEqual({ alternative: true })
  })

  it('gives null for a key never written and for an undecodable value', async () => {
    // `JSON.parse` throws on this text; `initStore` catches that key by key, so the load goes on
    // and the key stays out of the cache.
    await initStore(memory({ userData: '{not json' }))
    expect(readStore('userData')).toBeNull()
    expect(readStore('lang')).toBeNull()
  })

  it('hands out copies: changing a read value does not change the store', async () => {
    await initStore(memory())
    writeStore('userData', { name: 'A' })
    const r = readStore<{ name: string }>('userData')!
    r.name = 'B'
    expect(readStore('userData')).toEqual({ name: 'A' })
  })

  it('persists to localStorage on the web under its own prefix', async () => {
    await initStore(webBackend)
    writeStore('lang', 'es')
    await flushStore()
    expect(localStorage.getItem('orvalen.lang')).toBe('"es"')
    await initStore(webBackend)
    expect(readStore('lang')).toBe('es')
  })

  it('forgets keys: they read as never written, now and after a restart, and the backend drops them', async () => {
    const b = memory()
    await initStore(b)
    writeStore('userResetData', 'a@x')
    writeStore('lang', 'en')
    forgetStoreKeys(['userResetData'])
    expect(readStore('userResetData')).toBeNull()
    await flushStore()
    // Writing `userResetData` also stored its time under `flowWrittenAt`. Forgetting the only
    // timed key removes that entry too, so `lang` alone is left.
    expect(b.data).toEqual({ lang: '"en"' })
    await initStore(b)
    expect(readStore('userResetData')).toBeNull()
    // Written again, it is kept again.
    writeStore('userResetData', 'b@x')
    await flushStore()
    await initStore(b)
    expect(readStore('userResetData')).toBe('b@x')
  })

  it('a key no area owns cannot be forgotten either', () => {
    expect(() => forgetStoreKeys(['userDate'])).toThrow(/not a local store key/)
  })

  it('keeps working when the backend refuses a write', async () => {
    const b = memory()
    // The throw happens inside the queued `then`, so it becomes a rejection that `put` swallows.
    // The chain stays usable, and the value was already in memory.
    b.save = () => {
      throw new Error('quota')
    }
    await initStore(b)
    writeStore('lang', 'en')
    await flushStore()
    expect(readStore('lang')).toBe('en')
  })
})

// userRegisterInfo and userResetData hold a flow's data; userData and lang do not.
describe('a flow\'s data outlives its writing only a short while', () => {
  const T0 = Date.UTC(2026, 0, 5, 9, 0, 0)
  const info = { name: 'Davi', phone: '11976543210', document: '32165498700', birthDate: '1998-08-09T00:00:00.000Z', email: 'davi@acme.example' }
  const minutes = (n: number) => n * 60_000
  afterEach(() => {
    vi.useRealTimers()
  })
  const at = (t: number) => vi.setSystemTime(t)

  // The lifetime is 900,000 ms: an age of 899,000 is kept, 901,000 is stale. With the clock set
  // back, the writing lies in the future: 30,000 ms is within the 60,000 ms slack, 3,600,000 is
  // not.
  it.each<[string, number, boolean]>([
    ['read at once', 0, true],
    ['read within the lifetime (back from reading the SMS)', FLOW_LIFETIME_MS - 1000, true],
    ['read past the lifetime', FLOW_LIFETIME_MS + 1000, false],
    ['read an hour later', minutes(60), false],
    ['read with the clock set back a little', -30_000, true],
    ['read with the clock set back an hour', -minutes(60), false],
  ])('%s: kept %s, in this run and after a restart', async (_name, later, kept) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Two paths drop a stale value: without a restart `readStore` does it on reading, with one
    // `initStore` does it while loading. Both must give the same result.
    for (const restart of [false, true]) {
      const b = memory()
      at(T0)
      await initStore(b)
      writeStore('userRegisterInfo', info)
      writeStore('userResetData', 'davi@acme.example')
      writeStore('userData', { name: 'Ana' })
      await flushStore()
      at(T0 + later)
      if (restart) await initStore(b)
      expect(readStore('userRegisterInfo')).toEqual(kept ? info : null)
      expect(readStore('userResetData')).toEqual(kept ? 'davi@acme.example' : null)
      expect(readStore('userData')).toEqual({ name: 'Ana' })
      // The removals queued by the reads above must finish before the backend is inspected.
      await flushStore()
      // Forgotten, it has left the device with its time.
      expect(Object.keys(b.data).sort()).toEqual(kept ? ['flowWrittenAt', 'userData', 'userRegisterInfo', 'userResetData'] : ['userData'])
    }
  })

  it('a start forgets a stale flow before anything reads it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const b = memory()
    at(T0)
    await initStore(b)
    writeStore('userRegisterInfo', info)
    await flushStore()
    // Sixteen minutes is one past the lifetime. Nothing is read afterwards, so only the load can
    // have removed the value.
    at(T0 + minutes(16))
    await initStore(b)
    await flushStore()
    expect(b.data).toEqual({})
  })

  // In each row `writtenAt` finds no finite number for the stored flow value and returns null,
  // which `isStale` counts as stale whatever the clock says.
  it.each<[string, Record<string, string>]>([
    ['an earlier version\'s value, without its time', { userRegisterInfo: JSON.stringify(info), userResetData: '"davi@acme.example"' }],
    ['a time that is not a number', { userResetData: '"davi@acme.example"', flowWrittenAt: JSON.stringify({ userResetData: 'now' }) }],
    ['times that are not an object', { userResetData: '"davi@acme.example"', flowWrittenAt: '[1]' }],
    ['the time of another key only', { userResetData: '"davi@acme.example"', flowWrittenAt: JSON.stringify({ userRegisterInfo: Date.now() }) }],
  ])('%s counts as stale and goes at the start', async (_name, seed) => {
    const b = memory({ lang: '"es"', ...seed })
    await initStore(b)
    expect(readStore('userRegisterInfo')).toBeNull()
    expect(readStore('userResetData')).toBeNull()
    await flushStore()
    // In the last row the fresh time of `userRegisterInfo` stays in the time entry, so that entry
    // is left out of the comparison.
    expect(Object.keys(b.data).filter((k) => k !== 'flowWrittenAt')).toEqual(['lang'])
  })

  it('a new writing starts the lifetime again, for that value alone', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    at(T0)
    await initStore(memory())
    writeStore('userRegisterInfo', info)
    writeStore('userResetData', 'a@x')
    at(T0 + minutes(10))
    writeStore('userResetData', 'b@x')
    expect(writtenAt('userResetData')).toBe(T0 + minutes(10))
    // The first value is now 20 minutes old and the second 10. Reading the first forgets it and
    // rewrites the shared time entry, which must keep the other key's time.
    at(T0 + minutes(20))
    expect(readStore('userRegisterInfo')).toBeNull()
    expect(readStore('userResetData')).toBe('b@x')
  })
})
