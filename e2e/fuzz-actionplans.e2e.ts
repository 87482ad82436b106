// Bad replies on the action plan screens: the cycle list, a new plan with its
// first action, and the whole plan written back when it is sent, when an
// action is added and when one is edited. A failed write keeps everything the
// user typed on the screen; a reply that is not read is a success.
import type { Page } from '@playwright/test'
import ptBR from '../src/core/i18n/locales/pt-BR.json' with { type: 'json' }
import { USERS, signedInRecord } from '../devplatform/seed/users'
import { CYCLES, SEED_CYCLE_ENTRIES, type CycleName } from '../devplatform/seed/actionPlans'
import { describeBrowser, expect } from './support'
import { fuzzRow, newToast, type Check, type Row } from './fuzz/harness'
import { MARKUP, type Kind } from './fuzz/replies'
import { OFFLINE, at, loadFailed, nothingShown, pathOf, shownAsText, until } from './fuzz/screens'

const ana = USERS[0]
/**
 * The language is fixed along with the user, because the checks compare the texts of the pt-BR
 * catalogue.
 */
const signedIn = { userData: signedInRecord(ana), lang: 'pt-BR' }
/**
 * Gives several kinds of reply one and the same outcome: each(['null', 'noData'], c) is { null: c,
 * noData: c }.
 */
const each = (kinds: Kind[], check: Check): Partial<Record<Kind, Check>> => Object.fromEntries(kinds.map((k) => [k, check]))
/**
 * The kinds of body that make no difference to a write on these screens. An unknown error is among
 * them, so it too is expected to end in the success toast.
 */
const UNREAD: Kind[] = ['null', 'emptyList', 'emptyObject', 'noData', 'numbersForTexts', 'textForLists', 'nullLeaves', 'nullObjects', 'unknownError']

const LIST = '/modules/actionplan'
/**
 * hasText matches a substring in any case, so no cycle's name may be contained in another's: two
 * matching cards would make the click fail.
 */
const card = (page: Page, name: CycleName) => page.locator('[data-test=cycle-card]', { hasText: CYCLES[name].name })
/**
 * Finds the seed entry by the id of its cycle and returns the id of the plan in it. ROWS calls
 * this while the module loads, so a cycle without an entry stops the whole file before any test
 * runs.
 */
const planId = (name: CycleName) =>
  ((SEED_CYCLE_ENTRIES.find((e) => (e.entry.cycle as { _id: string })._id === CYCLES[name]._id)!.entry.actionPlan) as { _id: string })._id

/**
 * The view's path carries no id: which plan it shows depends on the card that was clicked, so it
 * cannot be opened directly.
 */
async function openCycle(page: Page, name: CycleName): Promise<void> {
  await page.goto(LIST)
  await card(page, name).click()
  await until(page, '/modules/actionplan/view')
}

const cyclesListed: Check = (page) => card(page, 'noPlan').waitFor()
/** A failed load: the console line, and the failure said (no empty list, no token text); no connection as such. */
const noCycles = (said: string = ptBR.actionplan_loadError): Check => async (page) => {
  // Waiting for the failure comes first: the counts below do not wait, and would be zero on a
  // screen that is still loading.
  await loadFailed(said)(page)
  expect(await page.locator('[data-test=empty-list]').count()).toBe(0)
  expect(await page.locator('[data-test=cycle-card]').count()).toBe(0)
  await nothingShown(page)
}
/** An empty list is a list: no cycle open to the user. */
const noCyclesOpen: Check = async (page) => {
  // The text is awaited before the cards are counted, so that zero means an empty list and not one
  // still to come.
  await page.locator('[data-test=empty-list]').getByText(ptBR.actionplan_emptyList).waitFor()
  expect(await page.locator('[data-test=cycle-card]').count()).toBe(0)
}

// ---- the action form ----

const TYPED = {
  competence: 'Gestão do tempo',
  why: 'Entregas atrasadas no último trimestre.',
  what: 'Planejar a semana às segundas.',
  how: 'Com uma agenda compartilhada.',
  who: 'A coordenadora da equipe.',
}

async function choose(page: Page, field: 'actionReason' | 'actionType', option: string): Promise<void> {
  // The click goes to the field that wraps the marked element. The options are then sought in the
  // whole page, since Quasar draws the open menu outside the field.
  await page.locator(`.q-field:has([data-test=${field}])`).click()
  await page.getByRole('option', { name: option, exact: true }).click()
}

async function pickDay(page: Page, field: 'startDate' | 'endDate', day: number): Promise<void> {
  await page.locator(`[data-test=${field}]`).click()
  const picker = page.locator('.q-date')
  // The space after the number keeps days apart: for 1 the pattern is /^1 /, which does not match
  // a name starting with 10.
  await picker.getByRole('button', { name: new RegExp(`^${day} `) }).click()
  // The closing picker has to be gone before the next field is opened, or the locator could find
  // two calendars, or the old one.
  await picker.waitFor({ state: 'detached' })
}

async function fillAction(page: Page): Promise<void> {
  await page.getByLabel(ptBR.actionplan_competence, { exact: true }).fill(TYPED.competence)
  await page.getByLabel(ptBR.actionplan_why, { exact: true }).fill(TYPED.why)
  await page.getByLabel(ptBR.actionplan_what, { exact: true }).fill(TYPED.what)
  await page.getByLabel(ptBR.actionplan_how, { exact: true }).fill(TYPED.how)
  await page.getByLabel(ptBR.actionplan_who, { exact: true }).fill(TYPED.who)
  await choose(page, 'actionReason', ptBR.actionplan_reason_develop_skills)
  await choose(page, 'actionType', ptBR.actionplan_actionType_label_other)
  // The 10th and the 20th exist in every month and leave the end after the start.
  await pickDay(page, 'startDate', 10)
  await pickDay(page, 'endDate', 20)
}

/**
 * A sample of each sort of field: the first and the last text, a choice and a date. The day alone
 * is fixed in the date, since its month and year depend on what the picker opens with: 20-03-2031
 * passes, 21-03-2031 does not.
 */
const actionKept: Check = async (page) => {
  expect(await page.getByLabel(ptBR.actionplan_competence, { exact: true }).inputValue()).toBe(TYPED.competence)
  expect(await page.getByLabel(ptBR.actionplan_who, { exact: true }).inputValue()).toBe(TYPED.who)
  await page.locator('.q-field:has([data-test=actionType])').getByText(ptBR.actionplan_actionType_label_other).waitFor()
  expect(await page.locator('[data-test=endDate]').inputValue()).toMatch(/^20-\d{2}-\d{4}$/)
}

const submit = (page: Page) => page.locator('[data-test=submit]').click()

const written = (text: string): Check => async (page) => {
  // The toast is looked for before the path, as it disappears by itself after a while.
  await newToast(page, text)
  await until(page, '/modules/actionplan/')
}

/** A failed write: its toast, and the user stays on the form. */
const notWritten = (text: string, path: string): Check => async (page) => {
  // The text is escaped so that its punctuation counts literally: "Falhou." becomes "Falhou\." in
  // the pattern. After it come " Erro: (" and any detail, so the reason for the failure is left
  // open.
  await newToast(page, new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} Erro: \\(`))
  expect(pathOf(page)).toBe(path)
}

/**
 * Shared by the rows that fill in the action form. screenPath is used three times: to know that
 * the form is open, to check that a failed write stays on it, and to decide whether the typed
 * values can still be read.
 */
function stepRow(endpoint: string, method: 'POST' | 'PUT', path: string, screen: string, screenPath: string, open: (page: Page) => Promise<void>, success: string, failure: string, typed: Check, fill: (page: Page) => Promise<void>): Row {
  return {
    endpoint,
    screen,
    method,
    path,
    store: signedIn,
    menu: true,
    writes: true,
    ready: async (page) => {
      await open(page)
      // Filling waits for the form's own path, because open ends with a click that only starts the
      // navigation.
      await until(page, screenPath)
      await fill(page)
    },
    call: submit,
    fine: written(success),
    failed: notWritten(failure, screenPath),
    takes: each(UNREAD, written(success)),
    typed: async (page) => {
      // A write that went through has left the form, so there are no fields left to compare.
      if (pathOf(page) === screenPath) await typed(page)
    },
  }
}

const EDITED = 'Relacionamento entre áreas'

const ROWS: Row[] = [
  {
    endpoint: 'GET "/action-plan/get-by-document"',
    screen: 'the action plan list',
    method: 'GET',
    path: '/action-plan/get-by-document',
    store: signedIn,
    menu: true,
    // Starts from another screen, so that the list is requested by the call and not before it.
    ready: (page) => at(page, '/modules'),
    call: (page) => page.goto(LIST),
    fine: cyclesListed,
    failed: noCycles(),
    unreached: noCycles(OFFLINE),
    takes: { emptyList: noCyclesOpen },
    markup: {
      keys: ['name', 'competence', 'whatToDo', 'disapprovalJustification'],
      shows: async (page) => {
        // The cycle names are plain texts on the cards, and the action texts in the fields of an action.
        await shownAsText(card(page, 'review').locator('[role=heading]'))
        // One reply feeds several screens: the check goes on from the card to the plan and to one
        // of its actions, to see the same markup in a field as well.
        await card(page, 'review').click()
        await until(page, '/modules/actionplan/view')
        await page.locator('[data-test=action-card]').first().getByRole('button', { name: ptBR.view }).click()
        await until(page, '/modules/actionplan/view-step')
        // Compared in full: the markup stands in front of the seed's text, and neither may be
        // altered or cut.
        expect(await page.getByLabel(ptBR.actionplan_competence, { exact: true }).inputValue()).toBe(`${MARKUP}Comunicação`)
      },
    },
  },
  stepRow(
    'POST "/action-plan/"', 'POST', '/action-plan/', 'the first action of a new plan', '/modules/actionplan/create-first-step',
    async (page) => {
      // A cycle without a plan leads to the form of a first action, which is saved by a POST; the
      // rows for existing plans write with a PUT.
      await openCycle(page, 'noPlan')
      await page.getByRole('button', { name: ptBR.actionplan_newPlanAddActions }).click()
    },
    ptBR.actionplan_success, ptBR.actionplan_error, actionKept, fillAction,
  ),
  {
    endpoint: 'PUT "/action-plan/" + plan id',
    screen: 'the plan view (sending for validation)',
    method: 'PUT',
    path: `/action-plan/${planId('ready')}`,
    store: signedIn,
    menu: true,
    writes: true,
    // The plan is opened beforehand, so the press on the send button is the only step of the call.
    ready: (page) => openCycle(page, 'ready'),
    call: (page) => page.getByRole('button', { name: ptBR.actionplan_sendActionPlan }).click(),
    fine: written(ptBR.actionplan_successPlan),
    failed: async (page) => {
      // This toast goes straight from its text to the bracket, without the "Erro:" that notWritten
      // expects.
      await newToast(page, new RegExp(`^${ptBR.actionplan_errorPlan} \\(`))
      expect(pathOf(page)).toBe('/modules/actionplan/view')
      // The send button is still there, so the user can try again from the same view.
      await page.getByRole('button', { name: ptBR.actionplan_sendActionPlan }).waitFor()
    },
    takes: each(UNREAD, written(ptBR.actionplan_successPlan)),
  },
  stepRow(
    'PUT "/action-plan/" + plan id', 'PUT', `/action-plan/${planId('draft')}`, 'a further action of a plan', '/modules/actionplan/create-step',
    async (page) => {
      await openCycle(page, 'draft')
      await page.getByRole('button', { name: ptBR.actionplan_addActionToList }).click()
    },
    ptBR.actionplan_success, ptBR.actionplan_error, actionKept, fillAction,
  ),
  stepRow(
    'PUT "/action-plan/" + plan id', 'PUT', `/action-plan/${planId('review')}`, 'the edit of an action', '/modules/actionplan/edit-step',
    async (page) => {
      await openCycle(page, 'review')
      // The index counts from zero, so this opens the second action of the plan for editing.
      await page.locator('[data-test=action-card]').nth(1).getByRole('button', { name: ptBR.edit }).click()
    },
    ptBR.actionplan_successEdit, ptBR.actionplan_errorEdit,
    async (page) => {
      // Only the competence is changed in this row, so it is the one field compared, and with
      // EDITED in place of the values of TYPED.
      expect(await page.getByLabel(ptBR.actionplan_competence, { exact: true }).inputValue()).toBe(EDITED)
    },
    (page) => page.getByLabel(ptBR.actionplan_competence, { exact: true }).fill(EDITED),
  ),
]

describeBrowser('bad replies on the action plan screens', () => {
  for (const row of ROWS) fuzzRow(row)
})
