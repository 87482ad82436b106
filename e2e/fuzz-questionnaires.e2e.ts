// Bad replies on the shell and the questionnaire screens: the version check
// and the module list of the home screen, the form lists, a form record, the
// four answer posts, the colleague lists (the platform's and the partner's,
// with its token), and the storage's upload and file address.
import type { Page, Request } from '@playwright/test'
import ptBR from '../src/core/i18n/locales/pt-BR.json' with { type: 'json' }
import { USERS, signedInRecord } from '../devplatform/seed/users'
import { FORM_IDS, WAREHOUSE } from '../devplatform/seed/forms'
import { describeBrowser, expect } from './support'
import { fuzzRow, newToast, noNewToast, type Check, type Row } from './fuzz/harness'
import { MARKUP, type Kind } from './fuzz/replies'
import { OFFLINE, at, loadFailed, nothingShown, pathOf, shownAsText, until, writeAppStore } from './fuzz/screens'

const ana = USERS[0]
const record = signedInRecord(ana)
const signedIn = { userData: record, lang: 'pt-BR' }
const field = (page: Page, model: string) => page.locator(`[data-model="${model}"]`)
const sendButton = (page: Page) => page.getByRole('button', { name: ptBR.survey_sendAnswers })

/** The replies a screen does not read: any of them is a success. */
const UNREAD: Kind[] = ['null', 'emptyList', 'emptyObject', 'noData', 'numbersForTexts', 'textForLists', 'nullLeaves', 'nullObjects', 'unknownError']
const each = (kinds: Kind[], check: Check): Partial<Record<Kind, Check>> => Object.fromEntries(kinds.map((k) => [k, check]))

// ---- the shell ----

const home: Check = async (page) => {
  await page.locator('main').getByText(`${ptBR.welcome}, Ana.`).waitFor()
}

const homeWithCards: Check = async (page) => {
  await home(page)
  await page.locator('[data-test=module-card]', { hasText: ptBR.module_name_surveys }).waitFor()
}

/** An empty module list: the training card only, which the home screen shows in any case. */
const homeWithTrainingsOnly: Check = async (page) => {
  await home(page)
  await nothingShown(page)
  await page.locator('[data-test=module-card]', { hasText: ptBR.module_name_training }).waitFor()
  expect(await page.locator('[data-test=module-card]').count()).toBe(1)
}

/** Home without a module list: the greeting, no card, the load said to have failed, and a menu with its fixed entries. */
const homeWithoutModules = (said: string = ptBR.app_loadError): Check => async (page) => {
  await home(page)
  await nothingShown(page)
  await loadFailed(said)(page)
  await page.locator('[data-test=side-menu]').waitFor({ state: 'attached' })
  expect(await page.locator('[data-test=module-card]').count()).toBe(0)
}

// ---- the lists ----

const list = (kind: 'surveys' | 'interviews' | 'inspections') => `/modules/${kind}`
const cards = (page: Page) => page.locator('[data-test=form-cards] .q-card')

const surveysListed: Check = async (page) => {
  await page.getByText('Pesquisa de clima organizacional 2025').waitFor()
}
const emptyList: Check = async (page) => {
  await page.locator('[data-test=empty-list]').getByText(ptBR.survey_notAvailable).waitFor()
  expect(await cards(page).count()).toBe(0)
  await nothingShown(page)
}
/** A failed load: the console line, and the failure said in place of the list (no empty text, no card). */
const listNotLoaded = (said: string = ptBR.app_loadError): Check => async (page) => {
  await loadFailed(said, ptBR.survey_notAvailable)(page)
  expect(await cards(page).count()).toBe(0)
  await nothingShown(page)
}

// ---- the answering screen ----

async function openForm(page: Page, kind: 'surveys' | 'interviews' | 'inspections', id: string): Promise<void> {
  await at(page, list(kind))
  await page.goto(`${list(kind)}/${id}`)
}

const formShown = (name: string): Check => async (page) => {
  await page.getByRole('heading', { name: `Formulário - ${name}` }).waitFor()
}

/** The load's failure toast, the failure said below the way back, and no form to send. */
const formNotLoaded = (said: string = ptBR.app_loadError): Check => async (page) => {
  await newToast(page, new RegExp(`^${ptBR.survey_formRetrieveError}\\(`))
  await loadFailed(said)(page)
  await page.locator('[data-test=back-to-list]').waitFor()
  expect(await page.getByRole('heading', { name: /^Formulário - / }).count()).toBe(0)
  expect(await sendButton(page).count()).toBe(0)
}

/** The send's failure toast: the answers stay, on the same screen. */
const notSent = (kind: 'surveys' | 'interviews' | 'inspections', id: string): Check => async (page) => {
  await newToast(page, new RegExp(`^${ptBR.survey_formSendError} Erro: \\(`))
  expect(pathOf(page)).toBe(`${list(kind)}/${id}`)
}

const sent = (kind: 'surveys' | 'interviews' | 'inspections'): Check => async (page) => {
  await newToast(page, ptBR.survey_formSent)
  await until(page, list(kind))
}

function sendRow(endpoint: string, kind: 'surveys' | 'interviews' | 'inspections', id: string, answer: Check, typed: Check): Row {
  return {
    endpoint,
    screen: `the ${kind} answering screen`,
    method: 'POST',
    path: endpoint.match(/"(.*)"/)![1],
    store: signedIn,
    menu: true,
    writes: true,
    ready: async (page) => {
      await openForm(page, kind, id)
      await answer(page)
    },
    call: (page) => sendButton(page).click(),
    fine: sent(kind),
    failed: notSent(kind, id),
    takes: each(UNREAD, sent(kind)),
    typed: async (page) => {
      if (pathOf(page) === `${list(kind)}/${id}`) await typed(page)
    },
  }
}

const OPINION = 'Gostei muito, mas faltou tempo para perguntas.'

async function answerClimate(page: Page): Promise<void> {
  await page.getByRole('radio', { name: 'Sim' }).click()
  await page.getByLabel('O que você achou do treinamento de integração?').fill(OPINION)
  await page.getByRole('button', { name: '8', exact: true }).click()
}

const climateKept: Check = async (page) => {
  expect(await page.getByRole('radio', { name: 'Sim' }).isChecked()).toBe(true)
  expect(await page.getByLabel('O que você achou do treinamento de integração?').inputValue()).toBe(OPINION)
}

async function answerExit(page: Page): Promise<void> {
  await field(page, '1736164800701').locator('.q-field__control').click()
  await page.getByRole('option', { name: 'Carreira' }).click()
  await field(page, '1736164800702').locator('input').pressSequentially('11987654321')
}

const exitKept: Check = async (page) => {
  await field(page, '1736164800701').getByText('Carreira').waitFor()
  expect(await field(page, '1736164800702').locator('input').inputValue()).toMatch(/98765.?4321/)
}

async function answerErgonomics(page: Page): Promise<void> {
  await field(page, '1736164800901').getByRole('radio', { name: 'Não' }).click()
}

const ergonomicsKept: Check = async (page) => {
  expect(await field(page, '1736164800901').getByRole('radio', { name: 'Não' }).isChecked()).toBe(true)
}

const chooserInput = (page: Page) => page.locator('[data-test=chooser] input')

async function choose(page: Page, typed: string, option: RegExp): Promise<void> {
  await chooserInput(page).click()
  await chooserInput(page).fill(typed)
  await page.getByRole('option', { name: option }).click()
}

const ACTIONS = 'Troca das botas combinada para sexta-feira.'

async function answerPpe(page: Page): Promise<void> {
  await choose(page, 'maria-jo', /Maria-José Albuquerque-321\*{8}/)
  await page.getByRole('radio', { name: 'Sim' }).nth(0).click()
  await page.getByRole('radio', { name: 'Não' }).nth(1).click()
  await field(page, '1736164800803').locator('textarea').fill(ACTIONS)
}

const ppeKept: Check = async (page) => {
  expect(await chooserInput(page).inputValue()).toBe('Maria-José Albuquerque-321********')
  expect(await page.getByRole('radio', { name: 'Não' }).nth(1).isChecked()).toBe(true)
  expect(await field(page, '1736164800803').locator('textarea').inputValue()).toBe(ACTIONS)
}

// ---- the colleague lists ----

/** The chooser offers what the list holds. */
const offers = (option: RegExp): Check => async (page) => {
  await chooserInput(page).click()
  await page.getByRole('option', { name: option }).first().waitFor()
  await page.keyboard.press('Escape')
}

/** A list without entries: the chooser offers nothing, and the screen stays. */
const offersNothing: Check = async (page) => {
  await chooserInput(page).click()
  await page.getByText(ptBR.survey_noResults).waitFor()
  await page.keyboard.press('Escape')
  await nothingShown(page)
}

/** A failed lookup ends the answering: the toast, then the list. */
const lookupFailed = (kind: 'interviews' | 'inspections'): Check => async (page) => {
  await newToast(page, new RegExp(`^${ptBR.survey_errorGetWorkers} Erro: \\(`))
  await until(page, list(kind))
}

function lookupRow(endpoint: string, method: 'GET' | 'POST', path: string, kind: 'interviews' | 'inspections', id: string, option: RegExp, extra: Partial<Row>): Row {
  return {
    endpoint,
    screen: `the ${kind} answering screen (the colleague chooser)`,
    method,
    path,
    store: signedIn,
    menu: true,
    ready: (page) => at(page, list(kind)),
    call: (page) => page.goto(`${list(kind)}/${id}`),
    fine: offers(option),
    failed: lookupFailed(kind),
    ...extra,
  }
}

// ---- attachments ----

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const NOTES = 'Corredor livre, extintor no lugar.'

const uploaded: Check = (page) => newToast(page, ptBR.field_image_notifications_imageSent)
const imageShown = (page: Page) => field(page, WAREHOUSE.photo).getByText('Imagem Selecionada:').count()
// Whether the field showed an image (an earlier upload) when the upload began.
let shownBefore = 0
// A failed upload shows nothing, so its check waits for the request to have ended:
// checked earlier, it would pass before the reply, and a reset platform could still answer it.
let uploadEnded: Promise<void> = Promise.resolve()
function uploadEnds(page: Page): Promise<void> {
  return new Promise((resolve) => {
    const ended = (r: Request) => {
      if (r.method() !== 'POST' || new URL(r.url()).pathname !== '/api/storage/upload') return
      page.off('requestfinished', ended)
      page.off('requestfailed', ended)
      resolve()
    }
    page.on('requestfinished', ended)
    page.on('requestfailed', ended)
  })
}
/** A failed upload: no notice, and the answer stays as it was (none, or the earlier image). */
const notUploaded: Check = async (page) => {
  await uploadEnded
  await page.locator('.q-loading').waitFor({ state: 'hidden' })
  await noNewToast(page)
  expect(await imageShown(page)).toBe(shownBefore)
}

// The seeded survey, served with a template of a read-only document (the platform stores the file).
const STORED_DOCUMENT = { model: '5', type: 'fileUpload', label: 'Laudo', disabled: true, value: { id: 'seed-doc-1', originalName: 'manual-do-colaborador.pdf' } }

const routed = new WeakSet<Page>()

async function openStoredDocument(page: Page): Promise<void> {
  if (!routed.has(page)) {
    routed.add(page)
    await page.route(`**/api/custom-form/${FORM_IDS.climate}`, async (route) => {
      const real = await route.fetch()
      const form = (await real.json()) as Record<string, unknown>
      await route.fulfill({ json: { ...form, formTemplate: { fields: [STORED_DOCUMENT], groups: [], queries: [] } } })
    })
  }
  await openForm(page, 'surveys', FORM_IDS.climate)
  await field(page, '5').locator('[data-test=stored-file]').waitFor()
}

const ROWS: Row[] = [
  {
    endpoint: 'GET "/marketplace-api/configuration/appVersion"',
    screen: 'the main layout (home screen)',
    method: 'GET',
    path: '/marketplace-api/configuration/appVersion',
    store: { ...signedIn, userData: { ...record, modulesPermissions: ['acompanhamentoretencao'] } },
    menu: true,
    ready: (page) => at(page, '/information'),
    call: (page) => page.goto('/modules'),
    fine: homeWithCards,
    // A background call: its failure reaches the console only.
    failed: async (page) => {
      await homeWithCards(page)
      await nothingShown(page)
    },
  },
  {
    endpoint: 'GET "/client-configuration/client/" + client code',
    screen: 'the main layout and the home screen (first sign-in)',
    method: 'GET',
    path: '/client-configuration/client/*',
    store: signedIn,
    menu: true,
    ready: async (page) => {
      await at(page, '/information')
      // The layout's own load must have ended, or its reply would write the list back.
      await page.locator('[data-test=side-menu]').waitFor({ state: 'attached' })
      // A record that never had a module list: the first home screen after signing in.
      await writeAppStore(page, { userData: record })
    },
    call: (page) => page.goto('/modules'),
    fine: homeWithCards,
    failed: homeWithoutModules(),
    unreached: homeWithoutModules(OFFLINE),
    // A reply without a list, or a list without module names, is an empty list.
    takes: each(['emptyObject', 'noData', 'unknownError', 'numbersForTexts', 'nullLeaves', 'nullObjects'], homeWithTrainingsOnly),
  },
  {
    endpoint: 'GET "/orvalen-app/active_forms_by_user"',
    screen: 'the survey list',
    method: 'GET',
    path: '/orvalen-app/active_forms_by_user',
    store: signedIn,
    menu: true,
    ready: (page) => at(page, '/modules'),
    call: (page) => page.goto(list('surveys')),
    fine: surveysListed,
    // A failure is said as such in place of the list (the console has the rest), never as an empty list.
    failed: listNotLoaded(),
    unreached: listNotLoaded(OFFLINE),
    // A list, empty or of entries without a form to open, is a list with nothing to answer.
    takes: each(['emptyList', 'numbersForTexts', 'nullLeaves', 'nullObjects'], emptyList),
    markup: {
      keys: ['name', 'description'],
      shows: async (page) => {
        await surveysListed(page)
        await shownAsText(page.locator('[data-test=form-cards] .text-weight-medium').first())
        await shownAsText(page.locator('[data-test=form-cards] .q-item__label--caption').first())
      },
    },
  },
  {
    endpoint: 'GET "/custom-form/" + form id',
    screen: 'the survey answering screen',
    method: 'GET',
    path: `/custom-form/${FORM_IDS.climate}`,
    store: signedIn,
    menu: true,
    ready: (page) => at(page, list('surveys')),
    call: (page) => page.goto(`${list('surveys')}/${FORM_IDS.climate}`),
    fine: formShown('Pesquisa de clima organizacional 2025'),
    failed: formNotLoaded(),
    unreached: formNotLoaded(OFFLINE),
    // Numbers for every text: the form is drawn as it came (a name that is no text left
    // out), its one model shared by every field and named by every condition, so all of them are hidden.
    takes: {
      numbersForTexts: async (page) => {
        await page.getByRole('heading', { name: /^Formulário -/ }).waitFor()
        await sendButton(page).waitFor()
        await nothingShown(page)
      },
    },
    markup: {
      keys: ['name', 'description', 'label', 'values', 'legend'],
      shows: async (page) => {
        // The name and the questions are plain texts; the description and the label fields are markup, cleaned.
        await page.getByRole('heading', { name: `Formulário - ${MARKUP}Pesquisa de clima organizacional 2025` }).waitFor()
        await shownAsText(page.locator('.field-label').first())
        await shownAsText(page.locator('.choice-field__option').first())
        await shownAsText(page.locator('.form-body__legend').first())
        expect(await page.locator('[data-test=description] img').count()).toBe(1)
        expect(await page.locator('[data-test=description]').textContent()).not.toContain('<img')
      },
    },
  },
  sendRow('POST "/new-research-form-answer/shared"', 'surveys', FORM_IDS.climate, answerClimate, climateKept),
  sendRow('POST "/interview-form-answer/shared"', 'interviews', FORM_IDS.exit, answerExit, exitKept),
  sendRow('POST "/health-form-answer/shared"', 'inspections', FORM_IDS.ergonomics, answerErgonomics, ergonomicsKept),
  sendRow('POST "/wyl-inspections-form-answer/shared"', 'inspections', FORM_IDS.ppe, answerPpe, ppeKept),
  lookupRow('GET "/person-bond/by_form_evaluation_priority"', 'GET', '/person-bond/by_form_evaluation_priority', 'interviews', FORM_IDS.probation, /Carla Mendes - 111\*{8}/, {
    // No entries, or entries without a person to name: nothing to choose, nothing wrong.
    takes: {
      ...each(['null', 'emptyList', 'emptyObject', 'noData', 'textForLists', 'nullLeaves', 'nullObjects', 'unknownError'], offersNothing),
      numbersForTexts: offers(/1234 - 123\*{8}/),
    },
    markup: { keys: ['name'], shows: async (page) => {
      await chooserInput(page).click()
      await shownAsText(page.getByRole('option').first())
      await page.keyboard.press('Escape')
    } },
  }),
  lookupRow('POST "/serviceapp/api/authtoken" (partner service)', 'POST', '/partner/serviceapp/api/authtoken', 'inspections', FORM_IDS.ppe, /Maria-José Albuquerque/, {
    // The token reply holds no list and no object: a text for a list or null objects leave it whole.
    takes: each(['textForLists', 'nullObjects'], offers(/Maria-José Albuquerque/)),
  }),
  lookupRow('GET "/serviceapp/api/IntegracaoOV/RetornarEmpregadosUnidadesUsuario" (partner service)', 'GET', '/partner/serviceapp/api/IntegracaoOV/RetornarEmpregadosUnidadesUsuario', 'inspections', FORM_IDS.ppe, /Maria-José Albuquerque/, {
    takes: {
      ...each(['null', 'emptyList', 'emptyObject', 'noData', 'textForLists', 'nullLeaves', 'nullObjects', 'unknownError'], offersNothing),
      numbersForTexts: offers(/1234-123\*{8}/),
    },
    markup: { keys: ['nome'], shows: async (page) => {
      await chooserInput(page).click()
      await shownAsText(page.getByRole('option').first())
      await page.keyboard.press('Escape')
    } },
  }),
  {
    endpoint: 'POST "/storage/upload"',
    screen: 'the inspection answering screen (an image answer)',
    method: 'POST',
    path: '/storage/upload',
    store: signedIn,
    menu: true,
    writes: true,
    ready: async (page) => {
      await openForm(page, 'inspections', FORM_IDS.warehouse)
      await field(page, WAREHOUSE.notes).locator('input').fill(NOTES)
    },
    call: async (page) => {
      shownBefore = await imageShown(page)
      uploadEnded = uploadEnds(page)
      await field(page, WAREHOUSE.photo).locator('input[type=file]').setInputFiles({ name: 'corredor.png', mimeType: 'image/png', buffer: PNG })
      await page.getByRole('button', { name: 'Sim' }).click()
    },
    fine: uploaded,
    failed: notUploaded,
    // The upload reply holds no list and no object: it stays whole.
    takes: each(['textForLists', 'nullObjects'], uploaded),
    typed: async (page) => {
      expect(await field(page, WAREHOUSE.notes).locator('input').inputValue()).toBe(NOTES)
    },
  },
  {
    endpoint: 'GET "/storage/" + file id',
    screen: 'the survey answering screen (a stored document)',
    method: 'GET',
    path: '/storage/seed-doc-1',
    store: signedIn,
    menu: true,
    ready: openStoredDocument,
    call: (page) => field(page, '5').locator('[data-test=stored-file]').click(),
    fine: (page) => newToast(page, ptBR.field_file_notifications_fileDownloaded),
    failed: (page) => newToast(page, /^Error: /),
    takes: each(['textForLists', 'nullObjects'], (page) => newToast(page, ptBR.field_file_notifications_fileDownloaded)),
  },
]

describeBrowser('bad replies on the shell and questionnaire screens', () => {
  for (const row of ROWS) fuzzRow(row)
})
