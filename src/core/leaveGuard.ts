// Answers typed and not sent are never dropped without asking. A screen that
// holds some says so (`useLeaveGuard`); every way out of it asks first: a link
// or button that navigates, the browser's or the phone's Back (both go through
// the router), and the exit, which asks through `confirmLeave` before it
// writes anything. Nothing of this is stored: the question is about what is on
// the screen now.
import { getCurrentInstance, inject, onBeforeUnmount } from 'vue'
import { matchedRouteKey, onBeforeRouteLeave, onBeforeRouteUpdate } from 'vue-router'
import { dialogs, plainDialog, type OpenDialog } from './feedback'
import { t } from './i18n'

interface Holder {
  /** True while the screen holds answers that were not sent. */
  holds: () => boolean
  /** The user chose to drop them: this screen does not ask again. */
  dropped: boolean
}

const holders = new Set<Holder>()
// One question at a time: a second way out taken while it is open waits for the same answer.
let asking: Promise<boolean> | null = null
let openQuestion: OpenDialog | null = null

function holding(): Holder[] {
  return [...holders].filter((h) => !h.dropped && h.holds())
}

/** Some screen holds answers that were not sent. */
export function holdsUnsentAnswers(): boolean {
  return holding().length > 0
}

/**
 * Asks whether the answers not sent may go, when there are any. True: the way
 * out may go on (nothing held, or the user chose "Descartar"); false: the user
 * stays with the answers.
 */
export function confirmLeave(): Promise<boolean> {
  const held = holding()
  if (held.length === 0) {
    // The answers went meanwhile (a timed form sent itself): the open question is moot, and the way out goes.
    openQuestion?.resolve('dismiss')
    return Promise.resolve(true)
  }
  if (asking) return asking
  asking = plainDialog({
    title: t('app_discardAnswers'),
    message: t('app_discardAnswersText'),
    okLabel: t('app_discard'),
    okColor: 'negative',
    cancelLabel: t('app_keepAnswering'),
    cancelColor: 'primary',
  }).then((outcome) => {
    asking = null
    openQuestion = null
    if (outcome !== 'ok') return false
    for (const h of held) h.dropped = true
    return true
  })
  openQuestion = dialogs[dialogs.length - 1] ?? null
  return asking
}

/** Forgets every screen and the open question (tests: each starts without the screens of the one before). */
export function forgetLeaveGuards(): void {
  holders.clear()
  asking = null
  openQuestion = null
}

export interface LeaveGuard {
  /** The screen leaves by itself (its own rule says so): nothing asks. */
  release(): void
}

/**
 * Guards the screen being set up: while `holds()` is true, leaving it asks
 * first. The guard goes with the screen.
 */
export function useLeaveGuard(holds: () => boolean): LeaveGuard {
  const holder: Holder = { holds, dropped: false }
  if (getCurrentInstance()) {
    holders.add(holder)
    onBeforeUnmount(() => holders.delete(holder))
    // Only a screen the router shows has ways out to guard.
    if (inject(matchedRouteKey, null)?.value) {
      onBeforeRouteLeave(() => confirmLeave())
      // The same screen for another subject (another form's id) is a way out too.
      onBeforeRouteUpdate((to, from) => to.path === from.path || confirmLeave())
    }
  }
  return {
    release: () => {
      holder.dropped = true
    },
  }
}
