// The phone shell's own controls, wired once at start-up: the Android back
// action follows the history and leaves the app from the login and home
// screens; the status bar takes the header's colour; the focused field is
// scrolled clear of the on-screen keyboard; links to other sites open in the
// system's browser instead of replacing the app.
import type { Router } from 'vue-router'
import { device, type Device, type PhoneShell } from 'src/core/device'
import { confirmLeave, holdsUnsentAnswers } from 'src/core/leaveGuard'
import { isSafeLinkUrl, LINK_ELEMENTS, linkAddress } from 'src/core/links'
import { BRAND } from './quasar'

/** Screens from which the back action leaves the app: the login and the home screen. */
const EXIT_PATHS: readonly string[] = ['/', '/login', '/modules']

function backAction(path: string, canGoBack: boolean): 'exit' | 'back' {
  const bare = path.length > 1 ? path.replace(/\/+$/, '') : path
  return EXIT_PATHS.includes(bare) || !canGoBack ? 'exit' : 'back'
}

/** The address a click opens outside the app, or null when the app handles the click. */
function externalLinkOf(event: MouseEvent, appOrigin: string): string | null {
  if (event.defaultPrevented || event.button !== 0) return null
  // Every kind of link, not only <a>: an image map's area or an SVG link would replace the app as well.
  const target = event.target instanceof Element ? event.target.closest(LINK_ELEMENTS) : null
  if (!target || target.hasAttribute('download')) return null
  const address = linkAddress(target, appOrigin)
  if (!isSafeLinkUrl(address)) return null
  const url = new URL(address)
  if (url.origin === appOrigin && url.protocol.startsWith('http')) return null
  return url.href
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
  const onClick = (event: MouseEvent): void => {
    const url = externalLinkOf(event, doc.location.origin)
    if (!url) return
    event.preventDefault()
    dev.openExternal(url).catch((e: unknown) => console.warn('could not open the link:', e instanceof Error ? e.message : e))
  }
  // Bubbling phase: a link that handles its own click (and prevents the default) is left alone.
  doc.addEventListener('click', onClick)
  return () => doc.removeEventListener('click', onClick)
}
