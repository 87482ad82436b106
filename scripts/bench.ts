// `npm run bench`: the cost of one answer in a large form.
//
// 1. Engine, in Node: the median time of handling one answer (conditions and
//    storing) with the indexed engine and with the plain walk, for a keystroke in
//    a text field (no rule tests it) and for a choice that rules test.
// 2. Browser, in Chromium: the form body page (scripts/bench/) built with the
//    project's Vite set-up: the time to render the form, and the time from a
//    keystroke in the first text field (and from a click on a tested choice) to
//    the next painted frame.
// 3. Trainings, in Node: a list of 5,000 eligibility records with 10 schedules
//    each turned into training cards and one training's schedule cards, and
//    one keystroke of the search over all training cards.
// Figures go to the console and to bench-results/latest.json.
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { performance } from 'node:perf_hooks'
import { checkQueriesNaive, createFormEngine, type Answers } from '../src/forms/engine'
import type { AnswerEvent, FieldDefinition, FormRecord } from '../src/forms/model'
import { reactive, toRaw } from 'vue'
import { buildBenchForm, choicesOf, CONDITIONS, fieldsOf, GROUPS, isChoice, random, testedModels } from './bench/benchForm'
import { buildBenchTrainings, SCHEDULES_PER_TRAINING, TRAININGS } from './bench/benchTrainings'
import { t } from '../src/core/i18n'
import { filterArrayByParam, processDocs, processSchedules, trainingIdOf } from '../src/modules/trainings/schedules'

const root = fileURLToPath(new URL('..', import.meta.url))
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
    root: join(root, 'scripts/bench'),
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  })
  const platform = await startPlatform({ distDir: outDir, quiet: true })
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const renders: number[] = []
    const mounts: number[] = []
    const completes: number[] = []
    let shownFields = 0
    let fields = 0
    let keySamples: number[] = []
    let clickSamples: number[] = []
    for (let run = 0; run < 5; run++) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
      await page.goto(platform.url + '/index.html')
      await page.waitForFunction(() => window.__bench?.ready === true, undefined, { timeout: 60_000 })
      const state = await page.evaluate(() => ({ ...window.__bench }))
      renders.push(state.renderMs)
      mounts.push(state.mountMs)
      completes.push(state.completeMs)
      shownFields = state.shownFields
      fields = state.fields
      if (run === 4) {
        // Keystrokes in the first text field, each followed by a pause.
        const input = page.locator('[data-type="input"] input').first()
        await input.click()
        await page.waitForTimeout(300)
        const clicksBefore = await page.evaluate(() => window.__bench.clickSamples.length)
        for (let k = 0; k < 60; k++) {
          await page.keyboard.press(String.fromCharCode(97 + (k % 26)))
          await page.waitForFunction((n) => window.__bench.keySamples.length >= n, k + 1)
          await page.waitForTimeout(30)
        }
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
        for (let c = 0; c < 30 && targets.length > 0; c++) {
          const radio = radios.nth(targets[c % targets.length]).locator('[role="radio"]').nth(c % 2)
          if (!(await radio.isVisible())) continue
          await radio.scrollIntoViewIfNeeded()
          await page.waitForTimeout(50)
          const before = await page.evaluate(() => window.__bench.clickSamples.length)
          await radio.click()
          await page.waitForFunction((n) => window.__bench.clickSamples.length > n, before)
          clicks++
          await page.waitForTimeout(30)
        }
        const final = await page.evaluate(() => ({ ...window.__bench }))
        keySamples = final.keySamples
        clickSamples = final.clickSamples.slice(clicksBefore)
        if (clicks === 0) clickSamples = []
      }
      await page.close()
    }
    return {
      chromium: browser.version(),
      viewport: '390x844',
      fields,
      shownAfterFirstPass: shownFields,
      renderMs: median(renders),
      renderRunsMs: renders,
      firstPaintScriptMs: median(mounts),
      completeMs: median(completes),
      completeRunsMs: completes,
      keystrokeToFrameMs: keySamples.length ? median(keySamples) : null,
      keystrokeSamples: keySamples.length,
      keystrokeMaxMs: keySamples.length ? Math.max(...keySamples) : null,
      choiceClickToFrameMs: clickSamples.length ? median(clickSamples) : null,
      choiceClickSamples: clickSamples.length,
    }
  } finally {
    await browser.close()
    await platform.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

// The list as the screen builds it after the reply, and the search over it.
function trainingFigures() {
  const docs = buildBenchTrainings()
  // The last training: the lookup walks the whole list.
  const id = trainingIdOf(docs[docs.length - 1])
  const ctx = { t, lang: 'pt-BR' as const }
  const runs = 25
  const docsMs: number[] = []
  const schedulesMs: number[] = []
  const bothMs: number[] = []
  for (let r = 0; r < runs + 5; r++) {
    const a = performance.now()
    processDocs(docs, t)
    const b = performance.now()
    processSchedules(docs, id, ctx)
    const c = performance.now()
    if (r >= 5) {
      docsMs.push(b - a)
      schedulesMs.push(c - b)
      bothMs.push(c - a)
    }
  }
  // The first keystroke reads every card's texts once; the next ones reuse them.
  const texts = ['s', 'se', 'seg', 'segu', 'segur', 'a', 'al', 'alt', 'em a', 'conc', '2/', '1/2', 'x', 'qu', 'qual']
  const firstMs: number[] = []
  const nextMs: number[] = []
  let matches = 0
  for (let r = 0; r < 12; r++) {
    const cards = processDocs(docs, t)
    const a = performance.now()
    filterArrayByParam(cards, texts[r % texts.length])
    firstMs.push(performance.now() - a)
    for (const text of texts) {
      const b = performance.now()
      matches = filterArrayByParam(cards, text).length
      nextMs.push(performance.now() - b)
    }
  }
  return {
    trainings: TRAININGS,
    schedulesPerTraining: SCHEDULES_PER_TRAINING,
    processDocsMs: median(docsMs),
    processSchedulesMs: median(schedulesMs),
    bothMs: median(bothMs),
    bothMaxMs: Math.max(...bothMs),
    firstKeystrokeMs: median(firstMs.slice(2)),
    keystrokeMs: median(nextMs),
    keystrokeMaxMs: Math.max(...nextMs),
    lastMatches: matches,
  }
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

const trainings = trainingFigures()
console.log(`\nTrainings: ${trainings.trainings.toLocaleString('en')} eligibility records with ${trainings.schedulesPerTraining} schedules each (median of 25)`)
console.log(`  processDocs (all training cards)                ${milli(trainings.processDocsMs)}`)
console.log(`  processSchedules (the last training's cards)    ${milli(trainings.processSchedulesMs)}`)
console.log(`  both, as the reply is handled                   ${milli(trainings.bothMs)} (slowest ${milli(trainings.bothMaxMs)})`)
console.log(`  search keystroke over all training cards: first ${milli(trainings.firstKeystrokeMs)}, then ${milli(trainings.keystrokeMs)} (slowest ${milli(trainings.keystrokeMaxMs)})`)

let browserResult: Record<string, unknown>
try {
  browserResult = await browserFigures()
} catch (e) {
  browserResult = { skipped: e instanceof Error ? e.message : String(e) }
}
if ('skipped' in browserResult) console.log(`\nBrowser figures skipped: ${browserResult.skipped}`)
else {
  const b = browserResult as Record<string, number | string | null>
  const ms = (v: unknown) => (typeof v === 'number' ? milli(v) : 'n/a')
  console.log(`\nChromium ${b.chromium}, ${b.viewport}, real form body and field components`)
  console.log(`  render the form (${b.shownAfterFirstPass} of ${b.fields} fields shown), median of 5 loads:`)
  console.log(`    first questions painted                        ${ms(b.renderMs)} (${ms(b.firstPaintScriptMs)} of it in script)`)
  console.log(`    whole form laid out and painted                ${ms(b.completeMs)}`)
  console.log(`  keystroke in the first text field → next frame   ${ms(b.keystrokeToFrameMs)} (median of ${b.keystrokeSamples})`)
  console.log(`  click on a choice tested by rules → next frame   ${ms(b.choiceClickToFrameMs)} (median of ${b.choiceClickSamples})`)
}

mkdirSync(join(root, 'bench-results'), { recursive: true })
writeFileSync(
  join(root, 'bench-results/latest.json'),
  JSON.stringify({ date: new Date().toISOString(), node: process.version, engine, trainings, browser: browserResult }, null, 2) + '\n',
)
console.log('\nWritten to bench-results/latest.json')
