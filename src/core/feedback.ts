// Waiting, success and failure, shared by every screen: the loading overlay
// (one switch for the whole app), toasts and the plain dialog.
import { reactive } from 'vue'
import { Loading, Notify } from 'quasar'
import type { ApiFailure } from './api'

/** Shows the overlay; a show while shown changes nothing. */
export function showLoading(): void {
  Loading.show({ delay: 0 })
}

/** Hides the overlay, however many shows came before. */
export function hideLoading(): void {
  Loading.hide()
}

export function isLoading(): boolean {
  return Loading.isActive
}

export type ToastColor = 'negative' | 'positive' | 'primary' | undefined

export function toast(message: string, color?: ToastColor, position?: 'top' | 'bottom'): void {
  Notify.create({
    message,
    color,
    type: color === 'positive' || color === 'negative' ? color : undefined,
    position: position ?? 'bottom',
    timeout: 3000,
  })
}

/** A module screen's failure notice: the translated text, then " Erro: (", the failure, ")". */
export function failureToast(text: string, failure: ApiFailure | unknown): void {
  toast(`${text} Erro: (${describeFailure(failure)})`, 'negative')
}

export function describeFailure(failure: unknown): string {
  if (failure && typeof failure === 'object' && 'kind' in failure) return String(failure)
  if (failure instanceof Error) return `${failure.name}: ${failure.message}`
  return String(failure)
}

export interface PlainDialogOptions {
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
