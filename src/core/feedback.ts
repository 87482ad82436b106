// Waiting, success and failure, shared by every screen: the loading overlay
// (one switch for the whole app), toasts and the plain dialog.
import { reactive, type App } from 'vue'
import { isConnectionFailure, type ApiFailure } from './api'
import { t } from './i18n'
import { onSubjectChange } from './userRecord'

type Plugins = typeof import('./feedbackPlugins')

let plugins: Pick<Plugins, 'Loading' | 'Notify'> | null = null
let pending: Promise<Pick<Plugins, 'Loading' | 'Notify'>> | null = null
let rootApp: App | null = null

/** The app on which the plugins are installed when first needed (start-up). */
export function bindFeedbackApp(app: App): void {
  rootApp = app
}

/** Plugins that are installed already (component tests). */
export function setFeedbackPlugins(p: Pick<Plugins, 'Loading' | 'Notify'>): void {
  plugins = p
}

// What is shown belongs to the user who was there: `clearFeedback` starts a
// new era, and a notice asked for in an earlier one is not shown any more.
let era = 0

// Calls made while the plugins load run in their order once they are there.
function withPlugins(fn: (p: Pick<Plugins, 'Loading' | 'Notify'>) => void): void {
  if (plugins) return fn(plugins)
  pending ??= import('./feedbackPlugins').then((m) => {
    if (rootApp) m.installFeedbackPlugins(rootApp)
    plugins = m
    return m
  })
  const asked = era
  void pending.then((p) => {
    if (asked === era) fn(p)
  })
}

/** Shows the overlay; a show while shown changes nothing. */
export function showLoading(): void {
  withPlugins((p) => p.Loading.show({ delay: 0 }))
}

/** Hides the overlay, however many shows came before. */
export function hideLoading(): void {
  withPlugins((p) => p.Loading.hide())
}

export function isLoading(): boolean {
  return plugins?.Loading.isActive ?? false
}

type ToastColor = 'negative' | 'positive' | 'primary' | undefined

// The toasts on screen, each with the function that closes it.
const openToasts = new Set<() => void>()

export function toast(message: string, color?: ToastColor, position?: 'top' | 'bottom'): void {
  withPlugins((p) => {
    let close: (() => void) | null = null
    close = p.Notify.create({
      message,
      color,
      type: color === 'positive' || color === 'negative' ? color : undefined,
      position: position ?? 'bottom',
      timeout: 3000,
      onDismiss: () => {
        if (close) openToasts.delete(close)
      },
    })
    openToasts.add(close)
  })
}

interface NoticeChoice {
  label: string
  /** The choice the notice leads to, drawn in the warning colour. */
  main?: boolean
  handler: () => void
}

/** A notice that stays until the user picks one of its choices (each closes it). */
export function askNotice(message: string, choices: readonly NoticeChoice[]): void {
  withPlugins((p) => p.Notify.create({
    message,
    color: 'dark',
    textColor: 'white',
    position: 'bottom',
    timeout: 0,
    multiLine: true,
    actions: choices.map((c) => ({ label: c.label, color: c.main ? 'warning' : 'white', noCaps: true, handler: c.handler })),
  }))
}

/** A module screen's failure notice: the translated text, then " Erro: (", the failure, ")" in the current language. */
export function failureText(text: string, failure: ApiFailure | unknown): string {
  return `${text} ${t('app_errorDetail', { detail: describeFailure(failure) })}`
}

export function failureToast(text: string, failure: ApiFailure | unknown): void {
  toast(failureText(text, failure), 'negative')
}

/**
 * A failure as a notice names it: its kind and message, or, when the request
 * never reached a server, that there is no connection, in the user's language
 * (the console keeps the transport's own words).
 */
export function describeFailure(failure: unknown): string {
  if (isConnectionFailure(failure)) return t('app_offline')
  if (failure && typeof failure === 'object' && 'kind' in failure) return String(failure)
  if (failure instanceof Error) return `${failure.name}: ${failure.message}`
  return String(failure)
}

/** An alert's small print for a failure: its message, or that there is no connection. */
export function failureDetail(failure: ApiFailure): string {
  return isConnectionFailure(failure) ? t('app_offline') : failure.message
}

interface PlainDialogOptions {
  title: string
  message: string
  /** The message is markup: it is sanitized before it is shown. */
  html?: boolean
  /** A tap outside does not close it. */
  persistent?: boolean
  okLabel?: string
  okColor?: string
  cancelLabel?: string
  cancelColor?: string
  /** Blurs the screen behind the dialog by this many pixels. */
  blur?: number
}

export type DialogOutcome = 'ok' | 'cancel' | 'dismiss'

export interface OpenDialog extends PlainDialogOptions {
  id: number
  resolve: (outcome: DialogOutcome) => void
}

/** The plain dialogs on screen, drawn by DialogHost. */
export const dialogs = reactive<OpenDialog[]>([])
let dialogSeq = 0

/**
 * Closes what the app shows of the user who was there: the toasts, the plain
 * dialogs (as dismissed) and the overlay. Exit and a change of user (the user
 * record's writers) call it, so nothing of one user shows on the next one's screens. The offer of a new
 * version is the app's, not the user's: it stays.
 */
export function clearFeedback(): void {
  era++
  for (const close of [...openToasts]) close()
  openToasts.clear()
  for (const d of [...dialogs]) d.resolve('dismiss')
  if (plugins?.Loading.isActive) plugins.Loading.hide()
}
onSubjectChange(clearFeedback)

/** The ready-made message box. Resolves with how it was closed. */
export function plainDialog(o: PlainDialogOptions): Promise<DialogOutcome> {
  return new Promise((resolve) => {
    const id = ++dialogSeq
    dialogs.push({
      ...o,
      id,
      resolve: (outcome) => {
        const i = dialogs.findIndex((d) => d.id === id)
        if (i >= 0) dialogs.splice(i, 1)
        resolve(outcome)
      },
    })
  })
}
