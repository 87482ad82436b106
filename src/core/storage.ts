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
 * What a key holds: `personal`, the signed-in user's data (kept in the phone's
 * secret store, and gone at exit); `flow`, a flow's data about a person, personal
 * too, and forgotten once it is older than `FLOW_LIFETIME_MS`; `kept`, values
 * that outlive a sign-in (the language, the cart).
 */
export type StoreKeyKind = 'personal' | 'flow' | 'kept'

/**
 * How long a flow's data outlives its writing: a flow left (its tab or the app
 * closed) and opened again later starts over, while someone who went to read an
 * SMS and came back within it goes on.
 */
export const FLOW_LIFETIME_MS = 15 * 60_000
// A clock set back a little does not make a value just written stale.
const CLOCK_SLACK_MS = 60_000

// The store's own entry: when each flow value was written (milliseconds since the
// epoch, by key). A flow value without its time counts as stale.
const WRITTEN_AT = 'flowWrittenAt'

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
  const kind = known.get(key)
  // The times of the flows go where the flows' values go.
  return kind === 'personal' || kind === 'flow' || key === WRITTEN_AT
}

/** Whether the key holds a flow's data, forgotten once past its lifetime. */
export const isFlowKey = (key: string): boolean => known.get(key) === 'flow'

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
  const raw = await b.loadAll([...storeKeys(), WRITTEN_AT])
  for (const [k, v] of Object.entries(raw)) {
    if (v === null || v === undefined) continue
    try {
      cache.set(k, JSON.parse(v) as Json)
    } catch {
      // an undecodable value reads as never written
    }
  }
  // A flow abandoned a while ago leaves the device as soon as the app starts again.
  forgetStoreKeys(storeKeys().filter((k) => isFlowKey(k) && (cache.has(k) || writtenAt(k) !== null) && isStale(k)))
}

function writtenAtAll(): Record<string, number> {
  const v = cache.get(WRITTEN_AT)
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, number>) : {}
}

/** When the flow value under `key` was written, or null when it has no (usable) time. */
export function writtenAt(key: StoreKey): number | null {
  const at = writtenAtAll()[key]
  return typeof at === 'number' && Number.isFinite(at) ? at : null
}

function isStale(key: string, now = Date.now()): boolean {
  const at = writtenAt(key)
  return at === null || now - at > FLOW_LIFETIME_MS || at - now > CLOCK_SLACK_MS
}

function setWrittenAt(key: string, at: number | null): void {
  const all = { ...writtenAtAll() }
  if (at === null) delete all[key]
  else all[key] = at
  if (Object.keys(all).length === 0) {
    if (!cache.has(WRITTEN_AT)) return
    cache.delete(WRITTEN_AT)
    pending = pending.then(() => backend.remove(WRITTEN_AT)).catch(() => undefined)
  } else put(WRITTEN_AT, all)
}

function put(key: string, value: unknown): void {
  const encoded = JSON.stringify(value === undefined ? null : value)
  cache.set(key, JSON.parse(encoded) as Json)
  pending = pending.then(() => backend.save(key, encoded)).catch(() => undefined)
}

/**
 * The value as written, or null for a key never written (and for a flow value
 * past its lifetime, which is forgotten then). Returns a fresh copy.
 */
export function readStore<T = Json>(key: StoreKey): T | null {
  check(key)
  if (isFlowKey(key) && cache.has(key) && isStale(key)) forgetStoreKeys([key])
  if (!cache.has(key)) return null
  return structuredClone(cache.get(key)) as T
}

/** Replaces the whole value under the key (a flow value with the time of writing). */
export function writeStore(key: StoreKey, value: unknown): void {
  check(key)
  put(key, value)
  if (isFlowKey(key)) setWrittenAt(key, Date.now())
}

/** Forgets the keys: they read as never written, and the backend drops their values. */
export function forgetStoreKeys(keys: readonly StoreKey[]): void {
  for (const key of keys) {
    check(key)
    cache.delete(key)
    pending = pending.then(() => backend.remove(key)).catch(() => undefined)
    if (isFlowKey(key)) setWrittenAt(key, null)
  }
}

/** Resolves once every write so far has reached the backend. */
export function flushStore(): Promise<unknown> {
  return pending
}
