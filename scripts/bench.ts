// `npm run bench`: the cost of one answer in a large form.
//
// 1. Engine, in Node: the median time of handling one answer (conditions and
//    storing) with the indexed engine and with the plain walk, for a keystroke in
//    a text field (no rule tests it) and for a choice that rules test.
// 2. Browser, in Chromium (scripts/bench/screen.ts): the bench form, the drivers
//    form and a floor of one text field and one choice, each on the survey
//    answering screen of the built app at 390 px, at full speed and with the CPU
//    slowed 4×: the reply → first question painted, the longest task after that
//    paint, the Event Timing durations of keystrokes and choices, and at both
//    speeds a scroll to the end in 60 wheel steps (median and p90 step, longest
//    animation frame, steps with a blank frame). With BENCH_ANCHOR (the address
//    of a page that draws the drivers form whole, built and served elsewhere),
//    the same scroll on that page in the same run, side by side.
// 3. Each module that has a `bench.ts` in its folder (the trainings list: 5,000
//    eligibility records turned into cards, and the search over them), in Node.
// Figures go to the console and to bench-results/latest.json.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { availableParallelism, cpus, loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { performance } from 'node:perf_hooks'
import { checkQueriesNaive, createFormEngine, type Answers } from '../src/forms/engine'
import type { AnswerEvent, FieldDefinition, FormRecord } from '../src/forms/model'
import { reactive, toRaw } from 'vue'
import { buildBenchForm, buildDriversForm, choicesOf, CONDITIONS, fieldsOf, floorForm, GROUPS, isChoice, random, testedModels } from '../e2e/benchForm'
import { anchorScroll, screenFigures, type ScreenFigures, type ScreenForm, type ScrollFigures } from './bench/screen'
import { nativeFloorFigures, type NativeFloorFigures } from './bench/nativeFloor'

const root = fileURLToPath(new URL('..', import.meta.url))
// As a mid-range phone, through the DevTools protocol.
const CPU_SLOWDOWN = 4
const LOADS = Number(process.env.BENCH_LOADS ?? 7)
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

function indexAndFirstPass(build: () => FormRecord): number {
  const times = Array.from({ length: 7 }, () => {
    const form = reactive(build()) as FormRecord
    const answers: Answers = {}
    const start = performance.now()
    const engine = createFormEngine(form)
    engine.checkQueries()
    engine.registerFields(answers)
    return performance.now() - start
  })
  return median(times)
}

function engineFigures() {
  const form = buildBenchForm()
  return {
    fields: fieldsOf(form).length,
    groups: GROUPS,
    conditions: CONDITIONS,
    indexAndFirstPassMs: indexAndFirstPass(buildBenchForm),
    driversIndexAndFirstPassMs: indexAndFirstPass(buildDriversForm),
    indexed: { keystrokeMs: measure(indexed, 'keystroke', 200, 400), choiceMs: measure(indexed, 'choice', 100, 400) },
    plain: { keystrokeMs: measure(plain, 'keystroke', 5, 300), choiceMs: measure(plain, 'choice', 2, 300) },
    reactiveIndexed: { keystrokeMs: measure(indexed, 'keystroke', 100, 400, true), choiceMs: measure(indexed, 'choice', 50, 400, true) },
    reactivePlain: { keystrokeMs: measure(plain, 'keystroke', 2, 200, true), choiceMs: measure(plain, 'choice', 1, 200, true) },
  }
}

type Browser = import('playwright-core').Browser

const FORMS = {
  bench: { title: 'the bench form', build: () => buildBenchForm() },
  drivers: { title: 'the drivers form (100 single-choice drivers, 1,900 text fields, 500 conditions)', build: () => buildDriversForm() },
  floor: { title: 'one text field and one choice', build: () => floorForm() },
} as const
type FormName = keyof typeof FORMS
const FORM_NAMES = (['bench', 'drivers', 'floor'] as const).filter((n) => !process.env.BENCH_FORMS || process.env.BENCH_FORMS.split(',').includes(n))

function subject(name: FormName): ScreenForm {
  const form = FORMS[name].build()
  const order = [...(form.formTemplate?.fields ?? []), ...fieldsOf(form)].map((f) => f.model)
  return { form, tested: testedModels(form), order }
}

async function browserFigures(): Promise<Record<string, unknown> | { skipped: string }> {
  const { findChromium } = await import('../e2e/chromium')
  const executablePath = findChromium() ?? (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : null)
  if (!executablePath) return { skipped: 'no Chromium (set CHROMIUM_PATH)' }
  const { build } = await import('vite')
  const { chromium } = await import('playwright-core')
  const { startPlatform } = await import('../devplatform/server')
  const { USERS, signedInRecord } = await import('../devplatform/seed/users')

  // The app as the local platform serves it, built apart from dist/ (or BENCH_DIST: a build made elsewhere).
  const prebuilt = process.env.BENCH_DIST
  const outDir = prebuilt ?? mkdtempSync(join(tmpdir(), 'orvalen-bench-'))
  if (!prebuilt) await build({ configFile: join(root, 'vite.config.ts'), mode: 'devplatform', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const platform = await startPlatform({ distDir: outDir, quiet: true, port: process.env.PORT ? Number(process.env.PORT) : undefined })
  // One wheel step is one jump, as the scroll test wants it.
  const browser: Browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-smooth-scrolling'] })
  const setup = { base: platform.url, store: { userData: signedInRecord(USERS[0]), lang: 'pt-BR' } }
  try {
    const out: Record<string, unknown> = { chromium: browser.version(), viewport: '390x844' }
    const anchor = process.env.BENCH_ANCHOR
    for (const name of FORM_NAMES) {
      const s = subject(name)
      const loads = name === 'floor' ? 3 : LOADS
      const scroll = name !== 'floor'
      // The anchor right after the same form at the same speed, so both meet the same load.
      const fast = await screenFigures(browser, setup, s, 1, loads, scroll)
      const anchorFast = anchor && name === 'drivers' ? await anchorScroll(browser, anchor, s.order, 1, 1) : null
      const slow = await screenFigures(browser, setup, s, CPU_SLOWDOWN, loads, scroll)
      const anchorSlow = anchor && name === 'drivers' ? await anchorScroll(browser, anchor, s.order, CPU_SLOWDOWN, 1) : null
      out[name] = { fast, slow }
      if (anchorFast && anchorSlow) out.anchor = { url: anchor, form: name, fast: anchorFast, slow: anchorSlow }
    }
    // The floor's baseline: the browser's own radio input plus the app's condition work.
    if (FORM_NAMES.includes('floor')) out.nativeFloor = await nativeFloorFigures(browser, [1, CPU_SLOWDOWN])
    return out
  } finally {
    await browser.close()
    await platform.close()
    if (!prebuilt) rmSync(outDir, { recursive: true, force: true })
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
  // Quasar's sources load as Node modules, outside the transform: they still expect the flags its plugin defines.
  Object.assign(globalThis, { __QUASAR_VERSION__: '', __QUASAR_SSR__: false, __QUASAR_SSR_SERVER__: false, __QUASAR_SSR_CLIENT__: false, __QUASAR_SSR_PWA__: false })
  const folders = ['src/modules', 'src'].flatMap((parent) =>
    readdirSync(join(root, parent), { withFileTypes: true }).filter((d) => d.isDirectory()).map((d) => join(root, parent, d.name)),
  )
  const benches = folders.map((f) => join(f, 'bench.ts')).filter((f) => existsSync(f))
  if (!benches.length) return []
  // Through Vite's own loader: the app's modules import the build's virtual modules (the catalogue's parts).
  const { createServer } = await import('vite')
  const server = await createServer({ configFile: join(root, 'vite.config.ts'), mode: 'devplatform', logLevel: 'warn', appType: 'custom', server: { middlewareMode: true, hmr: false, ws: false } })
  const out: ModuleBench[] = []
  try {
    for (const file of benches) out.push(((await server.ssrLoadModule(file)) as BenchModule).benchmark({ median, random }))
  } finally {
    await server.close()
  }
  return out
}

// BENCH_ONLY=browser: the browser figures alone (while working on the form body);
// BENCH_FORMS=drivers,floor: only those forms.
const browserOnly = process.env.BENCH_ONLY === 'browser'
const engine = browserOnly ? null : engineFigures()
if (engine) {
  console.log(`\nForm: ${engine.fields} fields in ${engine.groups} groups, ${engine.conditions} conditions`)
  console.log(`Index, first pass and registration on the reactive form, median of 7: ${milli(engine.indexAndFirstPassMs)} (the drivers form: ${milli(engine.driversIndexAndFirstPassMs)})\n`)
  console.log('Handling one answer (median)      indexed engine    plain walk')
  console.log(`  keystroke in a text field       ${micro(engine.indexed.keystrokeMs).padStart(14)}  ${micro(engine.plain.keystrokeMs).padStart(12)}`)
  console.log(`  choice tested by rules          ${micro(engine.indexed.choiceMs).padStart(14)}  ${micro(engine.plain.choiceMs).padStart(12)}`)
  console.log('  on a reactive form, as a screen holds it:')
  console.log(`  keystroke in a text field       ${micro(engine.reactiveIndexed.keystrokeMs).padStart(14)}  ${micro(engine.reactivePlain.keystrokeMs).padStart(12)}`)
  console.log(`  choice tested by rules          ${micro(engine.reactiveIndexed.choiceMs).padStart(14)}  ${micro(engine.reactivePlain.choiceMs).padStart(12)}`)
}

const modules = browserOnly ? [] : await moduleFigures()
for (const m of modules) console.log(`\n${m.report.join('\n')}`)

let browserResult: Record<string, unknown>
try {
  browserResult = await browserFigures()
} catch (e) {
  browserResult = { skipped: e instanceof Error ? e.message : String(e) }
}
if ('skipped' in browserResult) console.log(`\nBrowser figures skipped: ${browserResult.skipped}`)
else {
  const b = browserResult as { chromium: string; viewport: string; nativeFloor?: NativeFloorFigures[] } & Record<FormName, { fast: ScreenFigures; slow: ScreenFigures }>
  const ms = (v: number | null) => (v === null || Number.isNaN(v) ? 'n/a' : milli(v))
  const scrollLine = (sc: ScrollFigures) =>
    `${sc.steps} wheel steps to the end, wheel → view without a blank band: median ${ms(sc.medianMs)}, p90 ${ms(sc.p90Ms)}, longest ${ms(sc.longestBlankMs)}, ` +
    `${sc.overBlankLimit} over 100 ms; longest animation frame ${sc.longestFrameMs === null ? 'under 50 ms' : ms(sc.longestFrameMs)}; ${sc.blankSteps} steps with a blank frame; ` +
    `${sc.questionsSeen} questions seen${sc.inOrder ? ' in order' : ' OUT OF ORDER'}, ${sc.overlaps} overlaps, ${sc.reachedEnd ? 'the end in view' : 'END NOT REACHED'}`
  const dur = (d: ScreenFigures['keystroke']) =>
    d.count === 0 ? 'n/a' : `${d.median === null ? '< 16 ms' : `${d.median} ms`} (longest ${d.longest === null ? 'under 16 ms' : `${d.longest} ms`}; ${d.over.length} of ${d.count} at 16 ms or more)`
  console.log(`\nChromium ${b.chromium}, ${b.viewport}, the survey answering screen of the built app; ${availableParallelism()} of the machine's ${cpus().length} cores, load ${loadavg()[0].toFixed(1)}`)
  for (const name of FORM_NAMES) {
    const { fast, slow } = b[name]
    console.log(`  ${FORMS[name].title} (${fast.shownQuestions} questions in the page after 2 s), medians of ${fast.loads} loads, CPU 1× / ${CPU_SLOWDOWN}×:`)
    console.log(`    reply → first question painted               ${ms(fast.firstPaintMs)} / ${ms(slow.firstPaintMs)}  (${slow.firstPaintRunsMs.join(', ')} at ${CPU_SLOWDOWN}×)`)
    console.log(`    longest task in the 2 s after that paint     ${ms(fast.longestTaskAfterPaintMs)} / ${ms(slow.longestTaskAfterPaintMs)}  (${slow.longestTaskRunsMs.join(', ')} at ${CPU_SLOWDOWN}×)`)
    for (const [label, f] of [['1×', fast], [`${CPU_SLOWDOWN}×`, slow]] as const) {
      console.log(`    Event Timing at ${label}: keystroke ${dur(f.keystroke)}`)
      console.log(`                     choice    ${dur(f.choice)}`)
    }
    if (name === 'floor' && b.nativeFloor)
      console.log(`    the browser's own radio and the same condition work, choice at 1× / ${CPU_SLOWDOWN}×: ${b.nativeFloor.map(dur).join(' / ')}`)
    for (const [label, f] of [['1×', fast], [`${CPU_SLOWDOWN}×`, slow]] as const) if (f.scroll) console.log(`    scroll at ${label}: ${scrollLine(f.scroll)}`)
  }
  const anchor = (browserResult as { anchor?: { url: string; fast: ScrollFigures; slow: ScrollFigures } }).anchor
  if (anchor) {
    console.log(`  the same scroll on ${anchor.url} (the drivers form drawn whole), one load each, measured after the drivers form at each speed:`)
    for (const [label, f] of [['1×', anchor.fast], [`${CPU_SLOWDOWN}×`, anchor.slow]] as const) console.log(`    scroll at ${label}: ${scrollLine(f)}`)
  }
}

mkdirSync(join(root, 'bench-results'), { recursive: true })
writeFileSync(
  join(root, 'bench-results/latest.json'),
  JSON.stringify({ date: new Date().toISOString(), node: process.version, cores: availableParallelism(), machineCores: cpus().length, load: loadavg()[0], engine, ...Object.fromEntries(modules.map((m) => [m.name, m.figures])), browser: browserResult }, null, 2) + '\n',
)
console.log('\nWritten to bench-results/latest.json')
