// Shared set-up of the browser tests, on Playwright's runner (playwright.config.ts).
// Each worker runs one Chromium and a local platform of its own, and runs its
// tests one at a time: a test starts on a platform reset to its seeds (faults and
// posted records gone), opens its pages in fresh contexts (empty storage) at a
// phone viewport, and fails when a page it opened reported a policy violation or
// asked for a file the build does not have. Contexts a test opens are closed
// after it.
import { test as base, expect, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { startPlatform, type Platform } from '../devplatform/server'
import { control as platformControl } from '../devplatform/control'
import type { Fault } from '../devplatform/state'
import { findTestChromium } from './chromium'

export { expect }

export const PHONE = { width: 390, height: 844 }
export const DESKTOP = { width: 1280, height: 800 }

// E2E_DIST lets a build elsewhere be tested (parallel work in one tree).
const distDir = process.env.E2E_DIST ?? fileURLToPath(new URL('../dist', import.meta.url))
const chromiumPath = findTestChromium()

/** What the worker's pages have seen since the running test began. */
const seen = { violations: [] as string[], missingAssets: [] as string[] }
const worker: { platform: Platform | null; browser: Browser | null; ports: PortSlice | null } = { platform: null, browser: null, ports: null }
/** The contexts the running test opened (null between tests: those of a `beforeAll` stay open until its `afterAll`). */
let opened: BrowserContext[] | null = null

// ---- ports ----

interface PortSlice {
  from: number
  to: number
  next: number
}

/** E2E_PORTS ("21000-21199"): the ports the tests may listen on; unset, any free one. */
export function portRange(value = process.env.E2E_PORTS): { from: number; to: number } | null {
  if (value === undefined || value.trim() === '') return null
  const m = /^\s*(\d+)\s*-\s*(\d+)\s*$/.exec(value)
  const range = m ? { from: Number(m[1]), to: Number(m[2]) } : null
  if (!range || range.from < 1 || range.to > 65535 || range.from > range.to) throw new Error(`E2E_PORTS=${value}: give a range of ports such as 21000-21199.`)
  return range
}

/** The worker's own part of the range, so that workers never try each other's ports. */
function slice(index: number, workers: number): PortSlice | null {
  const range = portRange()
  if (!range) return null
  const size = Math.floor((range.to - range.from + 1) / workers)
  if (size < 1) throw new Error(`E2E_PORTS=${process.env.E2E_PORTS}: fewer ports than the ${workers} workers.`)
  const from = range.from + index * size
  return { from, to: from + size - 1, next: from }
}

/** Calls `listen` with a port of the worker's part of E2E_PORTS until one is free (without a range: 0, any free port). */
export async function listenInRange<T>(listen: (port: number) => Promise<T>): Promise<T> {
  const ports = worker.ports
  if (!ports) return listen(0)
  for (let tries = ports.to - ports.from + 1; tries > 0; tries--) {
    const port = ports.next
    ports.next = port === ports.to ? ports.from : port + 1
    try {
      return await listen(port)
    } catch (e) {
      if ((e as { code?: string }).code !== 'EADDRINUSE') throw e
    }
  }
  throw new Error(`E2E_PORTS=${process.env.E2E_PORTS}: every port of this worker's part (${ports.from}-${ports.to}) is taken.`)
}

// ---- fixtures ----

function problems(): Error | null {
  const violations = seen.violations.splice(0)
  const missing = seen.missingAssets.splice(0)
  if (violations.length) return new Error(`the page reported Content Security Policy violations:\n${violations.join('\n')}`)
  if (missing.length) return new Error(`the app asked for files the build does not have:\n${missing.join('\n')}`)
  return null
}

/** The road a running group of tests walks (see `describeRoad`), whose platform state goes on from test to test. */
let lastRoad: string | null = null

export const test = base.extend<{ checkedCase: void; road: string | null }, { platform: Platform }>({
  road: [null, { option: true }],
  // The worker's local platform, started before its first test or hook.
  platform: [
    async ({ browser }, use, workerInfo) => {
      worker.browser = browser
      worker.ports = slice(workerInfo.parallelIndex, workerInfo.config.workers)
      const platform = await listenInRange((port) => startPlatform({ distDir, quiet: true, port }))
      worker.platform = platform
      await use(platform)
      worker.platform = null
      await platform.close()
    },
    { scope: 'worker', auto: true },
  ],
  // Every test: the platform as it starts, and the checks of what its pages saw.
  checkedCase: [
    async ({ platform, road }, use, testInfo) => {
      if (road === null || road !== lastRoad) await platformControl(platform.url, '/reset', {})
      lastRoad = road
      problems()
      opened = []
      await use()
      const mine = opened
      opened = null
      await Promise.all(mine.map((c) => c.close().catch(() => undefined)))
      // Reported after a test that passed; after one that failed, which says why, left out.
      const found = problems()
      if (found && testInfo.status === testInfo.expectedStatus) throw found
    },
    { auto: true },
  ],
})

/**
 * The details of a test that takes long on its own (a walk, a road of many
 * screens, a timer that runs out in real time): such tests make a project of their
 * own, first in the queue (playwright.config.ts), so that none starts last and
 * runs alone at the end. `test(name, LONG, async () => …)`.
 */
export const LONG = { tag: '@long' }

/** `test.describe`, skipped (loudly, by the global set-up) when no Chromium is there. */
export function describeBrowser(name: string, fn: () => void): void {
  test.describe(name, () => {
    test.skip(!chromiumPath, 'no Chromium found (PATH or CHROMIUM_PATH)')
    fn()
  })
}

/**
 * `describeBrowser` for tests that walk one road in turn, each going on from
 * what the earlier ones left on the platform (an order placed, then found at the
 * counter): in order, in one worker, on a platform reset once before the first.
 */
export function describeRoad(name: string, fn: () => void): void {
  describeBrowser(name, () => {
    test.describe.configure({ mode: 'default' })
    test.use({ road: name })
    fn()
  })
}

/** A test's hooks and steps, run as they are (kept for tables written with `describeOwnPlatform`). */
export type InSuite = (fn: () => Promise<void>) => () => Promise<void>

/**
 * A group of cases that share a page, opened in its `beforeAll`: they run in
 * order in one worker, each on the worker's platform reset to its seeds, so no
 * fault of one case reaches another. A failed case does not stop the others.
 */
export function describeOwnPlatform(name: string, body: (suite: { inSuite: InSuite; test: SuiteTest }) => void): void {
  test.describe(name, () => {
    test.describe.configure({ mode: 'default' })
    const suiteTest: SuiteTest = Object.assign((testName: string, fn: () => Promise<void>) => test(testName, () => fn()), { beforeAll: test.beforeAll, afterAll: test.afterAll })
    body({ inSuite: (fn) => fn, test: suiteTest })
  })
}

/** A case of such a group, and its hooks. */
export type SuiteTest = ((name: string, fn: () => Promise<void>) => void) & Pick<typeof test, 'beforeAll' | 'afterAll'>

function platform(): Platform {
  if (!worker.platform) throw new Error('no local platform: call this inside a test or hook')
  return worker.platform
}

/** The address of the worker's local platform. */
export const env = {
  get baseUrl(): string {
    return platform().url
  },
}

export interface OpenOptions {
  viewport?: { width: number; height: number }
  /** Local store values written before the app loads (keys as the app names them). */
  store?: Record<string, unknown>
}

const STORE_PREFIX = 'orvalen.'

/** The violations reported since the last call (a test that provokes one takes it). */
export function takePolicyViolations(): string[] {
  return seen.violations.splice(0)
}

// A file of the build that the app asks for and does not get (a stale name in a
// preload list, say) fails the test during which it happened.
function watchAssets(context: BrowserContext, origin: string): void {
  context.on('response', (r) => {
    const url = new URL(r.url())
    if (url.origin === origin && url.pathname.startsWith('/assets/') && r.status() >= 400) seen.missingAssets.push(`${r.status()} ${url.pathname}`)
  })
}

// Every page the tests open reports what its Content Security Policy refused;
// a test during which the app's page reported something fails.
async function watchPolicy(context: BrowserContext): Promise<void> {
  await context.exposeBinding('__policyViolation', (source, line: string) => {
    if (source.frame === source.page.mainFrame()) seen.violations.push(line)
  })
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __policyViolation(line: string): void }).__policyViolation
      report(`${location.pathname}: ${e.effectiveDirective} refused ${e.blockedURI || '(inline)'} at ${e.sourceFile}:${e.lineNumber}`)
    })
  })
}

export async function newContext(opts: OpenOptions = {}): Promise<BrowserContext> {
  const browser = worker.browser
  if (!browser) throw new Error('no browser: call this inside a test or hook')
  const baseURL = platform().url
  // No worker: what it answers from its copy of the build, page.route never sees
  // (e2e/webApp.e2e.ts opens the installed web app on contexts of its own).
  const context = await browser.newContext({ viewport: opts.viewport ?? PHONE, baseURL, locale: 'pt-BR', serviceWorkers: 'block' })
  opened?.push(context)
  await watchPolicy(context)
  watchAssets(context, baseURL)
  if (opts.store) {
    const entries = Object.entries(opts.store).map(([k, v]) => [STORE_PREFIX + k, JSON.stringify(v)])
    await context.addInitScript((pairs: string[][]) => {
      // The app's page only: frames inside it (an embedded video) have storage of their own, or none.
      if (window !== window.top) return
      if (sessionStorage.getItem('__seeded')) return
      for (const [k, v] of pairs) localStorage.setItem(k, v)
      sessionStorage.setItem('__seeded', '1')
    }, entries)
  }
  return context
}

export async function openPage(path: string, opts: OpenOptions = {}): Promise<{ page: Page; context: BrowserContext }> {
  const context = await newContext(opts)
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('page error:', e.message))
  await page.goto(path)
  return { page, context }
}

/** Reads a value of the app's local store. */
export async function readAppStore(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const v = localStorage.getItem(k)
    return v === null ? null : JSON.parse(v)
  }, STORE_PREFIX + key)
}

/** A control request to the worker's platform (a GET without `body`); its JSON reply. */
export async function control(path: string, body?: unknown): Promise<unknown> {
  return (await platformControl(env.baseUrl, path, body)).json()
}

/** Makes the local platform answer a call with a failure. */
export function injectFault(fault: Fault): Promise<unknown> {
  return control('/fault', fault)
}

export const DEMO_USER = {
  email: 'user@example.com',
  id: 'demo',
  name: 'Ulvo',
  document: '00000000000',
  phone: '0000000000000',
  birthDate: '2000-01-01T00:00:00.000Z',
  client: 'samplecorp',
  position: '000000000000000000000000',
  unity: '000000000000000000000000',
  unb: '001',
  permissions: { checkout: true, buy: true },
  accessToken: 'x',
}
