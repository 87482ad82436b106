/*
 * Runs tables of input and expected output through both modes of the duration formatter and
 * through the countdown's seconds. Mode 1 reads its value as seconds and mode 2 as minutes, so 125
 * is about two minutes in one and 125.5 over two hours in the other.
 */
import { describe, expect, it } from 'vitest'
import { countdownSeconds, toHHMMSS, type UnitWords } from './timeFormat'

const PT: UnitWords = { hour: 'hora', hours: 'horas', minute: 'minuto', minutes: 'minutos', second: 'segundo', seconds: 'segundos' }
const EN: UnitWords = { hour: 'hour', hours: 'hours', minute: 'minute', minutes: 'minutes', second: 'second', seconds: 'seconds' }

describe('toHHMMSS', () => {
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

  // 1.15 × 60 comes to 68.99999999999999, so without the formatter's tiny allowance the floor
  // would give 8 seconds here, not 9.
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
    [90, '1 hour e 30 minutes'],
    [125.5, '2 hours, 5 minutes e 30 seconds'],
    [61.0166666667, '1 hour, 1 minute e 1 second'],
  ])('mode 2 takes the unit words it is given, the joining stays: %s min → "%s"', (value, expected) => {
    expect(toHHMMSS(value, 2, EN)).toBe(expected)
  })
})

describe('countdownSeconds', () => {
  // Rounding, not flooring, turns 1.15 minutes into 69; a negative limit counts as none.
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
