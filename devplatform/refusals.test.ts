// What the local platform refuses: requests a web page the user visits can make
// (or make it make, by pointing a name of its own at 127.0.0.1), and bodies too
// large to keep. Raw requests, where a header (Host) or the body's size matters.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { request, type IncomingHttpHeaders } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Readable, pipeline } from 'node:stream'
import { startPlatform, type Platform } from './server'
import { CONTROL_HEADER, control } from './control'
import { BODY_LIMIT } from './http'
import { USERS } from './seed/users'
import { hostOf } from './hosts'

const MB = 1024 * 1024
const [ana] = USERS
/**
 * Doubles as the probe for leaked faults: dropAppVersion aims at this endpoint, and untouched()
 * calls it afterwards.
 */
const APP_VERSION = '/api/marketplace-api/configuration/appVersion'

let p: Platform
let port: number
// One platform serves the whole file, so state left by one test reaches the next. The temporary
// dist holds just what the tests request: a page with its own policy tag and one asset, whose name
// must match the paths used below.
beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'orvalen-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), `<!doctype html><meta http-equiv="Content-Security-Policy" content="default-src 'self'" /><title>Orvalen</title>`)
  writeFileSync(join(dist, 'assets', 'zxing_reader-B4zT1q.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]))
  p = await startPlatform({ distDir: dist, quiet: true })
  // No port is passed to startPlatform, so the number is read back from the URL it reports; the
  // Host tests put it in place of PORT.
  port = Number(new URL(p.url).port)
})
afterAll(() => p.close())

interface Answer {
  status: number
  headers: IncomingHttpHeaders
  text: string
  /** Bytes of the body the client had handed over when the reply began. */
  sentBeforeReply: number
}

/** One request as a client sends it, any Host included; a body of a stream is counted as it goes. */
function send(path: string, init: { method?: string; headers?: Record<string, string>; body?: string | Buffer | Readable } = {}): Promise<Answer> {
  // Grows while a streamed body flows, and is copied the moment the reply's headers arrive. The
  // copy shows how early the server answered; the final total would not.
  let sent = 0
  return new Promise((ok, fail) => {
    // http.request sends a given Host header as it stands, even when it differs from the address
    // connected to, which the Host tests depend on.
    const req = request(p.url + path, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const sentBeforeReply = sent
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (c: string) => (text += c))
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, text, sentBeforeReply }))
    })
    // A server that stops reading a body closes the connection after its reply.
    req.on('error', (e) => fail(e))
    const body = init.body
    if (body instanceof Readable) {
      // This listener and the pipeline are attached in the same turn, before the stream starts to
      // flow, so no chunk goes uncounted. When the request's buffer is full the pipeline pauses
      // the source, and the count pauses with it.
      body.on('data', (c: Buffer) => (sent += c.length))
      // The callback ignores the pipeline's error because a server that stops reading breaks the
      // upload on purpose. If the reply has already resolved the promise, a later `fail` has no
      // effect.
      pipeline(body, req, () => undefined)
    } else {
      sent = body?.length ?? 0
      // Byte length, not string length, since a character outside ASCII takes several bytes.
      // Without a body no length is set here, so a plain GET announces nothing and bodyFits lets
      // it pass.
      if (body !== undefined) req.setHeader('Content-Length', Buffer.byteLength(body))
      req.end(body)
    }
  })
}

/**
 * The given headers are spread last, so a caller can add a Host or a content type next to the
 * control header.
 */
const withControl = (headers: Record<string, string> = {}) => ({ [CONTROL_HEADER.name]: CONTROL_HEADER.value, ...headers })
/**
 * The fault's path leaves out the /api prefix that APP_VERSION carries.
 */
const dropAppVersion = JSON.stringify({ method: 'GET', path: '/marketplace-api/configuration/appVersion', mode: 'drop' })

/** Whether the platform still answers the version call normally: no fault got in. */
async function untouched(): Promise<boolean> {
  // A dropped connection makes fetch reject; the catch turns that into null, so the result is
  // false and the calling test fails on its own assertion.
  const r = await fetch(p.url + APP_VERSION).catch(() => null)
  return r?.status === 200
}

describe('the Host a request names', () => {
  // Names are compared whole: '127.0.0.1.evil.example' is parsed as one host and is not in the
  // set, although it begins with a loopback address. The '@' in the last row does not fit the
  // header pattern, so hostOf gives null. PORT is a placeholder because the table is built before
  // beforeAll knows the number.
  it.each<[string, string, number]>([
    ['the address it listens on', '127.0.0.1:PORT', 200],
    ['localhost on another port (the dev server\'s proxy)', 'localhost:5173', 200],
    ['127.0.0.1 on another port', '127.0.0.1:5180', 200],
    ['[::1] on another port', '[::1]:5173', 200],
    ['localhost in capitals', 'LOCALHOST:5173', 200],
    ['a name pointed at 127.0.0.1', 'evil.example:PORT', 421],
    ['that name without a port', 'evil.example', 421],
    ['a loopback address as a subdomain', '127.0.0.1.evil.example:PORT', 421],
    ['localhost as a subdomain', 'localhost.evil.example:PORT', 421],
    ['a loopback name behind user info', 'evil.example@localhost:PORT', 421],
  ])('%s (%s): %d', async (_case, host, status) => {
    const r = await send(APP_VERSION, { headers: { Host: host.replace('PORT', String(port)) } })
    expect(r.status).toBe(status)
    if (status !== 200) expect(r.text).not.toContain('"success"')
  })

  it('refuses a foreign Host on pages and control requests too', async () => {
    // The control header is sent along so that the control path has no other ground for refusal:
    // without it a 403 could hide whether the Host was checked.
    for (const path of ['/', '/modules', '/assets/zxing_reader-B4zT1q.wasm', '/__control/records/answers']) {
      expect((await send(path, { headers: withControl({ Host: `evil.example:${port}` }) })).status).toBe(421)
    }
  })

  // 'a b' fails on the space and 'host:port' because a port must be one to five digits. An absent
  // header is treated as an empty string, which the pattern rejects too.
  it.each<[string | undefined, string | null]>([
    ['localhost:8080', 'localhost'],
    ['[::1]:8080', '[::1]'],
    ['Example.COM', 'example.com'],
    ['a b', null],
    ['host:port', null],
    ['', null],
    [undefined, null],
  ])('reads the host of %j as %j', (header, host) => {
    expect(hostOf(header)).toBe(host)
  })
})

describe('a stored file\'s address', () => {
  it.each(['localhost:1', 'evil.example:PORT'])('does not follow a forged Host (%s)', async (host) => {
    const r = await send('/api/storage/seed-image-1', { headers: { Host: host.replace('PORT', String(port)), Authorization: `Bearer ${ana.accessToken}` } })
    expect(r.text).not.toContain(host.split(':')[0])
    // 'localhost:1' is answered, as the port of a loopback name is free, and must yield an address
    // without a host. The other name is refused, so only the check above applies to it.
    if (r.status === 200) expect(JSON.parse(r.text).file).toBe('/api/storage/content/seed-image-1/banner-integracao.png')
  })
})

describe('the control endpoints', () => {
  // Three stages are told apart: 403 without the control header, 415 with the header but the wrong
  // kind of body, and 421 when the Host is not exactly the platform's own. 'localhost:PORT'
  // reaches the same server, yet isOwn compares the text of host and port.
  it.each<[string, number, { method?: string; headers: Record<string, string>; body?: string }]>([
    ['a plain form post (fields)', 403, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'method=GET&path=/marketplace-api/configuration/appVersion&mode=drop' }],
    ['a plain form post (text)', 403, { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: dropAppVersion }],
    ['JSON without the header', 403, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: dropAppVersion }],
    ['fields with the header', 415, { method: 'POST', headers: withControl({ 'Content-Type': 'application/x-www-form-urlencoded' }), body: 'method=GET&path=/marketplace-api/configuration/appVersion&mode=drop' }],
    ['the header under a loopback name that is not its own', 421, { method: 'POST', headers: withControl({ 'Content-Type': 'application/json', Host: 'localhost:PORT' }), body: dropAppVersion }],
    ['the header on another port', 421, { method: 'POST', headers: withControl({ 'Content-Type': 'application/json', Host: '127.0.0.1:1' }), body: dropAppVersion }],
  ])('refuse %s: %d, and nothing changes', async (_case, status, init) => {
    const headers = Object.fromEntries(Object.entries(init.headers).map(([k, v]) => [k, v.replace('PORT', String(port))]))
    const r = await send('/__control/fault', { ...init, headers })
    expect(r.status).toBe(status)
    // The status alone would not show whether the fault had been stored before the refusal, so the
    // version endpoint is called as well.
    expect(await untouched()).toBe(true)
  })

  it('answer no preflight: OPTIONS is refused, without a CORS header', async () => {
    const r = await send('/__control/fault', {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': CONTROL_HEADER.name.toLowerCase() },
    })
    expect(r.status).toBe(405)
    // Without an access-control-allow reply a browser does not go on to send a cross-origin
    // request with a custom header, which is what keeps other pages out of these endpoints.
    expect(Object.keys(r.headers).filter((h) => h.startsWith('access-control-'))).toEqual([])
  })

  it('keep their records to requests with the header', async () => {
    const record = { evaluation: 'x', answers: {} }
    await fetch(`${p.url}/api/interview-form-answer/shared`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${ana.accessToken}` }, body: JSON.stringify(record) })
    const bare = await send('/__control/records/answers')
    expect(bare.status).toBe(403)
    expect(bare.text).not.toContain('evaluation')
    // Exactly one record proves that the post above was stored, since its own status is not looked
    // at.
    expect(await (await control(p.url, '/records/answers')).json()).toHaveLength(1)
    // A reset needs the header as well.
    expect((await send('/__control/reset', { method: 'POST' })).status).toBe(403)
    // Still one record, so the refused reset cleared nothing.
    expect(await (await control(p.url, '/records/answers')).json()).toHaveLength(1)
    // The empty object matters: control() sends a GET when no body is given, and the route is a
    // POST. Clearing here keeps the record out of later tests.
    await control(p.url, '/reset', {})
  })
})

describe('the kind of body each endpoint takes', () => {
  // The charset is there on purpose: mediaType cuts the header at the semicolon, so
  // 'application/json; charset=utf-8' still counts as JSON.
  const json = (body: unknown) => ({ type: 'application/json; charset=utf-8', body: JSON.stringify(body) })
  const login = { email: ana.email, password: ana.password }
  // No row sends a Bearer token, so a 415 on the order change or the upload shows that the body's
  // kind is judged ahead of the user. A body without a type is refused as well, because an empty
  // media type equals none of the expected ones.
  it.each<[string, number, string, string, { type?: string; body: string }]>([
    ['the login, as JSON', 200, 'POST', '/api/orvalen-app/login/', json(login)],
    ['the login, as text', 415, 'POST', '/api/orvalen-app/login/', { type: 'text/plain', body: JSON.stringify(login) }],
    ['the login, as form fields', 415, 'POST', '/api/orvalen-app/login/', { type: 'application/x-www-form-urlencoded', body: new URLSearchParams(login).toString() }],
    ['the login, without a type', 415, 'POST', '/api/orvalen-app/login/', { body: JSON.stringify(login) }],
    ['an order change, as text', 415, 'PUT', '/api/marketplace-api/orders/', { type: 'text/plain', body: '{"id":"x","status":"delivered"}' }],
    ['the version, with a body', 415, 'GET', APP_VERSION, json({})],
    ['the partner token, as form fields', 200, 'POST', '/partner/serviceapp/api/authtoken', { type: 'application/x-www-form-urlencoded', body: 'grant_type=password&username=orvalen-app&password=local-partner-secret' }],
    // The partner's token endpoint refuses as OAuth does.
    ['the partner token, as multipart', 400, 'POST', '/partner/serviceapp/api/authtoken', { type: 'multipart/form-data; boundary=B', body: '--B--' }],
    ['an upload, as text', 415, 'POST', '/api/storage/upload', { type: 'text/plain', body: 'file' }],
  ])('%s: %i', async (_case, status, method, path, { type, body }) => {
    const r = await send(path, { method, headers: type ? { 'Content-Type': type } : {}, body })
    expect(r.status).toBe(status)
  })
})

describe('a body past the limit', () => {
  /** A multipart upload of `size` bytes, made as it is sent: the client keeps none of it. */
  const upload = (size: number) =>
    Readable.from(
      (function* () {
        // The same 1 MB buffer is yielded again and again, so 400 MB pass through without being
        // held. Client and server share this process, and a body built up front would swamp the
        // memory measured below.
        const chunk = Buffer.alloc(MB, 0x61)
        for (let left = size; left > 0; left -= MB) yield left >= MB ? chunk : chunk.subarray(0, left)
      })(),
    )

  it.each([
    ['announced by its length', true],
    ['sent in chunks without a length', false],
  ])('is refused early, %s, and the server keeps none of it', async (_case, announced) => {
    const size = 400 * MB
    const headers: Record<string, string> = { 'Content-Type': 'multipart/form-data; boundary=B' }
    // With the length given, readBody can refuse from the header alone. Without it Node sends the
    // body chunked, and the refusal comes once the counted bytes exceed the limit.
    if (announced) headers['Content-Length'] = String(size)
    const before = process.memoryUsage().rss
    let peak = before
    // Sampled every 5 ms, because memory could rise and be released again before the reply
    // arrives.
    const sample = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5)
    try {
      const r = await send('/api/storage/upload', { method: 'POST', headers, body: upload(size) })
      expect(r.status).toBe(413)
      // 25 MB plus 20 MB of slack, out of 400 MB. The slack covers bytes handed to the request
      // that still sit in buffers between client and server.
      expect(r.sentBeforeReply).toBeLessThan(BODY_LIMIT + 20 * MB)
    } finally {
      // Runs after a failed assertion too; otherwise the timer would go on sampling through the
      // later tests.
      clearInterval(sample)
    }
    // Generous: what is read up to the limit, and the collector's own pace.
    expect(peak - before).toBeLessThan(BODY_LIMIT + 100 * MB)
    expect(await untouched()).toBe(true)
  }, 30_000)

  // The limit is 26,214,400 bytes and readBody refuses only what is larger: 26,210,304 passes,
  // 26,214,401 does not.
  it.each([
    ['just under the limit', BODY_LIMIT - 4096, 200],
    ['just past it', BODY_LIMIT + 1, 413],
  ])('an upload %s: %d', async (_case, size, status) => {
    const head = Buffer.from('--B\r\nContent-Disposition: form-data; name="file"; filename="scan.pdf"\r\nContent-Type: application/pdf\r\n\r\n')
    const tail = Buffer.from('\r\n--B--\r\n')
    // The limit applies to the whole request body, so the multipart framing is subtracted to make
    // head, file and tail add up to `size`. The reply, in contrast, reports the length of the file
    // alone.
    const file = Buffer.alloc(Math.max(0, size - head.length - tail.length), 0x25)
    const body = Buffer.concat([head, file, tail])
    const r = await send('/api/storage/upload', { method: 'POST', headers: { 'Content-Type': 'multipart/form-data; boundary=B' }, body })
    expect(r.status).toBe(status)
    if (status === 200) expect(JSON.parse(r.text)).toMatchObject({ originalName: 'scan.pdf', size: file.length })
  })
})

describe("a web host's headers", () => {
  const WEB_HEADERS = ['content-security-policy', 'x-content-type-options', 'referrer-policy', 'strict-transport-security']
  // The rows reach different exits of the server, early refusals and error replies included,
  // because headers set only on the normal path would be missing there. '%ZZ' is not a valid
  // percent escape, hence the 400.
  it.each<[string, string, Record<string, string>, number]>([
    ['a page', '/', {}, 200],
    ['a screen path', '/modules/surveys', {}, 200],
    ['a missing file', '/assets/missing-123.js', {}, 404],
    ['a malformed address', '/modules/%ZZ', {}, 400],
    ['an API reply', APP_VERSION, {}, 200],
    ['an unknown endpoint', '/api/nothing/here', {}, 404],
    ['a foreign Host', '/', { Host: 'evil.example' }, 421],
    ['a control request without the header', '/__control/records/answers', {}, 403],
    ['the stylesheet that stills the screens', '/__still.css', {}, 200],
    ['a stored file', '/api/storage/content/seed-image-1/banner-integracao.png', {}, 200],
  ])('come with %s', async (_case, path, headers, status) => {
    const r = await send(path, { headers })
    expect(r.status).toBe(status)
    // The second argument of expect names the header in the failure message; an empty value fails
    // just like a missing one.
    for (const h of WEB_HEADERS) expect(r.headers[h], h).toBeTruthy()
  })

  it('serve WebAssembly as application/wasm', async () => {
    const r = await send('/assets/zxing_reader-B4zT1q.wasm')
    expect(r.status).toBe(200)
    // Compared exactly, since browsers compile WebAssembly from a stream only when it arrives with
    // this media type.
    expect(r.headers['content-type']).toBe('application/wasm')
  })
})
