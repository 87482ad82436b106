// The new-password rules of the activation token step and of the recovery screen.
import { t } from 'src/core/i18n'

const MIN_PASSWORD_LENGTH = 8

function isLongEnough(password: string): boolean {
  return typeof password === 'string' && password.length >= MIN_PASSWORD_LENGTH
}

/** The submit button is enabled only for a long enough password typed twice alike. */
export function canSubmitPasswords(password: string, confirmation: string): boolean {
  return isLongEnough(password) && password === confirmation
}

export type Rule = (value: string) => true | string

export const minLengthRule: Rule = (v) => isLongEnough(v ?? '') || t('register_minPasswordSize')

/** The confirmation rule reads the current password each time it runs. */
export function sameAsRule(password: () => string): Rule {
  return (v) => v === password() || t('register_passwordMustBeEqual')
}

export function requiredRule(message: () => string): Rule {
  return (v) => (typeof v === 'string' && v.length > 0) || message()
}
