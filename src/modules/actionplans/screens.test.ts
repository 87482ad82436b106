// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { Loading, QDate, QSelect } from 'quasar'
import { dialogs } from 'src/core/feedback'
import { setLanguage } from 'src/core/i18n'
import { readStore, writeStore } from 'src/core/storage'
import { fakePlatform, type Answer, type FakePlatform } from 'src/app/testing/fakePlatform'
import { mountAt, settle } from 'src/app/testing/mount'
import ActionForm from './ActionForm.vue'
import type { ActionFormValues } from './actionForm'
import { recordToasts } from 'src/app/testing/toasts'
import { captureConsole } from 'src/app/testing/console'
import { ana, demoUser } from 'src/app/testing/users'

/**
 * Each recorded toast is compared as a pair of message and type: a success carries undefined as
 * its type, a failure 'negative'.
 */
const { toasts } = recordToasts()

/**
 * Nested follow-up data that the action form has no field for. Comparing whole request bodies with
 * it present shows that a write carries it through unchanged.
 */
const follows = { 'follow-1': { _id: 'f1', finalStatus: 'completed', files: [{ originalName: 'c.pdf', name: 'x.pdf', file: 'acme/x.pdf', type: 'application/pdf' }] } }
/**
 * Builds a stored action in the platform's own shape. The dates are full instants at 03:00 UTC:
 * the plan view prints them as 03/03/2025 and 30/05/2025, and an edit sends them back as
 * 2025-03-03 and 2025-05-30. The extra keys are spread last, so they can add a field or replace a
 * default such as actionType.
 */
const action = (id: string, status: string, extra: Record<string, unknown> = {}) => ({
  _id: id,
  competence: `Competência ${id}`,
  actionReason: 'develop_skills',
  actionType: 'on_the_job',
  actionJustification: 'j',
  whatToDo: 'w',
  whoCanHelp: 'h',
  howPerform: 'p',
  startDate: '2025-03-03T03:00:00.000Z',
  endDate: '2025-05-30T03:00:00.000Z',
  status,
  ...extra,
})
/**
 * The plan carries cycle 'c1' and eligible 'e1', which differ on purpose from the ids that entry()
 * builds. A PUT body that holds 'c-…' and 'e-…' therefore shows that those ids were taken from the
 * selected cycle entry and not from the plan.
 */
const plan = <A,>(actions: A[], extra: Record<string, unknown> = {}) => ({ _id: 'p1', cycle: 'c1', eligible: 'e1', client: 'acme', createdBy: ana.id, deleted: false, actions, ...extra })
/**
 * Both ids derive from the name: entry('Novo ciclo') gives cycle id 'c-Novo ciclo' and eligible
 * 'e-Novo ciclo'. With no actionPlan key, the entry stands for a cycle whose plan has not been
 * started.
 */
const entry = (name: string) => ({ cycle: { _id: `c-${name}`, name }, eligible: `e-${name}` })
const withPlan = <P,>(name: string, actionPlan: P) => ({ ...entry(name), actionPlan })
/**
 * One action for each of the four statuses, with the disapproved one second, so that splitting the
 * list must close a gap. The plan has a registration date and no approval date, which keeps it
 * open to changes. Tests pick actions by position, so keep the order: index 2 is a3 (in progress,
 * with follow-ups) and index 3 is a4 (not evaluated). Each call builds a new entry.
 */
const reviewEntry = () =>
  withPlan('Ciclo em validação', plan(
    [action('a1', 'approved', { follows }), action('a2', 'disapproved', { disapprovalJustification: 'vago' }), action('a3', 'in_progress', { follows }), action('a4', 'not_evaluated')],
    { registrationDate: '2025-02-20T14:31:07.412Z' },
  ))

/**
 * Counts writes of whatever method and path, so an expected length of 0 also rules out a request
 * to a wrong route.
 */
const writes = (platform: FakePlatform) => platform.calls.filter((c) => c.method !== 'GET')
/**
 * Reads from the document instead of the wrapper, in document order, and collapses runs of
 * whitespace so that template line breaks do not matter.
 */
const texts = (selector: string) => [...document.querySelectorAll(selector)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim())
/**
 * Clicks the match at index i. The cast hides a missing element from the compiler, so a selector
 * that finds nothing fails here with a TypeError and not at a later assertion.
 */
const click = async (selector: string, i = 0) => {
  ;(document.querySelectorAll(selector)[i] as HTMLElement).click()
  await settle()
}

/**
 * Sets form values by emitting the form's own change event once per key, without going through the
 * inputs. That lets a test hand in values such as null directly; the controls themselves are
 * exercised in a separate test.
 */
function fill(wrapper: VueWrapper, values: Partial<ActionFormValues>): Promise<void> {
  const form = wrapper.findComponent(ActionForm)
  for (const [key, value] of Object.entries(values)) form.vm.$emit('change', key, value)
  return settle()
}
/**
 * Reads the form prop, which is what the screen holds and passes down, so it shows whether typed
 * values outlived a refusal or a failed request.
 */
const shownForm = (wrapper: VueWrapper) => wrapper.findComponent(ActionForm).props('form') as ActionFormValues
/**
 * What the form holds when filled: selects as label and value pairs, dates as day-month-year.
 * '02-03-2026' is 2 March, and sentAction expects it as '2026-03-02'. Start and end fall on the
 * same day, so each successful submit also shows that a one-day action is accepted.
 */
const complete: Partial<ActionFormValues> = {
  competence: 'Escuta ativa',
  actionReason: { label: 'Potencializar a competência', value: 'enhance_skills' },
  actionType: { label: 'Outros', value: 'other' },
  actionJustification: 'Para ouvir melhor.',
  whatToDo: 'Um curso.',
  whoCanHelp: 'RH.',
  howPerform: 'Aos sábados.',
  startDate: '02-03-2026',
  endDate: '02-03-2026',
}
/**
 * The request form of the values in complete: selects reduced to their value, dates turned to
 * year-month-day, and the status 'not_evaluated' added. There is no _id, because a new action is
 * sent without one.
 */
const sentAction = {
  competence: 'Escuta ativa',
  actionReason: 'enhance_skills',
  actionType: 'other',
  actionJustification: 'Para ouvir melhor.',
  whatToDo: 'Um curso.',
  whoCanHelp: 'RH.',
  howPerform: 'Aos sábados.',
  startDate: '2026-03-02',
  endDate: '2026-03-02',
  status: 'not_evaluated',
}

beforeEach(() => {
  captureConsole()
  // Every test starts signed in as this user. A test that needs another account overwrites the key
  // before it mounts, since the screens read the user from storage.
  writeStore('userData', ana)
})
// The dialog list, the loading overlay and the document body are shared by all tests in the file,
// and one test fakes the clock. Without this reset, a dialog or card left by one test would be
// counted by the next.
afterEach(() => {
  vi.useRealTimers()
  // Empties the array in place, because the app code and these tests hold the same imported
  // reference.
  dialogs.splice(0)
  Loading.hide()
  document.body.innerHTML = ''
})

describe('the plan list', () => {
  // The key has no query string, yet it answers the request that carries client and document in
  // its query.
  const LIST = 'GET /action-plan/get-by-document'

  it('clears the stored cycle, asks with client, document and token, and shows each state with its card and chip', async () => {
    // A leftover from an earlier visit. Without it, the null expected after mounting would hold
    // even if the list cleared nothing.
    writeStore('actionplan_selectedCycle', entry('velho'))
    // One entry for each way a card's state can arise: no plan, a plan with neither date, a
    // registration date alone, and both dates. The first two both read 'Pendente', and an approval
    // date outranks the registration date.
    const platform = fakePlatform({
      [LIST]: [
        entry('Sem plano'),
        withPlan('Nunca enviado', plan([])),
        withPlan('Enviado', plan([], { registrationDate: '2025-02-01T10:00:00.000Z' })),
        withPlan('Aprovado', plan([], { registrationDate: '2025-02-01T10:00:00.000Z', approvalDate: '2025-02-03T10:00:00.000Z' })),
      ],
    })
    await mountAt('/modules/actionplan/')
    expect(readStore('actionplan_selectedCycle')).toBeNull()
    // Comparing the whole array also fixes the number of requests at one.
    expect(platform.sent('GET', '/action-plan').map((c) => [c.path, c.authorization])).toEqual([
      ['/action-plan/get-by-document?client=acme&document=12345678909', 'Bearer tok-ana'],
    ])
    const cards = [...document.querySelectorAll('[data-test=cycle-card]')]
    expect(cards.map((c) => [c.querySelector('[role=heading]')?.textContent, c.querySelector('[data-test=state-chip]')?.textContent?.trim()])).toEqual([
      ['Sem plano', 'Pendente'],
      ['Nunca enviado', 'Pendente'],
      ['Enviado', 'Aguardando Validação'],
      ['Aprovado', 'Aprovado'],
    ])
    // Chip colour by state: approved is primary, validation is negative, and the rest are
    // secondary. The four values follow the card order, so the list reads secondary, secondary,
    // negative, primary, and a missing card would fail as well.
    expect(cards.map((c) => c.querySelector('[data-test=state-chip]')!.classList.contains(`bg-${c.getAttribute('data-state') === 'approved' ? 'primary' : c.getAttribute('data-state') === 'validation' ? 'negative' : 'secondary'}`))).toEqual([true, true, true, true])
    expect(Loading.isActive).toBe(false)
  })

  it('a tap stores the entry as received and opens the plan view', async () => {
    // platformField is a key the app does not know. It must survive in storage, since later writes
    // send the plan back whole and anything dropped here would be lost on the platform.
    const received = { ...withPlan('Enviado', plan([action('a1', 'approved', { follows })])), platformField: 1 }
    fakePlatform({ [LIST]: [entry('Outro'), received] })
    const { router } = await mountAt('/modules/actionplan')
    // Index 1 taps the second card, so a handler that stored the first entry would be caught.
    await click('[data-test=cycle-card] .q-item', 1)
    expect(router.currentRoute.value.path).toBe('/modules/actionplan/view')
    expect(readStore('actionplan_selectedCycle')).toEqual(received)
  })

  it('an empty list says that no cycle is open to the user, not that the token is bad', async () => {
    fakePlatform({ [LIST]: [] })
    await mountAt('/modules/actionplan')
    expect(document.querySelectorAll('[data-test=cycle-card]')).toHaveLength(0)
    expect(texts('[data-test=empty-list]')).toEqual(['Nenhum ciclo de plano de ação disponível para você.'])
    // The empty list and the failed load are separate blocks; showing both would tell the user two
    // different things about the same reply.
    expect(document.querySelector('[data-test=load-failed]')).toBeNull()
    expect(Loading.isActive).toBe(false)
  })

  const LOAD_ERROR = 'Não foi possível carregar seus planos de ação.'
  // The first two replies arrive but have the wrong shape: an object where a list is due, and an
  // entry with no cycle. They must count as a failed load. Treated as empty, they would tell users
  // that no cycle is open to them.
  it.each<[string, Answer | unknown, string]>([
    ['an object', { docs: [] }, LOAD_ERROR],
    ['an entry without its cycle', [{ eligible: 'e1' }], LOAD_ERROR],
    ['a server fault', { status: 500, json: {} }, LOAD_ERROR],
    // The request never reached a server: that is what the list says, not a fault of the platform.
    ['a dropped connection', 'drop', 'Sem conexão com a internet.'],
  ])('after %s says the load failed, claims no empty list, and tries again on request', async (_n, reply, said) => {
    const platform = fakePlatform({ [LIST]: reply })
    const { wrapper } = await mountAt('/modules/actionplan')
    expect(document.querySelectorAll('[data-test=cycle-card]')).toHaveLength(0)
    expect(document.querySelector('[data-test=empty-list]')).toBeNull()
    expect(texts('[data-test=load-failed] p')).toEqual([said])
    expect(Loading.isActive).toBe(false)
    // Replaces the answer for the same route, so the retry succeeds without mounting the screen
    // again.
    platform.answer({ [LIST]: [entry('Depois')] })
    await wrapper.get('[data-test=try-again]').trigger('click')
    await settle()
    expect(texts('[data-test=cycle-card] [role=heading]')).toEqual(['Depois'])
    expect(document.querySelector('[data-test=load-failed]')).toBeNull()
    // Two requests in all: the failed one and the one the button started. A load that retried by
    // itself would raise the count.
    expect(platform.sent('GET', '/action-plan')).toHaveLength(2)
  })

  it.each([
    ['OK leads home', 'ok', '/modules'],
    ['a dismissal leaves the empty list', 'dismiss', '/modules/actionplan'],
  ] as const)('without a token asks nothing and shows the dialog; %s', async (_n, outcome, path) => {
    // The user is known but has no token. The screen must stop before the request, because the
    // cycles call is sent with a bearer token.
    writeStore('userData', { ...ana, accessToken: null, alternative: true })
    const platform = fakePlatform({})
    const { router } = await mountAt('/modules/actionplan')
    expect(platform.sent('GET', '/action-plan')).toHaveLength(0)
    expect(dialogs.map((d) => [d.title, d.message])).toEqual([['Erro ao acessar módulo', 'Este usuário não tem um token válido.']])
    expect(Loading.isActive).toBe(false)
    // Settles the open dialog as the user's choice would; the screen waits for this outcome before
    // it decides where to go.
    dialogs[0].resolve(outcome)
    await settle()
    expect(router.currentRoute.value.path).toBe(path)
    // After a dismissal, the empty list gives the missing token as its reason in place of the
    // usual text about no cycle being open.
    if (outcome === 'dismiss') expect(texts('[data-test=empty-list]')).toEqual(['Este usuário não tem um token válido.'])
  })

  // The single card comes from demoCycles, which the cycles call passes along as its demo answer.
  // The fake platform has no routes here, and the count of 0 shows that none was asked for.
  it("shows the demo account's approved cycle without calling the platform", async () => {
    writeStore('userData', demoUser)
    const platform = fakePlatform({})
    await mountAt('/modules/actionplan')
    expect(platform.sent('GET', '/action-plan')).toHaveLength(0)
    expect(texts('[data-test=state-chip]')).toEqual(['Aprovado'])
  })
})

describe('the plan view', () => {
  it('without a plan offers to start one and stores the new-plan skeleton', async () => {
    writeStore('actionplan_selectedCycle', entry('Novo ciclo'))
    // An action left from another plan. Opening the plan view must drop it, or a step screen could
    // later show it under the wrong cycle.
    writeStore('actionplan_selectedAction', action('old', 'approved'))
    const { router } = await mountAt('/modules/actionplan/view')
    expect(readStore('actionplan_selectedAction')).toBeNull()
    // Nothing is stored as the plan yet: the skeleton is written when the button is pressed, not
    // when the screen opens.
    expect(readStore('actionplan_selectedPlan')).toBeNull()
    expect(texts('[data-test=new-plan] h1, [data-test=new-plan] [data-test=cycle-name]')).toEqual([
      'Você tem um novo plano de ação a ser cadastrado para o ciclo:',
      'Novo ciclo',
    ])
    expect(document.querySelector('[data-test=back]')).toBeNull()
    await click('[data-test=create-plan]')
    expect(router.currentRoute.value.path).toBe('/modules/actionplan/create-first-step')
    const skeleton = readStore<Record<string, unknown>>('actionplan_selectedPlan')
    expect(skeleton).toEqual({ eligible: 'e-Novo ciclo', cycle: 'c-Novo ciclo', actions: [], client: 'acme' })
    // toEqual ignores key order, so the order of the skeleton's keys is checked on its own. The
    // body of the first POST is expected in the same order, with createdBy after them.
    expect(Object.keys(skeleton!)).toEqual(['eligible', 'cycle', 'actions', 'client'])
  })

  it('splits the actions keeping their order, numbers each list from 1, and shows chips, periods and buttons by status', async () => {
    const e = reviewEntry()
    writeStore('actionplan_selectedCycle', e)
    await mountAt('/modules/actionplan/view')
    // Opening the view stores the entry's plan by itself, which is where the create and edit
    // screens read it from.
    expect(readStore('actionplan_selectedPlan')).toEqual(e.actionPlan)
    const cards = [...document.querySelectorAll('[data-test=action-card]')]
    // Traced through the fixture: a2 is disapproved and leaves this list, so a3 moves up to 'Ação
    // 2' and a4 to 'Ação 3'. The approved a1 can be viewed but not edited, a3 in progress has no
    // chip, and a4, not yet evaluated, reads 'Pendente'.
    expect(cards.map((c) => [
      c.querySelector('[role=heading]')?.textContent?.trim(),
      c.querySelector('[data-test=action-chip]')?.textContent?.trim() ?? null,
      c.querySelector('[data-test=period]')?.textContent?.trim(),
      [...c.querySelectorAll('.q-btn')].map((b) => b.textContent?.trim()),
    ])).toEqual([
      ['Ação 1', 'Aprovada', '03/03/2025 até 30/05/2025', ['Ver']],
      ['Ação 2', null, '03/03/2025 até 30/05/2025', ['Ver', 'Editar']],
      ['Ação 3', 'Pendente', '03/03/2025 até 30/05/2025', ['Ver', 'Editar']],
    ])
    // The number in the heading is the count of disapproved actions, while the card below has its
    // own numbering: a2 is second in the plan but 'Ação reprovada 1' here.
    expect(texts('[data-test=disapproved] h2')).toEqual(['1 Ações reprovadas'])
    expect(texts('[data-test=disapproved-card] [role=heading]')).toEqual(['Ação reprovada 1'])
    expect(texts('[data-test=disapproved-card] .q-btn')).toEqual(['Ver'])
    // A plan already sent once still offers both writes, because it has a registration date but no
    // approval date.
    expect(texts('[data-test=plan-writes] .q-btn')).toEqual(['Adicionar Ação', 'Enviar Plano de Ação'])
  })

  it('an approved plan offers no add and no send', async () => {
    // The plan has an approval date and no registration date, so the approval alone is what hides
    // the write buttons.
    writeStore('actionplan_selectedCycle', withPlan('Aprovado', plan([action('a1', 'approved')], { approvalDate: '2025-02-03T10:00:00.000Z' })))
    await mountAt('/modules/actionplan/view')
    expect(document.querySelector('[data-test=plan-writes]')).toBeNull()
    expect(texts('[data-test=action-card] .q-btn')).toEqual(['Ver'])
  })

  // With every action disapproved, the main list is empty, but the plan still has actions and must
  // not be taken for a new one. The user needs the add and send buttons to replace what was
  // refused.
  it('a plan of disapproved actions only: no action cards, the writes, the disapproved list from 1', async () => {
    writeStore('actionplan_selectedCycle', withPlan('Reprovado', plan([action('a1', 'disapproved'), action('a2', 'disapproved')])))
    await mountAt('/modules/actionplan/view')
    expect(document.querySelectorAll('[data-test=action-card]')).toHaveLength(0)
    expect(document.querySelector('[data-test=plan-writes]')).not.toBeNull()
    expect(texts('[data-test=disapproved-card] [role=heading]')).toEqual(['Ação reprovada 1', 'Ação reprovada 2'])
  })

  // The index counts matching buttons, not cards. The approved a1 has no edit button, so edit
  // buttons 0 and 1 belong to a3 and a4, and index 1 stores a4.
  it.each([
    ['view', '[data-test=action-card] [data-test=view-action]', 0, '/modules/actionplan/view-step', 'a1'],
    ['edit', '[data-test=action-card] [data-test=edit-action]', 1, '/modules/actionplan/edit-step', 'a4'],
    ['view of a disapproved action', '[data-test=disapproved-card] [data-test=view-action]', 0, '/modules/actionplan/view-step', 'a2'],
  ])('%s stores the action and opens its screen', async (_n, selector, i, path, id) => {
    writeStore('actionplan_selectedCycle', reviewEntry())
    const { router } = await mountAt('/modules/actionplan/view')
    await click(selector, i)
    expect(router.currentRoute.value.path).toBe(path)
    expect(readStore<{ _id: string }>('actionplan_selectedAction')?._id).toBe(id)
  })

  // The end date, 30 May, tells the formats apart: day first in Portuguese and Spanish, month
  // first in English, and zero-padded in Portuguese alone. The five button labels are those of
  // three cards in a row: one for a1, two for a3 and two for a4.
  it.each([
    ['pt-BR', 'Plano de Ação', '03/03/2025 até 30/05/2025', ['Ver', 'Ver', 'Editar', 'Ver', 'Editar'], 'Ver'],
    ['en', 'Action Plan', '3/3/2025 to 5/30/2025', ['View', 'View', 'Edit', 'View', 'Edit'], 'View'],
    ['es', 'Plan de Acción', '3/3/2025 hasta 30/5/2025', ['Ver', 'Ver', 'Editar', 'Ver', 'Editar'], 'Ver'],
  ] as const)('in %s the plan reads %j, its periods %j, disapproved ones too', async (lang, heading, period, buttons, disapprovedButton) => {
    writeStore('actionplan_selectedCycle', reviewEntry())
    await setLanguage(lang)
    await mountAt('/modules/actionplan/view')
    expect(texts('h1')).toEqual([heading])
    expect(texts('[data-test=action-card] [data-test=period]')[0]).toBe(period)
    expect(texts('[data-test=disapproved-card] [data-test=period]')).toEqual([period])
    expect(texts('[data-test=action-card] .q-btn')).toEqual(buttons)
    expect(texts('[data-test=disapproved-card] .q-btn')).toEqual([disapprovedButton])
  })

  describe('sending for validation', () => {
    it('puts the whole plan stamped with the moment, then confirms and returns to the list', async () => {
      // Fakes Date alone. Real timers and promises keep running, so waiting for the screen to
      // settle still works while the timestamp is fixed.
      vi.useFakeTimers({ toFake: ['Date'] })
      // Months count from 0 in Date.UTC, so this is 5 January 2026, 13:04:05.067 UTC, the exact
      // string expected as registrationDate below.
      vi.setSystemTime(new Date(Date.UTC(2026, 0, 5, 13, 4, 5, 67)))
      const e = reviewEntry()
      writeStore('actionplan_selectedCycle', e)
      const platform = fakePlatform({ 'PUT /action-plan/p1': { status: 200, json: {} } })
      const { router } = await mountAt('/modules/actionplan/view')
      await click('[data-test=send-plan]')
      const [put] = platform.sent('PUT', '/action-plan/')
      expect([put.path, put.authorization]).toEqual(['/action-plan/p1', 'Bearer tok-ana'])
      // The later keys win over the spread plan: the earlier registration date of 20 February 2025
      // is replaced by the moment of sending, and cycle 'c1' and eligible 'e1' give way to the ids
      // of the selected entry. All four actions go along unchanged.
      expect(put.body).toEqual({ ...e.actionPlan, updatedBy: ana.id, cycle: 'c-Ciclo em validação', eligible: 'e-Ciclo em validação', client: 'acme', registrationDate: '2026-01-05T13:04:05.067Z' })
      expect(toasts()).toEqual([['Plano enviado com sucesso.', undefined]])
      expect(router.currentRoute.value.path).toBe('/modules/actionplan/')
    })

    it('a failure shows the error in parentheses and stays; a second send goes out', async () => {
      writeStore('actionplan_selectedCycle', reviewEntry())
      const platform = fakePlatform({ 'PUT /action-plan/p1': { status: 503, json: {} } })
      const { router } = await mountAt('/modules/actionplan/view')
      await click('[data-test=send-plan]')
      expect(toasts()).toEqual([['Erro ao enviar plano. (HttpError: 503 error)', 'negative']])
      expect(router.currentRoute.value.path).toBe('/modules/actionplan/view')
      platform.answer({ 'PUT /action-plan/p1': {} })
      await click('[data-test=send-plan]')
      // The failed PUT and the repeated one. A busy flag left set after the failure would block
      // the second and leave the count at 1.
      expect(platform.sent('PUT', '/action-plan/')).toHaveLength(2)
      expect(router.currentRoute.value.path).toBe('/modules/actionplan/')
    })

    it('sends once while the first send is in flight, the button busy, without the overlay', async () => {
      writeStore('actionplan_selectedCycle', reviewEntry())
      // Will hold the resolver of the pending answer, so the test decides when the request ends.
      // Until then it does nothing, which keeps the type simple.
      let reply: (a: Answer) => void = () => undefined
      const platform = fakePlatform({ 'PUT /action-plan/p1': () => new Promise<Answer>((ok) => (reply = ok)) })
      await mountAt('/modules/actionplan/view')
      await click('[data-test=send-plan]')
      await click('[data-test=send-plan]')
      expect(platform.sent('PUT', '/action-plan/')).toHaveLength(1)
      expect(document.querySelector('[data-test=send-plan] .q-spinner')).not.toBeNull()
      // Sending marks progress on its own button. The step forms differ: they raise the full
      // overlay while their request is open.
      expect(Loading.isActive).toBe(false)
      reply({ json: {} })
      await settle()
      expect(toasts()).toEqual([['Plano enviado com sucesso.', undefined]])
    })
  })
})

describe('step creation', () => {
  // The plan as the view stores it before anything was written. The missing _id is what makes the
  // step screen create with a POST; a plan with an _id is updated with a PUT.
  const skeleton = { eligible: 'e-Novo', cycle: 'c-Novo', actions: [], client: 'acme' }

  it('the first action goes out as a POST of the skeleton with the action and its creator, no id', async () => {
    writeStore('actionplan_selectedPlan', skeleton)
    const platform = fakePlatform({ 'POST /action-plan/': { status: 201, json: { _id: 'new' } } })
    const { wrapper, router } = await mountAt('/modules/actionplan/create-first-step')
    expect(texts('h1')).toEqual(['Novo Plano'])
    expect(texts('[data-test=submit]')).toEqual(['Cadastrar Plano'])
    await fill(wrapper, complete)
    await click('[data-test=submit]')
    const [post] = platform.sent('POST', '/action-plan/')
    expect([post.path, post.authorization]).toEqual(['/action-plan/', 'Bearer tok-ana'])
    expect(post.body).toEqual({ ...skeleton, actions: [sentAction], createdBy: ana.id })
    // Checks the key order, which the comparison above does not see. createdBy is appended after
    // the skeleton's own keys.
    expect(Object.keys(post.body as object)).toEqual(['eligible', 'cycle', 'actions', 'client', 'createdBy'])
    expect(toasts()).toEqual([['Ação criada com sucesso.', undefined]])
    expect(router.currentRoute.value.path).toBe('/modules/actionplan/')
    expect(Loading.isActive).toBe(false)
  })

  it('a written step takes its own place in the history: back never reopens it', async () => {
    const e = reviewEntry()
    writeStore('actionplan_selectedCycle', e)
    writeStore('actionplan_selectedPlan', e.actionPlan)
    // The list is answered too, because the screen goes there after the write and loads its cycles
    // at once.
    const platform = fakePlatform({ 'PUT /action-plan/p1': {}, 'GET /action-plan/get-by-document': [] })
    const { wrapper, router } = await mountAt('/modules/actionplan/view')
    // Reaches the form from the plan view, so the history has an entry before it. Mounting the
    // form directly would leave nothing meaningful for back to return to.
    await router.push('/modules/actionplan/create-step')
    await settle()
    await fill(wrapper, complete)
    await click('[data-test=submit]')
    expect(router.currentRoute.value.path).toBe('/modules/actionplan/')
    const visited: string[] = []
    // Records every path passed through, since the final one alone would not reveal a short stop
    // at the form.
    router.afterEach((to) => void visited.push(to.path))
    router.back()
    await settle()
    // Back leads before the form (the plan view, which goes on to the list as the list cleared its cycle), never to the form.
    expect(visited[0]).toBe('/modules/actionplan/view')
    expect(visited).not.toContain('/modules/actionplan/create-step')
    expect(writes(platform)).toHaveLength(1)
    // The written form no longer counts as unsaved, so leaving it raises no question about
    // discarding answers.
    expect(dialogs).toHaveLength(0)
  })

  it('a screen whose step was written sends nothing more, even while it is still on screen', async () => {
    const e = reviewEntry()
    writeStore('actionplan_selectedCycle', e)
    writeStore('actionplan_selectedPlan', e.actionPlan)
    const platform = fakePlatform({ 'PUT /action-plan/p1': {} })
    const { wrapper, router } = await mountAt('/modules/actionplan/create-step')
    // The way to the list is held up: the screen stays with its button.
    router.beforeEach((to) => to.path !== '/modules/actionplan/')
    await fill(wrapper, complete)
    await click('[data-test=submit]')
    // By now the first PUT has been answered, so the guard against parallel requests no longer
    // applies. The screen must remember that its step was written, or the same action would be
    // added to the plan twice.
    await click('[data-test=submit]')
    expect(router.currentRoute.value.path).toBe('/modules/actionplan/create-step')
    expect(writes(platform)).toHaveLength(1)
  })

  it.each<[string, 'cancel' | 'ok', string]>([
    ['"Continuar respondendo" keeps the typed action', 'cancel', '/modules/actionplan/create-step'],
    ['"Descartar" leaves it', 'ok', '/modules/actionplan/view'],
  ])('the back button with an action typed asks first: %s', async (_n, outcome, endsOn) => {
    const e = reviewEntry()
    writeStore('actionplan_selectedCycle', e)
    writeStore('actionplan_selectedPlan', e.actionPlan)
    const platform = fakePlatform({})
    const { wrapper, router } = await mountAt('/modules/actionplan/create-step')
    await fill(wrapper, { competence: 'Escuta ativa' })
    await click('[data-test=back]')
    expect(dialogs.map((d) => d.title)).toEqual(['Descartar as respostas?'])
    // 'cancel' means staying on the form and 'ok' means discarding, so a swap of the two would
    // lose typed text.
    dialogs[0].resolve(outcome)
    await settle()
    expect(router.currentRoute.value.path).toBe(endsOn)
    if (outcome === 'cancel') expect(shownForm(wrapper)).toMatchObject({ competence: 'Escuta ativa' })
    // Neither choice writes: discarding just drops the typed values, and staying waits for a
    // submit.
    expect(writes(platform)).toHaveLength(0)
  })

  it('the back button asks nothing of an untouched form, nor of an edit changed back to what it was', async () => {
    const e = reviewEntry()
    writeStore('actionplan_selectedCycle', e)
    writeStore('actionplan_selectedPlan', e.actionPlan)
    // Index 3 is a4, not yet evaluated, one of the actions the plan view offers for editing.
    writeStore('actionplan_selectedAction', e.actionPlan.actions[3])
    fakePlatform({})
    const { wrapper, router } = await mountAt('/modules/actionplan/edit-step')
    const before = shownForm(wrapper).competence
    await fill(wrapper, { competence: 'Mudou' })
    // The value is put back to what it was. A flag set on the first change would still ask here,
    // so the form has to be compared with its starting values.
    await fill(wrapper, { competence: before })
    await click('[data-test=back]')
    expect(dialogs).toHaveLength(0)
    expect(router.currentRoute.value.path).toBe('/modules/actionplan/view')
  })

  it('names the button after the stored plan: with an id it registers an action', async () => {
    // The same screen with an _id on the stored plan. Without one, the button reads 'Cadastrar
    // Plano', because submitting would create the plan itself.
    writeStore('actionplan_selectedPlan', { ...skeleton, _id: 'p9' })
    await mountAt('/modules/actionplan/create-first-step')
    expect(texts('[data-test=submit]')).toEqual(['Cadastrar Ação'])
  })

  it('a further action is a PUT of the whole plan: stored actions unchanged, follow-ups included, the new one last', async () => {
    const e = reviewEntry()
    writeStore('actionplan_selectedCycle', e)
    writeStore('actionplan_selectedPlan', e.actionPlan)
    const platform = fakePlatform({ 'PUT /action-plan/p1': {} })
    const { wrapper } = await mountAt('/modules/actionplan/create-step')
    expect(texts('[data-test=cycle-name], h1')).toEqual(['Ciclo em validação', 'Nova Ação'])
    await fill(wrapper, complete)
    await click('[data-test=submit]')
    const [put] = platform.sent('PUT', '/action-plan/')
    expect(put.path).toBe('/action-plan/p1')
    // updatedBy is added while the plan's createdBy stays. The registration date also stays at its
    // stored value: adding an action does not send the plan for validation, so only the send
    // button stamps a new moment.
    expect(put.body).toEqual({
      ...e.actionPlan,
      actions: [...e.actionPlan.actions, sentAction],
      updatedBy: ana.id,
      cycle: 'c-Ciclo em validação',
      eligible: 'e-Ciclo em validação',
      client: 'acme',
    })
  })

  // The first row has two faults, a missing helper and an end date in 2020 before a start in 2026,
  // and expects just the message about required fields. So emptiness is checked before the dates,
  // and one toast is shown per attempt.
  it.each<[string, Partial<ActionFormValues>, string]>([
    ['an empty field, even with bad dates', { ...complete, whoCanHelp: null, endDate: '01-01-2020' }, 'Preencha os campos obrigatórios.'],
    ['no reason chosen', { ...complete, actionReason: null }, 'Preencha os campos obrigatórios.'],
    ['an end before the start', { ...complete, startDate: '02-03-2026', endDate: '01-03-2026' }, 'Datas de início e fim inválidas.'],
  ])('refuses %s: nothing sent, the form kept', async (_n, values, message) => {
    writeStore('actionplan_selectedPlan', skeleton)
    const platform = fakePlatform({})
    const { wrapper, router } = await mountAt('/modules/actionplan/create-first-step')
    await fill(wrapper, values)
    await click('[data-test=submit]')
    expect(toasts()).toEqual([[message, 'negative']])
    expect(writes(platform)).toHaveLength(0)
    expect(router.currentRoute.value.path).toBe('/modules/actionplan/create-first-step')
    expect(shownForm(wrapper)).toMatchObject(values)
    expect(Loading.isActive).toBe(false)
  })

  it('marks the empty fields until each is filled and focuses the first as shown, not as checked', async () => {
    writeStore('actionplan_selectedPlan', skeleton)
    fakePlatform({})
    const { wrapper } = await mountAt('/modules/actionplan/create-first-step')
    // Lists the marked fields in document order, which makes the expected arrays follow the form
    // as displayed.
    const marked = () => [...document.querySelectorAll('.q-field--error [data-test]')].map((e) => e.getAttribute('data-test'))
    const labelsInRed = () => document.querySelectorAll('.field-label.text-negative').length
    // Focus may land on an element inside the control, so this climbs to the field's wrapper and
    // then reads the name from the element that carries data-test.
    const focused = () => document.activeElement?.closest('.action-form__field')?.querySelector('[data-test]')?.getAttribute('data-test')
    expect(marked()).toEqual([])
    await click('[data-test=submit]')
    expect(marked()).toEqual(['competence', 'actionReason', 'actionType', 'actionJustification', 'whatToDo', 'howPerform', 'whoCanHelp', 'startDate', 'endDate'])
    expect(labelsInRed()).toBe(9)
    expect(focused()).toBe('competence')
    expect(document.querySelector('[data-test=competence]')!.getAttribute('aria-invalid')).toBe('true')

    // The check names whoCanHelp before howPerform; the form shows howPerform first.
    const { whoCanHelp: _w, howPerform: _h, ...rest } = complete
    await fill(wrapper, rest)
    // The marks of the seven filled fields disappear without another submit, and the two still
    // empty keep theirs.
    expect(marked()).toEqual(['howPerform', 'whoCanHelp'])
    await click('[data-test=submit]')
    expect(focused()).toBe('howPerform')
    await fill(wrapper, { howPerform: 'Aos sábados.', whoCanHelp: 'RH.' })
    expect(marked()).toEqual([])
  })

  it.each([
    ['the POST', '/modules/actionplan/create-first-step', 'POST /action-plan/'],
    ['the PUT', '/modules/actionplan/create-step', 'PUT /action-plan/p1'],
  ])('a failure of %s keeps the typed action on the form; the second try sends it once more, unchanged', async (_n, path, route) => {
    const e = reviewEntry()
    writeStore('actionplan_selectedCycle', e)
    // The first-step screen gets the skeleton without an id and so sends a POST; the other gets
    // the stored plan and sends a PUT to its id.
    writeStore('actionplan_selectedPlan', path.endsWith('first-step') ? skeleton : e.actionPlan)
    const platform = fakePlatform({ [route]: { status: 500, json: {} } })
    const { wrapper, router } = await mountAt(path)
    await fill(wrapper, complete)
    await click('[data-test=submit]')
    expect(toasts()).toEqual([[
      'Erro ao criar ação. Tente novamente ou entre em contato com o suporte pelos canais de atendimento da tela de Informações. Erro: (HttpError: 500 error)',
      'negative',
    ]])
    expect(router.currentRoute.value.path).toBe(path)
    expect(shownForm(wrapper)).toMatchObject(complete)
    expect(Loading.isActive).toBe(false)
    platform.answer({ [route]: {} })
    await click('[data-test=submit]')
    const [first, second] = writes(platform).map((c) => c.body as { actions: unknown[] })
    // Equal bodies show that the failed attempt left the stored plan alone. Had it appended the
    // action to the shared list, the retry would carry it twice: two actions instead of one on the
    // POST, six instead of five on the PUT.
    expect(second).toEqual(first)
    expect(second.actions.at(-1)).toEqual(sentAction)
    expect(router.currentRoute.value.path).toBe('/modules/actionplan/')
  })

  it('sends one request while the first is in flight', async () => {
    writeStore('actionplan_selectedPlan', skeleton)
    let reply: (a: Answer) => void = () => undefined
    const platform = fakePlatform({ 'POST /action-plan/': () => new Promise<Answer>((ok) => (reply = ok)) })
    const { wrapper } = await mountAt('/modules/actionplan/create-first-step')
    await fill(wrapper, complete)
    await click('[data-test=submit]')
    // The overlay covers the page for the user, but a click fired from code still reaches the
    // button. The single request therefore depends on the screen's own guard and not on the
    // overlay.
    expect(Loading.isActive).toBe(true)
    ;(document.querySelector('[data-test=submit]') as HTMLElement).click()
    await settle()
    expect(writes(platform)).toHaveLength(1)
    reply({ status: 201, json: {} })
    await settle()
    expect(Loading.isActive).toBe(false)
  })

  it('fills the form through its own controls: typed texts, the translated options, a picked day', async () => {
    writeStore('actionplan_selectedPlan', skeleton)
    const platform = fakePlatform({ 'POST /action-plan/': {} })
    const { wrapper } = await mountAt('/modules/actionplan/create-first-step')
    for (const key of ['competence', 'actionJustification', 'whatToDo', 'howPerform', 'whoCanHelp']) {
      await wrapper.find(`[data-test=${key}]`).setValue(`texto ${key}`)
    }
    // The selects come in form order, reason before type.
    const [reason, type] = wrapper.findAllComponents(QSelect)
    expect((reason.props('options') as Array<{ label: string }>).map((o) => o.label)).toEqual(['Desenvolver a competência', 'Potencializar a competência'])
    expect((type.props('options') as Array<{ label: string }>).map((o) => o.label)).toEqual(['On the job', 'Interação / Networking', 'Treinamento / Estudo', 'Outros'])
    // Emits the option object taken from the select's own list, as a real choice would. Index 1 of
    // the reasons is 'enhance_skills' and index 2 of the types is 'training_and_study', the values
    // expected in the request.
    reason.vm.$emit('update:modelValue', (reason.props('options') as unknown[])[1])
    type.vm.$emit('update:modelValue', (type.props('options') as unknown[])[2])
    for (const [key, day] of [['startDate', '28-07-2026'], ['endDate', '30-07-2026']]) {
      // The calendar is opened by clicking the date field, and the picked day shows in the field
      // as day-month-year. The request turns it round: 28-07-2026 becomes 2026-07-28.
      await wrapper.find(`[data-test=${key}]`).trigger('click')
      await settle()
      const picker = wrapper.findComponent(QDate)
      picker.vm.$emit('update:modelValue', day)
      await settle()
      expect(wrapper.find(`[data-test=${key}]`).element).toHaveProperty('value', day)
    }
    await click('[data-test=submit]')
    const body = writes(platform)[0].body as { actions: Array<Record<string, unknown>> }
    expect(body.actions[0]).toEqual({
      competence: 'texto competence',
      actionReason: 'enhance_skills',
      actionType: 'training_and_study',
      actionJustification: 'texto actionJustification',
      whatToDo: 'texto whatToDo',
      whoCanHelp: 'texto whoCanHelp',
      howPerform: 'texto howPerform',
      startDate: '2026-07-28',
      endDate: '2026-07-30',
      status: 'not_evaluated',
    })
  })
})

describe('step view and edit', () => {
  it('the view shows the action read-only, reason and type in the language, and no button', async () => {
    // Set before mounting. The stored codes stay the same in every language, and the screen looks
    // up the labels to show.
    await setLanguage('en')
    const e = reviewEntry()
    writeStore('actionplan_selectedCycle', e)
    writeStore('actionplan_selectedAction', action('a2', 'disapproved', { actionReason: 'enhance_skills', actionType: 'interaction_and_networking' }))
    const { wrapper } = await mountAt('/modules/actionplan/view-step')
    expect(texts('[data-test=cycle-name], h1')).toEqual(['Ciclo em validação', 'View Action'])
    const [reason, type] = wrapper.findAllComponents(QSelect)
    expect([reason.text(), type.text()]).toEqual(['Enhance the competence', 'Interaction / Networking'])
    // Accepts either way of locking an input, since text inputs and selects may do it differently.
    expect(wrapper.findAll('input, textarea').every((el) => (el.element as HTMLInputElement).disabled || el.attributes('readonly') !== undefined)).toBe(true)
    expect(wrapper.findAll('.q-field').every((f) => f.classes('q-field--disabled'))).toBe(true)
    expect(wrapper.find('[data-test=startDate]').element).toHaveProperty('value', '03/03/2025')
    // The search is limited to the page, and the back button is the one button found in it.
    expect(wrapper.find('.q-page').findAll('.q-btn').map((b) => b.attributes('data-test'))).toEqual(['back'])
    // A read-only date field must not open the calendar, which would otherwise let a day be picked
    // in spite of the locked input.
    await wrapper.find('[data-test=startDate]').trigger('click')
    await settle()
    expect(wrapper.findComponent(QDate).exists()).toBe(false)
  })

  // Opens the edit screen with all it needs: the cycle, its plan and the selected action. The
  // action is stored apart from the plan, so a test can pass one that differs from the plan's copy
  // and see which of the two is sent.
  const editAt = async (stored: Record<string, unknown>, routes: Record<string, unknown> = { 'PUT /action-plan/p1': {} }) => {
    const e = reviewEntry()
    writeStore('actionplan_selectedCycle', e)
    writeStore('actionplan_selectedPlan', e.actionPlan)
    writeStore('actionplan_selectedAction', stored)
    const platform = fakePlatform(routes)
    const mounted = await mountAt('/modules/actionplan/edit-step')
    return { e, platform, ...mounted }
  }

  it('saving unchanged moves the action to the end with every stored field, follow-ups and unknown keys included', async () => {
    const stored = reviewEntry().actionPlan.actions[2]
    // evaluatorNote is on the selected action but not on the copy inside the plan. Finding it in
    // the request shows that the edited action is built from the selected one.
    const { e, platform, router } = await editAt({ ...stored, evaluatorNote: 'kept' })
    expect(texts('h1')).toEqual(['Editar Ação'])
    await click('[data-test=submit]')
    const [put] = platform.sent('PUT', '/action-plan/')
    const body = put.body as { actions: Array<Record<string, unknown>> }
    const [a1, a2, , a4] = e.actionPlan.actions
    // The plan's a3 is taken out by the gap in the destructuring above, and its edited form goes
    // last, giving a1, a2, a4, a3. Its dates shrink to plain days, while the untouched actions
    // keep their full instants.
    expect(body.actions).toEqual([a1, a2, a4, { ...stored, evaluatorNote: 'kept', startDate: '2025-03-03', endDate: '2025-05-30' }])
    expect(body).toMatchObject({ _id: 'p1', updatedBy: ana.id, cycle: 'c-Ciclo em validação', eligible: 'e-Ciclo em validação', client: 'acme' })
    expect(toasts()).toEqual([['Ação editada com sucesso.', undefined]])
    expect(router.currentRoute.value.path).toBe('/modules/actionplan/')
  })

  it('takes a picked end date beside the prefilled start, keeps the status and replaces the eleven fields', async () => {
    const stored = reviewEntry().actionPlan.actions[3]
    const { wrapper, platform } = await editAt(stored)
    // Prefilled dates use slashes and picked ones use dashes, so a form can hold both at once and
    // the submit has to read either.
    expect(shownForm(wrapper)).toMatchObject({ _id: 'a4', startDate: '03/03/2025', endDate: '30/05/2025', status: 'not_evaluated' })
    await fill(wrapper, { competence: 'Nova competência', actionType: { label: 'Outros', value: 'other' }, endDate: '03-03-2025' })
    await click('[data-test=submit]')
    const body = platform.sent('PUT', '/action-plan/')[0].body as { actions: Array<Record<string, unknown>> }
    // The start '03/03/2025' and the picked end '03-03-2025' both become 2025-03-03, an allowed
    // one-day action. Fields that were not changed, the status among them, come from the stored
    // action.
    expect(body.actions.at(-1)).toEqual({ ...stored, competence: 'Nova competência', actionType: 'other', startDate: '2025-03-03', endDate: '2025-03-03' })
  })

  // The first row compares a picked '01-03-2025' with the prefilled '03/03/2025', so the order
  // check must work across both notations. In the second, an empty string counts as missing, just
  // as null does for a new action.
  it.each<[string, Partial<ActionFormValues>, string]>([
    ['an end before the prefilled start', { endDate: '01-03-2025' }, 'Datas de início e fim inválidas.'],
    ['an emptied field', { whatToDo: '' }, 'Preencha os campos obrigatórios.'],
  ])('refuses %s and keeps the form', async (_n, values, message) => {
    const { wrapper, platform } = await editAt(reviewEntry().actionPlan.actions[3])
    await fill(wrapper, values)
    await click('[data-test=submit]')
    expect(toasts()).toEqual([[message, 'negative']])
    expect(writes(platform)).toHaveLength(0)
    expect(shownForm(wrapper)).toMatchObject(values)
  })

  it('a stored value outside the tables shows an empty select, which must be chosen before saving', async () => {
    const { wrapper, platform } = await editAt(action('a4', 'not_evaluated', { actionType: 'mentoring' }))
    // 'mentoring' matches none of the options, so the select holds null. The required check then
    // stops the save, and the unknown code is neither sent back nor replaced without the user
    // choosing.
    expect(shownForm(wrapper)).toMatchObject({ actionType: null })
    await click('[data-test=submit]')
    expect(toasts()).toEqual([['Preencha os campos obrigatórios.', 'negative']])
    expect(writes(platform)).toHaveLength(0)
  })

  it('a failed write keeps the edit on the form; the next try sends it', async () => {
    const { wrapper, platform, router } = await editAt(reviewEntry().actionPlan.actions[3], { 'PUT /action-plan/p1': 'drop' })
    await fill(wrapper, { competence: 'Mudou' })
    await click('[data-test=submit]')
    // The toast puts the cause in parentheses. A request that got no reply reads as a missing
    // connection, where a server fault shows its HttpError text.
    expect(toasts()).toEqual([[
      'Erro ao editar ação. Tente novamente ou entre em contato com o suporte pelos canais de atendimento da tela de Informações. Erro: (Sem conexão com a internet.)',
      'negative',
    ]])
    expect(router.currentRoute.value.path).toBe('/modules/actionplan/edit-step')
    expect(shownForm(wrapper)).toMatchObject({ competence: 'Mudou' })
    platform.answer({ 'PUT /action-plan/p1': {} })
    await click('[data-test=submit]')
    expect(writes(platform)).toHaveLength(2)
    expect(router.currentRoute.value.path).toBe('/modules/actionplan/')
  })
})

describe('a screen reached with nothing stored for it', () => {
  // Each row leaves out something its screen depends on. The plan view needs a readable cycle, and
  // a cycle that is not an object counts as none. The first-step form needs a plan, create-step a
  // cycle and a plan, view-step a cycle and an action, and edit-step all three.
  it.each<[string, Record<string, unknown>]>([
    ['/modules/actionplan/view', {}],
    ['/modules/actionplan/view', { actionplan_selectedCycle: { cycle: 'not an object' } }],
    ['/modules/actionplan/create-first-step', {}],
    ['/modules/actionplan/create-step', { actionplan_selectedCycle: entry('x') }],
    ['/modules/actionplan/create-step', { actionplan_selectedPlan: plan([]) }],
    ['/modules/actionplan/view-step', { actionplan_selectedCycle: entry('x') }],
    ['/modules/actionplan/edit-step', { actionplan_selectedCycle: entry('x'), actionplan_selectedAction: action('a1', 'not_evaluated') }],
    ['/modules/actionplan/edit-step', { actionplan_selectedCycle: entry('x'), actionplan_selectedPlan: plan([]) }],
  ])('%s with %j goes back to the plan list', async (path, stored) => {
    for (const [k, v] of Object.entries(stored)) writeStore(k, v)
    // The list is where each of these ends, and it loads on arrival, so it needs an answer.
    fakePlatform({ 'GET /action-plan/get-by-document': [] })
    const { router } = await mountAt(path)
    expect(router.currentRoute.value.path).toBe('/modules/actionplan/')
    // No action form is left in the document, so the user has nothing to fill in that could not be
    // saved.
    expect(document.querySelector('.action-form')).toBeNull()
  })
})
