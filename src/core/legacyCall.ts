// TEMPORARY: the callback form of a call, for the screens not yet moved to
// their area's platform functions. Removed once nothing imports it.
import { ApiFailure, send, type Body, type Method } from './api'
import { isDemo, readUser } from './userRecord'

export interface CallOptions<T> {
  method: Method
  path: string
  base?: string
  body?: Body
  bearer?: boolean | string
  envelope?: boolean
  canned?: () => T
  timeoutMs?: number
}

export interface Handlers<T> {
  reply: (body: T) => void
  failure: (error: ApiFailure) => void
}

function asFailure(e: unknown): ApiFailure {
  if (e instanceof ApiFailure) return e
  return new ApiFailure('ReplyError', e instanceof Error ? e.message : String(e))
}

export async function call<T>(opts: CallOptions<T>, handlers: Handlers<T>): Promise<void> {
  let body: T
  try {
    // The copy keeps a screen's changes to the reply away from the canned object. Without canned,
    // the request is sent even in demo mode.
    if (opts.canned && isDemo()) body = structuredClone(opts.canned())
    else {
      // With true, a missing user gives an empty token; a string is used as the token itself.
      const token = opts.bearer === true ? (readUser()?.accessToken ?? '') : typeof opts.bearer === 'string' ? opts.bearer : undefined
      body = (await send({ ...opts, token })) as T
    }
  } catch (e) {
    handlers.failure(asFailure(e))
    return
  }
  // A separate try, so an error thrown by reply is logged and then passed to failure: both
  // handlers can run for one call.
  try {
    handlers.reply(body)
  } catch (e) {
    console.warn(`reply handling failed: ${opts.method} → ${asFailure(e).toString()}`)
    handlers.failure(asFailure(e))
  }
}
