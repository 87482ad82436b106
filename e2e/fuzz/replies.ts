// The bad replies that the local platform gives in place of a good one. Each
// is a fault of `devplatform/state.ts` without its method and path.
import type { Fault } from '../../devplatform/state'

export type BadReply = Omit<Fault, 'method' | 'path' | 'times'>

const raw = (status: number, body: string, contentType = 'application/json; charset=utf-8'): BadReply => ({ mode: 'status', status, body, contentType })

export const BAD_REPLIES = {
  /** A 200 whose body is not JSON (a proxy's notice, a truncated body). */
  text200: raw(200, 'Service is up. Have a nice day!', 'text/plain; charset=utf-8'),
  /** A server's HTML error page. */
  html500: raw(500, '<!doctype html><html><head><title>500</title></head><body><h1>Internal Server Error</h1></body></html>', 'text/html; charset=utf-8'),
  null: raw(200, 'null'),
  emptyList: raw(200, '[]'),
  emptyObject: raw(200, '{}'),
  /** A success envelope that forgot its data. */
  noData: raw(200, '{"status":"success"}'),
  numbersForTexts: { mode: 'mutate', mutation: 'numbersForTexts' },
  textForLists: { mode: 'mutate', mutation: 'textForLists' },
  nullLeaves: { mode: 'mutate', mutation: 'nullLeaves' },
  nullObjects: { mode: 'mutate', mutation: 'nullObjects' },
  /** An error envelope of a type no screen knows, with a 200 (bare endpoints meet it as a body to read). */
  unknownError: raw(200, JSON.stringify({ status: 'error', data: { type: 'quotaExceeded', message: 'Quota exceeded', status: 429 } })),
  unauthorized: raw(401, ''),
  forbidden: raw(403, ''),
  drop: { mode: 'drop' },
  /** Longer than the client's limit; the page's clock is run past the limit instead of waiting. */
  timeout: { mode: 'delay', delayMs: 120_000 },
} as const satisfies Record<string, BadReply>

export type Kind = keyof typeof BAD_REPLIES
export const KINDS = Object.keys(BAD_REPLIES) as Kind[]

/** The client's time limit, plus a little. */
export const PAST_THE_LIMIT_MS = 30_500

/**
 * Markup put in front of the platform's texts: an image whose error handler,
 * a script and a link that would each set `window.__pwned` if they ran.
 */
export const MARKUP = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="javascript:window.__pwned=3">link</a>'

/** What a text shown as plain text starts with. */
export const MARKUP_SHOWN = '<img src=x onerror="window.__pwned=1">'
