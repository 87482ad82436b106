// `npm run dev` against the local platform: Vite's dev server (hot reload, no
// build) hands the API, partner and stored-file paths to a platform on another
// port, so a seeded account signs in and the platform's file addresses (paths on
// the page's origin) lead back through the dev server.
import { createServer as createHttpServer, request } from 'node:http'
import { fileURLToPath } from 'node:url'
import { createServer, type ViteDevServer } from 'vite'
import ptBR from '../src/core/i18n/locales/pt-BR.json' with { type: 'json' }
import { startPlatform, type Platform } from '../devplatform/server'
import { PARTNER_PASSWORD, PARTNER_USERNAME } from '../build/addresses'
import { CONTROL_HEADER, control } from '../devplatform/control'
import { USERS } from '../devplatform/seed/users'
import { describeBrowser, newContext, PHONE, test, expect } from './support'

const [ana] = USERS
const root = fileURLToPath(new URL('..', import.meta.url))

describeBrowser('the dev server against the local platform', () => {
  // One dev server for the group: its tests run in turn in one worker.
  test.describe.configure({ mode: 'default' })
  let platform: Platform
  let vite: ViteDevServer
  let devUrl = ''

  test.beforeAll(async () => {
    test.setTimeout(120_000)
    // Both on free ports: the dev server finds the platform through PLATFORM_URL only.
    platform = await startPlatform({ quiet: true })
    const before = process.env.PLATFORM_URL
    process.env.PLATFORM_URL = platform.url
    try {
      vite = await createServer({ root, configFile: `${root}vite.config.ts`, logLevel: 'silent', server: { host: '127.0.0.1', port: 0, strictPort: true } })
    } finally {
      if (before === undefined) delete process.env.PLATFORM_URL
      else process.env.PLATFORM_URL = before
    }
    await vite.listen()
    const address = vite.httpServer?.address()
    if (!address || typeof address !== 'object') throw new Error('the dev server has no address')
    devUrl = `http://127.0.0.1:${address.port}`
    expect(devUrl).not.toBe(platform.url)
  })

  test.afterAll(async () => {
    await vite?.close()
    await platform?.close()
  })

  test('signs a seeded account in through the dev server, with hot reload connected', async () => {
    const context = await newContext({ viewport: PHONE })
    const page = await context.newPage()
    const hmr = page.waitForEvent('console', { predicate: (m) => m.text().includes('[vite] connected'), timeout: 60_000 })
    const apiCalls: string[] = []
    page.on('response', (r) => {
      const url = new URL(r.url())
      if (url.pathname.startsWith('/api/')) apiCalls.push(`${r.status()} ${url.origin === devUrl ? 'dev' : url.origin} ${r.request().method()} ${url.pathname}`)
    })
    await page.goto(`${devUrl}/`)
    await hmr
    // The first visit may reload once while Vite prepares the dependencies it found.
    await page.getByLabel(ptBR.login_email, { exact: true }).fill(ana.email, { timeout: 60_000 })
    await page.getByLabel(ptBR.login_password, { exact: true }).fill(ana.password)
    await page.getByRole('button', { name: ptBR.login_login }).click()
    await page.waitForURL((u) => u.pathname === '/modules', { timeout: 30_000 })
    await page.locator('main').getByText(`${ptBR.welcome}, Ana.`).waitFor({ timeout: 30_000 })
    await page.locator('main').getByText(ptBR.module_name_training, { exact: true }).waitFor()
    // Every platform call went to the dev server's own origin and was answered there.
    expect(apiCalls).toContain('200 dev POST /api/orvalen-app/login/')
    expect(apiCalls.filter((c) => !c.startsWith('200 dev '))).toEqual([])

    // A stored file's address is a path on the page's own origin, here the dev server's, which hands it on.
    const stored = await page.evaluate(async (token) => {
      const address = await fetch('/api/storage/seed-image-1', { headers: { Authorization: `Bearer ${token}` } }).then((r) => r.json() as Promise<{ file: string }>)
      const content = await fetch(address.file)
      return { file: address.file, from: content.url, status: content.status, type: content.headers.get('Content-Type') }
    }, ana.accessToken)
    expect(stored).toMatchObject({ status: 200, type: 'image/png' })
    expect(stored.file.startsWith('/api/storage/content/')).toBe(true)
    expect(stored.from.startsWith(`${devUrl}/api/storage/content/`)).toBe(true)

    // The partner service's token request goes through as well.
    const partner = await page.evaluate(async ([username, password]) => {
      const r = await fetch('/partner/serviceapp/api/authtoken', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ grant_type: 'password', username, password }),
      })
      return r.status
    }, [PARTNER_USERNAME, PARTNER_PASSWORD])
    expect(partner).toBe(200)
    await context.close()
  })

  /** A request with its target exactly as written (fetch would resolve the dot segments first). */
  function rawRequest(target: string, headers: Record<string, string>): Promise<{ status: number; body: string }> {
    return new Promise((done, fail) => {
      const req = request(`${devUrl}${target}`, { headers }, (res) => {
        let body = ''
        res.setEncoding('utf8')
        res.on('data', (c: string) => (body += c))
        res.on('end', () => done({ status: res.statusCode ?? 0, body }))
      })
      req.path = target
      req.on('error', fail)
      req.end()
    })
  }

  for (const target of [
    '/api/../__control/records/answers',
    '/api/%2e%2e/__control/records/answers',
    '/partner/%2E%2E/__control/records/answers',
    '/api/__control/records/answers',
  ]) test(`never hands ${target} on to the platform's control paths, whatever Host the request names`, async () => {
    // What an answer posted earlier left there: a reply that lists it came from the control paths.
    await control(platform.url, '/reset', {})
    const platformHost = new URL(platform.url).host
    for (const host of [platformHost, new URL(devUrl).host]) {
      const reply = await rawRequest(target, { Host: host, [CONTROL_HEADER.name]: CONTROL_HEADER.value })
      expect(reply.status, `${target} with Host ${host}`).toBe(404)
      expect(reply.body).not.toMatch(/^\[/)
    }
  })

  test('a page of another origin of this machine reads nothing through it: neither a sign-in reply nor the sources', async () => {
    const context = await newContext({ viewport: PHONE })
    const page = await context.newPage()
    // A page of this machine on another port, without a policy of its own.
    const other = createHttpServer((_req, res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>another local page</title>'))
    await new Promise<void>((ok) => other.listen(0, '127.0.0.1', ok))
    const address = other.address()
    await page.goto(`http://localhost:${typeof address === 'object' && address ? address.port : 0}/`)
    const read = await page.evaluate(
      async ([dev, email, password]) => {
        const attempt = (p: Promise<Response>) => p.then((r) => r.text()).then((t) => `read: ${t.slice(0, 40)}`, (e: Error) => `refused: ${e.name}`)
        return {
          signIn: await attempt(fetch(`${dev}/api/orvalen-app/login/`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email, password }) })),
          plainSignIn: await attempt(fetch(`${dev}/api/orvalen-app/login/`, { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: JSON.stringify({ email, password }) })),
          source: await attempt(fetch(`${dev}/src/core/settings.ts`)),
        }
      },
      [devUrl, ana.email, ana.password],
    )
    expect(read).toEqual({ signIn: 'refused: TypeError', plainSignIn: 'refused: TypeError', source: 'refused: TypeError' })
    await context.close()
    await new Promise((ok) => other.close(ok))
  })
})
