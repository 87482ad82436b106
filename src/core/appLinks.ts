// Links into the app: the one rule for an address the system opens the app with
// (an https link on the app's web host, or the app's own scheme) and for a path
// kept through the sign-in. Only a path of the app's own screens gets through,
// written plainly: anything the address parser would rewrite (dot segments, in
// any encoding, doubled or back slashes) is refused rather than followed.
// (`links.ts` is the rule for addresses going out.)
import type { Router } from 'vue-router'
import { isAppRoute, isHome, keepSignInPath } from './signInLink'

/** The app's own scheme: orvalen://modules/marketplace opens "/modules/marketplace". */
export const APP_SCHEME = 'orvalen'

/** Longer than any path of the app with its query keys; a link above it is refused unread. */
export const MAX_LINK_LENGTH = 2048

export type LinkReading = { path: string } | { refused: string }

interface LinkRule {
  /** The web host whose https links are the app's (lower case, no port). */
  host: string
  /** Whether a path (without its query) is one of the app's screens. */
  isAppPath: (path: string) => boolean
}

// Printable ASCII without the backslash: the system hands links over percent-encoded.
const PLAIN = /^[\x21-\x5b\x5d-\x7e]*$/
// What a path may hold as it is written: the characters of a URL's path segments.
const PATH_CHARS = /^[A-Za-z0-9\-._~!$&'()*+,;=:@%/]*$/
const HTTPS = /^https:\/\/([^/?#]*)([^?#]*)(\?[^#]*)?(#.*)?$/i
const SCHEME = new RegExp(`^${APP_SCHEME}://\\/?([^?#]*)(\\?[^#]*)?(#.*)?$`, 'i')
const PERCENT = /%(?![0-9a-f]{2})/i
// After decoding: control characters and the separators that would change the path.
const UNSAFE_DECODED = /[\x00-\x1f\x7f/\\]/
const CONTROL = /[\x00-\x1f\x7f]/

function decoded(text: string): string | null {
  if (PERCENT.test(text)) return null
  try {
    return decodeURIComponent(text)
  } catch {
    return null
  }
}

/** Whether a path is written plainly: no empty, dot or encoded-separator segment. */
function isPlainPath(path: string): boolean {
  if (!path.startsWith('/') || !PATH_CHARS.test(path)) return false
  const segments = path.slice(1).split('/')
  return segments.every((segment, i) => {
    // Only the last one may be empty: a trailing slash.
    if (segment === '') return i === segments.length - 1
    const text = decoded(segment)
    return text !== null && text !== '.' && text !== '..' && !UNSAFE_DECODED.test(text)
  })
}

function isPlainQuery(query: string): boolean {
  return query.split(/[&=]/).every((part) => {
    const text = decoded(part.replace(/\+/g, ' '))
    return text !== null && !CONTROL.test(text)
  })
}

/**
 * A path of the app with its query ("/modules/marketplace", "/modules/training/t1/s1/f1/e1?status=late"),
 * as the sign-in keeps it: the path itself when it is one of the app's screens, written plainly.
 */
export function appPath(pathAndQuery: string, isAppPath: LinkRule['isAppPath']): LinkReading {
  if (pathAndQuery.length > MAX_LINK_LENGTH) return { refused: 'too long' }
  if (!PLAIN.test(pathAndQuery)) return { refused: 'not a plain path' }
  const at = pathAndQuery.indexOf('?')
  const path = at < 0 ? pathAndQuery : pathAndQuery.slice(0, at)
  const query = at < 0 ? '' : pathAndQuery.slice(at)
  if (!isPlainPath(path) || query.includes('#') || (query && !isPlainQuery(query.slice(1)))) return { refused: 'not a plain path' }
  if (!isAppPath(path)) return { refused: 'no screen of the app' }
  return { path: path + query }
}

/**
 * The path an address opens in the app, or why it is refused. Its fragment is
 * dropped: no screen reads one.
 */
export function appLinkPath(link: unknown, { host, isAppPath }: LinkRule): LinkReading {
  if (typeof link !== 'string') return { refused: 'not an address' }
  if (link.length > MAX_LINK_LENGTH) return { refused: 'too long' }
  if (!PLAIN.test(link)) return { refused: 'not a plain address' }
  const web = HTTPS.exec(link)
  if (web) {
    // A port or credentials make the authority differ from the host as well.
    if (!host || web[1].toLowerCase() !== host.toLowerCase()) return { refused: 'another host' }
    return appPath((web[2] || '/') + (web[3] ?? ''), isAppPath)
  }
  const own = SCHEME.exec(link)
  // Where a host would stand: credentials or a port are no part of a path.
  if (own && !/^[^/]*[@:]/.test(own[1])) return appPath(`/${own[1]}${own[2] ?? ''}`, isAppPath)
  return { refused: 'not an address of the app' }
}

/** The user on `path` is sent to the login screen: the path waits for the sign-in. Any path kept before is forgotten. */
export function keepForSignIn(router: Pick<Router, 'resolve'>, path: string): void {
  // No screen reads a fragment.
  const found = appPath(path.split('#')[0], (p) => isAppRoute(router, p))
  // The home screen is where a sign-in goes anyway.
  keepSignInPath('path' in found && !isHome(router, found.path) ? found.path : null)
}
