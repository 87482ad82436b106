// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { setLanguage, t } from 'src/core/i18n'
import { countdownSeconds, timeLimitWords, toHHMMSS, type UnitWords } from './timeFormat'

/**
 * Hand-written words keep the mode 2 cases free of the catalogue and of the current language.
 * `lastJoin` sees only the last two pieces; the commas before it come from `toHHMMSS`.
 */
const PT: UnitWords = { hour: 'hora', hours: 'horas', minute: 'minuto', minutes: 'minutos', second: 'segundo', seconds: 'segundos', lastJoin: (rest, last) => `${rest} e ${last}` }
const EN: UnitWords = { hour: 'hour', hours: 'hours', minute: 'minute', minutes: 'minutes', second: 'second', seconds: 'seconds', lastJoin: (rest, last) => `${rest} and ${last}` }

describe('toHHMMSS', () => {
  // Mode 1 drops fractions instead of rounding, so 59.9 stays at 59. Negative and NaN input count
  // as zero, and hours don't wrap at a day: 360000 s gives 100 hours.
  it.each([
    [0, '00:00:00'],
    [59.9, '00:00:59'],
    [125, '00:02:05'],
    [3661, '01:01:01'],
    [100 * 3600, '100:00:00'],
    [-5, '00:00:00'],
    [Number.NaN, '00:00:00'],
  ])('mode 1: %s s → %s', (value, expected) => {
    expect(toHHMMSS(value, 1)).toBe(expected)
  })

  // Zero parts are left out and a count of exactly one takes the singular. For example, 125.5 min
  // is 7530 s, which splits into 2 h, 5 min and 30 s.
  it.each([
    [90, '1 hora e 30 minutos'],
    [125.5, '2 horas, 5 minutos e 30 segundos'],
    [0, ''],
    [1, '1 minuto'],
    [0.05, '3 segundos'],
    [1.15, '1 minuto e 9 segundos'],
    [60, '1 hora'],
    [61.0166666667, '1 hora, 1 minuto e 1 segundo'],
    [120, '2 horas'],
    [2.5, '2 minutos e 30 segundos'],
  ])('mode 2: %s min → "%s"', (value, expected) => {
    expect(toHHMMSS(value, 2, PT)).toBe(expected)
  })

  it.each([
    [90, '1 hour and 30 minutes'],
    [125.5, '2 hours, 5 minutes and 30 seconds'],
    [61.0166666667, '1 hour, 1 minute and 1 second'],
    [1, '1 minute'],
  ])('mode 2 takes the words it is given, the last join too: %s min → "%s"', (value, expected) => {
    expect(toHHMMSS(value, 2, EN)).toBe(expected)
  })
})

describe('a time limit in words from the catalogue', () => {
  it.each([
    ['pt-BR', 90, '1 hora e 30 minutos'],
    ['pt-BR', 125.5, '2 horas, 5 minutos e 30 segundos'],
    ['en', 90, '1 hour and 30 minutes'],
    ['en', 0.05, '3 seconds'],
    ['en', 61.0166666667, '1 hour, 1 minute and 1 second'],
    ['es', 90, '1 hora y 30 minutos'],
    ['es', 2.5, '2 minutos y 30 segundos'],
    ['es', 121, '2 horas y 1 minuto'],
  ] as const)('%s: %s min → "%s"', async (lang, value, expected) => {
    // The language must be loaded first, because `timeLimitWords` reads the unit words at the
    // moment it is called.
    await setLanguage(lang)
    try {
      expect(toHHMMSS(value, 2, timeLimitWords(t))).toBe(expected)
    } finally {
      // The language is shared by the whole module, so it is put back even when the expectation
      // throws; otherwise later cases would start in the wrong one.
      await setLanguage('pt-BR')
    }
  })
})

describe('countdownSeconds', () => {
  // Here the product is rounded, not floored, so 1.15 min gives 69 although the multiplication
  // lands just below it.
  it.each([
    [1, 60],
    [0.05, 3],
    [1.15, 69],
    [0, 0],
    [-2, 0],
  ])('%s min → %s s', (minutes, seconds) => {
    expect(countdownSeconds(minutes)).toBe(seconds)
  })
})
