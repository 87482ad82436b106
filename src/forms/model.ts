// The platform's form record and answer format. Records are used as received:
// every key that arrives travels back out unchanged, so every type keeps an
// index signature for the keys the app does not read.

/** One question or display element of a form template. */
export interface FieldDefinition {
  model: string
  type: string
  label?: string
  required?: boolean
  disabled?: boolean
  /** An answer to show when the field opens (a previous answer). */
  value?: unknown
  values?: string[]
  options?: number[]
  emojiLabels?: string[]
  inputType?: string
  min?: number
  max?: number
  maxRating?: number
  href?: string
  image?: string
  src?: string
  /** Added by the app: false while a condition hides the field. */
  showComponent?: boolean
  /** Added by the app: the current answer. */
  answer?: unknown
  [key: string]: unknown
}

export interface Group {
  legend?: string
  legendVisibility?: boolean
  type?: string
  fields?: FieldDefinition[]
  [key: string]: unknown
}

export interface Rule {
  query?: { rule?: string; value?: unknown; [key: string]: unknown }
  [key: string]: unknown
}

export interface Condition {
  show?: string[]
  hide?: string[]
  query?: { children?: Rule[]; [key: string]: unknown }
  [key: string]: unknown
}

interface FormTemplate {
  fields?: FieldDefinition[]
  groups?: Group[]
  queries?: Condition[]
  [key: string]: unknown
}

export interface FormRecord {
  _id?: string
  name?: string
  description?: string
  maximumTime?: number | null
  answerType?: string
  integratesWithWYL?: boolean
  formTemplate?: FormTemplate
  [key: string]: unknown
}

/** What a field reports on each change: the field itself and its new answer. */
export interface AnswerEvent {
  answer: FieldDefinition
  value: unknown
}

/** The storage's reply to an upload; stored whole as the field's answer. */
export type { UploadReply } from 'src/core/fileStorage'

/** The body a questionnaire screen posts. */
export interface AnswerRecord {
  client: string
  customForm: string
  duration: string
  answers: Record<string, FieldDefinition>
  userDocument: string
  userId?: string
  person?: unknown
  [key: string]: unknown
}

/** A previous answer as the platform returns it: `answers` maps model → bare value. */
export interface StoredAnswerRecord {
  answers?: Record<string, unknown>
  [key: string]: unknown
}
