// The training list's pure steps: training cards from the eligibility records,
// schedule cards of one training with the user's state in each, their order,
// their look, the search and what a tap on a schedule does.
import type { Language, Translate } from 'src/core/i18n'
import { isObject } from 'src/core/platform'
import { formatDate, isDateExpired } from './dates'

/** One schedule that a training offers. */
export interface ScheduleDefinition {
  _id?: string
  index?: number
  startDate?: string | null
  endDate?: string | null
  extensionDate?: string | null
  status?: string
  deleted?: boolean
  newTrainingForm?: string
  newTrainingEvaluation?: string
  [key: string]: unknown
}

interface TrainingDefinition {
  _id?: string
  name?: string
  schedules?: ScheduleDefinition[]
  [key: string]: unknown
}

/** The user's state in one schedule. */
export interface UserSchedule {
  _id?: string
  newTrainingSchedule?: string
  status?: string
  extensionDate?: string | null
  realizedAt?: string | null
  [key: string]: unknown
}

/** The user in one training, as the platform lists it. */
export interface EligibilityRecord {
  _id?: string
  newTraining?: { _id?: TrainingDefinition; name?: string; [key: string]: unknown }
  executionListStatus?: string
  schedules?: UserSchedule[]
  [key: string]: unknown
}

export interface TrainingCard extends EligibilityRecord {
  trainingName: string
  statusColor: string
  statusIcon: string
  statusName: string
  doneSchedulesCount: number
  totalSchedulesCount: number
  badgeColor: string
}

export interface ScheduleCard extends ScheduleDefinition {
  statusUser: string
  statusProcessed: string
  statusName: string
  scheduleStartDate: string
  scheduleEndDate: string
  realizedAt: string
  scheduleName: string
  icon: string
  scheduleIcon: string
}

const objects = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter(isObject) as T[]) : [])
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '')

/** The training definition of a record, when the record carries one. */
export function trainingOf(doc: EligibilityRecord | undefined): TrainingDefinition | null {
  const definition = doc?.newTraining?._id
  return isObject(definition) ? (definition as TrainingDefinition) : null
}

/** The id of the training an eligibility record is about ('' when it names none). */
export function trainingIdOf(doc: EligibilityRecord): string {
  return textOf(trainingOf(doc)?._id)
}

/** The record of the training with this id; none for the empty id. */
export function recordOf(docs: readonly EligibilityRecord[], trainingId: string): EligibilityRecord | undefined {
  return trainingId === '' ? undefined : docs.find((d) => trainingIdOf(d) === trainingId)
}

const TRAINING_STATUS: Record<string, { statusName: string; statusIcon: string; statusColor: string }> = {
  completed: { statusName: 'training_status_text_completed', statusIcon: 'check', statusColor: 'green-6' },
  in_progress: { statusName: 'training_status_text_in_progress', statusIcon: 'mdi-bell-ring', statusColor: 'amber-7' },
}
const TRAINING_SCHEDULED = { statusName: 'training_status_text_scheduled', statusIcon: 'alarm', statusColor: 'blue-7' }

const DONE = new Set(['done', 'done_manually'])

// A lookup in the catalogue costs far more than the rest of a card: each key once per list.
function once(t: Translate): Translate {
  const seen = new Map<string, string>()
  return (key) => {
    let text = seen.get(key)
    if (text === undefined) {
      text = t(key)
      seen.set(key, text)
    }
    return text
  }
}

/** One training card per record, in the reply's order. */
export function processDocs(docs: readonly EligibilityRecord[], translate: Translate): TrainingCard[] {
  const t = once(translate)
  return docs.map((doc) => {
    const own = objects<UserSchedule>(doc.schedules)
    const status = (typeof doc.executionListStatus === 'string' && Object.hasOwn(TRAINING_STATUS, doc.executionListStatus)
      ? TRAINING_STATUS[doc.executionListStatus]
      : TRAINING_SCHEDULED)
    // Object.assign rather than a spread: far quicker for thousands of records.
    return Object.assign({}, doc, {
      trainingName: textOf(doc.newTraining?.name),
      statusColor: status.statusColor,
      statusIcon: status.statusIcon,
      statusName: t(status.statusName),
      doneSchedulesCount: own.filter((s) => typeof s.status === 'string' && DONE.has(s.status)).length,
      totalSchedulesCount: own.length,
      badgeColor: doc.executionListStatus === 'completed' ? 'cyan' : 'red',
    })
  })
}

/** The icon of a schedule card's status chip. */
export function getScheduleIcon(statusUser: string, definition: ScheduleDefinition, own: UserSchedule | undefined): string {
  if (statusUser === 'done') return 'check'
  if (statusUser === 'missed') return 'mdi-close'
  if (statusUser === 'pending' && definition.status === 'completed' && !own?.extensionDate) return 'mdi-clock-alert-outline'
  if (statusUser === 'pending' && definition.status === 'in_progress') return 'alarm'
  if (definition.status === 'scheduled') return 'mdi-calendar-check'
  if (statusUser === 'done_manually') return 'mdi-account-check'
  return 'alarm'
}

/** The large icon beside a schedule's name. */
export function getScheduleStatusIcon(statusUser: string, definition: ScheduleDefinition): string {
  if (definition.status === 'completed' && statusUser !== 'pending') return 'mdi-calendar-lock'
  if (definition.status === 'in_progress' || (statusUser === 'pending' && definition.status === 'completed')) return 'mdi-calendar-lock-open'
  return 'mdi-calendar-clock'
}

/** The user's state in a schedule as the card shows it. */
export function processedStatus(statusUser: string, definitionStatus: unknown, expired: boolean): string {
  if (statusUser === 'done_manually' || statusUser === 'done' || statusUser === 'missed') return statusUser
  if (definitionStatus === 'scheduled') return 'scheduled'
  if (statusUser === 'pending') return expired ? 'late' : 'in_progress'
  return statusUser
}

/** "Agendamento 01": the order number with two digits at least. */
export function scheduleNameOf(index: unknown, t: Translate): string {
  const n = typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < 10 ? `0${index}` : String(index ?? '')
  return `${t('training_schedule')} ${n}`
}

const STATUS_RANK: Readonly<Record<string, number>> = Object.freeze({
  late: 1,
  in_progress: 2,
  done_manually: 3,
  done: 4,
  scheduled: 5,
  missed: 6,
  unknown: 7,
})
// A state the table does not rank comes after "missed" (and before the unknown ones, which get no card).
const UNRANKED = 6.5

export function rankOf(statusProcessed: string): number {
  return Object.hasOwn(STATUS_RANK, statusProcessed) ? STATUS_RANK[statusProcessed] : UNRANKED
}

interface ScheduleContext {
  t: Translate
  lang: Language
  now?: Date
}

/**
 * The schedule cards of one training, sorted by the rank of their state; equal
 * ranks keep the training's order. An id that no record names gives none.
 */
export function processSchedules(docs: readonly EligibilityRecord[], trainingId: string, c: ScheduleContext): ScheduleCard[] {
  const doc = recordOf(docs, trainingId)
  const training = trainingOf(doc)
  if (!doc || !training) return []
  const own = objects<UserSchedule>(doc.schedules)
  const t = once(c.t)
  const cards = objects<ScheduleDefinition>(training.schedules).map((definition): ScheduleCard => {
    const record = own.find((s) => s.newTrainingSchedule === definition._id)
    const statusUser = typeof record?.status === 'string' && record.status !== '' ? record.status : 'unknown'
    const scheduleStartDate = formatDate(definition.startDate, c.lang)
    const scheduleEndDate = formatDate(record?.extensionDate || definition.extensionDate || definition.endDate, c.lang)
    const statusProcessed = processedStatus(statusUser, definition.status, isDateExpired(scheduleEndDate, c.lang, c.now))
    return Object.assign({}, definition, {
      statusUser,
      statusProcessed,
      statusName: t(`training_schedule_status_text_${statusProcessed}`),
      scheduleStartDate,
      scheduleEndDate,
      realizedAt: formatDate(record?.realizedAt, c.lang),
      scheduleName: scheduleNameOf(definition.index, t),
      icon: getScheduleIcon(statusUser, definition, record),
      scheduleIcon: getScheduleStatusIcon(statusUser, definition),
    })
  })
  // Array.prototype.sort is stable: equal ranks keep the definitions' order.
  return cards.sort((a, b) => rankOf(a.statusProcessed) - rankOf(b.statusProcessed))
}

/** The cards the schedule view draws: none for a deleted schedule or one without the user's record. */
export function shownScheduleCards(cards: readonly ScheduleCard[]): ScheduleCard[] {
  return cards.filter((c) => c.deleted !== true && c.statusUser !== 'unknown')
}

type CardTone = 'in-progress' | 'completed' | 'scheduled' | 'late' | 'waiting' | 'done' | 'done-manually' | 'missed' | 'plain'

/** The tint of a training card. */
export function trainingTone(card: Pick<TrainingCard, 'executionListStatus'>): CardTone {
  if (card.executionListStatus === 'in_progress') return 'in-progress'
  if (card.executionListStatus === 'completed') return 'completed'
  return 'scheduled'
}

/** The tint of a schedule card. */
export function scheduleTone(card: Pick<ScheduleCard, 'statusUser' | 'statusProcessed'>): CardTone {
  switch (card.statusProcessed) {
    case 'in_progress':
      return 'in-progress'
    case 'late':
      return 'late'
    case 'scheduled':
      return card.statusUser === 'pending' ? 'waiting' : 'plain'
    case 'done':
      return 'done'
    case 'done_manually':
      return 'done-manually'
    case 'missed':
      return 'missed'
    default:
      return 'plain'
  }
}

// Each entry's top-level texts, lower-cased once and joined by a character no
// search text holds, so that a keystroke costs one `includes` per entry.
const haystacks = new WeakMap<object, string>()

function haystackOf(entry: object): string {
  let h = haystacks.get(entry)
  if (h === undefined) {
    const texts: string[] = []
    for (const v of Object.values(entry)) if (typeof v === 'string') texts.push(v.toLowerCase())
    h = texts.join('\u0000')
    haystacks.set(entry, h)
  }
  return h
}

/**
 * The entries one of whose top-level text fields contains the search text, in
 * lower case; nested objects, numbers and booleans are not searched. An empty
 * text keeps every entry.
 */
export function filterArrayByParam<T extends object>(list: readonly T[], search: unknown): T[] {
  const wanted = typeof search === 'string' ? search.toLowerCase() : ''
  if (wanted === '') return [...list]
  if (wanted.includes('\u0000')) return []
  return list.filter((entry) => haystackOf(entry).includes(wanted))
}

/** What a tap on a schedule card does: a dialog that explains why it does not open, or the form screen. */
type ScheduleTap =
  | { kind: 'dialog'; title: string; message: string }
  | { kind: 'open'; path: string; query: Record<string, string> }

/** The path of the training form screen of a schedule and its query keys, in order. */
function formLocation(trainingId: string, trainingTitle: string, card: ScheduleCard): { path: string; query: Record<string, string> } {
  const segment = (v: unknown) => encodeURIComponent(textOf(v))
  return {
    path: `/modules/training/${segment(trainingId)}/${segment(card._id)}/${segment(card.newTrainingForm)}/${segment(card.newTrainingEvaluation)}`,
    query: {
      status: card.statusProcessed,
      training_title: trainingTitle,
      schedule_name: card.scheduleName,
      startDate: card.scheduleStartDate,
      endDate: card.scheduleEndDate,
    },
  }
}

export function routeChangeForm(trainingId: string, trainingTitle: string, card: ScheduleCard, t: Translate): ScheduleTap {
  if (card.statusProcessed === 'scheduled') {
    return { kind: 'dialog', title: `${t('training_scheduled_for')} ${card.scheduleStartDate}`, message: t('training_scheduled_for_wait') }
  }
  if (card.statusProcessed === 'missed') {
    return { kind: 'dialog', title: `${t('training_scheduled_missed')} ${card.scheduleEndDate}`, message: t('training_scheduled_for_wait_next') }
  }
  return { kind: 'open', ...formLocation(trainingId, trainingTitle, card) }
}
