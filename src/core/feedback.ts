// Waiting, success and failure, shared by every screen: the loading overlay
// (one switch for the whole app), toasts and the plain dialog.
import { reactive, type App } from 'vue'
import type { ApiFailure } from './api'
import { t } from './i18n'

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

// Calls made while the plugins load run in their order once they are there.
function withPlugins(fn: (p: Pick<Plugins, 'Loading' | 'Notify'>) => void): void {
  if (plugins) return fn(plugins)
  pending ??= import('./feedbackPlugins').then((m) => {
    if (rootApp) m.installFeedbackPlugins(rootApp)
    plugins = m
    return m
  })
  void pending.then(fn)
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

export function toast(message: string, color?: ToastColor, position?: 'top' | 'bottom'): void {
  withPlugins((p) => p.Notify.create({
    message,
    color,
    type: color === 'positive' || color === 'negative' ? color : undefined,
    position: position ?? 'bottom',
    timeout: 3000,
  }))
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

export function describeFailure(failure: unknown): string {
  if (failure && typeof failure === 'object' && 'kind' in failure) return String(failure)
  if (failure instanceof Error) return `${failure.name}: ${failure.message}`
  return String(failure)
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
