/*
 * Runs addresses through `appLinkPath` and `appPath` and compares the whole result: the path to
 * open, or the exact reason for a refusal. A fixed host and a short list of patterns stand in for
 * the build's host and the router, so the rule is tested without either. A link is checked for
 * type, length and characters first, then for its host or scheme, and its path then goes through
 * `appPath`. The first check that fails gives the reason, so changing their order can change the
 * expected texts.
 */
import { describe, expect, it } from 'vitest'
import { appLinkPath, appPath, MAX_LINK_LENGTH } from './appLinks'

const HOST = 'app.orvalen.example'
// The screens' paths as the router would say: fixed ones and one parameter below the marketplace and the surveys.
const SCREENS = [/^\/$/, /^\/login\/?$/, /^\/modules\/?$/, /^\/modules\/marketplace(\/[^/]+)?\/?$/, /^\/modules\/marketplace\/order\/[^/]+$/, /^\/modules\/surveys\/[^/]+$/]
/**
 * The patterns are anchored at both ends, so a path with its query still attached would match none
 * of them. They carry no "g" flag, so `test` keeps no position from one call to the next.
 */
const isAppPath = (path: string): boolean => SCREENS.some((s) => s.test(path))
/**
 * Takes `unknown`, as `appLinkPath` does, so that the tables can pass things that are not text.
 */
const read = (link: unknown) => appLinkPath(link, { host: HOST, isAppPath })

describe('a link into the app', () => {
  // Decoding serves the checks alone: "0042%41" comes back as written, not as "0042A". With the
  // app scheme, the place of a host is already the first segment, and one extra slash is
  // swallowed, so two and three slashes give the same path.
  it.each<[string, string, string]>([
    ['the catalogue on the web host', `https://${HOST}/modules/marketplace`, '/modules/marketplace'],
    ['the staff search', `https://${HOST}/modules/marketplace/search-order`, '/modules/marketplace/search-order'],
    ['a trailing slash', `https://${HOST}/modules/marketplace/`, '/modules/marketplace/'],
    ['the host in capitals, the scheme too', `HTTPS://APP.Orvalen.Example/modules`, '/modules'],
    ['the host alone: the login screen', `https://${HOST}`, '/'],
    ['a query, kept', `https://${HOST}/modules/marketplace?from=qr&x=a%20b`, '/modules/marketplace?from=qr&x=a%20b'],
    ['a fragment, dropped', `https://${HOST}/modules/marketplace#top`, '/modules/marketplace'],
    ['an encoded letter in a parameter', `https://${HOST}/modules/marketplace/order/0042%41`, '/modules/marketplace/order/0042%41'],
    ['the app scheme', 'orvalen://modules/marketplace/my-orders', '/modules/marketplace/my-orders'],
    ['the app scheme with three slashes', 'orvalen:///modules/marketplace/search-order', '/modules/marketplace/search-order'],
    ['the app scheme in capitals', 'ORVALEN://modules/marketplace', '/modules/marketplace'],
    ['the app scheme alone: the login screen', 'orvalen://', '/'],
  ])('follows %s', (_name, link, path) => {
    // The path comes back with the query and without the fragment, ready for the router.
    expect(read(link)).toEqual({ path })
  })

  // The reason shows how far a link got. The text up to the first "/", "?" or "#" is compared
  // whole with the host, so credentials, a port or a trailing dot all read as another host. "é"
  // fails the first test for printable ASCII and is "not a plain address"; "<b>" passes that one
  // and fails at the characters of a path.
  it.each<[string, unknown, string]>([
    ['another host', 'https://evil.example/modules/marketplace', 'another host'],
    ['a host that ends like the app\'s', `https://evil${HOST}/modules`, 'another host'],
    ['a host that starts like the app\'s', `https://${HOST}.evil.example/modules`, 'another host'],
    ['credentials before the host', `https://user:pw@${HOST}/modules`, 'another host'],
    ['the host with a port', `https://${HOST}:8443/modules`, 'another host'],
    ['the host with a trailing dot', `https://${HOST}./modules`, 'another host'],
    ['plain http', `http://${HOST}/modules`, 'not an address of the app'],
    ['a script', 'javascript:alert(document.cookie)', 'not an address of the app'],
    ['a script behind the scheme\'s name', 'javascript://modules/%0aalert(1)', 'not an address of the app'],
    ['a data address', 'data:text/html,<script>alert(1)</script>', 'not an address of the app'],
    ['another app\'s scheme', 'intent://modules#Intent;scheme=orvalen;end', 'not an address of the app'],
    ['the app scheme without its slashes', 'orvalen:modules/marketplace', 'not an address of the app'],
    ['credentials on the app scheme', 'orvalen://user:pw@modules/marketplace', 'not an address of the app'],
    ['a port on the app scheme', 'orvalen://modules:80/marketplace', 'not an address of the app'],
    ['a path outside the screens', `https://${HOST}/api/storage/content/file.pdf`, 'no screen of the app'],
    ['the build\'s files', `https://${HOST}/.well-known/assetlinks.json`, 'no screen of the app'],
    ['a doubled slash, read elsewhere as another host', `https://${HOST}//evil.example/modules`, 'not a plain path'],
    ['a doubled slash after the app scheme', 'orvalen:////evil.example/modules', 'not a plain path'],
    ['a doubled slash inside', `https://${HOST}/modules//marketplace`, 'not a plain path'],
    ['dot segments', `https://${HOST}/modules/surveys/../marketplace`, 'not a plain path'],
    ['a single dot', `https://${HOST}/modules/./marketplace`, 'not a plain path'],
    ['encoded dot segments', `https://${HOST}/modules/surveys/%2e%2e/marketplace`, 'not a plain path'],
    ['encoded dot segments in capitals', `https://${HOST}/modules/surveys/%2E%2E`, 'not a plain path'],
    ['half-encoded dot segments', `https://${HOST}/modules/surveys/.%2e`, 'not a plain path'],
    ['an encoded slash', `https://${HOST}/modules/surveys/a%2fb`, 'not a plain path'],
    ['an encoded backslash', `https://${HOST}/modules/surveys/a%5cb`, 'not a plain path'],
    ['an encoded control character', `https://${HOST}/modules/surveys/a%00`, 'not a plain path'],
    ['a broken percent sign', `https://${HOST}/modules/surveys/100%`, 'not a plain path'],
    ['a broken encoding', `https://${HOST}/modules/surveys/%e9`, 'not a plain path'],
    ['an encoded line break in the query', `https://${HOST}/modules/marketplace?x=%0d%0aSet-Cookie`, 'not a plain path'],
    ['a backslash', `https://${HOST}\\evil.example/modules`, 'not a plain address'],
    ['a backslash in the path', `https://${HOST}/modules\\..\\marketplace`, 'not a plain address'],
    ['a space', `https://${HOST}/modules/ marketplace`, 'not a plain address'],
    ['a line break', `https://${HOST}/modules\n/marketplace`, 'not a plain address'],
    ['letters outside ASCII', `https://${HOST}/modules/surveys/é`, 'not a plain address'],
    ['angle brackets in the path', `https://${HOST}/modules/surveys/<b>`, 'not a plain path'],
    ['an over-long link', `https://${HOST}/modules/surveys/${'a'.repeat(MAX_LINK_LENGTH)}`, 'too long'],
    ['no text at all', undefined, 'not an address'],
    ['an object', { url: `https://${HOST}/modules` }, 'not an address'],
  ])('ignores %s', (_name, link, refused) => {
    // In the over-long row the filler alone has `MAX_LINK_LENGTH` characters, so the host and path
    // before it push the link over the limit.
    expect(read(link)).toEqual({ refused })
  })

  it('takes no https link at all when the build names no host', () => {
    expect(appLinkPath(`https://${HOST}/modules`, { host: '', isAppPath })).toEqual({ refused: 'another host' })
    expect(appLinkPath('orvalen://modules', { host: '', isAppPath })).toEqual({ path: '/modules' })
  })

  it('asks about the path alone, not its query', () => {
    const asked: string[] = []
    // The comma expression notes the path and then answers true, so the link is accepted and the
    // test sees just what was asked.
    appLinkPath(`https://${HOST}/modules/marketplace?x=1`, { host: HOST, isAppPath: (p) => (asked.push(p), true) })
    // Comparing the whole list also shows that the question is put once.
    expect(asked).toEqual(['/modules/marketplace'])
  })
})

describe('a path kept through the sign-in', () => {
  // `appPath` takes a path and not an address, so it is stricter in one point: a fragment is
  // refused here, while `appLinkPath` drops it beforehand and `keepForSignIn` cuts it off. The
  // encoded "é" in a query passes, since after decoding only control characters are turned away
  // there.
  it.each<[string, string, ReturnType<typeof appPath>]>([
    ['a screen', '/modules/marketplace/my-orders', { path: '/modules/marketplace/my-orders' }],
    ['a screen with its query', '/modules/marketplace?x=%C3%A9', { path: '/modules/marketplace?x=%C3%A9' }],
    ['a path outside the screens', '/nowhere', { refused: 'no screen of the app' }],
    ['not a path', 'modules/marketplace', { refused: 'not a plain path' }],
    ['a doubled slash', '//evil.example', { refused: 'not a plain path' }],
    ['encoded dot segments', '/modules/%2e%2e/login', { refused: 'not a plain path' }],
    ['a fragment', '/modules/marketplace#x', { refused: 'not a plain path' }],
  ])('%s', (_name, path, expected) => {
    // The same screens as for links, but without a host: a path kept by the app itself has none to
    // compare.
    expect(appPath(path, isAppPath)).toEqual(expected)
  })
})
