// The phone shell's own controls, wired once at start-up: the Android back
// action follows the history and leaves the app from the login and home
// screens; the status bar takes the header's colour; the focused field is
// scrolled clear of the on-screen keyboard; links to other sites open in the
// system's browser instead of replacing the app.
import type { Router } from 'vue-router'
import { device, type Device, type PhoneShell } from 'src/core/device'
import { confirmLeave, holdsUnsentAnswers } from 'src/core/leaveGuard'
import { isSystemLinkUrl, LINK_ELEMENTS, linkAddress } from 'src/core/links'
import { BRAND } from './quasar'
import { wireIncomingLinks } from './incomingLinks'

/** Screens from which the back action leaves the app: the login and the home screen. */
const EXIT_PATHS: readonly string[] = ['/', '/login', '/modules']

function backAction(path: string, canGoBack: boolean): 'exit' | 'back' {
  const bare = path.length > 1 ? path.replace(/\/+$/, '') : path
  return EXIT_PATHS.includes(bare) || !canGoBack ? 'exit' : 'back'
}

/**
 * What a click on a link does: null when the app handles it (its own screens, a
 * file it saves), the address the system opens, or 'refused' for any other link,
 * which would otherwise replace the app or start another app.
 */
function externalLinkOf(event: MouseEvent, location: Location): string | 'refused' | null {
  if (event.defaultPrevented || event.button !== 0) return null
  // Every kind of link, not only <a>: an image map's area or an SVG link would replace the app as well.
  const target = event.target instanceof Element ? event.target.closest(LINK_ELEMENTS) : null
  if (!target) return null
  const address = linkAddress(target, location.href)
  if (address === null) return 'refused'
  const url = new URL(address)
  // By scheme and host: the iOS shell's own scheme has no origin of its own to compare.
  if (`${url.protocol}//${url.host}` === `${location.protocol}//${location.host}`) return null
  if (url.protocol === 'blob:' && target.hasAttribute('download')) return null
  return isSystemLinkUrl(url.href) ? url.href : 'refused'
}

const TYPED = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])'

/** Scrolls the focused field, if any, to the middle of what the keyboard leaves visible. */
function revealFocusedField(doc: Document): void {
  const el = doc.activeElement
  if (el instanceof HTMLElement && el.matches(TYPED)) el.scrollIntoView({ block: 'center' })
}

/** Wires the controls; gives back a function that takes the link handler off again. */
export function wirePhoneShell(router: Router, shell: PhoneShell, dev: Device = device(), doc: Document = document): () => void {
  shell.onBackButton((canGoBack) => {
    // Going back asks through the router's guard; leaving the app with answers not sent asks here.
    if (backAction(router.currentRoute.value.path, canGoBack) === 'back') router.back()
    else if (!holdsUnsentAnswers()) shell.exitApp()
    else void confirmLeave().then((go) => go && shell.exitApp())
  })
  void shell.styleStatusBar(BRAND.dark, 'light').catch((e: unknown) => console.warn('status bar:', e instanceof Error ? e.message : e))
  shell.onKeyboardShown(() => revealFocusedField(doc))
  wireIncomingLinks(router, shell)
  const onClick = (event: MouseEvent): void => {
    const url = externalLinkOf(event, doc.location)
    if (!url) return
    event.preventDefault()
    if (url === 'refused') return console.warn('link refused: the app opens only https, mail and phone links')
    dev.openExternal(url).catch((e: unknown) => console.warn('could not open the link:', e instanceof Error ? e.message : e))
  }
  // Bubbling phase: a link that handles its own click (and prevents the default) is left alone.
  doc.addEventListener('click', onClick)
  return () => doc.removeEventListener('click', onClick)
}
