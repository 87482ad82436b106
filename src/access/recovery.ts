// Password recovery: what the token request and the new password lead to.
import type { EnvelopeResult } from 'src/core/platform'
import { connectionAlert, refusalAlert, type AlertSpec } from './alerts'

/** [title, text] catalogue keys for a refused token request. */
export function resetRefusal(type: unknown): [string, string] {
  if (type === 'forbidden') return ['login_invalidUser', 'login_forbiddenUserMessage']
  if (type === 'badRequest') return ['login_incorrectData', 'login_verifyFieldsMessage']
  return ['login_internalError', 'login_internalErrorMessage']
}

/** [title, text] catalogue keys for a refused new password. */
export function recoverRefusal(type: unknown): [string, string] {
  if (type === 'forbidden') return ['login_invalidUser', 'login_forbiddenUserMessage']
  return ['login_internalError', 'login_internalErrorMessage']
}

/** The token request: on to the second screen, or an alert that keeps the user on the first. */
export function resetOutcome(out: EnvelopeResult<void>): { kind: 'recover' } | ({ kind: 'alert' } & AlertSpec) {
  if (out.kind === 'ok') return { kind: 'recover' }
  if (out.kind === 'failure') return { kind: 'alert', ...connectionAlert(out.failure) }
  return { kind: 'alert', ...refusalAlert(resetRefusal(out.error.type)) }
}

/** The new password: the success alert leads to the login screen; the others keep the user on the screen. */
export function recoverOutcome(out: EnvelopeResult<void>): AlertSpec {
  if (out.kind === 'ok') return { title: 'forgotPassword_updateSuccess', text: 'forgotPassword_updateSuccessText', errorMessage: null, redirect: '/' }
  if (out.kind === 'failure') return connectionAlert(out.failure)
  return refusalAlert(recoverRefusal(out.error.type))
}
