// The dev server's way to the local platform. A local build calls the platform
// at the page's own origin (`/api`, `/partner`), so the dev server hands those
// paths, the stored files below `/api/storage` included, to a running platform:
// the page and its calls share one origin, nothing is cross-origin, and hot
// reload runs against the seeded data, whatever port the dev server has.
import type { ProxyOptions } from 'vite'
import { API_BASE, PARTNER_BASE } from './addresses.ts'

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

/** `server.proxy` of the dev server: the API and partner paths to the platform at `target`. */
export function devProxy(target: string = platformUrl(process.env.PLATFORM_URL)): Record<string, ProxyOptions> {
  // The Host header stays the dev server's: a loopback name, which the platform
  // answers on any port.
  let hinted = false
  const to: ProxyOptions = {
    target,
    changeOrigin: false,
    ws: false,
    configure: (proxy) =>
      proxy.on('error', () => {
        // Vite answers 502 and logs the failure; say once what is probably missing.
        if (hinted) return
        hinted = true
        console.warn(`The local platform does not answer at ${target}: start it with "npm run platform", or set PLATFORM_URL to its address.`)
      }),
  }
  return { [prefix(API_BASE)]: { ...to }, [prefix(PARTNER_BASE)]: { ...to } }
}
