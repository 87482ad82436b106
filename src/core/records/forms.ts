// Form records as the platform's form builder writes them: every key it sends,
// with its usual empty value, in the order it sends them. The demo account's
// canned forms, the local platform's seeds and the tests build theirs here.
// Plain data only: the local platform runs this file as it is.

export type Json = Record<string, unknown>

/** A field definition: the platform's keys, then whatever the form at hand sets. */
export interface FieldRecord {
  model: string
  type: string
  label: string
  [key: string]: unknown
}

export interface GroupRecord {
  _id: string
  legend: string
  type: string
  legendVisibility: boolean
  fields: FieldRecord[]
  [key: string]: unknown
}

export interface RuleRecord {
  query: { rule: string; value: unknown; [key: string]: unknown }
  [key: string]: unknown
}

export interface ConditionRecord {
  show: string[]
  hide: string[]
  query: { children: RuleRecord[]; [key: string]: unknown }
  [key: string]: unknown
}

export interface TemplateRecord {
  _id: string
  fields: FieldRecord[]
  groups: GroupRecord[]
  queries: ConditionRecord[]
  [key: string]: unknown
}

export interface FormRecordData {
  _id: string
  name: string
  maximumTime: number | null
  formTemplate: TemplateRecord
  [key: string]: unknown
}

/** Ids made of `prefix` and a running number (from `after` + 1) in `digits` decimal digits. */
export function numberedIds(prefix: string, digits: number, after = 0): () => string {
  let seq = after
  return () => `${prefix}${String(++seq).padStart(digits, '0')}`
}

/** A field definition; `extra` sets the keys the question needs (and may override any other). */
export function fieldRecord(id: string, model: string, type: string, label: string, extra: Json = {}): FieldRecord {
  const required = extra.required === true
  return {
    validator: required ? ['required'] : [],
    values: [],
    options: [],
    emojiLabels: [],
    createdByAdmin: false,
    weights: [],
    _id: id,
    requiredField: required,
    model,
    type,
    label,
    hint: '',
    help: '',
    required: false,
    readonly: false,
    disabled: false,
    visible: null,
    ...extra,
  }
}

export type FieldMaker = (model: string, type: string, label: string, extra?: Json) => FieldRecord

/** A field builder that takes each field's `_id` from `nextId`. */
export function fieldMaker(nextId: () => string): FieldMaker {
  return (model, type, label, extra) => fieldRecord(nextId(), model, type, label, extra)
}

export function groupRecord(g: { id: string; legend: string; fields: FieldRecord[]; legendVisibility?: boolean; createdByAdmin?: boolean }): GroupRecord {
  return { createdByAdmin: g.createdByAdmin ?? false, _id: g.id, legend: g.legend, type: 'group', legendVisibility: g.legendVisibility ?? true, fields: g.fields }
}

/** A condition: when every rule's field is answered with its value, the `show` fields show and the `hide` ones hide. */
export function conditionRecord(rules: Array<[model: string, value: unknown]>, show: string[], hide: string[] = []): ConditionRecord {
  return {
    show,
    hide,
    query: {
      logicalOperator: 'all',
      children: rules.map(([rule, value]) => ({ type: 'query-builder-rule', query: { rule, operator: '=', operand: rule, value } })),
    },
  }
}

export function templateRecord(id: string, t: { fields?: FieldRecord[]; groups?: GroupRecord[]; queries?: ConditionRecord[] }): TemplateRecord {
  return { deleted: false, _id: id, groups: t.groups ?? [], fields: t.fields ?? [], queries: t.queries ?? [], __v: 0 }
}

/** The platform's switches of a form, in the order it writes them. */
export interface FormSwitches {
  answerType: string
  weightedAnswers: boolean
  createdByAdmin: boolean
  multAnswersPerUser: boolean
  anonymousAnswers: boolean
  hasPlanning: boolean
  allowInWorkplace: boolean
  commonUserCanEdit: boolean
  integratesWithWYL: boolean
  /** Written on training forms only. */
  canCreateOccurrenceByAnswer?: boolean
}

export interface FormRecordInput {
  id: string
  client: string
  module: string
  name: string
  description?: string
  /** The answer collection, written on training forms. */
  answerPath?: string
  maximumTime?: number | null
  template: TemplateRecord
  switches?: Partial<FormSwitches>
  /** Keys of the record's own collection written after the switches (an evaluation's scoring). */
  head?: Json
  /** Keys written after all the others. */
  tail?: Json
  author: string
  createdAt: string
  updatedAt?: string
}

/** A form record as GET "/custom-form/…" (or "/custom-evaluation/…") serves it. */
export function formRecord(s: FormRecordInput): FormRecordData {
  return {
    answerType: 'ownanswer',
    weightedAnswers: false,
    createdByAdmin: false,
    multAnswersPerUser: false,
    anonymousAnswers: false,
    hasPlanning: false,
    allowInWorkplace: false,
    commonUserCanEdit: false,
    integratesWithWYL: false,
    ...s.switches,
    deleted: false,
    ...s.head,
    _id: s.id,
    client: s.client,
    module: s.module,
    ...(s.answerPath === undefined ? {} : { answerPath: s.answerPath }),
    name: s.name,
    ...(s.description === undefined ? {} : { description: s.description }),
    maximumTime: s.maximumTime ?? null,
    durationTime: 0,
    evaluationPriority: null,
    ecosystems: null,
    formTemplate: s.template,
    createdBy: s.author,
    updatedBy: s.author,
    createdAt: s.createdAt,
    updatedAt: s.updatedAt ?? s.createdAt,
    __v: 0,
    id: s.id,
    ...s.tail,
  }
}
