// Runs a table of screens against every bad reply. A row names one endpoint as
// one screen calls it: how to reach the screen, how to make the call, and what
// the user sees for a good reply and for a failure. For each bad reply the
// local platform answers that call with it, and the case checks that the page
// threw nothing, the overlay went, the feedback is there, what the user typed
// is still there, and the screen still works: the call can be made again, the
// menu opens, back leads away. A last case puts markup into the platform's
// texts and checks that none of it runs and that plain texts stay plain.
import type { BrowserContext, Page, Request } from '@playwright/test'
import ptBR from '../../src/core/i18n/locales/pt-BR.json' with { type: 'json' }
import { control, describeOwnPlatform, expect, injectFault, newContext, PHONE, takePolicyViolations } from '../support'
import { BAD_REPLIES, KINDS, MARKUP, PAST_THE_LIMIT_MS, type BadReply, type Kind } from './replies'

export type Check = (page: Page) => Promise<unknown>

export interface Row {
  /** Method and path as the platform's endpoint index writes them. */
  endpoint: string
  /** The screen that makes the call. */
  screen: string
  method: 'GET' | 'POST' | 'PUT'
  /** The request path below the API base (or "/partner/…"); "*" stands for one segment. */
  path: string
  /** Local store values before the app loads (a seeded account). */
  store?: Record<string, unknown>
  viewport?: { width: number; height: number }
  /** Brings the page to the moment before the call; runs before every try, so it skips what is already done. */
  ready: Check
  /** Makes the call: a tap, or opening the screen. */
  call: Check
  /** What a good reply shows. */
  fine: Check
  /** What the user sees for a reply the screen cannot use. */
  failed: Check
  /** What the user sees when the request never reached a server (a dropped connection), where it differs from `failed`. */
  unreached?: Check
  /** Bad replies the screen may take as usable ones (an empty list, a reply it does not read), with what it shows. */
  takes?: Partial<Record<Kind, Check>>
  /** Everything the user typed before the call, still there after it. */
  typed?: Check
  /** Closes what the outcome left open (an alert, a dialog), once it has been checked. */
  dismiss?: (page: Page) => Promise<void>
  /** The call writes: it is made again against a failing platform, so nothing is written twice. */
  writes?: boolean
  /** The screen sits in the main layout: its menu must open and close. */
  menu?: boolean
  /** The platform's texts that the screen shows, and how the screen looks with markup in them (the good reply's outcome included). */
  markup?: { keys?: string[]; fault?: BadReply; shows: Check }
  /** Only these bad replies (a row whose endpoint meets the others elsewhere). */
  only?: Kind[]
}

const API = '/api'

/** Longer than the menu takes to close. */
const MENU_CLOSE_MS = 350

/** Longer than a notice stays: its 3 s, after the framework's second of showing it. */
const NOTICE_MS = 4500

/** A policy report of the sanitizer's own parse: a handler or style attribute refused in the chunk of the markup box, which holds the sanitizer. */
export const SANITIZER_PARSE = /: (?:script|style)-src-attr refused inline at [^ ]*\/assets\/MarkupBox-[\w-]+\.js:\d+$/

function urlMatcher(path: string): (url: string) => boolean {
  const full = path.startsWith('/partner/') ? path : API + path
  const re = new RegExp('^' + full.split('*').map((p) => p.replace(/[.+?^${}()|[\]\\]/g, '\\$&')).join('[^/]+') + '$')
  return (url) => re.test(new URL(url).pathname)
}

/**
 * Notices shown before now are let run out (a notice of the same text would
 * only add a count to the old one; once run out it is no longer counted on, even
 * while it fades), and any still there are marked, so a check finds only the new ones.
 */
async function markOldNotices(page: Page): Promise<void> {
  if ((await page.locator('.q-notification').count()) > 0) await page.clock.runFor(NOTICE_MS)
  await page.evaluate(() => document.querySelectorAll('.q-notification').forEach((n) => n.setAttribute('data-fuzz-old', '')))
}

/** A notice shown since the case began, whose text matches. */
export async function newToast(page: Page, text: string | RegExp): Promise<void> {
  await page.locator('.q-notification:not([data-fuzz-old])').filter({ hasText: text }).first().waitFor({ timeout: 5000 })
}

/** No notice shown since the case began. */
export async function noNewToast(page: Page): Promise<void> {
  expect(await page.locator('.q-notification:not([data-fuzz-old])').allTextContents()).toEqual([])
}

async function overlayGone(page: Page): Promise<void> {
  await page.locator('.q-loading').waitFor({ state: 'hidden', timeout: 4000 })
}

interface Traces {
  /** Uncaught errors of the page during the case. */
  errors: string[]
  /** The last case stopped half-way. */
  unfinished: boolean
  /** The page's platform calls that have not ended. */
  inFlight: Set<Request>
}

async function noScriptRan(page: Page): Promise<void> {
  const seen = await page.evaluate(() => ({
    pwned: (window as unknown as { __pwned?: unknown }).__pwned ?? null,
    handlers: document.querySelectorAll('[onerror], [onload], [onclick]').length,
    scriptLinks: [...document.querySelectorAll('a[href], iframe[src]')].filter((a) => /^\s*javascript:/i.test(a.getAttribute('href') ?? a.getAttribute('src') ?? '')).length,
    scripts: [...document.querySelectorAll('script')].filter((s) => (s.textContent ?? '').includes('__pwned')).length,
  }))
  expect(seen).toEqual({ pwned: null, handlers: 0, scriptLinks: 0, scripts: 0 })
}

/** The menu opens and closes; `clock`: the page's clock is installed, and runs the menu's own timers forward. */
export async function menuWorks(page: Page, { clock = false } = {}): Promise<void> {
  const home = page.locator('[data-test=menu-home]')
  // The header gives way to the page as it scrolls down, and comes back at the top.
  await page.evaluate(() => window.scrollTo(0, 0))
  await page.locator('[data-test=menu-button]').click()
  await home.waitFor({ state: 'visible', timeout: 3000 })
  // On a phone the open menu covers its button: a tap beside it closes it.
  const size = page.viewportSize() ?? PHONE
  await page.mouse.click(size.width - 10, size.height / 2)
  // The menu goes once its closing timers have run (a third of a second), watched frame by frame.
  if (clock) await page.clock.runFor(MENU_CLOSE_MS)
  await page.waitForFunction(() => !document.querySelector('[data-test=menu-home]')?.checkVisibility({ visibilityProperty: true }), undefined, { polling: 'raf', timeout: 3000 })
  await home.waitFor({ state: 'hidden', timeout: 3000 })
}

async function backWorks(page: Page): Promise<void> {
  const before = page.url()
  // The screen being left: it goes once nothing holds it (its leave guard runs first).
  const leaving = await page.locator('.q-page').first().elementHandle({ timeout: 1000 }).catch(() => null)
  await page.goBack()
  // A screen holding answers not sent asks first: they may go. Whichever comes first
  // tells: the question, or the screen gone without one. Watched from here, as the
  // page's own timers run on its installed clock.
  const question = page.locator('[data-test=plain-dialog]').filter({ hasText: ptBR.app_discardAnswers })
  let asked = false
  for (const until = Date.now() + (leaving ? 3000 : 500); Date.now() < until; await new Promise((r) => setTimeout(r, 20))) {
    if ((asked = await question.isVisible())) break
    if (leaving && !(await leaving.evaluate((el) => el.isConnected).catch(() => false))) break
  }
  await leaving?.dispose().catch(() => undefined)
  if (asked) await question.getByRole('button', { name: ptBR.app_discard, exact: true }).click()
  await page.waitForURL((u) => u.href !== before, { timeout: 3000 })
  await page.locator('.q-page').first().waitFor({ timeout: 3000 })
}

/**
 * One case: the bad reply for the row's call, the feedback, and a screen that
 * still works afterwards.
 */
async function runCase(page: Page, row: Row, traces: Traces, reply: BadReply, outcome: Check, usable: boolean): Promise<void> {
  traces.errors.length = 0
  await control('/reset', {})
  // A case that failed half-way may have left anything open: start from a fresh app.
  if (traces.unfinished) await page.goto('/')
  traces.unfinished = true
  await row.ready(page)
  await markOldNotices(page)
  const urlBefore = page.url()
  await injectFault({ method: row.method, path: row.path, ...reply })
  if (reply.mode === 'delay') {
    const delayed = (r: Request) => r.method() === row.method && urlMatcher(row.path)(r.url())
    const sent = page.waitForRequest(delayed, { timeout: 10_000 })
    await row.call(page)
    await sent
    // Running the clock past the limit times out every call in flight: only the delayed ones may be.
    await expect.poll(() => [...traces.inFlight].every(delayed), { timeout: 5000 }).toBe(true)
    await page.clock.fastForward(PAST_THE_LIMIT_MS)
  } else {
    await row.call(page)
  }
  await outcome(page)
  await overlayGone(page)
  await row.typed?.(page)
  await noScriptRan(page)
  expect(traces.errors).toEqual([])

  // The platform works again before the outcome is closed: a screen it leads to loads as usual.
  await control('/reset', {})
  await row.dismiss?.(page)
  await overlayGone(page)
  if (row.menu) await menuWorks(page, { clock: true })

  // Once more: against a failing platform for a write, a working one for a read.
  await markOldNotices(page)
  if (row.writes) await injectFault({ method: row.method, path: row.path, ...BAD_REPLIES.html500, times: 1 })
  // After a usable reply (a write that went through, say) the screen has moved on: it is reached again.
  if (usable || page.url() !== urlBefore) await row.ready(page)
  await row.call(page)
  if (row.writes) {
    await row.failed(page)
    await overlayGone(page)
    await row.dismiss?.(page)
  } else {
    await row.fine(page)
    await overlayGone(page)
  }
  await control('/reset', {})
  await backWorks(page)
  expect(traces.errors).toEqual([])
  traces.unfinished = false
}

// Transitions off: a dialog or the overlay goes at once, so a case does not wait
// for animations. The local platform serves the rules (a file of the app's own
// origin, which the page's security policy admits like the app's own styles);
// routing the request in the test would switch the browser's cache off.
async function stillScreens(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const add = () => {
      const link = document.createElement('link')
      link.rel = 'stylesheet'
      link.href = '/__still.css'
      document.head.appendChild(link)
    }
    if (document.head) add()
    else document.addEventListener('DOMContentLoaded', add, { once: true })
  })
}

/** The cases of one row: every bad reply, then markup in its texts. */
export function fuzzRow(row: Row): void {
  // Each row on a platform of its own: its faults never reach another row's cases.
  describeOwnPlatform(`${row.endpoint} on ${row.screen}`, ({ inSuite, test }) => {
    let context: BrowserContext
    let page: Page
    const traces: Traces = { errors: [], unfinished: false, inFlight: new Set() }

    test.beforeAll(inSuite(async () => {
      context = await newContext({ store: row.store, viewport: row.viewport ?? PHONE })
      await stillScreens(context)
      page = await context.newPage()
      // Short waits: a missing outcome fails the case in seconds, not in half a minute.
      page.setDefaultTimeout(5000)
      page.on('pageerror', (e) => traces.errors.push(e.message))
      const platformCall = (r: Request) => /^\/(api|partner)\//.test(new URL(r.url()).pathname)
      page.on('request', (r) => void (platformCall(r) && traces.inFlight.add(r)))
      page.on('requestfinished', (r) => void traces.inFlight.delete(r))
      page.on('requestfailed', (r) => void traces.inFlight.delete(r))
      await page.clock.install()
    }))
    test.afterAll(async () => {
      await context?.close()
    })

    // FUZZ_SHOTS=<directory>: a screenshot of the page where a case failed.
    const shooting = (name: string, run: () => Promise<void>) => async () => {
      try {
        await run()
      } catch (e) {
        const dir = process.env.FUZZ_SHOTS
        if (dir) await page.screenshot({ path: `${dir}/${`${row.endpoint} ${row.screen} ${name}`.replace(/[^\w]+/g, '-')}.png`, fullPage: true }).catch(() => undefined)
        throw e
      }
    }

    for (const kind of row.only ?? KINDS) {
      const outcome = row.takes?.[kind] ?? (kind === 'drop' ? row.unreached : undefined) ?? row.failed
      test(`${kind}: ${row.takes?.[kind] ? 'taken as a usable reply' : 'the failure feedback'}`, shooting(kind, () => runCase(page, row, traces, BAD_REPLIES[kind], outcome, !!row.takes?.[kind])))
    }

    const markup = row.markup
    if (markup) {
      test('markup in its texts: nothing runs, plain texts stay plain', shooting('markup', async () => {
        await runCase(page, row, traces, markup.fault ?? { mode: 'mutate', mutation: 'markup', keys: markup.keys, markup: MARKUP }, markup.shows, true)
        // The sanitizer's parse of the markup (in a document of its own, where nothing runs) is
        // reported by Chromium as a refused handler; any other report is a fault.
        expect(takePolicyViolations().filter((v) => !SANITIZER_PARSE.test(v))).toEqual([])
      }))
    }
  })
}
