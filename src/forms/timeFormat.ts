// Durations as the answering screens show them: the countdown's hh:mm:ss and a
// time limit in words.
import type { Translate } from 'src/core/i18n'

/** The words of a time limit in words: the units, and how the last part joins the others. */
export interface UnitWords {
  hour: string
  hours: string
  minute: string
  minutes: string
  second: string
  seconds: string
  lastJoin: (rest: string, last: string) => string
}

/** The words of a time limit in the current language. */
export function timeLimitWords(t: Translate): UnitWords {
  return {
    hour: t('timer_hour'),
    hours: t('timer_hours'),
    minute: t('timer_minute'),
    minutes: t('timer_minutes'),
    second: t('timer_second'),
    seconds: t('timer_seconds'),
    lastJoin: (rest, last) => t('timer_lastJoin', { rest, last }),
  }
}

function two(n: number): string {
  return String(n).padStart(2, '0')
}

function parts(totalSeconds: number): { h: number; m: number; s: number } {
  const secs = Number.isFinite(totalSeconds) && totalSeconds > 0 ? Math.floor(totalSeconds) : 0
  return { h: Math.floor(secs / 3600), m: Math.floor((secs % 3600) / 60), s: secs % 60 }
}

function count(n: number, one: string, many: string): string {
  return n === 1 ? `1 ${one}` : `${n} ${many}`
}

/**
 * Mode 1: `value` seconds as hh:mm:ss (hours may take more than two digits).
 * Mode 2: `value` minutes, possibly fractional, in words with the given unit
 * words ("1 hora e 30 minutos", "1 hour and 30 minutes"); the empty text for no time at all.
 */
export function toHHMMSS(value: number, mode: 1): string
export function toHHMMSS(value: number, mode: 2, words: UnitWords): string
export function toHHMMSS(value: number, mode: 1 | 2, words?: UnitWords): string {
  if (mode === 1 || !words) {
    const { h, m, s } = parts(value)
    return `${two(h)}:${two(m)}:${two(s)}`
  }
  // 0.05 min × 60 is 3.0000000000000004 s, while 1.15 × 60 is 68.99999999999999:
  // a tiny allowance keeps whole seconds whole.
  const { h, m, s } = parts(Number.isFinite(value) ? value * 60 + 1e-9 : 0)
  const out: string[] = []
  if (h > 0) out.push(count(h, words.hour, words.hours))
  if (m > 0) out.push(count(m, words.minute, words.minutes))
  if (s > 0) out.push(count(s, words.second, words.seconds))
  if (out.length <= 1) return out.join('')
  return words.lastJoin(out.slice(0, -1).join(', '), out[out.length - 1])
}

/** Whole seconds of a countdown of `minutes`. */
export function countdownSeconds(minutes: number): number {
  return Number.isFinite(minutes) && minutes > 0 ? Math.round(minutes * 60) : 0
}
