// `npm run size`: the gzip weight of what the login screen loads to show and work
// (measured by loading it in Chromium from the local platform; the sheets written
// into the page count as CSS) and of the whole build.
// Lists apart what an engine without the calls the build supplies loads besides.
// Fails when the login screen loads more than the budget, or any font file, or never comes up.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { startPlatform } from '../devplatform/server'
import { findChromium } from '../e2e/chromium'
import { SAFARI_15_0_LACKS, takeAway } from '../e2e/engines/safari15'

/** What the login screen may load: JavaScript and CSS together, gzip. */
const LOGIN_BUDGET_KIB = 100
/** The mark the app sets once its first screen is up (src/app/main.ts). */
const FIRST_SCREEN_UP = 'orvalen:first-screen-up'

const dist = process.env.SIZE_DIST ?? fileURLToPath(new URL('../dist', import.meta.url))
const gzText = (text: string | Buffer): number => gzipSync(text, { level: 9 }).length
const gz = (file: string): number => gzText(readFileSync(file))
const kib = (n: number): string => (n / 1024).toFixed(1).padStart(7) + ' KiB'

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n)
    return statSync(p).isDirectory() ? walk(p) : [p]
  })
}

const all = walk(dist)
const byKind = (re: RegExp) => all.filter((f) => re.test(f))
const js = byKind(/\.js$/)
const css = byKind(/\.css$/)
const fonts = byKind(/\.(woff2?|ttf|otf|eot)$/)
const sum = (files: string[]) => files.reduce((t, f) => t + gz(f), 0)

console.log('Whole build (gzip):')
console.log(`  JavaScript ${kib(sum(js))} in ${js.length} files`)
console.log(`  CSS        ${kib(sum(css))} in ${css.length} files`)
console.log(`  Fonts      ${kib(sum(fonts))} in ${fonts.length} files`)

const browserPath = findChromium()
if (!browserPath) {
  console.log('\nNo Chromium found (PATH or CHROMIUM_PATH): the login screen figure needs it.')
  process.exit(process.env.CI === 'true' ? 1 : 0)
}
const platform = await startPlatform({ distDir: dist, quiet: true })
const browser = await chromium.launch({ executablePath: browserPath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
  await page.goto(platform.url + '/')
  await page.waitForLoadState('networkidle')
  // A login screen that never shows would load less and pass any budget: that is a failure.
  const shown = await page.getByRole('button', { name: /Entrar/ }).waitFor({ timeout: 10_000 }).then(() => true, () => false)
  const up = shown && (await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, FIRST_SCREEN_UP, { timeout: 10_000 }).then(() => true, () => false))
  if (!up) throw new Error(`The login screen did not come up (${shown ? 'the app never marked its first screen up' : 'no "Entrar" button'}): nothing to weigh.`)
  // The files asked for before the app marked its first screen up count; those after
  // (the home screen's code fetched ahead, the worker's registration) are listed apart.
  const { before, after } = await page.evaluate((mark) => {
    const up = performance.getEntriesByName(mark)[0]?.startTime ?? Infinity
    const out = { before: [] as string[], after: [] as string[] }
    for (const r of performance.getEntriesByType('resource')) {
      const u = new URL(r.name)
      if (u.origin !== location.origin || !/\.(js|css|woff2?|ttf)$/.test(u.pathname)) continue
      const list = r.startTime < up ? out.before : out.after
      if (!list.includes(u.pathname)) list.push(u.pathname)
    }
    return out
  }, FIRST_SCREEN_UP)
  const files = before.map((p) => join(dist, p))
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const inline = [...html.matchAll(/<style>([^<]*)<\/style>/g)].map((m) => m[1])
  const inlineW = inline.reduce((t, css) => t + gzText(css), 0)
  const jsW = sum(files.filter((f) => f.endsWith('.js')))
  const cssW = sum(files.filter((f) => f.endsWith('.css'))) + inlineW
  const fontFiles = files.filter((f) => /\.(woff2?|ttf)$/.test(f))
  console.log('\nLogin screen ("/") loads (gzip):')
  for (const f of files) console.log(`  ${relative(dist, f).padEnd(48)} ${kib(gz(f))}`)
  console.log(`  ${`${inline.length} sheets inside index.html`.padEnd(48)} ${kib(inlineW)}`)
  console.log(`  (index.html itself, with them and the drawn screen: ${kib(gzText(html)).trim()})`)
  console.log(`  JavaScript ${kib(jsW)}, CSS ${kib(cssW)}, together ${kib(jsW + cssW)}; font files: ${fontFiles.length}`)
  if (after.length) {
    console.log('Once it is up, fetched ahead (not counted):')
    for (const p of after) console.log(`  ${p.slice(1).padEnd(48)} ${kib(gz(join(dist, p)))}`)
  }
  // An engine without the calls the build supplies (iOS 15.0–15.3) loads them too, before the app starts.
  const older = await browser.newPage({ viewport: { width: 390, height: 844 } })
  await older.addInitScript({ content: takeAway(SAFARI_15_0_LACKS) })
  await older.goto(platform.url + '/')
  await older.getByRole('button', { name: /Entrar/ }).waitFor({ timeout: 10_000 }).catch(() => undefined)
  await older.waitForLoadState('networkidle')
  const olderFiles = await older.evaluate(() => performance.getEntriesByType('resource').map((r) => new URL(r.name).pathname))
  const extra = [...new Set(olderFiles)].filter((p) => p.endsWith('.js') && !before.includes(p) && !after.includes(p))
  if (extra.length) {
    console.log('An engine without the calls the build supplies (iOS 15.0-15.3) loads as well (not counted):')
    for (const p of extra) console.log(`  ${p.slice(1).padEnd(48)} ${kib(gz(join(dist, p)))}`)
  }
  const over = (jsW + cssW) / 1024 > LOGIN_BUDGET_KIB
  if (over || fontFiles.length > 0) {
    console.error(`\nOver the budget: the login screen may load ${LOGIN_BUDGET_KIB} KiB of JavaScript and CSS (gzip) and no font file.`)
    process.exitCode = 1
  } else console.log(`Within the budget of ${LOGIN_BUDGET_KIB} KiB and no font file.`)
} finally {
  await browser.close()
  await platform.close()
}
