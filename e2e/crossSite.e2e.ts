// A web page of another site, open in the user's browser while the local
// platform runs, tries to change the platform's state through its control
// endpoints: a plain form posted to it, requests a page may send anywhere
// without asking (no-cors), and a name of its own pointed at 127.0.0.1 (DNS
// rebinding), under which the page would read the platform as its own origin.
// None of them gets through.
import { createServer, type Server } from 'node:http'
import type { Page } from '@playwright/test'
import { control, describeBrowser, env, listenInRange, newContext, test, expect } from './support'
import { CONTROL_HEADER } from '../devplatform/control'
import { USERS } from '../devplatform/seed/users'

const APP_VERSION = '/marketplace-api/configuration/appVersion'
const DROP_APP_VERSION = { method: 'GET', path: APP_VERSION, mode: 'drop' }

/** The other site's page: a form that posts the fault's fields to `action` when its button is pressed. */
function attackPage(action: string, enctype: string): string {
  // As text, the fields come out as `name=value`: the name carries a JSON body whose last text takes the "=".
  const fields =
    enctype === 'text/plain'
      ? `<input type="hidden" name='${JSON.stringify({ ...DROP_APP_VERSION, x: '' }).slice(0, -2)}' value='"}' />`
      : Object.entries(DROP_APP_VERSION).map(([k, v]) => `<input type="hidden" name="${k}" value="${v}" />`).join('')
  return `<!doctype html><title>Prize</title><form method="post" action="${action}" enctype="${enctype}">${fields}<button>Claim</button></form>`
}

describeBrowser('a page of another site against the local platform', () => {
  let site: Server
  let siteUrl = ''

  test.beforeAll(async () => {
    site = await listenInRange(
      (port) =>
        new Promise<Server>((ok, fail) => {
          const s = createServer((req, res) => {
            const url = new URL(req.url ?? '/', 'http://localhost')
            res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
            res.end(attackPage(url.searchParams.get('action') ?? '', url.searchParams.get('enctype') ?? 'application/x-www-form-urlencoded'))
          })
          s.once('error', fail)
          s.listen(port, '127.0.0.1', () => ok(s))
        }),
    )
    const address = site.address()
    if (!address || typeof address !== 'object') throw new Error('the other site has no address')
    // Another name than the platform's: another site, not only another origin.
    siteUrl = `http://localhost:${address.port}`
    expect(new URL(siteUrl).origin).not.toBe(new URL(env.baseUrl).origin)
  })
  test.afterAll(() => new Promise<void>((done) => (site ? site.close(() => done()) : done())))

  /** Whether the version call is answered as usual: no fault got in. */
  const answersAsUsual = async (): Promise<boolean> => (await fetch(env.baseUrl + '/api' + APP_VERSION).catch(() => null))?.status === 200

  async function otherSite(): Promise<{ page: Page; close(): Promise<void> }> {
    const context = await newContext()
    const page = await context.newPage()
    await page.goto(`${siteUrl}/`)
    return { page, close: () => context.close() }
  }

  for (const enctype of ['application/x-www-form-urlencoded', 'text/plain', 'multipart/form-data']) test(`a form posted as ${enctype} to the fault endpoint changes nothing`, async () => {
    const { page, close } = await otherSite()
    await page.goto(`${siteUrl}/?${new URLSearchParams({ action: `${env.baseUrl}/__control/fault`, enctype })}`)
    const posted = page.waitForResponse((r) => r.url() === `${env.baseUrl}/__control/fault`)
    await page.getByRole('button', { name: 'Claim' }).click()
    // The browser did send it: the platform refused it.
    expect((await posted).status()).toBe(403)
    expect(await answersAsUsual()).toBe(true)
    await close()
  })

  test('requests sent without asking (no-cors) inject nothing and reset nothing', async () => {
    // A fault set by the test itself, which a reset would take away.
    await control('/fault', { method: 'GET', path: '/client-configuration/client/acme', mode: 'status', status: 599 })
    const { page, close } = await otherSite()
    const outcomes = await page.evaluate(async ([base, drop]) => {
      const send = (path: string, body?: BodyInit) =>
        fetch(base + path, { method: 'POST', mode: 'no-cors', body }).then(
          (r) => r.type,
          () => 'failed',
        )
      return [
        await send('/__control/fault', new URLSearchParams(drop)),
        await send('/__control/fault', JSON.stringify(drop)),
        await send('/__control/reset'),
      ]
    }, [env.baseUrl, DROP_APP_VERSION] as const)
    // The requests went out (opaque replies): the platform refused them.
    expect(outcomes).toEqual(['opaque', 'opaque', 'opaque'])
    expect(await answersAsUsual()).toBe(true)
    expect((await fetch(`${env.baseUrl}/api/client-configuration/client/acme`)).status).toBe(599)
    await control('/reset', {})
    await close()
  })

  test('a request with the control header is never sent: its preflight is refused', async () => {
    const { page, close } = await otherSite()
    const outcome = await page.evaluate(
      ([base, drop]) =>
        fetch(base + '/__control/fault', { method: 'POST', headers: { 'X-Orvalen-Control': '1', 'Content-Type': 'application/json' }, body: JSON.stringify(drop) }).then(
          (r) => `answered ${r.status}`,
          () => 'refused',
        ),
      [env.baseUrl, DROP_APP_VERSION] as const,
    )
    expect(outcome).toBe('refused')
    expect(await answersAsUsual()).toBe(true)
    await close()
  })

  test('a name of its own pointed at 127.0.0.1 gets neither the app nor the records', async ({ playwright, launchOptions }) => {
    await fetch(`${env.baseUrl}/api/interview-form-answer/shared`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${USERS[0].accessToken}` },
      body: JSON.stringify({ evaluation: 'rebound', answers: {} }),
    })
    // What the other site's name server would answer once the page is loaded.
    const rebound = await playwright.chromium.launch({ ...launchOptions, args: [...(launchOptions.args ?? []), '--host-resolver-rules=MAP rebound.test 127.0.0.1'] })
    try {
      const page = await rebound.newPage()
      const { port } = new URL(env.baseUrl)
      const loaded = await page.goto(`http://rebound.test:${port}/`)
      expect(loaded?.status()).toBe(421)
      const read = await page.evaluate(
        (header) => fetch('/__control/records/answers', { headers: { [header]: '1' } }).then(async (r) => `${r.status} ${await r.text()}`),
        CONTROL_HEADER.name,
      )
      expect(read).toMatch(/^421 /)
      expect(read).not.toContain('rebound')
    } finally {
      await rebound.close()
      await control('/reset', {})
    }
  })
})
