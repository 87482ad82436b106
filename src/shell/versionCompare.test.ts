/*
 * Table-driven checks of the version comparison and of the dialog decision built on it. The first
 * suite pins the order of two dotted texts and the inputs that give NaN; the second feeds store
 * replies to the decision with 1.5.0 as the app's own version. The two connect through NaN: a text
 * the comparison refuses must leave the dialog in its earlier state.
 */
import { describe, expect, it } from 'vitest'
import type { PlatformName } from 'src/core/device'
import { updateAlertAfter, versionCompare, type VersionCompareOptions } from './versionCompare'

describe('versionCompare', () => {
  // Columns are a, b, options and the expected sign. Without padding a shorter list that matches
  // so far ranks lower, so 1.5 against 1.5.0 gives -1; zeroExtend makes it 1.5.0 and gives 0. As
  // texts "10" sorts below "9", hence -1 for 1.10 against 1.9.
  it.each<[string, string, VersionCompareOptions | undefined, number]>([
    ['1.10.0', '1.5.0', undefined, 1],
    ['1.5.0', '1.10.0', undefined, -1],
    ['1.5', '1.5.0', undefined, -1],
    ['1.5', '1.5.0', { zeroExtend: true }, 0],
    ['1.5.0', '1.5', undefined, 1],
    ['1.5.0', '1.5', { zeroExtend: true }, 0],
    ['1.5.0', '1.5.0', undefined, 0],
    ['2', '1.99.99', undefined, 1],
    ['01.5.0', '1.5.0', undefined, 0],
    ['1.6.0', '1.5.0', undefined, 1],
    ['1.4.9', '1.5.0', undefined, -1],
    ['1.10', '1.9', { lexicographical: true }, -1],
    ['1.10', '1.9', undefined, 1],
    ['1.5.0b', '1.5.0', { lexicographical: true }, 1],
    ['1.5.0b', '1.5.0b', { lexicographical: true }, 0],
  ])('%s vs %s %o → %d', (a, b, options, expected) => {
    expect(versionCompare(a, b, options)).toBe(expected)
  })

  // One bad part on either side is enough. An empty text splits into a single empty part, and the
  // trailing dot in "1.5." leaves one too; parts are checked before padding, so zeroExtend cannot
  // rescue it.
  it.each<[string, string, VersionCompareOptions | undefined]>([
    ['1.5.0b', '1.5.0', undefined],
    ['1.5.0', '1.5.0b', undefined],
    ['', '1.5.0', undefined],
    ['1.5.0', '', undefined],
    ['1.5.0-beta', '1.5.0', undefined],
    ['1.5.0-beta', '1.5.0', { lexicographical: true }],
    ['1..0', '1.5.0', undefined],
    ['1.5.', '1.5.0', { zeroExtend: true }],
    [' 1.5.0', '1.5.0', undefined],
    ['v1.5.0', '1.5.0', { lexicographical: true }],
    ['1.5.0.x', '1.5.0', undefined],
  ])('%s vs %s %o is malformed', (a, b, options) => {
    expect(versionCompare(a, b, options)).toBeNaN()
  })
})

describe('the update dialog after a version reply', () => {
  const reply = (v: Record<string, unknown>) => v
  const all = (v: string) => reply({ ios: v, android: v, web: v })

  // Columns are platform, reply, dialog open before and after. Where the versions decide, the
  // earlier state is mostly the opposite of the result, so merely keeping it would fail.
  it.each<[PlatformName, Record<string, unknown>, boolean, boolean]>([
    ['android', all('1.6.0'), false, true],
    ['ios', all('1.6.0'), false, true],
    ['android', all('1.5.0'), true, false],
    ['android', all('1.4.9'), true, false],
    ['android', all('1.10.0'), false, true],
    ['ios', reply({ ios: '2.0.0', android: '1.0.0' }), false, true],
    ['android', reply({ ios: '2.0.0', android: '1.0.0' }), true, false],
    // the version the stores never offer: closed, whatever it was
    ['android', all('1.1.91'), true, false],
    ['ios', all('1.1.91'), false, false],
    // the web page never opens it
    ['web', all('9.9.9'), false, false],
    ['web', all('9.9.9'), true, true],
  ])('%s with %j (open: %s) → %s', (platform, r, before, after) => {
    expect(updateAlertAfter(platform, r, '1.5.0', before)).toBe(after)
  })

  it.each<[string, Record<string, unknown>]>([
    ['a malformed version', all('1.6.0-beta')],
    ['a missing field', reply({ ios: '2.0.0' })],
    ['a number for a version', all(2 as unknown as string)],
  ])('%s leaves the dialog as it was', (_name, r) => {
    // Both starting states are needed: a constant answer would pass one of them.
    expect(updateAlertAfter('android', r, '1.5.0', true)).toBe(true)
    expect(updateAlertAfter('android', r, '1.5.0', false)).toBe(false)
  })
})
