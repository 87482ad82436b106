// Trainings: the user's eligibility list, the evaluation records, the previous
// answers of a schedule and the two answer collections. The NPS forms are
// "/custom-form/" records, served with the questionnaires' forms. Every call
// needs the Bearer token, and a user reads and writes only their own answers.
// An answered evaluation is the user's attendance: the schedule's record turns
// "done" with its date, and the training's state follows (see `recordAttendance`).
import { isObject, json, type Ctx } from '../http'
import { requireUser } from '../auth'
import type { SeedUser } from '../seed/users'
import {
  EVALUATIONS, LOCKED_EVALUATIONS, answeredBy, eligibilityByDocument, scoreOf, seedAnswers, type AnswerKey, type SeedAnswer,
} from '../seed/trainings'
import type { Registry } from './registry'

type Json = Record<string, unknown>
type Collection = AnswerKey['collection']

const TRAINING_ANSWER_ENDPOINTS: Record<Collection, string> = {
  'new-training-evaluation-answer': '/new-training-evaluation-answer/app/shared',
  'new-training-form-answer': '/new-training-form-answer/app/shared',
}

/** The collection of `state.records` holding the posted training answers. */
export const POSTED_TRAINING_ANSWERS = 'trainingAnswers'

const isText = (v: unknown): v is string => typeof v === 'string' && v !== ''

const sameKey = (a: AnswerKey, b: AnswerKey) =>
  a.collection === b.collection && a.schedule === b.schedule && a.formId === b.formId && a.document === b.document

/** The user's records that attendance settles: those of schedules that are not deleted. */
function liveRecords(doc: Json): Json[] {
  const training = (doc.newTraining as { _id: { schedules: Json[] } })._id
  const live = new Set(training.schedules.filter((s) => s.deleted !== true).map((s) => String(s._id)))
  return (doc.schedules as Json[]).filter((r) => live.has(String(r.newTrainingSchedule)))
}

const ATTENDED = new Set(['done', 'done_manually'])

/**
 * The user attended `schedule` (its evaluation was answered at `at`): a pending
 * record becomes "done" with its date and history entry; the training is then
 * "completed" once none of its records is pending any more, else "in_progress".
 */
function recordAttendance(docs: Json[], schedule: string, at: string, by: string): void {
  for (const doc of docs) {
    const record = (doc.schedules as Json[]).find((r) => r.newTrainingSchedule === schedule)
    if (!record) continue
    if (record.status !== 'pending') return
    record.status = 'done'
    record.realizedAt = at
    record.statusHistory = [...((record.statusHistory as Json[] | undefined) ?? []), { newStatus: 'done', oldStatus: 'pending', changedAt: at, changedBy: by, changeEvent: 'evaluation_answered' }]
    const records = liveRecords(doc)
    if (records.every((r) => r.status !== 'pending')) doc.executionListStatus = 'completed'
    else if (records.some((r) => ATTENDED.has(String(r.status)))) doc.executionListStatus = 'in_progress'
    doc.updatedAt = at
    return
  }
}

export function registerTrainings({ api, state }: Registry): void {
  // The day the platform starts: every seeded date counts from it.
  const today = new Date()
  // What the answers change, from the seeds again on a reset.
  let eligibility = eligibilityByDocument(today)
  state.onReset(() => {
    eligibility = eligibilityByDocument(today)
  })
  const seeded = seedAnswers(today)

  // Posted answers are kept in the state (readable by tests, cleared by a reset).
  const posted = (): SeedAnswer[] => (state.records.get(POSTED_TRAINING_ANSWERS) ?? []) as SeedAnswer[]
  const findAnswer = (key: AnswerKey): Json | null =>
    ([...posted()].reverse().find((a) => sameKey(a.key, key)) ?? seeded.find((a) => sameKey(a.key, key)))?.record ?? null

  const ownSchedules = (user: SeedUser): Map<string, string> => {
    const schedules = new Map<string, string>() // schedule id → training id
    for (const doc of eligibility[user.document] ?? []) {
      const training = (doc.newTraining as { _id: { _id: string; schedules: Json[] } })._id
      for (const s of training.schedules) schedules.set(String(s._id), training._id)
    }
    return schedules
  }

  api.get('/new-training-eligible/app/by_user_and_status/:document', (ctx) => {
    const auth = requireUser(ctx)
    if ('reply' in auth) return auth.reply
    if (ctx.params.document !== auth.user.document) return json({ message: 'Forbidden' }, 403)
    const client = ctx.query.get('client') ?? ''
    const docs = client === auth.user.client ? structuredClone(eligibility[auth.user.document] ?? []) : []
    const limit = Number(ctx.query.get('limit') ?? 10)
    const page = Number.isInteger(limit) && limit > 0 ? docs.slice(0, limit) : docs
    return json({ docs: page, totalDocs: docs.length, limit, page: 1, totalPages: 1 })
  })

  api.get('/custom-evaluation/:id', (ctx) => {
    const auth = requireUser(ctx)
    if ('reply' in auth) return auth.reply
    const record = EVALUATIONS[ctx.params.id]
    if (!record || record.client !== auth.user.client) return json({ message: 'evaluation not found' }, 404)
    if (LOCKED_EVALUATIONS.has(ctx.params.id)) return json({ message: 'the schedule status has changed' }, 409)
    return json(structuredClone(record))
  })

  for (const collection of Object.keys(TRAINING_ANSWER_ENDPOINTS) as Collection[]) {
    api.get(`/${collection}/app/previous_answer/by_schedule/:schedule/:formId/:document`, (ctx: Ctx) => {
      const auth = requireUser(ctx)
      if ('reply' in auth) return auth.reply
      if (ctx.params.document !== auth.user.document) return json({ message: 'Forbidden' }, 403)
      const found = findAnswer({ collection, schedule: ctx.params.schedule, formId: ctx.params.formId, document: ctx.params.document })
      return json(found ? structuredClone(found) : null)
    })

    api.post(TRAINING_ANSWER_ENDPOINTS[collection], (ctx: Ctx) => {
      const auth = requireUser(ctx)
      if ('reply' in auth) return auth.reply
      const body = ctx.body
      if (!isObject(body) || !isObject(body.answers)) return json({ message: 'an answer record is expected' }, 400)
      const { schedule, training, customForm, customEvaluation, userDocument } = body
      if (![schedule, training, customForm, customEvaluation].every(isText)) {
        return json({ message: 'schedule, training, customForm and customEvaluation are required' }, 400)
      }
      if (userDocument !== auth.user.document) return json({ message: 'Forbidden' }, 403)
      if (ownSchedules(auth.user).get(schedule as string) !== training) return json({ message: 'schedule not found' }, 404)
      const evaluating = collection === 'new-training-evaluation-answer'
      const formId = (evaluating ? customEvaluation : customForm) as string
      const key: AnswerKey = { collection, schedule: schedule as string, formId, document: auth.user.document }
      if (findAnswer(key)) return json({ message: 'this schedule has already been answered' }, 409)

      // Stored as the platform returns it later: each model with its bare answer.
      const answers: Json = {}
      for (const [model, f] of Object.entries(body.answers)) answers[model] = isObject(f) ? f.answer : f
      const now = new Date().toISOString()
      const record: Json = {
        _id: state.nextId(),
        deleted: false,
        client: auth.user.client,
        [evaluating ? 'customEvaluation' : 'customForm']: formId,
        duration: typeof body.duration === 'string' ? body.duration : '',
        schedule,
        training,
        ...(evaluating && EVALUATIONS[formId] ? scoreOf(EVALUATIONS[formId], answers) : {}),
        answeredBy: answeredBy(auth.user),
        answers,
        createdAt: now,
        updatedAt: now,
        __v: 0,
      }
      state.keep(POSTED_TRAINING_ANSWERS, { key, endpoint: TRAINING_ANSWER_ENDPOINTS[collection], body, record })
      if (evaluating) recordAttendance(eligibility[auth.user.document] ?? [], schedule as string, now, auth.user.id)
      return json({ _id: record._id }, 201)
    })
  }
}
