// The control endpoints below /__control: tests inject faults, reset the state
// and read back what was posted. They answer only requests that carry
// CONTROL_HEADER, which a web page of another origin cannot send without a CORS
// preflight, and this server answers no preflight there: a page the user visits
// can neither post a plain form here nor read the records.
import { CONTROL_BASE, CONTROL_HEADER } from '../build/addresses'
import { json, Router } from './http'
import type { Fault, PlatformState } from './state'

export { CONTROL_BASE, CONTROL_HEADER }

/** Whether a request to the control endpoints carries the header. */
export function hasControlHeader(headers: Record<string, string | string[] | undefined>): boolean {
  return headers[CONTROL_HEADER.name.toLowerCase()] === CONTROL_HEADER.value
}

export function controlRouter(state: PlatformState): Router {
  const r = new Router()
  r.post('/fault', (ctx) => {
    const f = ctx.body as Fault
    if (!f || typeof f.method !== 'string' || typeof f.path !== 'string') return json({ message: 'bad fault' }, 400)
    state.faults.push({ ...f })
    return json({ ok: true })
  })
  r.post('/reset', () => {
    state.reset()
    return json({ ok: true })
  })
  r.get('/records/:collection', (ctx) => json(state.records.get(ctx.params.collection) ?? []))
  return r
}

/**
 * A control request to the platform at `baseUrl` (its own address, as
 * `startPlatform` gives it): a GET without `body`, else a POST of it as JSON.
 */
export function control(baseUrl: string, path: string, body?: unknown): Promise<Response> {
  const headers: Record<string, string> = { [CONTROL_HEADER.name]: CONTROL_HEADER.value }
  if (body !== undefined) headers['Content-Type'] = 'application/json'
  return fetch(`${baseUrl}${CONTROL_BASE}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  })
}
