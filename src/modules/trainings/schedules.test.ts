/*
 * Follows eligibility records through the training list's pure steps: records become training
 * cards, one training's schedules become sorted schedule cards, and those are filtered, tinted,
 * searched and tapped. Small builders make the records, and each case overrides just the
 * properties it is about. Expiry is judged against a fixed day passed in the context, except for
 * the demo account's trainings, which are processed without one. The expected texts are the
 * Portuguese ones, even where the dates are formatted for English.
 */
import { describe, expect, it } from 'vitest'
import { t } from 'src/core/i18n'
import { demoReplies, DEMO_TRAINING_IDS } from './demo'
import {
  filterArrayByParam, getScheduleIcon, getScheduleStatusIcon, processDocs, processedStatus, processSchedules, rankOf, routeChangeForm,
  scheduleNameOf, scheduleTone, shownScheduleCards, trainingIdOf, trainingTone,
  type EligibilityRecord, type ScheduleCard, type ScheduleDefinition, type UserSchedule,
} from './schedules'

// "Today" for every case: 10 April 2024, mid-morning local time.
const NOW = new Date(2024, 3, 10, 9, 30)
/**
 * Passing `now` keeps the late and in-progress cases from depending on the day the tests run.
 */
const ctx = { t, lang: 'pt-BR' as const, now: NOW }
/**
 * Noon UTC falls on the same calendar day in time zones from UTC-12 to UTC+11, so the expected
 * dates do not shift with the machine's zone.
 */
const iso = (day: string) => `${day}T12:00:00.000Z`

/**
 * Counted across the whole file, so no two definitions share an id. The default `index` grows with
 * it, which is why cases that check a schedule's name or number set their own.
 */
let seq = 0
function definition(extra: Partial<ScheduleDefinition> = {}): ScheduleDefinition {
  seq++
  // By default a schedule runs from 1 to 20 April, so it is open on the fixed day. `extra` is
  // spread last and can replace any of these values, the id included.
  return {
    _id: `s${seq}`,
    index: seq,
    startDate: iso('2024-04-01'),
    endDate: iso('2024-04-20'),
    extensionDate: null,
    status: 'in_progress',
    deleted: false,
    newTrainingForm: `form-${seq}`,
    newTrainingEvaluation: `eval-${seq}`,
    ...extra,
  }
}

/**
 * `newTrainingSchedule` carries the definition's id; `processSchedules` pairs the user's record
 * with its schedule by that value alone.
 */
function own(def: ScheduleDefinition, status: string | undefined, extra: Partial<UserSchedule> = {}): UserSchedule {
  return { _id: `u-${def._id}`, newTrainingSchedule: def._id, status, statusHistory: [], deleted: false, ...extra }
}

/**
 * The training definition sits under `newTraining._id` as an object, so the training's id is one
 * level deeper, at `newTraining._id._id`. `defs` are the schedules the training offers and `mine`
 * the user's records; the two lists need not match.
 */
function record(trainingId: string, defs: ScheduleDefinition[], mine: UserSchedule[], extra: Partial<EligibilityRecord> = {}): EligibilityRecord {
  return {
    _id: `e-${trainingId}`,
    newTraining: { _id: { _id: trainingId, name: `Treinamento ${trainingId}`, schedules: defs }, name: `Treinamento ${trainingId}`, status: 'active' },
    executionListStatus: 'in_progress',
    schedules: mine,
    client: 'acme',
    ...extra,
  }
}

/** One training with one schedule; the card it gives. */
function cardOf(def: Partial<ScheduleDefinition>, status: string | undefined, mine: Partial<UserSchedule> = {}, lang: 'pt-BR' | 'en' | 'es' = 'pt-BR'): ScheduleCard {
  // An undefined status leaves out the user's record altogether, and the card then gets the user
  // state 'unknown'. `lang` changes the date format only; the texts still come from the same `t`.
  const d = definition(def)
  return processSchedules([record('T', [d], status === undefined ? [] : [own(d, status, mine)])], 'T', { ...ctx, lang })[0]
}

describe('training cards', () => {
  // 'toString' is there for the own-property check: a plain lookup in the status table would find
  // the function inherited from `Object.prototype` instead of falling back to the scheduled look.
  it.each([
    ['completed', 'Concluído', 'check', 'green-6', 'cyan'],
    ['in_progress', 'Em andamento', 'mdi-bell-ring', 'amber-7', 'red'],
    ['not_started', 'Agendado', 'alarm', 'blue-7', 'red'],
    [undefined, 'Agendado', 'alarm', 'blue-7', 'red'],
    ['toString', 'Agendado', 'alarm', 'blue-7', 'red'],
  ])('executionListStatus %j: %s, %s, %s, badge %s', (status, statusName, statusIcon, statusColor, badgeColor) => {
    const [card] = processDocs([record('T', [], [], { executionListStatus: status })], t)
    expect(card).toMatchObject({ statusName, statusIcon, statusColor, badgeColor })
  })

  it('counts the user records, attended ones (in person too) as done, and keeps the record whole, in reply order', () => {
    const defs = [definition(), definition(), definition(), definition()]
    // The fifth record belongs to a schedule that the training does not list, yet it counts. Done
    // are 'done', 'done_manually' and the last 'done', which makes 3 of 5.
    const mine = [own(defs[0], 'done'), own(defs[1], 'done_manually'), own(defs[2], 'missed'), own(defs[3], 'pending'), own(definition(), 'done')]
    // B stands before A to show that the cards keep the reply's order and are not sorted by name.
    const cards = processDocs([record('B', [], []), record('A', defs.slice(0, 2), mine, { personBond: 'pb1' })], t)
    expect(cards.map((c) => c.trainingName)).toEqual(['Treinamento B', 'Treinamento A'])
    // Five user records against two definitions: the badge counts the records.
    expect(cards[1]).toMatchObject({ doneSchedulesCount: 3, totalSchedulesCount: 5, personBond: 'pb1', _id: 'e-A' })
    expect(cards[0]).toMatchObject({ doneSchedulesCount: 0, totalSchedulesCount: 0 })
  })

  it('takes a record without schedules or a name as an empty training', () => {
    const [card] = processDocs([{ _id: 'x' }], t)
    expect(card).toMatchObject({ trainingName: '', doneSchedulesCount: 0, totalSchedulesCount: 0, statusName: 'Agendado' })
    expect(trainingIdOf(card)).toBe('')
  })
})

describe("a schedule's state", () => {
  // The order of the checks decides. A final user state wins over everything, so 'done' stays
  // 'done' on an expired schedule. Next, a scheduled definition hides the expiry, so pending and
  // expired still gives 'scheduled'. Only then does pending split into 'late' and 'in_progress';
  // any other state passes through unchanged.
  it.each([
    ['done_manually', 'scheduled', false, 'done_manually'],
    ['done', 'scheduled', true, 'done'],
    ['missed', 'in_progress', false, 'missed'],
    ['pending', 'scheduled', true, 'scheduled'],
    ['pending', 'in_progress', false, 'in_progress'],
    ['pending', 'completed', true, 'late'],
    ['pending', 'pending', false, 'in_progress'],
    ['unknown', 'in_progress', false, 'unknown'],
    ['unknown', 'scheduled', false, 'scheduled'],
    ['excused', 'completed', true, 'excused'],
  ])('user %s on a schedule %s (expired %s) → %s', (statusUser, definitionStatus, expired, expected) => {
    expect(processedStatus(statusUser, definitionStatus, expired)).toBe(expected)
  })

  // The scheduled check comes before the in-person one, so 'done_manually' gets the calendar icon
  // on a scheduled definition and the account icon on a completed one. An extension of the user's
  // own takes a pending, completed schedule past the clock-alert case down to the final 'alarm'.
  it.each([
    ['done', 'completed', {}, 'check'],
    ['missed', 'scheduled', {}, 'mdi-close'],
    ['pending', 'completed', {}, 'mdi-clock-alert-outline'],
    ['pending', 'completed', { extensionDate: iso('2024-05-01') }, 'alarm'],
    ['pending', 'in_progress', {}, 'alarm'],
    ['pending', 'scheduled', {}, 'mdi-calendar-check'],
    ['done_manually', 'scheduled', {}, 'mdi-calendar-check'],
    ['done_manually', 'completed', {}, 'mdi-account-check'],
    ['unknown', 'pending', {}, 'alarm'],
  ])('chip icon: user %s on a schedule %s %j → %s', (statusUser, status, mine, icon) => {
    expect(getScheduleIcon(statusUser, { status }, { status: statusUser, ...mine })).toBe(icon)
  })

  // On a completed schedule the lock is open only while the user is still pending. Any definition
  // state other than completed or in progress gets the clock, whatever the user's state.
  it.each([
    ['done', 'completed', 'mdi-calendar-lock'],
    ['missed', 'completed', 'mdi-calendar-lock'],
    ['pending', 'completed', 'mdi-calendar-lock-open'],
    ['pending', 'in_progress', 'mdi-calendar-lock-open'],
    ['done', 'in_progress', 'mdi-calendar-lock-open'],
    ['pending', 'scheduled', 'mdi-calendar-clock'],
    ['done', 'pending', 'mdi-calendar-clock'],
  ])('name icon: user %s on a schedule %s → %s', (statusUser, status, icon) => {
    expect(getScheduleStatusIcon(statusUser, { status })).toBe(icon)
  })

  // Only whole numbers from 0 to 9 get a leading zero, so 9 becomes '09' and 10 stays as it is.
  it.each([
    [1, 'Agendamento 01'],
    [9, 'Agendamento 09'],
    [10, 'Agendamento 10'],
    [12, 'Agendamento 12'],
    [0, 'Agendamento 00'],
  ])('index %s is named %s', (index, name) => {
    expect(scheduleNameOf(index, t)).toBe(name)
  })
})

describe('schedule cards', () => {
  // The first date present wins, in the order user's extension, schedule's extension, end date;
  // the latest one does not. In the fourth row the user's 9 April beats the schedule's 30 April,
  // and the card is late on the 10th.
  it.each<[string, Partial<ScheduleDefinition>, Partial<UserSchedule>, string, string]>([
    ['the end date', {}, {}, '20/04/2024', 'in_progress'],
    ["the schedule's extension over its end", { endDate: iso('2024-04-01'), extensionDate: iso('2024-04-15') }, {}, '15/04/2024', 'in_progress'],
    ["the user's extension over the schedule's", { endDate: iso('2024-04-01'), extensionDate: iso('2024-04-05') }, { extensionDate: iso('2024-04-12') }, '12/04/2024', 'in_progress'],
    ["an expired user's extension wins too", { endDate: iso('2024-04-30'), extensionDate: iso('2024-04-30') }, { extensionDate: iso('2024-04-09') }, '09/04/2024', 'late'],
    ['no end at all: never late', { endDate: null }, {}, '--', 'in_progress'],
  ])('a pending card ends on %s', (_n, def, mine, end, status) => {
    expect(cardOf(def, 'pending', mine)).toMatchObject({ scheduleEndDate: end, statusProcessed: status })
  })

  // The end date itself still counts as open: on 10 April a schedule ending that day is in
  // progress, and one that ended on the 9th is late.
  it.each([
    ['on its end date', '2024-04-10', 'in_progress', 'Em andamento'],
    ['the day after', '2024-04-09', 'late', 'Atrasado'],
  ])('a pending schedule %s is %s', (_n, end, status, name) => {
    expect(cardOf({ endDate: iso(end) }, 'pending')).toMatchObject({ statusProcessed: status, statusName: name })
  })

  it('fills the derived fields from the definition and the user record', () => {
    const card = cardOf({ index: 3, startDate: iso('2024-03-04'), status: 'completed' }, 'done', { realizedAt: iso('2024-03-08') }, 'en')
    expect(card).toMatchObject({
      statusUser: 'done',
      statusProcessed: 'done',
      statusName: 'Presente',
      scheduleStartDate: '3/4/2024',
      scheduleEndDate: '4/20/2024',
      realizedAt: '3/8/2024',
      scheduleName: 'Agendamento 03',
      icon: 'check',
      scheduleIcon: 'mdi-calendar-lock',
      newTrainingForm: expect.stringMatching(/^form-/),
    })
    // Without an attendance date the card holds the placeholder text, not an empty value.
    expect(cardOf({}, 'pending').realizedAt).toBe('--')
  })

  // `processSchedules` formats the end date first and hands that text to the expiry check, so both
  // steps must read the day and the month in the same order.
  it('in English, the expiry reads the month first', () => {
    // 4/9/2024 is 9 April (late); read day first it would be 4 September.
    expect(cardOf({ endDate: iso('2024-04-09') }, 'pending', {}, 'en')).toMatchObject({ scheduleEndDate: '4/9/2024', statusProcessed: 'late' })
  })

  it('sorts by state, keeps the definition order for equal ranks, and puts an unranked state after "missed"', () => {
    const defs = [
      definition({ index: 1, status: 'completed' }), // missed
      definition({ index: 2, status: 'in_progress' }), // in progress
      definition({ index: 3, status: 'completed', endDate: iso('2024-04-01') }), // late
      definition({ index: 4, status: 'completed' }), // excused: not ranked
      definition({ index: 5, status: 'scheduled' }), // scheduled
      definition({ index: 6, status: 'completed' }), // done
      definition({ index: 7, status: 'in_progress', endDate: iso('2024-04-02') }), // late too
      definition({ index: 8, status: 'completed' }), // done in person
      definition({ index: 9, status: 'in_progress' }), // no user record: unknown
      definition({ index: 10, status: 'in_progress' }), // in progress too
    ]
    // Matched to `defs` by position. The ninth entry is undefined, and the next line then builds
    // no user record for that schedule.
    const states = ['missed', 'pending', 'pending', 'excused', 'pending', 'done', 'pending', 'done_manually', undefined, 'pending']
    const mine = defs.flatMap((d, i) => (states[i] === undefined ? [] : [own(d, states[i]!)]))
    const cards = processSchedules([record('T', defs, mine)], 'T', ctx)
    // 3 and 7 are both late and keep the definitions' order, as do 2 and 10. The excused card
    // ranks 6.5, between 'missed' at 6 and 'unknown' at 7.
    expect(cards.map((c) => [c.index, c.statusProcessed])).toEqual([
      [3, 'late'], [7, 'late'], [2, 'in_progress'], [10, 'in_progress'], [8, 'done_manually'], [6, 'done'], [5, 'scheduled'],
      [1, 'missed'], [4, 'excused'], [9, 'unknown'],
    ])
    expect(rankOf('excused')).toBeGreaterThan(rankOf('missed'))
    expect(rankOf('excused')).toBeLessThan(rankOf('unknown'))
    // A state without a message of its own shows what the catalogue gives for a missing key.
    expect(cards[8].statusName).toBe(t('training_schedule_status_text_excused'))
  })

  it('draws no card for a deleted schedule or one without a user record', () => {
    const defs = [definition(), definition({ deleted: true }), definition()]
    // The third schedule does have a user record, but an empty status is read as 'unknown', the
    // same as no record.
    const cards = processSchedules([record('T', defs, [own(defs[0], 'pending'), own(defs[1], 'pending'), own(defs[2], '')])], 'T', ctx)
    // `processSchedules` still builds all three cards; leaving some out is the job of
    // `shownScheduleCards`, which the next line checks.
    expect(cards).toHaveLength(3)
    expect(shownScheduleCards(cards).map((c) => c._id)).toEqual([defs[0]._id])
  })

  it('takes the first record of the training; another id, or none, gives no cards', () => {
    const a = definition()
    const b = definition()
    const docs = [record('X', [], []), record('T', [a], [own(a, 'done')]), record('T', [b], [own(b, 'missed')])]
    expect(processSchedules(docs, 'T', ctx).map((c) => c._id)).toEqual([a._id])
    expect(processSchedules(docs, 'nope', ctx)).toEqual([])
    // A record without a training has the id '', so the empty id must never count as a match.
    expect(processSchedules([{ _id: 'no training' }], '', ctx)).toEqual([])
  })
})

describe('card colours', () => {
  it.each([
    ['in_progress', 'in-progress'],
    ['completed', 'completed'],
    ['not_started', 'scheduled'],
    [undefined, 'scheduled'],
  ])('a training %j is tinted %s', (executionListStatus, tone) => {
    expect(trainingTone({ executionListStatus })).toBe(tone)
  })

  // A scheduled card is tinted 'waiting' only when the user has a pending record for it; without
  // one it stays plain. States that have no tint of their own, such as 'excused', are plain too.
  it.each([
    ['pending', 'in_progress', 'in-progress'],
    ['pending', 'late', 'late'],
    ['pending', 'scheduled', 'waiting'],
    ['unknown', 'scheduled', 'plain'],
    ['done', 'done', 'done'],
    ['done_manually', 'done_manually', 'done-manually'],
    ['missed', 'missed', 'missed'],
    ['excused', 'excused', 'plain'],
  ])('a schedule of user state %s shown as %s is tinted %s', (statusUser, statusProcessed, tone) => {
    expect(scheduleTone({ statusUser, statusProcessed })).toBe(tone)
  })
})

describe('search', () => {
  const defs = [
    definition({ index: 1, startDate: iso('2024-03-04'), status: 'completed' }),
    definition({ index: 2, startDate: iso('2024-03-11'), status: 'completed' }),
    definition({ index: 3, startDate: iso('2024-04-01'), endDate: iso('2024-04-05'), status: 'completed' }),
    definition({ index: 4, startDate: iso('2024-04-08') }),
  ]
  // These records give the states done, done in person, late and missed, in the definitions'
  // order. Sorted by rank, the cards come out as 3, 2, 1, 4, which is the order every search
  // result below keeps.
  const mine = [
    own(defs[0], 'done', { realizedAt: iso('2024-03-06') }),
    own(defs[1], 'done_manually', { realizedAt: iso('2024-03-12') }),
    own(defs[2], 'pending'),
    own(defs[3], 'missed'),
  ]
  const cards = processSchedules([record('T', defs, mine)], 'T', ctx)
  // The search receives `unknown`, so the table can also pass null, which is treated like an empty
  // text and keeps every card.
  const found = (text: unknown) => filterArrayByParam(cards, text).map((c) => c.index)

  // The search covers raw values as well as the shown ones: '2024-04-05' finds card 3 by its
  // unformatted end date, 'mdi-close' finds card 4 by its icon name, and an id finds its own card.
  // '12/03/2024' matches the attendance date of card 2, which started on the 11th.
  it.each<[unknown, number[]]>([
    ['presente', [2, 1]],
    ['PRESENTE (pres', [2]],
    ['12/03/2024', [2]],
    ['04/03/2024', [1]],
    ['atrasado', [3]],
    ['agendamento 04', [4]],
    ['mdi-close', [4]],
    ['2024-04-05', [3]],
    [defs[2]._id, [3]],
    ['', [3, 2, 1, 4]],
    [null, [3, 2, 1, 4]],
    ['nada disso', []],
  ])('%j keeps %j', (text, indexes) => {
    expect(found(text)).toEqual(indexes)
  })

  it('looks at top-level texts only: not numbers, booleans, nested objects or lists, nor across two fields', () => {
    const entries = [
      { _id: 'a', name: 'Alpha', count: 1234, flag: true },
      { _id: 'b', name: 'Beta', nested: { name: 'Alpha' }, tags: ['alpha'] },
    ]
    expect(filterArrayByParam(entries, 'alpha').map((e) => e._id)).toEqual(['a'])
    expect(filterArrayByParam(entries, '1234')).toEqual([])
    expect(filterArrayByParam(entries, 'true')).toEqual([])
    // The first entry holds 'a' and 'Alpha' side by side. Joined without a separator they would
    // read 'aalpha' and match.
    expect(filterArrayByParam(entries, 'aalpha')).toEqual([])
  })
})

describe('a tap on a schedule', () => {
  // The two titles use different dates: a scheduled card names its start, 1 April, and a missed
  // one its end, 20 April.
  it.each<[string, string, Partial<UserSchedule>, string, string]>([
    ['scheduled', 'pending', {}, 'Treinamento Agendado para 01/04/2024', 'Aguarde a chegada da data de início do treinamento.'],
    ['completed', 'missed', {}, 'Você perdeu este agendamento 20/04/2024', 'Procure o próximo evento disponível'],
  ])('on a schedule %s with the user %s explains itself in a dialog', (status, user, mine, title, message) => {
    const card = cardOf({ status }, user, mine)
    expect(routeChangeForm('T', 'Treinamento T', card, t)).toEqual({ kind: 'dialog', title, message })
  })

  // Only 'scheduled' and 'missed' stop at a dialog, so a state without a rank, such as 'excused',
  // opens the form as well.
  it.each(['late', 'in_progress', 'done', 'done_manually', 'excused'])('on a %s card opens the form screen with the five query keys in order', (state) => {
    // Translates the state the card should show into the user state that produces it. Both 'late'
    // and 'in_progress' come from 'pending'; the end date on the next line, 1 or 20 April, tells
    // them apart.
    const status = { late: 'pending', in_progress: 'pending', done: 'done', done_manually: 'done_manually', excused: 'excused' }[state]!
    const card = cardOf({ status: 'in_progress', endDate: iso(state === 'late' ? '2024-04-01' : '2024-04-20') }, status)
    const tap = routeChangeForm('T1', 'Treinamento T', card, t)
    expect(tap).toEqual({
      kind: 'open',
      path: `/modules/training/T1/${card._id}/${card.newTrainingForm}/${card.newTrainingEvaluation}`,
      query: { status: state, training_title: 'Treinamento T', schedule_name: card.scheduleName, startDate: '01/04/2024', endDate: card.scheduleEndDate },
    })
    // `toEqual` ignores the order of keys, so the order is compared separately as a list.
    expect(tap.kind === 'open' && Object.keys(tap.query)).toEqual(['status', 'training_title', 'schedule_name', 'startDate', 'endDate'])
  })
})

describe("the demo account's trainings", () => {
  // Both `docs` and the cards made from them are only read below, so one reply can serve all three
  // cases.
  const { docs } = demoReplies.eligible()

  it('lists the training in progress, then the completed one', () => {
    expect(processDocs(docs, t).map((c) => [c.trainingName, c.statusName, `${c.doneSchedulesCount}/${c.totalSchedulesCount}`, c.badgeColor])).toEqual([
      ['Segurança no Trabalho', 'Em andamento', '2/6', 'red'],
      ['Atendimento ao Cliente', 'Concluído', '2/2', 'cyan'],
    ])
  })

  it('shows the six schedules of the first: late, the in-progress one (late as well), in person, attended, scheduled, missed', () => {
    // No `now` is passed here, so the fixed day of the other cases plays no part in what counts as
    // late.
    const cards = shownScheduleCards(processSchedules(docs, DEMO_TRAINING_IDS.safety, { t, lang: 'pt-BR' }))
    expect(cards.map((c) => [c.scheduleName, c.statusProcessed])).toEqual([
      ['Agendamento 02', 'late'],
      ['Agendamento 04', 'late'],
      ['Agendamento 03', 'done_manually'],
      ['Agendamento 05', 'done'],
      ['Agendamento 06', 'scheduled'],
      ['Agendamento 01', 'missed'],
    ])
  })

  it('shows the two attended schedules of the second', () => {
    const cards = shownScheduleCards(processSchedules(docs, DEMO_TRAINING_IDS.service, { t, lang: 'pt-BR' }))
    // The card attended in person comes first because 'done_manually' ranks 3 and 'done' ranks 4.
    expect(cards.map((c) => c.statusProcessed)).toEqual(['done_manually', 'done'])
  })
})
