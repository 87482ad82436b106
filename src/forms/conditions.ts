// Conditional visibility: the comparison of a rule with an answer, and the
// straightforward evaluation that walks every condition and every field. The
// engine (engine.ts) gives the same results through an index; this version stays
// as the reference the property test and the benchmark compare it with.
import type { AnswerEvent, Condition, FieldDefinition, FormRecord, Rule } from './model'

// A decimal number as a person writes it: optional sign, digits with an optional
// fraction (".5" and "5." included) and an optional exponent. Hexadecimal, octal
// and binary literals, "Infinity" and digit separators do not read as numbers.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/

/**
 * Reads an answer text as a number: surrounding blanks are ignored, the empty
 * (or all-blank) text reads as 0, and anything that is not decimal notation reads
 * as NaN, which equals nothing. So "5", " 5 ", "5.0", "+5" and "5e0" read as 5,
 * while "0x5", "5 5", "5,0" and "abc" read as no number.
 */
export function readNumber(text: string): number {
  const trimmed = text.trim()
  if (trimmed === '') return 0
  return DECIMAL.test(trimmed) ? Number(trimmed) : Number.NaN
}

/** A list rule's text: its entries joined by ","; null when an entry cannot be written as text. */
function joinedList(list: unknown[]): string | null {
  const parts: string[] = []
  for (const entry of list) {
    if (entry === null || entry === undefined) parts.push('')
    else if (typeof entry === 'string') parts.push(entry)
    else if (typeof entry === 'number' || typeof entry === 'boolean') parts.push(String(entry))
    else if (Array.isArray(entry)) {
      const inner = joinedList(entry)
      if (inner === null) return null
      parts.push(inner)
    } else return null
  }
  return parts.join(',')
}

/**
 * Whether a rule's `value` holds for an answer. Answers are texts; anything else
 * (an upload reply, a missing answer) never satisfies a rule.
 * - text: identical to the answer;
 * - number: the answer reads as the same number (see `readNumber`);
 * - true / false: the answer reads as 1 / 0;
 * - list: its entries joined by "," give the answer;
 * - null, objects and anything else: never.
 */
export function ruleHolds(value: unknown, answer: unknown): boolean {
  if (typeof answer !== 'string') return false
  switch (typeof value) {
    case 'string':
      return value === answer
    case 'number':
      return readNumber(answer) === value
    case 'boolean':
      return readNumber(answer) === (value ? 1 : 0)
    case 'object':
      if (Array.isArray(value)) return joinedList(value) === answer
      return false
    default:
      return false
  }
}

// Malformed parts of a template (a missing list, a null entry) count as empty,
// the same way in the reference and in the index.
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

export function conditionsOf(form: FormRecord | null | undefined): Condition[] {
  return listOf<Condition>(form?.formTemplate?.queries).filter(isRecord)
}

export function rulesOf(condition: Condition): Rule[] {
  return listOf<Rule>(isRecord(condition.query) ? condition.query.children : undefined).filter(isRecord)
}

export function ruleModel(rule: Rule): unknown {
  return isRecord(rule.query) ? rule.query.rule : undefined
}

export function ruleValue(rule: Rule): unknown {
  return isRecord(rule.query) ? rule.query.value : undefined
}

/** Every field of the form: the loose fields, then each group's fields, in list order. */
export function allFields(form: FormRecord | null | undefined): FieldDefinition[] {
  const template = form?.formTemplate
  if (!isRecord(template)) return []
  const out = listOf<FieldDefinition>(template.fields).filter(isRecord)
  for (const group of listOf<Record<string, unknown>>(template.groups)) {
    if (!isRecord(group)) continue
    for (const field of listOf<FieldDefinition>(group.fields)) if (isRecord(field)) out.push(field)
  }
  return out
}

/** The model an answer event names, or undefined when it names none. */
export function eventModel(event: Partial<AnswerEvent> | null | undefined): unknown {
  const answer = event?.answer
  if (!isRecord(answer)) return undefined
  const model = answer.model
  return model === null || model === undefined ? undefined : model
}

/**
 * The conditions evaluated the plain way: every condition, every rule, every
 * field. Without an answer in `event` this is the first pass (a field that any
 * condition can show starts hidden); with one, every rule naming the answered
 * field is applied in list order.
 */
export function checkQueriesNaive(form: FormRecord, event?: Partial<AnswerEvent> | null): void {
  const conditions = conditionsOf(form)
  const fields = allFields(form)
  if (!isRecord(event?.answer)) {
    for (const field of fields) {
      for (const condition of conditions) {
        if (listOf(condition.show).includes(field.model)) field.showComponent = false
      }
    }
    return
  }
  const model = eventModel(event)
  if (model === undefined) return
  for (const condition of conditions) {
    const show = listOf(condition.show)
    const hide = listOf(condition.hide)
    for (const rule of rulesOf(condition)) {
      if (ruleModel(rule) !== model) continue
      const holds = ruleHolds(ruleValue(rule), event?.value)
      for (const field of fields) {
        if (show.includes(field.model)) field.showComponent = holds
        if (hide.includes(field.model)) field.showComponent = !holds
      }
    }
  }
}
