/*
 * Checks the lookup that decides whether the polyfills are fetched, first against a hand-made
 * engine, then with the default arguments against the real global object and the build's own list.
 */
import { describe, expect, it } from 'vitest'
import { lacksSomeCall, reaches } from './polyfills'

describe('whether an engine has the calls the build supplies', () => {
  // A null value counts as missing, and String is absent altogether, so that path's walk stops
  // before its second key.
  const engine = { Object: { hasOwn: () => true }, Array: { prototype: { at: () => 1 } }, structuredClone: null }

  it.each([
    ['Object.hasOwn', true],
    ['Array.prototype.at', true],
    ['Array.prototype.findLast', false],
    ['String.prototype.at', false],
    ['structuredClone', false],
  ])('%s: %s', (path, expected) => expect(reaches(engine, path)).toBe(expected))

  it('loads them when any one is missing', () => {
    expect(lacksSomeCall(engine, ['Object.hasOwn', 'Array.prototype.at'])).toBe(false)
    expect(lacksSomeCall(engine, ['Object.hasOwn', 'structuredClone'])).toBe(true)
    expect(lacksSomeCall(engine, [])).toBe(false)
  })

  it('finds every call the build supplies in the engine the tests run on', () => {
    expect(lacksSomeCall()).toBe(false)
  })
})
