// The one stand-in for the platform in component and logic tests: answers
// `fetch` from a table and records every request. Browser tests use the real
// local platform (devplatform/) instead.
//
//   const platform = fakePlatform({
//     'GET /custom-form/': formRecord,                          // a JSON body, status 200
//     'POST /orvalen-app/login/': refused('unauthorized'),       // an answer
//     'GET /storage/': (req) => ({ status: 404, json: {} }),     // computed from the request
//     'POST /storage/upload': 'drop',                            // a dropped connection
//   })
//   platform.calls  // what was sent, in order
//
// Keys are a method and the start of a path below the API base; the longest
// matching key answers. Anything unmatched gets a 404.
import { vi } from 'vitest'

export interface SentRequest {
  method: string
  /** The address as sent. */
  url: string
  /** The path below the API base, with its query. */
  path: string
  headers: Record<string, string>
  authorization: string | null
  /** The parsed JSON body, the form fields, the FormData, or undefined. */
  body: unknown
}

export type Answer =
  | { status?: number; json?: unknown; text?: string; delayMs?: number }
  | 'drop'

export type Route = Answer | ((req: SentRequest) => Answer | Promise<Answer>)

/** A value that is not an `Answer` is taken as a JSON body. */
export type RouteTable = Record<string, Route | unknown>

const API_BASE = '/api'

function isAnswer(v: unknown): v is Answer {
  if (v === 'drop') return true
  if (!v || typeof v !== 'object' || Array.isArray(v)) return false
  const keys = Object.keys(v)
  return keys.length > 0 && keys.every((k) => k === 'status' || k === 'json' || k === 'text' || k === 'delayMs')
}

function parseBody(raw: unknown): unknown {
  if (typeof raw === 'string') {
    try {
      return JSON.parse(raw)
    } catch {
      return Object.fromEntries(new URLSearchParams(raw))
    }
  }
  return raw ?? undefined
}

function jsonResponse(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })
}

export function fakePlatform(routes: RouteTable = {}) {
  const calls: SentRequest[] = []
  const table: RouteTable = { ...routes }
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input)
    const method = init.method ?? 'GET'
    const headers = { ...(init.headers as Record<string, string> | undefined) }
    const path = url.startsWith(API_BASE) ? url.slice(API_BASE.length) : url
    const req: SentRequest = { method, url, path, headers, authorization: headers.Authorization ?? null, body: parseBody(init.body) }
    calls.push(req)
    const key = Object.keys(table)
      .filter((k) => {
        const [m, p] = k.split(' ')
        return m === method && (path.startsWith(p) || url.startsWith(p))
      })
      .sort((a, b) => b.length - a.length)[0]
    if (key === undefined) return jsonResponse({ message: `no route for ${method} ${path}` }, 404)
    const route = table[key]
    const answer: Answer = typeof route === 'function' ? await (route as (r: SentRequest) => Answer)(req) : isAnswer(route) ? route : { json: route }
    if (answer === 'drop') throw new TypeError('Failed to fetch')
    if (answer.delayMs) {
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(resolve, answer.delayMs)
        init.signal?.addEventListener('abort', () => {
          clearTimeout(timer)
          reject(new DOMException('aborted', 'AbortError'))
        })
      })
    }
    const text = answer.text ?? (answer.json === undefined ? '' : JSON.stringify(answer.json))
    return new Response(text, { status: answer.status ?? 200, headers: { 'Content-Type': 'application/json' } })
  })
  vi.stubGlobal('fetch', fetchMock)
  return {
    calls,
    fetchMock,
    /** Adds or replaces routes while a test runs. */
    answer(more: RouteTable): void {
      Object.assign(table, more)
    },
    /** The requests sent to a method and path start. */
    sent(method: string, pathStart: string): SentRequest[] {
      return calls.filter((c) => c.method === method && c.path.startsWith(pathStart))
    },
  }
}

export type FakePlatform = ReturnType<typeof fakePlatform>

/** A success envelope. */
export const success = (data: unknown): Answer => ({ json: { status: 'success', data } })

/** An error envelope with its HTTP status. */
export const refused = (type: string, status = 400, extra: Record<string, unknown> = {}): Answer => ({
  status,
  json: { status: 'error', data: { type, ...extra } },
})
