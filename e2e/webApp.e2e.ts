// The installable web page: two builds served in turn from one address. The
// first visit leaves a copy of the build that opens without a network; a later
// build is offered, and replaces the running one only once the user accepts.
import { execFile } from 'node:child_process'
import { mkdtempSync, renameSync, rmSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import type { Browser, BrowserContext, Page } from '@playwright/test'
import ptBR from '../src/core/i18n/locales/pt-BR.json' with { type: 'json' }
import { startPlatform, type Platform } from '../devplatform/server'
import { DEMO_USER, LONG, describeBrowser, PHONE, test, expect } from './support'

const root = fileURLToPath(new URL('..', import.meta.url))
// Made by the first test's set-up, in the worker that runs the three.
let work = ''
let served = ''
const phoneLine = (n: string) => `+55 11 4000-0000 (build ${n})`

// The environment of a build run from a shell: a test runner's NODE_ENV=test would make a development build.
const buildEnv = Object.fromEntries(Object.entries(process.env).filter(([k]) => k !== 'NODE_ENV'))

/** A local build whose Information screen names it. */
async function build(name: string): Promise<string> {
  const outDir = join(work, name)
  await promisify(execFile)('npx', ['vite', 'build', '--mode', 'devplatform', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    env: { ...buildEnv, VITE_SUPPORT_CONTACTS: JSON.stringify({ phone: phoneLine(name), emails: ['suporte@orvalen.example'] }) },
  })
  return outDir
}

/** Makes the platform serve `dir` from now on (at the same address). */
function serve(dir: string): void {
  const next = `${served}.next`
  symlinkSync(dir, next)
  renameSync(next, served)
}

let one = ''
let two = ''
let platform: Platform | null = null
let browser: Browser | null = null

const contexts: BrowserContext[] = []
// What the page's policy refused (the worker's own requests come under the policy the host sends with it).
let violations: string[] = []
async function openWebApp(path: string): Promise<Page> {
  const context = await browser!.newContext({ viewport: PHONE, baseURL: platform!.url, locale: 'pt-BR', serviceWorkers: 'allow' })
  contexts.push(context)
  await context.exposeBinding('__policyViolation', (_source, line: string) => void violations.push(line))
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      ;(window as unknown as { __policyViolation(line: string): void }).__policyViolation(`${location.pathname}: ${e.effectiveDirective} refused ${e.blockedURI || '(inline)'}`)
    })
  })
  await context.addInitScript((user) => {
    if (!localStorage.getItem('orvalen.userData')) localStorage.setItem('orvalen.userData', user)
  }, JSON.stringify(DEMO_USER))
  const page = await context.newPage()
  await page.goto(path)
  return page
}

// Once the worker controls the page, the page's files come from its copy.
const controlled = (page: Page) => page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, { timeout: 20_000 })
const offer = (page: Page) => page.getByText(ptBR.app_newVersion)

describeBrowser('the installable web page', () => {
  // The builds are made once, for the three tests in turn.
  test.describe.configure({ mode: 'default' })

  test.beforeAll(async ({ browser: launched }) => {
    test.setTimeout(120_000)
    work = mkdtempSync(join(tmpdir(), 'orvalen-webapp-'))
    served = join(work, 'served')
    ;[one, two] = [await build('one'), await build('two')]
    serve(one)
    platform = await startPlatform({ distDir: served, quiet: true })
    browser = launched
  })

  test.afterEach(() => {
    expect(violations).toEqual([])
    violations = []
  })

  test.afterAll(async () => {
    for (const c of contexts) await c.close().catch(() => undefined)
    await platform?.close()
    if (work) rmSync(work, { recursive: true, force: true })
  })

  test('opens without a network from its copy, and the first call says the connection failed', LONG, async () => {
    serve(one)
    const page = await openWebApp('/information')
    await page.getByText(phoneLine('one')).waitFor()
    await controlled(page)
    await page.context().setOffline(true)
    await page.reload()
    await page.getByText(phoneLine('one')).waitFor()
    await page.goto('/')
    await page.locator('#login-email').fill('ana.souza@acme.example')
    await page.locator('#login-password').fill('Senha@123')
    await page.getByRole('button', { name: ptBR.login_login }).click()
    await page.getByText(ptBR.login_cantConnect).waitFor()
    await page.context().setOffline(false)
  })

  test('offers a new build, keeps what is typed until the user accepts, then runs the new build', LONG, async () => {
    serve(one)
    const page = await openWebApp('/')
    await controlled(page)
    serve(two)
    // Any new page load asks for the worker again and finds the new build.
    await page.reload()
    await page.locator('#login-email').fill('ana.souza@acme.example')
    await offer(page).waitFor({ timeout: 20_000 })
    await page.waitForTimeout(1000)
    expect(await page.locator('#login-email').inputValue()).toBe('ana.souza@acme.example')

    // Not now: the running build goes on.
    await page.getByRole('button', { name: ptBR.app_later }).click()
    await offer(page).waitFor({ state: 'detached', timeout: 10_000 })
    await page.goto('/information')
    await page.getByText(phoneLine('one')).waitFor()

    // Reload: the new build takes over.
    await offer(page).waitFor({ timeout: 20_000 })
    await page.getByRole('button', { name: ptBR.app_reload }).click()
    await page.getByText(phoneLine('two')).waitFor({ timeout: 20_000 })
    expect(await offer(page).count()).toBe(0)
  })

  test('never keeps a reply of the platform', LONG, async () => {
    serve(two)
    const page = await openWebApp('/modules')
    await controlled(page)
    await page.locator('[data-test=module-card]').first().waitFor()
    const kept = await page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname)
      return urls
    })
    expect(kept.filter((u) => !/^\/(assets\/|icons\/|index\.html|index\.worker\.html|app\.html|favicon\.svg|manifest\.webmanifest)/.test(u))).toEqual([])
    expect(kept).toEqual(expect.arrayContaining(['/index.html', '/index.worker.html', '/app.html']))
  })
})
