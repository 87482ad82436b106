// The local stand-in of the platform API: serves the built app and answers the
// platform endpoints below /api and the partner service below /partner, from
// seeded data. Control endpoints below /__control let tests inject faults and
// read back what was posted (control.ts); /__still.css switches transitions off.
// It runs on the user's own machine, where any web page the user visits can send
// it requests: it answers loopback names only, reads bounded bodies of the kind
// each route takes, and keeps the control endpoints to requests no page can make.
import { createServer, type Server } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { brotliCompressSync, gzipSync, constants as zlib } from 'node:zlib'
import { extname, join, normalize, relative, resolve, sep } from 'node:path'
import { BODY_LIMIT, Router, bodyFits, json, parseBody, readBody, type Ctx, type Reply } from './http'
import { PlatformState, type Fault } from './state'
import { registerAll } from './routes'
import { mutateReply } from './mutate'
import { API_BASE, PARTNER_BASE } from '../build/addresses'
import { CONTROL_BASE, CONTROL_HEADER, controlRouter, hasControlHeader } from './control'
import { hostLiteral, hostRules } from './hosts'
import { cacheControl, contentTypeOf, FIRST_PAGE, pageFor, policyOf, securityHeaders } from '../build/webHeaders'

interface PlatformOptions {
  port?: number
  host?: string
  /** The built app to serve; absent: API only. */
  distDir?: string
  quiet?: boolean
}

export interface Platform {
  server: Server
  state: PlatformState
  url: string
  close(): Promise<void>
}

/**
 * The files of a build, by extension: their type, and whether they are sent
 * compressed. A missing file of a listed type (other than a page) is a 404, not the app.
 */
const FILE_TYPES: Record<string, { type: string; compress: boolean }> = {
  '.html': { type: 'text/html; charset=utf-8', compress: true },
  '.js': { type: 'text/javascript; charset=utf-8', compress: true },
  '.mjs': { type: 'text/javascript; charset=utf-8', compress: true },
  '.css': { type: 'text/css; charset=utf-8', compress: true },
  '.json': { type: 'application/json', compress: true },
  '.map': { type: 'application/json', compress: true },
  '.webmanifest': { type: 'application/manifest+json', compress: true },
  '.txt': { type: 'text/plain; charset=utf-8', compress: true },
  '.svg': { type: 'image/svg+xml', compress: true },
  '.png': { type: 'image/png', compress: false },
  '.jpg': { type: 'image/jpeg', compress: false },
  '.jpeg': { type: 'image/jpeg', compress: false },
  '.gif': { type: 'image/gif', compress: false },
  '.webp': { type: 'image/webp', compress: false },
  '.ico': { type: 'image/x-icon', compress: false },
  '.woff': { type: 'font/woff', compress: false },
  '.woff2': { type: 'font/woff2', compress: false },
  '.wasm': { type: 'application/wasm', compress: false },
}

// Tests that do not wait for transitions load this stylesheet: a file of the app's
// own origin, which the page's security policy admits like the app's styles.
const STILL_CSS =
  '*, *::before, *::after { transition-duration: 0s !important; transition-delay: 0s !important; animation-duration: 0s !important; animation-delay: 0s !important; }'

/** Files the platform itself serves beside the build. */
const PLATFORM_FILES: Record<string, Reply> = {
  '/__still.css': { buffer: Buffer.from(STILL_CSS), headers: { 'Content-Type': 'text/css; charset=utf-8' } },
}

const TOO_LARGE: Reply = json({ message: `the body is larger than ${BODY_LIMIT / (1024 * 1024)} MB` }, 413)

/** Every reply carries a web host's headers (a route's own win) and, unless told otherwise, no caching. */
function send(res: Ctx['res'], r: Reply, security: Record<string, string>): void {
  const headers: Record<string, string> = { ...security, 'Cache-Control': 'no-store', ...r.headers }
  if (r.buffer) {
    res.writeHead(r.status ?? 200, headers)
    res.end(r.buffer)
    return
  }
  headers['Content-Type'] ??= 'application/json; charset=utf-8'
  res.writeHead(r.status ?? 200, headers)
  res.end(r.json === undefined ? '' : JSON.stringify(r.json))
}

function faultReply(f: Fault): Reply {
  const status = f.status ?? 500
  if (f.body === undefined) return json(f.json ?? { message: 'injected failure' }, status)
  return { status, buffer: Buffer.from(f.body, 'utf8'), headers: { 'Content-Type': f.contentType ?? 'text/plain; charset=utf-8' } }
}

/** Waits `ms`; false when the client gave up first (nothing is left to answer). */
function delay(req: Ctx['req'], ms: number): Promise<boolean> {
  return new Promise((done) => {
    const timer = setTimeout(() => {
      req.socket.off('close', gone)
      done(true)
    }, ms)
    const gone = () => {
      clearTimeout(timer)
      done(false)
    }
    req.socket.once('close', gone)
  })
}

export async function startPlatform(opts: PlatformOptions = {}): Promise<Platform> {
  const state = new PlatformState()
  const api = new Router()
  // The partner's token endpoint answers a body of the wrong kind as OAuth says.
  const partner = new Router(() => json({ error: 'invalid_request' }, 400))
  registerAll({ api, partner, state })
  const control = controlRouter(state)
  const dist = opts.distDir ? resolve(opts.distDir) : null
  const listenHost = opts.host ?? '127.0.0.1'
  // Set once the server listens, before any request can come.
  let hosts = hostRules(listenHost, 0)

  const server = createServer(async (req, res) => {
    const method = req.method ?? 'GET'
    let security = securityHeaders(null)
    const reply = (r: Reply) => {
      send(res, r, security)
      if (!req.complete) closeSoon(req)
    }
    try {
      // A web host's headers, on every reply (build/webHeaders.ts).
      if (dist) security = securityHeaders(await policyOfBuild(dist))
      if (!hosts.answers(req.headers.host)) {
        reply(json({ message: 'this server answers its loopback addresses only' }, 421))
        return
      }
      const url = new URL(req.url ?? '/', 'http://localhost')
      try {
        decodeURIComponent(url.pathname)
      } catch {
        reply(json({ message: 'malformed address' }, 400))
        return
      }
      const own = PLATFORM_FILES[url.pathname]
      if (own) {
        reply(own)
        return
      }
      let router: Router | null = null
      let sub = url.pathname
      if (sub === API_BASE || sub.startsWith(API_BASE + '/')) {
        router = api
        sub = sub.slice(API_BASE.length)
      } else if (sub.startsWith(PARTNER_BASE + '/')) {
        router = partner
        sub = sub.slice(PARTNER_BASE.length)
      } else if (sub === CONTROL_BASE || sub.startsWith(CONTROL_BASE + '/')) {
        const refused = controlRefusal(req, hosts.isOwn(req.headers.host))
        if (refused) {
          reply(refused)
          return
        }
        router = control
        sub = sub.slice(CONTROL_BASE.length)
      }
      if (router) {
        const found = router.match(method, sub)
        if (found && !bodyFits(found.body, req.headers)) {
          reply(router.wrongBody(found.body))
          return
        }
        const body = await readBody(req)
        if (body.kind === 'gone') return
        if (body.kind === 'tooLarge') {
          reply(TOO_LARGE)
          return
        }
        let fault: Fault | null = null
        if (router !== control) {
          fault = state.takeFault(method, (router === partner ? PARTNER_BASE : '') + sub)
          if (fault?.mode === 'drop') {
            req.socket.destroy()
            return
          }
          if (fault?.mode === 'delay' && !(await delay(req, fault.delayMs ?? 1000))) return
          if (fault?.mode === 'status') {
            reply(faultReply(fault))
            return
          }
        }
        if (!found) {
          reply(json({ message: `no route for ${method} ${sub}` }, 404))
          return
        }
        const ctx: Ctx = {
          method,
          path: sub,
          params: found.params,
          query: url.searchParams,
          headers: req.headers,
          raw: body.raw,
          body: parseBody(body.raw, found.body),
          req,
          res,
        }
        const answer = await found.handler(ctx)
        reply(fault?.mode === 'mutate' && answer.json !== undefined ? { ...answer, json: mutateReply(answer.json, fault) } : answer)
        return
      }
      if (!dist) {
        reply(json({ message: 'not found' }, 404))
        return
      }
      await serveStatic(dist, url.pathname, req.headers['accept-encoding'], res, security)
    } catch (e) {
      if (!opts.quiet) console.error('local platform error:', e instanceof Error ? e.message : e)
      if (!res.headersSent) reply(json({ message: 'internal error' }, 500))
    }
  })

  await new Promise<void>((ok, fail) => {
    server.once('error', fail)
    server.listen(opts.port ?? 0, listenHost, () => ok())
  })
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 0)
  hosts = hostRules(listenHost, port)
  const url = `http://${hostLiteral(listenHost)}:${port}`
  return {
    server,
    state,
    url,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections()
        server.close(() => ok())
      }),
  }
}

/** How long the rest of a refused body is let through unread before its connection goes. */
const LINGER_MS = 1000

/**
 * A reply went before the whole request came (a refusal): the rest of the body
 * flows by unread for a moment, so that the client, still sending, gets to read
 * the reply instead of a reset connection; then the connection goes.
 */
function closeSoon(req: Ctx['req']): void {
  const timer = setTimeout(() => req.socket.destroy(), LINGER_MS)
  const done = () => clearTimeout(timer)
  req.once('end', done)
  req.socket.once('close', done)
}

/**
 * Why a request may not reach the control endpoints, or null: they answer their
 * own address only, no preflight (so a page elsewhere can never send the header)
 * and only requests with the header.
 */
function controlRefusal(req: Ctx['req'], ownHost: boolean): Reply | null {
  if (!ownHost) return json({ message: 'the control endpoints answer on the address the platform prints only' }, 421)
  if (req.method === 'OPTIONS') return { ...json({ message: 'no cross-origin requests here' }, 405), headers: { Allow: 'GET, POST' } }
  if (!hasControlHeader(req.headers)) return json({ message: `control requests carry the header ${CONTROL_HEADER.name}: ${CONTROL_HEADER.value}` }, 403)
  return null
}

// Compressed copies, made once per file and encoding while the platform runs.
const compressed = new Map<string, Buffer>()

function pickEncoding(accept: string | undefined): 'br' | 'gzip' | null {
  const a = accept ?? ''
  if (/\bbr\b/.test(a)) return 'br'
  if (/\bgzip\b/.test(a)) return 'gzip'
  return null
}

function encoded(file: string, content: Buffer, encoding: 'br' | 'gzip', mtimeMs: number): Buffer {
  // The file's time too: a new build's page or worker often has the old one's length.
  const key = `${encoding}:${file}:${content.length}:${mtimeMs}`
  let out = compressed.get(key)
  if (!out) {
    out =
      encoding === 'br'
        ? brotliCompressSync(content, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: content.length } })
        : gzipSync(content, { level: 9 })
    compressed.set(key, out)
  }
  return out
}

// The built page's policy, read again when the page changes (a new build).
let pagePolicy: { file: string; mtimeMs: number; policy: string | null } | null = null

async function policyOfBuild(dist: string): Promise<string | null> {
  const file = join(dist, 'index.html')
  try {
    const { mtimeMs } = await stat(file)
    if (pagePolicy?.file !== file || pagePolicy.mtimeMs !== mtimeMs) pagePolicy = { file, mtimeMs, policy: policyOf(await readFile(file, 'utf8')) }
    return pagePolicy.policy
  } catch {
    return null
  }
}

async function serveStatic(dist: string, pathname: string, acceptEncoding: string | undefined, res: Ctx['res'], security: Record<string, string>): Promise<void> {
  const rel = normalize(decodeURIComponent(pathname)).replace(/^([/\\])+/, '')
  let file = join(dist, rel)
  const inside = file.startsWith(dist + sep) || file === dist
  if (!inside) file = join(dist, 'index.html')
  let isFile = false
  try {
    isFile = (await stat(file)).isFile()
  } catch {
    isFile = false
  }
  if (!isFile) {
    const ext = extname(rel).toLowerCase()
    if (inside && (rel.startsWith('assets/') || (ext !== '.html' && ext in FILE_TYPES))) {
      res.writeHead(404, { ...security, 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' })
      res.end('not found')
      return
    }
    // Screen paths are app routes: anything that is not a file gets the app's page for it
    // (a build without the second page: its one page).
    file = join(dist, pageFor(pathname))
    if (!(await stat(file).then((s) => s.isFile(), () => false))) file = join(dist, FIRST_PAGE)
  }
  const [content, { mtimeMs }] = await Promise.all([readFile(file), stat(file)])
  const path = relative(dist, file).split(sep).join('/')
  const named = contentTypeOf(path)
  const fileType = named ? { type: named, compress: true } : FILE_TYPES[extname(file).toLowerCase()]
  const headers: Record<string, string> = {
    ...security,
    'Content-Type': fileType?.type ?? 'application/octet-stream',
    'Cache-Control': cacheControl(path),
    Vary: 'Accept-Encoding',
  }
  const encoding = fileType?.compress && content.length > 512 ? pickEncoding(acceptEncoding) : null
  if (encoding) {
    const body = encoded(file, content, encoding, mtimeMs)
    headers['Content-Encoding'] = encoding
    res.writeHead(200, headers)
    res.end(body)
    return
  }
  res.writeHead(200, headers)
  res.end(content)
}
