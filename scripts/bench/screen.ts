// The browser half of `npm run bench`: a form on the survey answering screen of
// the built app, at 390 × 844, signed in as a platform user and opened from the
// survey list's card; the list's and the form's replies are served by the
// browser's own request interception. Measured per load: the time
// from the form's reply arriving to the first question painted and the longest
// task in the two seconds after that paint; on the last load, keystrokes and
// choices (Event Timing: what INP is made of) and a scroll to the end in 60
// wheel steps, each step timed from the wheel to the first painted frame whose
// view holds no blank band, with the questions checked in place. The same scroll
// measures another page that draws the same form (`anchorScroll`).
import type { Browser, Page } from 'playwright-core'
import type { FormRecord } from '../../src/forms/model'
import { durationFigures, p90, type Durations } from './durations'

// Runs in the page before its scripts (a string: the page gets no helpers of ours).
const OBSERVE = `
window.__screen = { paint: 0, reply: 0, longTasks: [], events: [], frames: [] };
new PerformanceObserver((l) => { for (const e of l.getEntries()) __screen.longTasks.push([e.startTime, e.duration]) }).observe({ type: 'longtask', buffered: true });
new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.interactionId) __screen.events.push([e.interactionId, e.name, e.duration]) })
  .observe({ type: 'event', durationThreshold: 16, buffered: true });
// After the frame that follows the call has been painted: the rAF callback runs
// before that frame's style, layout and paint; a message posted from it after them.
window.__afterPaint = (done) => requestAnimationFrame(() => { const c = new MessageChannel(); c.port1.onmessage = () => done(performance.now()); c.port2.postMessage(null) });
// Long Animation Frames (50 ms or more): the first question's and the scroll's.
__screen.frames = [];
new PerformanceObserver((l) => { for (const e of l.getEntries()) __screen.frames.push([e.startTime, e.startTime + e.duration]) }).observe({ type: 'long-animation-frame', buffered: true });
// The view between the header and the bottom (or the countdown footer): a band
// of 120 px or more without a question, a heading or the send button is blank.
// What counts as each is the page's (a ScrollTarget).
window.__target = null;
window.__blankBand = () => {
  const t = __target;
  const header = t.header && document.querySelector(t.header);
  const footer = t.footer && document.querySelector(t.footer);
  const top = header ? header.getBoundingClientRect().bottom : 0;
  const bottom = footer ? footer.getBoundingClientRect().top : innerHeight;
  const body = document.querySelector(t.body);
  if (!body) return bottom - top;
  const r = body.getBoundingClientRect();
  const x = r.left + Math.min(40, r.width / 2);
  let run = 0, longest = 0;
  for (let y = top + 2; y < bottom; y += 20) {
    const el = document.elementFromPoint(x, y);
    const content = el && (el.closest(t.content) || !el.closest(t.body));
    run = content ? 0 : run + 20;
    longest = Math.max(longest, run);
  }
  return longest;
};
// The questions and headings in view, top to bottom: each starts at or below the end of the one before.
window.__inView = () => {
  const out = [];
  let lastBottom = -Infinity, overlaps = 0;
  for (const el of document.querySelectorAll(__target.items)) {
    const r = el.getBoundingClientRect();
    if (r.height === 0 || r.bottom < 0 || r.top > innerHeight) continue;
    if (r.top < lastBottom - 1) overlaps++;
    lastBottom = r.bottom;
    out.push(el.getAttribute(__target.model) || 'legend:' + el.textContent);
  }
  return { seen: out, overlaps };
};
// One scroll step: resolves after the first painted frame, past the wheel, whose
// view has no blank band, and whether a frame before it had one.
window.__scrollProbe = (limit) => new Promise((resolve) => {
  let wheelAt = 0;
  let blank = false;
  const startY = scrollY;
  addEventListener('wheel', (e) => { wheelAt = e.timeStamp }, { passive: true, once: true });
  const t0 = performance.now();
  const frame = () => __afterPaint((now) => {
    if (wheelAt && scrollY !== startY) {
      if (__blankBand() < 120) return resolve({ blankMs: now - wheelAt, blank, y: scrollY, ...__inView() });
      blank = true;
    }
    if (now - t0 > limit) return resolve({ blankMs: wheelAt ? now - wheelAt : -1, blank: true, y: scrollY, ...__inView() });
    frame();
  });
  frame();
});
`

// The screen's first question (the anchor page reports its own).
const FIRST_QUESTION = `
// The first question painted: the end of the frame that first drew it, as Long
// Animation Frames reports a frame longer than 50 ms; for a shorter one, the
// end of its layout (forced in its animation frame callback; only painting is left).
const firstQuestion = new MutationObserver(() => {
  if (!document.querySelector('.form-body .forms-component')) return;
  firstQuestion.disconnect();
  const drawn = performance.now();
  const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('/custom-form/'));
  __screen.reply = reply ? reply.responseEnd : NaN;
  requestAnimationFrame(() => {
    void document.body.offsetHeight;
    const laidOut = performance.now();
    setTimeout(() => {
      const frame = __screen.frames.find(([start, end]) => start <= drawn && end >= drawn);
      __screen.paint = frame ? frame[1] : laidOut;
    }, 500);
  });
});
firstQuestion.observe(document, { childList: true, subtree: true });
`

export interface ScreenForm {
  form: FormRecord
  /** Models of the choice fields that rules test. */
  tested: Set<string>
  /** Every model in form order, for the order check of the scroll. */
  order: string[]
}

interface LoadFigures {
  firstPaintMs: number
  longestTaskAfterPaintMs: number
  longTasksAfterPaint: number
  shownQuestions: number
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length === 0 ? Number.NaN : s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

export function splitInteractions(events: [number, string, number][]): { keys: number[]; clicks: number[] } {
  const longest = new Map<number, { kind: 'key' | 'click'; ms: number }>()
  for (const [id, name, ms] of events) {
    const kind = name.startsWith('key') ? 'key' : 'click'
    longest.set(id, { kind, ms: Math.max(ms, longest.get(id)?.ms ?? 0) })
  }
  const of = (kind: 'key' | 'click') => [...longest.values()].filter((v) => v.kind === kind).map((v) => v.ms)
  return { keys: of('key'), clicks: of('click') }
}

export interface ScreenSetup {
  base: string
  /** The local store as the app reads it (keys without the prefix). */
  store: Record<string, unknown>
}

async function open(browser: Browser, setup: ScreenSetup, subject: ScreenForm, cpu: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR' })
  const seed = Object.entries(setup.store).map(([k, v]) => `localStorage.setItem(${JSON.stringify('orvalen.' + k)}, ${JSON.stringify(JSON.stringify(v))});`)
  await context.addInitScript({ content: seed.join('\n') + OBSERVE + FIRST_QUESTION })
  const id = String(subject.form._id)
  const body = JSON.stringify(subject.form)
  const name = String(subject.form.name)
  // The survey list offers the form; its card opens it, as a user opens a form.
  await context.route('**/orvalen-app/active_forms_by_user?*', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify([{ _id: id, name, description: String(subject.form.description ?? '') }]) }),
  )
  await context.route(`**/custom-form/${id}`, (route) => route.fulfill({ status: 200, contentType: 'application/json', body }))
  const page = await context.newPage()
  if (cpu > 1) {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  }
  await page.goto(`${setup.base}/modules/surveys`)
  const card = page.getByText(name, { exact: true })
  await card.waitFor({ timeout: 60_000 })
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(500)
  await card.click()
  await page.waitForFunction(() => (window as unknown as { __screen: { paint: number } }).__screen.paint > 0, undefined, { timeout: 120_000 })
  return page
}

type ScreenState = { paint: number; reply: number; longTasks: [number, number][]; events: [number, string, number][] }
const state = (page: Page) => page.evaluate(() => ({ ...(window as unknown as { __screen: ScreenState }).__screen }))
const takeEvents = async (page: Page): Promise<[number, string, number][]> => {
  await page.waitForTimeout(300)
  return page.evaluate(() => (window as unknown as { __screen: ScreenState }).__screen.events.splice(0))
}

async function loadFigures(page: Page): Promise<LoadFigures> {
  // The two seconds after the first paint.
  await page.waitForTimeout(2200)
  const s = await state(page)
  const after = s.longTasks.filter(([start]) => start >= s.paint && start < s.paint + 2000).map(([, d]) => d)
  const shownQuestions = await page.evaluate(() => document.querySelectorAll('.form-body .forms-component').length)
  return { firstPaintMs: s.paint - s.reply, longestTaskAfterPaintMs: after.length ? Math.max(...after) : 0, longTasksAfterPaint: after.length, shownQuestions }
}

// Scrolls down a little at a time until a text box is in view.
async function textBoxInView(page: Page): Promise<void> {
  for (let i = 0; i < 200; i++) {
    const found = await page.evaluate(() => {
      for (const el of document.querySelectorAll('.form-body [data-type="input"] input')) {
        const r = el.getBoundingClientRect()
        if (r.top > 80 && r.bottom < innerHeight - 80) return true
      }
      return false
    })
    if (found) return
    await page.mouse.wheel(0, 500)
    await page.waitForTimeout(150)
  }
  throw new Error('no text box came into view')
}

async function keystrokes(page: Page, count: number): Promise<Durations> {
  await textBoxInView(page)
  const box = await page.evaluate(() => {
    for (const el of document.querySelectorAll('.form-body [data-type="input"] input')) {
      const r = el.getBoundingClientRect()
      if (r.top > 80 && r.bottom < innerHeight - 80) return { x: r.left + r.width / 2, y: r.top + r.height / 2 }
    }
    return null
  })
  if (!box) throw new Error('the text box went')
  await page.mouse.click(box.x, box.y)
  await takeEvents(page)
  for (let k = 0; k < count; k++) {
    await page.keyboard.press(String.fromCharCode(97 + (k % 26)))
    // A pause rather than polling the page, whose checks would run in its frames.
    await page.waitForTimeout(100)
  }
  return { count, over: splitInteractions(await takeEvents(page)).keys }
}

// Clicks "Sim", then "Não", on choices that rules test, each found in view; once all are taken, again.
async function choices(page: Page, tested: Set<string>, count: number): Promise<Durations> {
  await page.evaluate(() => window.scrollTo(0, 0))
  await page.waitForTimeout(300)
  await takeEvents(page)
  const used = new Set<string>()
  const events: [number, string, number][] = []
  let clicks = 0
  for (let scrolls = 0; clicks < count && scrolls < 200; ) {
    const model = await page.evaluate(
      ({ tested, used }) => {
        for (const el of document.querySelectorAll('.form-body [data-type="radios"]')) {
          const m = el.getAttribute('data-model') ?? ''
          const r = el.getBoundingClientRect()
          if (tested.includes(m) && !used.includes(m) && r.top > 80 && r.bottom < innerHeight - 80) return m
        }
        return null
      },
      { tested: [...tested], used: [...used] },
    )
    // Every tested choice taken (the floor has one): take them again, as a user changes an answer.
    if (!model && used.size >= tested.size && used.size > 0) {
      used.clear()
      continue
    }
    if (!model) {
      await page.mouse.wheel(0, 400)
      await page.waitForTimeout(300)
      scrolls++
      continue
    }
    used.add(model)
    for (const option of [0, 1]) {
      const radio = page.locator(`.form-body [data-model="${model}"] input[type="radio"]`).nth(option)
      const box = await radio.boundingBox()
      if (!box) break
      // A plain press at the spot, as a finger's: a locator's click adds the driver's own
      // checks to the page's event handling, and so to the durations measured.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
      await page.waitForTimeout(150)
      clicks++
      events.push(...(await page.evaluate(() => (window as unknown as { __screen: ScreenState }).__screen.events.splice(0))))
    }
  }
  events.push(...(await takeEvents(page)))
  return { count: clicks, over: splitInteractions(events).clicks }
}

/** What a page's scroll is checked against: CSS selectors, and the attribute naming a question. */
export interface ScrollTarget {
  /** What counts as drawn in the view: a band of 120 px without any of it is blank. */
  content: string
  /** The form's box: outside it nothing is blank. */
  body: string
  /** Bars over the page: the view lies between them. */
  header: string | null
  footer: string | null
  /** The questions (and headings) for the order and overlap checks. */
  items: string
  /** The attribute of a question that names it, as `order` does. */
  model: string
  /** The last thing of the form, in view at the end. */
  end: string
}

/** The survey answering screen. */
export const SCREEN_TARGET: ScrollTarget = {
  content: '.forms-component, .form-body__legend, .form-body__send, .form-body__required',
  body: '.form-body',
  header: '.q-header',
  footer: '.q-footer',
  items: '.form-body .forms-component, .form-body .form-body__legend',
  model: 'data-model',
  end: '.form-body__send',
}

export interface ScrollFigures {
  steps: number
  /** Per step: wheel → first painted frame without a blank band. */
  blankMs: number[]
  medianMs: number
  p90Ms: number
  longestBlankMs: number
  overBlankLimit: number
  /** Steps with a painted frame that had a blank band before one without (or none within 3 s). */
  blankSteps: number
  /** The longest animation frame during the scroll (Long Animation Frames: null when none reached 50 ms). */
  longestFrameMs: number | null
  /** Questions and headings drawn over one another in some step's view. */
  overlaps: number
  /** Questions seen in view, and whether they came in form order. */
  questionsSeen: number
  inOrder: boolean
  /** At the end: the send button in view. */
  reachedEnd: boolean
}

export async function scrollToEnd(page: Page, order: string[], steps: number, target: ScrollTarget = SCREEN_TARGET): Promise<ScrollFigures> {
  await page.evaluate((t) => {
    ;(window as unknown as { __target: ScrollTarget }).__target = t
    window.scrollTo(0, 0)
  }, target)
  await page.waitForTimeout(500)
  await page.mouse.move(195, 500)
  const position = new Map(order.map((m, i) => [m, i]))
  const blank: number[] = []
  let blankSteps = 0
  let overlaps = 0
  let lastIndex = -1
  let inOrder = true
  const seen = new Set<string>()
  const started = await page.evaluate(() => performance.now())
  // BENCH_TRACE=<file>: a Chromium trace of the scroll (the last one measured), to see where a step's time goes.
  const trace = process.env.BENCH_TRACE
  const browser = page.context().browser()
  if (trace && browser) {
    await browser.startTracing(page, {
      path: trace,
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'cc', 'v8.execute', 'disabled-by-default-devtools.timeline.frame'],
    })
  }
  for (let s = 0; s < steps; s++) {
    const left = await page.evaluate(() => document.documentElement.scrollHeight - innerHeight - scrollY)
    const dy = Math.max(1, Math.ceil(left / (steps - s)))
    // The probe listens before the wheel is sent (else a quick wheel can come first and go unseen).
    type Probe = Promise<{ blankMs: number; blank: boolean; seen: string[]; overlaps: number }>
    await page.evaluate((limit) => {
      const w = window as unknown as { __scrollProbe(l: number): Probe; __step: Probe }
      w.__step = w.__scrollProbe(limit)
    }, 3000)
    await page.mouse.wheel(0, dy)
    const step = await page.evaluate(() => (window as unknown as { __step: Probe }).__step)
    blank.push(step.blankMs)
    if (step.blank) blankSteps++
    overlaps += step.overlaps
    for (const m of step.seen) {
      if (m.startsWith('legend:')) continue
      const i = position.get(m) ?? -1
      if (!seen.has(m)) {
        if (i < lastIndex) inOrder = false
        lastIndex = Math.max(lastIndex, i)
      }
      seen.add(m)
    }
    await page.waitForTimeout(100)
  }
  await page.waitForTimeout(500)
  if (trace && browser) await browser.stopTracing()
  const { reachedEnd, frames } = await page.evaluate(
    ({ end, since }) => {
      const send = document.querySelector(end)
      const r = send?.getBoundingClientRect()
      const frames = (window as unknown as { __screen: { frames: [number, number][] } }).__screen.frames.filter(([start]) => start >= since).map(([s, e]) => e - s)
      return { reachedEnd: !!r && r.top >= 0 && r.bottom <= innerHeight, frames }
    },
    { end: target.end, since: started },
  )
  return {
    steps,
    blankMs: blank.map((b) => Math.round(b)),
    medianMs: median(blank),
    p90Ms: p90(blank),
    longestBlankMs: Math.max(...blank),
    overBlankLimit: blank.filter((b) => b > 100 || b < 0).length,
    blankSteps,
    longestFrameMs: frames.length ? Math.round(Math.max(...frames)) : null,
    overlaps,
    questionsSeen: seen.size,
    inOrder,
    reachedEnd,
  }
}

/**
 * Another page that draws the same form (`BENCH_ANCHOR`, see bench.ts), loaded
 * `loads` times at `cpu`× and scrolled on the last load, as the screen is.
 */
export async function anchorScroll(browser: Browser, url: string, order: string[], cpu: number, loads: number): Promise<ScrollFigures> {
  let scroll: ScrollFigures | null = null
  for (let run = 0; run < loads; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR' })
    await context.addInitScript({ content: OBSERVE })
    const page = await context.newPage()
    try {
      if (cpu > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu })
      await page.goto(url)
      // The page names its own target once the form is drawn.
      await page.waitForFunction(() => (window as unknown as { __anchorTarget?: unknown }).__anchorTarget, undefined, { timeout: 120_000 })
      const target = await page.evaluate(() => (window as unknown as { __anchorTarget: ScrollTarget }).__anchorTarget)
      await page.waitForTimeout(2200)
      if (run === loads - 1) scroll = await scrollToEnd(page, order, 60, target)
    } finally {
      await context.close()
    }
  }
  return scroll!
}

export interface ScreenFigures {
  cpu: number
  loads: number
  firstPaintMs: number
  firstPaintRunsMs: number[]
  longestTaskAfterPaintMs: number
  longestTaskRunsMs: number[]
  shownQuestions: number
  keystroke: Durations & ReturnType<typeof durationFigures>
  choice: Durations & ReturnType<typeof durationFigures>
  scroll: ScrollFigures | null
}

/** `loads` loads of the form at `cpu`× slowdown; the interactions and the scroll on the last one. */
export async function screenFigures(browser: Browser, setup: ScreenSetup, subject: ScreenForm, cpu: number, loads: number, scroll: boolean): Promise<ScreenFigures> {
  const runs: LoadFigures[] = []
  let keystroke: Durations = { count: 0, over: [] }
  let choice: Durations = { count: 0, over: [] }
  let scrolled: ScrollFigures | null = null
  for (let run = 0; run < loads; run++) {
    const page = await open(browser, setup, subject, cpu)
    try {
      runs.push(await loadFigures(page))
      if (run === loads - 1) {
        choice = await choices(page, subject.tested, 30)
        keystroke = await keystrokes(page, 60)
        if (scroll) scrolled = await scrollToEnd(page, subject.order, 60)
      }
    } finally {
      await page.context().close()
    }
  }
  return {
    cpu,
    loads,
    firstPaintMs: median(runs.map((r) => r.firstPaintMs)),
    firstPaintRunsMs: runs.map((r) => Math.round(r.firstPaintMs)),
    longestTaskAfterPaintMs: median(runs.map((r) => r.longestTaskAfterPaintMs)),
    longestTaskRunsMs: runs.map((r) => r.longestTaskAfterPaintMs),
    shownQuestions: runs[runs.length - 1]?.shownQuestions ?? 0,
    keystroke: { ...keystroke, ...durationFigures(keystroke) },
    choice: { ...choice, ...durationFigures(choice) },
    scroll: scrolled,
  }
}
