// The local store's backend inside the phone shell: the signed-in user record
// (it holds the platform token) lives in the system's secret store (Android
// Keystore, iOS Keychain); every other key stays in the preference store.
//
// Earlier versions kept the record in the preference store. On the first start
// it is moved over: written to the secret store, then removed from the
// preferences. Until that has worked the old copy stays where it was and is
// kept current, so nothing is lost and a later start never reads a stale one.
import type { StoreBackend } from './storage'

/** A store of texts by key: the shape of both the preference and the secret store. */
export interface TextStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

/** The keys whose values are secrets. */
const SECRET_KEYS: ReadonlySet<string> = new Set(['userData'])

// Set in the preference store before a key's value is first written to the
// secret store. The iOS Keychain outlives the app's removal while the
// preferences do not: a secret found without its mark was left by an earlier
// installation, and is dropped.
const markOf = (key: string): string => `${key}.secure`

export function nativeStoreBackend(prefs: TextStore, secrets: TextStore, secretKeys: ReadonlySet<string> = SECRET_KEYS): StoreBackend {
  /** Secret keys whose old preference copy is still there (a move that did not finish). */
  const oldCopy = new Set<string>()
  const marked = new Set<string>()
  const attempt = <T>(p: Promise<T>): Promise<T | undefined> => p.catch(() => undefined)

  async function mark(key: string): Promise<void> {
    if (marked.has(key)) return
    await prefs.set(markOf(key), '1')
    marked.add(key)
  }

  async function moveOver(key: string, value: string): Promise<boolean> {
    try {
      await mark(key)
      await secrets.set(key, value)
      await prefs.remove(key)
      return true
    } catch {
      return false
    }
  }

  async function loadSecret(key: string): Promise<string | null> {
    const legacy = (await attempt(prefs.get(key))) ?? null
    if (legacy !== null) {
      // The old copy is never older than the secret one: while it exists, every write reaches it.
      if (!(await moveOver(key, legacy))) oldCopy.add(key)
      return legacy
    }
    if ((await attempt(prefs.get(markOf(key)))) != null) marked.add(key)
    const value = (await attempt(secrets.get(key))) ?? null
    if (value !== null && !marked.has(key)) {
      await attempt(secrets.remove(key))
      return null
    }
    return value
  }

  return {
    async loadAll(keys) {
      const out: Record<string, string | null> = {}
      for (const k of keys) out[k] = secretKeys.has(k) ? await loadSecret(k) : ((await attempt(prefs.get(k))) ?? null)
      return out
    },
    async save(key, encoded) {
      if (!secretKeys.has(key)) return prefs.set(key, encoded)
      let stored = false
      try {
        await mark(key)
        await secrets.set(key, encoded)
        stored = true
      } catch {
        // a refused write is not reported: the screens do not check writes
      }
      if (!oldCopy.has(key)) return
      if (stored && (await attempt(prefs.remove(key).then(() => true)))) {
        oldCopy.delete(key)
        return
      }
      // The old copy is what the next start reads first: it must not fall behind.
      await prefs.set(key, encoded)
    },
  }
}
