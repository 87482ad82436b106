// First-access activation: what each reply leads to, the data shown for
// verification and its masks.
import type { ApiFailure } from 'src/core/api'
import { describeFailure } from 'src/core/feedback'
import type { EnvelopeResult } from 'src/core/platform'
import type { AlertSpec } from './alerts'
import type { CheckReply, RegisterInfo } from './platform'

/** Title, text and detail keys are catalogue keys; `errorMessage` is shown as it is. */
type CheckOutcome = { kind: 'verify'; info: RegisterInfo } | ({ kind: 'alert' } & AlertSpec)

function checkFailureAlert(f: ApiFailure): AlertSpec {
  return { title: 'register_internalErrorMessage', text: '', errorMessage: describeFailure(f), redirect: '/' }
}

export function checkOutcome(out: EnvelopeResult<CheckReply>, typedEmail: string): CheckOutcome {
  if (out.kind === 'failure') return { kind: 'alert', ...checkFailureAlert(out.failure) }
  if (out.kind === 'ok') {
    const { ableToRegister, userData } = out.value
    if (ableToRegister) return { kind: 'verify', info: { ...(userData ?? {}), email: typedEmail } }
    if (userData)
      return { kind: 'alert', title: 'register_alreadyRegisteredEmail', text: 'register_loginToAccess', errorMessage: null, redirect: '/' }
    return {
      kind: 'alert',
      title: 'register_yourEmailCantBeRegistered',
      text: 'register_emailNotInOrvalenDatabase',
      errorMessage: null,
      redirect: '/',
    }
  }
  const error = out.error
  if (error.message === 'Incorrect Data')
    return { kind: 'alert', title: 'register_invalidEmail', text: 'register_verifyAndTryAgain', errorMessage: null, redirect: '/register/email' }
  return {
    kind: 'alert',
    title: 'register_unexpectedError',
    text: 'register_serverError',
    errorMessage: `${String(error.status ?? '')} - ${String(error.type ?? '')}`,
    redirect: '/register/email',
  }
}

// Texts only: a number or an object in their place is no name, phone or date to register with.
function filled(v: unknown): boolean {
  return typeof v === 'string' && v.trim() !== ''
}

/** The verify step needs these five texts to go on. */
export function hasRequiredInfo(info: unknown): info is RegisterInfo {
  if (!info || typeof info !== 'object') return false
  const i = info as RegisterInfo
  return [i.name, i.phone, i.document, i.birthDate, i.email].every(filled)
}

/** "(" + area code + ") *****-" + the characters from the eighth on. */
export function maskPhone(phone: unknown): string {
  const p = String(phone ?? '')
  return `(${p.slice(0, 2)}) *****-${p.slice(7)}`
}

/** Dialog title and message are catalogue keys; a failed call shows its own text as the message. */
type RegistrationOutcome =
  | { kind: 'token' }
  | { kind: 'dialog'; title: string; message: string }
  | { kind: 'networkFailed'; detail: string }

export function registrationOutcome(out: EnvelopeResult<void>): RegistrationOutcome {
  if (out.kind === 'ok') return { kind: 'token' }
  if (out.kind === 'failure') return { kind: 'networkFailed', detail: describeFailure(out.failure) }
  const error = out.error
  if (error.status === 400) return { kind: 'dialog', title: 'register_internalServerError', message: 'register_internalServerErrorMessage' }
  if (error.description && typeof error.description === 'object' && error.description.ErrorCode === 'duplicated_user_email')
    return { kind: 'dialog', title: 'register_duplicatedEmail', message: 'register_duplicatedEmailMessage' }
  return { kind: 'dialog', title: 'register_internalError', message: 'register_internalErrorMessage' }
}

/**
 * The activation reply: a refusal keeps the user on the token step with the
 * platform's message, or the generic one; any other reply leads to the login
 * screen; a failed call keeps the user there too, with the connection message.
 */
type ActivationOutcome = { kind: 'login' } | { kind: 'refused'; message: string | null } | { kind: 'failed' }

export function activationOutcome(out: EnvelopeResult<void>): ActivationOutcome {
  if (out.kind === 'ok') return { kind: 'login' }
  if (out.kind === 'failure') return { kind: 'failed' }
  const message = out.error.message
  return { kind: 'refused', message: typeof message === 'string' && message.trim() !== '' ? message : null }
}

/** The history entry's key under which the login screen finds the address just activated. */
export const ACTIVATED_EMAIL = 'activatedEmail'

/** The address just activated, from the login entry's history state, if it holds one. */
export function activatedEmail(state: unknown): string | null {
  const value = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[ACTIVATED_EMAIL] : undefined
  return typeof value === 'string' && value !== '' ? value : null
}
