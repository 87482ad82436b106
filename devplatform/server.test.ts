/*
 * Drives the server with real HTTP requests against a tiny build written to a temporary directory.
 * One platform instance and one build directory serve both suites, so armed faults and changed
 * files outlive the test that made them; tests therefore arm faults for a single use, and put back
 * what they change in the page. Faults are armed through the control endpoints first and show in
 * the next matching request. The second suite adds a larger script to the same build and checks
 * compression, caching, headers and the choice between the app page and an error.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startPlatform, type Platform } from './server'
import { control } from './control'

let p: Platform
let dist: string
/**
 * The server reads the policy out of this page and sends it as a header with its replies, so the
 * policy passed here decides what the header tests expect.
 */
const PAGE = (policy: string) => `<!doctype html><meta charset="utf-8" /><meta http-equiv="Content-Security-Policy" content="${policy}" /><title>Orvalen</title>`

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'orvalen-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), PAGE("default-src 'self'"))
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)')
  writeFileSync(join(dist, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  // Lies beside the build directory, not in it; its text is what the path tests search for in
  // replies.
  writeFileSync(join(dist, '..', 'secret.txt'), 'outside')
  // Without a port the system picks a free one, so requests must be built from `p.url`.
  p = await startPlatform({ distDir: dist, quiet: true })
})
afterAll(() => p.close())

describe('local platform', () => {
  it('listens on loopback and starts fast', async () => {
    const t = performance.now()
    const q = await startPlatform({ quiet: true })
    expect(performance.now() - t).toBeLessThan(500)
    expect(q.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
    await q.close()
  })

  // `/` resolves to the build directory itself, which is not a file, so it takes the same fallback
  // to index.html as the screen path.
  it.each([
    ['/assets/app.js', 'console.log(1)', 'text/javascript'],
    ['/modules/surveys/123', '<!doctype html>', 'text/html'],
    ['/', '<!doctype html>', 'text/html'],
  ])('serves %s from the build (screen paths get the app, nothing outside it)', async (path, start, type) => {
    const r = await fetch(p.url + path)
    expect(r.status).toBe(200)
    expect(r.headers.get('content-type')).toContain(type)
    expect((await r.text()).startsWith(start)).toBe(true)
  })

  // An encoded slash survives URL parsing and is decoded by the server:
  // `/assets/..%2F..%2Fsecret.txt` becomes `/assets/../../secret.txt`, then `secret.txt` inside
  // the build. No such file exists there, and `.txt` is a listed type, so the answer is 404 and
  // not the app. The `%2e%2e` segments are already resolved by the URL parser in `fetch`.
  it.each(['/..%2Fsecret.txt', '/%2e%2e/%2e%2e/secret.txt', '/assets/..%2F..%2Fsecret.txt'])('never serves a file outside the build: %s', async (path) => {
    const r = await fetch(p.url + path)
    expect(r.status).toBe(404)
    expect(await r.text()).not.toContain('outside')
  })

  it('answers an unknown endpoint with 404 JSON', async () => {
    const r = await fetch(p.url + '/api/nothing/here')
    expect(r.status).toBe(404)
    expect(await r.json()).toHaveProperty('message')
  })

  it('answers an injected failure as often as told, then normally again', async () => {
    const path = '/client-configuration/client/acme'
    // Fault paths leave out `/api`, because the server strips that prefix before it looks for a
    // fault.
    await control(p.url, '/fault', { method: 'GET', path, mode: 'status', status: 503, times: 1 })
    expect((await fetch(p.url + '/api' + path)).status).toBe(503)
    expect((await fetch(p.url + '/api' + path)).status).toBe(200)
  })

  // One use unless the caller gives its own `times`, since the spread comes last.
  const fault = (f: Record<string, unknown>) => control(p.url, '/fault', { times: 1, ...f })

  // The empty body is a case of its own: only an undefined body falls back to JSON, so an empty
  // string is still sent raw, as text/plain when no type is given.
  it.each([
    [{ status: 200, body: 'Service temporarily unavailable' }, 200, 'text/plain', 'Service temporarily unavailable'],
    [{ status: 500, body: '<html><body><h1>500</h1></body></html>', contentType: 'text/html' }, 500, 'text/html', '<html><body><h1>500</h1></body></html>'],
    [{ status: 401, body: '' }, 401, 'text/plain', ''],
  ])('answers an injected raw body as it is: %o', async (f, status, type, text) => {
    await fault({ method: 'GET', path: '/marketplace-api/configuration/appVersion', mode: 'status', ...f })
    const r = await fetch(p.url + '/api/marketplace-api/configuration/appVersion')
    expect(r.status).toBe(status)
    expect(r.headers.get('content-type')).toContain(type)
    expect(await r.text()).toBe(text)
  })

  it.each([
    ['/client-configuration/client/*', '/client-configuration/client/acme', true],
    ['/client-configuration/client/*', '/client-configuration/client/acme/x', false],
    ['/orvalen-app/setPassword/', '/orvalen-app/setPassword', false],
  ])('a fault for %s applies to %s: %s', async (pattern, path, applies) => {
    await fault({ method: 'GET', path: pattern, mode: 'status', status: 599 })
    expect((await fetch(p.url + '/api' + path)).status === 599).toBe(applies)
    // Where the pattern does not apply, the fault is still armed and could hit a later request.
    await control(p.url, '/reset', {})
  })

  // The route runs first and only its JSON is altered, so `status` stays a text while the values
  // in `data` turn into numbers.
  it('alters the reply it would have given, inside the envelope', async () => {
    await fault({ method: 'GET', path: '/marketplace-api/configuration/appVersion', mode: 'mutate', mutation: 'numbersForTexts' })
    expect(await (await fetch(p.url + '/api/marketplace-api/configuration/appVersion')).json()).toEqual({
      status: 'success',
      data: { ios: 1234, android: 1234, web: 1234 },
    })
  })

  it('delays a reply, and gives up on it when the client does', async () => {
    await fault({ method: 'GET', path: '/marketplace-api/configuration/appVersion', mode: 'delay', delayMs: 300 })
    const t = performance.now()
    expect((await fetch(p.url + '/api/marketplace-api/configuration/appVersion')).status).toBe(200)
    // A little below 300, as timers and the clock need not agree to the millisecond.
    expect(performance.now() - t).toBeGreaterThanOrEqual(290)

    await fault({ method: 'GET', path: '/marketplace-api/configuration/appVersion', mode: 'delay', delayMs: 60_000 })
    const gone = new AbortController()
    const late = fetch(p.url + '/api/marketplace-api/configuration/appVersion', { signal: gone.signal })
    // The request must reach the server and use up the single fault before it is aborted;
    // otherwise the last request below would meet the 60-second delay.
    setTimeout(() => gone.abort(), 50)
    await expect(late).rejects.toThrow()
    // The server is not held up by the abandoned request.
    expect((await fetch(p.url + '/api/marketplace-api/configuration/appVersion')).status).toBe(200)
  })

  it('drops the connection when told to', async () => {
    await control(p.url, '/fault', { method: 'GET', path: '/marketplace-api/configuration/appVersion', mode: 'drop', times: 1 })
    await expect(fetch(p.url + '/api/marketplace-api/configuration/appVersion')).rejects.toThrow()
  })
})

describe('serving the build like a production host', () => {
  // 1220 characters: above the 512 bytes a file must exceed to be compressed, and repetitive
  // enough to shrink below a quarter, 305 bytes.
  const big = 'export const x = "' + 'abc'.repeat(400) + '"\n'
  beforeAll(() => {
    writeFileSync(join(dist, 'assets', 'big-3f2a1b.js'), big)
  })

  it.each<[string, string | null]>([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ])('compresses text files for Accept-Encoding %s', async (accept, expected) => {
    // `fetch` would decompress the body by itself; the plain client keeps the bytes as sent, so
    // their size and encoding can be checked.
    const { request } = await import('node:http')
    const { brotliDecompressSync, gunzipSync } = await import('node:zlib')
    const r = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>((ok, fail) => {
      const req = request(p.url + '/assets/big-3f2a1b.js', { headers: { 'Accept-Encoding': accept } }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c) => chunks.push(c))
        res.on('end', () => ok({ headers: res.headers, body: Buffer.concat(chunks) }))
      })
      req.on('error', fail)
      req.end()
    })
    expect(r.headers['content-encoding'] ?? null).toBe(expected)
    const plain = expected === 'br' ? brotliDecompressSync(r.body) : expected === 'gzip' ? gunzipSync(r.body) : r.body
    expect(plain.toString()).toBe(big)
    if (expected) expect(r.body.length).toBeLessThan(big.length / 4)
  })

  it('gives hashed files a long lifetime, the icon a day and the index page none', async () => {
    expect((await fetch(p.url + '/assets/big-3f2a1b.js')).headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    expect((await fetch(p.url + '/favicon.svg')).headers.get('cache-control')).toBe('public, max-age=86400')
    expect((await fetch(p.url + '/')).headers.get('cache-control')).toBe('no-cache')
    // The lifetime follows the file that is sent, index.html, not the path that was asked for.
    expect((await fetch(p.url + '/modules')).headers.get('cache-control')).toBe('no-cache')
  })

  const WEB_HEADERS = ['content-security-policy', 'x-content-type-options', 'referrer-policy', 'strict-transport-security']
  const webHeadersOf = async (path: string) => {
    const r = await fetch(p.url + path)
    return Object.fromEntries(WEB_HEADERS.map((h) => [h, r.headers.get(h)]))
  }

  // The missing script is listed because its 404 is written on a separate path that must carry the
  // same headers. `frame-ancestors` is added in the header since browsers ignore it in a meta tag.
  it.each(['/', '/modules', '/assets/app.js', '/favicon.svg', '/assets/missing-123.js'])("sends a web host's headers with %s: the page's own policy, and no framing", async (path) => {
    expect(await webHeadersOf(path)).toEqual({
      'content-security-policy': "default-src 'self'; frame-ancestors 'none'",
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'strict-transport-security': 'max-age=63072000; includeSubDomains',
    })
  })

  it('sends the policy of the page it serves now, after a new build', async () => {
    const page = join(dist, 'index.html')
    try {
      writeFileSync(page, PAGE("default-src 'self'; img-src 'self' data:"))
      // The server rereads the policy only when the page's modification time differs from the one
      // it remembers. Two quick writes could share a time, so it is set apart explicitly.
      utimesSync(page, new Date(), new Date(Date.now() + 5000))
      expect((await webHeadersOf('/assets/app.js'))['content-security-policy']).toBe("default-src 'self'; img-src 'self' data:; frame-ancestors 'none'")
    } finally {
      writeFileSync(page, PAGE("default-src 'self'"))
      // A third distinct time, so that the restored policy is read again for the tests that
      // follow.
      utimesSync(page, new Date(), new Date(Date.now() + 10000))
    }
  })

  // Paths below `assets/` get 404 whatever their extension; elsewhere the extension must be a
  // listed file type other than `.html`.
  it.each(['/assets/missing-123.js', '/assets/missing.css', '/favicon-missing.png', '/missing.js'])('answers a missing file %s with 404, not the app', async (path) => {
    const r = await fetch(p.url + path)
    expect(r.status).toBe(404)
    expect(await r.text()).not.toContain('<!doctype html>')
  })

  // The extension here is `.example`, which is no listed file type, so the path counts as a
  // screen.
  it('still gives screen paths with dots the app (an e-mail in the activation path)', async () => {
    const r = await fetch(p.url + '/register/token/ana.souza%40acme.example')
    expect(r.status).toBe(200)
    expect(await r.text()).toContain('<!doctype html>')
  })

  // The URL parser leaves broken escapes in place; decoding the path fails before any routing, so
  // API and screen paths get the same answer.
  it.each(['/%E0%A4%A', '/modules/%ZZ', '/api/custom-form/%E0%A4%A'])('answers the malformed address %s with 400', async (path) => {
    const r = await fetch(p.url + path)
    expect(r.status).toBe(400)
  })
})
