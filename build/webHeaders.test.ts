// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { insertPolicy } from './csp'
import { ANDROID_ASSOCIATION, APPLE_ASSOCIATION, CACHE, cacheControl, contentTypeOf, headerPolicy, pageFor, policyOf, securityHeaders } from './webHeaders'

describe("a web host's headers", () => {
  it("carry the built page's own policy, read back from its <meta>, and refuse every frame", () => {
    const policy = "default-src 'self'; connect-src 'self' https://api.orvalen.example/v1/"
    const page = insertPolicy('<!doctype html>\n<html>\n  <head>\n    <meta charset="utf-8" />\n    <title>Orvalen</title>\n  </head>\n</html>', policy)
    // The policy has to survive the trip through an HTML attribute character for character,
    // because the header sends it as plain text without HTML escapes.
    expect(policyOf(page)).toBe(policy)
    // Browsers ignore frame-ancestors in a meta element, so the header is the one place where it
    // is added.
    expect(securityHeaders(policyOf(page))['Content-Security-Policy']).toBe(`${policy}; frame-ancestors 'none'`)
    // a page without a policy still may not be framed
    expect(policyOf('<!doctype html><title>x</title>')).toBeNull()
    expect(headerPolicy(null)).toBe("frame-ancestors 'none'")
  })

  // The assets/ prefix decides first, whatever the extension. Outside it, pages, the worker and
  // the manifest are revalidated on each use, and what remains, such as the icons, keeps for a
  // day.
  it.each([
    ['assets/index-DnOPU9vv.js', CACHE.hashed],
    ['assets/zxing_reader-B4zT1q.wasm', CACHE.hashed],
    ['index.html', CACHE.page],
    ['app.html', CACHE.page],
    // the web app's worker and manifest: a new release replaces them at once
    ['sw.js', CACHE.page],
    ['manifest.webmanifest', CACHE.page],
    ['favicon.svg', CACHE.other],
    ['icons/icon-192.png', CACHE.other],
  ])('cache %s: %s', (path, expected) => expect(cacheControl(path)).toBe(expected))

  it.each([
    ['/', 'index.html'],
    ['/login', 'app.html'],
    ['/modules/surveys', 'app.html'],
  ])('a host answers the screen path %s with %s', (path, page) => expect(pageFor(path)).toBe(page))

  // The whole path has to match: the Apple file's name without its .well-known directory gets
  // null, and so does another JSON file inside that directory.
  it.each<[string, string | null]>([
    ['.well-known/assetlinks.json', 'application/json'],
    // no extension to tell it
    ['.well-known/apple-app-site-association', 'application/json'],
    ['.well-known/other.json', null],
    ['apple-app-site-association', null],
    ['index.html', null],
  ])('the type of %s, beside its extension: %s', (path, type) => expect(contentTypeOf(path)).toBe(type))

  it('are the ones the README tells a release to configure', () => {
    const readme = readFileSync('README.md', 'utf8')
    const section = readme.slice(readme.indexOf('<!-- headers:start -->'), readme.indexOf('<!-- headers:end -->'))
    // The policy differs from build to build, so the README shows an ellipsis in its place; the
    // later key overrides the one from securityHeaders, giving "…; frame-ancestors 'none'".
    const rows = Object.entries({ ...securityHeaders(null), 'Content-Security-Policy': headerPolicy('…') })
    for (const [name, value] of rows) expect(section).toContain(`| \`${name}\` | \`${value}\``)
    for (const value of Object.values(CACHE)) expect(section).toContain(`\`${value}\``)
    // The constants are paths inside the build, without a leading slash; the README lists them as
    // URL paths, so one is put in front.
    for (const file of [ANDROID_ASSOCIATION, APPLE_ASSOCIATION]) expect(section).toContain(`\`/${file}\``)
    expect(section).toContain('| `Content-Type` | `application/json` |')
  })
})
