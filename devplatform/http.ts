// A tiny router for the local platform: exact methods, path patterns with
// :params, JSON in and out.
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
  /** The address this server answers on (scheme, host and port). */
  origin: string
}

export interface Reply {
  status?: number
  json?: unknown
  headers?: Record<string, string>
  /** A raw body (downloads). */
  buffer?: Buffer
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>

interface Route {
  method: string
  parts: string[]
  handler: Handler
}

export class Router {
  private routes: Route[] = []

  on(method: string, pattern: string, handler: Handler): void {
    this.routes.push({ method, parts: split(pattern), handler })
  }
  get(p: string, h: Handler): void {
    this.on('GET', p, h)
  }
  post(p: string, h: Handler): void {
    this.on('POST', p, h)
  }
  put(p: string, h: Handler): void {
    this.on('PUT', p, h)
  }

  /** The best route: fixed segments win over parameters. */
  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | null {
    const segs = split(path)
    let best: { handler: Handler; params: Record<string, string>; score: number } | null = null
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
      if (ok && (!best || score > best.score)) best = { handler: r.handler, params, score }
    }
    return best
  }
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
