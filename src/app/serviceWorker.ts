// The web page's worker (made by the build, build/webApp.ts) keeps the build's
// files, so the app opens from them, also without a network. A new build's
// worker installs beside the running one and waits: the app offers to reload
// into it, and only the user's choice switches. The phone shell serves its own
// files and registers none.
import { askNotice } from 'src/core/feedback'
import { t } from 'src/core/i18n'

const WORKER = '/sw.js'

/** Offers the reload once a new worker waits beside the one that runs the page. */
function offerWhenWaiting(registration: ServiceWorkerRegistration, offer: (accept: () => void) => void): void {
  let offered: ServiceWorker | null = null
  const check = () => {
    const next = registration.waiting
    // Without a running worker (the first visit) the new one simply takes over.
    if (!next || !navigator.serviceWorker.controller || next === offered) return
    offered = next
    offer(() => next.postMessage({ type: 'SKIP_WAITING' }))
  }
  check()
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') check()
    })
  })
}

export function offerReload(accept: () => void): void {
  askNotice(t('app_newVersion'), [
    { label: t('app_later'), handler: () => undefined },
    { label: t('app_reload'), main: true, handler: accept },
  ])
}

export async function registerWorker(offer: (accept: () => void) => void = offerReload): Promise<void> {
  const workers = navigator.serviceWorker
  // Once the user accepted, the new worker takes the page over: load the page anew from it.
  let accepted = false
  workers.addEventListener('controllerchange', () => {
    if (accepted) location.reload()
  })
  const registration = (await workers.register(WORKER, { scope: '/', updateViaCache: 'none' })) as ServiceWorkerRegistration | undefined
  // A browser that keeps workers off (a private window's setting, an automated one) gives none.
  if (!registration) return
  offerWhenWaiting(registration, (accept) =>
    offer(() => {
      accepted = true
      accept()
    }),
  )
  // A page left open for days asks for a new build each time it is shown again.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void registration.update().catch(() => undefined)
  })
}
