// `npm run bench`: the cost of one answer in a large form.
//
// 1. Engine, in Node: the median time of handling one answer (conditions and
//    storing) with the indexed engine and with the plain walk, for a keystroke in
//    a text field (no rule tests it) and for a choice that rules test.
// 2. Browser, in Chromium: the form body page (scripts/bench/) built with the
//    project's Vite set-up: the time to render the form, and the time from a
//    keystroke in the first text field (and from a click on a tested choice) to
//    the next painted frame.
// 3. Each module that has a `bench.ts` in its folder (the trainings list: 5,000
//    eligibility records turned into cards, and the search over them), in Node.
// Figures go to the console and to bench-results/latest.json.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { performance } from 'node:perf_hooks'
import { checkQueriesNaive, createFormEngine, type Answers } from '../src/forms/engine'
import type { AnswerEvent, FieldDefinition, FormRecord } from '../src/forms/model'
import { reactive, toRaw } from 'vue'
import { buildBenchForm, choicesOf, CONDITIONS, fieldsOf, GROUPS, isChoice, random, testedModels } from './bench/benchForm'
import { durationFigures, type Durations } from './bench/durations'

const root = fileURLToPath(new URL('..', import.meta.url))
// As a mid-range phone, through the DevTools protocol.
const CPU_SLOWDOWN = 4
const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const micro = (ms: number): string => `${(ms * 1000).toFixed(2)} µs`
const milli = (ms: number): string => `${ms.toFixed(1)} ms`

type Handler = (answers: Answers, event: AnswerEvent) => void

interface Workload {
  form: FormRecord
  answers: Answers
  events: AnswerEvent[]
}

// The same answers for both engines: a stream of keystrokes in text fields
// (each a longer text) or of choices in fields that rules test.
function workload(kind: 'keystroke' | 'choice', count: number): Workload {
  const form = buildBenchForm()
  const fields = fieldsOf(form)
  const tested = testedModels(form)
  const next = random(kind === 'keystroke' ? 7 : 11)
  const pool = kind === 'keystroke' ? fields.filter((f) => f.type === 'input') : fields.filter((f) => isChoice(f) && tested.has(f.model))
  const texts = new Map<FieldDefinition, string>()
  const events = Array.from({ length: count }, (): AnswerEvent => {
    const field = pool[Math.floor(next() * pool.length)]
    if (kind === 'keystroke') {
      const text = (texts.get(field) ?? '') + 'abcdefghij'[Math.floor(next() * 10)]
      texts.set(field, text)
      return { answer: field, value: text }
    }
    const choices = choicesOf(field)
    return { answer: field, value: String(choices[Math.floor(next() * choices.length)]) }
  })
  const answers: Answers = {}
  return { form, answers, events }
}

// Times batches of answers (a single indexed answer is below the clock's
// resolution) and returns the median time per answer.
function measure(make: (form: FormRecord) => Handler, kind: 'keystroke' | 'choice', batch: number, samples: number, asScreen = false): number {
  const plainLoad = workload(kind, batch * (samples + 20))
  // A screen holds its form and answer record reactive: the engine then reads
  // and writes through Vue's proxies, and the events carry the proxied fields.
  const form = asScreen ? (reactive(plainLoad.form) as FormRecord) : plainLoad.form
  const answers = asScreen ? (reactive({}) as Answers) : plainLoad.answers
  const proxied = asScreen ? new Map(fieldsOf(form).map((f) => [toRaw(f), f])) : null
  const events = proxied ? plainLoad.events.map((e) => ({ answer: proxied.get(e.answer) ?? e.answer, value: e.value })) : plainLoad.events
  const handle = make(form)
  const perAnswer: number[] = []
  let i = 0
  for (let s = 0; s < samples + 20; s++) {
    const start = performance.now()
    for (let b = 0; b < batch; b++) handle(answers, events[i++])
    const elapsed = (performance.now() - start) / batch
    if (s >= 20) perAnswer.push(elapsed) // the first batches warm the JIT up
  }
  return median(perAnswer)
}

const indexed = (form: FormRecord): Handler => {
  const engine = createFormEngine(form)
  engine.checkQueries()
  return (answers, event) => engine.saveAnswer(answers, event)
}
const plain = (form: FormRecord): Handler => {
  checkQueriesNaive(form)
  return (answers, event) => {
    checkQueriesNaive(form, event)
    answers[event.answer.model] = event.answer
    event.answer.answer = event.value
  }
}

function engineFigures() {
  const form = buildBenchForm()
  const start = performance.now()
  const engine = createFormEngine(form)
  engine.checkQueries()
  const indexMs = performance.now() - start
  return {
    fields: fieldsOf(form).length,
    groups: GROUPS,
    conditions: CONDITIONS,
    indexAndFirstPassMs: indexMs,
    indexed: { keystrokeMs: measure(indexed, 'keystroke', 200, 400), choiceMs: measure(indexed, 'choice', 100, 400) },
    plain: { keystrokeMs: measure(plain, 'keystroke', 5, 300), choiceMs: measure(plain, 'choice', 2, 300) },
    reactiveIndexed: { keystrokeMs: measure(indexed, 'keystroke', 100, 400, true), choiceMs: measure(indexed, 'choice', 50, 400, true) },
    reactivePlain: { keystrokeMs: measure(plain, 'keystroke', 2, 200, true), choiceMs: measure(plain, 'choice', 1, 200, true) },
  }
}

function splitInteractions(events: [number, string, number][]): { keys: number[]; clicks: number[] } {
  const longest = new Map<number, { kind: 'key' | 'click'; ms: number }>()
  for (const [id, name, ms] of events) {
    const kind = name.startsWith('key') ? 'key' : 'click'
    longest.set(id, { kind, ms: Math.max(ms, longest.get(id)?.ms ?? 0) })
  }
  const of = (kind: 'key' | 'click') => [...longest.values()].filter((v) => v.kind === kind).map((v) => v.ms)
  return { keys: of('key'), clicks: of('click') }
}

type Browser = import('playwright-core').Browser

async function pageFigures(browser: Browser, url: string, loads: number, cpuSlowdown: number) {
  const renders: number[] = []
  const mounts: number[] = []
  const completes: number[] = []
  let shownFields = 0
  let fields = 0
  let keySamples: number[] = []
  let clickSamples: number[] = []
  let keyDurations: Durations = { count: 0, over: [] }
  let clickDurations: Durations = { count: 0, over: [] }
  for (let run = 0; run < loads; run++) {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    if (cpuSlowdown > 1) {
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    }
    await page.goto(url)
    await page.waitForFunction(() => window.__bench?.ready === true, undefined, { timeout: 120_000 })
    const state = await page.evaluate(() => ({ ...window.__bench }))
    renders.push(state.renderMs)
    mounts.push(state.mountMs)
    completes.push(state.completeMs)
    shownFields = state.shownFields
    fields = state.fields
    if (run === loads - 1) {
      const takeEvents = async () => {
        await page.waitForTimeout(300)
        return page.evaluate(() => window.__bench.events.splice(0))
      }
      // Keystrokes in the first text field, each followed by a pause.
      const input = page.locator('[data-type="input"] input').first()
      await input.click()
      await takeEvents()
      const clicksBefore = await page.evaluate(() => window.__bench.clickSamples.length)
      const keys = 60
      for (let k = 0; k < keys; k++) {
        await page.keyboard.press(String.fromCharCode(97 + (k % 26)))
        // A pause rather than polling the page, whose checks would run in its frames.
        await page.waitForTimeout(100)
      }
      keyDurations = { count: keys, over: splitInteractions(await takeEvents()).keys }
      if ((await page.evaluate(() => window.__bench.keySamples.length)) < keys) throw new Error('a keystroke reached no frame')
      // Clicks on choices that rules test, among those shown.
      const tested = new Set(state.testedModels)
      const radios = page.locator('[data-type="radios"]')
      const count = await radios.count()
      const targets: number[] = []
      for (let r = 0; r < count && targets.length < 15; r++) {
        const model = await radios.nth(r).getAttribute('data-model')
        if (model && tested.has(model)) targets.push(r)
      }
      let clicks = 0
      const clickEvents: [number, string, number][] = []
      for (let c = 0; c < 30 && targets.length > 0; c++) {
        const radio = radios.nth(targets[c % targets.length]).locator('[role="radio"]').nth(c % 2)
        if (!(await radio.isVisible())) continue
        await radio.scrollIntoViewIfNeeded()
        await page.waitForTimeout(50)
        const box = await radio.boundingBox()
        if (!box) continue
        const before = await page.evaluate(() => window.__bench.clickSamples.length)
        // A plain press at the spot, as a finger's: a locator's click adds the driver's own
        // checks to the page's event handling, and so to the durations measured.
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
        await page.waitForTimeout(150)
        if ((await page.evaluate(() => window.__bench.clickSamples.length)) === before) throw new Error('a click on a choice reached no frame')
        clicks++
        clickEvents.push(...(await page.evaluate(() => window.__bench.events.splice(0))))
      }
      clickEvents.push(...(await takeEvents()))
      clickDurations = { count: clicks, over: splitInteractions(clickEvents).clicks }
      const final = await page.evaluate(() => ({ ...window.__bench }))
      keySamples = final.keySamples
      clickSamples = clicks === 0 ? [] : final.clickSamples.slice(clicksBefore)
    }
    await page.close()
  }
  return {
    fields,
    shownAfterFirstPass: shownFields,
    renderMs: median(renders),
    renderRunsMs: renders,
    firstPaintScriptMs: median(mounts),
    completeMs: median(completes),
    completeRunsMs: completes,
    keystrokeToFrameMs: keySamples.length ? median(keySamples) : null,
    keystrokeSamples: keySamples.length,
    choiceClickToFrameMs: clickSamples.length ? median(clickSamples) : null,
    choiceClickSamples: clickSamples.length,
    keystrokeDuration: { ...durationFigures(keyDurations), ...keyDurations },
    choiceDuration: { ...durationFigures(clickDurations), ...clickDurations },
  }
}

async function browserFigures(): Promise<Record<string, unknown> | { skipped: string }> {
  const { findChromium } = await import('../e2e/chromium')
  const executablePath = findChromium() ?? (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : null)
  if (!executablePath) return { skipped: 'no Chromium (set CHROMIUM_PATH)' }
  const { build } = await import('vite')
  const { chromium } = await import('playwright-core')
  const { startPlatform } = await import('../devplatform/server')

  const outDir = mkdtempSync(join(tmpdir(), 'orvalen-bench-'))
  await build({
    configFile: join(root, 'vite.config.ts'),
    mode: 'devplatform',
    root: join(root, 'scripts/bench'),
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  })
  const platform = await startPlatform({ distDir: outDir, quiet: true })
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const page = platform.url + '/index.html'
    return {
      chromium: browser.version(),
      viewport: '390x844',
      form: await pageFigures(browser, page, 5, 1),
      formSlowCpu: await pageFigures(browser, page, 1, CPU_SLOWDOWN),
      floor: await pageFigures(browser, page + '?floor', 3, 1),
      floorSlowCpu: await pageFigures(browser, page + '?floor', 1, CPU_SLOWDOWN),
    }
  } finally {
    await browser.close()
    await platform.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

// A module measures its own logic in its folder's bench.ts: `benchmark(tools)`
// gives its figures and the lines to print. Without the module there is nothing to run.
interface ModuleBench {
  name: string
  figures: Record<string, unknown>
  report: string[]
}
type BenchModule = { benchmark: (tools: { median: typeof median; random: typeof random }) => ModuleBench }

async function moduleFigures(): Promise<ModuleBench[]> {
  // Outside Vite, Quasar's sources (the catalogue's language plugin) still expect the flags its plugin defines.
  Object.assign(globalThis, { __QUASAR_VERSION__: '', __QUASAR_SSR__: false, __QUASAR_SSR_SERVER__: false, __QUASAR_SSR_CLIENT__: false, __QUASAR_SSR_PWA__: false })
  const folders = ['src/modules', 'src'].flatMap((parent) =>
    readdirSync(join(root, parent), { withFileTypes: true }).filter((d) => d.isDirectory()).map((d) => join(root, parent, d.name)),
  )
  const benches = folders.map((f) => join(f, 'bench.ts')).filter((f) => existsSync(f))
  const out: ModuleBench[] = []
  for (const file of benches) out.push(((await import(file)) as BenchModule).benchmark({ median, random }))
  return out
}

const engine = engineFigures()
console.log(`\nForm: ${engine.fields} fields in ${engine.groups} groups, ${engine.conditions} conditions`)
console.log(`Index and first pass: ${milli(engine.indexAndFirstPassMs)}\n`)
console.log('Handling one answer (median)      indexed engine    plain walk')
console.log(`  keystroke in a text field       ${micro(engine.indexed.keystrokeMs).padStart(14)}  ${micro(engine.plain.keystrokeMs).padStart(12)}`)
console.log(`  choice tested by rules          ${micro(engine.indexed.choiceMs).padStart(14)}  ${micro(engine.plain.choiceMs).padStart(12)}`)
console.log('  on a reactive form, as a screen holds it:')
console.log(`  keystroke in a text field       ${micro(engine.reactiveIndexed.keystrokeMs).padStart(14)}  ${micro(engine.reactivePlain.keystrokeMs).padStart(12)}`)
console.log(`  choice tested by rules          ${micro(engine.reactiveIndexed.choiceMs).padStart(14)}  ${micro(engine.reactivePlain.choiceMs).padStart(12)}`)

const modules = await moduleFigures()
for (const m of modules) console.log(`\n${m.report.join('\n')}`)

let browserResult: Record<string, unknown>
try {
  browserResult = await browserFigures()
} catch (e) {
  browserResult = { skipped: e instanceof Error ? e.message : String(e) }
}
if ('skipped' in browserResult) console.log(`\nBrowser figures skipped: ${browserResult.skipped}`)
else {
  type Figures = Awaited<ReturnType<typeof pageFigures>>
  const b = browserResult as { chromium: string; viewport: string; form: Figures; formSlowCpu: Figures; floor: Figures; floorSlowCpu: Figures }
  const ms = (v: unknown) => (typeof v === 'number' ? milli(v) : 'n/a')
  const dur = (d: Figures['keystrokeDuration']) =>
    d.count === 0 ? 'n/a' : `${d.median === null ? '< 16 ms' : `${d.median} ms`} (longest ${d.longest === null ? 'under 16 ms' : `${d.longest} ms`}; ${d.over.length} of ${d.count} at 16 ms or more)`
  console.log(`\nChromium ${b.chromium}, ${b.viewport}, real form body and field components`)
  console.log(`  render the form (${b.form.shownAfterFirstPass} of ${b.form.fields} fields shown), median of 5 loads:`)
  console.log(`    first questions painted                        ${ms(b.form.renderMs)} (${ms(b.form.firstPaintScriptMs)} of it in script)`)
  console.log(`    whole form laid out and painted                ${ms(b.form.completeMs)}`)
  console.log(`    the same with the CPU 4× slower (one load)     ${ms(b.formSlowCpu.renderMs)}, ${ms(b.formSlowCpu.completeMs)}`)
  console.log(`  keystroke in the first text field → next frame   ${ms(b.form.keystrokeToFrameMs)} (median of ${b.form.keystrokeSamples})`)
  console.log(`  click on a choice tested by rules → next frame   ${ms(b.form.choiceClickToFrameMs)} (median of ${b.form.choiceClickSamples})`)
  console.log('  interaction duration (Event Timing, as INP), median:')
  for (const [label, f] of [
    ['the large form', b.form],
    ['the large form, CPU 4× slower', b.formSlowCpu],
    ['one text field and one choice', b.floor],
    ['the same, CPU 4× slower', b.floorSlowCpu],
  ] as const) {
    console.log(`    ${label}:`)
    console.log(`      keystroke                                    ${dur(f.keystrokeDuration)}`)
    console.log(`      choice showing or hiding fields              ${dur(f.choiceDuration)}`)
  }
  console.log(`  the floor page: first paint ${ms(b.floor.renderMs)}; keystroke → next frame ${ms(b.floor.keystrokeToFrameMs)}, click → next frame ${ms(b.floor.choiceClickToFrameMs)}`)
}

mkdirSync(join(root, 'bench-results'), { recursive: true })
writeFileSync(
  join(root, 'bench-results/latest.json'),
  JSON.stringify({ date: new Date().toISOString(), node: process.version, engine, ...Object.fromEntries(modules.map((m) => [m.name, m.figures])), browser: browserResult }, null, 2) + '\n',
)
console.log('\nWritten to bench-results/latest.json')
