// The form engine the answering screens run on their own form state: the
// conditional visibility of the fields, the registration of the fields in the
// answer record, storing an answer and the required check.
//
// Every keystroke in a text field is an answer, so the conditions run through an
// index built once per form: an answer costs the rules that name its field and
// the fields their lists name, never the whole form times every condition. The
// results are those of `checkQueriesNaive` (conditions.ts), rule by rule in list
// order, so the last rule naming a field decides.
//
// The index is built over the record as received (a screen's reactive record
// unwrapped), so a large form's first pass does not pay the reactive proxies'
// toll for every read; the fields it keeps, and those it registers, are the
// screen's reactive ones, so its writes still reach the view.
import { isReactive, reactive, toRaw } from 'vue'
import type { AnswerEvent, Condition, FieldDefinition, FormRecord, Group } from './model'
import {
  allFields, conditionsOf, eventModel, isRecord, listOf, ruleHolds, ruleModel, rulesOf, ruleValue,
} from './conditions'

export { checkQueriesNaive, readNumber, ruleHolds } from './conditions'

export type Answers = Record<string, FieldDefinition>

export interface FormEngine {
  /** Without an answer: the first pass. With one: the rules naming the answered field. */
  checkQueries(event?: Partial<AnswerEvent> | null): void
  /**
   * Puts every field under its model: the loose fields, then each group's
   * fields; `joins` leaves out those that join the record only once answered.
   */
  registerFields(answers: Answers, joins?: (field: FieldDefinition, loose: boolean) => boolean): void
  /** Runs the conditions for the answer, then stores it in the record and on the field. */
  saveAnswer(answers: Answers, event: AnswerEvent): void
}

interface IndexedRule {
  value: unknown
  show: FieldDefinition[]
  hide: FieldDefinition[]
}

interface ConditionIndex {
  /** What the index was built from; a different template or list means a rebuild. */
  source: unknown[]
  /** Rule model → the rules testing it, in condition order then rule order. */
  rulesByModel: Map<unknown, IndexedRule[]>
  /** Fields that some condition can show: hidden by the first pass. */
  firstPassHidden: FieldDefinition[]
}

type FormSource = FormRecord | null | undefined | (() => FormRecord | null | undefined)

function sourceOf(form: FormRecord | null | undefined): unknown[] {
  const template = form?.formTemplate
  const fields = isRecord(template) ? template.fields : undefined
  const groups = isRecord(template) ? template.groups : undefined
  const queries = isRecord(template) ? template.queries : undefined
  return [
    form, template, fields, groups, queries,
    Array.isArray(fields) ? fields.length : -1,
    Array.isArray(groups) ? groups.length : -1,
    Array.isArray(queries) ? queries.length : -1,
  ]
}

function sameSource(a: unknown[], b: unknown[]): boolean {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false
  return true
}

/** The object the screen renders for a field read from the unwrapped record. */
type Viewed = <T extends object>(raw: T) => T

const asReceived: Viewed = (raw) => raw

function viewedOf(form: FormRecord | null | undefined): Viewed {
  return form && isReactive(form) ? (raw) => reactive(raw) as typeof raw : asReceived
}

function buildIndex(form: FormRecord | null | undefined): ConditionIndex {
  const viewed = viewedOf(form)
  const raw = form ? toRaw(form) : form
  // Models are unique in the platform's templates; a model shared by several
  // fields still reaches every one of them, in form order.
  const fieldsByModel = new Map<unknown, FieldDefinition[]>()
  for (const field of allFields(raw)) {
    const list = fieldsByModel.get(field.model)
    if (list) {
      if (!list.includes(field)) list.push(field)
    } else fieldsByModel.set(field.model, [field])
  }
  const fieldsNamed = (models: unknown[]): FieldDefinition[] => {
    const out: FieldDefinition[] = []
    for (const model of models) {
      const fields = fieldsByModel.get(model)
      if (fields) for (const field of fields) if (!out.includes(field)) out.push(field)
    }
    return out.map(viewed)
  }

  const rulesByModel = new Map<unknown, IndexedRule[]>()
  const hidden = new Set<FieldDefinition>()
  for (const condition of conditionsOf(raw) as Condition[]) {
    const show = fieldsNamed(listOf(condition.show))
    const hide = fieldsNamed(listOf(condition.hide))
    for (const field of show) hidden.add(field)
    for (const rule of rulesOf(condition)) {
      const model = ruleModel(rule)
      if (model === null || model === undefined) continue
      const entry: IndexedRule = { value: ruleValue(rule), show, hide }
      const list = rulesByModel.get(model)
      if (list) list.push(entry)
      else rulesByModel.set(model, [entry])
    }
  }
  return { source: sourceOf(form), rulesByModel, firstPassHidden: [...hidden] }
}

/**
 * The engine for one form. `form` is the screen's form record, or a getter for
 * it when the screen replaces its record. Pass the object the screen renders
 * (its reactive proxy, if it has one): the index keeps the field objects it
 * finds there, and its writes must reach the view. The index follows a replaced
 * record or template, and a list replaced or grown or shrunk; a condition edited
 * in place is not seen.
 */
export function createFormEngine(form: FormSource): FormEngine {
  const current = typeof form === 'function' ? form : () => form
  let index: ConditionIndex | null = null

  const indexFor = (record: FormRecord | null | undefined): ConditionIndex => {
    if (!index || !sameSource(index.source, sourceOf(record))) index = buildIndex(record)
    return index
  }

  function checkQueries(event?: Partial<AnswerEvent> | null): void {
    const record = current()
    const { rulesByModel, firstPassHidden } = indexFor(record)
    if (!isRecord(event?.answer)) {
      for (const field of firstPassHidden) field.showComponent = false
      return
    }
    const model = eventModel(event)
    // NaN is never equal to itself, so the plain walk matches no rule for it.
    if (model === undefined || model !== model) return
    const rules = rulesByModel.get(model)
    if (!rules) return
    const value = event?.value
    for (const rule of rules) {
      const holds = ruleHolds(rule.value, value)
      // Show first, then hide: a field in both lists ends as the hide list says.
      for (const field of rule.show) field.showComponent = holds
      for (const field of rule.hide) field.showComponent = !holds
    }
  }

  function registerFields(answers: Answers, joins?: (field: FieldDefinition, loose: boolean) => boolean): void {
    const record = current()
    const viewed = viewedOf(record)
    const template = record ? toRaw(record).formTemplate : undefined
    if (!isRecord(template)) return
    const register = (field: FieldDefinition, loose: boolean): void => {
      if (!isRecord(field) || field.model === null || field.model === undefined) return
      if (joins && !joins(field, loose)) return
      answers[field.model] = viewed(field)
    }
    for (const field of listOf<FieldDefinition>(template.fields)) register(field, true)
    for (const group of listOf<Group>(template.groups)) {
      if (!isRecord(group)) continue
      for (const field of listOf<FieldDefinition>(group.fields)) register(field, false)
    }
  }

  function saveAnswer(answers: Answers, event: AnswerEvent): void {
    checkQueries(event)
    const field = event.answer
    if (!isRecord(field) || field.model === null || field.model === undefined) return
    answers[field.model] = field
    field.answer = event.value
  }

  return { checkQueries, registerFields, saveAnswer }
}

/** Whether an answer counts as given: only a missing answer and the empty text do not. */
export function isAnswered(answer: unknown): boolean {
  return answer !== undefined && answer !== null && answer !== ''
}

/**
 * The required fields of an answer record that no condition hides and that
 * have no answer, in the record's order. "false", "0" and an upload reply
 * count as answers; a hidden required field does not block.
 */
export function missingRequiredFields(answers: Answers): FieldDefinition[] {
  const missing: FieldDefinition[] = []
  for (const field of Object.values(answers ?? {})) {
    if (!isRecord(field)) continue
    if (field.required === true && !isAnswered(field.answer) && field.showComponent !== false) missing.push(field)
  }
  return missing
}

/**
 * Whether a group's heading shows: its `legendVisibility` as received is true and
 * at least one of its fields is shown. Derived on every read; the received switch
 * is never overwritten.
 */
export function legendShown(group: Group | null | undefined): boolean {
  if (!isRecord(group) || group.legendVisibility !== true) return false
  return listOf<FieldDefinition>(group.fields).some((field) => isRecord(field) && field.showComponent !== false)
}
