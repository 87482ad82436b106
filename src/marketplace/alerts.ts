// The marketplace's alerts and their small print: a refusal's status and
// message joined by " - ", or the failure's message (that there is no
// connection, when the request never reached a server).
import { raiseAlert, type AlertState } from 'src/core/alert'
import type { EnvelopeError } from 'src/core/api'
import { failureDetail } from 'src/core/feedback'
import { t } from 'src/core/i18n'
import type { Failed, Refused } from 'src/core/platform'

/** "400 - Incorrect Data"; either part alone when the other is missing; null when both are. */
function errorDetail(error: EnvelopeError): string | null {
  const parts = [error.status, error.message].filter((v) => v !== undefined && v !== null && v !== '').map(String)
  return parts.length > 0 ? parts.join(' - ') : null
}

/** The small print of a call that gave no value. */
export function outcomeDetail(out: Refused | Failed): string | null {
  return out.kind === 'refused' ? errorDetail(out.error) : failureDetail(out.failure)
}

export function raiseOrdersAlert(alert: AlertState, out: Refused | Failed, redirect: string): void {
  raiseAlert(alert, { title: t('error'), text: t('marketplace_ordersFailed'), errorMessage: outcomeDetail(out), redirect })
}
