// A calendar day in the short numeric form of each language: Portuguese keeps
// two-digit day and month, English writes the month first, Spanish neither pads.
import type { Language } from './languages'

const two = (n: number): string => String(n).padStart(2, '0')

/** `month` counts from 1. */
export function numericDate(year: number, month: number, day: number, lang: Language): string {
  if (lang === 'en') return `${month}/${day}/${year}`
  if (lang === 'es') return `${day}/${month}/${year}`
  return `${two(day)}/${two(month)}/${year}`
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})/

/** The date part of an ISO text as written (no time zone conversion); '' when it is none. */
export function isoDay(text: unknown, lang: Language): string {
  const m = typeof text === 'string' ? ISO_DAY.exec(text) : null
  return m ? numericDate(Number(m[1]), Number(m[2]), Number(m[3]), lang) : ''
}
