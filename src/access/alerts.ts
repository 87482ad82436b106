// The access screens' alerts, described by catalogue keys so that the outcome
// functions stay pure; `showAlert` translates and raises them.
import type { ApiFailure } from 'src/core/api'
import { raiseAlert, type AlertState } from 'src/core/alert'
import { failureDetail } from 'src/core/feedback'
import { t } from 'src/core/i18n'

export interface AlertSpec {
  /** Catalogue key. */
  title: string
  /** Catalogue key; empty: no text. */
  text: string
  /** Shown as it is. */
  errorMessage: string | null
  redirect: string | null
}

/** Raises the alert with only its own fields, so nothing else reaches the dialog. */
export function showAlert(alert: AlertState, { title, text, errorMessage, redirect }: AlertSpec): void {
  raiseAlert(alert, { title: t(title), text: text ? t(text) : '', errorMessage, redirect })
}

/** A call that failed: the failure's message in small print (no connection said as such). */
export function connectionAlert(failure: ApiFailure, redirect: string | null = null): AlertSpec {
  return { title: 'login_cantConnect', text: 'login_verifyConectionAndValidation', errorMessage: failureDetail(failure), redirect }
}

/** A refusal: title and text only. */
export function refusalAlert([title, text]: readonly [string, string], redirect: string | null = null): AlertSpec {
  return { title, text, errorMessage: null, redirect }
}
