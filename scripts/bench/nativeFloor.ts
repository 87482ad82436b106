// The floor's baseline for `npm run bench`: the browser's own radio input plus
// the app's condition work (nativeFloorPage.ts), at 390 × 844 in the same
// Chromium, each choice a plain press at the radio's spot as on the answering
// screen, timed by Event Timing. What the app's floor page adds to a choice is
// its figure less this one.
import { fileURLToPath } from 'node:url'
import type { Browser } from 'playwright-core'
import { durationFigures, type Durations } from './durations'
import { splitInteractions } from './screen'

const ENTRY = fileURLToPath(new URL('./nativeFloorPage.ts', import.meta.url))
const ADDRESS = 'http://native-floor.bench/'

async function pageScript(): Promise<string> {
  const { build } = await import('vite')
  const out = await build({
    configFile: false,
    logLevel: 'warn',
    define: { 'process.env.NODE_ENV': '"production"' },
    build: { write: false, minify: true, lib: { entry: ENTRY, formats: ['iife'], name: 'nativeFloor' } },
  })
  const first = (Array.isArray(out) ? out[0] : out) as { output: { type: string; code?: string }[] }
  const chunk = first.output.find((o) => o.type === 'chunk')
  if (!chunk?.code) throw new Error('the native floor page did not build')
  return chunk.code
}

const OBSERVE = `
window.__events = [];
new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.interactionId) __events.push([e.interactionId, e.name, e.duration]) })
  .observe({ type: 'event', durationThreshold: 16, buffered: true });
`

export type NativeFloorFigures = Durations & ReturnType<typeof durationFigures>

/** `clicks` choices, alternating the first two options, on one load at `cpu`× slowdown. */
export async function nativeFloorFigures(browser: Browser, cpus: number[], clicks = 30): Promise<NativeFloorFigures[]> {
  const script = await pageScript()
  const html = `<!doctype html><html lang="pt-BR"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Piso</title><body><script>${script.replace(/<\/script/gi, '<\\/script')}</script></body></html>`
  const out: NativeFloorFigures[] = []
  for (const cpu of cpus) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR' })
    try {
      await context.addInitScript({ content: OBSERVE })
      await context.route(`${ADDRESS}**`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: html }))
      const page = await context.newPage()
      if (cpu > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpu })
      await page.goto(ADDRESS)
      await page.waitForTimeout(500)
      const radios = page.locator('[data-type="radios"] input[type="radio"]')
      const boxes = [await radios.nth(0).boundingBox(), await radios.nth(1).boundingBox()]
      if (!boxes[0] || !boxes[1]) throw new Error('the native floor page shows no radios')
      for (let k = 0; k < clicks; k++) {
        const box = boxes[k % 2]!
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
        await page.waitForTimeout(150)
      }
      await page.waitForTimeout(300)
      const events = await page.evaluate(() => (window as unknown as { __events: [number, string, number][] }).__events)
      const d: Durations = { count: clicks, over: splitInteractions(events).clicks }
      out.push({ ...d, ...durationFigures(d) })
    } finally {
      await context.close()
    }
  }
  return out
}
