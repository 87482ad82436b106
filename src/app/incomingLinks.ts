// Links into the phone app: an https link on the app's web host or the app's own
// scheme opens its path through the router, as a tap would, so the sign-in guard
// and the screens' own checks apply. The link that started the app gets the home
// screen below it, so that the back action leads there rather than out of the app.
import type { Router } from 'vue-router'
import { appLinkPath } from 'src/core/appLinks'
import type { PhoneShell } from 'src/core/device'
import { settings } from 'src/core/settings'
import { isAppRoute, openWithHomeBelow } from 'src/core/signInLink'

/** The same address again this soon is the same link: iOS reports the one that started the app as an event as well. */
const SAME_LINK_MS = 2000

export function wireIncomingLinks(router: Router, shell: PhoneShell, host: string = settings.appLinkHost): void {
  // Until the user or a link moves away from the screen the app started on, a link is the one that started it.
  let moved = false
  let ready = false
  const early: string[] = []
  let last = { url: '', at: -Infinity }
  let opening: Promise<void> = Promise.resolve()

  const follow = (url: string): void => {
    const now = Date.now()
    if (url === last.url && now - last.at < SAME_LINK_MS) return
    last = { url, at: now }
    const found = appLinkPath(url, { host, isAppPath: (p) => isAppRoute(router, p) })
    if ('refused' in found) {
      // The address itself may carry personal data: only why it was refused.
      console.warn(`A link into the app was ignored: ${found.refused}.`)
      return
    }
    // One after the other: a link that arrives while the last one opens goes over it.
    opening = opening
      .then(() => {
        const cold = !moved
        moved = true
        return cold ? openWithHomeBelow(router, found.path) : router.push(found.path)
      })
      .then(
        () => undefined,
        (e: unknown) => console.warn('The link could not be opened:', e instanceof Error ? e.message : e),
      )
  }

  shell.onAppUrlOpen((url) => (ready ? follow(url) : early.push(url)))
  void router
    .isReady()
    .then(() => {
      router.afterEach(() => {
        moved = true
      })
      return shell.launchUrl()
    })
    .catch((e: unknown) => {
      console.warn('The link that started the app could not be read:', e instanceof Error ? e.message : e)
      return null
    })
    .then((launch) => {
      ready = true
      for (const url of [launch, ...early]) if (url) follow(url)
    })
}
