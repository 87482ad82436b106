// Read-only forms: every field disabled, and for a form answered before each
// field showing its earlier answer.
import { allFields } from './conditions'
import type { AnswerRecord, FormRecord, StoredAnswerRecord } from './model'

/** Marks every field of the form, loose or in a group, as not to be changed. */
export function disableAllFields<T extends FormRecord>(form: T): T {
  for (const field of allFields(form)) field.disabled = true
  return form
}

// Plain JSON: a form record holds nothing else, and a reactive one copies too.
const deepCopy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

/** A separate, disabled copy of the form. */
export function disabledCopy(form: FormRecord): FormRecord {
  return disableAllFields(deepCopy(form))
}

/**
 * The read-only form of an earlier answer: every field disabled, each answered
 * field showing its answer (`answer` and `value`). `separate` makes a deep
 * copy; otherwise the fields are the form's own, which becomes read-only too.
 */
export function answeredCopy(form: FormRecord, stored: StoredAnswerRecord, separate: boolean): FormRecord {
  const copy = separate ? deepCopy(form) : form
  const answers = stored.answers && typeof stored.answers === 'object' ? stored.answers : {}
  for (const field of allFields(copy)) {
    field.disabled = true
    if (Object.hasOwn(answers, field.model)) {
      field.answer = answers[field.model]
      field.value = answers[field.model]
    }
  }
  return copy
}

/** The bare answers of a record the screen has built (model → answer), as a stored record holds them. */
export function storedFromRecord(record: AnswerRecord): StoredAnswerRecord {
  const answers: Record<string, unknown> = {}
  for (const [model, field] of Object.entries(record.answers)) {
    if (field && typeof field === 'object') answers[model] = field.answer
  }
  return { answers }
}
