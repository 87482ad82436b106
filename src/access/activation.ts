// First-access activation: the e-mail check, the data shown for verification,
// the registration request and the reading of its replies.
import type { ApiFailure } from 'src/core/api'

type Data = Record<string, unknown>

export interface RegisterInfo {
  name?: string
  phone?: string
  document?: string
  birthDate?: string
  email?: string
  client?: string
  unity?: string
  [key: string]: unknown
}

export function checkRequest(email: string): { email: string; verificationType: 1 } {
  return { email, verificationType: 1 }
}

/** Title, text and detail keys are catalogue keys; `errorMessage` is shown as it is. */
export type CheckOutcome =
  | { kind: 'verify'; info: RegisterInfo }
  | { kind: 'alert'; title: string; text: string; errorMessage: string | null; redirect: string }

function dataOf(reply: unknown): { error: boolean; data: Data } {
  if (!reply || typeof reply !== 'object') throw new Error('the reply is not an envelope')
  const r = reply as { status?: unknown; data?: unknown }
  const isObject = !!r.data && typeof r.data === 'object' && !Array.isArray(r.data)
  if (r.status !== 'error' && !isObject) throw new Error('the reply has no data')
  return { error: r.status === 'error', data: isObject ? (r.data as Data) : {} }
}

export function checkOutcome(reply: unknown, typedEmail: string): CheckOutcome {
  const { error, data } = dataOf(reply)
  if (!error) {
    const userData = data.userData && typeof data.userData === 'object' ? (data.userData as Data) : null
    if (data.ableToRegister === true) return { kind: 'verify', info: { ...(userData ?? {}), email: typedEmail } }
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
  if (data.message === 'Incorrect Data')
    return { kind: 'alert', title: 'register_invalidEmail', text: 'register_verifyAndTryAgain', errorMessage: null, redirect: '/register/email' }
  return {
    kind: 'alert',
    title: 'register_unexpectedError',
    text: 'register_serverError',
    errorMessage: `${String(data.status ?? '')} - ${String(data.type ?? '')}`,
    redirect: '/register/email',
  }
}

export function checkFailureAlert(f: ApiFailure): Omit<Extract<CheckOutcome, { kind: 'alert' }>, 'kind'> {
  return { title: 'register_internalErrorMessage', text: '', errorMessage: f.toString(), redirect: '/' }
}

function filled(v: unknown): boolean {
  return typeof v === 'string' ? v.trim() !== '' : v !== undefined && v !== null
}

/** The verify step needs these five to go on. */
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

export function maskDocument(document: unknown): string {
  return `${String(document ?? '').slice(0, 3)}********`
}

/** The registration request, its fields in the platform's order. */
export function buildRegistration(info: RegisterInfo) {
  return {
    passwordDefinition: 1,
    phoneNumber: info.phone,
    name: info.name,
    email: info.email,
    clients: info.client,
    units: info.unity,
    active: 1,
    profile: 'Default',
    claims: {},
    document: info.document,
    birthDate: String(info.birthDate ?? '').split('T')[0],
  }
}

export type RegistrationOutcome = { kind: 'token' } | { kind: 'dialog'; title: string; message: string }

export function registrationOutcome(reply: unknown): RegistrationOutcome {
  const r = reply && typeof reply === 'object' ? (reply as { status?: unknown; data?: unknown }) : {}
  if (r.status === 'success') return { kind: 'token' }
  const d = r.data && typeof r.data === 'object' ? (r.data as Data) : {}
  if (d.status === 400) return { kind: 'dialog', title: 'register_internalServerError', message: 'register_internalServerErrorMessage' }
  const description = d.description && typeof d.description === 'object' ? (d.description as Data) : null
  if (description?.ErrorCode === 'duplicated_user_email')
    return { kind: 'dialog', title: 'register_duplicatedEmail', message: 'register_duplicatedEmailMessage' }
  return { kind: 'dialog', title: 'register_internalError', message: 'register_internalErrorMessage' }
}

/**
 * The activation reply: a refusal (an envelope whose status is not "success")
 * keeps the user on the token step with the platform's message, or the generic
 * one; any other reply, a bare or empty body included, leads to the login screen.
 */
export function activationOutcome(reply: unknown): { kind: 'login' } | { kind: 'refused'; message: string | null } {
  const r = reply && typeof reply === 'object' ? (reply as { status?: unknown; data?: unknown }) : null
  if (!r || typeof r.status !== 'string' || r.status === 'success') return { kind: 'login' }
  const d = r.data && typeof r.data === 'object' ? (r.data as Data) : {}
  return { kind: 'refused', message: typeof d.message === 'string' && d.message.trim() !== '' ? d.message : null }
}
