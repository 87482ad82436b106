// How an area reaches the platform. Each area keeps one small module of typed
// functions, one per endpoint it calls, built on `bare` and `enveloped`:
//
//   export function clientModules(client: string) {
//     return bare({ method: 'GET', path: path`/client-configuration/client/${client}`,
//                   demo: demoReplies.clientModules, read: moduleNames })
//   }
//
// An area function sends nothing: it returns a `Call`, the request described,
// which the screen hands to its calls (`calls.wait(clientModules(client))`);
// they run it with the screen's cancellation. An area function made of several
// requests composes their calls (`chain`, or a `Call` written out).
//
// Run, the call sends the request (or, for the demo account, takes the area's
// canned reply instead: the demo account is a second backend behind the same
// functions), reads the envelope once, and runs `read`, which turns the reply
// into what the screen uses and throws `ReplyError` when the reply lacks it. A
// malformed reply is thus a failure, never a half-success. Nothing is thrown at
// the caller: every outcome is a value.
import { ApiFailure, failureLine, send, type Body, type EnvelopeError, type Method } from './api'
import { redactCpfs } from './personalData'
import { isDemo, readUser } from './userRecord'

export type Ok<T> = { kind: 'ok'; value: T }
export type Refused = { kind: 'refused'; error: EnvelopeError }
export type Failed = { kind: 'failure'; failure: ApiFailure }

export type Result<T> = Ok<T> | Failed
export type EnvelopeResult<T> = Ok<T> | Refused | Failed

export interface Endpoint<T> {
  method: Method
  path: string
  /** Base address; the platform API unless told otherwise. */
  base?: string
  body?: Body
  /** true: the signed-in user's token; a text: that token. Absent: no header. */
  bearer?: boolean | string
  /** The demo account's reply, shaped exactly like the platform's. Absent: the demo account calls the platform too. */
  demo?: () => unknown
  /** Before sign-in, the typed e-mail decides (true: answered with `demo`; false: never); absent: the stored record does. */
  asDemo?: boolean
  /** Turns the reply (an envelope's `data` for `enveloped`) into the value the screen uses; throws when it cannot. */
  read: (reply: unknown) => T
}

/** What the owner of a call gives it when it runs the call. */
export interface CallOptions {
  /** The owner's cancellation (its screen left or restarted). */
  signal?: AbortSignal
  timeoutMs?: number
}

/** A request described, not yet sent: running it (with the owner's options) gives its outcome. */
export type Call<T> = (o?: CallOptions) => Promise<T>

/** A call that goes on with `next` once `call` has its outcome, under the same options. */
export function chain<A, B>(call: Call<A>, next: (out: A, o: CallOptions) => B | Promise<B>): Call<B> {
  return async (o = {}) => next(await call(o), o)
}

/**
 * A call that runs to its end even when its owner goes (the owner still drops
 * the outcome): a write on its way is not cut off halfway.
 */
export function uncancelled<T>(call: Call<T>): Call<T> {
  return (o = {}) => call({ ...o, signal: undefined })
}

export const ok = <T>(value: T): Ok<T> => ({ kind: 'ok', value })
export const failed = (failure: ApiFailure): Failed => ({ kind: 'failure', failure })

/** Thrown by readers: the reply lacks what the screen reads. */
export function malformed(what: string): never {
  throw new ApiFailure('ReplyError', what)
}

function asFailure(e: unknown): ApiFailure {
  if (e instanceof ApiFailure) return e
  return new ApiFailure('ReplyError', e instanceof Error ? e.message : String(e))
}

async function fetchReply(e: Endpoint<unknown>, o: CallOptions, envelope: boolean): Promise<unknown> {
  const demo = e.asDemo ?? isDemo()
  if (demo && e.demo) {
    if (o.signal?.aborted) throw new ApiFailure('Cancelled', 'the caller is gone')
    return structuredClone(e.demo())
  }
  const token = e.bearer === true ? (readUser()?.accessToken ?? '') : typeof e.bearer === 'string' ? e.bearer : undefined
  return send({
    method: e.method,
    path: e.path,
    base: e.base,
    body: e.body,
    token,
    envelope,
    timeoutMs: o.timeoutMs,
    signal: o.signal,
  })
}

function logReadFailure(e: Endpoint<unknown>, f: ApiFailure): void {
  console.warn(failureLine('reply not usable', e.method, e.path, f))
}

/**
 * The console line of an outcome without a value that the screen shows to no
 * one: a refusal. A failure has been written where it happened, here or in the
 * transport, and is not written again.
 */
export function noteRefusal(what: string, out: Refused | Failed): void {
  if (out.kind === 'refused') console.warn(redactCpfs(`${what}: refused (${String(out.error.type ?? out.error.message ?? '')})`))
}

/** A call whose reply is the bare result. */
export function bare<T>(e: Endpoint<T>): Call<Result<T>> {
  return (o = {}) => runBare(e, o)
}

async function runBare<T>(e: Endpoint<T>, o: CallOptions): Promise<Result<T>> {
  let reply: unknown
  try {
    reply = await fetchReply(e, o, false)
  } catch (x) {
    return failed(asFailure(x))
  }
  try {
    return ok(e.read(reply))
  } catch (x) {
    const f = asFailure(x)
    logReadFailure(e, f)
    return failed(f)
  }
}

/**
 * Reads a response envelope: `status` "success" with its `data` goes to `read`;
 * any other `status` text is a refusal carrying the error object; anything that
 * is not an envelope is a failure.
 */
export function readEnvelope(reply: unknown): Ok<unknown> | Refused {
  if (!isObject(reply)) malformed('the reply is not an envelope')
  const r = reply as { status?: unknown; data?: unknown }
  if (typeof r.status !== 'string') malformed('the reply has no status')
  // A success without data is still a success; readers that need data refuse it.
  if (r.status === 'success') return ok(r.data)
  const error = isObject(r.data) ? (r.data as EnvelopeError) : {}
  return { kind: 'refused', error }
}

/** A call whose reply is a response envelope. */
export function enveloped<T>(e: Endpoint<T>): Call<EnvelopeResult<T>> {
  return (o = {}) => runEnveloped(e, o)
}

async function runEnveloped<T>(e: Endpoint<T>, o: CallOptions): Promise<EnvelopeResult<T>> {
  let reply: unknown
  try {
    reply = await fetchReply(e, o, true)
  } catch (x) {
    return failed(asFailure(x))
  }
  try {
    const env = readEnvelope(reply)
    return env.kind === 'ok' ? ok(e.read(env.value)) : env
  } catch (x) {
    const f = asFailure(x)
    logReadFailure(e, f)
    return failed(f)
  }
}

// Small readers for `read` functions.

export type Obj = Record<string, unknown>

/** A JSON object: not an array, not null. */
export function isObject(v: unknown): v is Obj {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** A JSON object, or a ReplyError. */
export function object(v: unknown, what = 'the reply'): Obj {
  if (!isObject(v)) malformed(`${what} is not an object`)
  return v
}

/** A JSON array, or a ReplyError. */
export function list(v: unknown, what = 'the reply'): unknown[] {
  if (!Array.isArray(v)) malformed(`${what} is not a list`)
  return v
}

/** A non-empty text, or a ReplyError. */
export function text(v: unknown, what: string): string {
  if (typeof v !== 'string' || v === '') malformed(`${what} is not a text`)
  return v
}

/** Replies that are not read: whatever arrived is a success. */
export const ignoreReply = (): void => undefined
