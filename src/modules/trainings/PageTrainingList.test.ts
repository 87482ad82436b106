// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { Loading, QPullToRefresh } from 'quasar'
import { dialogs } from 'src/core/feedback'
import { setLanguage } from 'src/core/i18n'
import { scheduleDefinition } from 'src/core/records/trainings'
import { writeStore } from 'src/core/storage'
import { fakePlatform, type Answer } from 'src/app/testing/fakePlatform'
import { mountAt, settle } from 'src/app/testing/mount'
import { captureConsole } from 'src/app/testing/console'
import { ana, demoUser as demo } from 'src/app/testing/users'
import { DEMO_TRAINING_IDS } from './demo'
import type { EligibilityRecord } from './schedules'

/**
 * The request itself goes on with the user's document and a query, as the first test spells out;
 * the key stops before both, so one entry answers the list call whatever follows.
 */
const LIST = 'GET /new-training-eligible/app/by_user_and_status/'

/** A calendar day counted from today, as the platform writes it. */
function day(offset: number): string {
  // The local year, month and day are placed at 03:00 UTC, and Date.UTC carries days past either
  // end of a month: on 30 January an offset of 5 asks for day 35, which becomes 4 February.
  // Fixtures stay relative to the day of the run, so a schedule meant to be running never ages
  // into a late one.
  const d = new Date()
  return new Date(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate() + offset, 3)).toISOString()
}
/**
 * The same day as a card prints it in Portuguese, dd/mm/yyyy. It reads the UTC parts because `day`
 * wrote UTC; local getters would show the previous day on a machine more than three hours behind
 * UTC.
 */
const shown = (offset: number) => {
  const d = new Date(day(offset))
  return `${String(d.getUTCDate()).padStart(2, '0')}/${String(d.getUTCMonth() + 1).padStart(2, '0')}/${d.getUTCFullYear()}`
}

/**
 * Form and evaluation ids are derived from the schedule id, so s2 gets Fs2 and Es2. The test that
 * opens the form screen rebuilds its expected path from this rule, so both must change together.
 */
function schedule(id: string, index: number, status: string, start: number, end: number) {
  return scheduleDefinition({ id, index, status, startDate: day(start), endDate: day(end), extensionDate: null, deleted: false, form: `F${id}`, evaluation: `E${id}`, timeDuration: 240 })
}

/**
 * Builds new objects on each call, so a test may change its copy without touching another's. The
 * user's state comes from joining two lists: the training's schedules and the record's own
 * `schedules`, linked by `newTrainingSchedule`. s5 has no entry in the second list, which is why
 * T1 counts 0/4 and shows four cards, not five.
 */
function docs(): EligibilityRecord[] {
  const heights = [
    schedule('s1', 1, 'completed', -30, -20), // missed
    schedule('s2', 2, 'completed', -10, -2), // late
    schedule('s3', 3, 'scheduled', 10, 20), // scheduled
    schedule('s4', 4, 'in_progress', -3, 5), // in progress
    schedule('s5', 5, 'in_progress', -3, 5), // no user record
  ]
  return [
    {
      _id: 'e1',
      newTraining: { _id: { _id: 'T1', name: 'Trabalho em Altura', schedules: heights }, name: 'Trabalho em Altura', status: 'active' },
      executionListStatus: 'in_progress',
      schedules: [
        { _id: 'u1', newTrainingSchedule: 's1', status: 'missed' },
        { _id: 'u2', newTrainingSchedule: 's2', status: 'pending' },
        { _id: 'u3', newTrainingSchedule: 's3', status: 'pending' },
        { _id: 'u4', newTrainingSchedule: 's4', status: 'pending' },
      ],
      client: 'acme',
    },
    {
      _id: 'e2',
      newTraining: { _id: { _id: 'T2', name: 'Primeiros Socorros', schedules: [schedule('s6', 1, 'completed', -60, -50)] }, name: 'Primeiros Socorros' },
      executionListStatus: 'completed',
      schedules: [{ _id: 'u6', newTrainingSchedule: 's6', status: 'done', realizedAt: day(-55) }],
      client: 'acme',
    },
  ]
}

beforeEach(() => {
  captureConsole()
})
afterEach(() => {
  // `dialogs` is one array shared by the whole module graph, so it is emptied in place; a dialog
  // left over would break the exact lists and the `dialogs[0]` of the next test.
  dialogs.splice(0)
  document.body.innerHTML = ''
})

const trainingCards = (w: VueWrapper) => w.findAll('[data-test=training-card]')
/**
 * One triple per card, in page order: name, status chip, done/total badge. Comparing the whole
 * array checks order and count along with the texts.
 */
const trainingTexts = (w: VueWrapper) =>
  trainingCards(w).map((c) => [c.find('.training-card__name').text(), c.find('[data-test=status-chip]').text(), c.find('[data-test=badge]').text()])
const scheduleCards = (w: VueWrapper) => w.findAll('[data-test=schedule-card]')
const scheduleTexts = (w: VueWrapper) => scheduleCards(w).map((c) => [c.find('.schedule-card__title').text(), c.find('[data-test=status-chip]').text()])
/**
 * The number of these calls is how the tests tell a fresh load from a view drawn out of data
 * already held.
 */
const listCalls = (p: ReturnType<typeof fakePlatform>) => p.sent('GET', '/new-training-eligible/')
/**
 * Reads the list's own field, so it works only while the training list is on screen; the schedule
 * view has a different input.
 */
const searchText = (w: VueWrapper) => (w.find('input[data-test=training-search]').element as HTMLInputElement).value
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
// The virtual list of trainings widens its slice a moment after the list grows.
const drawn = async () => {
  await settle()
  await wait(60)
  await settle()
}

/**
 * The selector takes whichever of the two search fields is present, so the same helper serves both
 * views. It waits on real timers through `drawn`, so under fake timers it would hang until
 * something moved the clock.
 */
async function typeSearch(w: VueWrapper, text: string): Promise<void> {
  await w.find('input[data-test=training-search], input[data-test=schedule-search]').setValue(text)
  await drawn()
}

describe('the training list', () => {
  it('asks for the whole list of the user with the Bearer token and shows one card per training in reply order', async () => {
    writeStore('userData', ana)
    const platform = fakePlatform({ [LIST]: { docs: docs(), totalDocs: 2 } })
    const { wrapper } = await mountAt('/modules/training')
    // The one-element array also proves that a single request is made: the large limit asks for
    // everything at once, with no second page.
    expect(listCalls(platform).map((c) => [c.path, c.authorization])).toEqual([
      ['/new-training-eligible/app/by_user_and_status/12345678909?client=acme&limit=999999', 'Bearer tok-ana'],
    ])
    expect(wrapper.find('h1').text()).toBe('Treinamentos Disponíveis')
    expect(trainingTexts(wrapper)).toEqual([
      ['Trabalho em Altura', 'Em andamento', '0/4'],
      ['Primeiros Socorros', 'Concluído', '1/1'],
    ])
    // The first class with the prefix is taken, so other classes on the card may change freely.
    // Unfinished 0/4 has the red badge, finished 1/1 the cyan one.
    expect(trainingCards(wrapper).map((c) => c.classes().find((k) => k.startsWith('tone--')))).toEqual(['tone--in-progress', 'tone--completed'])
    expect(wrapper.findAll('[data-test=badge]').map((b) => b.classes().find((k) => k.startsWith('bg-')))).toEqual(['bg-red', 'bg-cyan'])
    expect(Loading.isActive).toBe(false)
  })

  it('filters by any top-level text and shows the empty text when nothing is left; clearing shows all again', async () => {
    writeStore('userData', ana)
    fakePlatform({ [LIST]: { docs: docs() } })
    const { wrapper } = await mountAt('/modules/training')
    // The screen clears the search 100 ms after it opens.
    await wait(150)
    // The reply says only `completed`, so this match must come from the translated status
    // "Concluído", and regardless of case. The next search, 'e1', finds a record by its id, which
    // the card texts do not show.
    await typeSearch(wrapper, 'CONCLU')
    expect(trainingTexts(wrapper).map((c) => c[0])).toEqual(['Primeiros Socorros'])
    await typeSearch(wrapper, 'e1')
    expect(trainingTexts(wrapper).map((c) => c[0])).toEqual(['Trabalho em Altura'])
    await typeSearch(wrapper, 'nada')
    expect(trainingCards(wrapper)).toHaveLength(0)
    expect(wrapper.find('[data-test=empty-list]').text()).toBe('Nenhum treinamento disponível com os filtros selecionados.')
    await typeSearch(wrapper, '')
    expect(trainingCards(wrapper)).toHaveLength(2)
  })

  // A failed load is not "no training": it says so (no connection as such), and loads again on request.
  it.each<[string, Answer | unknown, string]>([
    ['an error status', { status: 500, json: { message: 'boom' } }, 'Não foi possível carregar as informações.'],
    ['a dropped connection', 'drop', 'Sem conexão com a internet.'],
    ['docs that is not a list', { docs: { _id: 'e1' } }, 'Não foi possível carregar as informações.'],
    ['a bare list', docs(), 'Não foi possível carregar as informações.'],
  ])('keeps the empty list on %s, with the overlay hidden, says the load failed and tries again', async (_n, answer, said) => {
    // The last two rows arrive as successful replies but have the wrong shape: even a bare array
    // of good records is refused, because the list must sit under `docs`.
    writeStore('userData', ana)
    const platform = fakePlatform({ [LIST]: answer })
    const { wrapper } = await mountAt('/modules/training')
    expect(trainingCards(wrapper)).toHaveLength(0)
    // An empty-list text here would tell the user there is no training when in fact nothing is
    // known.
    expect(wrapper.find('[data-test=empty-list]').exists()).toBe(false)
    expect(wrapper.find('[data-test=load-failed-text]').text()).toBe(said)
    expect(Loading.isActive).toBe(false)
    expect(dialogs).toHaveLength(0)
    // Swaps the answer under the same key, so the retry button meets a platform that works again.
    platform.answer({ [LIST]: { docs: docs() } })
    await wrapper.get('[data-test=try-again]').trigger('click')
    await settle()
    expect(trainingCards(wrapper)).toHaveLength(2)
    expect(wrapper.find('[data-test=load-failed]').exists()).toBe(false)
  })

  // Opening the path directly makes this view do the loading itself, so it needs its own failure
  // notice and retry.
  it('a failed load of a schedule view says so in place of the schedules, and loads them on request', async () => {
    writeStore('userData', ana)
    const platform = fakePlatform({ [LIST]: 'drop' })
    const { wrapper } = await mountAt('/modules/training/T1')
    expect(wrapper.find('[data-test=load-failed-text]').text()).toBe('Sem conexão com a internet.')
    platform.answer({ [LIST]: { docs: docs() } })
    await wrapper.get('[data-test=try-again]').trigger('click')
    await settle()
    expect(wrapper.findAll('[data-test=schedule-cards] > *').length).toBeGreaterThan(0)
    expect(wrapper.find('[data-test=load-failed]').exists()).toBe(false)
  })

  it('pull-to-refresh loads again; a failed refresh keeps the cards, a good one rebuilds them under the search that stays', async () => {
    writeStore('userData', ana)
    const platform = fakePlatform({ [LIST]: { docs: docs() } })
    const { wrapper } = await mountAt('/modules/training')
    await wait(150)
    await typeSearch(wrapper, 'altura')
    // Calls the component's own `trigger` in place of a touch gesture; the cast is there because
    // the wrapper's type does not list that method.
    const pull = () => (wrapper.findComponent(QPullToRefresh).vm as unknown as { trigger: () => void }).trigger()

    platform.answer({ [LIST]: 'drop' })
    pull()
    await settle()
    // One call from opening the page and one from the pull: the refresh did go out, so the cards
    // below survived a real failure.
    expect(listCalls(platform)).toHaveLength(2)
    expect(trainingTexts(wrapper).map((c) => c[0])).toEqual(['Trabalho em Altura'])

    const more = docs()
    more[0].newTraining!.name = 'Trabalho em Altura - reciclagem'
    // The copy keeps the nested training, whose name still contains "Altura", and changes only the
    // outer name. Since the search for 'altura' must leave it out, this also pins that nested text
    // is not searched.
    more.push({ ...more[0], _id: 'e3', newTraining: { ...more[0].newTraining, name: 'Espaço Confinado' } })
    platform.answer({ [LIST]: { docs: more } })
    pull()
    await settle()
    expect(searchText(wrapper)).toBe('altura')
    expect(trainingTexts(wrapper).map((c) => c[0])).toEqual(['Trabalho em Altura - reciclagem'])
    // All three records were taken in by the refresh; the search had only hidden the third.
    await typeSearch(wrapper, '')
    expect(trainingCards(wrapper)).toHaveLength(3)
    expect(Loading.isActive).toBe(false)
  })

  it.each([
    ['OK leads home', 'ok', '/modules'],
    ['a dismissal stays on the empty list', 'dismiss', '/modules/training'],
  ] as const)('without a token shows the module dialog and asks nothing; %s', async (_n, outcome, path) => {
    // Takes the token away from an otherwise normal user. The platform gets no answers at all, as
    // the screen must stop before it asks for anything.
    writeStore('userData', { ...ana, accessToken: null, alternative: true })
    const platform = fakePlatform({})
    const { wrapper, router } = await mountAt('/modules/training')
    expect(listCalls(platform)).toHaveLength(0)
    expect(dialogs.map((d) => [d.title, d.message, !!d.persistent])).toEqual([
      ['Erro ao acessar módulo', 'Este usuário não tem um token de treinamento válido.', false],
    ])
    expect(Loading.isActive).toBe(false)
    // Plays the user's choice by settling the dialog the page is waiting on; the route may only
    // change after this.
    dialogs[0].resolve(outcome)
    await settle()
    expect(router.currentRoute.value.path).toBe(path)
    if (outcome === 'dismiss') expect(wrapper.find('[data-test=empty-list]').exists()).toBe(true)
  })
})

describe('the schedule view', () => {
  // Reaches the schedules as a user does, through the first card, which is T1 because cards follow
  // the reply order. One list call has been made by the time it returns, and the counts in the
  // tests below start from that.
  async function openHeights() {
    writeStore('userData', ana)
    const platform = fakePlatform({ [LIST]: { docs: docs() } })
    const mounted = await mountAt('/modules/training')
    await trainingCards(mounted.wrapper)[0].find('.q-item').trigger('click')
    await settle()
    return { ...mounted, platform }
  }

  it("opens from a training's card without loading again: its cards in rank order, tinted by state", async () => {
    const { wrapper, router, platform } = await openHeights()
    expect(router.currentRoute.value.path).toBe('/modules/training/T1')
    expect(listCalls(platform)).toHaveLength(1)
    expect(wrapper.find('[data-test=schedules-title]').text()).toBe('Treinamento: Trabalho em Altura')
    // The order is by state, not by number: late, in progress, scheduled, missed. The card indexes
    // used in the tests below refer to this order, so index 0 is s2 and index 3 is s1.
    expect(scheduleTexts(wrapper)).toEqual([
      ['Agendamento 02', 'Atrasado'],
      ['Agendamento 04', 'Em andamento'],
      ['Agendamento 03', 'Agendado'],
      ['Agendamento 01', 'Faltou'],
    ])
    expect(scheduleCards(wrapper).map((c) => c.classes().find((k) => k.startsWith('tone--')))).toEqual(['tone--late', 'tone--in-progress', 'tone--waiting', 'tone--missed'])
    const dates = scheduleCards(wrapper)[1]
    // s4 has no `realizedAt`, so its third date is a placeholder.
    expect([dates.find('[data-test=start]').text(), dates.find('[data-test=end]').text(), dates.find('[data-test=realized]').text()]).toEqual([shown(-3), shown(5), '--'])
    // Lets the delayed work of the path change run out, to show that it does not load the list
    // either.
    await wait(150)
    expect(listCalls(platform)).toHaveLength(1)
  })

  it.each([
    [2, 'Treinamento Agendado para', -0 + 10, 'Aguarde a chegada da data de início do treinamento.'],
    [3, 'Você perdeu este agendamento', -20, 'Procure o próximo evento disponível'],
  ])('card %i explains itself in a persistent, blurring dialog and opens nothing', async (i, title, dateOffset, message) => {
    const { wrapper, router } = await openHeights()
    await scheduleCards(wrapper)[i].trigger('click')
    await settle()
    // The date depends on the state: a scheduled card names its start (s3, day 10), a missed one
    // its end (s1, day -20).
    expect(dialogs.map((d) => [d.title, d.message, d.persistent, d.blur, d.okLabel])).toEqual([[`${title} ${shown(dateOffset)}`, message, true, 2, 'OK']])
    expect(router.currentRoute.value.path).toBe('/modules/training/T1')
  })

  it.each([
    [0, 's2', 'late', shown(-10), shown(-2)],
    [1, 's4', 'in_progress', shown(-3), shown(5)],
  ])('card %i opens the form screen with its path and the five query keys in order', async (i, id, status, start, end) => {
    const { wrapper, router } = await openHeights()
    // Opens by keyboard, while the dialog test above clicks, so both ways into a card are covered.
    await scheduleCards(wrapper)[i].trigger('keyup', { key: 'Enter' })
    await settle()
    const { path, query, fullPath } = router.currentRoute.value
    expect(path).toBe(`/modules/training/T1/${id}/F${id}/E${id}`)
    // `Object.entries` keeps insertion order, so this fixes the order of the keys as well as their
    // values. For s2, `id.slice(1)` is '2' and the name becomes "Agendamento 02".
    expect(Object.entries(query)).toEqual([
      ['status', status], ['training_title', 'Trabalho em Altura'], ['schedule_name', `Agendamento 0${id.slice(1)}`], ['startDate', start], ['endDate', end],
    ])
    expect(fullPath).toContain('?status=')
    expect(dialogs).toHaveLength(0)
  })

  it('searches its own cards; "Voltar" clears the search and returns to the list', async () => {
    const { wrapper, router, platform } = await openHeights()
    await wait(150)
    // Matches the status "Agendado" of s3 only; the titles read "Agendamento" and part from the
    // search at the seventh letter.
    await typeSearch(wrapper, 'agendado')
    expect(scheduleTexts(wrapper).map((c) => c[0])).toEqual(['Agendamento 03'])
    // Day -2 is the end of s2 and no other schedule's start or end, so a date as shown on the card
    // finds exactly one.
    await typeSearch(wrapper, shown(-2))
    expect(scheduleTexts(wrapper).map((c) => c[0])).toEqual(['Agendamento 02'])
    await wrapper.find('[data-test=back]').trigger('click')
    await settle()
    expect(router.currentRoute.value.path).toBe('/modules/training/')
    // Checked before the wait below, so the button clears the search itself rather than leaving it
    // to the delayed clearing.
    expect(searchText(wrapper)).toBe('')
    expect(trainingCards(wrapper)).toHaveLength(2)
    await wait(150)
    expect(listCalls(platform)).toHaveLength(1)
  })

  it('a path change clears the search after 100 ms; after back or forward it also loads again', async () => {
    const { wrapper, router, platform } = await openHeights()
    // The 100 ms run on a clock the test moves, so a busy machine cannot outrun them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Moves the fake clock, then lets the page react. `wait` and `typeSearch` are not used from
    // here on, since their `setTimeout` is now the fake one; the field is set directly instead.
    const pass = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms)
      await settle()
    }
    try {
      await router.push('/modules/training/T2')
      await settle()
      // This path change's own clearing has run before anything is typed.
      await pass(150)
      await wrapper.find('input[data-test=schedule-search]').setValue('presente')
      await pass(60)
      await router.push('/modules/training/')
      await settle()
      // The text was typed in the schedule view and is read from the list's field: both views
      // share one search, and the path change alone does not drop it.
      expect(searchText(wrapper)).toBe('presente')
      // 99 ms is just short of the delay and the next 51 bring the total to 150, so the clearing
      // is caught between the two checks.
      await pass(99)
      expect(searchText(wrapper)).toBe('presente')
      await pass(51)
      expect(searchText(wrapper)).toBe('')
      expect(listCalls(platform)).toHaveLength(1)

      // The event announces a history move and the push supplies the path change that follows it.
      // The load comes with the delayed clearing, hence one call right after the push and two once
      // 150 ms have passed.
      window.dispatchEvent(new PopStateEvent('popstate'))
      await router.push('/modules/training/T1')
      await settle()
      expect(listCalls(platform)).toHaveLength(1)
      await pass(150)
      expect(listCalls(platform)).toHaveLength(2)
      expect(scheduleTexts(wrapper).map((c) => c[0])).toEqual(['Agendamento 02', 'Agendamento 04', 'Agendamento 03', 'Agendamento 01'])
      // The next path change is not a history move: no load.
      await router.push('/modules/training/')
      await pass(150)
      expect(listCalls(platform)).toHaveLength(2)
    } finally {
      // Runs even when an expectation fails; otherwise the real waits of the later tests would
      // never end.
      vi.useRealTimers()
    }
  })

  it('opened at its path, loads first; before the reply only the prefix of the heading shows', async () => {
    writeStore('userData', ana)
    // Set when the request goes out, because the promise hands over its resolver then. The test
    // thereby holds the reply back and can look at the page before it arrives; had no request been
    // made, the call below would throw.
    let answer!: (a: Answer) => void
    fakePlatform({ [LIST]: () => new Promise<Answer>((ok) => (answer = ok)) })
    const { wrapper } = await mountAt('/modules/training/T2')
    expect(wrapper.find('[data-test=schedules-title]').text()).toBe('Treinamento:')
    expect(scheduleCards(wrapper)).toHaveLength(0)
    answer({ json: { docs: docs() } })
    await settle()
    expect(wrapper.find('[data-test=schedules-title]').text()).toBe('Treinamento: Primeiros Socorros')
    expect(scheduleTexts(wrapper)).toEqual([['Agendamento 01', 'Presente']])
  })

  it('shows English dates month first', async () => {
    writeStore('userData', ana)
    writeStore('lang', 'en')
    // The language is both stored and switched live before the page is mounted, so its first
    // drawing is already in English.
    await setLanguage('en')
    fakePlatform({ [LIST]: { docs: docs() } })
    const { wrapper } = await mountAt('/modules/training/T1')
    const end = new Date(day(5))
    // English dates carry no leading zeros, so `shown` cannot be used; the parts still come from
    // UTC for the same reason as there.
    expect(scheduleCards(wrapper)[1].find('[data-test=end]').text()).toBe(`${end.getUTCMonth() + 1}/${end.getUTCDate()}/${end.getUTCFullYear()}`)
    expect(scheduleTexts(wrapper)[1]).toEqual(['Schedule 04', 'In progress'])
  })
})

describe('the demo account', () => {
  it('shows its two trainings and the six schedules of the first in their order, without any network', async () => {
    writeStore('userData', demo)
    // With no answers given, the cards can only come from the canned demo data; the call count at
    // the end confirms it.
    const platform = fakePlatform({})
    const { wrapper } = await mountAt('/modules/training')
    expect(trainingTexts(wrapper)).toEqual([
      ['Segurança no Trabalho', 'Em andamento', '2/6'],
      ['Atendimento ao Cliente', 'Concluído', '2/2'],
    ])
    await trainingCards(wrapper)[0].find('.q-item').trigger('click')
    await settle()
    // Adds the state the other fixture lacks: attended schedules rank after the late ones and
    // before the scheduled one. The two attended here are the 2 of the badge 2/6.
    expect(scheduleTexts(wrapper)).toEqual([
      ['Agendamento 02', 'Atrasado'],
      ['Agendamento 04', 'Atrasado'],
      ['Agendamento 03', 'Presente (Presencial)'],
      ['Agendamento 05', 'Presente'],
      ['Agendamento 06', 'Agendado'],
      ['Agendamento 01', 'Faltou'],
    ])
    expect(listCalls(platform)).toHaveLength(0)
    // Ties the training opened by the click to the id the demo data publishes, so the route and
    // the canned records cannot drift apart.
    expect(DEMO_TRAINING_IDS.safety).toBe(wrapper.vm.$route.params.id)
  })
})
