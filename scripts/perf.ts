// `npm run perf`: the built app on a simulated mid-range phone. Chromium, driven
// through the DevTools protocol, gets a 150 ms round trip, 1.6 Mbit/s down and
// 750 kbit/s up, and a CPU slowed 4×; the local platform serves the build
// gzip-compressed. Each load starts with an empty cache. Reported, as the median
// of the loads: the largest contentful paint and total blocking time of "/", and
// the time from the sign-in press to the home screen painted with its module
// cards; then, with the app's worker in place, a second visit of "/" and of the
// home screen, whose largest contentful paint comes from the worker's copy.
// Also: every request made more than once on the way, the machine's core count
// (those this process may run on) and load, which the CPU slowdown multiplies.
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
window.__perf = { lcp: 0, fcp: 0, longTasks: [], press: 0 };
new PerformanceObserver((l) => { for (const e of l.getEntries()) __perf.lcp = e.startTime }).observe({ type: 'largest-contentful-paint', buffered: true });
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

interface Run {
  fcp: number
  longTasks: number
  lcp: number
  tbt: number
  home: number
  /** Largest contentful paint of a second visit of "/" and of the home screen. */
  againLogin: number
  againHome: number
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
async function again(context: BrowserContext, base: string, path: string, shown: string): Promise<number> {
  const page = await context.newPage()
  await phone(page)
  await page.goto(base + path)
  await page.locator(shown).first().waitFor({ timeout: 30_000 })
  await page.waitForTimeout(1000)
  const lcp = (await page.evaluate('__perf.lcp')) as number
  await page.close()
  return lcp
}

async function once(browser: Browser, base: string): Promise<Run> {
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
    const againHome = await again(context, base, '/modules', '[data-test=module-card]')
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
const platform = await startPlatform({ distDir: dist, quiet: true })
const browser = await chromium.launch({ executablePath: browserPath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-quic'] })
try {
  const runs: Run[] = []
  for (let i = 0; i < RUNS; i++) runs.push(await once(browser, platform.url))
  const ms = (n: number) => `${Math.round(n).toLocaleString('en')} ms`.padStart(9)
  const row = (label: string, xs: number[], target: string) =>
    console.log(`  ${label.padEnd(40)} ${ms(median(xs))}   (${ms(Math.min(...xs)).trim()}–${ms(Math.max(...xs)).trim()}; target ${target})`)
  const sentAs = [...new Set(runs.flatMap((r) => [...r.encodings]))].map((e) => (e === 'none' ? 'as they are (files under 512 bytes)' : e)).join(', ')
  console.log(`Simulated phone: ${PHONE_NETWORK.latency} ms round trip, 1.6 Mbit/s down, 750 kbit/s up, CPU ${CPU_SLOWDOWN}× slower; scripts and sheets sent ${sentAs}.`)
  const [load1] = loadavg()
  console.log(`Machine: ${availableParallelism()} cores for this run, load ${load1.toFixed(1)} at the end.`)
  console.log(`Median of ${RUNS} loads with an empty cache:`)
  row('"/": largest contentful paint', runs.map((r) => r.lcp), `≤ ${TARGETS.lcp} ms`)
  // Lighthouse's simulated run (npm run perf:lighthouse) carries the blocking time's target.
  row('"/": total blocking time', runs.map((r) => r.tbt), 'see Lighthouse')
  console.log(`  ("/": first contentful paint ${ms(median(runs.map((r) => r.fcp))).trim()}; tasks over 50 ms in the whole load: ${median(runs.map((r) => r.longTasks))})`)
  row('sign-in press → home screen painted', runs.map((r) => r.home), `≤ ${TARGETS.home} ms`)
  console.log('Second visit, from the worker\'s copy:')
  row('"/": largest contentful paint', runs.map((r) => r.againLogin), `≤ ${TARGETS.again} ms`)
  row('"/modules": largest contentful paint', runs.map((r) => r.againHome), `≤ ${TARGETS.again} ms`)
  const seen = new Map<string, number>()
  for (const r of runs[0].requests) seen.set(r.split('  ')[0], (seen.get(r.split('  ')[0]) ?? 0) + 1)
  const twice = [...seen].filter(([, n]) => n > 1)
  console.log(`Requests of one load and sign-in: ${runs[0].requests.length}; made more than once: ${twice.length ? twice.map(([r, n]) => `${r} (${n}×)`).join(', ') : 'none'}`)
  if (process.env.PERF_VERBOSE) for (const r of runs[0].requests) console.log('   ', r)
} finally {
  await browser.close()
  await platform.close()
}
