// The local stand-in of the platform API: serves the built app and answers the
// platform endpoints below /api and the partner service below /partner, from
// seeded data. Control endpoints below /__control let tests inject faults and
// read back what was posted.
import { createServer, type Server } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { Router, json, type Ctx, type Reply } from './http'
import { PlatformState, type Fault } from './state'
import { registerAll } from './routes'

export const API_BASE = '/api'
export const PARTNER_BASE = '/partner'

export interface PlatformOptions {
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
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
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
        if (router !== control) {
          const fault = state.takeFault(method, (router === partner ? PARTNER_BASE : '') + sub)
          if (fault?.mode === 'drop') {
            req.socket.destroy()
            return
          }
          if (fault?.mode === 'delay') await new Promise((r) => setTimeout(r, fault.delayMs ?? 1000))
          if (fault?.mode === 'status') {
            send(res, json(fault.json ?? { message: 'injected failure' }, fault.status ?? 500))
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
        send(res, await found.handler(ctx))
        return
      }
      if (!dist) {
        send(res, json({ message: 'not found' }, 404))
        return
      }
      await serveStatic(dist, url.pathname, res)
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

async function serveStatic(dist: string, pathname: string, res: Ctx['res']): Promise<void> {
  const rel = normalize(decodeURIComponent(pathname)).replace(/^([/\\])+/, '')
  let file = join(dist, rel)
  if (!file.startsWith(dist + sep) && file !== dist) file = join(dist, 'index.html')
  let isFile = false
  try {
    isFile = (await stat(file)).isFile()
  } catch {
    isFile = false
  }
  // Screen paths are app routes: anything that is not a file gets the app.
  if (!isFile) file = join(dist, 'index.html')
  const content = await readFile(file)
  const immutable = file.includes(`${sep}assets${sep}`)
  res.writeHead(200, {
    'Content-Type': MIME[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
  })
  res.end(content)
}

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
  r.get('/records/:collection', (ctx) => json(state.records.get(ctx.params.collection) ?? []))
  return r
}
