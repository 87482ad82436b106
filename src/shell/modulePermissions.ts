// The modules that the user's client company has enabled, and the one loader
// that the main layout and the home screen share. What each module adds to the
// menu and the home screen comes from its manifest (`src/core/modules.ts`).
import { ref, type Ref } from 'vue'
import type { Router } from 'vue-router'
import type { ApiFailure } from 'src/core/api'
import type { Calls } from 'src/core/calls'
import type { Call, Result } from 'src/core/platform'
import { isUsableRecord, readUser, writeModulesPermissions, type UserRecord } from 'src/core/userRecord'
import { clientModules } from './platform'

/** The module list held by a record, or null when it never had one. */
export function heldModules(record: UserRecord | null | undefined): string[] | null {
  const list = record?.modulesPermissions
  return Array.isArray(list) ? list.filter((n): n is string => typeof n === 'string') : null
}

type ModulesLoad = 'loaded' | 'failed' | 'no-document' | 'dropped'

/** Counts the lists written: a screen holding its own copy of the record (the menu's) reads it again. */
export const modulesWritten = ref(0)

// The main layout and the home screen open together and both want the list:
// a caller that comes while a request for the same client is in flight shares
// it. The request is cancelled only once every caller sharing it is gone.
interface SharedLoad {
  client: string
  reply: Promise<Result<string[]>>
  callers: number
  controller: AbortController
  /** Started ahead of the screens: kept, even once answered, until one of them takes it. */
  early: boolean
}
let inFlight: SharedLoad | null = null

function startLoad(client: string, early: boolean): SharedLoad {
  const controller = new AbortController()
  const load: SharedLoad = { client, controller, callers: 0, early, reply: clientModules(client)({ signal: controller.signal }) }
  inFlight = load
  void load.reply.finally(() => {
    if (inFlight === load && !load.early) inFlight = null
  })
  return load
}

/**
 * Starts the request for the signed-in user's list while the way into the main
 * layout is still being resolved, so that it runs while the layout renders; the
 * layout and the home screen take it up when they ask.
 */
export function startModulesLoad(): void {
  const record = readUser()
  if (!record || !isUsableRecord(record) || !record.document) return
  const client = record.client ?? ''
  if (inFlight?.client !== client) startLoad(client, true)
}

function sharedClientModules(client: string): Call<Result<string[]>> {
  return ({ signal } = {}) => {
    const load = inFlight?.client === client ? inFlight : startLoad(client, false)
    if (load.early) {
      // Taken up: from now on it goes like any other, and a reply already there is not kept for later screens.
      load.early = false
      void load.reply.finally(() => {
        if (inFlight === load) inFlight = null
      })
    }
    load.callers++
    const leave = () => {
      if (--load.callers > 0) return
      if (inFlight === load) inFlight = null
      load.controller.abort()
    }
    if (signal?.aborted) leave()
    else signal?.addEventListener('abort', leave, { once: true })
    void load.reply.finally(() => signal?.removeEventListener('abort', leave))
    return load.reply
  }
}

/**
 * Loads the enabled modules into a screen's copy of the record and reads
 * the record back. A record without a document goes to the login screen
 * instead. A failure changes nothing (the list only refines the menu and the
 * cards); the caller learns of it so that the menu can still offer its fixed
 * entries. A reply that arrives after exit, or once the screen is gone, is dropped.
 * Screens asking at the same time share one request.
 */
export async function checkModulesPermissions(
  copy: Ref<UserRecord | null>,
  router: Pick<Router, 'push'>,
  calls: Calls,
  onFailure?: (failure: ApiFailure) => void,
): Promise<ModulesLoad> {
  const record = copy.value
  if (!record || !record.document) {
    void router.push('/login')
    return 'no-document'
  }
  const out = await calls.quiet(sharedClientModules(record.client ?? ''))
  if (!out) return 'dropped'
  if (out.kind !== 'ok') {
    onFailure?.(out.failure)
    return 'failed'
  }
  // Exit in the meantime: the old copy must not be written back over the empty record.
  if (!isUsableRecord(readUser()) || !isUsableRecord(copy.value)) return 'dropped'
  writeModulesPermissions(copy.value!, out.value)
  copy.value = readUser()
  modulesWritten.value++
  return 'loaded'
}
