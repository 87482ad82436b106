// A tiny router for the local platform: exact methods, path patterns with
// :params, JSON in and out. Each route names the kind of body it takes; the
// server refuses any other before reading it, and reads none past BODY_LIMIT.
import type { IncomingMessage, ServerResponse } from 'node:http'

export interface Ctx {
  method: string
  path: string
  params: Record<string, string>
  query: URLSearchParams
  headers: IncomingMessage['headers']
  /** Parsed body: JSON, form fields, or the raw buffer for other types. */
  body: unknown
  raw: Buffer
  req: IncomingMessage
  res: ServerResponse
}

export interface Reply {
  status?: number
  json?: unknown
  headers?: Record<string, string>
  /** A raw body (downloads). */
  buffer?: Buffer
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>

/**
 * The body a route takes: none, JSON, form fields (the partner's token request)
 * or files. A page of another site can send form fields and files without asking
 * (a plain form), but JSON only with the server's consent (a CORS preflight).
 */
export type BodyKind = 'none' | 'json' | 'form' | 'multipart'

/** The media type of each kind of body. */
const MEDIA_TYPES: Record<Exclude<BodyKind, 'none'>, string> = {
  json: 'application/json',
  form: 'application/x-www-form-urlencoded',
  multipart: 'multipart/form-data',
}

/** The largest body read: room for a phone's photo or a scanned document, the largest uploads. */
export const BODY_LIMIT = 25 * 1024 * 1024

interface Route {
  method: string
  parts: string[]
  handler: Handler
  body: BodyKind
}

export interface Match {
  handler: Handler
  params: Record<string, string>
  body: BodyKind
}

export class Router {
  private routes: Route[] = []

  /**
   * @param wrongBody the reply to a body of another kind than the route's
   *   (default 415; a service with error replies of its own says so in them)
   */
  constructor(readonly wrongBody: (expected: BodyKind) => Reply = unsupportedBody) {}

  /** A GET takes no body; a POST or PUT takes JSON unless told otherwise. */
  on(method: string, pattern: string, handler: Handler, body: BodyKind = method === 'GET' ? 'none' : 'json'): void {
    this.routes.push({ method, parts: split(pattern), handler, body })
  }
  get(p: string, h: Handler): void {
    this.on('GET', p, h)
  }
  post(p: string, h: Handler, body?: BodyKind): void {
    this.on('POST', p, h, body)
  }
  put(p: string, h: Handler, body?: BodyKind): void {
    this.on('PUT', p, h, body)
  }

  /** The best route: fixed segments win over parameters. */
  match(method: string, path: string): Match | null {
    const segs = split(path)
    let best: (Match & { score: number }) | null = null
    for (const r of this.routes) {
      if (r.method !== method || r.parts.length !== segs.length) continue
      const params: Record<string, string> = {}
      let score = 0
      let ok = true
      for (let i = 0; i < segs.length; i++) {
        const p = r.parts[i]
        if (p.startsWith(':')) {
          params[p.slice(1)] = decodeURIComponent(segs[i])
        } else if (p === segs[i]) {
          score++
        } else {
          ok = false
          break
        }
      }
      if (ok && (!best || score > best.score)) best = { handler: r.handler, params, body: r.body, score }
    }
    return best
  }
}

function unsupportedBody(expected: BodyKind): Reply {
  return json({ message: expected === 'none' ? 'this endpoint takes no body' : `this endpoint takes a ${MEDIA_TYPES[expected]} body` }, 415)
}

/** Whether the body a request announces (by its headers) is of the kind the route takes; an empty body always is. */
export function bodyFits(kind: BodyKind, headers: IncomingMessage['headers']): boolean {
  const announced = headers['transfer-encoding'] !== undefined || Number(headers['content-length'] ?? 0) > 0
  if (!announced) return true
  if (kind === 'none') return false
  return mediaType(headers['content-type']) === MEDIA_TYPES[kind]
}

const mediaType = (contentType: string | undefined): string => (contentType ?? '').split(';')[0].trim().toLowerCase()

export type Body = { kind: 'read'; raw: Buffer } | { kind: 'tooLarge' } | { kind: 'gone' }

/**
 * Reads a request's body, up to `limit` bytes. A longer one (announced, or found
 * while reading) is not kept: the rest is let through unread, and the caller
 * answers 413 and closes the connection.
 */
export function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<Body> {
  if (Number(req.headers['content-length'] ?? 0) > limit) return Promise.resolve({ kind: 'tooLarge' })
  return new Promise((done) => {
    const chunks: Buffer[] = []
    let size = 0
    const finish = (body: Body) => {
      req.off('data', onData)
      req.off('end', onEnd)
      req.off('close', onClose)
      req.off('error', onClose)
      done(body)
    }
    const onData = (chunk: Buffer) => {
      size += chunk.length
      if (size > limit) finish({ kind: 'tooLarge' })
      else chunks.push(chunk)
    }
    const onEnd = () => finish({ kind: 'read', raw: Buffer.concat(chunks) })
    const onClose = () => finish({ kind: 'gone' })
    req.on('data', onData)
    req.on('end', onEnd)
    req.on('close', onClose)
    req.on('error', onClose)
  })
}

/** A read body as the route's handler takes it: parsed JSON or form fields, the bytes of files. */
export function parseBody(raw: Buffer, kind: BodyKind): unknown {
  if (raw.length === 0 || kind === 'none') return undefined
  if (kind === 'json') {
    try {
      return JSON.parse(raw.toString('utf8'))
    } catch {
      return undefined
    }
  }
  if (kind === 'form') return Object.fromEntries(new URLSearchParams(raw.toString('utf8')))
  return raw
}

// Empty segments are dropped, so "/login/" and "/login" are one route.
function split(p: string): string[] {
  return p.split('/').filter((s) => s !== '')
}

/** A JSON object: not null, not a list. */
export function isObject(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

export const json = (value: unknown, status = 200): Reply => ({ status, json: value })
export const success = (data: unknown): Reply => json({ status: 'success', data })
export const refusal = (type: string, extra: Record<string, unknown> = {}, status = 400): Reply =>
  json({ status: 'error', data: { type, ...extra } }, status)

/** The Bearer token of a request, or null. */
export function bearer(ctx: Ctx): string | null {
  const h = ctx.headers.authorization
  if (typeof h !== 'string' || !h.startsWith('Bearer ')) return null
  const token = h.slice(7).trim()
  return token === '' ? null : token
}
