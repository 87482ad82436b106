import { reactive } from 'vue'
import { t } from './i18n'

/** The state that a screen binds, field by field, to its AlertModal. */
export interface AlertState {
  title: string
  text: string
  active: boolean
  errorMessage: string | null
  redirect: string | null
}

/** The inputs of AlertModal (and of the dialog body it loads). */
export interface AlertProps {
  title: string
  text?: string
  active?: boolean
  redirect?: string | null
  errorMessage?: string | null
}

/** A new alert's texts, in the language of the moment it is created. */
export function alertDefaults(): AlertState {
  return { title: t('error'), text: t('app_error_msg'), active: false, errorMessage: null, redirect: null }
}

export function createAlert(overrides: Partial<AlertState> = {}): AlertState {
  return reactive({ ...alertDefaults(), ...overrides })
}

/** Raises an alert: the given fields overwrite, the others keep their last value; `active` last. */
export function raiseAlert(alert: AlertState, fields: Partial<Omit<AlertState, 'active'>>): void {
  Object.assign(alert, fields)
  alert.active = true
}
