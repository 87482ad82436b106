// `npm run perf:lighthouse`: Lighthouse's default mobile run (simulated 150 ms
// round trip, 1.6 Mbit/s, CPU 4× slower) on the built login screen, served by the
// local platform. Prints each run's figures (five runs by default: a median
// hides the odd slow one) and their medians, with the machine's core count and
// load, which the simulated figures depend on: the CPU slowdown multiplies what
// this machine's tasks take.
// A benchmark, not a test: it prints figures and fails only when it cannot measure.
import { availableParallelism, loadavg } from 'node:os'
import { fileURLToPath } from 'node:url'
import lighthouse from 'lighthouse'
import { launch } from 'chrome-launcher'
import { startPlatform } from '../devplatform/server'
import { findChromium } from '../e2e/chromium'

const dist = process.env.PERF_DIST ?? fileURLToPath(new URL('../dist', import.meta.url))
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 5)
const PATH = process.env.LIGHTHOUSE_PATH ?? '/'
const TARGETS = { performance: 100, lcp: 1000, tbt: 50, cls: 0 }

interface Figures {
  performance: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  si: number
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

// Lighthouse launches the system's Chromium; it never downloads one.
const chromePath = process.env.CHROME_PATH ?? findChromium()
if (!chromePath) {
  console.error('No Chromium found (CHROME_PATH, CHROMIUM_PATH or PATH).')
  process.exit(1)
}
const platform = await startPlatform({ distDir: dist, quiet: true })
const runs: Figures[] = []
try {
  for (let i = 0; i < RUNS; i++) {
    // A new browser each run: an empty cache and no worker of an earlier run.
    const chrome = await launch({ chromePath, chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'] })
    try {
      const result = await lighthouse(platform.url + PATH, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
      if (!result) throw new Error('Lighthouse gave no result')
      const { audits, categories } = result.lhr
      const value = (id: string) => audits[id]?.numericValue ?? NaN
      // The long tasks that make up the blocking time, as Lighthouse simulates them.
      if (process.env.LIGHTHOUSE_VERBOSE) {
        const items = (audits['long-tasks']?.details as { items?: { url: string; startTime: number; duration: number }[] } | undefined)?.items ?? []
        for (const t of items) console.log(`    long task at ${Math.round(t.startTime)} ms: ${Math.round(t.duration)} ms (${t.url.replace(platform.url, '')})`)
        // What the unthrottled load showed, which the simulation starts from: a largest paint
        // later than the first one brings every request before it into the estimate.
        const seen = (audits.metrics?.details as { items?: Record<string, number>[] } | undefined)?.items?.[0] ?? {}
        console.log(`    seen unthrottled: first paint ${seen.observedFirstContentfulPaint} ms, largest ${seen.observedLargestContentfulPaint} ms`)
      }
      runs.push({
        performance: Math.round((categories.performance?.score ?? NaN) * 100),
        fcp: value('first-contentful-paint'),
        lcp: value('largest-contentful-paint'),
        tbt: value('total-blocking-time'),
        cls: value('cumulative-layout-shift'),
        si: value('speed-index'),
      })
    } finally {
      await chrome.kill()
    }
  }
} finally {
  await platform.close()
}

const ms = (n: number) => `${Math.round(n).toLocaleString('en')} ms`
const cls = (n: number) => n.toFixed(3)
const [load1] = loadavg()
console.log(`Lighthouse ${RUNS}× on "${PATH}", default mobile settings (simulated: 150 ms round trip, 1.6 Mbit/s, CPU 4× slower).`)
console.log(`Machine: ${availableParallelism()} cores for this run, load ${load1.toFixed(1)} at the end.`)
const columns = ['performance', 'LCP', 'FCP', 'TBT', 'CLS', 'SI']
const line = (label: string, cells: string[]) => console.log(`  ${label.padEnd(8)} ${cells.map((c, i) => c.padStart(columns[i].length + (i ? 8 : 0))).join('')}`)
const cells = (f: Figures) => [String(f.performance), ms(f.lcp), ms(f.fcp), ms(f.tbt), cls(f.cls), ms(f.si)]
line('', columns)
runs.forEach((r, i) => line(`run ${i + 1}`, cells(r)))
line('median', cells({
  performance: median(runs.map((r) => r.performance)),
  lcp: median(runs.map((r) => r.lcp)),
  fcp: median(runs.map((r) => r.fcp)),
  tbt: median(runs.map((r) => r.tbt)),
  cls: median(runs.map((r) => r.cls)),
  si: median(runs.map((r) => r.si)),
}))
// Every run must meet the targets, not only the median.
const misses = runs.flatMap((r, i) => {
  const out: string[] = []
  if (r.performance < TARGETS.performance) out.push(`performance ${r.performance}`)
  if (r.lcp > TARGETS.lcp) out.push(`LCP ${ms(r.lcp)}`)
  if (r.tbt > TARGETS.tbt) out.push(`TBT ${ms(r.tbt)}`)
  if (r.cls > TARGETS.cls) out.push(`CLS ${cls(r.cls)}`)
  return out.length ? [`run ${i + 1}: ${out.join(', ')}`] : []
})
console.log(`Targets in every run: performance ${TARGETS.performance}, LCP ≤ ${ms(TARGETS.lcp)}, TBT ≤ ${ms(TARGETS.tbt)}, CLS ${TARGETS.cls}.`)
console.log(misses.length ? `  missed: ${misses.join('; ')}` : '  all runs meet them.')
