// Day and month names of the date picker in the current language (the
// picker's own names follow Quasar's language pack, set once at start).
interface CalendarLocale {
  days: string[]
  daysShort: string[]
  months: string[]
  monthsShort: string[]
}

const capital = (s: string): string => s.charAt(0).toLocaleUpperCase() + s.slice(1)
const clean = (s: string): string => capital(s.replace(/\.$/, ''))

export function calendarLocale(lang: string): CalendarLocale {
  const month = (style: 'long' | 'short') => new Intl.DateTimeFormat(lang, { month: style, timeZone: 'UTC' })
  const day = (style: 'long' | 'short') => new Intl.DateTimeFormat(lang, { weekday: style, timeZone: 'UTC' })
  const monthDates = Array.from({ length: 12 }, (_, m) => new Date(Date.UTC(2023, m, 1)))
  // 1 January 2023 was a Sunday: the picker's weeks start on Sunday.
  const dayDates = Array.from({ length: 7 }, (_, d) => new Date(Date.UTC(2023, 0, 1 + d)))
  return {
    days: dayDates.map((d) => clean(day('long').format(d))),
    daysShort: dayDates.map((d) => clean(day('short').format(d))),
    months: monthDates.map((d) => clean(month('long').format(d))),
    monthsShort: monthDates.map((d) => clean(month('short').format(d))),
  }
}
