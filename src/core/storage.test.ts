// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushStore, forgetStoreKeys, initStore, readStore, writeStore, webBackend, type StoreBackend } from './storage'

/**
 * Works on a copy of the seed and exposes it as data. Passing the same object to initStore again
 * plays a restart, since data outlives the store's own state.
 */
function memory(seed: Record<string, string> = {}): StoreBackend & { data: Record<string, string> } {
  const data = { ...seed }
  return {
    data,
    async loadAll(keys) {
      // A missing key is given as null, which the store reads as never written.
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
    await flushStore()
    await initStore(b) // a new start reads what the backend kept
    expect(readStore('lang')).toEqual(value)
    expect(readStore('userData')).toEqual({ alternative: true })
  })

  it('gives null for a key never written and for an undecodable value', async () => {
    // The text starts like an object but does not parse; the start must survive it and the key
    // read as null.
    await initStore(memory({ userData: '{not json' }))
    expect(readStore('userData')).toBeNull()
    expect(readStore('lang')).toBeNull()
  })

  it('hands out copies: changing a read value does not change the store', async () => {
    await initStore(memory())
    writeStore('userData', { name: 'A' })
    const r = readStore<{ name: string }>('userData')!
    // Changes the object handed out; were it the store's own, the next read would give B.
    r.name = 'B'
    expect(readStore('userData')).toEqual({ name: 'A' })
  })

  it('persists to localStorage on the web under its own prefix', async () => {
    await initStore(webBackend)
    writeStore('lang', 'es')
    await flushStore()
    // The quotes belong to the stored text: values are kept as JSON, so es becomes "es" with its
    // quotes.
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
    // Checked before the flush: forgetting shows at once, without waiting for the backend.
    expect(readStore('userResetData')).toBeNull()
    await flushStore()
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
    // One letter off userData: a mistyped key throws instead of quietly forgetting nothing.
    expect(() => forgetStoreKeys(['userDate'])).toThrow(/not a local store key/)
  })

  it('keeps working when the backend refuses a write', async () => {
    const b = memory()
    // Throws straight from the call instead of returning a rejected promise, as a full
    // localStorage does, so catching rejections alone would not be enough.
    b.save = () => {
      throw new Error('quota')
    }
    await initStore(b)
    writeStore('lang', 'en')
    await flushStore()
    // The backend holds nothing, so this value comes from the running store.
    expect(readStore('lang')).toBe('en')
  })
})
