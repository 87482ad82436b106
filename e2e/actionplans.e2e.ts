// The action plan roads in a real browser against the local platform: a new
// plan with its first action, a further action, an edit, sending for
// validation, the form's checks and a failed write, an approved plan, and the
// demo account offline. Each road works on a cycle of its own.
import type { Page } from '@playwright/test'
import ptBR from '../src/core/i18n/locales/pt-BR.json' with { type: 'json' }
import { DEMO_USER, DESKTOP, LONG, control, describeBrowser, injectFault, openPage, readAppStore, test, expect } from './support'
import { USERS, signedInRecord } from '../devplatform/seed/users'
import { CYCLES, SEED_CYCLE_ENTRIES, type CycleName } from '../devplatform/seed/actionPlans'

const ana = USERS[0]
/**
 * Preloading this record lets most tests start inside the module without the login form. The
 * language is set as well because the labels are looked up by their pt-BR texts.
 */
const signedIn = { userData: signedInRecord(ana), lang: 'pt-BR' }

type Json = Record<string, unknown>
/**
 * One write as the platform recorded it. `id` is optional because a POST creates the plan and has
 * none, while a PUT names the plan it replaces.
 */
interface Kept {
  method: 'POST' | 'PUT'
  id?: string
  body: Json & { actions: Json[] }
}

/**
 * Finds the seeded entry by cycle id and returns a deep copy, so a test cannot change the shared
 * seed through it. The `!` relies on each cycle name having an entry. The cast promises a plan for
 * every cycle, but the 'noPlan' test reads only `eligible` from it.
 */
const seeded = (name: CycleName) => {
  const found = SEED_CYCLE_ENTRIES.find((e) => (e.entry.cycle as Json)._id === CYCLES[name]._id)!
  return structuredClone(found.entry) as Json & { eligible: string; actionPlan: Json & { _id: string; actions: Json[] } }
}

/**
 * Polls every 200 ms until at least `count` writes for the cycle are recorded or the time is up.
 * Running out of time does not throw: it returns what was found, possibly an empty list, and the
 * caller's expectation reports the failure.
 */
async function keptFor(name: CycleName, count = 1, ms = 10_000): Promise<Kept[]> {
  const until = Date.now() + ms
  for (;;) {
    const all = (await control('/records/actionPlans')) as Kept[]
    // Filtering by cycle keeps the tests apart, since the platform records the writes of all of
    // them in one list.
    const mine = all.filter((k) => k.body.cycle === CYCLES[name]._id)
    // Returns all matching writes, not just `count` of them, so a caller can notice a duplicate by
    // checking the length.
    if (mine.length >= count || Date.now() > until) return mine
    await new Promise((r) => setTimeout(r, 200))
  }
}

/**
 * The trailing slash matters: '/modules/actionplan' and '/modules/actionplan/' are different here.
 * The module opens on the first, while a finished write or a redirect lands on the second.
 */
const at = (page: Page, path: string) => page.waitForURL((u) => u.pathname === path, { timeout: 10_000 })
/**
 * `hasText` matches part of the card's text, so no cycle name may be contained in another card's
 * text, or two cards would match and the click would fail.
 */
const card = (page: Page, name: CycleName) => page.locator('[data-test=cycle-card]', { hasText: CYCLES[name].name })

async function openCycle(page: Page, name: CycleName): Promise<void> {
  await card(page, name).click()
  await at(page, '/modules/actionplan/view')
}

async function choose(page: Page, field: 'actionReason' | 'actionType', option: string): Promise<void> {
  // The click goes to the Quasar field that wraps the marked element. The option is then looked up
  // on the whole page, because Quasar renders the open list outside the field.
  await page.locator(`.q-field:has([data-test=${field}])`).click()
  await page.getByRole('option', { name: option, exact: true }).click()
}

/** Picks a day of the month the picker shows; gives the date the field then holds. */
async function pickDay(page: Page, field: 'startDate' | 'endDate', day: number): Promise<string> {
  await page.locator(`[data-test=${field}]`).click()
  const picker = page.locator('.q-date')
  // The day pattern that follows ends in a space so that a short number cannot match a longer one:
  // '^3 ' finds day 3 but neither 30 nor 31.
  await picker.waitFor()
  // Each day is labelled with its day, month and year.
  await picker.getByRole('button', { name: new RegExp(`^${day} `) }).click()
  // Waiting until the picker has left the page keeps the next call from finding the old one, and
  // the field then holds its final value.
  await picker.waitFor({ state: 'detached' })
  return page.locator(`[data-test=${field}]`).inputValue()
}

/**
 * Reverses day, month and year into the order sent to the platform: '29-09-2025' splits into 29,
 * 09, 2025 and becomes '2025-09-29'. Both separators are accepted because the picker writes dashes
 * while a prefilled field shows slashes.
 */
const ymd = (dmy: string) => dmy.split(/[-/]/).reverse().join('-')

interface Typed {
  competence: string
  why: string
  what: string
  how: string
  who: string
}
/**
 * Each text starts differently, such as 'Por que Negociação' and 'Como Negociação', so two fields
 * swapped on their way to the platform would show up in the comparison.
 */
const typed = (competence: string): Typed => ({ competence, why: `Por que ${competence}`, what: `O que ${competence}`, how: `Como ${competence}`, who: `Quem ${competence}` })

async function type(page: Page, t: Typed): Promise<void> {
  await page.getByLabel(ptBR.actionplan_competence, { exact: true }).fill(t.competence)
  await page.getByLabel(ptBR.actionplan_why, { exact: true }).fill(t.why)
  await page.getByLabel(ptBR.actionplan_what, { exact: true }).fill(t.what)
  await page.getByLabel(ptBR.actionplan_how, { exact: true }).fill(t.how)
  await page.getByLabel(ptBR.actionplan_who, { exact: true }).fill(t.who)
}

/**
 * A function and not a constant, because each test has a page of its own.
 */
const submit = (page: Page) => page.locator('[data-test=submit]')

/** The new action as the platform must receive it, in the form's order. */
const sent = (t: Typed, actionReason: string, actionType: string, start: string, end: string): Json => ({
  competence: t.competence,
  actionReason,
  actionType,
  actionJustification: t.why,
  whatToDo: t.what,
  whoCanHelp: t.who,
  howPerform: t.how,
  startDate: ymd(start),
  endDate: ymd(end),
  status: 'not_evaluated',
})

describeBrowser('action plans', () => {
  test('starts a plan in a pending cycle: its first action goes out as a POST without an id', async () => {
    const { page, context } = await openPage('/')
    // This test goes through the real login and the module card; the others start from the stored
    // record.
    await page.getByLabel(ptBR.login_email, { exact: true }).fill(ana.email)
    await page.getByLabel(ptBR.login_password, { exact: true }).fill(ana.password)
    await page.getByRole('button', { name: ptBR.login_login }).click()
    await at(page, '/modules')
    await page.locator('[data-test=module-card]', { hasText: ptBR.module_name_actionPlan }).click()
    await at(page, '/modules/actionplan')
    await page.getByRole('heading', { name: ptBR.actionplan_myPlans }).waitFor()
    await expect(card(page, 'noPlan').locator('[data-test=state-chip]').innerText()).resolves.toBe(ptBR.actionplan_pending)

    await openCycle(page, 'noPlan')
    await page.locator('main').getByText(ptBR.actionplan_newPlanForCicle).waitFor()
    await page.getByRole('button', { name: ptBR.actionplan_newPlanAddActions }).click()
    await at(page, '/modules/actionplan/create-first-step')
    await page.getByRole('heading', { name: ptBR.actionplan_newPlan }).waitFor()
    const t = typed('Negociação')
    await type(page, t)
    await choose(page, 'actionReason', 'Potencializar a competência')
    await choose(page, 'actionType', ptBR.actionplan_actionType_label_trainingAndStudy)
    const start = await pickDay(page, 'startDate', 10)
    // The same day is chosen for start and end, so this also covers a one-day action being
    // accepted.
    const end = await pickDay(page, 'endDate', 10)
    // Pins the dash format of a picked date, which `ymd` then turns round for the expected body.
    expect(start).toMatch(/^10-\d{2}-\d{4}$/)
    await submit(page).click()
    await page.getByText(ptBR.actionplan_success).waitFor()
    await at(page, '/modules/actionplan/')

    const [kept] = await keptFor('noPlan')
    const e = seeded('noPlan')
    expect(kept.method).toBe('POST')
    // `toEqual` ignores the order of keys, so it is checked on its own. The list also shows that
    // no plan id is sent.
    expect(Object.keys(kept.body)).toEqual(['eligible', 'cycle', 'actions', 'client', 'createdBy'])
    // The labels chosen on screen must arrive as codes: 'Potencializar a competência' as
    // 'enhance_skills' and the training option as 'training_and_study'. A new plan carries
    // `createdBy`; the updates below carry `updatedBy`.
    expect(kept.body).toEqual({
      eligible: e.eligible,
      cycle: CYCLES.noPlan._id,
      client: ana.client,
      createdBy: ana.id,
      actions: [sent(t, 'enhance_skills', 'training_and_study', start, end)],
    })
    // The list loads again: the new plan is there, never sent.
    await expect(card(page, 'noPlan').locator('[data-test=state-chip]').innerText()).resolves.toBe(ptBR.actionplan_pending)
    await openCycle(page, 'noPlan')
    // Opening the plan from the reloaded list shows that the action was kept by the platform and
    // can be read back.
    await expect(page.locator('[data-test=action-card]').count()).resolves.toBe(1)
    await context.close()
  })

  test('adds a second action: a PUT of the whole plan, the first action unchanged', async () => {
    const { page, context } = await openPage('/modules/actionplan', { store: signedIn })
    await openCycle(page, 'draft')
    await page.getByRole('button', { name: ptBR.actionplan_addActionToList }).click()
    await at(page, '/modules/actionplan/create-step')
    await page.getByRole('heading', { name: ptBR.actionplan_newAction }).waitFor()
    await page.getByText(CYCLES.draft.name).waitFor()
    const t = typed('Organização')
    await type(page, t)
    await choose(page, 'actionReason', ptBR.actionplan_reason_develop_skills)
    await choose(page, 'actionType', ptBR.actionplan_actionType_label_onTheJob)
    const start = await pickDay(page, 'startDate', 3)
    const end = await pickDay(page, 'endDate', 24)
    await submit(page).click()
    await page.getByText(ptBR.actionplan_success).waitFor()
    await at(page, '/modules/actionplan/')

    const [kept] = await keptFor('draft')
    const e = seeded('draft')
    expect([kept.method, kept.id]).toEqual(['PUT', e.actionPlan._id])
    // A PUT replaces the whole plan, so every seeded field must go back with it. The spread comes
    // first and the later keys override it; the cycle is sent as its id. An action left out of
    // `actions` would be missing from the replaced plan.
    expect(kept.body).toEqual({
      ...e.actionPlan,
      updatedBy: ana.id,
      cycle: CYCLES.draft._id,
      eligible: e.eligible,
      client: ana.client,
      actions: [
        e.actionPlan.actions[0],
        sent(t, 'develop_skills', 'on_the_job', start, end),
      ],
    })
    await context.close()
  })

  test('edits an action: it moves to the end keeping its follow-ups and status; the others go back unchanged', async () => {
    const { page, context } = await openPage('/modules/actionplan', { store: signedIn })
    await openCycle(page, 'review')
    const e = seeded('review')
    // Bound by position in the seed, so a reordering there would mix up the names. The status
    // check that follows guards the one the test edits.
    const [approved, pending, disapproved, unknown] = e.actionPlan.actions
    expect(unknown.status).toBe('in_progress')
    // Index 2 is the third card but the fourth seeded action: the disapproved one is shown in a
    // card of its own kind and is not counted here.
    const third = page.locator('[data-test=action-card]').nth(2)
    // A status such as 'in_progress' gets no chip on the card.
    await expect(third.locator('[data-test=action-chip]').count()).resolves.toBe(0)
    await third.getByRole('button', { name: ptBR.edit }).click()
    await at(page, '/modules/actionplan/edit-step')
    // The edit screen gets its action through this store key, so the key must hold the chosen
    // action complete, including the fields that the form does not show.
    await expect(readAppStore(page, 'actionplan_selectedAction')).resolves.toEqual(unknown)
    const competence = page.getByLabel(ptBR.actionplan_competence, { exact: true })
    await expect(competence.inputValue()).resolves.toBe(unknown.competence)
    // The start date is left untouched, yet the body below must carry it as '2025-04-01', so
    // prefilled dates have to be converted just like picked ones.
    await expect(page.locator('[data-test=startDate]').inputValue()).resolves.toBe('01/04/2025')
    await competence.fill('Relacionamento entre áreas')
    // The picker opens on the prefilled month (September 2025).
    const end = await pickDay(page, 'endDate', 29)
    expect(end).toBe('29-09-2025')
    await submit(page).click()
    await page.getByText(ptBR.actionplan_successEdit).waitFor()
    await at(page, '/modules/actionplan/')

    const [kept] = await keptFor('review')
    expect([kept.method, kept.id]).toEqual(['PUT', e.actionPlan._id])
    // Array order counts in this comparison. The spread of `unknown` demands that the fields
    // without an input, such as the status, come back as they were, and only the competence and
    // the dates are replaced.
    expect(kept.body.actions).toEqual([
      approved,
      pending,
      disapproved,
      { ...unknown, competence: 'Relacionamento entre áreas', startDate: '2025-04-01', endDate: '2025-09-29' },
    ])
    // An ordinary edit must keep the old registration date; only sending for validation, in the
    // next test, sets a new one.
    expect(kept.body).toMatchObject({ registrationDate: e.actionPlan.registrationDate, updatedBy: ana.id, cycle: CYCLES.review._id, eligible: e.eligible, client: ana.client })
    await context.close()
  })

  test('sends the plan for validation: a new registration date, and the list shows it awaiting validation', async () => {
    const { page, context } = await openPage('/modules/actionplan', { store: signedIn })
    await expect(card(page, 'ready').locator('[data-test=state-chip]').innerText()).resolves.toBe(ptBR.actionplan_pending)
    await openCycle(page, 'ready')
    // Taken before the click, so the registration date can be checked against a lower limit.
    const before = Date.now()
    await page.getByRole('button', { name: ptBR.actionplan_sendActionPlan }).click()
    await page.getByText(ptBR.actionplan_successPlan).waitFor()
    await at(page, '/modules/actionplan/')
    await expect(card(page, 'ready').locator('[data-test=state-chip]').innerText()).resolves.toBe(ptBR.actionplan_awaitingValidation)

    const [kept] = await keptFor('ready')
    const e = seeded('ready')
    const sentAt = String(kept.body.registrationDate)
    expect(sentAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/)
    // One second of slack on the lower side allows for a small difference between the clocks of
    // the test and the sender.
    expect(Date.parse(sentAt)).toBeGreaterThanOrEqual(before - 1000)
    expect(Date.parse(sentAt)).toBeLessThanOrEqual(Date.now())
    // The date was checked for format and range above, so the received value is put into the
    // expected body, and everything else must match exactly.
    expect(kept.body).toEqual({ ...e.actionPlan, updatedBy: ana.id, cycle: CYCLES.ready._id, eligible: e.eligible, client: ana.client, registrationDate: sentAt })
    await context.close()
  })

  test('checks the required fields before the dates, keeps the form through a failed write and sends once', LONG, async () => {
    const { page, context } = await openPage('/modules/actionplan', { store: signedIn })
    await openCycle(page, 'rejected')
    // Both seeded actions of this plan are disapproved, so the ordinary list is empty and the two
    // appear only as disapproved cards.
    await expect(page.locator('[data-test=action-card]').count()).resolves.toBe(0)
    await expect(page.locator('[data-test=disapproved-card]').count()).resolves.toBe(2)
    await page.getByRole('button', { name: ptBR.actionplan_addActionToList }).click()
    await at(page, '/modules/actionplan/create-step')

    // Sent while completely empty, so the message about required fields must win over any
    // complaint about the dates.
    await submit(page).click()
    await page.getByText(ptBR.actionplan_errorMandatory).waitFor()
    const t = typed('Planejamento')
    await type(page, t)
    await choose(page, 'actionReason', ptBR.actionplan_reason_develop_skills)
    await choose(page, 'actionType', ptBR.actionplan_actionType_label_other)
    await pickDay(page, 'startDate', 20)
    // An end on the 19th with a start on the 20th is refused. Moving the end to the 20th below
    // makes the dates equal, which is allowed.
    await pickDay(page, 'endDate', 19)
    await submit(page).click()
    await page.getByText(ptBR.actionplan_invalidDate).waitFor()
    const end = await pickDay(page, 'endDate', 20)
    // With a waiting time of zero the records are read without a long poll, as nothing is
    // expected: neither refused attempt may have sent a write.
    await expect(keptFor('rejected', 1, 0)).resolves.toHaveLength(0)

    const e = seeded('rejected')
    await injectFault({ method: 'PUT', path: `/action-plan/${e.actionPlan._id}`, mode: 'status', status: 500, times: 1 })
    await submit(page).click()
    // The message must include the technical cause with its status, not just the general text.
    await page.getByText(/^Erro ao criar ação\..* Erro: \(HttpError: 500/).waitFor()
    expect(new URL(page.url()).pathname).toBe('/modules/actionplan/create-step')
    await expect(page.getByLabel(ptBR.actionplan_competence, { exact: true }).inputValue()).resolves.toBe(t.competence)
    // The end date is compared with what the picker returned, so the failed write must leave
    // picked values in place as well as typed ones.
    await expect(page.locator('[data-test=endDate]').inputValue()).resolves.toBe(end)

    // A slow reply: the busy button takes no second tap.
    await injectFault({ method: 'PUT', path: `/action-plan/${e.actionPlan._id}`, mode: 'delay', delayMs: 1500, times: 1 })
    await submit(page).click()
    // `force` skips Playwright's wait for a clickable button. Without it the second click would
    // wait for the busy state to end and would not test a double tap.
    await submit(page).click({ force: true })
    await page.getByText(ptBR.actionplan_success).waitFor()
    await at(page, '/modules/actionplan/')
    const kept = await keptFor('rejected')
    // Exactly one record: the write answered with 500 was not kept, and the forced second click
    // caused no further one.
    expect(kept).toHaveLength(1)
    // The two disapproved actions go back unchanged in the first two places although the ordinary
    // list did not show them; the new action follows at index 2.
    expect(kept[0].body.actions.slice(0, 2)).toEqual(e.actionPlan.actions)
    expect(kept[0].body.actions[2]).toMatchObject({ competence: t.competence, actionType: 'other', status: 'not_evaluated' })
    await context.close()
  })

  test('shows an approved plan without write buttons; its actions open read-only', async () => {
    const { page, context } = await openPage('/modules/actionplan', { store: signedIn, viewport: DESKTOP })
    await expect(card(page, 'approved').locator('[data-test=state-chip]').innerText()).resolves.toBe(ptBR.actionplan_approved)
    await openCycle(page, 'approved')
    await page.getByRole('heading', { name: ptBR.actionplan_title }).waitFor()
    // Absence is read only after the plan's heading has appeared, otherwise a page that is still
    // loading would pass too.
    await expect(page.locator('[data-test=plan-writes]').count()).resolves.toBe(0)
    await expect(page.locator('[data-test=action-card] [data-test=edit-action]').count()).resolves.toBe(0)
    // The two ordinary actions offer viewing in place of editing; the disapproved one is counted
    // separately in the heading below.
    await expect(page.locator('[data-test=action-card] [data-test=view-action]').count()).resolves.toBe(2)
    await page.getByRole('heading', { name: `1 ${ptBR.actionplan_actionsReproved}` }).waitFor()
    await page.locator('[data-test=disapproved-card]').getByRole('button', { name: 'Ver' }).click()
    await at(page, '/modules/actionplan/view-step')
    await page.getByRole('heading', { name: ptBR.actionplan_actionView }).waitFor()
    await expect(page.getByLabel(ptBR.actionplan_competence, { exact: true }).isDisabled()).resolves.toBe(true)
    await expect(page.locator('[data-test=submit]').count()).resolves.toBe(0)
    await page.locator('[data-test=startDate]').click({ force: true })
    // There is no event to wait for when nothing should happen, so a short pause gives a picker
    // time to appear before its absence is checked.
    await page.waitForTimeout(300)
    await expect(page.locator('.q-date').count()).resolves.toBe(0)
    await context.close()
  })

  test('runs the demo account offline: its approved cycle, no writes offered, no action plan call', async () => {
    // The store is set to English here, so the texts in this test are written as English literals
    // and not taken from the pt-BR file.
    const { page, context } = await openPage('/modules', { store: { userData: DEMO_USER, lang: 'en' } })
    const asked: string[] = []
    page.on('request', (r) => {
      // The hyphen separates the platform's '/action-plan' addresses from the app's own
      // '/modules/actionplan' screens, which must not count as calls.
      if (r.url().includes('/action-plan')) asked.push(r.url())
    })
    await page.locator('[data-test=module-card]', { hasText: 'Action Plan' }).click()
    await at(page, '/modules/actionplan')
    const demo = page.locator('[data-test=cycle-card]')
    await expect(demo.count()).resolves.toBe(1)
    await expect(demo.locator('[data-test=state-chip]').innerText()).resolves.toBe('Approved')
    await demo.click()
    await at(page, '/modules/actionplan/view')
    await expect(page.locator('[data-test=action-card]').count()).resolves.toBe(3)
    await expect(page.locator('[data-test=plan-writes]').count()).resolves.toBe(0)
    await expect(page.locator('[data-test=edit-action]').count()).resolves.toBe(0)
    await page.locator('[data-test=action-card]').first().getByRole('button', { name: 'View' }).click()
    await at(page, '/modules/actionplan/view-step')
    // Reason and type in the language too.
    await page.getByText('Develop the competence').waitFor()
    await page.getByText('Training / Study').waitFor()
    // Checked last, so it covers the list, the plan and the single action, each of which could
    // have asked the platform.
    expect(asked).toEqual([])
    await context.close()
  })

  test('a user without cycles reads that none is open; a failed load says so, claims no empty list, and tries again', async () => {
    const bruno = USERS[1]
    const empty = await openPage('/modules/actionplan', { store: { userData: signedInRecord(bruno), lang: 'pt-BR' } })
    await empty.page.locator('[data-test=empty-list]').getByText(ptBR.actionplan_emptyList, { exact: true }).waitFor()
    // Having no cycles and having no access to the module are separate messages, and only the
    // first may appear.
    await expect(empty.page.getByText(ptBR.actionplan_notAvailable).count()).resolves.toBe(0)
    // Closed before the fault is set, so this first page cannot use up the single failing reply
    // meant for the second.
    await empty.context.close()

    await injectFault({ method: 'GET', path: '/action-plan/get-by-document', mode: 'status', status: 503, times: 1 })
    const { page, context } = await openPage('/modules/actionplan', { store: signedIn })
    await page.locator('[data-test=load-failed]').getByText(ptBR.actionplan_loadError, { exact: true }).waitFor()
    // A failed load must not look like an empty result, as the user would take it to mean that no
    // cycle is open.
    await expect(page.locator('[data-test=empty-list]').count()).resolves.toBe(0)
    // The loading overlay covers the page and would block the click on the button, so it has to be
    // gone first.
    await page.locator('.q-loading').waitFor({ state: 'detached' })
    await page.getByRole('button', { name: ptBR.app_tryAgain }).click()
    // The fault ended with the first reply, so the second attempt reaches the real list, and the
    // error notice must go once the cards are there.
    await card(page, 'noPlan').waitFor()
    await expect(page.locator('[data-test=load-failed]').count()).resolves.toBe(0)
    await context.close()
  })

  test('a step path typed with nothing stored for it goes back to the plan list', async () => {
    // The preloaded store has only the user and the language. The edit screen finds no selected
    // action there and must leave instead of opening an empty form.
    const { page, context } = await openPage('/modules/actionplan/edit-step', { store: signedIn })
    await at(page, '/modules/actionplan/')
    await page.getByRole('heading', { name: ptBR.actionplan_myPlans }).waitFor()
    await context.close()
  })
})
