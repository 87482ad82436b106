// Durations and descriptions as the answering screen shows them.

function two(n: number): string {
  return String(n).padStart(2, '0')
}

function parts(totalSeconds: number): { h: number; m: number; s: number } {
  const secs = Number.isFinite(totalSeconds) && totalSeconds > 0 ? Math.floor(totalSeconds) : 0
  return { h: Math.floor(secs / 3600), m: Math.floor((secs % 3600) / 60), s: secs % 60 }
}

function plural(n: number, one: string, many: string): string {
  return n === 1 ? `1 ${one}` : `${n} ${many}`
}

/**
 * Mode 1: `value` seconds as hh:mm:ss (hours may take more than two digits).
 * Mode 2: `value` minutes, possibly fractional, in words ("1 hora e 30 minutos").
 * The words are Portuguese in every language on the questionnaire screens.
 */
export function toHHMMSS(value: number, mode: 1 | 2): string {
  if (mode === 1) {
    const { h, m, s } = parts(value)
    return `${two(h)}:${two(m)}:${two(s)}`
  }
  // 0.05 min × 60 is 3.0000000000000004 s, while 1.15 × 60 is 68.99999999999999:
  // a tiny allowance keeps whole seconds whole.
  const { h, m, s } = parts(Number.isFinite(value) ? value * 60 + 1e-9 : 0)
  const words: string[] = []
  if (h > 0) words.push(plural(h, 'hora', 'horas'))
  if (m > 0) words.push(plural(m, 'minuto', 'minutos'))
  if (s > 0) words.push(plural(s, 'segundo', 'segundos'))
  if (words.length <= 1) return words.join('')
  return `${words.slice(0, -1).join(', ')} e ${words[words.length - 1]}`
}

/** Whole seconds of a countdown of `minutes`. */
export function countdownSeconds(minutes: number): number {
  return Number.isFinite(minutes) && minutes > 0 ? Math.round(minutes * 60) : 0
}

/**
 * The description as paragraphs: blank lines and line breaks start a new one.
 * The result is markup from outside; it must go through the sanitizer before display.
 */
export function toHTML(text: unknown): string {
  const s = typeof text === 'string' ? text : ''
  const body = s
    .split('\r\n\r\n')
    .join('</p><p>')
    .split('\n\n')
    .join('</p><p>')
    .split('\r\n')
    .join('</p><p>')
    .split('\n')
    .join('</p><p>')
  return `<p>${body}</p>`
}
