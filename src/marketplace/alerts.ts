// The marketplace's alert texts (fixed Portuguese texts) and the small print of
// a refusal: the platform's status and message joined by " - ".
import { raiseAlert, type AlertState } from 'src/core/alert'
import type { EnvelopeError } from 'src/core/api'

export const ORDERS_FAILED = 'Ocorreu um erro ao requisitar seus pedidos. Por favor, tente novamente mais tarde.'
export const ORDER_REFUSED = 'Ocorreu um erro ao realizar o pedido'
export const ORDER_FAILED = 'Ocorreu um erro ao realizar o pedido.'

/** "400 - Incorrect Data"; either part alone when the other is missing; null when both are. */
export function errorDetail(error: EnvelopeError): string | null {
  const parts = [error.status, error.message].filter((v) => v !== undefined && v !== null && v !== '').map(String)
  return parts.length > 0 ? parts.join(' - ') : null
}

export function raiseOrdersAlert(alert: AlertState, error: EnvelopeError, redirect: string): void {
  raiseAlert(alert, { title: 'Erro', text: ORDERS_FAILED, errorMessage: errorDetail(error), redirect })
}
