// The web page's worker (made by the build, build/webApp.ts) keeps the build's
// files, so the app opens from them, also without a network. A new build's
// worker installs beside the running one and waits: the app offers to reload
// into it, and only the user's choice switches (the build's registration,
// `virtual:pwa-register`, then reloads the page into it). The phone shell serves
// its own files and registers none.
import { registerSW } from 'virtual:pwa-register'
import { askNotice } from 'src/core/feedback'
import { t } from 'src/core/i18n'

export function offerReload(accept: () => void): void {
  askNotice(t('app_newVersion'), [
    { label: t('app_later'), handler: () => undefined },
    { label: t('app_reload'), main: true, handler: accept },
  ])
}

/** Registers the worker (after the page's load); resolves once it is registered, rejects when it could not be. */
export function registerWorker(offer: (accept: () => void) => void = offerReload): Promise<void> {
  return new Promise((registered, failed) => {
    const switchToWaiting = registerSW({
      // The page calls this once it has loaded.
      immediate: true,
      // A new build waits beside the running one; the first visit's simply takes over.
      onNeedRefresh: () => offer(() => void switchToWaiting()),
      onRegisteredSW: (_url, registration) => {
        // A page left open for days asks for a new build each time it is shown again.
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') void registration?.update().catch(() => undefined)
        })
        registered()
      },
      onRegisterError: failed,
    })
  })
}
