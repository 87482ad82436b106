// Dates of the training screens. The platform's ISO dates are shown as the
// calendar day in UTC, in the short numeric form of the language; the expiry
// and the deadline warning read those texts back as a day at local midnight.
import { isLanguage, numericDate, type Language } from 'src/core/i18n'

/** What a schedule shows for a date it does not have; it never expires. */
export const NO_DATE = '--'

/** The language of the date texts: the stored `lang`, else pt-BR. */
export function dateLanguage(stored: unknown): Language {
  return isLanguage(stored) ? stored : 'pt-BR'
}

// A date-time written without a zone is taken as UTC, like the platform's own
// texts, so that the day shown does not depend on the device's time zone.
const ZONELESS_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?$/

function instant(value: unknown): Date | null {
  let d: Date
  if (typeof value === 'string') d = new Date(ZONELESS_DATE_TIME.test(value) ? `${value}Z` : value)
  else if (typeof value === 'number') d = new Date(value)
  else return null
  return Number.isNaN(d.getTime()) ? null : d
}

/** "--" for no date (null, absent, "N/A" or unreadable); otherwise the UTC calendar day. */
export function formatDate(value: unknown, lang: Language): string {
  if (value === null || value === undefined || value === '' || value === 'N/A') return NO_DATE
  const d = instant(value)
  if (!d) return NO_DATE
  return numericDate(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), lang)
}

/** A date text of `formatDate` as that day at local midnight; null when it names no day. */
export function parseDate(text: unknown, lang: Language): Date | null {
  if (typeof text !== 'string') return null
  const parts = text.split('/')
  if (parts.length !== 3 || parts.some((p) => !/^\s*\d+\s*$/.test(p))) return null
  const [a, b, year] = parts.map(Number)
  const [month, day] = lang === 'en' ? [a, b] : [b, a]
  const d = new Date(2000, month - 1, day)
  d.setFullYear(year)
  // 31/02 is no day (Date would roll it over into March).
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null
  return d
}

/** Today at local midnight. */
function startOfDay(now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate())
}

/** Whole calendar days from today to the day of the text (negative when past); null without a day. */
export function daysFromToday(text: unknown, lang: Language, now: Date = new Date()): number | null {
  const end = parseDate(text, lang)
  if (!end) return null
  const today = startOfDay(now)
  // Counted on calendar days, so a change to or from summer time does not shift it.
  const utc = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate())
  return Math.round((utc(end) - utc(today)) / 86_400_000)
}

/** True from the day after the given day on; "--" (or any text that names no day) never expires. */
export function isDateExpired(text: unknown, lang: Language, now: Date = new Date()): boolean {
  const days = daysFromToday(text, lang, now)
  return days !== null && days < 0
}
