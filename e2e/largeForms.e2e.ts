// Large forms in a real browser: the form body draws only what is in and near
// the view, so these check what that must not cost. Tab walks every question in
// order, each in view as it takes the focus, and enters and leaves the form where
// a form drawn whole would; what was typed survives a scroll away and back; a
// choice shows its questions far down; the reaction form's button lands on it
// past a long evaluation; and where the browser does not keep the rows in view in
// place while rows above them are measured (Safari), the body does it itself.
import type { BrowserContext, Page } from '@playwright/test'
import ptBR from '../src/core/i18n/locales/pt-BR.json' with { type: 'json' }
import type { FieldDefinition, FormRecord } from '../src/forms/model'
import { describeBrowser, newContext, test, expect } from './support'
import { USERS, signedInRecord } from '../devplatform/seed/users'
import { EVALUATION_IDS, SCHEDULE_IDS, TRAINING_IDS } from '../devplatform/seed/trainings'
import { buildDriversForm } from './benchForm'

const ana = USERS[0]
const signedIn = { userData: signedInRecord(ana), lang: 'pt-BR' }

// 100 choices (Sim/Não) first, then 1,900 text fields; "Sim" on a choice shows ten of them.
const form = buildDriversForm()
const groupFields = (f: FormRecord): FieldDefinition[] => (f.formTemplate?.groups ?? []).flatMap((g) => g.fields ?? [])
const models = groupFields(form).map((f) => f.model)
// Shown before any answer: the choices and the text fields no condition shows.
const conditional = new Set((form.formTemplate?.queries ?? []).flatMap((q) => q.show ?? []))
const shownAtFirst = models.filter((m) => !conditional.has(m))

async function openSurvey(init?: (context: BrowserContext) => Promise<void>, served: FormRecord = form): Promise<Page> {
  const context = await newContext({ store: signedIn })
  await context.route(`**/custom-form/${form._id}`, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(served) }))
  await init?.(context)
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('page error:', e.message))
  await page.goto(`/modules/surveys/${form._id}`)
  await page.locator('.form-body .forms-component').first().waitFor()
  return page
}

/** The model of the question holding the focus, and whether the focused control is in view. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    const field = el?.closest('[data-model]')
    const r = el?.getBoundingClientRect()
    return { model: field?.getAttribute('data-model') ?? null, inView: !!r && r.bottom > 0 && r.top < innerHeight, tag: el?.tagName ?? '' }
  })

const fieldOf = (page: Page, model: string) => page.locator(`.form-body [data-model="${model}"]`)

/** Scrolls down a screen at a time until the question is drawn, then brings it into view. */
async function scrollToField(page: Page, model: string): Promise<void> {
  for (let i = 0; i < 200 && (await fieldOf(page, model).count()) === 0; i++) {
    await page.evaluate(() => window.scrollBy(0, innerHeight))
    await page.waitForTimeout(50)
  }
  await fieldOf(page, model).scrollIntoViewIfNeeded()
}

describeBrowser('large forms', () => {
  test('Tab walks every shown question in order, each in view as it takes the focus, from the back button into the first one', async () => {
    const page = await openSurvey()
    await page.getByRole('link', { name: ptBR.goBack }).focus()
    const visited: string[] = []
    for (let k = 0; k < 260; k++) {
      await page.keyboard.press('Tab')
      const now = await focused(page)
      expect(now.model, `Tab ${k + 1} left the form (${now.tag})`).not.toBeNull()
      expect(now.inView, `Tab ${k + 1}: ${now.model} out of view`).toBe(true)
      if (visited[visited.length - 1] !== now.model) visited.push(now.model!)
    }
    // Each choice takes two stops (its two buttons), then the text fields: none skipped, none out of order.
    expect(visited).toEqual(shownAtFirst.slice(0, visited.length))
    expect(visited.length).toBeGreaterThan(DRIVERS_AND_SOME)
    await page.context().close()
  })

  test('Shift+Tab from the send button reaches the last question, and back to where it was', async () => {
    const page = await openSurvey()
    await page.keyboard.press('End')
    const send = page.getByRole('button', { name: ptBR.survey_sendAnswers })
    await send.waitFor()
    await send.focus()
    await page.keyboard.press('Shift+Tab')
    await expect.poll(async () => (await focused(page)).model).toBe(shownAtFirst[shownAtFirst.length - 1])
    await page.keyboard.press('Shift+Tab')
    await expect.poll(async () => (await focused(page)).model).toBe(shownAtFirst[shownAtFirst.length - 2])
    expect((await focused(page)).inView).toBe(true)
    await page.context().close()
  })

  test('what was typed and chosen survives a scroll to the end and back; a choice shows its ten questions far down', async () => {
    const page = await openSurvey()
    const driver = models[0]
    const text = shownAtFirst.find((m) => !models.slice(0, 100).includes(m))!
    await scrollToField(page, text)
    await fieldOf(page, text).locator('input').fill('Escrito antes')
    const height = () => page.evaluate(() => document.documentElement.scrollHeight)
    await page.evaluate(() => window.scrollTo(0, 0))
    const before = await height()
    await fieldOf(page, driver).getByRole('radio', { name: 'Sim' }).click()
    // Ten text fields of about 90 px each join the form, none of them in view.
    await expect.poll(async () => (await height()) - before).toBeGreaterThan(10 * 70)
    expect((await height()) - before).toBeLessThan(10 * 130)

    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await page.getByRole('button', { name: ptBR.survey_sendAnswers }).waitFor()
    await expect.poll(() => fieldOf(page, text).count()).toBe(0)
    await page.evaluate(() => window.scrollTo(0, 0))
    await expect(fieldOf(page, driver).getByRole('radio', { name: 'Sim' })).toBeChecked()
    await scrollToField(page, text)
    await expect(fieldOf(page, text).locator('input').inputValue()).resolves.toBe('Escrito antes')
    await page.context().close()
  })

  test('where the browser does not keep the view in place while rows above it are measured, the body does', async () => {
    // Questions of one to four lines: the height learned from the first is wrong for most of the others.
    const varied = buildDriversForm()
    groupFields(varied).forEach((f, i) => {
      if (f.type === 'input') f.label = `Resposta ${i} ` + 'com uma pergunta mais longa que ocupa linhas '.repeat(i % 4)
    })
    // Safari's case: no scroll anchoring.
    const page = await openSurvey(async (context) => {
      await context.addInitScript(() => {
        const supports = CSS.supports.bind(CSS)
        CSS.supports = ((...args: [string, string?]) => (/overflow-anchor/.test(args[0]) ? false : supports(...(args as [string, string])))) as typeof CSS.supports
        document.addEventListener('DOMContentLoaded', () => {
          document.documentElement.style.overflowAnchor = 'none'
          document.body.style.overflowAnchor = 'none'
        })
      })
    }, varied)
    // Far down at once: the rows above the view were never drawn, so they are estimates.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight * 0.6))
    await page.waitForTimeout(800)
    const firstInView = () =>
      page.evaluate(() => {
        for (const el of document.querySelectorAll('.form-body .forms-component')) {
          const r = el.getBoundingClientRect()
          if (r.top >= 60) return { model: el.getAttribute('data-model')!, top: r.top }
        }
        return null
      })
    await page.mouse.move(195, 400)
    for (let step = 0; step < 6; step++) {
      const before = (await firstInView())!
      await page.mouse.wheel(0, -300)
      await page.waitForTimeout(500)
      const top = await fieldOf(page, before.model).evaluate((el) => el.getBoundingClientRect().top)
      // The question moved by the scroll, and only by it.
      expect(Math.abs(top - (before.top + 300))).toBeLessThan(2)
    }
    await page.context().close()
  })

  test('the reaction form\'s button lands on it past a long answered evaluation', async () => {
    const evaluation: FormRecord = {
      ...buildDriversForm(),
      _id: EVALUATION_IDS.heights,
      formTemplate: { fields: [], groups: buildDriversForm().formTemplate!.groups!.slice(0, 5), queries: [] },
    }
    // A reaction form long enough for its heading to reach the top of the screen.
    const reaction: FormRecord = {
      _id: 'reaction',
      name: 'Reação',
      answerType: 'ownanswer',
      formTemplate: { fields: Array.from({ length: 30 }, (_, i) => ({ model: `r${i}`, type: 'input', inputType: 'text', label: `Reação ${i + 1}` })), groups: [], queries: [] },
    }
    const context = await newContext({ store: signedIn })
    await context.route('**/custom-form/**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(reaction) }))
    await context.route(`**/custom-evaluation/${EVALUATION_IDS.heights}`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(evaluation) }),
    )
    await context.route(`**/new-training-evaluation-answer/app/previous_answer/by_schedule/${SCHEDULE_IDS.dueToday}/**`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ _id: 'a1', answers: { [models[0]]: 'Sim' } }) }),
    )
    const page = await context.newPage()
    await page.goto(`/modules/training/${TRAINING_IDS.heights}`)
    await page.locator('[data-test=schedule-card]', { hasText: 'Agendamento 03' }).click()
    await page.locator('[data-test=answered] .forms-component').first().waitFor()
    await page.getByRole('button', { name: ptBR.training_view_card_rating_btn_answer }).click()
    const headingTop = () => page.locator('[data-test=nps] h2').evaluate((el) => Math.round(el.getBoundingClientRect().top))
    // Under the header, where the section's scroll margin puts it, once the scroll has settled:
    // the rows passed on the way were measured and moved it from where the scroll was aimed.
    await expect.poll(headingTop, { timeout: 10_000 }).toBeGreaterThan(50)
    await expect.poll(headingTop, { timeout: 10_000 }).toBeLessThan(130)
    await page.waitForTimeout(800)
    expect(await headingTop()).toBeGreaterThan(50)
    expect(await headingTop()).toBeLessThan(130)
    await context.close()
  })
})

// The Tab walk passes every choice and reaches the text fields.
const DRIVERS_AND_SOME = 110
