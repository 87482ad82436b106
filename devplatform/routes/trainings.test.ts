// The local platform's training endpoints, over HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startPlatform, type Platform } from '../server'
import { control } from '../control'
import { USERS } from '../seed/users'
import { EVALUATION_IDS, HEIGHTS_QUESTIONS, NPS_FORM_IDS, NPS_RATING_MODEL, SCHEDULE_IDS, TRAINING_IDS } from '../seed/trainings'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read field by field
type Reply = any

/**
 * Assigned once the server is up, so code that reads `p.url` may run only inside hooks and tests.
 * The `it.each` tables are built earlier and hold nothing but paths, ids and tokens.
 */
let p: Platform
beforeAll(async () => {
  // One server serves the whole suite; tests are kept apart by the reset below, not by a restart.
  p = await startPlatform({ quiet: true })
})
afterAll(() => p.close())
// Posts leave stored answers and changed attendance records behind. Without this reset, the second
// test to answer `SCHEDULE_IDS.dueToday` in the same collection would get 409 instead of 201.
beforeEach(async () => {
  await control(p.url, '/reset', {})
})

/**
 * Taken by position: reordering `USERS` would change who owns the trainings expected here.
 */
const [ana, bruno] = USERS

/**
 * Resolves to the status and the parsed body, and does not throw on a refusal, so tests can
 * compare 4xx codes directly. Leaving `token` out, or passing undefined, means Ana's token; only
 * an explicit null sends the request without one.
 */
async function call(method: string, path: string, token: string | null = ana.accessToken, body?: unknown): Promise<[number, Reply]> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (token) headers.Authorization = `Bearer ${token}`
  const r = await fetch(`${p.url}/api${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
  const text = await r.text()
  // An empty reply becomes undefined, while the JSON text "null" becomes null. The previous-answer
  // tests depend on that difference.
  return [r.status, text === '' ? undefined : JSON.parse(text)]
}

/**
 * The route pages by 10 when no limit is given, so the large limit asks for the whole list. The
 * client must equal the user's own, otherwise the list comes back empty.
 */
const listPath = (document = ana.document, client = ana.client) => `/new-training-eligible/app/by_user_and_status/${document}?client=${client}&limit=999999`
/**
 * The schedule, form id and document in the path, plus the collection, make up the key the route
 * looks up. The document must belong to the token's user, or the reply is 403.
 */
const previous = (collection: string, schedule: string, formId: string, document = ana.document) =>
  `/${collection}/app/previous_answer/by_schedule/${schedule}/${formId}/${document}`

/**
 * Checks the status first, so a refused list fails here and not later on an undefined `docs`.
 * Every call fetches a fresh copy, which lets tests hold one as a snapshot and compare it after a
 * post.
 */
async function anaDocs(): Promise<Reply[]> {
  const [code, body] = await call('GET', listPath())
  expect(code).toBe(200)
  return body.docs
}

// Both kinds carry both form ids.
function answerRecord(schedule: string, answers: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  // Builds the shape that is posted, not the one that is read back: { '1741000000004': 'Na escada'
  // } goes out as { model: '1741000000004', type: 'radios', answer: 'Na escada' }, and the route
  // stores the bare 'Na escada' under the same model.
  const fields = Object.fromEntries(Object.entries(answers).map(([model, answer]) => [model, { model, type: 'radios', answer }]))
  // `extra` is spread last, so it can replace any default. Setting a field to undefined removes it
  // from the request, because JSON.stringify drops such keys.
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
  it("gives Ana's three trainings, each with its schedules and her records in them", async () => {
    const docs = await anaDocs()
    // `toEqual` on the mapped array fixes the order of the trainings as well as their contents.
    expect(docs.map((d) => [d.newTraining._id._id, d.newTraining.name, d.executionListStatus])).toEqual([
      [TRAINING_IDS.heights, 'Trabalho em Altura (NR-35)', 'in_progress'],
      [TRAINING_IDS.firstAid, 'Primeiros Socorros', 'completed'],
      [TRAINING_IDS.service, 'Atendimento ao Cliente', 'not_started'],
    ])
    for (const d of docs) {
      // Attendance is found by matching `newTrainingSchedule` with a schedule id, so a record
      // pointing outside its own training could never be settled properly.
      const schedules = new Set(d.newTraining._id.schedules.map((s: Reply) => s._id))
      expect(d.schedules.every((own: Reply) => schedules.has(own.newTrainingSchedule))).toBe(true)
    }
  })

  // The token is checked before the document, hence 401 for the first two rows. The last row has a
  // valid token and fails only because the document in the path is Bruno's.
  it.each([
    ['without a token', listPath(), null, 401],
    ['with an unknown token', listPath(), 'nope', 401],
    ["for another person's document", listPath(bruno.document), ana.accessToken, 403],
  ])('refuses the list %s', async (_n, path, token, status) => {
    expect((await call('GET', path, token))[0]).toBe(status)
  })

  // Neither case is an error: a foreign client gives an empty list rather than a 403. Bruno asks
  // with his own client and token, so his empty list comes from having no trainings, not from the
  // client check.
  it('is empty for another client and for a person without trainings', async () => {
    expect((await call('GET', listPath(ana.document, 'globex')))[1].docs).toEqual([])
    expect((await call('GET', listPath(bruno.document, bruno.client), bruno.accessToken))[1].docs).toEqual([])
  })
})

describe('form records', () => {
  // The locked evaluation answers 409 and not 404 because the route looks the record up before it
  // checks the lock. Refused rows carry no name, so only their status is compared.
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

  // The posted { answers: {} } would earn a 400 from a signed-in user, so a 401 shows that the
  // token is checked before the body. GET rows pass undefined because fetch rejects a GET with a
  // body.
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
    // Answers come back bare, '4' here, without the model and type wrapper they are posted in.
    expect(nps.answers[NPS_RATING_MODEL]).toBe('4')
    // Compares the whole pair: an unanswered schedule is a 200 with a JSON null, not a 404.
    expect(await call('GET', previous('new-training-evaluation-answer', SCHEDULE_IDS.dueToday, EVALUATION_IDS.heights))).toEqual([200, null])
    expect((await call('GET', previous('new-training-form-answer', SCHEDULE_IDS.answered, NPS_FORM_IDS.reaction, bruno.document)))[0]).toBe(403)
  })

  it('keeps a posted evaluation, scores it, answers it back as the previous answer and refuses a second one with 409', async () => {
    // Sets one answer on top of the shared ones. The expected score of 15 equals the evaluation's
    // `minimumScore` of 15 and still passes, so the limit is inclusive.
    const answers = { ...HEIGHTS_QUESTIONS, '1741000000004': 'Na escada' }
    const record = answerRecord(SCHEDULE_IDS.dueToday, answers)
    const [code] = await call('POST', '/new-training-evaluation-answer/app/shared', ana.accessToken, record)
    expect(code).toBe(201)
    const kept = (await (await control(p.url, '/records/trainingAnswers')).json()) as Reply[]
    // The state keeps the body exactly as posted, wrappers included, next to the normalised record
    // that the previous-answer route returns.
    expect(kept.map((k) => [k.endpoint, k.body])).toEqual([['/new-training-evaluation-answer/app/shared', record]])
    const [, back] = await call('GET', previous('new-training-evaluation-answer', SCHEDULE_IDS.dueToday, EVALUATION_IDS.heights))
    expect(back).toMatchObject({ answers, score: 15, pass: true, schedule: SCHEDULE_IDS.dueToday, training: TRAINING_IDS.heights })
    // The NPS form of the schedule is still unanswered.
    expect((await call('GET', previous('new-training-form-answer', SCHEDULE_IDS.dueToday, NPS_FORM_IDS.reaction)))[1]).toBeNull()
    // The key is collection, schedule, form id and document, so repeating the same record
    // collides. The NPS form checked just above has another key and stays open.
    expect((await call('POST', '/new-training-evaluation-answer/app/shared', ana.accessToken, record))[0]).toBe(409)
  })

  it('files an NPS answer under the NPS form', async () => {
    // The record also carries an evaluation id; the collection it is posted to decides which of
    // the two ids it is filed under.
    const record = answerRecord(SCHEDULE_IDS.dueIn3Days, { [NPS_RATING_MODEL]: '5' })
    expect((await call('POST', '/new-training-form-answer/app/shared', ana.accessToken, record))[0]).toBe(201)
    const [, back] = await call('GET', previous('new-training-form-answer', SCHEDULE_IDS.dueIn3Days, NPS_FORM_IDS.reaction))
    expect(back).toMatchObject({ customForm: NPS_FORM_IDS.reaction, answers: { [NPS_RATING_MODEL]: '5' } })
    // Only evaluations are scored, so the field must be absent, not zero.
    expect(back.score).toBeUndefined()
  })

  // The rows follow the route's order of checks: shape and required ids (400), owner (403),
  // schedule (404), duplicate (409). Each body passes the checks before its own; an empty
  // schedule, for instance, counts as missing and stops at 400.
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
    // A refusal returns before anything is kept. This holds for the 409 row too, since the answer
    // it collides with is seeded and not part of the posted records.
    expect(await (await control(p.url, '/records/trainingAnswers')).json()).toEqual([])
  })
})

describe('what the answers change', () => {
  // Searches across all trainings and gives undefined when no record matches the schedule.
  const recordOf = (docs: Reply[], schedule: string) => docs.flatMap((d) => d.schedules).find((r: Reply) => r.newTrainingSchedule === schedule)
  const trainingOf = (docs: Reply[], id: string) => docs.find((d) => d.newTraining._id._id === id)
  const post = (collection: string, body: unknown) => call('POST', `/${collection}/app/shared`, ana.accessToken, body)
  // Uses the evaluation whose GET answers 409: the lock applies to fetching the form, and these
  // posts are expected to be accepted.
  const service = (schedule: string) => answerRecord(schedule, {}, { training: TRAINING_IDS.service, customEvaluation: EVALUATION_IDS.locked })

  it('an answered evaluation makes the schedule attended on that day; the reaction form alone changes nothing', async () => {
    const before = Date.now()
    expect((await post('new-training-form-answer', answerRecord(SCHEDULE_IDS.dueToday, { [NPS_RATING_MODEL]: '5' })))[0]).toBe(201)
    // Attendance is recorded for the evaluation collection only, so the record must still be
    // pending after the NPS post.
    expect(recordOf(await anaDocs(), SCHEDULE_IDS.dueToday)).toMatchObject({ status: 'pending' })
    expect((await post('new-training-evaluation-answer', answerRecord(SCHEDULE_IDS.dueToday, HEIGHTS_QUESTIONS)))[0]).toBe(201)
    const docs = await anaDocs()
    const record = recordOf(docs, SCHEDULE_IDS.dueToday)
    expect(record.status).toBe('done')
    // The second of slack keeps the comparison from hanging on exact milliseconds.
    expect(Date.parse(record.realizedAt)).toBeGreaterThanOrEqual(before - 1000)
    expect(record.statusHistory.at(-1)).toMatchObject({ newStatus: 'done', oldStatus: 'pending', changedBy: ana.id })
    const heights = trainingOf(docs, TRAINING_IDS.heights)
    // Three are this answer plus two that the seeds already count as attended.
    expect(heights.schedules.filter((r: Reply) => r.status === 'done' || r.status === 'done_manually')).toHaveLength(3)
    // Scheduled and deleted schedules are still open: the training goes on.
    expect(heights.executionListStatus).toBe('in_progress')
  })

  // With records done and pending, one is still open, so the training is only "in_progress"; with
  // both done, none is pending and it becomes "completed".
  it.each<[string, string[], string, string[]]>([
    ['the first of two schedules', [SCHEDULE_IDS.serviceLocked], 'in_progress', ['done', 'pending']],
    ['both schedules', [SCHEDULE_IDS.serviceLocked, SCHEDULE_IDS.serviceScheduled], 'completed', ['done', 'done']],
  ])('a training not started, after %s answered: %s', async (_n, schedules, status, records) => {
    for (const schedule of schedules) expect((await post('new-training-evaluation-answer', service(schedule)))[0]).toBe(201)
    const training = trainingOf(await anaDocs(), TRAINING_IDS.service)
    expect(training.executionListStatus).toBe(status)
    expect(training.schedules.map((r: Reply) => r.status)).toEqual(records)
  })

  it('a refused answer changes nothing, and a reset brings the seeded states back', async () => {
    const seeded = await anaDocs()
    expect((await post('new-training-evaluation-answer', answerRecord(SCHEDULE_IDS.answered, {})))[0]).toBe(409)
    expect(await anaDocs()).toEqual(seeded)
    await post('new-training-evaluation-answer', service(SCHEDULE_IDS.serviceLocked))
    // Proves that the answer did change the list; otherwise the comparison after the reset would
    // pass even if the reset did nothing.
    expect(await anaDocs()).not.toEqual(seeded)
    await control(p.url, '/reset', {})
    // Full equality, dates included, works because the reset rebuilds the list from the same start
    // day the server took when it registered the routes.
    expect(await anaDocs()).toEqual(seeded)
  })
})
