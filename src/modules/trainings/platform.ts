// The trainings module's platform calls: the user's eligibility list, the two
// form records of a schedule (the evaluation and the NPS form), the user's
// previous answer to each, and the two answer posts. Every call carries the
// Bearer header; the demo account answers them all from `demo.ts`.
import { path, query } from 'src/core/api'
import { bare, ignoreReply, list, object, uncancelled } from 'src/core/platform'
import { readFormRecord } from 'src/forms/formRecord'
import type { AnswerRecord, FormRecord, StoredAnswerRecord } from 'src/forms/model'
import { demoReplies } from './demo'
import { trainingIdOf, type EligibilityRecord } from './schedules'

/** The evaluation ("regular") and the satisfaction form ("NPS") of a schedule. */
export type FormKind = 'regular' | 'NPS'

/** The platform's page limit: the whole list in one request. */
const ELIGIBLE_LIMIT = 999999

/**
 * The eligibility records of a reply: a `docs` list of objects. Records without
 * the id of their training (a card that could open nothing) are left out.
 */
export function readEligibility(reply: unknown): EligibilityRecord[] {
  const docs = list(object(reply, 'the training list').docs, 'the training list docs')
  docs.forEach((d, i) => object(d, `training list entry ${i}`))
  return (docs as EligibilityRecord[]).filter((d) => trainingIdOf(d) !== '')
}

/** GET the trainings the user is eligible for, with the user's state in each schedule. */
export function eligibleTrainings(document: string, client: string) {
  return bare<EligibilityRecord[]>({
    method: 'GET',
    path: path`/new-training-eligible/app/by_user_and_status/${document}` + query([['client', client], ['limit', ELIGIBLE_LIMIT]]),
    bearer: true,
    demo: demoReplies.eligible,
    read: readEligibility,
  })
}

/** A form record the screen can render (the forms' one reader). */
export { readFormRecord }

/** GET the evaluation of a schedule (the "custom-evaluation" collection). */
export function evaluationForm(evalId: string) {
  return bare<FormRecord>({ method: 'GET', path: path`/custom-evaluation/${evalId}`, bearer: true, demo: demoReplies.evaluation, read: readFormRecord })
}

/** GET the NPS form of a schedule (the "custom-form" collection). */
export function npsForm(formId: string) {
  return bare<FormRecord>({ method: 'GET', path: path`/custom-form/${formId}`, bearer: true, demo: demoReplies.npsForm, read: readFormRecord })
}

/**
 * A previous answer, or null when there is none (an empty body, null or an
 * empty object). A record must map the fields' models to answers in `answers`.
 */
export function readPreviousAnswer(reply: unknown): StoredAnswerRecord | null {
  if (reply === undefined || reply === null || reply === '') return null
  const record = object(reply, 'the previous answer')
  if (Object.keys(record).length === 0) return null
  object(record.answers, 'the previous answer\'s answers')
  return record as StoredAnswerRecord
}

/** GET the user's earlier answer to the evaluation of a schedule. */
export function previousEvaluationAnswer(schedule: string, evalId: string, document: string) {
  return bare<StoredAnswerRecord | null>({
    method: 'GET',
    path: path`/new-training-evaluation-answer/app/previous_answer/by_schedule/${schedule}/${evalId}/${document}`,
    bearer: true,
    demo: demoReplies.evaluationAnswer,
    read: readPreviousAnswer,
  })
}

/** GET the user's earlier answer to the NPS form of a schedule. */
export function previousNpsAnswer(schedule: string, formId: string, document: string) {
  return bare<StoredAnswerRecord | null>({
    method: 'GET',
    path: path`/new-training-form-answer/app/previous_answer/by_schedule/${schedule}/${formId}/${document}`,
    bearer: true,
    demo: demoReplies.npsAnswer,
    read: readPreviousAnswer,
  })
}

/** POST the answer record of the evaluation; an answer on its way is not cut off when the screen goes. */
export function sendEvaluationAnswer(record: AnswerRecord) {
  return uncancelled(
    bare<void>({ method: 'POST', path: '/new-training-evaluation-answer/app/shared', body: { json: record }, bearer: true, demo: demoReplies.sent, read: ignoreReply }),
  )
}

/** POST the answer record of the NPS form; an answer on its way is not cut off when the screen goes. */
export function sendNpsAnswer(record: AnswerRecord) {
  return uncancelled(
    bare<void>({ method: 'POST', path: '/new-training-form-answer/app/shared', body: { json: record }, bearer: true, demo: demoReplies.sent, read: ignoreReply }),
  )
}

/** The calls of each kind, for screens that run one set of operations on both forms. */
export const FORM_CALLS = {
  regular: { form: evaluationForm, previousAnswer: previousEvaluationAnswer, send: sendEvaluationAnswer },
  NPS: { form: npsForm, previousAnswer: previousNpsAnswer, send: sendNpsAnswer },
} as const satisfies Record<FormKind, unknown>
