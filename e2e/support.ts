// Shared set-up of the browser tests: each test file gets its own local
// platform (so injected faults and posted records stay its own) and one
// Chromium; each test a fresh context (empty storage) at a phone viewport.
import { chromium as pw, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, inject, describe } from 'vitest'
import { startPlatform, type Platform } from '../devplatform/server'
import type { Fault } from '../devplatform/state'

const chromiumPath = inject('chromium')
const distDir = inject('distDir')

/** The address of this file's local platform (set once `useBrowser` has run its set-up). */
export const env = { baseUrl: '' }
let platform: Platform | null = null

export const PHONE = { width: 390, height: 844 }
export const DESKTOP = { width: 1280, height: 800 }

/** `describe` that is skipped, loudly, when no Chromium is there. */
export const describeBrowser = chromiumPath ? describe : describe.skip

let browser: Browser | null = null

export function useBrowser(): void {
  beforeAll(async () => {
    if (!chromiumPath) return
    platform = await startPlatform({ distDir, quiet: true })
    env.baseUrl = platform.url
    browser = await pw.launch({
      executablePath: chromiumPath,
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    })
  })
  afterEach(() => {
    const seen = takePolicyViolations()
    if (seen.length) throw new Error(`the page reported Content Security Policy violations:\n${seen.join('\n')}`)
    const missing = missingAssets.splice(0)
    if (missing.length) throw new Error(`the app asked for files the build does not have:\n${missing.join('\n')}`)
  })
  afterAll(async () => {
    await browser?.close()
    browser = null
    await platform?.close()
    platform = null
  })
}

export interface OpenOptions {
  viewport?: { width: number; height: number }
  /** Local store values written before the app loads (keys as the app names them). */
  store?: Record<string, unknown>
}

const STORE_PREFIX = 'orvalen.'

// Every page the tests open reports what its Content Security Policy refused;
// a test during which the app's page reported something fails.
const violations: string[] = []

/** The violations reported since the last call (a test that provokes one takes it). */
export function takePolicyViolations(): string[] {
  return violations.splice(0)
}

// A file of the build that the app asks for and does not get (a stale name in a
// preload list, say) fails the test during which it happened.
const missingAssets: string[] = []

function watchAssets(context: BrowserContext): void {
  context.on('response', (r) => {
    const url = new URL(r.url())
    if (url.origin === env.baseUrl && url.pathname.startsWith('/assets/') && r.status() >= 400) missingAssets.push(`${r.status()} ${url.pathname}`)
  })
}

async function watchPolicy(context: BrowserContext): Promise<void> {
  await context.exposeBinding('__policyViolation', (source, line: string) => {
    if (source.frame === source.page.mainFrame()) violations.push(line)
  })
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __policyViolation(line: string): void }).__policyViolation
      report(`${location.pathname}: ${e.effectiveDirective} refused ${e.blockedURI || '(inline)'} at ${e.sourceFile}:${e.lineNumber}`)
    })
  })
}

export async function newContext(opts: OpenOptions = {}): Promise<BrowserContext> {
  if (!browser) throw new Error('useBrowser() first')
  const context = await browser.newContext({ viewport: opts.viewport ?? PHONE, baseURL: env.baseUrl, locale: 'pt-BR' })
  await watchPolicy(context)
  watchAssets(context)
  if (opts.store) {
    const entries = Object.entries(opts.store).map(([k, v]) => [STORE_PREFIX + k, JSON.stringify(v)])
    await context.addInitScript((pairs: string[][]) => {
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

export async function control(path: string, body?: unknown): Promise<unknown> {
  const r = await fetch(`${env.baseUrl}/__control${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return r.json()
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
