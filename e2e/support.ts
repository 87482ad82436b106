// Shared set-up of the browser tests. A file's tests run on a local platform
// of their own (so injected faults and posted records stay theirs), each test
// in a fresh context (empty storage) at a phone viewport, in one Chromium per
// file, launched when first needed. A suite made with `describeOwnPlatform`
// (a fuzz row) has a platform of its own instead, and runs beside the file's
// other suites. Every page in use holds one of the run's lanes (see lanes.ts).
import { AsyncLocalStorage } from 'node:async_hooks'
import { chromium as pw, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach, inject, describe, it, expect as vitestExpect, type ExpectStatic } from 'vitest'
import { startPlatform, type Platform } from '../devplatform/server'
import { control as platformControl } from '../devplatform/control'
import type { Fault } from '../devplatform/state'
import { takeLane } from './lanes'
import { listenInRange } from './ports'

const chromiumPath = inject('chromium')
const chromiumArgs = inject('chromiumArgs')
const distDir = inject('distDir')
const lanesUrl = inject('lanes')

export const PHONE = { width: 390, height: 844 }
export const DESKTOP = { width: 1280, height: 800 }

// Waiting for a lane may take a while on a busy run; it is not the test's time.
const LANE_WAIT_MS = 60 * 60_000
// The longest units first: a test of a file whose tests run at once (a whole
// screen walk), then a file's tests in turn, then a suite among many (a fuzz row).
const PRIORITY = { test: 2, file: 1, suite: 0 }

/** What a platform and the pages on it have seen: the file's, or a suite's own. */
interface Scope {
  platform: Platform | null
  /** What the pages' Content Security Policy refused. */
  violations: string[]
  /** Files of the build that the app asked for and did not get. */
  missingAssets: string[]
}

const newScope = (): Scope => ({ platform: null, violations: [], missingAssets: [] })
const fileScope = newScope()
/** Within a hook or test of a suite made by `describeOwnPlatform`: its scope, and the running test's `expect`. */
const current = new AsyncLocalStorage<{ scope: Scope; expect?: ExpectStatic }>()
const scope = (): Scope => current.getStore()?.scope ?? fileScope

/**
 * vitest's `expect`, bound to the running test in a suite made by
 * `describeOwnPlatform`: beside other tests, vitest's own cannot tell which
 * test an `expect.poll` belongs to.
 */
export const expect: ExpectStatic = new Proxy(vitestExpect, {
  apply: (_target, self, args) => Reflect.apply(current.getStore()?.expect ?? vitestExpect, self, args),
  get: (_target, key) => Reflect.get(current.getStore()?.expect ?? vitestExpect, key),
})

function platformOf(s: Scope): Platform {
  if (!s.platform) throw new Error('no local platform: useBrowser() or describeOwnPlatform() first')
  return s.platform
}

/** The address of the local platform the current test uses. */
export const env = {
  get baseUrl(): string {
    return platformOf(scope()).url
  },
}

function startTestPlatform(): Promise<Platform> {
  return listenInRange((port) => startPlatform({ distDir, quiet: true, port }))
}

/** `describe` that is skipped, loudly, when no Chromium is there; the file's browser closes after it. */
export function describeBrowser(name: string, fn: () => void): void {
  ;(chromiumPath ? describe : describe.skip)(name, () => {
    afterAll(closeBrowser)
    fn()
  })
}

let browser: Promise<Browser> | null = null

function getBrowser(): Promise<Browser> {
  browser ??= pw.launch({
    executablePath: chromiumPath!,
    headless: true,
    args: chromiumArgs,
  })
  return browser
}

async function closeBrowser(): Promise<void> {
  const b = browser
  browser = null
  await (await b?.catch(() => null))?.close()
}

function problems(s: Scope): Error | null {
  const seen = s.violations.splice(0)
  const missing = s.missingAssets.splice(0)
  if (seen.length) return new Error(`the page reported Content Security Policy violations:\n${seen.join('\n')}`)
  if (missing.length) return new Error(`the app asked for files the build does not have:\n${missing.join('\n')}`)
  return null
}

export interface BrowserOptions {
  /**
   * "file" (the default): the file's tests run in turn, in one lane; "test":
   * they run at once (`describe.concurrent`), each in a lane of its own.
   */
  lanes?: 'file' | 'test'
}

/** The file's local platform, its lane(s), and the checks after each test. */
export function useBrowser(opts: BrowserOptions = {}): void {
  let giveBack: (() => void) | null = null
  const perTest = new Map<string, () => void>()
  beforeAll(async () => {
    if (!chromiumPath) return
    if (opts.lanes !== 'test') giveBack = await takeLane(lanesUrl, PRIORITY.file)
    fileScope.platform = await startTestPlatform()
  }, LANE_WAIT_MS)
  if (opts.lanes === 'test') {
    beforeEach(async ({ task }) => {
      perTest.set(task.id, await takeLane(lanesUrl, PRIORITY.test))
    }, LANE_WAIT_MS)
  }
  afterEach(({ task }) => {
    perTest.get(task.id)?.()
    perTest.delete(task.id)
    const found = problems(fileScope)
    if (found) throw found
  })
  afterAll(async () => {
    await fileScope.platform?.close()
    fileScope.platform = null
    giveBack?.()
  })
}

/** Runs hooks and tests of a suite made by `describeOwnPlatform` with its platform. */
export type InSuite = (fn: () => Promise<void>) => () => Promise<void>

/**
 * A suite with a local platform and a lane of its own, which runs beside the
 * file's other suites; its tests run in turn (`test`). `inSuite` wraps the
 * suite's own hooks, so that `env`, `control` and `injectFault` reach its platform.
 */
export function describeOwnPlatform(name: string, body: (suite: { inSuite: InSuite; test: (name: string, fn: () => Promise<void>) => void }) => void): void {
  describe(name, { concurrent: true }, () => {
    const own = newScope()
    let giveBack: (() => void) | null = null
    const inSuite: InSuite = (fn) => () => current.run({ scope: own }, fn)
    beforeAll(async () => {
      giveBack = await takeLane(lanesUrl, PRIORITY.suite)
      own.platform = await startTestPlatform()
    }, LANE_WAIT_MS)
    afterAll(async () => {
      await own.platform?.close()
      own.platform = null
      giveBack?.()
    })
    const test = (testName: string, fn: () => Promise<void>) =>
      it.sequential(testName, ({ expect }) =>
        current.run({ scope: own, expect }, async () => {
          let failed = true
          try {
            await fn()
            failed = false
          } finally {
            // Reported after a test that passed; dropped after one that failed, which says why.
            const found = problems(own)
            if (found && !failed) throw found
          }
        }),
      )
    body({ inSuite, test })
  })
}

export interface OpenOptions {
  viewport?: { width: number; height: number }
  /** Local store values written before the app loads (keys as the app names them). */
  store?: Record<string, unknown>
}

const STORE_PREFIX = 'orvalen.'

/** The violations reported since the last call (a test that provokes one takes it). */
export function takePolicyViolations(): string[] {
  return scope().violations.splice(0)
}

// A file of the build that the app asks for and does not get (a stale name in a
// preload list, say) fails the test during which it happened.
function watchAssets(context: BrowserContext, s: Scope, origin: string): void {
  context.on('response', (r) => {
    const url = new URL(r.url())
    if (url.origin === origin && url.pathname.startsWith('/assets/') && r.status() >= 400) s.missingAssets.push(`${r.status()} ${url.pathname}`)
  })
}

// Every page the tests open reports what its Content Security Policy refused;
// a test during which the app's page reported something fails.
async function watchPolicy(context: BrowserContext, s: Scope): Promise<void> {
  await context.exposeBinding('__policyViolation', (source, line: string) => {
    if (source.frame === source.page.mainFrame()) s.violations.push(line)
  })
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __policyViolation(line: string): void }).__policyViolation
      report(`${location.pathname}: ${e.effectiveDirective} refused ${e.blockedURI || '(inline)'} at ${e.sourceFile}:${e.lineNumber}`)
    })
  })
}

export async function newContext(opts: OpenOptions = {}): Promise<BrowserContext> {
  if (!chromiumPath) throw new Error('no Chromium: the suite should have been skipped')
  const s = scope()
  const baseURL = platformOf(s).url
  const context = await (await getBrowser()).newContext({ viewport: opts.viewport ?? PHONE, baseURL, locale: 'pt-BR' })
  await watchPolicy(context, s)
  watchAssets(context, s, baseURL)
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

/** A control request to the current test's platform (a GET without `body`); its JSON reply. */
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
