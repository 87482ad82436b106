// Plain rules of the field components: answer text, the components' own checks,
// label paragraphs, embeddable video addresses and the phone mask.

/** The answer text of a selection: lists joined by ",", booleans and numbers as text. */
export function toAnswerText(selection: unknown): string {
  if (selection === null || selection === undefined) return ''
  if (Array.isArray(selection)) return selection.map((v) => toAnswerText(v)).join(',')
  if (typeof selection === 'boolean') return selection ? 'true' : 'false'
  if (typeof selection === 'number') return Number.isFinite(selection) ? String(selection) : ''
  return String(selection)
}

/** A rating's starting level: `value` read as a number, 0 when absent or unreadable. */
export function startLevel(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : 0
  }
  return 0
}

/** A checkbox starts ticked for true or the text "true". */
export function startTicked(value: unknown): boolean {
  return value === true || value === 'true'
}

function isLimit(n: unknown): n is number {
  // Platform templates carry 0 for "no limit".
  return typeof n === 'number' && Number.isFinite(n) && n !== 0
}

/** Length check of a text box: true when the text fits `min` and `max` characters. */
export function checkMinMax(text: unknown, min?: number | null, max?: number | null): boolean {
  const length = toAnswerText(text).length
  if (isLimit(min) && length < min) return false
  if (isLimit(max) && length > max) return false
  return true
}

export function checkEmail(text: unknown): boolean {
  return toAnswerText(text).includes('@')
}

const VIDEO_ORIGINS = [
  'https://www.youtube.com/',
  'https://youtube.com/',
  'https://youtu.be/',
  'https://vimeo.com/',
  'https://drive.google.com/',
]

/** A video answer must point at YouTube, Vimeo or Google Drive. */
export function checkVideoOrigin(text: unknown): boolean {
  const s = toAnswerText(text)
  return VIDEO_ORIGINS.some((origin) => s.includes(origin))
}

/** A 24-hour time, two-digit hours and minutes. */
export function checkHour(text: unknown): boolean {
  return /^([01]\d|2[0-3]):[0-5]\d$/.test(toAnswerText(text))
}

export const PHONE_MASK = '(##) #####-####'

/**
 * The phone answer: the digits typed, placed into the mask up to the last digit
 * (the mask's unfilled positions are shown by the box, not sent).
 */
export function formatPhone(text: unknown): string {
  const digits = toAnswerText(text).replace(/\D/g, '').slice(0, 11)
  let out = ''
  let i = 0
  for (const ch of PHONE_MASK) {
    if (i >= digits.length) break
    if (ch === '#') out += digits[i++]
    else out += ch
  }
  return out
}

/**
 * A label as paragraphs: the whole text is one paragraph and each line break
 * starts a new one. Doubled breaks are replaced first, so a blank line between
 * two sentences is one paragraph break, not two.
 */
export function htmlizeLabel(label: unknown): string {
  const text = typeof label === 'string' ? label : ''
  const body = text
    .replaceAll('\r\n\r\n', '</p><p>')
    .replaceAll('\n\n', '</p><p>')
    .replaceAll('\r\n', '</p><p>')
    .replaceAll('\n', '</p><p>')
  return `<p>${body}</p>`
}

/**
 * A form's description as paragraphs, by the same rule as a label. The result
 * is markup from outside: it goes through the sanitizer before display.
 */
export const toHTML = htmlizeLabel

/** A YouTube watch address becomes its embeddable form; every other address is kept. */
export function processSrc(address: unknown): string {
  if (typeof address !== 'string') return ''
  if (!address.includes('youtube.com')) return address
  let src = address.replaceAll('watch?v=', 'embed/').replaceAll('&amp;', '&').replace(/&list=[^&]*/g, '')
  if (!src.includes('rel=0')) src += src.includes('?') ? '&rel=0' : '?rel=0'
  return src
}

/** The icon of a number rating's button: numbered circles 1 to 9, the "10" circle otherwise. */
export function numberIcon(entry: number): string {
  return Number.isInteger(entry) && entry >= 1 && entry <= 9
    ? `mdi-numeric-${entry}-circle-outline`
    : 'mdi-numeric-10-circle-outline'
}
