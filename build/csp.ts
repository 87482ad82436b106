// Build step: the page's Content Security Policy, written into index.html from
// the build's settings. Scripts and styles come from the app itself only (and
// WebAssembly may be compiled);
// connections go to the configured platform and partner addresses and to the
// file storage; images from the app, the storage, data: and blob:; frames from
// the video hosts a form may embed.
//
// The policy is a <meta> element right after the character set. The Android
// shell injects its bridge as an inline script directly after <head>, before the
// policy, so the bridge runs and no inline script after it does.
import type { Plugin } from 'vite'
import { buildKindOf, resolveSettings, type BuildSettings } from './settings.ts'
import { VIDEO_FRAME_SOURCES } from '../src/core/links.ts'

// The app checks a player's address against the same list.
export { VIDEO_FRAME_SOURCES }

interface PolicyAddresses {
  apiBaseUrl: string
  partnerApiBaseUrl: string
  /** Where the platform's stored files are served; none: the platform's own origin. */
  storageUrls: readonly string[]
}

const SELF = "'self'"
const ABSOLUTE = /^[a-z][a-z0-9+.-]*:\/\//i

function checked(source: string, address: string): string {
  // A space, comma, semicolon or quote would end the source or the directive.
  if (/[\s,;'"]/.test(source)) throw new Error(`"${address}" cannot be written into the Content Security Policy`)
  return source
}

/** A base address as a source: its origin and path (all below it), or 'self' for a path on the page's own origin. */
function baseSource(address: string): string {
  if (!ABSOLUTE.test(address)) {
    if (address.startsWith('//')) throw new Error(`"${address}": give the scheme of the address`)
    return SELF
  }
  const url = new URL(address)
  const path = url.pathname.replace(/\/+$/, '')
  return checked(`${url.origin}${path}/`, address)
}

/** An address's origin as a source, or 'self' for a path on the page's own origin. */
function originSource(address: string): string {
  if (!ABSOLUTE.test(address)) return SELF
  return checked(new URL(address).origin, address)
}

export function contentSecurityPolicy(a: PolicyAddresses): string {
  const storage = a.storageUrls.length ? a.storageUrls.map(originSource) : [originSource(a.apiBaseUrl)]
  const list = (...sources: string[]): string => [...new Set(sources)].join(' ')
  const directives: Array<[string, string]> = [
    ['default-src', SELF],
    // The QR reader of the staff screen is WebAssembly: compiling it needs this, and nothing in it allows eval of JS.
    ['script-src', list(SELF, "'wasm-unsafe-eval'")],
    ['style-src', SELF],
    ['img-src', list(SELF, 'data:', 'blob:', ...storage)],
    // 'self': the app's own files fetched at run time (the QR reader's .wasm).
    ['connect-src', list(SELF, baseSource(a.apiBaseUrl), baseSource(a.partnerApiBaseUrl), ...storage)],
    ['frame-src', list(...VIDEO_FRAME_SOURCES)],
    ['object-src', "'none'"],
    ['base-uri', SELF],
    ['form-action', SELF],
  ]
  return directives.map(([name, value]) => `${name} ${value}`).join('; ')
}

/** The addresses of a build, from its checked settings. */
export function policyAddresses({ settings, storageUrls }: BuildSettings): PolicyAddresses {
  return { apiBaseUrl: settings.apiBaseUrl, partnerApiBaseUrl: settings.partnerApiBaseUrl, storageUrls }
}

export function insertPolicy(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html)
  if (charset) return html.slice(0, charset.index + charset[0].length) + `\n    ${meta}` + html.slice(charset.index + charset[0].length)
  const head = html.indexOf('<head>')
  if (head < 0) throw new Error('index.html has no <head> for the Content Security Policy')
  return html.slice(0, head + 6) + `\n    ${meta}` + html.slice(head + 6)
}

export function cspPlugin(): Plugin {
  let policy = ''
  return {
    name: 'orvalen:content-security-policy',
    // The dev server's hot reload runs inline code; the policy is for builds.
    apply: 'build',
    configResolved(config) {
      // config.env is the environment the settings plugin read: the same checked settings.
      policy = contentSecurityPolicy(policyAddresses(resolveSettings(config.env, buildKindOf(config.mode))))
    },
    transformIndexHtml: (html) => insertPolicy(html, policy),
  }
}
