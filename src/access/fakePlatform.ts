// Test helper: a stand-in for `fetch` that answers the calls of the access
// screens from a table and records what was sent.
import { vi } from 'vitest'

/**
 * The path is kept without its leading /api. A missing Authorization header is recorded as null,
 * and a body that is not a string as undefined.
 */
export interface SentCall {
  method: string
  path: string
  authorization: string | null
  body: unknown
}

export type Answer = { status?: number; json?: unknown; text?: string } | 'drop'
export type Route = (body: unknown) => Answer

export function fakePlatform(routes: Record<string, Route | Answer>) {
  const calls: SentCall[] = []
  const fetchMock = vi.fn(async (url: string, init: RequestInit = {}) => {
    const method = init.method ?? 'GET'
    const path = String(url).replace(/^\/api/, '')
    // Headers are read as a plain object with the exact key Authorization; a Headers instance
    // would be recorded as null.
    const headers = (init.headers ?? {}) as Record<string, string>
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined
    calls.push({ method, path, authorization: headers.Authorization ?? null, body })
    // The lookup is exact, trailing slash included. An unlisted call gets a 404 rather than an
    // exception.
    const route = routes[`${method} ${path}`]
    const answer = typeof route === 'function' ? route(body) : (route ?? { status: 404, json: { message: 'no route' } })
    // The call was recorded above, so a dropped request still appears in calls.
    if (answer === 'drop') throw new TypeError('Failed to fetch')
    // text wins over json, which allows replies that aren't valid JSON.
    const text = answer.text ?? JSON.stringify(answer.json ?? null)
    return new Response(text, { status: answer.status ?? 200, headers: { 'Content-Type': 'application/json' } })
  })
  vi.stubGlobal('fetch', fetchMock)
  return { calls, fetchMock }
}

export const ok = (data: unknown): Answer => ({ json: { status: 'success', data } })
export const refused = (type: string, status = 400, extra: Record<string, unknown> = {}): Answer => ({
  status,
  json: { status: 'error', data: { type, ...extra } },
})
