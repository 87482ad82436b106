// What the training form screen says: the date line and the deadline warning
// from the query's dates, and its failure notices.
import type { ApiFailure } from 'src/core/api'
import { failureText } from 'src/core/feedback'
import type { Language, Translate } from 'src/core/i18n'
import { daysFromToday, NO_DATE } from './dates'

/** A date of the query that names a day to show (absent and "--" do not). */
function hasDate(text: string): boolean {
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
    warningMessage: days <= 7 ? t('training_schedule_warning_days', { days, endDate }, days) : '',
  }
}


const isConflict = (failure: unknown) =>
  !!failure && typeof failure === 'object' && (failure as Partial<ApiFailure>).httpStatus === 409

/** The negative toast of a form that did not load: its own text for a 409. */
export function formLoadFailureText(failure: unknown, t: Translate): string {
  return isConflict(failure) ? t('training_formConflict') : failureText(t('training_formRetrieveError'), failure)
}

/** The negative toast of a previous-answer lookup that failed; the form stays answerable. */
export function previousAnswerFailureText(failure: unknown, t: Translate): string {
  return failureText(t('training_previousAnswerError'), failure)
}

/** The negative toast of a send that failed; the answers stay. */
export function sendFailureText(failure: unknown, t: Translate): string {
  return failureText(t('inspection_formSendError'), failure)
}
