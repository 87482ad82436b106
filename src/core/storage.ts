// The local store: a small key-value store of JSON values, private to the app.
// Reads are synchronous (screens read it while rendering), so the whole store is
// loaded into memory before the app mounts; writes go to memory at once and are
// persisted in the background by the backend (localStorage on the web, the
// native preferences store inside the phone shell).

export type Json = string | number | boolean | null | Json[] | { [key: string]: Json }

export interface StoreBackend {
  loadAll(keys: readonly string[]): Promise<Record<string, string | null>>
  save(key: string, encoded: string): Promise<void> | void
  /** Forgets the key: its value leaves the device. */
  remove(key: string): Promise<void> | void
}

/**
 * What a key holds: `personal`, the signed-in user's data or a flow's data about
 * a person (kept in the phone's secret store, and gone at exit); `kept`, values
 * that outlive a sign-in (the language, the cart).
 */
export type StoreKeyKind = 'personal' | 'kept'

// The keys of the core itself; each area adds its own through its manifest.
const known = new Map<string, StoreKeyKind>([
  ['userData', 'personal'],
  ['lang', 'kept'],
])

/** Makes an area's keys part of the store (before `initStore`). */
export function registerStoreKeys(keys: Readonly<Record<string, StoreKeyKind>>): void {
  for (const [k, kind] of Object.entries(keys)) known.set(k, kind)
}

export function storeKeys(): string[] {
  return [...known.keys()]
}

/** Whether the key holds personal data. */
export function isPersonalKey(key: string): boolean {
  return known.get(key) === 'personal'
}

export function personalKeys(): string[] {
  return storeKeys().filter(isPersonalKey)
}

type StoreKey = string

function check(key: string): void {
  // A key no area owns is a typo: it would read as never written.
  if (!known.has(key)) throw new Error(`"${key}" is not a local store key`)
}

const PREFIX = 'orvalen.'

export const webBackend: StoreBackend = {
  async loadAll(keys) {
    const out: Record<string, string | null> = {}
    for (const k of keys) {
      try {
        out[k] = globalThis.localStorage?.getItem(PREFIX + k) ?? null
      } catch {
        out[k] = null
      }
    }
    return out
  },
  save(key, encoded) {
    try {
      globalThis.localStorage?.setItem(PREFIX + key, encoded)
    } catch {
      // a refused write is not reported: the screens do not check writes
    }
  },
  remove(key) {
    try {
      globalThis.localStorage?.removeItem(PREFIX + key)
    } catch {
      // as a refused write
    }
  },
}

const cache = new Map<string, Json>()
let backend: StoreBackend = webBackend
let pending: Promise<unknown> = Promise.resolve()

/** Loads every key into memory; call once before mounting. */
export async function initStore(b: StoreBackend = webBackend): Promise<void> {
  backend = b
  cache.clear()
  const raw = await b.loadAll(storeKeys())
  for (const [k, v] of Object.entries(raw)) {
    if (v === null || v === undefined) continue
    try {
      cache.set(k, JSON.parse(v) as Json)
    } catch {
      // an undecodable value reads as never written
    }
  }
}

/** The value as written, or null for a key never written. Returns a fresh copy. */
export function readStore<T = Json>(key: StoreKey): T | null {
  check(key)
  if (!cache.has(key)) return null
  return structuredClone(cache.get(key)) as T
}

/** Replaces the whole value under the key. */
export function writeStore(key: StoreKey, value: unknown): void {
  check(key)
  const encoded = JSON.stringify(value === undefined ? null : value)
  cache.set(key, JSON.parse(encoded) as Json)
  pending = pending.then(() => backend.save(key, encoded)).catch(() => undefined)
}

/** Forgets the keys: they read as never written, and the backend drops their values. */
export function forgetStoreKeys(keys: readonly StoreKey[]): void {
  for (const key of keys) {
    check(key)
    cache.delete(key)
    pending = pending.then(() => backend.remove(key)).catch(() => undefined)
  }
}

/** Resolves once every write so far has reached the backend. */
export function flushStore(): Promise<unknown> {
  return pending
}
