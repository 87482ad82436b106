// Bad replies on the training screens: the eligibility list (on the training
// list and on a training's schedules) and, on the form screen, the evaluation
// and the reaction form, the earlier answer to each and the two answer posts.
import type { Page } from '@playwright/test'
import ptBR from '../src/core/i18n/locales/pt-BR.json' with { type: 'json' }
import { USERS, signedInRecord } from '../devplatform/seed/users'
import { EVALUATION_IDS, HEIGHTS_QUESTIONS, NPS_FORM_IDS, NPS_RATING_MODEL, SCHEDULE_IDS, TRAINING_IDS } from '../devplatform/seed/trainings'
import { describeBrowser, env, expect } from './support'
import { fuzzRow, newToast, type Check, type Row } from './fuzz/harness'
import { MARKUP, type Kind } from './fuzz/replies'
import { OFFLINE, at, loadFailed, nothingShown, shownAsText } from './fuzz/screens'

/**
 * The first seeded account. Her document is part of the request paths below, and her access token
 * signs the direct post in `evaluationAnsweredOnPlatform`, so the page and that post act as the
 * same user.
 */
const ana = USERS[0]
const signedIn = { userData: signedInRecord(ana), lang: 'pt-BR' }
/**
 * Gives several kinds the same check: `each(['null', 'emptyObject'], c)` yields `{ null: c,
 * emptyObject: c }`, ready to be spread into a row's `takes`.
 */
const each = (kinds: Kind[], check: Check): Partial<Record<Kind, Check>> => Object.fromEntries(kinds.map((k) => [k, check]))
/**
 * The replies that both answer posts take as a success. The other six of the fifteen kinds
 * (text200, html500, unauthorized, forbidden, drop, timeout) fall through to the row's `failed`.
 */
const UNREAD: Kind[] = ['null', 'emptyList', 'emptyObject', 'noData', 'numbersForTexts', 'textForLists', 'nullLeaves', 'nullObjects', 'unknownError']

const LIST = '/modules/training'
const SCHEDULES = `/modules/training/${TRAINING_IDS.heights}`
const section = (page: Page, name: 'evaluation' | 'nps') => page.locator(`[data-test=${name}]`)
const unknownFields = (name: 'evaluation' | 'nps'): Check => async (page) => {
  // Several fields can carry this text at once, and waiting on a locator with more than one match
  // throws, hence `first()`.
  await section(page, name).getByText('Campo não tratado').first().waitFor()
}
const field = (page: Page, model: string) => page.locator(`[data-model="${model}"]`)

// ---- the lists ----

const trainingsListed: Check = async (page) => {
  await page.locator('[data-test=training-card]', { hasText: 'Trabalho em Altura (NR-35)' }).waitFor()
}
/** A failed load: the console line, and the failure said in place of the list (never "no training"). */
const noTrainings = (said: string = ptBR.app_loadError): Check => async (page) => {
  await loadFailed(said, ptBR.training_notAvailable)(page)
  // `count()` reads at once without waiting, so it has to follow the awaited failure: a list still
  // loading would have no card either.
  expect(await page.locator('[data-test=training-card]').count()).toBe(0)
  await nothingShown(page)
}
/** A list it could read, of records without a training to show: the empty text, no failure. */
const noTrainingListed: Check = async (page) => {
  // Awaiting the empty text first makes the two zero counts below speak about a finished load.
  await page.locator('[data-test=empty-list]').getByText(ptBR.training_notAvailable).waitFor()
  expect(await page.locator('[data-test=training-card]').count()).toBe(0)
  expect(await page.locator('[data-test=load-failed]').count()).toBe(0)
  await nothingShown(page)
}
const schedulesListed: Check = async (page) => {
  // The training's name in the heading comes from the eligibility reply, so this full heading
  // shows that the records were read and not just that the route opened.
  await page.getByRole('heading', { name: `${ptBR.training_schedules_title}: Trabalho em Altura (NR-35)` }).waitFor()
  await page.locator('[data-test=schedule-card]').first().waitFor()
}
/** The schedules of a training the list could not load: the heading's prefix, no card, the failure said. */
/** Records it could read, without the training's schedules: the heading's prefix, no card, no failure. */
const noScheduleListed: Check = async (page) => {
  // `exact` matters here: by default a name matches as a substring, and the bare prefix would also
  // accept the heading that goes on with a training's name.
  await page.getByRole('heading', { name: `${ptBR.training_schedules_title}:`, exact: true }).waitFor()
  // The heading does not depend on the records, so the overlay has to go before the counts below
  // mean anything.
  await page.locator('.q-loading').waitFor({ state: 'hidden' })
  expect(await page.locator('[data-test=schedule-card]').count()).toBe(0)
  expect(await page.locator('[data-test=load-failed]').count()).toBe(0)
  await nothingShown(page)
}
const noSchedules = (said: string = ptBR.app_loadError): Check => async (page) => {
  await page.getByRole('heading', { name: `${ptBR.training_schedules_title}:`, exact: true }).waitFor()
  // Has to come before the card count, which does not wait and would also be zero during the load.
  await loadFailed(said)(page)
  expect(await page.locator('[data-test=schedule-card]').count()).toBe(0)
  await nothingShown(page)
}

// ---- the form screen ----

/** The form screen's address of a schedule, as its card opens it (read once from the list). */
const formUrls = new Map<string, string>()
/**
 * On a miss this drives the page itself, through the schedules list and a click on the card; on a
 * hit it leaves the page alone. Rows therefore call it in `ready`, before the fault is set, so
 * that the same lookup inside `call` adds no navigation of its own.
 */
async function formUrl(page: Page, index: number): Promise<string> {
  const key = String(index)
  if (!formUrls.has(key)) {
    await page.goto(SCHEDULES)
    // Card titles carry a two-digit number: index 2 looks for "Agendamento 02", index 8 for
    // "Agendamento 08".
    await page.locator('[data-test=schedule-card]', { hasText: `Agendamento ${String(index).padStart(2, '0')}` }).click()
    // The leading slash yields an empty first part, so seven parts mean six path segments. The
    // schedules address, `/modules/training/<id>`, has only four parts and cannot end the wait
    // early.
    await page.waitForURL((u) => u.pathname.split('/').length === 7)
    // The origin is left out, so the cached address resolves against the base URL of whichever
    // browser context uses it later.
    formUrls.set(key, new URL(page.url()).pathname + new URL(page.url()).search)
  }
  return formUrls.get(key)!
}

/**
 * Goes by way of the schedules list, so that the harness's later step back from the form has a
 * different address to land on.
 */
async function openSchedule(page: Page, index: number): Promise<void> {
  const url = await formUrl(page, index)
  await at(page, SCHEDULES)
  await page.goto(url)
  // The form's fields are filled in right after this, so the loading title has to be gone first.
  await page.locator('[data-test=loading-title]').waitFor({ state: 'detached' })
}

/**
 * Position in the schedules list, not an id. It has to stay the same schedule as
 * `SCHEDULE_IDS.dueIn3Days`: the reaction form's row answers the evaluation by that id and then
 * opens this card expecting it read-only.
 */
const DUE = 2
/**
 * Has to stay the schedule of `SCHEDULE_IDS.answered`, whose id is in the paths of the
 * previous-answer rows; otherwise the fault would sit on a request that the opened screen does not
 * make.
 */
const ANSWERED = 8

const evaluationAnswerable: Check = async (page) => {
  await section(page, 'evaluation').getByRole('button', { name: ptBR.inspection_sendAnswers }).waitFor()
}
const evaluationReadOnly: Check = async (page) => {
  await section(page, 'evaluation').locator('[data-test=answered]').waitFor()
  // The answered mark alone would not rule out a form that can still be sent, so the button's
  // absence is checked too.
  expect(await section(page, 'evaluation').getByRole('button', { name: ptBR.inspection_sendAnswers }).count()).toBe(0)
}
const npsAnswerable: Check = async (page) => {
  await section(page, 'nps').getByRole('button', { name: ptBR.training_sendAnswersNPS }).waitFor()
}
const npsReadOnly: Check = async (page) => {
  await section(page, 'nps').locator('[data-test=answered]').waitFor()
}

/**
 * The text is escaped because it may hold pattern characters. `PREVIOUS_ANSWER_ERROR` ends in
 * "(getAnswer)": unescaped, the parentheses would form a group and the pattern would look for the
 * text without them. The fixed tail requires the error detail to follow the message.
 */
const failureToast = (text: string): Check => (page) => newToast(page, new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} Erro: \\(`))

/** The form's load failed: its toast, the form is not shown but said to have failed; the other one is. */
const notLoaded = (kind: 'evaluation' | 'nps', said: string = ptBR.app_loadError): Check => async (page) => {
  await failureToast(ptBR.training_formRetrieveError)(page)
  await loadFailed(said)(page)
  expect(await section(page, kind).count()).toBe(0)
  // The two forms load by separate requests, so the one without a fault must still be open for
  // answers.
  await (kind === 'evaluation' ? npsAnswerable : evaluationAnswerable)(page)
}

const PREVIOUS_ANSWER_ERROR = 'Erro ao pegar formulário (getAnswer)'

/**
 * Picks, for each question, the option labelled as in `HEIGHTS_QUESTIONS`. `evaluationKept` walks
 * the same three models and labels, so a change to one needs the same change in the other.
 */
async function answerEvaluation(page: Page): Promise<void> {
  for (const model of ['1741000000001', '1741000000002', '1741000000003'] as const) {
    await field(page, model).getByRole('radio', { name: HEIGHTS_QUESTIONS[model] }).click()
  }
}
const evaluationKept: Check = async (page) => {
  for (const model of ['1741000000001', '1741000000002', '1741000000003'] as const) {
    expect(await field(page, model).getByRole('radio', { name: HEIGHTS_QUESTIONS[model] }).isChecked()).toBe(true)
  }
}

const IMPROVE = 'Mais tempo para praticar com o cinto.'
async function answerNps(page: Page): Promise<void> {
  // `nth` counts from zero, so this taps the fourth icon of the rating.
  await field(page, NPS_RATING_MODEL).locator('.q-rating__icon-container').nth(3).click()
  await field(page, '1741000000102').locator('textarea').fill(IMPROVE)
}
const npsKept: Check = async (page) => {
  expect(await field(page, '1741000000102').locator('textarea').inputValue()).toBe(IMPROVE)
}

/** The evaluation of the schedule due in three days, answered on the platform (the reaction form needs it first). */
async function evaluationAnsweredOnPlatform(): Promise<void> {
  // Sent from the test process and not by the page, so the page's own request tracking does not
  // see it. It runs in `ready`, after the harness has reset the platform, and so is posted anew
  // for each preparation.
  const r = await fetch(`${env.baseUrl}/api/new-training-evaluation-answer/app/shared`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${ana.accessToken}` },
    body: JSON.stringify({
      schedule: SCHEDULE_IDS.dueIn3Days, training: TRAINING_IDS.heights, customForm: NPS_FORM_IDS.reaction, customEvaluation: EVALUATION_IDS.heights,
      userDocument: ana.document, client: ana.client, duration: '', answers: {},
    }),
  })
  // Stops here if the platform refuses the answer, instead of failing later in a wait for a
  // read-only evaluation.
  expect(r.status).toBe(201)
}

const ROWS: Row[] = [
  {
    endpoint: 'GET "/new-training-eligible/app/by_user_and_status/" + document',
    screen: 'the training list',
    method: 'GET',
    path: `/new-training-eligible/app/by_user_and_status/${ana.document}`,
    store: signedIn,
    menu: true,
    // Starts outside the training screens, so the call is a real navigation that makes the
    // request, and the step back has somewhere else to go.
    ready: (page) => at(page, '/modules'),
    call: (page) => page.goto(LIST),
    fine: trainingsListed,
    failed: noTrainings(),
    unreached: noTrainings(OFFLINE),
    // Records whose texts or leaves are not there any more: read, with no training to show.
    takes: { numbersForTexts: noTrainingListed, nullLeaves: noTrainingListed },
    markup: {
      keys: ['name'],
      shows: async (page) => {
        // Still holds with markup in the name: the markup goes in front of the text, and `hasText`
        // matches the original name anywhere in the card.
        await trainingsListed(page)
        await shownAsText(page.locator('[data-test=training-card] .training-card__name').first())
      },
    },
  },
  {
    endpoint: 'GET "/new-training-eligible/app/by_user_and_status/" + document',
    screen: "a training's schedules",
    method: 'GET',
    path: `/new-training-eligible/app/by_user_and_status/${ana.document}`,
    store: signedIn,
    menu: true,
    ready: (page) => at(page, '/modules'),
    call: (page) => page.goto(SCHEDULES),
    fine: schedulesListed,
    failed: noSchedules(),
    unreached: noSchedules(OFFLINE),
    takes: { numbersForTexts: noScheduleListed, nullLeaves: noScheduleListed },
    markup: {
      keys: ['name'],
      shows: async (page) => {
        // `schedulesListed` would not do here. It looks for the prefix directly followed by the
        // training's name, and the markup now stands between the two.
        await page.locator('[data-test=schedule-card]').first().waitFor()
        await shownAsText(page.locator('[data-test=schedules-title]'))
      },
    },
  },
  {
    endpoint: 'GET "/custom-evaluation/" + evaluation id',
    screen: 'the training form screen',
    method: 'GET',
    path: `/custom-evaluation/${EVALUATION_IDS.heights}`,
    store: signedIn,
    menu: true,
    ready: async (page) => {
      // Fills the address cache while the platform still answers well. Left to `call`, the first
      // lookup would open the form through its card under the fault, and then open it a second
      // time.
      await formUrl(page, DUE)
      await at(page, SCHEDULES)
    },
    call: async (page) => page.goto(await formUrl(page, DUE)),
    fine: evaluationAnswerable,
    failed: notLoaded('evaluation'),
    unreached: notLoaded('evaluation', OFFLINE),
    // Fields whose type is no longer a known text are drawn as the chip that says so.
    takes: { numbersForTexts: unknownFields('evaluation') },
    markup: {
      keys: ['description', 'label', 'values'],
      shows: async (page) => {
        await evaluationAnswerable(page)
        // One check for each mutated key: `description` here, then `label`, then an option from
        // `values`.
        await shownAsText(section(page, 'evaluation').locator('[data-test=description]'))
        await shownAsText(section(page, 'evaluation').locator('.field-label').first())
        await shownAsText(section(page, 'evaluation').locator('.choice-field__option').first())
      },
    },
  },
  {
    endpoint: 'GET "/custom-form/" + form id',
    screen: 'the training form screen (the reaction form)',
    method: 'GET',
    path: `/custom-form/${NPS_FORM_IDS.reaction}`,
    store: signedIn,
    menu: true,
    ready: async (page) => {
      // The same schedule as in the evaluation's row, as one screen loads both forms; only the
      // faulted path differs.
      await formUrl(page, DUE)
      await at(page, SCHEDULES)
    },
    call: async (page) => page.goto(await formUrl(page, DUE)),
    fine: npsAnswerable,
    failed: notLoaded('nps'),
    unreached: notLoaded('nps', OFFLINE),
    takes: { numbersForTexts: unknownFields('nps') },
    markup: {
      keys: ['label'],
      shows: async (page) => {
        await npsAnswerable(page)
        await shownAsText(section(page, 'nps').locator('.field-label').first())
      },
    },
  },
  ...(['evaluation', 'nps'] as const).map((kind): Row => {
    // Each kind has its own answer collection, form id and pair of checks, while the expected
    // behaviour is the same, so one template builds both rows.
    const collection = kind === 'evaluation' ? 'new-training-evaluation-answer' : 'new-training-form-answer'
    const formId = kind === 'evaluation' ? EVALUATION_IDS.heights : NPS_FORM_IDS.reaction
    const readOnly = kind === 'evaluation' ? evaluationReadOnly : npsReadOnly
    const answerable = kind === 'evaluation' ? evaluationAnswerable : npsAnswerable
    return {
      endpoint: `GET "/${collection}/app/previous_answer/by_schedule/" + schedule + "/" + form id + "/" + document`,
      screen: 'the training form screen (an answered schedule)',
      method: 'GET',
      path: `/${collection}/app/previous_answer/by_schedule/${SCHEDULE_IDS.answered}/${formId}/${ana.document}`,
      store: signedIn,
      menu: true,
      ready: async (page) => {
        await formUrl(page, ANSWERED)
        await at(page, SCHEDULES)
      },
      call: async (page) => page.goto(await formUrl(page, ANSWERED)),
      fine: readOnly,
      // The lookup failed: its toast, and the form stays answerable.
      failed: async (page) => {
        // Also the outcome of an empty list, an envelope without data, null objects and an unknown
        // error, none of which is in `takes`, and of a dropped connection, as this row sets no
        // `unreached`.
        await failureToast(PREVIOUS_ANSWER_ERROR)(page)
        await answerable(page)
      },
      takes: {
        // No earlier answer: the form to answer, without a word.
        ...each(['null', 'emptyObject'], async (page) => {
          await answerable(page)
          await nothingShown(page)
        }),
        // A record with answers of the wrong types (or none): the form shows what it can, read-only.
        ...each(['numbersForTexts', 'textForLists', 'nullLeaves'], readOnly),
      },
      markup: kind === 'nps'
        ? {
          // No `keys` are given here, so the harness passes none to the mutation. The value is
          // compared with `toContain` because the markup stands in front of the earlier answer.
          shows: async (page) => {
            await readOnly(page)
            // The earlier text answer, in its field as typed.
            expect(await field(page, '1741000000102').locator('textarea').inputValue()).toContain(MARKUP)
          },
        }
        : undefined,
    }
  }),
  {
    endpoint: 'POST "/new-training-evaluation-answer/app/shared"',
    screen: 'the training form screen',
    method: 'POST',
    path: '/new-training-evaluation-answer/app/shared',
    store: signedIn,
    menu: true,
    writes: true,
    // After a refused post the address is unchanged, so the harness does not run this again: the
    // second try sends the answers still on the page. After an accepted one the form is read-only,
    // and this opens and fills it anew.
    ready: async (page) => {
      await openSchedule(page, DUE)
      await answerEvaluation(page)
    },
    call: (page) => section(page, 'evaluation').getByRole('button', { name: ptBR.inspection_sendAnswers }).click(),
    fine: async (page) => {
      await newToast(page, ptBR.inspection_formSent)
      await evaluationReadOnly(page)
    },
    failed: failureToast(ptBR.inspection_formSendError),
    takes: each(UNREAD, async (page) => {
      // The body does not matter to the screen: a success status is enough for the notice and the
      // read-only form.
      await newToast(page, ptBR.inspection_formSent)
      await evaluationReadOnly(page)
    }),
    typed: async (page) => {
      // Runs after both kinds of outcome. An accepted post has removed the send button, the count
      // is 0 and the check is skipped; after a failure the button is still there and the chosen
      // options must be too.
      if (await section(page, 'evaluation').getByRole('button', { name: ptBR.inspection_sendAnswers }).count()) await evaluationKept(page)
    },
  },
  {
    endpoint: 'POST "/new-training-form-answer/app/shared"',
    screen: 'the training form screen (the reaction form)',
    method: 'POST',
    path: '/new-training-form-answer/app/shared',
    store: signedIn,
    menu: true,
    writes: true,
    ready: async (page) => {
      // Has to come before the screen is opened, as the screen learns of the earlier evaluation
      // while it loads.
      await evaluationAnsweredOnPlatform()
      await openSchedule(page, DUE)
      // Confirms that the screen has picked up the posted evaluation before the reaction form is
      // filled in.
      await evaluationReadOnly(page)
      await answerNps(page)
    },
    call: (page) => section(page, 'nps').getByRole('button', { name: ptBR.training_sendAnswersNPS }).click(),
    fine: async (page) => {
      await newToast(page, ptBR.inspection_formSent)
      await npsReadOnly(page)
    },
    failed: failureToast(ptBR.inspection_formSendError),
    takes: each(UNREAD, async (page) => {
      await newToast(page, ptBR.inspection_formSent)
      await npsReadOnly(page)
    }),
    typed: async (page) => {
      // As with the evaluation, the typed text is only looked for while the form can still be
      // sent.
      if (await section(page, 'nps').getByRole('button', { name: ptBR.training_sendAnswersNPS }).count()) await npsKept(page)
    },
  },
]

describeBrowser('bad replies on the training screens', () => {
  // Each row becomes a suite with a platform of its own. The eight rows set no `only`, so each
  // runs all fifteen kinds, and five of them add a markup case: 8 × 15 + 5 = 125 cases.
  for (const row of ROWS) fuzzRow(row)
})
