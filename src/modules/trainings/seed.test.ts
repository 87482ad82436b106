// The local platform's seeded trainings as the list screen turns them into
// cards: the browser tests count on every state a card can show being there.
import { describe, expect, it } from 'vitest'
import { eligibilityByDocument, HEIGHTS_CARD_ORDER, SCHEDULE_IDS, TRAINING_IDS } from '../../../devplatform/seed/trainings'
import { USERS } from '../../../devplatform/seed/users'
import { processDocs, processSchedules, shownScheduleCards, type EligibilityRecord } from './schedules'
import { compareDates } from './formTexts'

const [ana] = USERS
const t = (key: string, named?: Record<string, unknown>) => (named ? `${key} ${JSON.stringify(named)}` : key)
const anaDocs = () => eligibilityByDocument(new Date())[ana.document] as unknown as EligibilityRecord[]

describe("Ana's seeded trainings", () => {
  it('are three: in progress, completed and not started', () => {
    const cards = processDocs(anaDocs(), t)
    expect(cards.map((c) => [c.trainingName, c.executionListStatus, `${c.doneSchedulesCount}/${c.totalSchedulesCount}`])).toEqual([
      ['Trabalho em Altura (NR-35)', 'in_progress', '2/11'],
      ['Primeiros Socorros', 'completed', '2/2'],
      ['Atendimento ao Cliente', 'not_started', '0/2'],
    ])
  })

  it('cover every state a schedule card shows, in the order the list sorts them, counted from today', () => {
    const docs = anaDocs()
    const cards = shownScheduleCards(processSchedules(docs, TRAINING_IDS.heights, { t, lang: 'pt-BR' }))
    expect(cards.map((c) => c._id)).toEqual(HEIGHTS_CARD_ORDER)
    expect(cards.map((c) => c.statusProcessed)).toEqual([
      'late', 'in_progress', 'in_progress', 'in_progress', 'in_progress', 'in_progress', 'done_manually', 'done', 'scheduled', 'missed',
    ])
    const card = (id: string) => cards.find((c) => c._id === id)!
    const warning = (id: string) => compareDates(card(id).scheduleEndDate, 'pt-BR', t)
    expect(warning(SCHEDULE_IDS.dueIn3Days)).toMatchObject({ days: 3, comparisonResult: 'still_on_time' })
    expect(warning(SCHEDULE_IDS.dueToday)).toMatchObject({ days: 0, comparisonResult: 'today' })
    // Her own extension (5 days ahead) over the schedule's, which has passed: in progress, with a warning.
    expect(warning(SCHEDULE_IDS.userExtension)).toMatchObject({ days: 5 })
    // The schedule's extension (20 days ahead) over its end, which has passed: no warning.
    expect(warning(SCHEDULE_IDS.scheduleExtension)).toMatchObject({ days: 20, warningMessage: '' })
    expect(warning(SCHEDULE_IDS.late)).toMatchObject({ comparisonResult: 'late' })
    // Neither the deleted schedule nor the one without her record shows.
    expect(processSchedules(docs, TRAINING_IDS.heights, { t, lang: 'pt-BR' })).toHaveLength(12)
  })
})
