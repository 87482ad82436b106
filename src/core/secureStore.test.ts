// The phone shell's store backend on stand-ins of the preference store and the
// secret store, each able to refuse a call: where every key lives, the move of
// an earlier version's user record, and that no start ever reads a stale one.
import { describe, expect, it } from 'vitest'
import { nativeStoreBackend, type TextStore } from './secureStore'
import { flushStore, forgetStoreKeys, initStore, isFlowKey, isPersonalKey, readStore, storeKeys, writeStore } from './storage'

type Op = 'get' | 'set' | 'remove'

interface Memory extends TextStore {
  data: Map<string, string>
  /** Calls of these kinds (for these keys, or any) are refused until `fix()`. */
  refuse(ops: Op[], keys?: string[]): void
  fix(): void
}

/**
 * The map is the device's storage: handing the same object to `start` again replays a restart over
 * what the last run left there. The methods are async, so a throw in `guard` reaches the backend
 * as a rejected promise, as a refused system call would, and the map stays untouched.
 */
function memory(seed: Record<string, string> = {}): Memory {
  const data = new Map(Object.entries(seed))
  // Holds one refusal at a time: a second `refuse` replaces the first instead of adding to it.
  let refused: { ops: Op[]; keys?: string[] } | null = null
  const guard = (op: Op, key: string): void => {
    // Without `keys` the refusal covers any key. With `refuse(['remove'], ['userData'])`, removing
    // `userData` throws while setting `userData.secure` still works.
    if (refused?.ops.includes(op) && (!refused.keys || refused.keys.includes(key))) throw new Error(`${op} refused`)
  }
  return {
    data,
    refuse: (ops, keys) => void (refused = { ops, keys }),
    fix: () => void (refused = null),
    async get(key) {
      guard('get', key)
      return data.get(key) ?? null
    },
    async set(key, value) {
      guard('set', key)
      data.set(key, value)
    },
    async remove(key) {
      guard('remove', key)
      data.delete(key)
    },
  }
}

const ana = { id: 'u1', name: 'Ana', accessToken: 'tok-ana' }
/**
 * Both stores hold texts, so seeds and expected values go through JSON: `es` is stored with its
 * quotes, as "es".
 */
const enc = (v: unknown): string => JSON.stringify(v)

/** One start of the app: the store loaded from both stores. */
async function start(prefs: Memory, secrets: Memory): Promise<void> {
  // The backend is built anew here, so its sets of marked keys and unfinished moves begin empty.
  // What a start knows of an earlier one has to come from the two maps.
  await initStore(nativeStoreBackend(prefs, secrets))
}

describe('where the keys live', () => {
  it('the personal keys go to the secret store, the kept ones (the language, the cart) to the preferences', async () => {
    const prefs = memory()
    const secrets = memory()
    await start(prefs, secrets)
    // Whatever keys the areas own besides the core's.
    const others = storeKeys().filter((k) => k !== 'userData' && k !== 'lang')
    writeStore('userData', ana)
    writeStore('lang', 'es')
    // Each value carries its own key, so a value that landed under another key fails the
    // comparison below.
    for (const k of others) writeStore(k, [{ kept: k }])
    await flushStore()
    const personal = ['userData', ...others.filter(isPersonalKey)].sort()
    // With the flows' values, the times they were written.
    const flowTimes = others.some(isFlowKey) ? ['flowWrittenAt'] : []
    // The whole key list is compared, so a stray entry fails too. The marks (`userData.secure` and
    // the like) are not in it, because the backend writes them to the preferences.
    expect([...secrets.data.keys()].sort()).toEqual([...personal, ...flowTimes].sort())
    expect(secrets.data.get('userData')).toBe(enc(ana))
    expect(prefs.data.get('lang')).toBe(enc('es'))
    for (const k of others) expect((isPersonalKey(k) ? secrets : prefs).data.get(k)).toBe(enc([{ kept: k }]))
    for (const k of personal) expect(prefs.data.has(k)).toBe(false)
    // Searches the values under whatever key they sit, so a token copied to an unexpected entry is
    // caught as well.
    expect([...prefs.data.values()].join()).not.toContain('tok-ana')

    await start(prefs, secrets)
    expect(readStore('userData')).toEqual(ana)
    expect(readStore('lang')).toBe('es')
  })

  it('a personal key leaves the secret store when forgotten, and is kept again once written again', async () => {
    const prefs = memory()
    const secrets = memory()
    await start(prefs, secrets)
    // Needs at least two personal keys besides the user record; the first two in the order of
    // `storeKeys` are taken, whichever areas own them.
    const [gone, stays] = storeKeys().filter((k) => k !== 'userData' && isPersonalKey(k))
    const info = { name: 'Davi', phone: '11976543210', document: '32165498700', birthDate: '1998-08-09T00:00:00.000Z' }
    writeStore(gone, info)
    writeStore(stays, 'davi@acme.example')
    await flushStore()
    const flowTimes = [gone, stays].some(isFlowKey) ? ['flowWrittenAt'] : []
    expect([...secrets.data.keys()].sort()).toEqual([gone, stays, ...flowTimes].sort())
    expect([...prefs.data.values()].join()).not.toMatch(/32165498700|davi@acme/)

    forgetStoreKeys([gone])
    await flushStore()
    // The times of writing are expected to remain just when the key that stays is a flow's; if the
    // forgotten key was the one flow key of the two, `flowWrittenAt` has to go with it.
    expect([...secrets.data.keys()].sort()).toEqual([stays, ...(isFlowKey(stays) ? flowTimes : [])].sort())
    await start(prefs, secrets)
    expect(readStore(gone)).toBeNull()
    expect(readStore(stays)).toBe('davi@acme.example')
    // Written again after being forgotten, it survives the next start (this installation's mark stays).
    writeStore(gone, { name: 'Ana' })
    await flushStore()
    await start(prefs, secrets)
    expect(readStore(gone)).toEqual({ name: 'Ana' })
  })

  it('an earlier version\'s copy in the preferences goes too when the key is forgotten', async () => {
    // A flow's value of an earlier version has no time of writing, and goes at the start.
    const key = storeKeys().find((k) => k !== 'userData' && isPersonalKey(k) && !isFlowKey(k))!
    const prefs = memory({ [key]: enc({ name: 'Davi' }) })
    const secrets = memory()
    // With writes refused, the move at the start stops after the mark is set: the old copy remains
    // in the preferences, and the backend notes the key in `oldCopy`.
    secrets.refuse(['set'])
    await start(prefs, secrets)
    expect(readStore(key)).toEqual({ name: 'Davi' })
    // Since the key is in `oldCopy`, the backend's `remove` clears the preferences as well as the
    // secret store. Were the old copy left, the next start would move it over and bring the
    // forgotten value back.
    forgetStoreKeys([key])
    await flushStore()
    expect(prefs.data.has(key)).toBe(false)
    secrets.fix()
    await start(prefs, secrets)
    expect(readStore(key)).toBeNull()
  })

  it('exit empties the record in the secret store; the next start reads the empty record', async () => {
    const prefs = memory()
    const secrets = memory()
    await start(prefs, secrets)
    writeStore('userData', ana)
    // An exit writes an empty record and does not remove the key, so the next start finds `{}` and
    // not null.
    writeStore('userData', {})
    await flushStore()
    await start(prefs, secrets)
    expect(readStore('userData')).toEqual({})
  })

  it('a record the secret store cannot read (its key gone) reads as never written', async () => {
    const prefs = memory()
    const secrets = memory()
    await start(prefs, secrets)
    writeStore('userData', ana)
    await flushStore()
    // The mark from the first start is still in the preferences, so it is the failed read alone
    // that gives null: `loadSecret` turns the rejection into "no value", and the start goes on.
    secrets.refuse(['get'])
    await start(prefs, secrets)
    expect(readStore('userData')).toBeNull()
  })

  it('a record left in the iOS Keychain by an earlier installation is dropped, not signed in', async () => {
    // The preferences went with the app; the Keychain item stayed.
    const secrets = memory({ userData: enc(ana) })
    // The fresh preferences hold neither an old copy nor the mark `userData.secure`, which is how
    // `loadSecret` tells that this installation did not write the secret.
    await start(memory(), secrets)
    expect(readStore('userData')).toBeNull()
    expect(secrets.data.has('userData')).toBe(false)
  })
})

describe('the record of an earlier version, left in the preferences', () => {
  it('is moved over on the first start: in the secret store, gone from the preferences, nothing lost', async () => {
    const prefs = memory({ userData: enc(ana), lang: enc('en') })
    const secrets = memory()
    await start(prefs, secrets)
    expect(readStore('userData')).toEqual(ana)
    expect(secrets.data.get('userData')).toBe(enc(ana))
    expect(prefs.data.has('userData')).toBe(false)

    // The second start has no old copy to fall back on. It reads the secret store, and accepts the
    // value because the move set the mark first.
    await start(prefs, secrets)
    expect(readStore('userData')).toEqual(ana)
    expect(readStore('lang')).toBe('en')
  })

  // The two rows break the move on either side of the secret write. In the first the secret store
  // stays empty; in the second both stores hold the record, and the old copy still counts as the
  // current one.
  it.each<[string, (prefs: Memory, secrets: Memory) => void]>([
    ['the secret store refuses the write', (_prefs, secrets) => secrets.refuse(['set'])],
    ['the preferences refuse to let the old copy go', (prefs) => prefs.refuse(['remove'], ['userData'])],
  ])('stays where it was when %s, and the move is tried again at the next start', async (_name, refuse) => {
    const prefs = memory({ userData: enc(ana) })
    const secrets = memory()
    refuse(prefs, secrets)
    await start(prefs, secrets)
    expect(readStore('userData')).toEqual(ana)
    expect(prefs.data.get('userData')).toBe(enc(ana))

    secrets.fix()
    prefs.fix()
    await start(prefs, secrets)
    expect(readStore('userData')).toEqual(ana)
    expect(secrets.data.get('userData')).toBe(enc(ana))
    expect(prefs.data.has('userData')).toBe(false)
  })

  it('while the old copy stays, later writes reach it: a sign-out is not undone by the next start', async () => {
    const prefs = memory({ userData: enc(ana) })
    const secrets = memory()
    secrets.refuse(['set'])
    await start(prefs, secrets)
    // The secret store still refuses, so `save` falls through to its last step and overwrites the
    // old copy with `{}`. The next start reads that copy first; had it kept the earlier record,
    // the user would be signed in again.
    writeStore('userData', {})
    await flushStore()
    expect(prefs.data.get('userData')).toBe(enc({}))

    secrets.fix()
    await start(prefs, secrets)
    expect(readStore('userData')).toEqual({})
    expect(secrets.data.get('userData')).toBe(enc({}))
  })

  it('once a later write reaches the secret store, the old copy goes', async () => {
    const prefs = memory({ userData: enc(ana) })
    const secrets = memory()
    secrets.refuse(['set'])
    await start(prefs, secrets)
    // The refusal ends within the same run, so `oldCopy` still names the key. The next save
    // reaches the secret store and then removes the old copy, without waiting for another start to
    // retry the move.
    secrets.fix()
    const bruno = { id: 'u2', name: 'Bruno', accessToken: 'tok-bruno' }
    writeStore('userData', bruno)
    await flushStore()
    expect(prefs.data.has('userData')).toBe(false)
    expect(secrets.data.get('userData')).toBe(enc(bruno))
    await start(prefs, secrets)
    expect(readStore('userData')).toEqual(bruno)
  })

  it('when the secret store refuses and nothing was there before, the record stays out of the preferences', async () => {
    const prefs = memory()
    const secrets = memory()
    secrets.refuse(['set'])
    await start(prefs, secrets)
    writeStore('userData', ana)
    await flushStore()
    // The value read here is the one held for this run; neither store has it. The preferences
    // receive just the mark, since `save` writes a personal record there only where an old copy
    // already exists.
    expect(readStore('userData')).toEqual(ana)
    expect(prefs.data.has('userData')).toBe(false)
  })
})
