// The dev server's way to the local platform. A local build calls the platform
// at the page's own origin (`/api`, `/partner`), so the dev server hands those
// paths, the stored files below `/api/storage` included, to a running platform:
// the page and its calls share one origin, nothing is cross-origin, and hot
// reload runs against the seeded data, whatever port the dev server has.
// The dev server is for this machine: it answers no other origin (no CORS), and
// its proxy passes only plain paths below those two, so nothing it forwards can
// resolve elsewhere on the platform (its control paths least of all).
import type { ProxyOptions, ServerOptions } from 'vite'
import { API_BASE, CONTROL_BASE, CONTROL_HEADER, PARTNER_BASE } from './addresses.ts'

/** Where `npm run platform` listens unless PORT or HOST say otherwise. */
export const DEFAULT_PLATFORM_URL = 'http://127.0.0.1:8080'

/** The platform's address from `PLATFORM_URL`, checked: an http(s) origin without a path. */
export function platformUrl(value: string | undefined): string {
  const raw = value === undefined || value.trim() === '' ? DEFAULT_PLATFORM_URL : value.trim()
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    throw new Error(`PLATFORM_URL is not an address: set it to the one "npm run platform" prints, for instance ${DEFAULT_PLATFORM_URL}`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('PLATFORM_URL must be an http:// or https:// address')
  if (url.pathname !== '/' || url.search || url.hash) throw new Error('PLATFORM_URL is the platform\'s origin only (scheme, host and port), without a path')
  return url.origin
}

/** A path prefix as a whole segment: "/api" takes "/api" and "/api/…", never "/apis". */
const prefix = (base: string): string => `^${base.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?:/|$)`

const CONTROL_SEGMENT = CONTROL_BASE.slice(1)

/**
 * Why the proxy refuses to forward `url` (a request target), or null: every
 * segment of its path must be a plain name, neither a dot segment (`.`, `..`,
 * written out or percent-encoded, which the platform would resolve), nor one
 * holding an encoded or a back slash, nor empty (but the last), nor the platform's control base.
 */
export function refusedPath(url: string | undefined): string | null {
  const path = (url ?? '').split('?')[0]
  if (!path.startsWith('/')) return 'not a path'
  if (path.includes('\\')) return 'a back slash'
  const segments = path.slice(1).split('/')
  for (const [i, raw] of segments.entries()) {
    let segment: string
    try {
      segment = decodeURIComponent(raw)
    } catch {
      return 'a malformed escape'
    }
    if (segment === '.' || segment === '..') return 'a dot segment'
    if (/[/\\]/.test(segment)) return 'an encoded slash'
    if (segment === CONTROL_SEGMENT) return 'the platform\'s control paths'
    // A trailing slash ends many of the platform's paths; two slashes in a row end none.
    if (raw === '' && i < segments.length - 1) return 'an empty segment'
  }
  return null
}

/** `server.proxy` of the dev server: the API and partner paths to the platform at `target`. */
export function devProxy(target: string = platformUrl(process.env.PLATFORM_URL)): Record<string, ProxyOptions> {
  let hinted = false
  const to: ProxyOptions = {
    target,
    // The platform's own Host: it answers only its own names, and the dev server's
    // request Host is whatever the client sent.
    changeOrigin: true,
    ws: false,
    // A refused path is answered 404 here and never reaches the platform.
    bypass: (req) => (refusedPath(req.url) === null ? undefined : false),
    configure: (proxy) => {
      // Only the tests' own requests to the platform carry the control header.
      proxy.on('proxyReq', (proxyReq) => proxyReq.removeHeader(CONTROL_HEADER.name))
      proxy.on('error', () => {
        // Vite answers 502 and logs the failure; say once what is probably missing.
        if (hinted) return
        hinted = true
        console.warn(`The local platform does not answer at ${target}: start it with "npm run platform", or set PLATFORM_URL to its address.`)
      })
    },
  }
  return { [prefix(API_BASE)]: { ...to }, [prefix(PARTNER_BASE)]: { ...to } }
}

/**
 * `server` of the dev server: the proxy above, and no CORS, so that no page of
 * another origin (another port of this machine included) reads what it answers.
 * The page and its calls share the dev server's origin and need none.
 */
export function devServer(target?: string): ServerOptions {
  return { proxy: devProxy(target), cors: false }
}
