// A walk through the app's main paths, written once against the Engine interface
// and run in each engine (and once more in WebKit without the calls Safari 15.0
// lacks): it proves that the engine runs the app. What the app does on each path
// is proved by the Chromium suite; here each step only checks that it got where a
// user would and that the platform received what the screens sent. A step fails on
// anything the page reported (an error, a file it could not load, a refusal of its
// security policy).
import type { Engine } from './engine.ts'
import type { Site } from './site.ts'
import ptBR from '../../src/core/i18n/locales/pt-BR.json' with { type: 'json' }
import en from '../../src/core/i18n/locales/en.json' with { type: 'json' }
import { USERS } from '../../devplatform/seed/users.ts'
import { CLIMATE, FORM_IDS } from '../../devplatform/seed/forms.ts'
import { HEIGHTS_QUESTIONS, SCHEDULE_IDS, TRAINING_IDS } from '../../devplatform/seed/trainings.ts'
import { CYCLES } from '../../devplatform/seed/actionPlans.ts'
import { POSTED_TRAINING_ANSWERS } from '../../devplatform/routes/trainings.ts'
import { SHOP_ACCOUNTS } from '../../devplatform/seed/marketplace.ts'

const ANA = USERS[0]
const [JULIA] = SHOP_ACCOUNTS
const WAIT_MS = 15_000

/**
 * A control of the page: the `nth` visible match of `css` (within `within`), whose
 * text (or label) holds `text`: is it, with `exact`; starts with it, with `start`.
 */
export interface Target {
  css: string
  text?: string
  exact?: boolean
  start?: boolean
  within?: string
  nth?: number
}

/** What a step may read of the local platform besides the page. */
export interface Platform {
  /** What the platform kept of the calls to one of its record lists (`/records/answers`). */
  records(list: string): Promise<unknown[]>
}

export interface Step {
  name: string
  run(w: Walk): Promise<void>
}

// Marks the target in the page so that the engine can press it by a selector of
// its own; null while there is none. Runs in the page: it uses only its argument.
function mark(t: Target): string | null {
  const norm = (s: string) => s.replace(/\s+/g, ' ').trim()
  const roots: ParentNode[] = t.within ? [...document.querySelectorAll(t.within)] : [document]
  const shown = (el: Element) => {
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'
  }
  // The text as written, not as a sheet shows it (buttons are set in capitals).
  const textOf = (el: Element) => norm(el.getAttribute('aria-label') || el.textContent || '')
  const matches = (el: Element) => {
    if (t.text === undefined) return true
    const text = textOf(el)
    return t.exact ? text === t.text : t.start ? text.startsWith(t.text) : text.includes(t.text)
  }
  const found = roots.flatMap((r) => [...r.querySelectorAll(t.css)]).filter((el) => shown(el) && matches(el))
  const el = found[t.nth ?? 0]
  if (!el) return null
  const w = window as unknown as { __walkMarks?: number }
  w.__walkMarks = (w.__walkMarks ?? 0) + 1
  el.setAttribute('data-walk', String(w.__walkMarks))
  return `[data-walk="${w.__walkMarks}"]`
}

// Whether the element stands still over two frames (a dialog that scales in
// moves its buttons under the pointer). Runs in the page.
function still(selector: string): Promise<boolean> {
  const el = document.querySelector(selector)
  if (!el) return Promise.resolve(false)
  const box = () => JSON.stringify(el.getBoundingClientRect())
  const first = box()
  return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(box() === first))))
}

export class Walk {
  constructor(
    readonly engine: Engine,
    readonly site: Site,
    readonly platform: Platform,
  ) {}

  /** Waits until `check` (run here) gives a value other than null, false or undefined. */
  async until<T>(what: string, check: () => Promise<T | null | false | undefined>, ms = WAIT_MS): Promise<T> {
    const end = Date.now() + ms
    let last: unknown = null
    for (;;) {
      try {
        const v = await check()
        if (v !== null && v !== false && v !== undefined) return v
      } catch (e) {
        last = e
      }
      if (Date.now() > end) throw new Error(`waited ${ms} ms for ${what}${last instanceof Error ? ` (last: ${last.message})` : ''}`)
      await new Promise((r) => setTimeout(r, 100))
    }
  }

  private describe(t: Target): string {
    return `${t.css}${t.text === undefined ? '' : ` "${t.text}"`}${t.within ? ` in ${t.within}` : ''}`
  }

  /** Waits for the target to show. */
  see(t: Target): Promise<string> {
    return this.until(this.describe(t), () => this.engine.evaluate(mark, t))
  }

  /** Waits for the text to show anywhere in the page. */
  seeText(text: string): Promise<string> {
    return this.see({ css: 'body *', text, exact: true })
  }

  /** Waits until nothing matches the target. */
  gone(t: Target): Promise<boolean> {
    return this.until(`${this.describe(t)} gone`, async () => (await this.engine.evaluate(mark, t)) === null)
  }

  /** Presses the target once it is there and takes the press (an overlay may still cover it). */
  click(t: Target): Promise<true> {
    return this.until(`a press of ${this.describe(t)}`, async () => {
      const selector = await this.engine.evaluate(mark, t)
      if (!selector || !(await this.engine.evaluate(still, selector))) return null
      await this.engine.click(selector)
      return true
    })
  }

  /** Types into the target; fails when the box does not then end with the text. */
  async type(t: Target, text: string): Promise<void> {
    const selector = await this.see(t)
    await this.engine.type(selector, text)
    const value = await this.engine.evaluate((s) => document.querySelector<HTMLInputElement>(s)?.value ?? null, selector)
    if (!value?.endsWith(text)) throw new Error(`typed "${text}" into ${this.describe(t)}, which then held "${value}"`)
  }

  async select(t: Target, label: string): Promise<void> {
    await this.engine.select(await this.see(t), label)
  }

  path(): Promise<string> {
    return this.engine.evaluate(() => location.pathname, null)
  }

  at(path: string): Promise<true> {
    return this.until(`the path ${path}`, async () => (await this.path()) === path || null)
  }

  open(path: string): Promise<void> {
    return this.engine.goto(this.site.url + path)
  }

  /** Waits until the platform's record list holds `count` records that `pick` takes. */
  recorded<T>(list: string, pick: (record: T) => boolean, count = 1): Promise<T[]> {
    return this.until(`${count} record(s) in ${list}`, async () => {
      const mine = ((await this.platform.records(list)) as T[]).filter(pick)
      return mine.length >= count ? mine : null
    })
  }

  /** What the page and the engine reported since the last call. */
  problems(): string[] {
    return [...this.site.takeProblems(), ...this.engine.takeProblems()]
  }
}

async function signIn(w: Walk, email: string, password: string): Promise<void> {
  await w.type({ css: '#login-email' }, email)
  await w.type({ css: '#login-password' }, password)
  await w.click({ css: '[data-test=login-submit]' })
}

async function openMenu(w: Walk): Promise<void> {
  await w.click({ css: 'button', text: ptBR.menu, exact: true })
  await w.see({ css: '[data-test=side-menu] [data-test=menu-exit]' })
}

// A choice by its option, which holds the radio and its text.
const radio = (name: string, within?: string): Target => ({ css: '.choice-field__option', text: name, exact: true, within })

export const STEPS: Step[] = [
  {
    name: 'the first screen, drawn into the page, taken over by the app',
    async run(w) {
      await w.open('/')
      // The framework marks the body as it starts; the drawn screen is then the app's.
      await w.until('the app to start', () => w.engine.evaluate(() => document.body.classList.contains('body--light'), null))
      const controls = await w.engine.evaluate(
        () => ({ submits: document.querySelectorAll('#app [data-test=login-submit]').length, type: document.querySelector<HTMLButtonElement>('[data-test=login-submit]')?.type }),
        null,
      )
      // Drawn, the button is a plain one; once the app has mounted over it, it submits the form.
      if (controls.submits !== 1 || controls.type !== 'submit') throw new Error(`the login screen after the take-over: ${JSON.stringify(controls)}`)
    },
  },
  {
    name: 'sign-in',
    async run(w) {
      await signIn(w, ANA.email, ANA.password)
      await w.at('/modules')
      await w.seeText(`${ptBR.welcome}, ${ANA.name.split(' ')[0]}.`)
      await w.see({ css: '[data-test=module-card]', text: ptBR.module_name_surveys })
    },
  },
  {
    name: 'a survey with conditions',
    async run(w) {
      await w.click({ css: '[data-test=module-card]', text: ptBR.module_name_surveys })
      await w.at('/modules/surveys')
      await w.click({ css: 'body *', text: 'Pesquisa de clima organizacional 2025', exact: true })
      await w.at(`/modules/surveys/${FORM_IDS.climate}`)
      const opinion: Target = { css: 'body *', text: 'O que você achou do treinamento de integração?', exact: true }
      await w.click(radio('Sim'))
      await w.see(opinion)
      await w.click(radio('Não'))
      await w.gone(opinion)
      await w.click({ css: 'button', text: '8', exact: true })
      await w.click({ css: 'button', text: ptBR.survey_sendAnswers, exact: true })
      await w.seeText(ptBR.inspection_formSent)
      await w.at('/modules/surveys')
      const [kept] = await w.recorded<{ body: { customForm: string; answers: Record<string, { answer: unknown }> } }>('answers', (r) => r.body.customForm === FORM_IDS.climate)
      if (kept.body.answers[CLIMATE.onboarding]?.answer !== 'Não' || kept.body.answers[CLIMATE.nps]?.answer !== '8') throw new Error(`the survey sent ${JSON.stringify(kept.body.answers)}`)
    },
  },
  {
    name: 'a training evaluation',
    async run(w) {
      await w.open(`/modules/training/${TRAINING_IDS.heights}`)
      await w.click({ css: '[data-test=schedule-card]', text: 'Agendamento 02' })
      await w.until('the form screen', async () => (await w.path()).split('/').length === 7)
      // The evaluation's three required questions, answered right.
      for (const model of ['1741000000001', '1741000000002', '1741000000003'] as const) await w.click(radio(HEIGHTS_QUESTIONS[model], `[data-model="${model}"]`))
      await w.click({ css: 'button', text: ptBR.inspection_sendAnswers, exact: true, within: '[data-test=evaluation]' })
      await w.see({ css: '[data-test=evaluation] [data-test=answered]' })
      await w.recorded<{ body: { schedule: string } }>(POSTED_TRAINING_ANSWERS, (r) => r.body.schedule === SCHEDULE_IDS.dueIn3Days)
    },
  },
  {
    name: 'the action plan form, its selects and date pickers',
    async run(w) {
      await w.open('/modules/actionplan')
      await w.click({ css: '[data-test=cycle-card]', text: CYCLES.noPlan.name })
      await w.at('/modules/actionplan/view')
      await w.click({ css: 'button', text: ptBR.actionplan_newPlanAddActions, exact: true })
      await w.at('/modules/actionplan/create-first-step')
      await w.type({ css: '[data-test=competence]' }, 'Negociação')
      for (const key of ['actionJustification', 'whatToDo', 'howPerform', 'whoCanHelp']) await w.type({ css: `[data-test=${key}]` }, `${key} da ação`)
      for (const key of ['startDate', 'endDate']) {
        await w.click({ css: `[data-test=${key}]` })
        // Each day is labelled with its day, month and year.
        await w.click({ css: '.q-date__calendar-item button', text: '10 ', start: true, within: '.q-date' })
        await w.gone({ css: '.q-date' })
      }
      // The selects last: a select gives the focus back to its box once its menu has
      // faded, which would take it from a box being typed into meanwhile.
      for (const [key, option] of [['actionReason', 'Potencializar a competência'], ['actionType', ptBR.actionplan_actionType_label_trainingAndStudy]]) {
        await w.click({ css: `.q-field:has([data-test=${key}]) .q-field__control` })
        await w.click({ css: '[role=option]', text: option, exact: true })
        await w.gone({ css: '[role=listbox]' })
      }
      await w.click({ css: '[data-test=submit]' })
      await w.seeText(ptBR.actionplan_success)
      const [kept] = await w.recorded<{ body: { cycle: string; actions: Array<Record<string, string>> } }>('actionPlans', (r) => r.body.cycle === CYCLES.noPlan._id)
      const action = kept.body.actions[0]
      if (action.actionReason !== 'enhance_skills' || action.actionType !== 'training_and_study' || !/^\d{4}-\d{2}-10$/.test(action.startDate)) throw new Error(`the plan sent ${JSON.stringify(action)}`)
    },
  },
  {
    name: 'the language switch',
    async run(w) {
      await w.open('/configuration')
      await w.select({ css: '[data-test=language-select]' }, 'English')
      await w.see({ css: 'h1', text: en.configuration, exact: true })
      await openMenu(w)
      await w.see({ css: '[data-test=menu-exit]', text: en.exit })
      await w.open('/configuration')
      await w.select({ css: '[data-test=language-select]' }, 'Português (Brasil)')
      await w.see({ css: 'h1', text: ptBR.configuration, exact: true })
    },
  },
  {
    name: "a second visit from the worker's copy",
    async run(w) {
      await w.until('the worker to control the page', () => w.engine.evaluate(() => navigator.serviceWorker?.controller?.state === 'activated', null), 30_000)
      const before = w.site.requests.length
      await w.open('/modules')
      await w.see({ css: '[data-test=module-card]', text: ptBR.module_name_surveys })
      const fetched = w.site.requests.slice(before).filter((p) => p === '/modules' || p.startsWith('/assets/'))
      if (fetched.length) throw new Error(`the second visit fetched ${fetched.join(', ')} rather than taking the worker's copy`)
    },
  },
  {
    name: 'sign-out',
    async run(w) {
      await openMenu(w)
      await w.click({ css: '[data-test=menu-exit]' })
      await w.at('/')
      await w.see({ css: '[data-test=login-submit]' })
    },
  },
  {
    name: "the marketplace, to an order's QR code",
    async run(w) {
      await signIn(w, JULIA.email, JULIA.password)
      await w.at('/modules')
      await w.open('/modules/marketplace')
      await w.seeText('Pedido deste período de vendas já realizado.')
      await w.click({ css: 'a', text: 'Meus Pedidos', exact: true })
      await w.at('/modules/marketplace/my-orders')
      await w.click({ css: '[data-test=order-item]', text: 'Pedido #0042' })
      await w.at('/modules/marketplace/order/64c0a0000000000000000042')
      await w.see({ css: 'svg[data-test=order-qr] path' })
      await w.see({ css: '[data-test=order-number]', text: '0042', exact: true })
    },
  },
]

/** One step's outcome, with its time. */
export interface StepResult {
  name: string
  ms: number
  error?: string
}

/**
 * Runs the steps in turn; after the first that fails (or reports a problem) the
 * rest are not run. `settle` is how long the page may still report after a step.
 */
export async function walk(w: Walk, steps: readonly Step[] = STEPS, settle = 300): Promise<StepResult[]> {
  const results: StepResult[] = []
  for (const step of steps) {
    const start = Date.now()
    let error: string | undefined
    try {
      await step.run(w)
      await new Promise((r) => setTimeout(r, settle))
    } catch (e) {
      error = e instanceof Error ? e.message : String(e)
    }
    const problems = w.problems()
    if (problems.length) error = [error, `the page reported:\n  ${problems.join('\n  ')}`].filter(Boolean).join('\n')
    results.push({ name: step.name, ms: Date.now() - start, error })
    if (error) break
  }
  return results
}
