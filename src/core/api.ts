// The one HTTP client of the app. Every platform (and partner) call goes through
// `call`: it builds the address, the body and the Bearer header, answers the
// demo account from the call's canned reply, applies a time limit, and ends in
// exactly one of `reply` or `failure`.
import { settings } from './settings'
import { isDemo, readUser } from './userRecord'

export type Method = 'GET' | 'POST' | 'PUT'

export type Body =
  | { json: unknown }
  | { form: Record<string, string> }
  | { multipart: FormData }

/** Response envelope of the sign-in, activation, recovery and marketplace endpoints. */
export interface EnvelopeError {
  type?: string
  message?: string
  status?: number
  description?: { ErrorCode?: string; [key: string]: unknown }
  [key: string]: unknown
}
export type Envelope<T = unknown> =
  | { status: 'success'; data: T }
  | { status: 'error' | string; data: EnvelopeError }

export type FailureKind = 'NetworkError' | 'TimeoutError' | 'HttpError' | 'ParseError' | 'ReplyError'

export class ApiFailure extends Error {
  readonly kind: FailureKind
  readonly httpStatus?: number
  constructor(kind: FailureKind, message: string, httpStatus?: number) {
    super(message)
    this.kind = kind
    this.name = kind
    this.httpStatus = httpStatus
  }
  /** The failure as text: its kind and message. */
  override toString(): string {
    return `${this.kind}: ${this.message}`
  }
}

export interface CallOptions<T> {
  method: Method
  /** A path below `apiBaseUrl` built with `path`/`query`, or a full address (`absolute`). */
  path: string
  /** Base address; the platform API unless told otherwise. */
  base?: string
  body?: Body
  /** true: the stored record's token; a text: that token. Absent: no header. */
  bearer?: boolean | string
  /** The reply is a response envelope: an error envelope is a reply, whatever the HTTP status. */
  envelope?: boolean
  /** The demo account's reply for this call; when given and the user is the demo account, nothing is sent. */
  canned?: () => T
  timeoutMs?: number
}

export interface Handlers<T> {
  reply: (body: T) => void
  failure: (error: ApiFailure) => void
}

export const DEFAULT_TIMEOUT_MS = 30_000

/** Percent-encodes every inserted value on its own; separators of the template stay. */
export function path(strings: TemplateStringsArray, ...values: unknown[]): string {
  let out = strings[0]
  values.forEach((v, i) => {
    out += (v instanceof Raw ? v.text : encodeURIComponent(String(v ?? ''))) + strings[i + 1]
  })
  return out
}

class Raw {
  constructor(readonly text: string) {}
}

/** Marks already-built text (for instance a comma-separated list of encoded codes) for `path`. */
export function raw(text: string): Raw {
  return new Raw(text)
}

/** A query string from ordered pairs, each value encoded on its own. */
export function query(pairs: Array<[string, unknown]>): string {
  return '?' + pairs.map(([k, v]) => `${k}=${encodeURIComponent(String(v ?? ''))}`).join('&')
}

function isEnvelope(v: unknown): v is Envelope {
  return !!v && typeof v === 'object' && 'status' in v && 'data' in v && typeof (v as { status: unknown }).status === 'string'
}

async function send(opts: CallOptions<unknown>): Promise<unknown> {
  const headers: Record<string, string> = { Accept: 'application/json' }
  let payload: BodyInit | undefined
  if (opts.body && 'json' in opts.body) {
    headers['Content-Type'] = 'application/json'
    payload = JSON.stringify(opts.body.json)
  } else if (opts.body && 'form' in opts.body) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded'
    payload = new URLSearchParams(opts.body.form).toString()
  } else if (opts.body && 'multipart' in opts.body) {
    payload = opts.body.multipart
  }
  if (opts.bearer) {
    const token = typeof opts.bearer === 'string' ? opts.bearer : (readUser()?.accessToken ?? '')
    headers.Authorization = `Bearer ${token}`
  }
  const url = /^https?:\/\//.test(opts.path) ? opts.path : (opts.base ?? settings.apiBaseUrl) + opts.path
  const controller = new AbortController()
  const limit = opts.timeoutMs ?? DEFAULT_TIMEOUT_MS
  const timer = setTimeout(() => controller.abort(), limit)
  let response: Response
  try {
    response = await fetch(url, { method: opts.method, headers, body: payload, signal: controller.signal })
  } catch (e) {
    if (controller.signal.aborted) throw new ApiFailure('TimeoutError', limit >= 1000 ? `no reply within ${Math.round(limit / 1000)} s` : `no reply within ${limit} ms`)
    throw new ApiFailure('NetworkError', e instanceof Error ? e.message : String(e))
  } finally {
    clearTimeout(timer)
  }
  const text = await response.text().catch(() => '')
  let parsed: unknown = undefined
  let parseOk = true
  if (text.trim() !== '') {
    try {
      parsed = JSON.parse(text)
    } catch {
      parseOk = false
    }
  }
  if (!response.ok) {
    // A refusal in the envelope reaches the screen as a reply, whatever the status.
    if (opts.envelope && parseOk && isEnvelope(parsed) && parsed.status !== 'success') return parsed
    throw new ApiFailure('HttpError', `${response.status} ${response.statusText || 'error'}`.trim(), response.status)
  }
  if (!parseOk) throw new ApiFailure('ParseError', 'the reply is not JSON')
  return parsed
}

function asFailure(e: unknown): ApiFailure {
  if (e instanceof ApiFailure) return e
  return new ApiFailure('ReplyError', e instanceof Error ? e.message : String(e))
}

/**
 * Sends one call. Resolves once `reply` or `failure` has run (never rejects).
 * An error thrown by `reply` goes to `failure`, as if the call had failed.
 */
export async function call<T>(opts: CallOptions<T>, handlers: Handlers<T>): Promise<void> {
  let body: T
  try {
    if (opts.canned && isDemo()) {
      body = structuredClone(opts.canned())
    } else {
      body = (await send(opts as CallOptions<unknown>)) as T
    }
  } catch (e) {
    const f = asFailure(e)
    console.warn(`call failed: ${opts.method} ${redactPath(opts.path)} → ${f.toString()}`)
    handlers.failure(f)
    return
  }
  try {
    handlers.reply(body)
  } catch (e) {
    const f = asFailure(e)
    console.warn(`reply handling failed: ${opts.method} ${redactPath(opts.path)} → ${f.toString()}`)
    handlers.failure(f)
  }
}

/** Promise form: resolves with the body or rejects with an ApiFailure. */
export function request<T>(opts: CallOptions<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    void call<T>(opts, { reply: resolve, failure: reject })
  })
}

// Query values and some path segments hold personal data (document numbers,
// e-mail addresses): the console gets the path without them.
export function redactPath(p: string): string {
  return p
    .split('?')[0]
    .split('/')
    .map((seg) => (/\d{6,}|@|%40/.test(seg) ? '…' : seg))
    .join('/')
}
