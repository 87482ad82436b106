// The one sanitizer for markup that comes from outside (form labels and
// descriptions, choice entries) or from the catalogue: formatting stays
// (bold, italics, lists, links, line breaks, pictures, alignment), scripts,
// event handlers, script addresses and everything that could reach beyond the
// text go. `MarkupBox.vue` shows the result; nothing else puts markup on screen.
import DOMPurify from 'dompurify'
import { isSafeLinkUrl } from './links'

const ALIGNMENTS = new Set(['left', 'center', 'right', 'justify'])

// The platform's editors write no classes; the app's classes (and the
// framework's utilities: fixed layers, z-index, colours) would restyle the
// screen, and ids and names would clobber the app's own. Popovers and command
// buttons draw above everything, whatever box the text sits in; `for` and
// `usemap` point at the app's own elements. Roles, `aria-*` (dropped below),
// tab stops, access keys and autofocus would let the text pose as the app's own
// alerts, dialogs and buttons, or take the focus before the app's controls: the
// box's semantics are the app's.
const FORBID_ATTR = [
  'style', 'class', 'id', 'name', 'for', 'usemap', 'download', 'action', 'formaction',
  'popover', 'popovertarget', 'popovertargetaction', 'command', 'commandfor',
  'role', 'tabindex', 'accesskey', 'autofocus',
]
const LINK_ATTRS = ['href', 'xlink:href']

// An editor that aligns with `style="text-align: …"` keeps its alignment as
// the `align` attribute: the page's policy refuses style attributes, and no
// other property of a style is kept.
DOMPurify.addHook('beforeSanitizeAttributes', (node) => {
  if (!(node instanceof Element) || !node.hasAttribute('style')) return
  const align = /(?:^|;)\s*text-align\s*:\s*([a-z]+)\s*(?:!important\s*)?(?:;|$)/i.exec(node.getAttribute('style') ?? '')?.[1]?.toLowerCase()
  if (align && ALIGNMENTS.has(align) && !node.hasAttribute('align')) node.setAttribute('align', align)
})

DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (!(node instanceof Element)) return
  const align = node.getAttribute('align')
  if (align !== null && !ALIGNMENTS.has(align.trim().toLowerCase())) node.removeAttribute('align')
  // Only a link links, and only to a web, mail or phone address, opened in a new
  // context without access to the app (the phone shell sends it to the system).
  if (node.tagName === 'A' && isSafeLinkUrl(node.getAttribute('href'))) {
    node.setAttribute('rel', 'noopener noreferrer')
    node.setAttribute('target', '_blank')
  } else {
    for (const a of LINK_ATTRS) node.removeAttribute(a)
    if (node.tagName === 'A') node.removeAttribute('target')
  }
  // A picture the editor gave no text is taken as decoration: screen readers skip
  // it instead of reading out its address.
  if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
})

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  // A browser too old for the sanitizer gets the text shown as text.
  if (!DOMPurify.isSupported) return escapeHtml(html)
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    // Image maps are dropped whole: an area is a link of its own.
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed', 'map', 'area'],
    FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  })
}
