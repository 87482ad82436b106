import { describe, expect, it } from 'vitest'
import { flushStore, forgetStoreKeys, initStore, readStore, writeStore, webBackend, type StoreBackend } from './storage'

function memory(seed: Record<string, string> = {}): StoreBackend & { data: Record<string, string> } {
  const data = { ...seed }
  return {
    data,
    async loadAll(keys) {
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
  it('reads back every JSON type as written, across a restart', async () => {
    const b = memory()
    await initStore(b)
    const cart = [{ id: 'p1', amount: 2, value: 9.9, name: 'Café', code: 'C1' }]
    writeStore('marketplaceCart', cart)
    writeStore('lang', 'en')
    writeStore('userResetData', 'a@x')
    writeStore('actionplan_selectedPlan', null)
    writeStore('userData', { alternative: true, n: 0 })
    await flushStore()
    await initStore(b) // a new start reads what the backend kept
    expect(readStore('marketplaceCart')).toEqual(cart)
    expect(readStore('lang')).toBe('en')
    expect(readStore('userResetData')).toBe('a@x')
    expect(readStore('actionplan_selectedPlan')).toBeNull()
    expect(readStore('userData')).toEqual({ alternative: true, n: 0 })
  })

  it('gives null for a key never written and for an undecodable value', async () => {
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
    b.save = () => {
      throw new Error('quota')
    }
    await initStore(b)
    writeStore('lang', 'en')
    await flushStore()
    expect(readStore('lang')).toBe('en')
  })
})
