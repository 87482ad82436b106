/*
 * Checks the three decisions behind the dev server's proxy: which platform address it accepts,
 * which paths it takes over, and which of those it refuses to forward. The proxy is never started;
 * the tests read the options object and call its bypass function directly. Targets are passed in,
 * so PLATFORM_URL in the environment has no effect here.
 */
import { describe, expect, it } from 'vitest'
import type { IncomingMessage } from 'node:http'
import { DEFAULT_PLATFORM_URL, devProxy, devServer, platformUrl, refusedPath } from './devProxy'

describe('the dev server proxy', () => {
  it.each([
    ['unset', undefined, DEFAULT_PLATFORM_URL],
    ['empty', '  ', DEFAULT_PLATFORM_URL],
    ['another port', 'http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
    ['a trailing slash', 'http://localhost:9000/', 'http://localhost:9000'],
    ['https', 'https://platform.test', 'https://platform.test'],
  ])('PLATFORM_URL %s gives %s', (_n, value, expected) => {
    expect(platformUrl(value)).toBe(expected)
  })

  // The first value fails to parse, since a scheme cannot start with a digit. The others parse and
  // are stopped by the later checks; '/?x=1' has the bare path '/', so only its query gives it
  // away.
  it.each([
    ['not an address', '127.0.0.1:8080', /not an address/],
    ['another scheme', 'ftp://127.0.0.1:8080', /http/],
    ['a path', 'http://127.0.0.1:8080/api', /without a path/],
    ['a query', 'http://127.0.0.1:8080/?x=1', /without a path/],
  ])('PLATFORM_URL with %s stops the dev server', (_n, value, message) => {
    expect(() => platformUrl(value)).toThrow(message)
  })

  it('sends the API and partner paths, whole segments only, to the platform with the Host kept', () => {
    const proxy = devProxy('http://127.0.0.1:8123')
    // Vite reads a proxy key that starts with '^' as a regular expression, which this helper
    // imitates. '^/api(?:/|$)' takes '/api' and '/api/x' but not '/apis', where an 's' follows
    // instead of a slash or the end.
    const matches = (path: string) => Object.keys(proxy).filter((k) => new RegExp(k).test(path))
    expect(matches('/api/orvalen-app/login/')).toHaveLength(1)
    expect(matches('/api/storage/content/x/a.png')).toHaveLength(1)
    expect(matches('/api')).toHaveLength(1)
    expect(matches('/partner/serviceapp/api/authtoken')).toHaveLength(1)
    for (const page of ['/', '/modules/marketplace', '/apis', '/src/app/main.ts', '/partners', '/@vite/client']) expect(matches(page)).toEqual([])
    for (const options of Object.values(proxy)) expect(options).toMatchObject({ target: 'http://127.0.0.1:8123', changeOrigin: true })
  })

  it('answers no other origin: no CORS', () => {
    expect(devServer('http://127.0.0.1:8123')).toMatchObject({ cors: false })
  })

  // The reason depends on the order of the checks. '..%2f__control' is a single segment until
  // decoded, so it counts as an encoded slash and not as a dot segment. '/api//__control/reset'
  // stops at the empty segment before the control name is reached. Dots after the '?' do not
  // matter, because the query is cut off first.
  it.each<[string, string | null]>([
    ['/api/orvalen-app/login/', null],
    ['/api/storage/content/f1/relat%C3%B3rio%20final.pdf', null],
    ['/api/person-bond/by_form_evaluation_priority?client=acme&formId=f1&keyword=&user=u1&document=1', null],
    ['/api/register/token/ana%40acme.example', null],
    ['/api/marketplace-api/products/p.1', null],
    ['/partner/serviceapp/api/authtoken', null],
    ['/api/x?next=/../__control/reset', null],
    ['/api/../__control/records/answers', 'a dot segment'],
    ['/api/./orvalen-app/login/', 'a dot segment'],
    ['/api/%2e%2e/__control/records/answers', 'a dot segment'],
    ['/api/%2E./__control/reset', 'a dot segment'],
    ['/api/.%2e/__control/reset', 'a dot segment'],
    ['/partner/..', 'a dot segment'],
    ['/api/..%2f__control/reset', 'an encoded slash'],
    ['/api/..%5c__control/reset', 'an encoded slash'],
    ['/api/..\\__control/reset', 'a back slash'],
    ['/api//__control/reset', 'an empty segment'],
    ['/api/__control/records/answers', 'the platform\'s control paths'],
    ['/api/%5F_control/reset', 'the platform\'s control paths'],
    ['/api/%zz', 'a malformed escape'],
    ['http://127.0.0.1:8080/__control/reset', 'not a path'],
  ])('forwards %s: refused for %s', (url, reason) => {
    expect(refusedPath(url)).toBe(reason)
    // Vite answers a bypass of false with 404, and forwards nothing.
    const [options] = Object.values(devProxy('http://127.0.0.1:8123'))
    // bypass reads nothing of the request but its url, so a bare object will do.
    expect(options.bypass!({ url } as IncomingMessage, undefined, options)).toBe(reason === null ? undefined : false)
  })
})
