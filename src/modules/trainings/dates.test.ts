/*
 * Checks how the training screens turn a stored date into text and read that text back to judge
 * expiry. `formatDate` works on the UTC day, while `parseDate` and the day count work on the local
 * calendar, so the cases aim at the hours where the two calendars disagree. Several tests change
 * `process.env.TZ`, which the whole process shares, and `setZone` puts the earlier value back
 * afterwards.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Language } from 'src/core/i18n'
import { dateLanguage, daysFromToday, formatDate, isDateExpired, parseDate } from './dates'

// Node applies a new TZ at once; an absent one must stay absent (not the text "undefined").
function setZone(zone: string | undefined): void {
  if (zone === undefined) delete process.env.TZ
  else process.env.TZ = zone
}

describe('formatDate', () => {
  // The value is typed `unknown` because the formatter accepts anything: an object such as `{
  // $date: … }` is neither string nor number and ends as "--". In the offset rows, 22:30 at -03:00
  // is 01:30 UTC on the 11th, and 01:30 at +05:00 is 20:30 UTC on the 9th.
  it.each<[unknown, Language, string]>([
    ['2024-04-10T00:00:00.000Z', 'pt-BR', '10/04/2024'],
    ['2024-04-10T00:00:00.000Z', 'en', '4/10/2024'],
    ['2024-04-10T00:00:00.000Z', 'es', '10/4/2024'],
    ['2024-12-03T15:00:00.000Z', 'pt-BR', '03/12/2024'],
    ['2024-12-03T15:00:00.000Z', 'en', '12/3/2024'],
    // The UTC day, whatever the offset it was written with.
    ['2024-04-10T22:30:00-03:00', 'pt-BR', '11/04/2024'],
    ['2024-04-10T01:30:00+05:00', 'pt-BR', '09/04/2024'],
    // Written without a zone: taken as UTC, like the platform's texts.
    ['2024-04-10T23:59:00', 'pt-BR', '10/04/2024'],
    ['2024-04-10', 'en', '4/10/2024'],
    [null, 'pt-BR', '--'],
    [undefined, 'en', '--'],
    ['N/A', 'es', '--'],
    ['', 'pt-BR', '--'],
    ['not a date', 'pt-BR', '--'],
    [{ $date: '2024-04-10' }, 'pt-BR', '--'],
  ])('%j in %s → %s', (value, lang, expected) => {
    expect(formatDate(value, lang)).toBe(expected)
  })
})

describe('parseDate', () => {
  // The same text names different days by language: 03/04 is 4 March in `en` and 3 April in
  // `pt-BR`. Text without exactly three all-digit parts gives null, and so does 12/31 read day
  // first, since there is no month 31.
  it.each<[string, Language, [number, number, number] | null]>([
    ['03/04/2024', 'en', [2024, 3, 4]],
    ['03/04/2024', 'pt-BR', [2024, 4, 3]],
    ['3/4/2024', 'es', [2024, 4, 3]],
    ['12/31/2024', 'en', [2024, 12, 31]],
    ['31/12/2024', 'pt-BR', [2024, 12, 31]],
    // No such day: never rolled over into the next month.
    ['31/02/2024', 'pt-BR', null],
    ['12/31/2024', 'pt-BR', null],
    ['--', 'pt-BR', null],
    ['', 'en', null],
    ['2024-04-10', 'pt-BR', null],
    ['10/04', 'pt-BR', null],
    ['1o/04/2024', 'pt-BR', null],
  ])('%s in %s', (text, lang, expected) => {
    const d = parseDate(text, lang)
    if (expected === null) return expect(d).toBeNull()
    expect([d!.getFullYear(), d!.getMonth() + 1, d!.getDate(), d!.getHours(), d!.getMinutes()]).toEqual([...expected, 0, 0])
  })

  it('reads back every text formatDate writes, in each language', () => {
    for (const lang of ['pt-BR', 'en', 'es'] as const) {
      for (const iso of ['2024-01-09T12:00:00Z', '2024-11-30T12:00:00Z', '2031-07-04T12:00:00Z']) {
        const d = parseDate(formatDate(iso, lang), lang)!
        // The expected numbers are cut from the ISO text, so no second date conversion can hide an
        // error. If day and month were swapped, 9 January would come back as 1 September.
        expect([d.getFullYear(), d.getMonth(), d.getDate()]).toEqual([Number(iso.slice(0, 4)), Number(iso.slice(5, 7)) - 1, Number(iso.slice(8, 10))])
      }
    }
  })
})

describe('isDateExpired and daysFromToday', () => {
  const noon = new Date(2024, 3, 10, 12, 0)
  it.each<[string, Language, string, Date, boolean, number | null]>([
    ['10/04/2024', 'pt-BR', 'noon of that day', noon, false, 0],
    ['09/04/2024', 'pt-BR', 'noon of the next day', noon, true, -1],
    ['11/04/2024', 'pt-BR', 'noon of the day before', noon, false, 1],
    ['4/9/2024', 'en', 'noon of the next day', noon, true, -1],
    ['4/10/2024', 'en', 'noon of that day', noon, false, 0],
    // The end day itself is not expired, up to its last minute.
    ['10/04/2024', 'pt-BR', 'its last second', new Date(2024, 3, 10, 23, 59, 59), false, 0],
    ['10/04/2024', 'pt-BR', 'the first second after it', new Date(2024, 3, 11, 0, 0, 1), true, -1],
    ['18/04/2024', 'es', 'eight days before', noon, false, 8],
    ['--', 'pt-BR', 'any day', noon, false, null],
    ['garbage', 'en', 'any day', noon, false, null],
  ])('%s (%s) at %s: expired %s, %s days', (text, lang, _when, now, expired, days) => {
    // Expiry is the sign of the day count: 0 on the end day is still valid, -1 is expired, and a
    // null count never expires.
    expect(isDateExpired(text, lang, now)).toBe(expired)
    expect(daysFromToday(text, lang, now)).toBe(days)
  })

  // From 9 to 12 March only 71 hours pass between local midnights, and from 2 to 5 November 73,
  // yet both must count as 3 days.
  it('counts calendar days across a change to and from summer time', () => {
    const before = process.env.TZ
    process.env.TZ = 'America/New_York'
    try {
      // 10 March and 3 November 2024 have 23 and 25 hours there.
      expect(daysFromToday('3/12/2024', 'en', new Date(2024, 2, 9, 8))).toBe(3)
      expect(daysFromToday('11/5/2024', 'en', new Date(2024, 10, 2, 8))).toBe(3)
    } finally {
      setZone(before)
    }
  })
})

describe('dateLanguage', () => {
  it.each([
    ['en', 'en'],
    ['es', 'es'],
    ['pt-BR', 'pt-BR'],
    [null, 'pt-BR'],
    ['fr', 'pt-BR'],
    [42, 'pt-BR'],
  ])('the stored %j reads dates as %s', (stored, lang) => {
    expect(dateLanguage(stored)).toBe(lang)
  })
})

// Far-apart time zones: a date near midnight UTC shows the same calendar day in
// each, and the expiry follows the local calendar.
describe.each([
  ['Pacific/Kiritimati', -840],
  ['Pacific/Pago_Pago', 660],
  ['America/Sao_Paulo', 180],
  ['Asia/Kolkata', -330],
])('in %s', (zone, offset) => {
  // Read while the tests are being collected, before any test body changes the zone, so each group
  // restores the original value.
  const before = process.env.TZ
  afterAll(() => setZone(before))

  it('runs in that zone', () => {
    // Set inside each test, because all the `describe` bodies run before the first test and the
    // last zone would otherwise win.
    process.env.TZ = zone
    // Minutes from local time to UTC, positive to the west: 180 is UTC-3. This proves that the
    // zone change took effect, without which the tests below would show nothing.
    expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(offset)
  })

  it.each([
    ['2024-04-10T00:00:00.000Z', '10/04/2024'],
    ['2024-04-10T00:30:00.000Z', '10/04/2024'],
    ['2024-04-09T23:30:00.000Z', '09/04/2024'],
    ['2024-04-10T23:59:59.999Z', '10/04/2024'],
  ])('shows %s as %s', (iso, shown) => {
    process.env.TZ = zone
    expect(formatDate(iso, 'pt-BR')).toBe(shown)
  })

  it('expires a day from the local day after it, at any hour of the local day', () => {
    process.env.TZ = zone
    const shown = formatDate('2024-04-10T00:30:00.000Z', 'en')
    for (const hour of [0, 1, 12, 23]) {
      expect(isDateExpired(shown, 'en', new Date(2024, 3, 10, hour, 30))).toBe(false)
      // At 00:30 local time on the 11th the count is already -1, even where UTC is still on the
      // 10th, as in Kiritimati.
      expect(isDateExpired(shown, 'en', new Date(2024, 3, 11, hour, 30))).toBe(true)
    }
  })
})
