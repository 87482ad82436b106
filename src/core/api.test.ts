// The client against a real HTTP server on loopback.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer, type IncomingMessage, type Server } from 'node:http'
import { ApiFailure, isConnectionFailure, path, query, raw, redactPath, send, type Request } from './api'
import { captureConsole } from 'src/app/testing/console'

/**
 * One request as the server got it. The body is kept as text after its last chunk arrived, and
 * Node gives header names in lower case, which is why the tests read `content-type` and
 * `authorization`.
 */
interface Seen {
  method: string
  url: string
  headers: IncomingMessage['headers']
  body: string
}

let server: Server
/**
 * Empty until the server listens, so it has to be read while a test runs, not in the tables that
 * are built when the tests are collected.
 */
let base = ''
const seen: Seen[] = []
/**
 * The answer of the current test. `delay` is in milliseconds, `reason` replaces the standard
 * status text, and a status of 0 means no answer: the connection is cut.
 */
let respond: (s: Seen) => { status: number; body: string; delay?: number; reason?: string } = () => ({ status: 200, body: '{}' })

beforeAll(async () => {
  server = createServer(async (req, res) => {
    const chunks: Buffer[] = []
    for await (const c of req) chunks.push(c as Buffer)
    const s = { method: req.method!, url: req.url!, headers: req.headers, body: Buffer.concat(chunks).toString() }
    // Recorded before the answer is chosen or delayed, so a request the client gives up on still
    // counts as sent.
    seen.push(s)
    const r = respond(s)
    if (r.delay) await new Promise((ok) => setTimeout(ok, r.delay))
    // Cutting the socket before a head is written makes `fetch` reject, which is how a
    // `NetworkError` comes about. The return matters, since `writeHead` does not accept a status
    // of 0.
    if (r.status === 0) {
      req.socket.destroy()
      return
    }
    if (r.reason !== undefined) res.writeHead(r.status, r.reason, { 'Content-Type': 'application/json' })
    else res.writeHead(r.status, { 'Content-Type': 'application/json' })
    res.end(r.body)
  })
  // Port 0 lets the system pick a free port, known once the callback has run. The address is
  // therefore read after this wait.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
  const a = server.address()
  base = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`
})
afterAll(() => new Promise<void>((ok) => server.close(() => ok())))
beforeEach(() => {
  // Emptied in place, because the server's handler and the tests share this one array. Indexes
  // such as `seen[0]` count from the start of the current test.
  seen.length = 0
  respond = () => ({ status: 200, body: '{}' })
  captureConsole()
})

/**
 * Turns both ends of `send` into a value, so a test can look at a failure without a try of its
 * own. The cast holds because `send` wraps any other error in an `ApiFailure` before it throws.
 */
async function outcome(req: Request): Promise<{ reply?: unknown; failure?: ApiFailure }> {
  try {
    // The request is spread last, so a `base` of its own would win over the test server's.
    return { reply: await send({ base, ...req }) }
  } catch (f) {
    return { failure: f as ApiFailure }
  }
}

describe('addresses', () => {
  // Two different ways lead to the same safety: "." becomes "%252E" by the rule for dots, while
  // "%2e" becomes "%252e" simply because its percent sign is encoded. The URL parser sees a dot
  // segment in neither.
  it.each(['.', '..', '%2e', '.%2E'])('keeps a value of dots (%s) from becoming a dot segment', (value) => {
    const url = new URL(`https://platform.example/api/marketplace-api/orders/${path`${value}`}`)
    expect(url.pathname.startsWith('/api/marketplace-api/orders/')).toBe(true)
    // The first check alone would miss a single dot: "orders/." resolves to "orders/", which still
    // has the expected start. Two dots would climb to "/api/marketplace-api/" and fail the check
    // above.
    expect(url.pathname).not.toBe('/api/marketplace-api/orders/')
  })

  it('encodes each inserted value on its own and keeps the separators of the template', () => {
    expect(path`/custom-form/${'64b7f0c2a1d3e4f5a6b7c8d1'}`).toBe('/custom-form/64b7f0c2a1d3e4f5a6b7c8d1')
    // The slash, "?" and "#" of the value are encoded, so it stays one segment. Its two dots may
    // stay as they are because the segment holds more than dots.
    expect(path`/storage/${'../admin?x=1#y'}`).toBe('/storage/..%2Fadmin%3Fx%3D1%23y')
    expect(path`/storage/${'...'}/x`).toBe('/storage/.../x')
    // `raw` skips the encoding of `path`. Without it the joining comma would become "%2C" and the
    // "%20" already made would turn into "%2520".
    expect(path`/client/user_clients/${raw(['A B', 'c,d'].map(encodeURIComponent).join(','))}`).toBe('/client/user_clients/A%20B,c%2Cd')
    // An empty value keeps its key, and a number is written as text. Pairs come out in the order
    // given.
    expect(query([['client', 'acme'], ['answerPath', 'a&b=c'], ['keyword', ''], ['document', 123]])).toBe('?client=acme&answerPath=a%26b%3Dc&keyword=&document=123')
  })
})

describe('bodies and headers', () => {
  it.each([
    ['json', { json: { email: 'a@x', n: 1 } }, 'application/json', '{"email":"a@x","n":1}'],
    ['form', { form: { grant_type: 'password', username: 'u s' } }, 'application/x-www-form-urlencoded', 'grant_type=password&username=u+s'],
  ] as const)('sends a %s body', async (_k, body, type, text) => {
    await outcome({ method: 'POST', path: '/x', body })
    expect(seen[0].headers['content-type']).toContain(type)
    expect(seen[0].body).toBe(text)
  })

  it('sends a multipart body with its boundary', async () => {
    const fd = new FormData()
    fd.append('file', new Blob(['hello'], { type: 'text/plain' }), 'a.txt')
    await outcome({ method: 'POST', path: '/storage/upload', body: { multipart: fd } })
    // `encode` sets no Content-Type for multipart: `fetch` writes the header itself, with the
    // boundary it generated for this body.
    expect(seen[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(seen[0].body).toContain('filename="a.txt"')
  })

  it('adds the Bearer header only when given a token', async () => {
    await outcome({ method: 'GET', path: '/a' })
    await outcome({ method: 'GET', path: '/b', token: 'explicit' })
    await outcome({ method: 'GET', path: '/c', token: null })
    // Null and a left-out token are treated alike. The list follows the order of the requests,
    // which holds because each one is awaited before the next.
    expect(seen.map((s) => s.headers.authorization)).toEqual([undefined, 'Bearer explicit', undefined])
  })
})

describe('outcomes', () => {
  it('hands a JSON reply to the reply handler', async () => {
    respond = () => ({ status: 200, body: '[{"_id":"1"}]' })
    expect((await outcome({ method: 'GET', path: '/list' })).reply).toEqual([{ _id: '1' }])
  })

  // What makes this a reply is `envelope: true` together with a JSON object whose `status` is a
  // text other than "success". The HTTP status plays no part then, not even 500.
  it.each([400, 401, 403, 404, 500])('delivers an error envelope with HTTP %i as a reply', async (status) => {
    respond = () => ({ status, body: '{"status":"error","data":{"type":"unauthorized"}}' })
    const r = await outcome({ method: 'POST', path: '/orvalen-app/login/', envelope: true })
    expect(r.reply).toEqual({ status: 'error', data: { type: 'unauthorized' } })
  })

  // The third column is the `envelope` flag. The first row has a proper error envelope but did not
  // ask for one; the second asked, but HTML is no envelope. The HTTP status is judged before the
  // JSON, hence `HttpError` and not `ParseError` for the 502.
  it.each([
    ['an error status on a bare endpoint', () => ({ status: 500, body: '{"status":"error","data":{}}' }), false, 'HttpError'],
    ['an error status without an envelope', () => ({ status: 502, body: '<html>bad gateway</html>' }), true, 'HttpError'],
    ['a reply that is not JSON', () => ({ status: 200, body: 'oops' }), false, 'ParseError'],
    ['a dropped connection', () => ({ status: 0, body: '' }), false, 'NetworkError'],
  ])('sends %s to the failure handler with a message', async (_n, r, envelope, kind) => {
    respond = r
    const o = await outcome({ method: 'GET', path: '/x', envelope })
    expect(o.failure).toBeInstanceOf(ApiFailure)
    expect(o.failure!.kind).toBe(kind)
    expect(o.failure!.message).not.toBe('')
    expect(String(o.failure)).toMatch(new RegExp(`^${kind}: `))
  })

  // No connection is a failure of its own kind for the screens: a request that never reached a
  // server (the exchange broke before any reply), or a wait given up while the device is offline.
  // A reply of any status, or one that cannot be used, came from a server.
  it.each<[string, boolean, () => { status: number; body: string; delay?: number }, boolean]>([
    ['a dropped connection', true, () => ({ status: 0, body: '' }), true],
    ['a dropped connection, the device offline', true, () => ({ status: 0, body: '' }), false],
    ['an error status', false, () => ({ status: 500, body: '' }), true],
    ['an error status, the device said to be offline', false, () => ({ status: 503, body: '' }), false],
    ['a reply that is not JSON', false, () => ({ status: 200, body: 'oops' }), true],
    ['no reply in time, the device online', false, () => ({ status: 200, body: '{}', delay: 300 }), true],
    ['no reply in time, the device offline', true, () => ({ status: 200, body: '{}', delay: 300 }), false],
  ])('%s: a failure of no connection: %s', async (_n, unreached, r, onLine) => {
    respond = r
    // `ApiFailure` reads `navigator.onLine` when it is constructed, so the stub has to be in place
    // before the request starts and stay until the outcome is known.
    vi.stubGlobal('navigator', { onLine })
    try {
      // The 50 ms limit runs out well before the delayed rows answer at 300 ms. Those are the rows
      // where `onLine` decides; a dropped connection counts as unreached either way.
      const o = await outcome({ method: 'GET', path: '/x', timeoutMs: 50 })
      expect(o.failure).toBeInstanceOf(ApiFailure)
      expect(isConnectionFailure(o.failure)).toBe(unreached)
    } finally {
      // In `finally`, so a failed expectation does not leave the later tests with a stubbed
      // `navigator`.
      vi.unstubAllGlobals()
    }
  })

  it.each([
    ['a failure of another kind', new Error('Failed to fetch')],
    ['a text', 'NetworkError'],
    ['nothing', null],
  ])('%s is no failure of no connection', (_n, v) => {
    // The class decides, not the text: an ordinary error with the browser's own wording does not
    // count.
    expect(isConnectionFailure(v)).toBe(false)
  })

  it('gives up after the time limit', async () => {
    respond = () => ({ status: 200, body: '{}', delay: 300 })
    const o = await outcome({ method: 'GET', path: '/slow', timeoutMs: 50 })
    // The timer and the owner abort the same controller; a flag set by the timer is what tells
    // this kind from `Cancelled`.
    expect(o.failure?.kind).toBe('TimeoutError')
  })

  it('stops waiting when its owner cancels, and says so without a console line', async () => {
    respond = () => ({ status: 200, body: '{}', delay: 300 })
    const owner = new AbortController()
    // Not awaited yet: the request has to be under way when the owner aborts 20 ms later, long
    // before the answer at 300 ms.
    const pending = outcome({ method: 'GET', path: '/slow', signal: owner.signal })
    setTimeout(() => owner.abort(), 20)
    const o = await pending
    expect(o.failure?.kind).toBe('Cancelled')
    expect(console.warn).not.toHaveBeenCalled()
  })

  it('sends nothing for an owner already gone', async () => {
    const owner = new AbortController()
    // Aborted before the call. A listener added to such a signal would not fire any more, so
    // `exchange` looks at `aborted` itself before it fetches.
    owner.abort()
    expect((await outcome({ method: 'GET', path: '/x', signal: owner.signal })).failure?.kind).toBe('Cancelled')
    expect(seen).toHaveLength(0)
  })

  it('never writes the body or the query to the console', async () => {
    const warn = vi.mocked(console.warn)
    // A dropped connection is a failure that `send` logs, so the line is built from this very
    // request.
    respond = () => ({ status: 0, body: '' })
    await outcome({ method: 'POST', path: '/orvalen-app/login/?document=123', body: { json: { email: 'a', password: 'secret-pw' } } })
    // The arguments of all warnings are joined into one text, whichever call or position they
    // stood in.
    const logged = warn.mock.calls.flat().join(' ')
    expect(logged).not.toContain('secret-pw')
    expect(logged).not.toContain('123')
  })
})

describe('console lines', () => {
  // A segment is hidden whole when it has six digits in a row, an "@" or "%40". The form id stays
  // readable, as its longest run of digits is two.
  it.each([
    ['/orvalen-app/active_forms_by_user?client=acme&document=12345678909', '/orvalen-app/active_forms_by_user'],
    ['/marketplace-api/orders/byUser/12345678909', '/marketplace-api/orders/byUser/…'],
    ['/register/token/ana%40acme.example', '/register/token/…'],
    ['/custom-form/64b7f0c2a1d3e4f5a6b7c8d1', '/custom-form/64b7f0c2a1d3e4f5a6b7c8d1'],
  ])('%s is written as %s', (p, shown) => {
    expect(redactPath(p)).toBe(shown)
  })

  // A CPF written in any common form, in the path or in the failure's own text.
  it.each([
    ['eleven digits in the path', '/marketplace-api/orders/byUser/12345678909', undefined],
    ['a dotted CPF in the path', '/marketplace-api/orders/byUser/123.456.789-09', undefined],
    ['a CPF with a dash in the path', '/orvalen-app/users/123456789-09/bonds', undefined],
    ['a dotted CPF in the reply\'s status text', '/x', 'CPF 123.456.789-09 desconhecido'],
    ['eleven digits in the reply\'s status text', '/x', 'Pessoa 12345678909 sem vínculo'],
  ])('%s never reaches the console', async (_name, p, reason) => {
    // Captured again inside the test for the object it returns, through which the lines are read.
    const logged = captureConsole()
    // The status text becomes part of the failure's message, which `redactPath` never sees. The
    // dotted CPF in a path slips past it too, with no more than three digits in a row. Both depend
    // on `redactCpfs` going over the finished line.
    respond = () => ({ status: 404, body: '{}', reason })
    await outcome({ method: 'GET', path: p })
    const [line] = logged.lines('warn')
    // Also proves that a line was written at all, without which the two checks below would say
    // nothing.
    expect(line).toMatch(/^call failed: GET \//)
    // With everything but digits removed, the number is found whatever punctuation splits it. Nine
    // digits suffice, so a CPF that lost just its last two would still fail.
    expect(line.replace(/\D/g, '')).not.toContain('123456789')
    expect(line).not.toMatch(/\d{3}\.\d{3}\.\d{3}-\d{2}/)
  })
})
