// A send with required answers missing, in a real browser at a phone's width:
// the first missing field in the form's order is brought into view, focused and
// marked (its control invalid and described by the required text), far down a
// large questionnaire or evaluation where it was not even drawn, and on the
// action form; the mark stays until the field is answered, and the send then
// goes through.
//
// E2E_SHOTS=<directory>: a screenshot of each marked field as the screen shows it.
import type { BrowserContext, Page } from '@playwright/test'
import ptBR from '../src/core/i18n/locales/pt-BR.json' with { type: 'json' }
import type { FieldDefinition, FormRecord } from '../src/forms/model'
import { axeFindings, settle } from './a11y'
import { describeBrowser, newContext, openPage, test, expect } from './support'
import { USERS, signedInRecord } from '../devplatform/seed/users'
import { EVALUATION_IDS, TRAINING_IDS } from '../devplatform/seed/trainings'

const ana = USERS[0]
const signedIn = { userData: signedInRecord(ana), lang: 'pt-BR' }
/**
 * Without the variable the value is undefined and shot does nothing, so an ordinary run writes no
 * pictures.
 */
const shots = process.env.E2E_SHOTS

// 300 text questions in three groups; the two required ones far apart, both far from the send button.
const FIRST = 60
/**
 * Both positions count from zero. 60 is Pergunta 61 in the first group; 230 is Pergunta 231, the
 * 31st question of the third group.
 */
const SECOND = 230
/**
 * Gives modelAt(60) as '1760000000060'. The forms are built and their fields are looked up with
 * the same function, so the two cannot drift apart.
 */
const modelAt = (i: number) => String(1760000000000 + i)
function largeForm(id: string): FormRecord {
  // The index runs through the whole form, not through one group: group 2 starts at index 200,
  // which keeps ids and models distinct.
  const field = (i: number): FieldDefinition => ({
    _id: `q${i}`, model: modelAt(i), type: 'input', inputType: 'text', label: `Pergunta ${i + 1}`, required: i === FIRST || i === SECOND,
  })
  return {
    _id: id,
    name: 'Inspeção de segurança',
    answerType: 'ownanswer',
    integratesWithWYL: false,
    maximumTime: null,
    formTemplate: {
      fields: [],
      groups: Array.from({ length: 3 }, (_, g) => ({
        _id: `g${g}`, type: 'group', legend: `Seção ${g + 1}`, legendVisibility: true,
        fields: Array.from({ length: 100 }, (_, i) => field(g * 100 + i)),
      })),
      queries: [],
    },
  }
}

/**
 * Builds the reply for route.fulfill, so a test can put its own form in place of the platform's.
 */
const serve = (body: unknown) => ({ status: 200, contentType: 'application/json', body: JSON.stringify(body) })

/** How a field stands: focused, in view under the header, marked, and what its invalid control is described by. */
const stateOf = (page: Page, model: string) =>
  page.evaluate((m) => {
    // Null when the field is not drawn. The optional steps below then yield false or an empty
    // list, so callers can ask about a missing field without an error.
    const field = document.querySelector(`[data-model="${m}"]`)
    const active = document.activeElement as HTMLElement | null
    // The box measured is that of the focused element, not of the field, so inView means something
    // for this field only together with focused. The top must be beyond 56 pixels: 57 passes, 56
    // does not.
    const r = active?.getBoundingClientRect()
    // aria-describedby may name several ids. Those with no element or no text are dropped from the
    // result, and a field without an invalid control gives an empty list.
    const invalid = field?.querySelector('[aria-invalid="true"]')
    return {
      drawn: !!field,
      focused: !!field && !!active && field.contains(active),
      inView: !!r && r.top > 56 && r.bottom < innerHeight,
      marked: !!field?.querySelector('.q-field--error') && !!field?.querySelector('.field-label.text-negative'),
      describedBy: (invalid?.getAttribute('aria-describedby') ?? '')
        .split(' ')
        .map((id) => document.getElementById(id)?.textContent?.trim())
        .filter(Boolean),
    }
  }, model)

/**
 * Compared as a whole, so a control described by the required text and by a second text would fail
 * too.
 */
const markedField = (requiredText: string) => ({ drawn: true, focused: true, inView: true, marked: true, describedBy: [requiredText] })

async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` })
}

/** Scrolls to the end of the page, where the send button is, and presses it. */
async function sendFromTheEnd(page: Page, name: string, within = page.locator('body')): Promise<void> {
  // Going to the very end moves the missing questions far out of view, so finding one in view
  // later proves that the page travelled back to it.
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
  const send = within.getByRole('button', { name, exact: true }).first()
  await send.scrollIntoViewIfNeeded()
  await send.click()
}

/** The answer endpoint's posts as the page sends them. */
function countPosts(context: BrowserContext, path: string): { count: number } {
  // An object and not a number, because the listener goes on counting after the function has
  // returned and the caller reads the current value from the same object.
  const posts = { count: 0 }
  // Listening on the context lets the count start before a page exists. A post counts when it is
  // requested, whatever its reply.
  context.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith(path)) posts.count++
  })
  return posts
}

/** The road of both engine forms: the first missing one, then the second, then the send. */
async function answerTheMissing(
  page: Page,
  texts: { send: string; required: string },
  sent: () => Promise<unknown>,
  posts: { count: number },
  name: string,
): Promise<void> {
  const sendLabel = texts.send
  // The starting condition of the test: the form draws a part of its questions, and the first
  // missing one is not in that part.
  expect((await stateOf(page, modelAt(FIRST))).drawn).toBe(false)
  await sendFromTheEnd(page, sendLabel)
  // The first in the form's order, though the second is nearer the button.
  await expect.poll(() => stateOf(page, modelAt(FIRST))).toEqual(markedField(texts.required))
  // The second missing question must still be undrawn, which shows that the page went to the first
  // without halting at the nearer one.
  expect((await stateOf(page, modelAt(SECOND))).drawn).toBe(false)
  await shot(page, `${name}-first`)

  // The keys go to whatever has the focus, with no locator involved, so the text lands in the
  // question only if the focus is truly there.
  await page.keyboard.type('Extintor vencido')
  // The mark has to go as soon as the answer is typed, before another send is tried.
  await expect.poll(async () => (await stateOf(page, modelAt(FIRST))).marked).toBe(false)
  await sendFromTheEnd(page, sendLabel)
  await expect.poll(() => stateOf(page, modelAt(SECOND))).toEqual(markedField(texts.required))
  await shot(page, `${name}-second`)
  // Two presses have been refused by now, and neither may have reached the endpoint.
  expect(posts.count).toBe(0)

  await page.keyboard.type('Sem sinalização')
  await sendFromTheEnd(page, sendLabel)
  // The caller's sign of success is awaited before counting, so the post has gone out by then.
  await sent()
  expect(posts.count).toBe(1)
}

describeBrowser('required answers missing', () => {
  test('a questionnaire brings the first missing question into view, drawn, focused and marked, until it is answered', async () => {
    const form = largeForm('66d0a0000000000000000f01')
    // The context is made separately from the page so that the route and the counter are in place
    // before the first request.
    const context = await newContext({ store: signedIn })
    await context.route(`**/custom-form/${form._id}`, (route) => route.fulfill(serve(form)))
    const posts = countPosts(context, '/new-research-form-answer/shared')
    const page = await context.newPage()
    await page.goto(`/modules/surveys/${form._id}`)
    await page.locator('.form-body .forms-component').first().waitFor()

    await answerTheMissing(page, { send: ptBR.survey_sendAnswers, required: ptBR.survey_requiredFieldsText }, () => page.getByText(ptBR.survey_formSent).waitFor(), posts, 'questionnaire')
    await page.waitForURL((u) => u.pathname === '/modules/surveys')
    await context.close()
  })

  test('every kind of question shows its mark, and the marked form keeps to the accessibility rules', async () => {
    const TYPES = [
      'input', 'text-area', 'mail', 'telefone', 'data', 'hora', 'videoUpload', 'ovselect', 'ovmultiselect', 'radios',
      'ovcheckbox', 'rate', 'rateEmoji', 'rateNumber', 'imageUpload', 'fileUpload',
    ]
    // Keeps the header of the large form and replaces its questions with one required question per
    // type. Values, options and maxRating go to each of them, whatever its type.
    const form: FormRecord = {
      ...largeForm('66d0a0000000000000000f02'),
      formTemplate: {
        fields: TYPES.map((type, i) => ({
          _id: `t${i}`, model: modelAt(i), type, label: `Pergunta ${type}`, required: true, values: ['Sim', 'Não'], options: [1, 2, 3, 4, 5], maxRating: 5,
        })),
        groups: [],
        queries: [],
      },
    }
    const context = await newContext({ store: signedIn })
    await context.route(`**/custom-form/${form._id}`, (route) => route.fulfill(serve(form)))
    const page = await context.newPage()
    await page.goto(`/modules/surveys/${form._id}`)
    await page.locator('.form-body .forms-component').first().waitFor()
    await sendFromTheEnd(page, ptBR.survey_sendAnswers)
    await expect.poll(async () => (await stateOf(page, modelAt(0))).focused).toBe(true)
    // Collects the fields in page order. Comparing with TYPES then also proves that the sixteen
    // are drawn, in the order of the form.
    const marks = await page.evaluate(() =>
      [...document.querySelectorAll('.forms-component')].map((f) => ({
        type: f.getAttribute('data-type'),
        label: f.querySelector('.field-label')?.classList.contains('text-negative'),
        invalid: f.querySelectorAll('[aria-invalid="true"]').length > 0,
      })),
    )
    expect(marks).toEqual(TYPES.map((type) => ({ type, label: true, invalid: true })))
    await settle(page)
    // The scan comes after the refused send, so it judges the form with its error marks showing.
    expect(await axeFindings(page)).toEqual([])
    if (shots) {
      for (const [i, type] of TYPES.entries()) {
        // Takes one field in four, at positions 0, 4, 8 and 12: input, data, ovmultiselect and
        // rateEmoji. One screen is expected to show the neighbours too.
        if (i % 4 !== 0) continue
        await page.locator(`[data-model="${modelAt(i)}"]`).evaluate((el) => el.scrollIntoView({ block: 'start' }))
        // Scrolling to the start puts the field at the window's top edge, under the header; 70
        // pixels back brings it out from beneath.
        await page.evaluate(() => window.scrollBy(0, -70))
        await shot(page, `every-kind-${type}`)
      }
    }
    await context.close()
  })

  test('a training evaluation does the same past its heading and banners', async () => {
    // Uses the id of a seeded evaluation, so the seeded training leads to this large form when its
    // evaluation is requested.
    const evaluation = { ...largeForm(EVALUATION_IDS.heights), hasScore: false }
    const context = await newContext({ store: signedIn })
    await context.route(`**/custom-evaluation/${EVALUATION_IDS.heights}`, (route) => route.fulfill(serve(evaluation)))
    const posts = countPosts(context, '/new-training-evaluation-answer/app/shared')
    const page = await context.newPage()
    await page.goto(`/modules/training/${TRAINING_IDS.heights}`)
    await page.locator('[data-test=schedule-card]', { hasText: 'Agendamento 03' }).click()
    await page.locator('[data-test=evaluation] .forms-component').first().waitFor()

    const section = page.locator('[data-test=evaluation]')
    // An evaluation shows its success inside its own section, so that mark is awaited in place of
    // the questionnaire's message.
    await answerTheMissing(page, { send: ptBR.inspection_sendAnswers, required: ptBR.inspection_requiredFieldsText }, () => section.locator('[data-test=answered]').waitFor(), posts, 'training')
    await context.close()
  })

  test('an action step focuses its first empty field, out of view above the button, and marks every empty one until filled', async () => {
    const { page, context } = await openPage('/modules/actionplan', { store: signedIn })
    await page.locator('[data-test=cycle-card]').first().waitFor()
    await page.locator('[data-test=cycle-card]', { hasText: 'Ciclo 2025 · 2º semestre' }).click()
    await page.getByRole('button', { name: ptBR.actionplan_addActionToList }).click()
    await page.getByRole('heading', { name: ptBR.actionplan_newAction }).waitFor()
    // Long answers push the first field out of view once the button is.
    const long = 'Uma resposta de várias linhas.\n'.repeat(6)
    await page.getByLabel(ptBR.actionplan_why, { exact: true }).fill(long)
    await page.getByLabel(ptBR.actionplan_what, { exact: true }).fill(long)
    await page.getByLabel(ptBR.actionplan_how, { exact: true }).fill(long)

    const competence = page.getByLabel(ptBR.actionplan_competence, { exact: true })
    const submit = page.locator('[data-test=submit]')
    await submit.scrollIntoViewIfNeeded()
    // Checks the starting condition: the first empty field ends above the header's lower edge, so
    // bringing it back needs a real scroll.
    expect(await competence.evaluate((el) => el.getBoundingClientRect().bottom)).toBeLessThan(56)
    await submit.click()
    await page.getByText(ptBR.actionplan_errorMandatory).waitFor()

    // Starts from the focused element and reports which field it is, because these fields are told
    // apart by data-test and not by a model.
    const state = () =>
      page.evaluate(() => {
        const active = document.activeElement as HTMLElement | null
        const r = active?.getBoundingClientRect()
        return {
          focused: active?.getAttribute('data-test') ?? null,
          invalid: active?.getAttribute('aria-invalid') ?? null,
          inView: !!r && r.top > 56 && r.bottom < innerHeight,
          marked: [...document.querySelectorAll('.action-form .q-field--error [data-test]')].map((e) => e.getAttribute('data-test')),
          labelsInRed: document.querySelectorAll('.action-form .field-label.text-negative').length,
        }
      })
    // The fields in page order, without the three filled above. Their number is also the six red
    // labels expected next.
    const stillEmpty = ['competence', 'actionReason', 'actionType', 'whoCanHelp', 'startDate', 'endDate']
    await expect.poll(state).toEqual({ focused: 'competence', invalid: 'true', inView: true, marked: stillEmpty, labelsInRed: 6 })
    await shot(page, 'actionplan-first')

    await page.keyboard.type('Comunicação')
    // Answering competence clears its mark alone; the other five stay until they are filled.
    await expect.poll(async () => (await state()).marked).toEqual(stillEmpty.slice(1))
    await context.close()
  })
})
