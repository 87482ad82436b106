// The local store's backend inside the phone shell: the personal keys (the
// signed-in user record, which holds the platform token, an activation's or a
// recovery's data about the person, the action plan hand-over values) live in
// the system's secret store (Android Keystore, iOS Keychain); the language and
// the cart stay in the preference store.
//
// Earlier versions kept these in the preference store. On the first start each
// is moved over: written to the secret store, then removed from the
// preferences. Until that has worked the old copy stays where it was and is
// kept current, so nothing is lost and a later start never reads a stale one.
import { isPersonalKey, type StoreBackend } from './storage'

/** A store of texts by key: the shape of both the preference and the secret store. */
export interface TextStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

// Set in the preference store before a key's value is first written to the
// secret store. The iOS Keychain outlives the app's removal while the
// preferences do not: a secret found without its mark was left by an earlier
// installation, and is dropped.
const markOf = (key: string): string => `${key}.secure`

export function nativeStoreBackend(prefs: TextStore, secrets: TextStore, isSecret: (key: string) => boolean = isPersonalKey): StoreBackend {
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
      for (const k of keys) out[k] = isSecret(k) ? await loadSecret(k) : ((await attempt(prefs.get(k))) ?? null)
      return out
    },
    async save(key, encoded) {
      if (!isSecret(key)) return prefs.set(key, encoded)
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
    async remove(key) {
      if (!isSecret(key)) return prefs.remove(key)
      // The mark stays: it only says that this installation writes the key.
      await attempt(secrets.remove(key))
      if (oldCopy.has(key) && (await attempt(prefs.remove(key).then(() => true)))) oldCopy.delete(key)
    },
  }
}
