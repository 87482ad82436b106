// The headers a web host sends with the app's page and files, written once: the
// local platform sends them with everything it serves of a build (so the browser
// tests run under them), and `npm run headers` prints them for the last build, to
// copy into the web host's configuration (README, "Releasing").
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

/** The policy a built page carries (written by build/csp.ts), or null. */
export function policyOf(html: string): string | null {
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(html)
  return meta ? meta[1].replace(/&quot;/g, '"') : null
}

/** Two years, the host's subdomains included. Browsers ignore it over plain http (the local platform). */
export const STRICT_TRANSPORT_SECURITY = 'max-age=63072000; includeSubDomains'

/** The page's own policy as a header, with what only a header can say: no site may frame the app. */
export function headerPolicy(pagePolicy: string | null): string {
  return pagePolicy ? `${pagePolicy}; frame-ancestors 'none'` : "frame-ancestors 'none'"
}

/** What every response of the app's page and files carries. */
export function securityHeaders(pagePolicy: string | null): Record<string, string> {
  return {
    'Content-Security-Policy': headerPolicy(pagePolicy),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Strict-Transport-Security': STRICT_TRANSPORT_SECURITY,
  }
}

export const CACHE = {
  /** Hashed build files never change under their name. */
  hashed: 'public, max-age=31536000, immutable',
  /** The page (also at every screen path) is asked for again each time, so a new release is seen at once. */
  page: 'no-cache',
  /** The few unhashed files (the icon) keep for a day: not asked for again at each change of screen. */
  other: 'public, max-age=86400',
} as const

/** The web app's worker and manifest: asked for again each time, so a new release is seen at once. */
export const WORKER_FILE = 'sw.js'
export const MANIFEST_FILE = 'manifest.webmanifest'

/** The page for "/": the login screen is drawn into it. */
export const FIRST_PAGE = 'index.html'
/**
 * "/" as the web app's worker answers it: the same page as FIRST_PAGE. Only the
 * worker asks for it; a host answers "/" with FIRST_PAGE.
 */
export const WORKER_FIRST_PAGE = 'index.worker.html'
/** The page for every other screen path: the same page without the login screen in it. */
export const APP_PAGE = 'app.html'

/** The files through which the web host vouches for the phone apps' links (build/appLinks.ts). */
export const ANDROID_ASSOCIATION = '.well-known/assetlinks.json'
/** Without an extension, as Apple asks for it. */
export const APPLE_ASSOCIATION = '.well-known/apple-app-site-association'

/** The content type of a file of the build that its extension does not tell, or null. */
export function contentTypeOf(path: string): string | null {
  return path === ANDROID_ASSOCIATION || path === APPLE_ASSOCIATION ? 'application/json' : null
}

/** The page a host answers a screen path (a path that is no file of the build) with. */
export function pageFor(pathname: string): string {
  return pathname === '/' ? FIRST_PAGE : APP_PAGE
}

/** The caching of a file of the build, by its path inside the build ("assets/…", "index.html"). */
export function cacheControl(path: string): string {
  if (path.startsWith('assets/')) return CACHE.hashed
  return path.endsWith('.html') || path === WORKER_FILE || path === MANIFEST_FILE ? CACHE.page : CACHE.other
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dist = process.argv[2] ?? fileURLToPath(new URL('../dist', import.meta.url))
  const headers = securityHeaders(policyOf(readFileSync(join(dist, 'index.html'), 'utf8')))
  const lines = Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)
  console.log(`Every response of ${dist}:\n${lines.join('\n')}`)
  console.log(`Pages: "/" is answered with ${FIRST_PAGE}; every other path that is no file, with ${APP_PAGE}.`)
  console.log(`Cache-Control:\n  assets/*: ${CACHE.hashed}\n  ${FIRST_PAGE}, ${APP_PAGE} (so every path answered with them), ${WORKER_FILE}, ${MANIFEST_FILE}: ${CACHE.page}\n  other files: ${CACHE.other}`)
  console.log(`Content-Type application/json, the files themselves (no redirect, no page in their place):\n  /${ANDROID_ASSOCIATION}\n  /${APPLE_ASSOCIATION} (no extension)`)
}
