// The action form: the values it holds while open, the option tables of its two
// selects, its two checks and the conversion of its values into a plan action.
import { ref } from 'vue'
import type { Translate } from 'src/core/i18n'
import type { PlanAction } from './plans'
import { convertDateFormat } from './plans'

export interface Option {
  label: string
  value: string
}

export interface ActionFormValues {
  _id?: string | null
  competence: string | null
  actionReason: Option | null
  actionType: Option | null
  actionJustification: string | null
  whatToDo: string | null
  whoCanHelp: string | null
  howPerform: string | null
  /** The picker's "28-07-2023", or the prefilled "28/07/2023". */
  startDate: string | null
  endDate: string | null
  status: string | null
}

export type FormField = keyof ActionFormValues

/** What a new action needs before it is sent. */
export const CREATE_REQUIRED: readonly FormField[] = [
  'competence', 'actionReason', 'actionType', 'actionJustification', 'whatToDo', 'whoCanHelp', 'howPerform', 'startDate', 'endDate', 'status',
]

/** An edited action needs its id too. */
export const EDIT_REQUIRED: readonly FormField[] = ['_id', ...CREATE_REQUIRED]

interface Choice {
  value: string
  /** Catalogue key of the label. */
  key: string
}

export const REASONS: readonly Choice[] = [
  { value: 'develop_skills', key: 'actionplan_reason_develop_skills' },
  { value: 'enhance_skills', key: 'actionplan_reason_enhance_skills' },
]

export const ACTION_TYPES: readonly Choice[] = [
  { value: 'on_the_job', key: 'actionplan_actionType_label_onTheJob' },
  { value: 'interaction_and_networking', key: 'actionplan_actionType_label_interactionAndNetworking' },
  { value: 'training_and_study', key: 'actionplan_actionType_label_trainingAndStudy' },
  { value: 'other', key: 'actionplan_actionType_label_other' },
]

export type FormMode = 'create' | 'edit' | 'view'

/** The options each screen offers. */
export function reasonChoices(t: Translate): Option[] {
  return REASONS.map((c) => ({ value: c.value, label: t(c.key) }))
}

export function typeChoices(t: Translate): Option[] {
  return ACTION_TYPES.map((c) => ({ value: c.value, label: t(c.key) }))
}

/** The option shown for a stored value. */
function shownOption(table: readonly Choice[], value: unknown, t: Translate): Option | null {
  const c = table.find((x) => x.value === value)
  return c ? { value: c.value, label: t(c.key) } : null
}

export function emptyForm(): ActionFormValues {
  return {
    competence: null,
    actionReason: null,
    actionType: null,
    actionJustification: null,
    whatToDo: null,
    whoCanHelp: null,
    howPerform: null,
    startDate: null,
    endDate: null,
    status: 'not_evaluated',
  }
}

const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null)

/** The view and edit screens' form for a stored action. */
export function formFromAction(action: PlanAction, t: Translate): ActionFormValues {
  return {
    _id: textOrNull(action._id),
    competence: textOrNull(action.competence),
    actionReason: shownOption(REASONS, action.actionReason, t),
    actionType: shownOption(ACTION_TYPES, action.actionType, t),
    actionJustification: textOrNull(action.actionJustification),
    whatToDo: textOrNull(action.whatToDo),
    whoCanHelp: textOrNull(action.whoCanHelp),
    howPerform: textOrNull(action.howPerform),
    startDate: convertDateFormat(action.startDate) || null,
    endDate: convertDateFormat(action.endDate) || null,
    status: textOrNull(action.status),
  }
}

/** Whether a value of the form counts as given: blanks do, an option without a value does not. */
export function filled(v: unknown): boolean {
  if (v === null || v === undefined || v === '') return false
  if (typeof v === 'object') return filled((v as Option).value)
  return true
}

/** The named fields that hold nothing, in the order named. */
export function missingFields(form: ActionFormValues, fields: readonly FormField[]): FormField[] {
  return fields.filter((f) => !filled(form[f]))
}

/** Every named field holds something; blanks count as filled. */
export function checkRequiredFields(form: ActionFormValues, fields: readonly FormField[]): boolean {
  return missingFields(form, fields).length === 0
}

function parts(dateText: string): string[] {
  return dateText.split(dateText.includes('/') ? '/' : '-')
}

/** "28-07-2023" or "28/07/2023" as a calendar date (UTC midnight), or null. */
export function readDateText(dateText: unknown): Date | null {
  if (typeof dateText !== 'string') return null
  const p = parts(dateText.trim())
  if (p.length !== 3 || !p.every((x) => /^\d+$/.test(x))) return null
  const [y, m, d] = p.reverse().map(Number)
  const date = new Date(Date.UTC(y, m - 1, d))
  date.setUTCFullYear(y)
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return null
  return date
}

/** Both dates read, and the start is not after the end (a one-day action passes). */
export function checkDateValidity(start: unknown, end: unknown): boolean {
  const a = readDateText(start)
  const b = readDateText(end)
  return !!a && !!b && a.getTime() <= b.getTime()
}

/** "28-07-2023" or "28/07/2023" → "2023-07-28", as the platform takes a date. */
export function toPlatformDate(dateText: string): string {
  return parts(dateText.trim()).reverse().join('-')
}

/** The form's values as a plan action; call after both checks have passed. */
export function actionFromForm(form: ActionFormValues): PlanAction {
  const action: PlanAction = {}
  if (form._id !== undefined) action._id = form._id
  Object.assign(action, {
    competence: form.competence,
    actionReason: form.actionReason?.value ?? null,
    actionType: form.actionType?.value ?? null,
    actionJustification: form.actionJustification,
    whatToDo: form.whatToDo,
    whoCanHelp: form.whoCanHelp,
    howPerform: form.howPerform,
    startDate: form.startDate === null ? null : toPlatformDate(form.startDate),
    endDate: form.endDate === null ? null : toPlatformDate(form.endDate),
    status: form.status,
  })
  return action
}

/** A screen's form: each change lands on the screen's own copy at once, so none is lost to the next. */
export function useFormState(initial: ActionFormValues) {
  const form = ref(initial)
  function change<K extends FormField>(key: K, value: ActionFormValues[K]): void {
    form.value = { ...form.value, [key]: value }
  }
  return { form, change }
}
