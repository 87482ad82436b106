// The one sanitizer for markup that comes from outside (form labels and
// descriptions, choice entries) or from the catalogue: formatting stays,
// scripts, event handlers and javascript: addresses go.
import DOMPurify from 'dompurify'

// DOMPurify already drops javascript: and other script addresses; links that
// stay open in a new context without access to the app.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('rel', 'noopener noreferrer')
    node.setAttribute('target', '_blank')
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
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
  })
}

/** Addresses that a link may open. */
export function isSafeLinkUrl(url: unknown): url is string {
  return typeof url === 'string' && /^(https?:|mailto:|tel:)/i.test(url.trim())
}

/** Addresses that an embedded player may load. */
export function isSafeFrameUrl(url: unknown): url is string {
  return typeof url === 'string' && /^https:\/\//i.test(url.trim())
}
