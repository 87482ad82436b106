// The training roads in a real browser against the local platform: from the
// home card to a training's schedules, the dialogs of a scheduled and a missed
// schedule, the way to the form screen, back and forward, the English dates, a
// failed load; on the form screen the evaluation and the reaction form sent in
// turn, the blocking dialog, the timed evaluation, a refused evaluation; and the
// demo account without any network.
import type { Locator, Page } from '@playwright/test'
import en from '../src/core/i18n/locales/en.json' with { type: 'json' }
import ptBR from '../src/core/i18n/locales/pt-BR.json' with { type: 'json' }
import { DEMO_USER, DESKTOP, LONG, control, describeBrowser, injectFault, newContext, openPage, test, expect } from './support'
import { USERS, signedInRecord } from '../devplatform/seed/users'
import {
  EVALUATION_IDS, HEIGHTS_CARD_ORDER, HEIGHTS_QUESTIONS, NPS_FORM_IDS, NPS_RATING_MODEL, SCHEDULE_IDS, TRAINING_IDS,
} from '../devplatform/seed/trainings'
import { POSTED_TRAINING_ANSWERS } from '../devplatform/routes/trainings'

/**
 * The tests below take Ana's document, client and id from this one record, so the request path,
 * the signed-in store and the expected post bodies agree on who is signed in.
 */
const ana = USERS[0]
const signedIn = (lang = 'pt-BR') => ({ userData: signedInRecord(ana), lang })
/**
 * Compared with a request's whole pathname, so it carries the /api prefix; the path given to
 * injectFault for the same list goes without it.
 */
const LIST_PATH = `/api/new-training-eligible/app/by_user_and_status/${ana.document}`

/** Today plus `offset` days, as the list writes it in pt-BR or en. */
function shownDay(offset: number, lang: 'pt-BR' | 'en'): string {
  // Built from the local calendar day, with the time of day dropped.
  const now = new Date()
  // The Date constructor carries days over month ends in both directions: on 20 January an offset
  // of 14 asks for day 34 and gives 3 February, and an offset of -20 asks for day 0 and gives 31
  // December.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)
  const [day, month, year] = [d.getDate(), d.getMonth() + 1, d.getFullYear()]
  // English has no leading zeros and pt-BR pads day and month to two digits, so 3 February is 2/3
  // in one and 03/02 in the other, each followed by the year. The tests compare whole strings, so
  // the padding matters.
  return lang === 'en' ? `${month}/${day}/${year}` : `${String(day).padStart(2, '0')}/${String(month).padStart(2, '0')}/${year}`
}

/** Opens a path, counting the requests for the training list from the start. */
async function openCounting(path: string, store: Record<string, unknown>) {
  const context = await newContext({ store })
  const page = await context.newPage()
  // An object rather than a plain number: the listener goes on counting after this function has
  // returned, and the caller sees the new value through the shared reference.
  const loads = { count: 0 }
  // Attached before the page goes anywhere; added after goto, it would miss a load that the first
  // screen makes while opening.
  page.on('request', (r) => {
    // Only the pathname is compared, so a query string would not keep a request from being
    // counted.
    if (new URL(r.url()).pathname === LIST_PATH) loads.count++
  })
  await page.goto(path)
  return { page, context, loads }
}

const trainingCard = (page: Page, name: string) => page.locator('[data-test=training-card]', { hasText: name })
const scheduleCards = (page: Page) => page.locator('[data-test=schedule-card]')
/**
 * The index counts from 1 and is padded as on the card. The padding also keeps the substring match
 * exact: "Agendamento 1" would match card 10 too, while "Agendamento 01" does not. The word is the
 * pt-BR one, so this finds nothing on an English screen.
 */
const scheduleCard = (page: Page, index: number) => scheduleCards(page).filter({ hasText: `Agendamento ${String(index).padStart(2, '0')}` })
const dialog = (page: Page) => page.locator('[data-test=plain-dialog]')

/**
 * Returns the card's background, its bottom border and its chip's background, in that order; the
 * expected tints are written in the same order. Computed styles give colours in rgb() form,
 * whatever notation the stylesheet uses.
 */
async function colours(page: Page, card: ReturnType<typeof scheduleCards>): Promise<[string, string, string]> {
  return card.evaluate((el) => {
    const s = getComputedStyle(el)
    // A card without a chip makes this throw inside the page, which fails the test instead of
    // returning a partial result.
    const chip = getComputedStyle(el.querySelector('[data-test=status-chip]')!)
    return [s.backgroundColor, s.borderBottomColor, chip.backgroundColor] as [string, string, string]
  })
}

/**
 * Waits until the loading overlay has left the DOM. It returns at once when there is no overlay,
 * so call it after the step that starts the loading; a call made too early proves nothing.
 */
async function waitForSettled(page: Page): Promise<void> {
  await page.locator('.q-loading').waitFor({ state: 'detached' })
}

/** Opens a path as the demo account with every platform call refused, counting them. */
async function openOffline(path: string) {
  const context = await newContext({ store: { userData: DEMO_USER } })
  const calls: string[] = []
  // Registered on the context and before the page opens, so the first request is caught too. Each
  // call is noted before it is aborted, so a test that expects an empty list shows the unexpected
  // paths when it fails.
  await context.route('**/api/**', (route) => {
    calls.push(new URL(route.request().url()).pathname)
    return route.abort()
  })
  const page = await context.newPage()
  await page.goto(path)
  return { page, context, calls }
}

/**
 * One recorded post: the endpoint it went to and its body. The answers are keyed by the question's
 * model, and each entry holds the answer together with other details of the field.
 */
interface PostedAnswer {
  endpoint: string
  body: Record<string, unknown> & { answers: Record<string, { answer?: unknown; type?: string }> }
}
/**
 * Reads all the answers recorded so far, not just those of the calling test, so the counts below
 * hold only because the platform is reset before each form screen test.
 */
const postedAnswers = async () => (await control(`/records/${POSTED_TRAINING_ANSWERS}`)) as PostedAnswer[]
/**
 * Strips each field down to its answer: { m: { answer: 'x', type: 'radios' } } becomes { m: 'x' }.
 */
const answersOf = (p: PostedAnswer) => Object.fromEntries(Object.entries(p.body.answers).map(([m, f]) => [m, f.answer]))

/**
 * The quotes are needed: models are strings of digits, and an unquoted CSS attribute value may not
 * begin with a digit.
 */
const fieldOf = (page: Page, model: string): Locator => page.locator(`[data-model="${model}"]`)
const section = (page: Page, name: 'evaluation' | 'nps') => page.locator(`[data-test=${name}]`)
const toast = (page: Page, text: string) => page.locator('.q-notification', { hasText: text })

/** Opens Ana's first training and taps the schedule of that index. */
async function openSchedule(index: number, lang = 'pt-BR'): Promise<{ page: Page; context: Awaited<ReturnType<typeof newContext>> }> {
  const { page, context } = await openPage(`/modules/training/${TRAINING_IDS.heights}`, { store: signedIn(lang) })
  // scheduleCard knows only the pt-BR label, so the English one is offered as an alternative; on a
  // given screen one of the two matches. The click itself waits for the card to appear.
  await scheduleCard(page, index).or(scheduleCards(page).filter({ hasText: `Schedule ${String(index).padStart(2, '0')}` })).click()
  // Four ids after /modules/training, with the empty part before the first slash, make seven
  // parts. The schedules list, /modules/training/<id>, has only four, so this cannot pass before
  // the form screen is reached.
  await page.waitForURL((u) => u.pathname.split('/').length === 7)
  await waitForSettled(page)
  return { page, context }
}

/** Chooses the right answer of every required question of the heights evaluation. */
async function answerHeights(page: Page): Promise<void> {
  // The fourth question, 1741000000004, is left out on purpose of these three; the post is then
  // expected to carry it as an empty string.
  for (const model of ['1741000000001', '1741000000002', '1741000000003'] as const) {
    await fieldOf(page, model).getByRole('radio', { name: HEIGHTS_QUESTIONS[model] }).click()
  }
}

describeBrowser('trainings', () => {
  test('opens a training from the home card: its schedules in rank order, tinted by state, with the badge of attended records', async () => {
    const { page, context, loads } = await openCounting('/modules', signedIn())
    await page.locator('[data-test=module-card]', { hasText: ptBR.module_name_training }).click()
    await page.waitForURL((u) => u.pathname === '/modules/training')
    await page.getByRole('heading', { name: ptBR.training_title }).waitFor()
    const heights = trainingCard(page, 'Trabalho em Altura (NR-35)')
    // The badge's total is not the number of cards: it reads 11 here, while the same training
    // lists ten schedules below.
    await expect(heights.locator('[data-test=badge]').textContent()).resolves.toContain('2/11')
    await expect(heights.locator('[data-test=status-chip]').textContent()).resolves.toContain('Em andamento')
    await expect(page.locator('[data-test=training-card] .training-card__name').allTextContents()).resolves.toEqual([
      'Trabalho em Altura (NR-35)', 'Primeiros Socorros', 'Atendimento ao Cliente',
    ])

    await heights.locator('.q-item').click()
    await page.waitForURL((u) => u.pathname === `/modules/training/${TRAINING_IDS.heights}`)
    await page.getByRole('heading', { name: `${ptBR.training_schedules_title}: Trabalho em Altura (NR-35)` }).waitFor()
    // Reads the cards in DOM order, so this checks the ranking as well as the states. evaluateAll
    // does not wait for elements, which is why the heading is awaited first.
    await expect(scheduleCards(page).evaluateAll((cards) => cards.map((c) => c.getAttribute('data-status')))).resolves.toEqual([
      'late', 'in_progress', 'in_progress', 'in_progress', 'in_progress', 'in_progress', 'done_manually', 'done', 'scheduled', 'missed',
    ])
    expect(HEIGHTS_CARD_ORDER).toHaveLength(await scheduleCards(page).count())
    // The numbers follow the position on the screen, so they run from 1 to 10 whatever the ids
    // are. The other tests rely on this when they pick a card by its index.
    await expect(scheduleCards(page).locator('.schedule-card__title').allTextContents()).resolves.toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => `Agendamento ${String(n).padStart(2, '0')}`),
    )
    // One card for each of the six states in the list above: 1 late, 2 in progress, 7 done
    // manually, 8 done, 9 scheduled, 10 missed. The colours stand in the order that colours()
    // returns them.
    const tints: Array<[number, [string, string, string]]> = [
      [1, ['rgb(255, 235, 238)', 'rgb(244, 67, 54)', 'rgb(211, 47, 47)']],
      [2, ['rgb(255, 236, 179)', 'rgb(255, 193, 7)', 'rgb(255, 160, 0)']],
      [7, ['rgb(225, 245, 254)', 'rgb(3, 169, 244)', 'rgb(3, 169, 244)']],
      [8, ['rgb(232, 245, 233)', 'rgb(76, 175, 80)', 'rgb(76, 175, 80)']],
      [9, ['rgb(227, 242, 253)', 'rgb(33, 150, 243)', 'rgb(25, 118, 210)']],
      [10, ['rgb(245, 245, 245)', 'rgb(158, 158, 158)', 'rgb(158, 158, 158)']],
    ]
    for (const [index, expected] of tints) await expect(colours(page, scheduleCard(page, index))).resolves.toEqual(expected)
    // The schedule's own extension and the user's replace the end date.
    await expect(scheduleCard(page, 4).locator('[data-test=end]').textContent()).resolves.toBe(shownDay(5, 'pt-BR'))
    await expect(scheduleCard(page, 5).locator('[data-test=end]').textContent()).resolves.toBe(shownDay(20, 'pt-BR'))
    // Opened from its card: no second load.
    await page.waitForTimeout(300)
    // A request that must not happen cannot be polled for, since the count is already 1 and a poll
    // would pass at once. The fixed pause before this gives a second load time to show up.
    expect(loads.count).toBe(1)
    await context.close()
  })

  // Declares one test for each schedule: 9 is the scheduled one, starting in 14 days, and 10 the
  // missed one, whose dialog names a day 110 days back. The dates in the titles are worked out
  // when the tests are declared.
  for (const [index, title, message] of [
    [9, `${ptBR.training_scheduled_for} ${shownDay(14, 'pt-BR')}`, ptBR.training_scheduled_for_wait],
    [10, `${ptBR.training_scheduled_missed} ${shownDay(-110, 'pt-BR')}`, ptBR.training_scheduled_for_wait_next],
  ] as const) test(`schedule ${index} explains itself in a dialog that a tap outside leaves open, and opens nothing`, async () => {
    const { page, context } = await openPage(`/modules/training/${TRAINING_IDS.heights}`, { store: signedIn() })
    await scheduleCard(page, index).click()
    await dialog(page).getByRole('heading', { name: title }).waitFor()
    await expect(dialog(page).textContent()).resolves.toContain(message)
    // The top left corner lies outside the dialog, so this is the tap that must not close it.
    await page.mouse.click(10, 10)
    // isVisible answers at once without retrying. Without this pause it could still see a dialog
    // that was already on its way out.
    await page.waitForTimeout(400)
    await expect(dialog(page).isVisible()).resolves.toBe(true)
    await dialog(page).getByRole('button', { name: 'OK' }).click()
    await dialog(page).waitFor({ state: 'detached' })
    expect(new URL(page.url()).pathname).toBe(`/modules/training/${TRAINING_IDS.heights}`)
    await context.close()
  })

  test('an in-progress schedule opens the form screen with its path and the five query keys in order', async () => {
    const { page, context } = await openPage(`/modules/training/${TRAINING_IDS.heights}`, { store: signedIn() })
    await scheduleCard(page, 2).click()
    await page.waitForURL((u) => u.pathname.split('/').length === 7)
    const url = new URL(page.url())
    expect(url.pathname).toBe(`/modules/training/${TRAINING_IDS.heights}/${SCHEDULE_IDS.dueIn3Days}/66c2a0d1b2c3d4e5f6a7f001/66c2a0d1b2c3d4e5f6a7e001`)
    // Compared as a list of pairs because toEqual ignores key order in an object but not in an
    // array; a sixth key would fail as well. searchParams decodes the values, so spaces and
    // slashes appear as plain text.
    expect([...url.searchParams.entries()]).toEqual([
      ['status', 'in_progress'],
      ['training_title', 'Trabalho em Altura (NR-35)'],
      ['schedule_name', 'Agendamento 02'],
      ['startDate', shownDay(-10, 'pt-BR')],
      ['endDate', shownDay(3, 'pt-BR')],
    ])
    await context.close()
  })

  test('back and forward reload the list; the search is cleared on the way', async () => {
    const { page, context, loads } = await openCounting('/modules/training', signedIn())
    await trainingCard(page, 'Primeiros Socorros').waitFor()
    expect(loads.count).toBe(1)
    // The screen clears the search 100 ms after it opens.
    await page.waitForTimeout(200)
    // Typed only after the clearing has run; text entered earlier would be wiped and the list
    // would show all three trainings again.
    await page.getByLabel(ptBR.training_search).fill('socorros')
    await expect(page.locator('[data-test=training-card]').count()).resolves.toBe(1)
    await trainingCard(page, 'Primeiros Socorros').locator('.q-item').click()
    await page.waitForURL((u) => u.pathname === `/modules/training/${TRAINING_IDS.firstAid}`)
    await scheduleCards(page).first().waitFor()
    await expect(scheduleCards(page).count()).resolves.toBe(2)
    await page.waitForTimeout(300)
    // Going from the card to its schedules uses the list already loaded, so the count stays where
    // it was.
    expect(loads.count).toBe(1)

    await page.goBack()
    await page.waitForURL((u) => u.pathname === '/modules/training')
    // Browser back loads the list anew. The request may start after the URL has changed, hence the
    // poll instead of a single look.
    await expect.poll(() => loads.count).toBe(2)
    // inputValue and count read the screen once, so the reload has to be over before they are
    // called.
    await waitForSettled(page)
    await expect(page.getByLabel(ptBR.training_search).inputValue()).resolves.toBe('')
    await expect(page.locator('[data-test=training-card]').count()).resolves.toBe(3)

    await page.goForward()
    await page.waitForURL((u) => u.pathname === `/modules/training/${TRAINING_IDS.firstAid}`)
    // Forward lands on the schedules without a tap on a card, and this too costs a load: one at
    // the start, one for back, one for forward.
    await expect.poll(() => loads.count).toBe(3)
    await expect(scheduleCards(page).locator('.schedule-card__title').allTextContents()).resolves.toEqual(['Agendamento 01', 'Agendamento 02'])
    await page.getByRole('button', { name: ptBR.goBack }).click()
    // The screen's own button leads to the path with a trailing slash, unlike browser back, which
    // returned to the path without it. A pathname test without the slash would never match here.
    await page.waitForURL((u) => u.pathname === '/modules/training/')
    await page.waitForTimeout(300)
    // Unlike browser back, the screen's own button does not load the list again, so the count is
    // still 3 after the pause.
    expect(loads.count).toBe(3)
    await context.close()
  })

  test('writes the dates month first in English and reads the expiry the same way', async () => {
    const { page, context } = await openPage(`/modules/training/${TRAINING_IDS.heights}`, { store: signedIn('en'), viewport: DESKTOP })
    await page.getByRole('heading', { name: 'Training: Trabalho em Altura (NR-35)' }).waitFor()
    // Filtered by hand because scheduleCard looks for the pt-BR word.
    const today = scheduleCards(page).filter({ hasText: 'Schedule 03' })
    await expect(today.locator('[data-test=end]').textContent()).resolves.toBe(shownDay(0, 'en'))
    await expect(today.locator('[data-test=start]').textContent()).resolves.toBe(shownDay(-7, 'en'))
    // A schedule that ends today still counts as in progress; its last day belongs to it.
    await expect(today.getAttribute('data-status')).resolves.toBe('in_progress')
    // Shows that the end date is read month first too. On 5 March an end of 3/4 means yesterday
    // and is late; read day first it would be 3 April and the schedule would look open.
    await expect(scheduleCards(page).filter({ hasText: 'Schedule 01' }).getAttribute('data-status')).resolves.toBe('late')
    await context.close()
  })

  test('a failed load says so, claims no empty list, leaves no overlay, and loads again on request', async () => {
    const { page, context } = await openPage('/modules', { store: signedIn() })
    // The home screen has to be up before the fault is set, because the fault is meant for the
    // load that the click on the training card starts.
    await page.locator('[data-test=module-card]').first().waitFor()
    // Good for one request only: the first load gets the 500, and the one after the retry button
    // goes through.
    await injectFault({ method: 'GET', path: `/new-training-eligible/app/by_user_and_status/${ana.document}`, mode: 'status', status: 500, times: 1 })
    await page.locator('[data-test=module-card]', { hasText: ptBR.module_name_training }).click()
    await page.locator('[data-test=load-failed]').getByText(ptBR.app_loadError).waitFor()
    // Times out if the overlay stays up after the failure, which makes this the check that none is
    // left.
    await waitForSettled(page)
    await expect(page.locator('[data-test=training-card]').count()).resolves.toBe(0)
    // Zero cards alone would also fit a user without trainings; the notice for that case must not
    // appear when the load has failed.
    await expect(page.getByText(ptBR.training_notAvailable).count()).resolves.toBe(0)
    await page.getByRole('button', { name: ptBR.app_tryAgain }).click()
    await page.locator('[data-test=training-card]').first().waitFor()
    await expect(page.locator('[data-test=load-failed]').count()).resolves.toBe(0)
    await context.close()
  })

  test.describe('the form screen', () => {
    test.beforeEach(async () => {
      // Posts recorded by one test, and the attendance they cause, would otherwise carry over into
      // the next and upset the exact lists and badge counts expected here.
      await control('/reset', {})
    })

    test('posts the answered evaluation with the full record and shows it read-only, the reaction form still open', async () => {
      const { page, context } = await openSchedule(2)
      await expect(page.locator('[data-test=warning]').innerText()).resolves.toBe(
        ptBR.training_schedule_warning_days.replace('{days}', '3').replace('{endDate}', shownDay(3, 'pt-BR')),
      )
      await answerHeights(page)
      await section(page, 'evaluation').getByRole('button', { name: ptBR.inspection_sendAnswers }).click()
      await toast(page, ptBR.inspection_formSent).waitFor()
      await section(page, 'evaluation').locator('[data-test=answered]').waitFor()

      // The rest of the list is taken as well, so that one tap on the button is shown to make
      // exactly one post.
      const [posted, ...more] = await postedAnswers()
      expect(more).toEqual([])
      expect(posted.endpoint).toBe('/new-training-evaluation-answer/app/shared')
      // toMatchObject below ignores key order and extra keys, so the exact set and order of the
      // keys are checked here on their own.
      expect(Object.keys(posted.body)).toEqual(['client', 'customForm', 'duration', 'answers', 'userDocument', 'schedule', 'training', 'person', 'customEvaluation'])
      // The evaluation's post names the reaction form in customForm as well as its own id in
      // customEvaluation. The duration is an empty string because this evaluation has no time
      // limit; the timed one further down sends a clock value.
      expect(posted.body).toMatchObject({
        client: ana.client, customForm: NPS_FORM_IDS.reaction, duration: '', userDocument: ana.document,
        schedule: SCHEDULE_IDS.dueIn3Days, training: TRAINING_IDS.heights, person: ana.id, customEvaluation: EVALUATION_IDS.heights,
      })
      expect(answersOf(posted)).toEqual({ ...HEIGHTS_QUESTIONS, '1741000000004': '' })
      // Each answer travels with its question's type, score and correct answers, not just the
      // chosen text.
      expect(posted.body.answers['1741000000001']).toMatchObject({ type: 'radios', questionScore: 5, correctAnswers: [HEIGHTS_QUESTIONS['1741000000001']] })

      // Read-only with the answers just given; the warning gives way to the done banner.
      const chosen = fieldOf(page, '1741000000002').getByRole('radio', { name: HEIGHTS_QUESTIONS['1741000000002'] })
      await expect(chosen).toBeChecked()
      await expect(chosen).toBeDisabled()
      await expect(section(page, 'evaluation').getByRole('button', { name: ptBR.inspection_sendAnswers }).count()).resolves.toBe(0)
      await expect(page.locator('[data-test=warning]').count()).resolves.toBe(0)
      await page.locator('[data-test=completed]', { hasText: ptBR.training_view_card_completed_title }).waitFor()
      await expect(section(page, 'nps').getByRole('button', { name: ptBR.training_sendAnswersNPS }).isVisible()).resolves.toBe(true)
      await context.close()
    })

    test('refuses the reaction form before the evaluation with its dialog and sends nothing', async () => {
      const { page, context } = await openSchedule(3)
      // nth counts from 0, so this is the fourth icon, a rating of 4. With the rating given, a
      // blank field cannot be what holds the form back.
      await fieldOf(page, NPS_RATING_MODEL).locator('.q-rating__icon-container').nth(3).click()
      await section(page, 'nps').getByRole('button', { name: ptBR.training_sendAnswersNPS }).click()
      await dialog(page).getByRole('heading', { name: ptBR.training_schedule_evaluation_unavaible_title }).waitFor()
      await expect(dialog(page).textContent()).resolves.toContain(ptBR.training_schedule_evaluation_unavaible_message)
      await dialog(page).getByRole('button', { name: 'OK' }).click()
      await dialog(page).waitFor({ state: 'detached' })
      await expect(postedAnswers()).resolves.toEqual([])
      await context.close()
    })

    test('after the evaluation sends the reaction form, and both stay read-only when the screen opens again', async () => {
      const { page, context } = await openSchedule(3)
      await answerHeights(page)
      await section(page, 'evaluation').getByRole('button', { name: ptBR.inspection_sendAnswers }).click()
      await section(page, 'evaluation').locator('[data-test=answered]').waitFor()
      await page.getByRole('button', { name: ptBR.training_view_card_rating_btn_answer }).click()
      // Scrolled down until the reaction form's heading is in view.
      const inView = () =>
        section(page, 'nps').evaluate((el) => window.scrollY > 0 && el.getBoundingClientRect().top >= 0 && el.getBoundingClientRect().top < window.innerHeight / 1.5)
      // The button scrolls the page, possibly over several frames, so the position is polled. It
      // must have moved from the top, with the section's upper edge inside the first two thirds of
      // the window: between 0 and 600 in a window 900 high.
      await expect.poll(inView).toBe(true)
      await fieldOf(page, NPS_RATING_MODEL).locator('.q-rating__icon-container').nth(3).click()
      await fieldOf(page, '1741000000102').locator('textarea').fill('Mais tempo de prática.')
      await section(page, 'nps').getByRole('button', { name: ptBR.training_sendAnswersNPS }).click()
      await section(page, 'nps').locator('[data-test=answered]').waitFor()

      const posts = await postedAnswers()
      // The records come back in the order they were sent, the evaluation before the reaction
      // form.
      expect(posts.map((p) => p.endpoint)).toEqual(['/new-training-evaluation-answer/app/shared', '/new-training-form-answer/app/shared'])
      expect(posts[1].body).toMatchObject({ customForm: NPS_FORM_IDS.reaction, customEvaluation: EVALUATION_IDS.heights, schedule: SCHEDULE_IDS.dueToday, person: ana.id })
      // The rating goes out as the string '4', not as a number; toEqual would tell them apart.
      expect(answersOf(posts[1])).toEqual({ [NPS_RATING_MODEL]: '4', '1741000000102': 'Mais tempo de prática.' })
      await expect(page.getByRole('button', { name: ptBR.training_view_card_rating_btn_answer }).count()).resolves.toBe(0)

      // A reload drops what the page held in memory, so the answers seen afterwards had to be
      // stored and read back.
      await page.reload()
      await section(page, 'nps').locator('[data-test=answered]').waitFor()
      await section(page, 'evaluation').locator('[data-test=answered]').waitFor()
      await expect(fieldOf(page, '1741000000102').locator('textarea').inputValue()).resolves.toBe('Mais tempo de prática.')
      await expect(page.locator('.form-body__send').count()).resolves.toBe(0)

      // The platform recorded the attendance: the schedule is attended today, the training counts it.
      await page.getByRole('button', { name: ptBR.goBack }).first().click()
      // Choosing the first match matters for the click before this: a locator that matches several
      // buttons makes a click fail.
      await page.waitForURL((u) => u.pathname === `/modules/training/${TRAINING_IDS.heights}`)
      const attended = scheduleCard(page, 3)
      // getAttribute reads only once, so it is polled until the changed state has reached the
      // card.
      await expect.poll(() => attended.getAttribute('data-status')).toBe('done')
      await expect(attended.locator('[data-test=status-chip]').textContent()).resolves.toContain(ptBR.training_schedule_status_text_done)
      const now = new Date()
      // The day of attendance is expected in UTC, whereas shownDay uses the local day. At 22:00 in
      // a zone three hours behind UTC it is already 01:00 of the next day there, so the two can
      // differ.
      const utcToday = `${String(now.getUTCDate()).padStart(2, '0')}/${String(now.getUTCMonth() + 1).padStart(2, '0')}/${now.getUTCFullYear()}`
      await expect(attended.locator('[data-test=realized]').textContent()).resolves.toBe(utcToday)
      await page.getByRole('button', { name: ptBR.goBack }).click()
      await page.waitForURL((u) => u.pathname === '/modules/training/')
      const heights = trainingCard(page, 'Trabalho em Altura (NR-35)')
      // One more than the 2/11 of the untouched seed, while the training as a whole stays in
      // progress.
      await expect(heights.locator('[data-test=badge]').textContent()).resolves.toContain('3/11')
      await expect(heights.locator('[data-test=status-chip]').textContent()).resolves.toContain(ptBR.training_status_text_in_progress)
      await context.close()
    })

    test('sends a timed evaluation by itself once, when its time is up', LONG, async () => {
      test.setTimeout(30_000)
      const { page, context } = await openSchedule(6)
      await page.locator('[data-test=time-limit]', { hasText: `${ptBR.timer_form_hasLimit_top_message} 6 segundos` }).waitFor()
      await page.locator('[data-test=countdown]', { hasText: ptBR.timer_time_remaining }).waitFor()
      await fieldOf(page, '1741000000011').getByRole('radio', { name: 'Cinto paraquedista' }).click()
      // Nobody presses the send button here: the form turns to answered by itself after its six
      // seconds. The 12 seconds allowed leave room for the load and the post.
      await section(page, 'evaluation').locator('[data-test=answered]').waitFor({ timeout: 12_000 })
      await toast(page, ptBR.inspection_formSent).waitFor()
      // Leaves time for a second automatic post, which would make the list below one entry too
      // long.
      await page.waitForTimeout(2500)
      const posts = await postedAnswers()
      expect(posts.map((p) => [p.endpoint, p.body.schedule])).toEqual([['/new-training-evaluation-answer/app/shared', SCHEDULE_IDS.timed]])
      // The time used is written as hours, minutes and seconds. It cannot be under the limit of
      // six seconds, and up to nine are accepted to allow for a slow run.
      expect(posts[0].body.duration).toMatch(/^00:00:0[6-9]$/)
      await expect(page.locator('[data-test=countdown]').count()).resolves.toBe(0)
      await context.close()
    })

    test('writes and reads the form screen\'s dates month first in English', async () => {
      const { page, context } = await openSchedule(2, 'en')
      const line = `${en.training_schedule_start} ${shownDay(-10, 'en')} - ${en.training_schedule_end} ${shownDay(3, 'en')}`
      await expect(page.locator('[data-test=dates]').innerText()).resolves.toBe(line)
      // The English text keeps its singular and plural forms in one string, separated by ' | ', so
      // the second part is taken for three days. The pt-BR text is used whole in the test above.
      await expect(page.locator('[data-test=warning]').innerText()).resolves.toBe(
        // The form for more than one day.
        en.training_schedule_warning_days.split(' | ')[1].replace('{days}', '3').replace('{endDate}', shownDay(3, 'en')),
      )
      await context.close()
    })

    test('shows its notice for an evaluation the platform refuses, and what there is besides', async () => {
      const { page, context } = await openPage(`/modules/training/${TRAINING_IDS.service}`, { store: signedIn() })
      // Clicked here directly because openSchedule goes only to the heights training.
      await scheduleCard(page, 1).click()
      await toast(page, "Não foi possível enviar o formulário, verifique se o 'status' foi alterado ou se já foi respondido.").waitFor()
      await waitForSettled(page)
      await page.getByRole('heading', { name: 'Atendimento ao Cliente - Agendamento 01' }).waitFor()
      await expect(section(page, 'evaluation').count()).resolves.toBe(0)
      // The refusal removes the evaluation's section only; the reaction form is still offered.
      await expect(section(page, 'nps').isVisible()).resolves.toBe(true)
      await context.close()
    })
  })

  test('shows the demo account its two trainings and six schedules without any network', async () => {
    const { page, context, calls } = await openOffline('/modules/training')
    await expect(trainingCard(page, 'Segurança no Trabalho').locator('[data-test=badge]').textContent()).resolves.toContain('2/6')
    await expect(trainingCard(page, 'Atendimento ao Cliente').locator('[data-test=badge]').textContent()).resolves.toContain('2/2')
    await trainingCard(page, 'Segurança no Trabalho').locator('.q-item').click()
    await scheduleCards(page).first().waitFor()
    // The matchers allow for other text inside a chip, but the array comparison still fixes the
    // number and the order of the six cards.
    await expect(scheduleCards(page).locator('[data-test=status-chip]').allTextContents()).resolves.toEqual([
      'Atrasado', 'Atrasado', 'Presente (Presencial)', 'Presente', 'Agendado', 'Faltou',
    ].map((s) => expect.stringContaining(s)))
    // Would hold the path of any platform call that was tried, since the route notes a call before
    // refusing it.
    expect(calls).toEqual([])
    await context.close()
  })

  test('lets the demo account answer its canned evaluation and see its stored answers without any network', async () => {
    const { page, context, calls } = await openOffline('/modules/training')
    await trainingCard(page, 'Segurança no Trabalho').locator('.q-item').click()
    // The first card is one of the late ones in the list above; being late does not keep a
    // schedule from being answered.
    await scheduleCards(page).first().click()
    await page.waitForURL((u) => u.pathname.split('/').length === 7)
    await fieldOf(page, '1735700000001').getByRole('radio', { name: 'Comunicar o responsável e sinalizar a área' }).click()
    await section(page, 'evaluation').getByRole('button', { name: ptBR.inspection_sendAnswers }).click()
    await toast(page, ptBR.inspection_formSent).waitFor()
    await section(page, 'evaluation').locator('[data-test=answered]').waitFor()
    // The fifth icon, counted from 0, for a rating of 5. The stored answer opened later shows 3,
    // so the two cannot be mistaken for each other.
    await fieldOf(page, '1735700000101').locator('.q-rating__icon-container').nth(4).click()
    await section(page, 'nps').getByRole('button', { name: ptBR.training_sendAnswersNPS }).click()
    await section(page, 'nps').locator('[data-test=answered]').waitFor()

    await page.getByRole('button', { name: ptBR.goBack }).click()
    // 'Presente' is also part of 'Presente (Presencial)', so the second filter drops the card
    // attended in person. The click needs exactly one card to be left.
    await scheduleCards(page).filter({ hasText: 'Presente' }).filter({ hasNotText: 'Presencial' }).click()
    await page.locator('[data-test=completed]').waitFor()
    await expect(fieldOf(page, '1735700000004').getByRole('radio', { name: '192' })).toBeChecked()
    await expect(fieldOf(page, '1735700000101').locator('[data-test=selected-value]').innerText()).resolves.toContain('3')
    expect(calls).toEqual([])
    await context.close()
  })
})
