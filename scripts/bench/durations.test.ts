/*
 * Checks, through tables of inputs and expected results, the median and longest of durations whose
 * shortest members are only counted, and the nearest-rank 90th percentile.
 */
import { describe, expect, it } from 'vitest'
import { durationFigures, p90 } from './durations'

describe('interaction durations known only from 16 ms on', () => {
  // Unknown durations take the lowest ranks: with count 5 and three known, ranks 0 and 1 are
  // unknown and rank 2, the median, is 16.
  it.each([
    ['nothing measured', { count: 0, over: [] }, { median: null, longest: null }],
    ['every interaction under 16 ms', { count: 5, over: [] }, { median: null, longest: null }],
    ['fewer than half known: the median is under 16 ms', { count: 5, over: [24, 16] }, { median: null, longest: 24 }],
    ['the middle one known', { count: 5, over: [40, 16, 24] }, { median: 16, longest: 40 }],
    ['all known, an even count', { count: 4, over: [32, 16, 24, 48] }, { median: 28, longest: 48 }],
    ['an even count whose lower middle is unknown', { count: 4, over: [24, 32] }, { median: null, longest: 32 }],
  ])('%s', (_name, durations, expected) => {
    expect(durationFigures(durations)).toEqual(expected)
  })
})

describe('the 90th percentile of the scroll steps', () => {
  // Descending, 60 to 1: unsorted, index 53 would hold 7 instead of 54.
  const steps = Array.from({ length: 60 }, (_, i) => 60 - i)
  it.each([
    ['60 steps: the 54th shortest', steps, 54],
    ['10 steps: the 9th, not the longest', [5, 1, 9, 3, 7, 2, 8, 4, 6, 100], 9],
    ['one step', [42], 42],
    ['none', [], Number.NaN],
  ])('%s', (_name, xs, expected) => {
    // `toEqual` treats NaN as equal to NaN, which the empty case needs.
    expect(p90(xs)).toEqual(expected)
  })
})
