// `npm run perf`: the built app on a simulated mid-range phone. Chromium, driven
// through the DevTools protocol, gets a 150 ms round trip, 1.6 Mbit/s down and
// 750 kbit/s up, and a CPU slowed 4×; the local platform serves the build
// gzip-compressed. Each load starts with an empty cache. Reported, as the median
// of the loads: the largest contentful paint and total blocking time of "/", and
// the time from the sign-in press to the home screen painted with its module
// cards; then, with the app's worker in place, a second visit of "/" and of the
// home screen, whose largest contentful paint comes from the worker's copy.
// Every load's figure is printed beside the median. For the home screen's second
// visit also: when its cards were in the page (before the largest paint, so that
// paint holds them), which element the largest paint was, so that a paint of
// something else cannot pass for the screen, and the long tasks before it.
// Also: every request made more than once on the way, the machine's core count
// (those this process may run on) and load before and after, which the CPU
// slowdown multiplies. PERF_TRACE=<file> keeps a Chromium trace of the second
// visit of the home screen in one more load, not counted (for the Performance panel);
// PERF_PORT (or PORT) puts the local platform on a given port.
// A benchmark, not a test: it prints figures and fails only when it cannot measure.
import { availableParallelism, loadavg } from 'node:os'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { startPlatform } from '../devplatform/server'
import { findChromium } from '../e2e/chromium'

const dist = process.env.PERF_DIST ?? fileURLToPath(new URL('../dist', import.meta.url))
const RUNS = Number(process.env.PERF_RUNS ?? 7)
const ACCOUNT = { email: 'ana.souza@acme.example', password: 'Senha@123' }
const PHONE_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 }
const CPU_SLOWDOWN = 4
const TARGETS = { lcp: 1000, home: 700, again: 500 }

// Runs in the page before its own scripts (a string: the page gets no helpers of ours).
const OBSERVE = `
window.__perf = { lcp: 0, lcpOf: '', fcp: 0, longTasks: [], press: 0 };
const describe = (el) => !el ? '(removed)' : el.tagName.toLowerCase() + (el.dataset.test ? '[' + el.dataset.test + ']' : el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\\s+/)[0] : '');
new PerformanceObserver((l) => { for (const e of l.getEntries()) { __perf.lcp = e.startTime; __perf.lcpOf = describe(e.element) } }).observe({ type: 'largest-contentful-paint', buffered: true });
new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') __perf.fcp = e.startTime }).observe({ type: 'paint', buffered: true });
new PerformanceObserver((l) => { for (const e of l.getEntries()) __perf.longTasks.push([e.startTime, e.duration]) }).observe({ type: 'longtask', buffered: true });
document.addEventListener('pointerdown', () => { __perf.press = performance.now() }, true);
`

// Resolves once the home screen's cards are in the page and a frame holding them has been painted.
const HOME_PAINTED = `new Promise((done) => {
  const painted = () => requestAnimationFrame(() => setTimeout(() => done(performance.now() - __perf.press)));
  const found = () => document.querySelector('[data-test=module-card]');
  if (found()) return painted();
  const mo = new MutationObserver(() => { if (found()) { mo.disconnect(); painted() } });
  mo.observe(document, { childList: true, subtree: true });
})`

// Resolves with the time from navigation to the home screen's cards put in the page: a paint
// after it holds them (their frame's own work, the layout's first, comes between).
const CARDS_IN = `new Promise((done) => {
  const found = () => document.querySelector('[data-test=module-card]');
  if (found()) return done(performance.now());
  const mo = new MutationObserver(() => { if (found()) { mo.disconnect(); done(performance.now()) } });
  mo.observe(document, { childList: true, subtree: true });
})`

interface Visit {
  lcp: number
  /** What the largest paint was. */
  lcpOf: string
  /** From navigation to the cards in the page (home screen only). */
  cards: number
  /** Tasks over 50 ms before the largest paint: the longest, and their sum. */
  longest: number
  longSum: number
}

interface Run {
  fcp: number
  longTasks: number
  lcp: number
  tbt: number
  home: number
  /** Largest contentful paint of a second visit of "/" and of the home screen. */
  againLogin: Visit
  againHome: Visit
  requests: string[]
  encodings: Set<string>
}

async function phone(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  // gzip, as most hosts send it (the local platform prefers brotli when offered).
  await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': 'gzip' } })
  await page.addInitScript({ content: OBSERVE })
  return cdp
}

/** The largest contentful paint of `path` opened in a new tab, once the worker keeps the build. */
async function again(context: BrowserContext, base: string, path: string, shown: string, trace?: string): Promise<Visit> {
  const page = await context.newPage()
  await phone(page)
  const browser = context.browser()
  if (trace && browser) await browser.startTracing(page, { path: trace, categories: TRACE_CATEGORIES })
  await page.goto(base + path, { waitUntil: 'commit' })
  const cards = path === '/modules' ? ((await page.evaluate(CARDS_IN)) as number) : 0
  await page.locator(shown).first().waitFor({ timeout: 30_000 })
  await page.waitForTimeout(1000)
  const { lcp, lcpOf, longTasks } = (await page.evaluate('({ lcp: __perf.lcp, lcpOf: __perf.lcpOf, longTasks: __perf.longTasks })')) as {
    lcp: number
    lcpOf: string
    longTasks: [number, number][]
  }
  const before = longTasks.filter(([start]) => start < lcp).map(([, d]) => d)
  if (trace && browser) await browser.stopTracing()
  await page.close()
  return { lcp, lcpOf, cards, longest: Math.max(0, ...before), longSum: before.reduce((a, b) => a + b, 0) }
}

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'blink.user_timing', 'loading', 'v8.execute', 'disabled-by-default-v8.cpu_profiler', 'toplevel']

async function once(browser: Browser, base: string, trace?: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR', serviceWorkers: 'allow' })
  const page: Page = await context.newPage()
  const cdp = await phone(page)
  // What went over the network (answers from the browser's cache are left out).
  const sent = new Map<string, string>()
  const cached = new Set<string>()
  const encodings = new Set<string>()
  const times = new Map<string, [number, number]>()
  cdp.on('Network.requestWillBeSent', (e) => {
    sent.set(e.requestId, `${e.request.method} ${e.request.url.replace(base, '')}`)
    times.set(e.requestId, [e.timestamp, 0])
  })
  cdp.on('Network.loadingFinished', (e) => {
    const t = times.get(e.requestId)
    if (t) t[1] = e.timestamp
  })
  cdp.on('Network.requestServedFromCache', (e) => cached.add(e.requestId))
  cdp.on('Network.responseReceived', (e) => {
    if (e.response.fromDiskCache || e.response.fromPrefetchCache) cached.add(e.requestId)
    else if (/\.(js|css)$/.test(new URL(e.response.url).pathname)) encodings.add(e.response.headers['Content-Encoding'] ?? e.response.headers['content-encoding'] ?? 'none')
  })
  const requests = () => {
    const t0 = Math.min(...[...times.values()].map(([a]) => a))
    const at = (id: string) => (process.env.PERF_VERBOSE ? `  ${((times.get(id)![0] - t0) * 1000).toFixed(0)}–${((times.get(id)![1] - t0) * 1000).toFixed(0)} ms` : '')
    return [...sent].filter(([id]) => !cached.has(id)).map(([id, r]) => r + at(id))
  }
  try {
    await page.goto(base + '/')
    const submit = page.getByRole('button', { name: 'Entrar' })
    await submit.waitFor({ timeout: 30_000 })
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(1000)
    const first = (await page.evaluate('({ lcp: __perf.lcp, fcp: __perf.fcp, longTasks: __perf.longTasks })')) as {
      lcp: number
      fcp: number
      longTasks: [number, number][]
    }
    // Total blocking time: the part beyond 50 ms of each long task after the first paint.
    const tbt = first.longTasks.filter(([start]) => start >= first.fcp).reduce((t, [, d]) => t + Math.max(0, d - 50), 0)
    await page.getByLabel('E-mail', { exact: true }).fill(ACCOUNT.email)
    await page.getByLabel('Senha', { exact: true }).fill(ACCOUNT.password)
    const painted = page.evaluate(HOME_PAINTED) as Promise<number>
    await submit.click()
    const home = await painted
    if (process.env.PERF_VERBOSE)
      console.log(await page.evaluate(() => {
        const press = (window as unknown as { __perf: { press: number } }).__perf.press
        return performance.getEntriesByType('resource').filter((r) => r.startTime > press - 10).map((r) => `${r.name.replace(location.origin, '')} ${Math.round(r.startTime - press)}–${Math.round((r as PerformanceResourceTiming).responseEnd - press)}`)
      }))
    await page.waitForLoadState('networkidle')
    const sent = requests()
    // The worker has kept the build once it controls the page.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 })
    const againLogin = await again(context, base, '/', '[data-test=login-submit]')
    const againHome = await again(context, base, '/modules', '[data-test=module-card]', trace)
    return { fcp: first.fcp, longTasks: first.longTasks.length, lcp: first.lcp, tbt, home, againLogin, againHome, requests: sent, encodings }
  } finally {
    await context.close()
  }
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

const browserPath = findChromium()
if (!browserPath) {
  console.error('No Chromium found (PATH or CHROMIUM_PATH).')
  process.exit(1)
}
const [loadBefore] = loadavg()
const port = Number(process.env.PERF_PORT ?? process.env.PORT ?? 0)
const platform = await startPlatform({ distDir: dist, quiet: true, port })
const browser = await chromium.launch({ executablePath: browserPath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-quic'] })
try {
  const runs: Run[] = []
  // Tracing slows the page: the traced load is one more, left out of the figures.
  if (process.env.PERF_TRACE) await once(browser, platform.url, process.env.PERF_TRACE)
  for (let i = 0; i < RUNS; i++) runs.push(await once(browser, platform.url))
  const ms = (n: number) => `${Math.round(n).toLocaleString('en')} ms`.padStart(9)
  const each = (xs: number[]) => xs.map((x) => Math.round(x).toLocaleString('en')).join(', ')
  const row = (label: string, xs: number[], target?: string) => {
    console.log(`  ${label.padEnd(40)} ${ms(median(xs))}   (${ms(Math.min(...xs)).trim()}–${ms(Math.max(...xs)).trim()}${target ? `; target ${target}` : ''})`)
    console.log(`  ${''.padEnd(40)} every load: ${each(xs)}`)
  }
  const sentAs = [...new Set(runs.flatMap((r) => [...r.encodings]))].map((e) => (e === 'none' ? 'as they are (files under 512 bytes)' : e)).join(', ')
  console.log(`Simulated phone: ${PHONE_NETWORK.latency} ms round trip, 1.6 Mbit/s down, 750 kbit/s up, CPU ${CPU_SLOWDOWN}× slower; scripts and sheets sent ${sentAs}.`)
  const [loadAfter] = loadavg()
  console.log(`Machine: ${availableParallelism()} cores for this run, load ${loadBefore.toFixed(1)} at the start and ${loadAfter.toFixed(1)} at the end.`)
  console.log(`Median of ${RUNS} loads with an empty cache:`)
  row('"/": largest contentful paint', runs.map((r) => r.lcp), `≤ ${TARGETS.lcp} ms`)
  // Lighthouse's simulated run (npm run perf:lighthouse) carries the blocking time's target.
  row('"/": total blocking time', runs.map((r) => r.tbt), 'see Lighthouse')
  console.log(`  ("/": first contentful paint ${ms(median(runs.map((r) => r.fcp))).trim()}; tasks over 50 ms in the whole load: ${median(runs.map((r) => r.longTasks))})`)
  row('sign-in press → home screen painted', runs.map((r) => r.home), `≤ ${TARGETS.home} ms`)
  console.log('Second visit, from the worker\'s copy:')
  row('"/": largest contentful paint', runs.map((r) => r.againLogin.lcp), `≤ ${TARGETS.again} ms`)
  row('"/modules": largest contentful paint', runs.map((r) => r.againHome.lcp), `≤ ${TARGETS.again} ms`)
  row('"/modules": its cards in the page', runs.map((r) => r.againHome.cards))
  const late = runs.filter((r) => r.againHome.cards > r.againHome.lcp).length
  console.log(`  (the cards were in the page before the largest paint in ${RUNS - late} of ${RUNS} loads)`)
  row('"/modules": longest task before that paint', runs.map((r) => r.againHome.longest))
  row('"/modules": tasks over 50 ms before it, all', runs.map((r) => r.againHome.longSum))
  const of = (vs: Visit[]) => [...new Set(vs.map((v) => v.lcpOf))].join(', ')
  console.log(`  (largest paint of "/": ${of(runs.map((r) => r.againLogin))}; of "/modules": ${of(runs.map((r) => r.againHome))})`)
  const seen = new Map<string, number>()
  for (const r of runs[0].requests) seen.set(r.split('  ')[0], (seen.get(r.split('  ')[0]) ?? 0) + 1)
  const twice = [...seen].filter(([, n]) => n > 1)
  console.log(`Requests of one load and sign-in: ${runs[0].requests.length}; made more than once: ${twice.length ? twice.map(([r, n]) => `${r} (${n}×)`).join(', ') : 'none'}`)
  if (process.env.PERF_VERBOSE) for (const r of runs[0].requests) console.log('   ', r)
  if (process.env.PERF_TRACE) console.log(`Trace of a second visit of "/modules" (one more load, not counted): ${process.env.PERF_TRACE}`)
} finally {
  await browser.close()
  await platform.close()
}
