// `npm run perf:lighthouse`: Lighthouse's default mobile run (simulated 150 ms
// round trip, 1.6 Mbit/s, CPU 4× slower) on the built login screen, served by the
// local platform. Prints the median of the runs (three by default) with the
// machine's core count and load, which the simulated figures depend on: the CPU
// slowdown multiplies what this machine's tasks take.
// A benchmark, not a test: it prints figures and fails only when it cannot measure.
import { availableParallelism, loadavg } from 'node:os'
import { fileURLToPath } from 'node:url'
import lighthouse from 'lighthouse'
import { launch } from 'chrome-launcher'
import { startPlatform } from '../devplatform/server'
import { findChromium } from '../e2e/chromium'

const dist = process.env.PERF_DIST ?? fileURLToPath(new URL('../dist', import.meta.url))
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3)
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
const all = (pick: (f: Figures) => number, show: (n: number) => string) => runs.map((r) => show(pick(r))).join(', ')
const row = (label: string, pick: (f: Figures) => number, show: (n: number) => string, target: string) =>
  console.log(`  ${label.padEnd(26)} ${show(median(runs.map(pick))).padStart(8)}   (runs: ${all(pick, show)}; target ${target})`)
const [load1] = loadavg()
console.log(`Lighthouse ${RUNS}× on "${PATH}", default mobile settings (simulated: 150 ms round trip, 1.6 Mbit/s, CPU 4× slower).`)
console.log(`Machine: ${availableParallelism()} cores for this run, load ${load1.toFixed(1)} at the end. Medians:`)
row('performance score', (r) => r.performance, String, `${TARGETS.performance}`)
row('largest contentful paint', (r) => r.lcp, ms, `≤ ${ms(TARGETS.lcp)}`)
row('first contentful paint', (r) => r.fcp, ms, 'none')
row('total blocking time', (r) => r.tbt, ms, `≤ ${ms(TARGETS.tbt)}`)
row('cumulative layout shift', (r) => r.cls, (n) => n.toFixed(3), `${TARGETS.cls}`)
row('speed index', (r) => r.si, ms, 'none')
