// The answer record a questionnaire screen posts: who answers, which form, the
// time taken and the colleague.
import type { UserRecord } from 'src/core/userRecord'
import type { AnswerRecord } from 'src/forms/model'

interface Completion {
  user: UserRecord | null
  /** The form id as the screen's path gives it. */
  formId: string
  /** Set only for a timed form: the answering time so far. */
  duration?: string
  /** The chosen colleague as `person` forms it; undefined leaves `person` out. */
  person?: unknown
}

/** Fills in who answers, which form, the time taken and the colleague. */
export function completeAnswerRecord(record: AnswerRecord, c: Completion): AnswerRecord {
  record.client = c.user?.client ?? ''
  record.customForm = c.formId
  record.userDocument = c.user?.document ?? ''
  if (c.duration !== undefined) record.duration = c.duration
  if (c.user?.id) record.userId = c.user.id
  if (c.person !== undefined) record.person = c.person
  else delete record.person
  return record
}
