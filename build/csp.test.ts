/*
 * Turns sets of environment values into a policy and checks its directives, then checks where that
 * policy lands in a page. The first group runs the whole path: the settings are resolved, their
 * addresses picked out, the policy string built from them and parsed back into lists of sources.
 * The second group needs no settings, as it hands insertPolicy a small page and a fixed policy and
 * compares positions in the result.
 */
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, insertPolicy, policyAddresses, VIDEO_FRAME_SOURCES } from './csp'
import { resolveSettings } from './settings'

/**
 * "img-src 'self' data:" becomes the key img-src with the list 'self', data:. Splitting on spaces
 * and semicolons is enough because the policy's builder refuses an address whose source would
 * contain either.
 */
const directives = (policy: string): Record<string, string[]> =>
  Object.fromEntries(policy.split('; ').map((d) => {
    const [name, ...sources] = d.split(' ')
    return [name, sources]
  }))

// A local build: the defaults are the local platform's, and any address is taken as given.
const addressesOf = (env: Record<string, string>) => policyAddresses(resolveSettings(env, 'local'))
const policyFor = (env: Record<string, string>) => directives(contentSecurityPolicy(addressesOf(env)))

describe('the policy from the build settings', () => {
  // The columns are the name, the environment, the expected connect-src and the expected img-src.
  // An API or partner address keeps its path and ends in exactly one slash, so both '/v1' and
  // '/v1/' give '/v1/', which covers everything below it. A storage address is cut to its origin,
  // so '/bucket/' disappears. Storage addresses replace the API origin as the source of files;
  // they are not added to it.
  it.each<[string, Record<string, string>, string[], string[]]>([
    ['the defaults: the local platform on the page\'s own origin', {}, ["'self'"], ["'self'", 'data:', 'blob:']],
    [
      'absolute addresses: the API and partner paths, files from the API origin',
      { VITE_API_BASE_URL: 'https://api.orvalen.example/v1/', VITE_PARTNER_API_BASE_URL: 'https://workforce.partner.example' },
      ['https://api.orvalen.example/v1/', 'https://workforce.partner.example/', 'https://api.orvalen.example'],
      ["'self'", 'data:', 'blob:', 'https://api.orvalen.example'],
    ],
    [
      'a storage of its own: its origins instead of the API origin',
      {
        VITE_API_BASE_URL: 'https://api.orvalen.example/v1',
        VITE_PARTNER_API_BASE_URL: 'https://api.orvalen.example/partner',
        VITE_STORAGE_URLS: ' https://files.orvalen.example/bucket/  https://cdn.orvalen.example ',
      },
      ['https://api.orvalen.example/v1/', 'https://api.orvalen.example/partner/', 'https://files.orvalen.example', 'https://cdn.orvalen.example'],
      ["'self'", 'data:', 'blob:', 'https://files.orvalen.example', 'https://cdn.orvalen.example'],
    ],
    [
      'an absolute API with the partner service on the same origin path',
      { VITE_API_BASE_URL: 'https://api.orvalen.example', VITE_PARTNER_API_BASE_URL: '/partner' },
      ['https://api.orvalen.example/', "'self'", 'https://api.orvalen.example'],
      ["'self'", 'data:', 'blob:', 'https://api.orvalen.example'],
    ],
  ])('%s', (_name, env, connect, img) => {
    const p = policyFor(env)
    // 'self' always leads: the app's own files (the QR reader's .wasm)
    expect(p['connect-src']).toEqual([...new Set(["'self'", ...connect])])
    expect(p['img-src']).toEqual(img)
  })

  it('allows no inline or evaluated script (WebAssembly only), no plugins, no other base and frames only from the video hosts', () => {
    const p = policyFor({ VITE_API_BASE_URL: 'https://api.orvalen.example' })
    expect(p['default-src']).toEqual(["'self'"])
    expect(p['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"])
    expect(p['style-src']).toEqual(["'self'"])
    expect(p['object-src']).toEqual(["'none'"])
    expect(p['base-uri']).toEqual(["'self'"])
    // The policy drops repeated sources, so this comparison also needs the shared list to hold no
    // duplicates.
    expect(p['frame-src']).toEqual([...VIDEO_FRAME_SOURCES])
    expect(p['frame-src'].every((s) => s.startsWith('https://'))).toBe(true)
  })

  // The semicolon, comma and quote survive URL parsing, and each would end a source or directive
  // early. The last address has no scheme, so it would otherwise pass for a path on the page's own
  // origin; baseSource refuses it separately.
  it.each([
    ['https://api.orvalen.example/v1;script-src *'],
    ['https://api.orvalen.example/a,b'],
    ["https://api.orvalen.example/it's"],
    ['//api.orvalen.example/v1'],
  ])('refuses to build with an address that would break the policy: %s', (address) => {
    expect(() => contentSecurityPolicy(addressesOf({ VITE_API_BASE_URL: address }))).toThrow()
  })
})

describe('the policy in index.html', () => {
  const page = (head: string) => `<!DOCTYPE html>\n<html>\n  ${head}\n    <title>Orvalen</title>\n  </head>\n</html>`

  it('comes right after the character set, before anything it governs', () => {
    const html = insertPolicy(page('<head>\n    <meta charset="utf-8" />'), "default-src 'self'")
    const policyAt = html.indexOf('http-equiv="Content-Security-Policy"')
    expect(policyAt).toBeGreaterThan(html.indexOf('<meta charset'))
    expect(policyAt).toBeLessThan(html.indexOf('<title>'))
    expect(html).toContain(`content="default-src 'self'"`)
    // The Android shell puts its bridge right after this tag: it must stay as written.
    expect(html).toContain('<head>\n')
  })

  it('without a character set, it comes first in the head', () => {
    // With no charset element to follow, the policy goes in right after the opening head tag, 6
    // characters past its start.
    const html = insertPolicy(page('<head>'), "default-src 'self'")
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<title>'))
  })

  it('a page without a head stops the build', () => {
    // A failed search gives -1, and adding 6 would put the policy at position 5, inside the
    // doctype or the html tag, so insertPolicy has to throw first.
    expect(() => insertPolicy('<html><body></body></html>', "default-src 'self'")).toThrow(/no <head>/)
  })
})
