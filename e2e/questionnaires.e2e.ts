// The questionnaire roads in a real browser against the local platform: a
// survey with conditions, a timed form, an interview about a colleague, an
// inspection with the partner's employees, an image answer and the demo account.
import type { Page } from '@playwright/test'
import ptBR from '../src/core/i18n/locales/pt-BR.json' with { type: 'json' }
import { DEMO_USER, DESKTOP, control, describeBrowser, injectFault, openPage, test, expect } from './support'
import { USERS, signedInRecord } from '../devplatform/seed/users'
import { CLIMATE, FORM_IDS, WAREHOUSE } from '../devplatform/seed/forms'
import { PARTNER_EMPLOYEES, PERSON_BONDS } from '../devplatform/seed/questionnairePeople'

/**
 * Besides signing in, this account's document is the key used further down to look up PERSON_BONDS
 * and PARTNER_EMPLOYEES, so another first entry in USERS would need colleagues and partner
 * employees of its own.
 */
const ana = USERS[0]
/**
 * Given to openPage as the store, it starts a test past the login screen. The Portuguese texts
 * looked for below rest on its lang.
 */
const signedIn = { userData: signedInRecord(ana), lang: 'pt-BR' }

/**
 * One answer as the local platform recorded it. The type comes from a cast and is not checked at
 * run time, so a changed record shows up as a failed expectation.
 */
interface Kept {
  endpoint: string
  /**
   * The type of person is open because its form depends on the questionnaire: a record id for a
   * colleague, an object with name and document for a partner employee, and no key at all for the
   * survey. The answers are keyed by field model, then by property, such as answer or
   * showComponent.
   */
  body: { customForm: string; duration: string; person?: unknown; userId?: string; answers: Record<string, Record<string, unknown>> }
}

/**
 * Reads the records once and keeps those of one form. Since it does not wait, it suits the checks
 * that nothing was posted; after a successful send, use waitForPosted.
 */
async function postedFor(formId: string): Promise<Kept[]> {
  const all = (await control('/records/answers')) as Kept[]
  return all.filter((r) => r.body.customForm === formId)
}

/**
 * Asks again 200 ms after each reading until the form has at least count records. Running out of
 * time does not throw: the shorter list comes back and the caller's expectation fails on it.
 */
async function waitForPosted(formId: string, count = 1, ms = 10_000): Promise<Kept[]> {
  const until = Date.now() + ms
  for (;;) {
    const list = await postedFor(formId)
    // The deadline is looked at after a reading, so the records are read at least once even with
    // ms at 0, and the list returned is the latest one.
    if (list.length >= count || Date.now() > until) return list
    await new Promise((r) => setTimeout(r, 200))
  }
}

/**
 * The visible text of the button is what finds it, so the page has to be in Portuguese.
 */
const sendButton = (page: Page) => page.getByRole('button', { name: 'Enviar Respostas' })
const requiredText = (page: Page) => page.getByText('Campos com * devem ser preenchidos.')

/**
 * Types part of a name and clicks the option that matches. Callers anchor the pattern at both
 * ends, so choosing also checks the whole text of the option, including the masked CPF.
 */
async function choose(page: Page, typed: string, option: RegExp): Promise<void> {
  const input = page.locator('[data-test=chooser] input')
  await input.click()
  await input.fill(typed)
  await page.getByRole('option', { name: option }).click()
}

describeBrowser('questionnaires', () => {
  // Each road starts from the seeds: a form answered once has left the user's list.
  test.beforeEach(async () => {
    await control('/reset', {})
  })

  test('answers a survey with conditions: fields come and go, the required text blocks, the send posts and returns', async () => {
    const { page, context } = await openPage('/')
    // This test signs in through the login screen and walks through the module cards, where the
    // others start from a stored account.
    await page.getByLabel(ptBR.login_email, { exact: true }).fill(ana.email)
    await page.getByLabel(ptBR.login_password, { exact: true }).fill(ana.password)
    await page.getByRole('button', { name: ptBR.login_login }).click()
    await page.waitForURL((u) => u.pathname === '/modules')
    await page.locator('[data-test=module-card]', { hasText: ptBR.module_name_surveys }).click()
    await page.waitForURL((u) => u.pathname === '/modules/surveys')
    await page.getByRole('heading', { name: ptBR.survey_title }).waitFor()
    await page.getByText('Pesquisa de clima organizacional 2025').click()
    await page.waitForURL(`**/modules/surveys/${FORM_IDS.climate}`)
    await page.getByRole('heading', { name: 'Formulário - Pesquisa de clima organizacional 2025' }).waitFor()

    const opinion = page.getByText('O que você achou do treinamento de integração?')
    const whyNot = page.getByText('Por que você não participou?')
    // These two checks read the page once without retrying, which is why the form's heading is
    // awaited first. Before an answer is given, the opinion question is absent and the why-not
    // question is already shown.
    await expect(opinion.count()).resolves.toBe(0)
    await expect(whyNot.isVisible()).resolves.toBe(true)
    await page.getByRole('radio', { name: 'Sim' }).click()
    await opinion.waitFor()
    // Waiting for detached asks more than hidden would: the question has to leave the page's
    // elements. Going to Sim and back to Não proves the condition in both directions.
    await whyNot.waitFor({ state: 'detached' })
    await page.getByRole('radio', { name: 'Não' }).click()
    await opinion.waitFor({ state: 'detached' })
    await whyNot.waitFor()

    // The numeric rule: 5 on the number rating shows the follow-up, another value hides it.
    const followUp = page.getByText('Uma nota 5 diz muito. O que faria você dar uma nota maior?')
    // Without exact, the name would match by substring, and other buttons whose name contains a 5
    // could be found too.
    await page.getByRole('button', { name: '5', exact: true }).click()
    await followUp.waitFor()
    // The empty follow-up is what blocks this send. The why-not question is empty as well, yet the
    // same press goes through once 8 has replaced 5 and the follow-up is gone.
    await sendButton(page).click()
    await requiredText(page).waitFor()
    // Read after the required text has appeared, so the refused attempt is already over when the
    // records are counted.
    await expect(postedFor(FORM_IDS.climate)).resolves.toHaveLength(0)
    await page.getByRole('button', { name: '8', exact: true }).click()
    await followUp.waitFor({ state: 'detached' })

    await sendButton(page).click()
    await page.getByText('Formulário enviado com sucesso.').waitFor()
    await page.waitForURL(/\/modules\/surveys$/)
    const [kept] = await waitForPosted(FORM_IDS.climate)
    expect(kept.endpoint).toBe('/new-research-form-answer/shared')
    // An untimed form posts an empty duration, where the timed one below posts a clock text.
    // toMatchObject lets the body carry further keys.
    expect(kept.body).toMatchObject({ client: 'acme', customForm: FORM_IDS.climate, duration: '', userDocument: ana.document, userId: ana.id })
    // The key itself must be missing; a comparison with undefined would not tell a missing key
    // from one that is present without a value.
    expect('person' in kept.body).toBe(false)
    const a = kept.body.answers
    // The brackets make the value of CLIMATE.futureKey the property name, so this checks an extra
    // key stored beside the answer.
    expect(a[CLIMATE.onboarding]).toMatchObject({ answer: 'Não', [CLIMATE.futureKey]: 'clima-2025-integracao', model: CLIMATE.onboarding })
    expect(a[CLIMATE.nps]).toMatchObject({ answer: '8' })
    // Hidden questions are still posted, with an empty answer and showComponent false. A receiver
    // can so tell a question not shown from one left blank.
    expect(a[CLIMATE.onboardingOpinion]).toMatchObject({ answer: '', showComponent: false })
    expect(a[CLIMATE.npsFollowUp]).toMatchObject({ answer: '', showComponent: false })
    // CLIMATE also holds values that are not field models, so the ones made of digits alone are
    // kept. arrayContaining ignores order and accepts further models in the post.
    expect(Object.keys(a)).toEqual(expect.arrayContaining(Object.values(CLIMATE).filter((m) => /^\d+$/.test(m))))
    await context.close()
  })

  test('sends a timed form by itself at zero, with its duration', async () => {
    const { page, context } = await openPage(`/modules/surveys/${FORM_IDS.flash}`, { store: signedIn })
    await page.getByText('Este formulário tem um tempo limite para envio de: 3 segundos').waitFor()
    // Accepts 3 down to 0 seconds, because the countdown may have moved on by the time the text is
    // found.
    await page.getByText(/Tempo restante:\s*00:00:0[0-3]/).waitFor()
    // The test presses no button here: reaching the list within ten seconds is the sign that the
    // form sent itself.
    await page.waitForURL(/\/modules\/surveys$/, { timeout: 10_000 })
    const kept = await waitForPosted(FORM_IDS.flash)
    expect(kept).toHaveLength(1)
    // The limit is 3 seconds and up to 6 is accepted for a slow run. 00:00:02 would mean a send
    // before zero, and fails.
    expect(kept[0].body.duration).toMatch(/^00:00:0[3-6]$/)
    // Leaves time for a second post, should the timer fire again after the page has gone back to
    // the list; the count must still be one.
    await page.waitForTimeout(1500)
    await expect(postedFor(FORM_IDS.flash)).resolves.toHaveLength(1)
    await context.close()
  })

  test('posts an interview about the chosen colleague, and not before one is chosen', async () => {
    const { page, context } = await openPage(`/modules/interviews/${FORM_IDS.probation}`, { store: signedIn })
    await page.getByText('Colaborador Associado: *').waitFor()
    await page.getByRole('button', { name: 'Boa' }).click()
    await page.getByRole('radio', { name: 'Em parte' }).click()
    // Both questions are answered by now, so the missing colleague is the one thing that can
    // refuse this send.
    await sendButton(page).click()
    await requiredText(page).waitFor()
    await expect(postedFor(FORM_IDS.probation)).resolves.toHaveLength(0)
    // Typing in capitals finds a name in mixed case. The option shows three digits and eight
    // asterisks, the length of a CPF of 11 digits.
    await choose(page, 'MENDES', /^Carla Mendes - 111\*{8}$/)
    await sendButton(page).click()
    await page.waitForURL(/\/modules\/interviews$/)
    const [kept] = await waitForPosted(FORM_IDS.probation)
    expect(kept.endpoint).toBe('/interview-form-answer/shared')
    // A colleague is posted as a bare record id, unlike the partner employee in the inspection
    // test.
    expect(kept.body.person).toBe('64b7f0c2a1d3e4f5a6b7d002')
    // The posted value is the text '4', which is not the label of either button pressed above.
    expect(kept.body.answers['1736164800601'].answer).toBe('4')
    const lookups = (await control('/records/personBondQueries')) as Array<{ query: string[][] }>
    // The latest lookup is read, whatever number came before it. Comparing the names as a list
    // fixes their order as well as their presence.
    expect(lookups.at(-1)?.query.map(([k]) => k)).toEqual(['client', 'formId', 'keyword', 'user', 'document'])
    await context.close()
  })

  test('posts an inspection about a partner employee to the partner endpoint', async () => {
    const { page, context } = await openPage('/modules/inspections', { store: signedIn })
    await page.getByText('Inspeção de EPI em campo').click()
    await page.getByText('Colaborador WYL: *').waitFor()
    // The start of the name in small letters is enough. Here no spaces stand around the hyphen
    // before the digits, while the colleague's option has them.
    await choose(page, 'maria-jo', /^Maria-José Albuquerque-321\*{8}$/)
    // Two questions offer the same Sim and Não, so the index picks the question: Sim in the first,
    // Não in the second.
    await page.getByRole('radio', { name: 'Sim' }).nth(0).click()
    await page.getByRole('radio', { name: 'Não' }).nth(1).click()
    await sendButton(page).click()
    await page.waitForURL(/\/modules\/inspections$/)
    const [kept] = await waitForPosted(FORM_IDS.ppe)
    expect(kept.endpoint).toBe('/wyl-inspections-form-answer/shared')
    // The post carries the full document although the chooser shows three of its digits.
    expect(kept.body.person).toEqual({ name: 'Maria-José Albuquerque', document: '32165498700' })
    await context.close()
  })

  // Each row holds the test's name, the form's path and the people expected. A colleague has three
  // values, name, CPF and record id; a partner employee has two, so the third reads as undefined.
  const choosers: Array<[string, string, string[][]]> = [
    ['the colleague chooser', `/modules/interviews/${FORM_IDS.probation}`, PERSON_BONDS[ana.document].map((b) => [b.person.name, b.person.document, b.person._id])],
    ['the partner chooser', `/modules/inspections/${FORM_IDS.ppe}`, PARTNER_EMPLOYEES[ana.document].map((e) => [e.nome, e.cpf])],
  ]
  for (const [name, path, people] of choosers) test(`${name} shows each name with the first digits of the CPF, never a whole CPF or a record id, nor finds them by typing`, async () => {
    const { page, context } = await openPage(path, { store: signedIn })
    const input = page.locator('[data-test=chooser] input')
    await input.click()
    // allInnerTexts does not wait for options, so the first one has to be there before the list is
    // read.
    await page.getByRole('option').first().waitFor()
    const shown = await page.getByRole('option').allInnerTexts()
    // For a CPF 11122233344 the pattern ends in 111 and eight asterisks. The optional spaces
    // accept both choosers' separators, and comparing whole lists also checks the number and order
    // of options.
    expect(shown.map((t) => t.trim())).toEqual(people.map(([name, cpf]) => expect.stringMatching(new RegExp(`^${name} ?- ?${cpf.slice(0, 3)}\\*{8}$`))))
    // Taken while the options are open, so the search for whole CPFs covers them along with the
    // rest of the screen.
    const screen = await page.locator('body').innerText()
    for (const [, cpf, id] of people) {
      expect(screen).not.toContain(cpf)
      // Partner employees have no record id here, and undefined cannot be looked for in a text.
      if (id) expect(screen).not.toContain(id)
    }
    // The hidden digits of a CPF, or an id, find no one.
    for (const typed of [people[0][1].slice(3), people[0][2] ?? people[0][1]]) {
      // The first text is the CPF without its three visible digits, the last 8 of 11. The second
      // is the record id, or the whole CPF where the row has no id.
      await input.fill(typed)
      await page.getByText(ptBR.survey_noResults).waitFor()
    }
    await context.close()
  })

  test('leaves an inspection for the list when the partner refuses the token, without asking for employees', async () => {
    // Set up before the page opens, because the form asks for the token while it loads.
    await injectFault({ method: 'POST', path: '/partner/serviceapp/api/authtoken', mode: 'status', status: 400, json: { error: 'invalid_grant' }, times: 1 })
    const { page, context } = await openPage(`/modules/inspections/${FORM_IDS.ppe}`, { store: signedIn })
    const employeeCalls: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('RetornarEmpregados')) employeeCalls.push(r.url())
    })
    // The pattern is anchored at its start alone, so whatever follows the status code in the
    // message is left open.
    await page.getByText(/^Erro ao buscar colaboradores\. Erro: \(HttpError: 400/).waitFor()
    await page.waitForURL(/\/modules\/inspections$/)
    expect(employeeCalls).toEqual([])
    await context.close()
  })

  test('uploads an image on confirmation and posts the upload reply as its answer', async () => {
    const { page, context } = await openPage(`/modules/inspections/${FORM_IDS.warehouse}`, { store: signedIn })
    await page.getByText('Foto do corredor principal').waitFor()
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
    // The wait is created before the click that starts the upload and awaited after it; created
    // later, it could miss a quick reply.
    const uploaded = page.waitForResponse((r) => r.url().includes('/api/storage/upload'))
    await page.locator('input[type=file]').first().setInputFiles({ name: 'corredor.png', mimeType: 'image/png', buffer: png })
    await page.getByRole('button', { name: 'Sim' }).click()
    const reply = (await (await uploaded).json()) as Record<string, unknown>
    await page.getByText('Imagem Enviada.').waitFor()
    await sendButton(page).click()
    await page.waitForURL(/\/modules\/inspections$/)
    const [kept] = await waitForPosted(FORM_IDS.warehouse)
    expect(kept.endpoint).toBe('/health-form-answer/shared')
    // The whole reply object becomes the answer, not one property of it.
    expect(kept.body.answers[WAREHOUSE.photo].answer).toEqual(reply)
    expect(reply).toMatchObject({ originalName: 'corredor.png' })
    // The report was left empty and did not stop the send, so it arrives as an empty text.
    expect(kept.body.answers[WAREHOUSE.report].answer).toBe('')
    await context.close()
  })

  for (const [_n, body] of [
    ['an empty object', {}],
    ['a success envelope without data', { status: 'success' }],
    ['an error envelope', { status: 'error', data: { type: 'notFound', message: 'Form not found' } }],
  ]) test(`a form reply that is ${_n} is a failed load: the toast, no form to send, the way back to the list`, async () => {
    // The status is 200 for the three bodies, so the failure has to be recognised from the
    // content. After one use the fault is spent.
    await injectFault({ method: 'GET', path: `/custom-form/${FORM_IDS.climate}`, mode: 'status', status: 200, json: body, times: 1 })
    const before = (await postedFor(FORM_IDS.climate)).length
    const { page, context } = await openPage('/modules/surveys', { store: signedIn })
    await page.getByText('Pesquisa de clima organizacional 2025').click()
    await page.getByText('Erro ao buscar formulário.(ReplyError: the form record has no template)').waitFor()
    expect(await page.getByRole('heading', { name: /^Formulário - / }).count()).toBe(0)
    expect(await sendButton(page).count()).toBe(0)
    // A loading overlay left behind by the failed load would keep this wait from ending.
    await page.locator('.q-loading').waitFor({ state: 'detached' })
    // The page stays on the form's address after this failure, so the way back is the browser's
    // history; a refused partner token leads to the list by itself.
    await page.goBack()
    await page.waitForURL(/\/modules\/surveys$/)
    await page.getByText('Pesquisa de clima organizacional 2025').waitFor()
    await expect(postedFor(FORM_IDS.climate)).resolves.toHaveLength(before)
    await context.close()
  })

  for (const [_n, body] of [
    ['an empty object', {}],
    ['an empty list', []],
    ['an error-shaped body', { status: 'error', data: { type: 'badRequest', message: 'upload refused' } }],
  ]) test(`an upload reply that is ${_n} uploaded nothing: no notice, no answer, the image is asked for again`, async () => {
    await injectFault({ method: 'POST', path: '/storage/upload', mode: 'status', status: 200, json: body, times: 1 })
    const before = (await postedFor(FORM_IDS.warehouse)).length
    const { page, context } = await openPage(`/modules/inspections/${FORM_IDS.warehouse}`, { store: signedIn })
    await page.getByText('Foto do corredor principal').waitFor()
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
    const picker = page.locator('input[type=file]').first()
    // Makes one full attempt: picks the file, confirms it and returns the parsed reply. The first
    // call receives the injected body, the second a real reply, since the fault is used once.
    const pick = async () => {
      const uploaded = page.waitForResponse((r) => r.url().includes('/api/storage/upload'))
      await picker.setInputFiles({ name: 'corredor.png', mimeType: 'image/png', buffer: png })
      await page.getByRole('button', { name: 'Sim' }).click()
      return (await (await uploaded).json()) as unknown
    }
    expect(await pick()).toEqual(body)
    await page.locator('.q-loading').waitFor({ state: 'detached' })
    // The absence checks below do not wait, so a late notice gets half a second to appear first.
    await page.waitForTimeout(500)
    expect(await page.getByText('Imagem Enviada.').count()).toBe(0)
    expect(await page.getByText('Imagem Selecionada:').count()).toBe(0)
    // With the upload refused, the image question counts as empty, and the send is blocked as if
    // no file had been picked.
    await sendButton(page).click()
    await requiredText(page).waitFor()
    await expect(postedFor(FORM_IDS.warehouse)).resolves.toHaveLength(before)

    const stored = (await pick()) as Record<string, unknown>
    await page.getByText('Imagem Enviada.').waitFor()
    await sendButton(page).click()
    await page.waitForURL(/\/modules\/inspections$/)
    // Asks for one record more than before the test. The exact length checked next would also
    // catch a double send.
    const kept = await waitForPosted(FORM_IDS.warehouse, before + 1)
    expect(kept).toHaveLength(before + 1)
    expect(kept.at(-1)?.body.answers[WAREHOUSE.photo].answer).toEqual(stored)
    await context.close()
  })

  test('moves from one module list to another through the menu', async () => {
    const { page, context } = await openPage('/modules/surveys', { viewport: DESKTOP, store: signedIn })
    await page.getByText('Pesquisa de clima organizacional 2025').waitFor()
    // The search is limited to the drawer because the same name may stand elsewhere on the page.
    // The first click opens the module's group, the second follows its list entry.
    await page.locator('.q-drawer').getByText(ptBR.module_name_interviews, { exact: true }).click()
    await page.getByText(ptBR.module_name_interviews_list, { exact: true }).click()
    await page.waitForURL(/\/modules\/interviews$/)
    await page.getByRole('heading', { name: ptBR.interview_title }).waitFor()
    await page.getByText('Entrevista de desligamento').waitFor()
    expect(await page.getByText('Pesquisa de clima organizacional 2025').count()).toBe(0)
    await page.getByText('Entrevista de desligamento').click()
    await page.getByRole('heading', { name: 'Formulário - Entrevista de desligamento' }).waitFor()
    await context.close()
  })

  test('lets the demo account answer and send the canned form without any network', async () => {
    // No lang is stored here, and the screens are still expected in Portuguese.
    const { page, context } = await openPage('/modules/surveys', { store: { userData: DEMO_USER } })
    const calls: string[] = []
    page.on('request', (r) => {
      const u = new URL(r.url())
      // Calls are counted by these two path prefixes, so the page's own scripts and styles do not
      // disturb the result.
      if (u.pathname.startsWith('/api/') || u.pathname.startsWith('/partner/')) calls.push(u.pathname)
    })
    await page.getByText('Formulário de exemplo com todos os tipos de campo').click()
    await page.getByRole('heading', { name: 'Formulário - Entrevista de exemplo com todos os campos' }).waitFor()
    await page.getByRole('radio', { name: 'Sim' }).click()
    await sendButton(page).click()
    await page.getByText('Formulário enviado com sucesso.').waitFor()
    await page.waitForURL(/\/modules\/surveys$/)
    // Checked once the list is back, so the count covers opening the form, sending it and
    // returning.
    expect(calls).toEqual([])
    await context.close()
  })
})
