// The support floor: one list in package.json that the build's polyfills and the
// phone shell's WebView check read.
import { describe, expect, it } from 'vitest'
import capacitorConfig from '../capacitor.config'
import { androidWebViewFloor, oldestVersion, SUPPORT_FLOOR } from './supportFloor'
import { callsToSupply } from './floorPolyfills'
import CALLS from './suppliedCalls.json' with { type: 'json' }

// A "last 1 version" query only adds newer entries, so the minimum still comes from the ">="
// query: Chrome >= 90 with the last Chrome gives 90.
describe('the oldest version a floor takes in', () => {
  it.each([
    ['chrome', ['Chrome >= 90', 'last 1 Chrome version'], 90],
    ['ios_saf', ['iOS >= 15'], 15],
    ['ios_saf', ['iOS >= 15.4'], 15.4],
    ['safari', ['Safari >= 15', 'last 1 Safari version'], 15],
    ['firefox', ['Firefox >= 140'], 140],
  ])('%s of %j: %s', (browser, queries, expected) => expect(oldestVersion(browser, queries)).toBe(expected))

  // With only Chrome queried, the filter on firefox leaves an empty list; without the throw,
  // Math.min of nothing would return Infinity and pass for a version.
  it('fails for a browser the floor does not take in', () => {
    expect(() => oldestVersion('firefox', ['Chrome >= 93'])).toThrow(/no version of firefox/)
  })
})

describe("the app's floor", () => {
  it('takes in iOS 15.0, Safari 15, Firefox ESR and a WebView that Capacitor runs', () => {
    expect(oldestVersion('ios_saf')).toBe(15)
    expect(oldestVersion('safari')).toBe(15)
    // This matches the query's exact text in package.json, not the versions it resolves to, so
    // rewording the entry fails here.
    expect(SUPPORT_FLOOR).toContain('Firefox ESR')
    // Capacitor's own least, and the syntax the build writes (optional chaining: Chrome 80).
    expect(androidWebViewFloor()).toBeGreaterThanOrEqual(80)
  })

  it("is the phone shell's least WebView, with the page that says to update it", () => {
    // Both sides must move together: raising the floor's Chrome without the shell's minimum, or
    // the reverse, fails here.
    expect(capacitorConfig.android?.minWebViewVersion).toBe(androidWebViewFloor())
    expect(capacitorConfig.server?.errorPath).toBe('unsupported/index.html')
  })
})

describe('the calls the build supplies, by the floor', () => {
  // Keeps the order callsToSupply returns, and toEqual compares order too, so the expected names
  // below must be listed in that order.
  const supplied = (queries: string[]) => callsToSupply(queries).map((c) => c.call)

  it.each([
    // Safari 15.0 lacks every call of the list.
    ['iOS 15.0', ['iOS >= 15'], ['Object.hasOwn', 'Array.prototype.at', 'String.prototype.at', 'structuredClone']],
    // Chrome 92 has .at() and lacks Object.hasOwn (93) and structuredClone (98).
    ['Chrome 92', ['Chrome >= 92'], ['Object.hasOwn', 'structuredClone']],
  ])('%s', (_name, queries, expected) => expect(supplied(queries)).toEqual(expected))

  it('leaves out what every engine of the floor has', () => {
    // A call may be dropped only when both engines have it; structuredClone is not asserted either
    // way.
    const later = supplied(['iOS >= 15.4', 'Chrome >= 98'])
    expect(later).not.toContain('Object.hasOwn')
    expect(later).not.toContain('Array.prototype.at')
    expect(later).not.toContain('String.prototype.at')
  })

  it("supplies the whole list to the app's floor, each call from its own core-js module", () => {
    // The expectation is built from the JSON list itself, so an entry that no engine of the floor
    // needs any more fails here, as after raising the floor.
    expect(callsToSupply(SUPPORT_FLOOR)).toEqual(Object.entries(CALLS).map(([call, module]) => ({ call, module })))
  })
})
