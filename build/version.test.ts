// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { versionCode, withXcodeVersion } from './version'

describe('the build number of a version', () => {
  it.each<[string, number | null]>([
    ['1.5.0', 10500],
    ['1.5.9', 10509],
    ['1.10.0', 11000],
    ['2.0.0', 20000],
    ['12.99.99', 129999],
    ['1.5', null],
    ['1.5.0.1', null],
    ['1.100.0', null],
    ['1.5.100', null],
    ['1.5.0-beta.1', null],
    ['v1.5.0', null],
  ])('%s: %s', (version, code) => {
    // The call sits in a closure so that toThrow can catch it, and the pattern ties the failure to
    // the format check. Without the two-digit limit, 1.100.0 would give 10000 + 10000 + 0 = 20000,
    // the code of 2.0.0.
    if (code === null) expect(() => versionCode(version)).toThrow(/major\.minor\.patch/)
    else expect(versionCode(version)).toBe(code)
  })

  it('grows with every later version', () => {
    const ordered = ['1.4.99', '1.5.0', '1.5.1', '1.10.0', '1.99.99', '2.0.0']
    const codes = ordered.map(versionCode)
    // sort works in place, so a copy is sorted and codes keeps its order. Equal neighbours would
    // pass this comparison; the set's size below rules them out.
    expect([...codes].sort((a, b) => a - b)).toEqual(codes)
    expect(new Set(codes).size).toBe(codes.length)
  })
})

describe('the version in the Xcode project', () => {
  // The signing line is a bystander: it must come through the replacement untouched.
  const target = (marketing: string, build: string) =>
    `\t\t\t\tCODE_SIGN_STYLE = Automatic;\n\t\t\t\tCURRENT_PROJECT_VERSION = ${build};\n\t\t\t\tMARKETING_VERSION = ${marketing};\n`

  it("sets every target configuration's marketing version and build number, and nothing else", () => {
    const before = `/* Debug */\n${target('1.0', '1')}/* Release */\n${target('1.4.2', '10402')}`
    expect(withXcodeVersion(before, '1.5.0')).toBe(`/* Debug */\n${target('1.5.0', '10500')}/* Release */\n${target('1.5.0', '10500')}`)
    // a second run changes nothing
    const after = withXcodeVersion(before, '1.5.0')
    expect(withXcodeVersion(after, '1.5.0')).toBe(after)
  })
})
