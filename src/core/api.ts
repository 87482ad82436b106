// The transport: one HTTP exchange with the platform (or the partner service).
// It builds the address, the body and the Bearer header, applies a time limit,
// honours its owner's cancellation and throws an `ApiFailure` for anything that
// is not a usable reply. It knows nothing of users, the demo account or
// envelopes' meaning: `platform.ts` sits on top of it.
import { redactCpfs } from './personalData'
import { settings } from './settings'

export type Method = 'GET' | 'POST' | 'PUT'

export type Body =
  | { json: unknown }
  | { form: Record<string, string> }
  | { multipart: FormData }

/** The error object of a response envelope. */
export interface EnvelopeError {
  type?: string
  message?: string
  status?: number
  description?: { ErrorCode?: string; [key: string]: unknown }
  [key: string]: unknown
}

type FailureKind = 'NetworkError' | 'TimeoutError' | 'HttpError' | 'ParseError' | 'ReplyError' | 'Cancelled'

export class ApiFailure extends Error {
  readonly kind: FailureKind
  readonly httpStatus?: number
  /**
   * The request never reached a server: the exchange broke before any reply
   * (the browser's "Failed to fetch"), or the device was offline when it gave up.
   * A reply of any status, or one that is not usable, did reach one.
   */
  readonly unreached: boolean
  constructor(kind: FailureKind, message: string, httpStatus?: number) {
    super(message)
    this.kind = kind
    this.name = kind
    this.httpStatus = httpStatus
    this.unreached = kind === 'NetworkError' || (kind === 'TimeoutError' && deviceOffline())
  }
  /** The failure as text: its kind and message. */
  override toString(): string {
    return `${this.kind}: ${this.message}`
  }
}

/** The browser (or the phone's web view) says it has no network. */
function deviceOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false
}

/** A failure of no connection, as opposed to a server's fault or a reply that cannot be used. */
export function isConnectionFailure(failure: unknown): boolean {
  return failure instanceof ApiFailure && failure.unreached
}

export interface Request {
  method: Method
  /** A path below the base built with `path`/`query`, or a full address. */
  path: string
  /** Base address; the platform API unless told otherwise. */
  base?: string
  body?: Body
  /** Sends "Authorization: Bearer <token>" when not null/undefined. */
  token?: string | null
  /** The reply is a response envelope: a refusal in it is a reply, whatever the HTTP status. */
  envelope?: boolean
  timeoutMs?: number
  /** The owner's cancellation (the screen left). */
  signal?: AbortSignal
}

const DEFAULT_TIMEOUT_MS = 30_000

/** Percent-encodes every inserted value on its own; separators of the template stay. */
export function path(strings: TemplateStringsArray, ...values: unknown[]): string {
  let out = strings[0]
  values.forEach((v, i) => {
    out += (v instanceof Raw ? v.text : segment(String(v ?? ''))) + strings[i + 1]
  })
  return out
}

// A value of only dots (a typed order number "..") would be a dot segment and
// lead to another path; "%2E" is one too for URL parsers, so the dots travel
// encoded twice and reach the platform as the text "%2E", which names nothing.
function segment(value: string): string {
  const encoded = encodeURIComponent(value)
  return encoded === '.' || encoded === '..' ? encoded.replaceAll('.', '%252E') : encoded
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

function isRefusal(v: unknown): boolean {
  return !!v && typeof v === 'object' && typeof (v as { status?: unknown }).status === 'string' && (v as { status: string }).status !== 'success'
}

function encode(body: Body | undefined, headers: Record<string, string>): BodyInit | undefined {
  if (!body) return undefined
  if ('json' in body) {
    headers['Content-Type'] = 'application/json'
    return JSON.stringify(body.json)
  }
  if ('form' in body) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded'
    return new URLSearchParams(body.form).toString()
  }
  return body.multipart
}

async function exchange(req: Request): Promise<unknown> {
  const headers: Record<string, string> = { Accept: 'application/json' }
  const payload = encode(req.body, headers)
  if (req.token !== undefined && req.token !== null) headers.Authorization = `Bearer ${req.token}`
  const url = /^https?:\/\//.test(req.path) ? req.path : (req.base ?? settings.apiBaseUrl) + req.path
  if (req.signal?.aborted) throw new ApiFailure('Cancelled', 'the caller is gone')
  const controller = new AbortController()
  const limit = req.timeoutMs ?? DEFAULT_TIMEOUT_MS
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, limit)
  const cancel = () => controller.abort()
  req.signal?.addEventListener('abort', cancel, { once: true })
  let response: Response
  let text: string
  try {
    try {
      response = await fetch(url, { method: req.method, headers, body: payload, signal: controller.signal })
    } catch (e) {
      if (timedOut) throw new ApiFailure('TimeoutError', limit >= 1000 ? `no reply within ${Math.round(limit / 1000)} s` : `no reply within ${limit} ms`)
      if (req.signal?.aborted) throw new ApiFailure('Cancelled', 'the caller is gone')
      throw new ApiFailure('NetworkError', e instanceof Error ? e.message : String(e))
    }
    text = await response.text().catch(() => '')
  } finally {
    clearTimeout(timer)
    req.signal?.removeEventListener('abort', cancel)
  }
  if (req.signal?.aborted) throw new ApiFailure('Cancelled', 'the caller is gone')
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
    if (req.envelope && parseOk && isRefusal(parsed)) return parsed
    throw new ApiFailure('HttpError', `${response.status} ${response.statusText || 'error'}`.trim(), response.status)
  }
  if (!parseOk) throw new ApiFailure('ParseError', 'the reply is not JSON')
  return parsed
}

/**
 * Sends one request and resolves with the parsed JSON body (undefined for an
 * empty one); rejects with an `ApiFailure`. The console gets the method, the
 * path without personal data and the failure, never a token or a body.
 */
export async function send(req: Request): Promise<unknown> {
  try {
    return await exchange(req)
  } catch (e) {
    const f = e instanceof ApiFailure ? e : new ApiFailure('NetworkError', e instanceof Error ? e.message : String(e))
    if (f.kind !== 'Cancelled') console.warn(failureLine('call failed', req.method, req.path, f))
    throw f
  }
}

/**
 * A failure's console line: the method, the path without personal data and the
 * failure, with no CPF left anywhere in it (a reply's message may quote one).
 */
export function failureLine(what: string, method: Method, p: string, f: ApiFailure): string {
  return redactCpfs(`${what}: ${method} ${redactPath(p)} → ${f.toString()}`)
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
