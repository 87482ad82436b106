// The training form screen's pure steps: what its path and query say, the
// deadline warning, the answer record it posts, the read-only copies of an
// answered form, the rules of a schedule attended in person, the time-limit
// words and its failure notices.
import type { ApiFailure } from 'src/core/api'
import { describeFailure } from 'src/core/feedback'
import type { Language } from 'src/core/i18n'
import type { UserRecord } from 'src/core/userRecord'
import { allFields, isRecord, listOf } from 'src/forms/conditions'
import { checkRequiredFields, isAnswered } from 'src/forms/engine'
import type { AnswerRecord, FieldDefinition, FormRecord, StoredAnswerRecord } from 'src/forms/model'
import type { UnitWords } from 'src/forms/timeFormat'
import { daysFromToday, NO_DATE } from './dates'

export type Translate = (key: string, named?: Record<string, unknown>) => string

/** The subject of the screen: four path segments and five query keys. */
export interface TrainingFormRoute {
  /** The training. */
  id: string
  schedule: string
  /** The NPS form. */
  formId: string
  /** The evaluation. */
  evalId: string
  /** The user's state in the schedule; '' without the query key. */
  scheduleStatus: string
  trainingTitle: string
  scheduleName: string
  startDate: string
  endDate: string
}

// vue-router gives a query value as a text, null, or a list of them.
function first(v: unknown): string {
  if (Array.isArray(v)) return first(v[0])
  return typeof v === 'string' ? v : ''
}

export function readFormRoute(params: Record<string, unknown>, query: Record<string, unknown>): TrainingFormRoute {
  return {
    id: first(params.id),
    schedule: first(params.schedule),
    formId: first(params.formId),
    evalId: first(params.evalId),
    scheduleStatus: first(query.status),
    trainingTitle: first(query.training_title),
    scheduleName: first(query.schedule_name),
    startDate: first(query.startDate),
    endDate: first(query.endDate),
  }
}

/** A date of the query that names a day to show (absent and "--" do not). */
export function hasDate(text: string): boolean {
  return text !== '' && text !== NO_DATE
}

/** Which parts the date line shows. */
export type DateLine = { kind: 'both'; start: string; end: string } | { kind: 'start'; start: string } | { kind: 'end'; end: string } | { kind: 'none' }

export function dateLine(startDate: string, endDate: string): DateLine {
  if (hasDate(startDate) && hasDate(endDate)) return { kind: 'both', start: startDate, end: endDate }
  if (hasDate(startDate)) return { kind: 'start', start: startDate }
  if (hasDate(endDate)) return { kind: 'end', end: endDate }
  return { kind: 'none' }
}

export type ComparisonResult = 'late' | 'today' | 'still_on_time'

export interface DeadlineCheck {
  comparisonResult: ComparisonResult
  /** Days from today to the deadline; null without a deadline. */
  days: number | null
  /** The warning to show; '' for none. */
  warningMessage: string
}

/** The deadline warning: from seven days ahead up to today; none for a past day or without a deadline. */
export function compareDates(endDate: string, lang: Language, t: Translate, now: Date = new Date()): DeadlineCheck {
  const days = hasDate(endDate) ? daysFromToday(endDate, lang, now) : null
  if (days === null) return { comparisonResult: 'still_on_time', days: null, warningMessage: '' }
  if (days < 0) return { comparisonResult: 'late', days, warningMessage: '' }
  if (days === 0) return { comparisonResult: 'today', days, warningMessage: t('training_schedule_warning_today') }
  return {
    comparisonResult: 'still_on_time',
    days,
    warningMessage: days <= 7 ? t('training_schedule_warning_days', { days, endDate }) : '',
  }
}

/** The two attachment types: unanswered, they stay out of the posted answers. */
export const UPLOAD_TYPES: readonly string[] = ['imageUpload', 'fileUpload']
const isUpload = (f: FieldDefinition | undefined) => !!f && UPLOAD_TYPES.includes(f.type)

function looseFields(form: FormRecord | null | undefined): FieldDefinition[] {
  return listOf<FieldDefinition>(form?.formTemplate?.fields).filter(isRecord)
}

/**
 * After the fields are registered in the answer record: the loose image and
 * document fields leave it again until they are answered (a field in a group
 * stays registered).
 */
export function leaveOutLooseUploads(form: FormRecord | null | undefined, answers: Record<string, FieldDefinition>): void {
  for (const field of looseFields(form)) {
    if (isUpload(field) && answers[field.model] === field && !isAnswered(field.answer)) delete answers[field.model]
  }
}

/**
 * The required check of a training form: the fields of its answer record, and
 * the loose image and document fields that stay out of the record until they
 * are answered (a required one still has to be answered).
 */
export function requiredFieldsComplete(form: FormRecord | null | undefined, answers: Record<string, FieldDefinition>): boolean {
  const waiting = looseFields(form).filter((f) => isUpload(f) && !Object.hasOwn(answers, f.model))
  return checkRequiredFields(answers) && checkRequiredFields(Object.fromEntries(waiting.map((f) => [f.model, f])))
}

export interface TrainingAnswerCompletion {
  user: UserRecord | null
  route: Pick<TrainingFormRoute, 'id' | 'schedule' | 'formId' | 'evalId'>
  /** Only for a timed evaluation: the answering time so far. */
  duration?: string
}

/** Fills in who answers and for which schedule; both kinds carry both form ids. */
export function completeTrainingAnswer(record: AnswerRecord, c: TrainingAnswerCompletion): AnswerRecord {
  record.client = c.user?.client ?? ''
  record.schedule = c.route.schedule
  record.training = c.route.id
  if (c.user?.id) record.person = c.user.id
  else delete record.person
  record.customForm = c.route.formId
  record.customEvaluation = c.route.evalId
  record.userDocument = c.user?.document ?? ''
  if (c.duration !== undefined) record.duration = c.duration
  return record
}

/**
 * Before the post (after the required check): an unanswered image or document
 * leaves the answers; any other unanswered field travels with the empty text.
 */
export function settleUnanswered(record: AnswerRecord): AnswerRecord {
  for (const [model, field] of Object.entries(record.answers)) {
    if (!field || typeof field !== 'object') continue
    if (isAnswered(field.answer)) continue
    if (isUpload(field)) delete record.answers[model]
    else field.answer = ''
  }
  return record
}

/** Marks every field of the form, loose or in a group, as not to be changed. */
export function disableAllFields<T extends FormRecord>(form: T): T {
  for (const field of allFields(form)) field.disabled = true
  return form
}

// Plain JSON: a form record holds nothing else, and a reactive one copies too.
const deepCopy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

/** A separate, disabled copy of the form (the demo account's form of a schedule attended in person). */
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

export const DONE_MANUALLY = 'done_manually'

// The demo account shows its canned forms for these states as they come, without
// looking up an earlier answer; for any other state it shows its stored answers.
const DEMO_ANSWERABLE_STATES: readonly string[] = ['in_progress', 'late', DONE_MANUALLY]

export function demoLooksUpAnswer(status: string): boolean {
  return !DEMO_ANSWERABLE_STATES.includes(status)
}

/**
 * Attended in person: the evaluation shows disabled with its send button
 * disabled, the blue banner explains why, and the NPS section is not shown.
 */
export function isDoneManually(status: string): boolean {
  return status === DONE_MANUALLY
}

export interface BannerState {
  scheduleStatus: string
  evaluationAnswered: boolean
  npsAnswered: boolean
  warningMessage: string
  loading: boolean
}

/** Which banners the screen shows above the evaluation. */
export function banners(s: BannerState): { attention: boolean; warning: boolean; completed: boolean; rateButton: boolean } {
  const completed = s.evaluationAnswered && !s.loading
  return {
    attention: isDoneManually(s.scheduleStatus),
    warning: s.scheduleStatus !== 'done' && !s.evaluationAnswered && s.warningMessage !== '' && !s.loading,
    completed,
    rateButton: completed && !s.npsAnswered,
  }
}

/** The NPS section is answerable when its form is loaded, not answered, and the schedule was not attended in person. */
export function npsAnswerable(s: { npsLoaded: boolean; npsAnswered: boolean; scheduleStatus: string }): boolean {
  return s.npsLoaded && !s.npsAnswered && !isDoneManually(s.scheduleStatus)
}

/** The unit words of a time limit, in the current language. */
export function timeLimitWords(t: Translate): UnitWords {
  return {
    hour: t('timer_hour'),
    hours: t('timer_hours'),
    minute: t('timer_minute'),
    minutes: t('timer_minutes'),
    second: t('timer_second'),
    seconds: t('timer_seconds'),
  }
}

/** Notices the screen gives in Portuguese in every language. */
export const FIXED_TEXTS = {
  conflict: "Não foi possível enviar o formulário, verifique se o 'status' foi alterado ou se já foi respondido.",
  previousAnswerError: 'Erro ao pegar formulário (getAnswer)',
} as const

const withFailure = (text: string, failure: unknown) => `${text} Erro: (${describeFailure(failure)})`

const isConflict = (failure: unknown) =>
  !!failure && typeof failure === 'object' && (failure as Partial<ApiFailure>).httpStatus === 409

/** The negative toast of a form that did not load: its own text for a 409. */
export function formLoadFailureText(failure: unknown, t: Translate): string {
  return isConflict(failure) ? FIXED_TEXTS.conflict : withFailure(t('training_formRetrieveError'), failure)
}

/** The negative toast of a previous-answer lookup that failed; the form stays answerable. */
export function previousAnswerFailureText(failure: unknown): string {
  return withFailure(FIXED_TEXTS.previousAnswerError, failure)
}

/** The negative toast of a send that failed; the answers stay. */
export function sendFailureText(failure: unknown, t: Translate): string {
  return withFailure(t('inspection_formSendError'), failure)
}
