// A change of screen moves the focus to the new screen's heading and says the
// heading in a polite live region, so a screen reader user hears where a tap
// led and the keyboard goes on from the top of the new screen.
import { nextTick, ref } from 'vue'
import { START_LOCATION, type Router } from 'vue-router'

/** The text of the live region: the heading of the screen just shown. */
export const screenAnnouncement = ref('')

// A screen that draws its heading once its data is there gets this long; one
// that shows a heading of its own while it loads (marked aria-busy) is followed
// as long as a call may take, so the screen is named once it is there.
const HEADING_WAIT_MS = 3000
const LOADING_WAIT_MS = 30_000

/** What a heading reads: a logo's name, else its text. */
function headingText(h: HTMLElement): string {
  const logo = h.querySelector('[role=img][aria-label]')
  if (logo) return logo.getAttribute('aria-label')!.trim()
  return (h.textContent ?? '').replace(/\s+/g, ' ').trim()
}

/** The heading of the screen on show: its first h1 that reads something (a loading one only with `busy`), else null. */
function screenHeading(root: ParentNode, busy = false): HTMLElement | null {
  for (const h of root.querySelectorAll<HTMLElement>('h1')) {
    if (!h.closest('.q-dialog') && (busy || !h.closest('[aria-busy=true]')) && headingText(h) !== '') return h
  }
  return null
}

// A dialog that opened with the screen keeps the focus it took.
const dialogOpen = (doc: Document) => doc.querySelector('.q-dialog') !== null

function waitForHeading(root: ParentNode, doc: Document, ms: number): Promise<HTMLElement | null> {
  const found = screenHeading(root)
  if (found) return Promise.resolve(found)
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      const h = screenHeading(root)
      if (h) done(h)
    })
    const timer = setTimeout(() => done(null), ms)
    function done(h: HTMLElement | null): void {
      observer.disconnect()
      clearTimeout(timer)
      resolve(h)
    }
    observer.observe(doc.body, { childList: true, subtree: true, characterData: true })
  })
}

/** Focuses `target` (made focusable for it), unless told not to, and announces the heading. */
async function showScreen(doc: Document, target: HTMLElement, heading: HTMLElement | null, focus = true): Promise<void> {
  if (focus && !dialogOpen(doc)) {
    if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1')
    target.classList.add('screen-focus')
    target.focus({ preventScroll: true })
  }
  // Cleared first, so the same heading twice in a row is said again.
  screenAnnouncement.value = ''
  await nextTick()
  screenAnnouncement.value = heading ? headingText(heading) : ''
}

async function focusScreen(doc: Document, current: () => boolean): Promise<void> {
  const root = doc.querySelector('#app') ?? doc.body
  let heading = await waitForHeading(root, doc, HEADING_WAIT_MS)
  const loading = heading ? null : screenHeading(root, true)
  if (loading && current()) {
    // Still loading: its heading now, the loaded screen's once it is there.
    await showScreen(doc, loading, loading)
    heading = await waitForHeading(root, doc, LOADING_WAIT_MS)
    if (!heading) return
  }
  const target = heading ?? root.querySelector<HTMLElement>('main')
  // After a long load the focus moves on only when it went with the loading heading.
  if (target && current()) await showScreen(doc, target, heading, !loading || !root.contains(doc.activeElement))
}

/** Every navigation but the start-up's own (the page loading) focuses and announces its screen. */
export function followScreens(router: Router, doc: Document = document): () => void {
  let shown = 0
  return router.afterEach((to, from, failure) => {
    if (failure || from === START_LOCATION || to.fullPath === from.fullPath) return
    const mine = ++shown
    void nextTick(() => focusScreen(doc, () => mine === shown))
  })
}

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]):not([type=hidden]), select, textarea, [tabindex]:not([tabindex="-1"])'

/** The controls of `root` that Tab can reach, in order. */
export function tabbable(root: ParentNode): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden=true]'))
}

/**
 * Keeps a Tab key press inside `box` (an open dialog, the phone's open menu):
 * Tab past the last control goes to the first, Shift+Tab before the first to
 * the last, where the page's end would otherwise take the focus out; a focus
 * outside the box comes back to its first control.
 */
export function keepTabInside(e: KeyboardEvent, box: HTMLElement): void {
  if (e.key !== 'Tab') return
  const controls = tabbable(box)
  if (controls.length === 0) return
  const first = controls[0]
  const last = controls[controls.length - 1]
  const active = box.ownerDocument.activeElement
  if (!box.contains(active)) {
    e.preventDefault()
    first.focus()
  } else if (e.shiftKey && active === first) {
    e.preventDefault()
    last.focus()
  } else if (!e.shiftKey && active === last) {
    e.preventDefault()
    first.focus()
  }
}

/** While a dialog is open, Tab and Shift+Tab go round the controls of the topmost one. */
export function keepTabInDialogs(doc: Document = document): () => void {
  const onKey = (e: KeyboardEvent): void => {
    const open = doc.querySelectorAll<HTMLElement>('.q-dialog__inner')
    const top = open[open.length - 1]
    if (top) keepTabInside(e, top)
  }
  doc.addEventListener('keydown', onKey, true)
  return () => doc.removeEventListener('keydown', onKey, true)
}
