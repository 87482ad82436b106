// The engines the app runs on: the `browserslist` entry of package.json, read by
// the build (which syntax to lower, which library calls to supply), the lint
// (eslint-plugin-compat), the phone shell's WebView check and the tests.
import browserslist from 'browserslist'
import pkg from '../package.json' with { type: 'json' }

/** The floor's queries, as package.json states them. */
export const SUPPORT_FLOOR: readonly string[] = pkg.browserslist

/** The oldest version of a browser (browserslist's name, such as "chrome" or "ios_saf") that the floor takes in. */
export function oldestVersion(browser: string, queries: readonly string[] = SUPPORT_FLOOR): number {
  const versions = browserslist([...queries])
    .map((entry) => entry.split(' '))
    .filter(([name]) => name === browser)
    // A range such as "15.0-15.1" counts from its start.
    .map(([, version]) => Number.parseFloat(version))
  if (!versions.length) throw new Error(`the support floor takes in no version of ${browser}`)
  return Math.min(...versions)
}

/**
 * The oldest Android System WebView: the floor's Chrome (the WebView is Chrome's
 * engine; browserslist's own "android" holds only the current WebView).
 */
export const androidWebViewFloor = (queries: readonly string[] = SUPPORT_FLOOR): number => oldestVersion('chrome', queries)
