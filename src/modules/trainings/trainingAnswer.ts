// The answer record of a training form: the fields it registers, its required
// check, who answers and for which schedule, and the unanswered entries before
// the post. Unanswered image and document fields stay out of it.
import type { UserRecord } from 'src/core/userRecord'
import { isRecord, listOf } from 'src/forms/conditions'
import { isAnswered, missingRequiredFields } from 'src/forms/engine'
import { isUploadField as isUpload } from 'src/forms/fieldTypes'
import type { AnswerRecord, FieldDefinition, FormRecord } from 'src/forms/model'
import type { TrainingFormRoute } from './formRoute'

function looseFields(form: FormRecord | null | undefined): FieldDefinition[] {
  return listOf<FieldDefinition>(form?.formTemplate?.fields).filter(isRecord)
}

/**
 * Which fields join the answer record when the form opens: all but the loose
 * image and document fields, which join once answered (a field in a group is
 * always registered).
 */
export function joinsAtOpening(field: FieldDefinition, loose: boolean): boolean {
  return !(loose && isUpload(field) && !isAnswered(field.answer))
}

/**
 * The required fields of a training form left unanswered: those of its answer
 * record, and the loose image and document fields that stay out of the record
 * until they are answered (a required one still has to be answered).
 */
export function missingRequired(form: FormRecord | null | undefined, answers: Record<string, FieldDefinition>): FieldDefinition[] {
  const waiting = looseFields(form).filter((f) => isUpload(f) && !Object.hasOwn(answers, f.model))
  return [...missingRequiredFields(answers), ...missingRequiredFields(Object.fromEntries(waiting.map((f) => [f.model, f])))]
}

export interface TrainingAnswerCompletion {
  user: UserRecord | null
  route: Pick<TrainingFormRoute, 'id' | 'schedule' | 'formId' | 'evalId'>
  /** Only for a timed evaluation: the answering time so far. */
  duration?: string
}

/** Fills in who answers and for which schedule; both kinds carry both form ids. */
export function completeTrainingAnswer(record: AnswerRecord, c: TrainingAnswerCompletion): AnswerRecord {
  record.client = c.user?.client ?? ''
  record.schedule = c.route.schedule
  record.training = c.route.id
  if (c.user?.id) record.person = c.user.id
  else delete record.person
  record.customForm = c.route.formId
  record.customEvaluation = c.route.evalId
  record.userDocument = c.user?.document ?? ''
  if (c.duration !== undefined) record.duration = c.duration
  return record
}

/**
 * Before the post (after the required check): an unanswered image or document
 * leaves the answers; any other unanswered field travels with the empty text.
 */
export function settleUnanswered(record: AnswerRecord): AnswerRecord {
  for (const [model, field] of Object.entries(record.answers)) {
    if (!field || typeof field !== 'object') continue
    if (isAnswered(field.answer)) continue
    if (isUpload(field)) delete record.answers[model]
    else field.answer = ''
  }
  return record
}
