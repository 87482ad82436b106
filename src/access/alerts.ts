import type { ApiFailure } from 'src/core/api'
import { raiseAlert, type AlertState } from 'src/core/alert'
import { t } from 'src/core/i18n'

/** The access screens' alert for a call that failed: the failure's message in small print. */
export function raiseConnectionAlert(alert: AlertState, failure: ApiFailure, redirect: string | null = null): void {
  raiseAlert(alert, {
    title: t('login_cantConnect'),
    text: t('login_verifyConectionAndValidation'),
    errorMessage: failure.message,
    redirect,
  })
}
