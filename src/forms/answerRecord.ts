// The answer record every answering screen starts from and completes: the keys
// in the order they travel, and the empty answers filled before it is posted.
import type { AnswerRecord } from './model'

/** The record as a screen opens: keys in the order they travel. */
export function emptyAnswerRecord(): AnswerRecord {
  return { client: '', customForm: '', duration: '', answers: {}, userDocument: '' }
}

/** Unanswered entries travel with the empty text as their answer. */
export function fillEmptyAnswers(record: AnswerRecord): AnswerRecord {
  for (const field of Object.values(record.answers)) {
    if (field && (field.answer === undefined || field.answer === null)) field.answer = ''
  }
  return record
}
