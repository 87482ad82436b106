// Which addresses the app lets outside content open or embed: the one rule for
// links (the platform's markup, the link field, taps in the phone shell) and for
// player frames. The page's security policy takes its frame sources from here,
// so the app and the policy cannot disagree about them.

/** Where the players of the video fields live (YouTube, Vimeo, Google Drive). */
export const VIDEO_FRAME_SOURCES = [
  'https://www.youtube.com',
  'https://youtube.com',
  'https://www.youtube-nocookie.com',
  'https://youtu.be',
  'https://player.vimeo.com',
  'https://vimeo.com',
  'https://drive.google.com',
] as const

/** Addresses that a link may open: web, mail and phone. */
export function isSafeLinkUrl(url: unknown): url is string {
  return typeof url === 'string' && /^(https?:|mailto:|tel:)/i.test(url.trim())
}

/**
 * Addresses the phone shell hands to the system: secure web, mail and phone. Any
 * other scheme (http:, intent:, an app's own scheme, data:, javascript:) is
 * refused there, whoever wrote the link.
 */
export function isSystemLinkUrl(url: unknown): url is string {
  return typeof url === 'string' && /^(https:|mailto:|tel:)/i.test(url.trim())
}

/** Addresses that an embedded player may load: a secure address of one of the video hosts. */
export function isSafeFrameUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false
  let parsed: URL
  try {
    parsed = new URL(url.trim())
  } catch {
    return false
  }
  return parsed.protocol === 'https:' && (VIDEO_FRAME_SOURCES as readonly string[]).includes(parsed.origin)
}

/** Elements a tap follows: links (SVG ones too, with either form of href) and image-map areas. */
export const LINK_ELEMENTS = 'a[href], area[href], a[*|href]'

const XLINK = 'http://www.w3.org/1999/xlink'

/** The address a link element leads to, resolved against `base`; null when it has none. */
export function linkAddress(el: Element, base: string): string | null {
  const raw = el.getAttribute('href') ?? el.getAttributeNS(XLINK, 'href')
  if (raw === null) return null
  try {
    return new URL(raw, base).href
  } catch {
    return null
  }
}
