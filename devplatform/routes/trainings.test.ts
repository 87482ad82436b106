// @vitest-environment node
// The local platform's training endpoints, over HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startPlatform, type Platform } from '../server'
import { USERS } from '../seed/users'
import {
  EVALUATION_IDS, HEIGHTS_CARD_ORDER, HEIGHTS_QUESTIONS, NPS_FORM_IDS, NPS_RATING_MODEL, SCHEDULE_IDS, TRAINING_IDS,
} from '../seed/trainings'
import { processDocs, processSchedules, shownScheduleCards, type EligibilityRecord } from '../../src/modules/trainings/schedules'
import { compareDates } from '../../src/modules/trainings/formTexts'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read field by field
type Reply = any

let p: Platform
beforeAll(async () => {
  p = await startPlatform({ quiet: true })
})
afterAll(() => p.close())
beforeEach(async () => {
  await fetch(`${p.url}/__control/reset`, { method: 'POST' })
})

const [ana, bruno] = USERS
const t = (key: string, named?: Record<string, unknown>) => (named ? `${key} ${JSON.stringify(named)}` : key)

async function call(method: string, path: string, token: string | null = ana.accessToken, body?: unknown): Promise<[number, Reply]> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (token) headers.Authorization = `Bearer ${token}`
  const r = await fetch(`${p.url}/api${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
  const text = await r.text()
  return [r.status, text === '' ? undefined : JSON.parse(text)]
}

const listPath = (document = ana.document, client = ana.client) => `/new-training-eligible/app/by_user_and_status/${document}?client=${client}&limit=999999`
const previous = (collection: string, schedule: string, formId: string, document = ana.document) =>
  `/${collection}/app/previous_answer/by_schedule/${schedule}/${formId}/${document}`

async function anaDocs(): Promise<EligibilityRecord[]> {
  const [code, body] = await call('GET', listPath())
  expect(code).toBe(200)
  return body.docs
}

// Both kinds carry both form ids.
function answerRecord(schedule: string, answers: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  const fields = Object.fromEntries(Object.entries(answers).map(([model, answer]) => [model, { model, type: 'radios', answer }]))
  return {
    client: 'acme',
    customForm: NPS_FORM_IDS.reaction,
    duration: '',
    answers: fields,
    userDocument: ana.document,
    schedule,
    training: TRAINING_IDS.heights,
    person: ana.id,
    customEvaluation: EVALUATION_IDS.heights,
    ...extra,
  }
}

describe('the eligibility list', () => {
  it("gives Ana's three trainings: in progress, completed and not started", async () => {
    const cards = processDocs(await anaDocs(), t)
    expect(cards.map((c) => [c.trainingName, c.executionListStatus, `${c.doneSchedulesCount}/${c.totalSchedulesCount}`])).toEqual([
      ['Trabalho em Altura (NR-35)', 'in_progress', '2/11'],
      ['Primeiros Socorros', 'completed', '2/2'],
      ['Atendimento ao Cliente', 'not_started', '0/2'],
    ])
  })

  it('covers every state a schedule card shows, in the order the list sorts them, counted from today', async () => {
    const docs = await anaDocs()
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

  it.each([
    ['without a token', listPath(), null, 401],
    ['with an unknown token', listPath(), 'nope', 401],
    ["for another person's document", listPath(bruno.document), ana.accessToken, 403],
  ])('refuses the list %s', async (_n, path, token, status) => {
    expect((await call('GET', path, token))[0]).toBe(status)
  })

  it('is empty for another client and for a person without trainings', async () => {
    expect((await call('GET', listPath(ana.document, 'globex')))[1].docs).toEqual([])
    expect((await call('GET', listPath(bruno.document, bruno.client), bruno.accessToken))[1].docs).toEqual([])
  })
})

describe('form records', () => {
  it.each([
    ['/custom-evaluation/' + EVALUATION_IDS.heights, 200, 'Check de retenção - Trabalho em Altura'],
    ['/custom-evaluation/' + EVALUATION_IDS.timed, 200, 'Check de retenção cronometrado'],
    ['/custom-evaluation/' + EVALUATION_IDS.locked, 409, undefined],
    ['/custom-evaluation/66c2a0d1b2c3d4e5f6a7ffff', 404, undefined],
    ['/custom-form/' + NPS_FORM_IDS.reaction, 200, 'Avaliação de Reação'],
    ['/custom-form/' + NPS_FORM_IDS.uploads, 200, 'Avaliação de Reação'],
  ])('GET %s → %i', async (path, status, name) => {
    const [code, body] = await call('GET', path)
    expect(code).toBe(status)
    if (name) expect(body).toMatchObject({ name, formTemplate: { fields: expect.any(Array) } })
  })

  it('serves the timed evaluation with its limit and the scored ones with their scores', async () => {
    expect((await call('GET', '/custom-evaluation/' + EVALUATION_IDS.timed))[1]).toMatchObject({ maximumTime: 0.1, hasScore: true })
    expect((await call('GET', '/custom-evaluation/' + EVALUATION_IDS.heights))[1]).toMatchObject({ maximumScore: 20, minimumScore: 15 })
  })

  it.each([
    ['GET', '/custom-evaluation/' + EVALUATION_IDS.heights],
    ['GET', previous('new-training-evaluation-answer', SCHEDULE_IDS.answered, EVALUATION_IDS.heights)],
    ['GET', previous('new-training-form-answer', SCHEDULE_IDS.answered, NPS_FORM_IDS.reaction)],
    ['POST', '/new-training-evaluation-answer/app/shared'],
    ['POST', '/new-training-form-answer/app/shared'],
  ])('%s %s needs the token', async (method, path) => {
    expect((await call(method, path, null, method === 'POST' ? { answers: {} } : undefined))[0]).toBe(401)
  })
})

describe('previous answers and answer posts', () => {
  it('gives the answered schedule its stored answers, and null where nothing was answered', async () => {
    const [, evaluation] = await call('GET', previous('new-training-evaluation-answer', SCHEDULE_IDS.answered, EVALUATION_IDS.heights))
    expect(evaluation).toMatchObject({ customEvaluation: EVALUATION_IDS.heights, schedule: SCHEDULE_IDS.answered, score: 15, pass: true, answeredBy: { document: ana.document } })
    const [, nps] = await call('GET', previous('new-training-form-answer', SCHEDULE_IDS.answered, NPS_FORM_IDS.reaction))
    expect(nps.answers[NPS_RATING_MODEL]).toBe('4')
    expect(await call('GET', previous('new-training-evaluation-answer', SCHEDULE_IDS.dueToday, EVALUATION_IDS.heights))).toEqual([200, null])
    expect((await call('GET', previous('new-training-form-answer', SCHEDULE_IDS.answered, NPS_FORM_IDS.reaction, bruno.document)))[0]).toBe(403)
  })

  it('keeps a posted evaluation, scores it, answers it back as the previous answer and refuses a second one with 409', async () => {
    const answers = { ...HEIGHTS_QUESTIONS, '1741000000004': 'Na escada' }
    const record = answerRecord(SCHEDULE_IDS.dueToday, answers)
    const [code] = await call('POST', '/new-training-evaluation-answer/app/shared', ana.accessToken, record)
    expect(code).toBe(201)
    const kept = (await (await fetch(`${p.url}/__control/records/trainingAnswers`)).json()) as Reply[]
    expect(kept.map((k) => [k.endpoint, k.body])).toEqual([['/new-training-evaluation-answer/app/shared', record]])
    const [, back] = await call('GET', previous('new-training-evaluation-answer', SCHEDULE_IDS.dueToday, EVALUATION_IDS.heights))
    expect(back).toMatchObject({ answers, score: 15, pass: true, schedule: SCHEDULE_IDS.dueToday, training: TRAINING_IDS.heights })
    // The NPS form of the schedule is still unanswered.
    expect((await call('GET', previous('new-training-form-answer', SCHEDULE_IDS.dueToday, NPS_FORM_IDS.reaction)))[1]).toBeNull()
    expect((await call('POST', '/new-training-evaluation-answer/app/shared', ana.accessToken, record))[0]).toBe(409)
  })

  it('files an NPS answer under the NPS form', async () => {
    const record = answerRecord(SCHEDULE_IDS.dueIn3Days, { [NPS_RATING_MODEL]: '5' })
    expect((await call('POST', '/new-training-form-answer/app/shared', ana.accessToken, record))[0]).toBe(201)
    const [, back] = await call('GET', previous('new-training-form-answer', SCHEDULE_IDS.dueIn3Days, NPS_FORM_IDS.reaction))
    expect(back).toMatchObject({ customForm: NPS_FORM_IDS.reaction, answers: { [NPS_RATING_MODEL]: '5' } })
    expect(back.score).toBeUndefined()
  })

  it.each([
    ['a body without answers', { schedule: SCHEDULE_IDS.dueToday }, 400],
    ['a record without its schedule', answerRecord('', {}), 400],
    ['a record without the evaluation id', answerRecord(SCHEDULE_IDS.dueToday, {}, { customEvaluation: undefined }), 400],
    ["someone else's document", answerRecord(SCHEDULE_IDS.dueToday, {}, { userDocument: bruno.document }), 403],
    ['a schedule of another training', answerRecord(SCHEDULE_IDS.dueToday, {}, { training: TRAINING_IDS.service }), 404],
    ['a schedule that is not hers', answerRecord('66c2a0d1b2c3d4e5f6a7ffff', {}), 404],
    ['an answer already stored', answerRecord(SCHEDULE_IDS.answered, {}), 409],
  ])('refuses %s', async (_n, body, status) => {
    expect((await call('POST', '/new-training-evaluation-answer/app/shared', ana.accessToken, body))[0]).toBe(status)
    expect(await (await fetch(`${p.url}/__control/records/trainingAnswers`)).json()).toEqual([])
  })
})
