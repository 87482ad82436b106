// Comparison of dotted version texts and the update dialog's decision.
import type { PlatformName } from 'src/core/device'

export interface VersionCompareOptions {
  /** Parts are digits followed by letters and compare as texts. */
  lexicographical?: boolean
  /** The shorter list is padded with "0" parts. */
  zeroExtend?: boolean
}

/** 1 when `a` is newer, -1 when `b` is, 0 when equal, NaN when a part is malformed. */
export function versionCompare(a: string, b: string, options: VersionCompareOptions = {}): number {
  const lexicographical = options.lexicographical === true
  const zeroExtend = options.zeroExtend === true
  const valid = lexicographical ? /^\d+[A-Za-z]*$/ : /^\d+$/
  const aParts = String(a).split('.')
  const bParts = String(b).split('.')
  if (!aParts.every((p) => valid.test(p)) || !bParts.every((p) => valid.test(p))) return NaN

  if (zeroExtend) {
    while (aParts.length < bParts.length) aParts.push('0')
    while (bParts.length < aParts.length) bParts.push('0')
  }
  // Without `lexicographical` parts compare as numbers, so 10 is above 9.
  const greater = lexicographical
    ? (x: string, y: string) => x > y
    : (x: string, y: string) => Number(x) > Number(y)
  const same = lexicographical ? (x: string, y: string) => x === y : (x: string, y: string) => Number(x) === Number(y)

  for (let i = 0; i < aParts.length; i++) {
    if (bParts.length === i) return 1
    if (same(aParts[i], bParts[i])) continue
    return greater(aParts[i], bParts[i]) ? 1 : -1
  }
  return bParts.length > aParts.length ? -1 : 0
}

/** The version that the stores never offer as an update. */
const IGNORED_STORE_VERSION = '1.1.91'

/**
 * The update dialog's next state for the store versions (`ios`, `android`,
 * `web`). A version it cannot read leaves the state as it was.
 */
export function updateAlertAfter(
  platform: PlatformName,
  versions: { ios?: unknown; android?: unknown; web?: unknown },
  appVersion: string,
  current: boolean,
): boolean {
  // The web page has no store: its version is the empty text, which never compares.
  const stored = platform === 'ios' ? versions.ios : platform === 'android' ? versions.android : ''
  if (typeof stored !== 'string') return current
  if (stored === IGNORED_STORE_VERSION) return false
  const c = versionCompare(stored, appVersion)
  if (Number.isNaN(c)) return current
  return c > 0
}
