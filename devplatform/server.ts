// The local stand-in of the platform API: serves the built app and answers the
// platform endpoints below /api and the partner service below /partner, from
// seeded data. Control endpoints below /__control let tests inject faults,
// read back what was posted and switch transitions off.
import { createServer, type Server } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { brotliCompressSync, gzipSync, constants as zlib } from 'node:zlib'
import { extname, join, normalize, relative, resolve, sep } from 'node:path'
import { Router, json, type Ctx, type Reply } from './http'
import { PlatformState, type Fault } from './state'
import { registerAll } from './routes'
import { mutateReply } from './mutate'
import { API_BASE, PARTNER_BASE } from './addresses'
import { cacheControl, policyOf, securityHeaders } from '../scripts/webHeaders'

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

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
}

async function readBody(req: Ctx['req']): Promise<Buffer> {
  const chunks: Buffer[] = []
  for await (const c of req) chunks.push(c as Buffer)
  return Buffer.concat(chunks)
}

function parseBody(raw: Buffer, type: string | undefined): unknown {
  if (raw.length === 0) return undefined
  if (type?.includes('application/json')) {
    try {
      return JSON.parse(raw.toString('utf8'))
    } catch {
      return undefined
    }
  }
  if (type?.includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(raw.toString('utf8')))
  }
  return raw
}

function send(res: Ctx['res'], r: Reply): void {
  const headers: Record<string, string> = { 'Cache-Control': 'no-store', ...r.headers }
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
  const partner = new Router()
  registerAll({ api, partner, state })
  const control = controlRouter(state)
  const dist = opts.distDir ? resolve(opts.distDir) : null

  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    const method = req.method ?? 'GET'
    const host = req.headers.host ?? `${opts.host ?? '127.0.0.1'}`
    try {
      try {
        decodeURIComponent(url.pathname)
      } catch {
        send(res, json({ message: 'malformed address' }, 400))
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
      } else if (sub.startsWith('/__control/')) {
        router = control
        sub = sub.slice('/__control'.length)
      }
      if (router) {
        const raw = await readBody(req)
        let fault: Fault | null = null
        if (router !== control) {
          fault = state.takeFault(method, (router === partner ? PARTNER_BASE : '') + sub)
          if (fault?.mode === 'drop') {
            req.socket.destroy()
            return
          }
          if (fault?.mode === 'delay' && !(await delay(req, fault.delayMs ?? 1000))) return
          if (fault?.mode === 'status') {
            send(res, faultReply(fault))
            return
          }
        }
        const found = router.match(method, sub)
        if (!found) {
          send(res, json({ message: `no route for ${method} ${sub}` }, 404))
          return
        }
        const ctx: Ctx = {
          method,
          path: sub,
          params: found.params,
          query: url.searchParams,
          headers: req.headers,
          raw,
          body: parseBody(raw, req.headers['content-type']),
          req,
          res,
          origin: `http://${host}`,
        }
        const reply = await found.handler(ctx)
        send(res, fault?.mode === 'mutate' && reply.json !== undefined ? { ...reply, json: mutateReply(reply.json, fault) } : reply)
        return
      }
      if (!dist) {
        send(res, json({ message: 'not found' }, 404))
        return
      }
      await serveStatic(dist, url.pathname, req.headers['accept-encoding'], res)
    } catch (e) {
      if (!opts.quiet) console.error('local platform error:', e instanceof Error ? e.message : e)
      if (!res.headersSent) send(res, json({ message: 'internal error' }, 500))
    }
  })

  await new Promise<void>((ok, fail) => {
    server.once('error', fail)
    server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', () => ok())
  })
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : opts.port
  const url = `http://${opts.host ?? '127.0.0.1'}:${port}`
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

// Files a browser asks for by address: a missing one is a 404, not the app.
const ASSET_EXTENSIONS = new Set(['.js', '.mjs', '.css', '.map', '.json', '.svg', '.png', '.jpg', '.jpeg', '.webp', '.gif', '.ico', '.woff', '.woff2', '.webmanifest', '.txt'])
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.map', '.webmanifest', '.txt'])

// Compressed copies, made once per file and encoding while the platform runs.
const compressed = new Map<string, Buffer>()

function pickEncoding(accept: string | undefined): 'br' | 'gzip' | null {
  const a = accept ?? ''
  if (/\bbr\b/.test(a)) return 'br'
  if (/\bgzip\b/.test(a)) return 'gzip'
  return null
}

function encoded(file: string, content: Buffer, encoding: 'br' | 'gzip'): Buffer {
  const key = `${encoding}:${file}:${content.length}`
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

async function serveStatic(dist: string, pathname: string, acceptEncoding: string | undefined, res: Ctx['res']): Promise<void> {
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
  // A web host's headers, on every page and file (scripts/webHeaders.ts).
  const security = securityHeaders(await policyOfBuild(dist))
  if (!isFile) {
    const ext = extname(rel).toLowerCase()
    if (inside && (rel.startsWith('assets/') || ASSET_EXTENSIONS.has(ext))) {
      res.writeHead(404, { ...security, 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' })
      res.end('not found')
      return
    }
    // Screen paths are app routes: anything that is not a file gets the app.
    file = join(dist, 'index.html')
  }
  const content = await readFile(file)
  const ext = extname(file)
  const headers: Record<string, string> = {
    ...security,
    'Content-Type': MIME[ext] ?? 'application/octet-stream',
    'Cache-Control': cacheControl(relative(dist, file).split(sep).join('/')),
    Vary: 'Accept-Encoding',
  }
  const encoding = COMPRESSIBLE.has(ext) && content.length > 512 ? pickEncoding(acceptEncoding) : null
  if (encoding) {
    const body = encoded(file, content, encoding)
    headers['Content-Encoding'] = encoding
    res.writeHead(200, headers)
    res.end(body)
    return
  }
  res.writeHead(200, headers)
  res.end(content)
}

const STILL_CSS =
  '*, *::before, *::after { transition-duration: 0s !important; transition-delay: 0s !important; animation-duration: 0s !important; animation-delay: 0s !important; }'

function controlRouter(state: PlatformState): Router {
  const r = new Router()
  r.post('/fault', (ctx) => {
    const f = ctx.body as Fault
    if (!f || typeof f.method !== 'string' || typeof f.path !== 'string') return json({ message: 'bad fault' }, 400)
    state.faults.push({ ...f })
    return json({ ok: true })
  })
  r.post('/reset', () => {
    state.reset()
    return json({ ok: true })
  })
  // Tests that do not wait for transitions load this stylesheet: a file of the app's
  // own origin, which the page's security policy admits like the app's styles.
  r.get('/still.css', () => ({ buffer: Buffer.from(STILL_CSS), headers: { 'Content-Type': 'text/css; charset=utf-8' } }))
  r.get('/records/:collection', (ctx) => json(state.records.get(ctx.params.collection) ?? []))
  return r
}
