// The one reader of a form record as the platform serves it (a questionnaire's
// form, a training's evaluation or reaction form). A record the renderer could
// not draw or answer (no template, lists that are not lists, a field that is
// not an object or has no model to key its answer by) is no form: the screen
// reports a failed load rather than showing a form with questions missing,
// which could be sent. A field of a type the renderer does not know is still
// drawn, as the chip that says so.
import { malformed, object, type Obj } from 'src/core/platform'
import type { FormRecord } from './model'

function optionalList(v: unknown, what: string): unknown[] {
  if (v === undefined || v === null) return []
  if (!Array.isArray(v)) malformed(`${what} is not a list`)
  return v
}

function readField(v: unknown): void {
  const model = object(v, 'a form field').model
  if (!(typeof model === 'string' && model !== '') && !(typeof model === 'number' && Number.isFinite(model))) malformed('a form field has no model')
}

export function readFormRecord(reply: unknown): FormRecord {
  const record = object(reply, 'the form record')
  const template = record.formTemplate
  if (!template || typeof template !== 'object' || Array.isArray(template)) malformed('the form record has no template')
  const t = template as Obj
  optionalList(t.fields, 'the form fields').forEach(readField)
  for (const g of optionalList(t.groups, 'the form groups')) optionalList(object(g, 'a form group').fields, 'a group\'s fields').forEach(readField)
  optionalList(t.queries, 'the form conditions')
  return record as FormRecord
}
