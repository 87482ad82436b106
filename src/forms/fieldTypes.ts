// What each field type is, in one place: whether it answers or only shows, the
// settings its component takes, whether its answer is an upload, how its row
// can hold the focus, whether its row stays once drawn, and the room it takes
// before it is measured. The renderer, the form window and the screens read it
// here; a type not listed is drawn as the chip that says so.
import type { FieldDefinition } from './model'

export interface FieldTypeFacts {
  /** Answering types yield an answer; display types only show content. */
  kind: 'answering' | 'display'
  /**
   * The settings the component takes from the field: for an answering type
   * besides `label`, `required`, `value` and `disabled`; for a display type all of them.
   */
  settings(field: FieldDefinition): Record<string, unknown>
  /** The answer is the storage's upload reply (an object), never text. */
  upload: boolean
  /**
   * How the row can hold the focus: always (a picker or a stored file, a link,
   * a player), while the field is enabled, when its markup holds a link, or never.
   */
  focus: 'always' | 'enabled' | 'link in markup' | 'never'
  /** Its state lives in the component (a picked file, a loaded image, a playing video): once drawn, the row stays. */
  keptOnceDrawn: boolean
  /** The row's height at a phone's width until a row of the type has been measured. */
  estimate: number
}

const list = <T>(v: unknown): T[] | undefined => (Array.isArray(v) ? (v as T[]) : undefined)
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)
/** A field's text setting as the component shows it. */
export const text = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v))

const none = (): Record<string, unknown> => ({})
const choices = (f: FieldDefinition) => ({ options: list<string>(f.values) })

/** The room a row takes before it is measured, when its type says nothing of it. */
export const DEFAULT_ESTIMATE = 90

const answering = (settings: FieldTypeFacts['settings'], more: Partial<FieldTypeFacts> = {}): FieldTypeFacts => ({
  kind: 'answering', settings, upload: false, focus: 'enabled', keptOnceDrawn: false, estimate: DEFAULT_ESTIMATE, ...more,
})
const display = (settings: FieldTypeFacts['settings'], more: Partial<FieldTypeFacts>): FieldTypeFacts => ({
  kind: 'display', settings, upload: false, focus: 'never', keptOnceDrawn: false, estimate: DEFAULT_ESTIMATE, ...more,
})
const upload = answering(none, { upload: true, focus: 'always', keptOnceDrawn: true })

/** Every type the renderer draws, answering types first, in the order the renderer tests them. */
export const FIELD_TYPES = {
  input: answering((f) => ({ type: text(f.inputType), min: num(f.min), max: num(f.max) })),
  imageUpload: upload,
  fileUpload: upload,
  radios: answering(choices),
  videoUpload: answering(none),
  data: answering(none),
  mail: answering(none),
  rateNumber: answering((f) => ({ options: list<number>(f.options) }), { estimate: 150 }),
  'text-area': answering(none, { estimate: 110 }),
  ovselect: answering(choices),
  rate: answering((f) => ({ max: num(f.maxRating) }), { estimate: 120 }),
  rateEmoji: answering((f) => ({ emojiLabels: list<string>(f.emojiLabels) }), { estimate: 140 }),
  ovcheckbox: answering(none),
  ovmultiselect: answering(choices, { estimate: 95 }),
  telefone: answering(none),
  hora: answering(none),
  link: display((f) => ({ label: text(f.label), href: text(f.href) }), { focus: 'always', estimate: 70 }),
  label: display((f) => ({ label: text(f.label) }), { focus: 'link in markup', estimate: 60 }),
  imagePreview: display((f) => ({ src: text(f.image) }), { keptOnceDrawn: true, estimate: 200 }),
  videoPreview: display((f) => ({ src: text(f.src), label: text(f.label) }), { focus: 'always', keptOnceDrawn: true, estimate: 350 }),
} satisfies Record<string, FieldTypeFacts>

export type FieldType = keyof typeof FIELD_TYPES

/** The facts of a field's type; undefined for a type the renderer does not know. */
export function factsOf(type: unknown): FieldTypeFacts | undefined {
  return typeof type === 'string' && Object.hasOwn(FIELD_TYPES, type) ? FIELD_TYPES[type as FieldType] : undefined
}

/** Whether the field's answer is an upload reply (an image or a document). */
export function isUploadField(field: FieldDefinition | null | undefined): boolean {
  return factsOf(field?.type)?.upload === true
}

/** Whether the field's row can take the focus while it shows. */
export function canTakeFocus(field: FieldDefinition): boolean {
  switch (factsOf(field.type)?.focus) {
    case 'always':
      return true
    case 'enabled':
      return field.disabled !== true
    case 'link in markup':
      return typeof field.label === 'string' && /<a\s/i.test(field.label)
    default:
      return false
  }
}
