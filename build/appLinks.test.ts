// The phone apps' links on the build side: the two association files, and the host
// written into the native projects (the paths the native apps claim, against the
// app's screens: src/app/linkedPaths.test.ts).
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import {
  ANDROID_MANIFEST,
  associationFiles,
  builtHost,
  IOS_ENTITLEMENTS,
  LINKED_PATHS,
  NATIVE_LINKS_FILE,
  withAndroidHost,
  withAppleHost,
} from './appLinks'
import { LOCAL_DEFAULTS, resolveSettings } from './settings'

describe('the association files', () => {
  // An empty environment leaves the local defaults to fill the settings. The Android test builds a
  // set of its own, because it needs known fingerprints.
  const files = associationFiles(resolveSettings({}, 'local'), 'com.orvalen.app')

  it("Android's vouches for the app, signed with each certificate", () => {
    // Each fingerprint is 31 pairs with a colon plus a closing pair, so 32 bytes, the length of a
    // SHA-256 digest. Both sit in one variable with a space between them and must come out as a
    // list of two, in the same order.
    const release = resolveSettings({ VITE_ANDROID_CERT_FINGERPRINTS: `${'AB:'.repeat(31)}AB ${'CD:'.repeat(31)}CD` }, 'local')
    expect(JSON.parse(associationFiles(release, 'com.orvalen.app')['.well-known/assetlinks.json'])).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'com.orvalen.app', sha256_cert_fingerprints: [`${'AB:'.repeat(31)}AB`, `${'CD:'.repeat(31)}CD`] },
      },
    ])
  })

  it("Apple's names the team's app and the same paths as the Android manifest", () => {
    const apple = JSON.parse(files['.well-known/apple-app-site-association'])
    expect(apple).toEqual({
      applinks: {
        details: [
          {
            appIDs: ['LOCAL00000.com.orvalen.app'],
            components: [
              { '/': '/' },
              ...LINKED_PATHS.prefixes.flatMap((p) => [{ '/': p }, { '/': `${p}/*` }]),
            ],
          },
        ],
      },
    })
  })

  it('the build hands the native projects its host', () => {
    expect(JSON.parse(files[NATIVE_LINKS_FILE])).toEqual({ host: LOCAL_DEFAULTS.VITE_APP_LINK_HOST })
  })
})

describe('the host in the native projects', () => {
  // Both paths are relative and resolve against the working directory, so the tests must run from
  // the project's root.
  const manifest = readFileSync(ANDROID_MANIFEST, 'utf8')
  const entitlements = readFileSync(IOS_ENTITLEMENTS, 'utf8')

  it('is written into the verified filter of the manifest and into the associated domains, and nothing else changes', () => {
    const android = withAndroidHost(manifest, 'links.example.com')
    expect(android).toContain('<data android:scheme="https" android:host="links.example.com" />')
    // Putting the default host back must give the committed text again, character for character,
    // which shows that only the host changed.
    expect(android.replace('links.example.com', LOCAL_DEFAULTS.VITE_APP_LINK_HOST!)).toBe(manifest)
    const apple = withAppleHost(entitlements, 'links.example.com')
    expect(apple).toContain('<string>applinks:links.example.com</string>')
    expect(apple.replace('links.example.com', LOCAL_DEFAULTS.VITE_APP_LINK_HOST!)).toBe(entitlements)
  })

  it("the committed projects are what the sync writes after a local build", () => {
    expect(withAndroidHost(manifest, LOCAL_DEFAULTS.VITE_APP_LINK_HOST!)).toBe(manifest)
    expect(withAppleHost(entitlements, LOCAL_DEFAULTS.VITE_APP_LINK_HOST!)).toBe(entitlements)
  })

  it.each<[string, string, (text: string, host: string) => string]>([
    ['a manifest without the verified filter', '<manifest></manifest>', withAndroidHost],
    ['a manifest with two', '<data android:scheme="https" android:host="a" /><data android:scheme="https" android:host="b" />', withAndroidHost],
    ['entitlements without the domain', '<plist><dict></dict></plist>', withAppleHost],
  ])('stops on %s rather than guess', (_name, text, write) => {
    // replaceOnce counts the matches before it replaces: these texts give 0, 2 and 0, and any
    // count but 1 throws. A plain replace would leave the first and last unchanged without a word,
    // and alter just one host of the second.
    expect(() => write(text, 'links.example.com')).toThrow(/expected one place/)
  })

  it('comes from the last build, which must be there', () => {
    const dist = mkdtempSync(join(tmpdir(), 'orvalen-dist-'))
    try {
      expect(() => builtHost(dist)).toThrow(/build the app first/)
      writeFileSync(join(dist, NATIVE_LINKS_FILE), JSON.stringify({ host: 'links.example.com' }))
      expect(builtHost(dist)).toBe('links.example.com')
      // The quote, spaces and equals sign fall outside the lowercase letters, digits, dots and
      // hyphens that builtHost accepts. In the manifest this value would close android:host and
      // start another attribute.
      writeFileSync(join(dist, NATIVE_LINKS_FILE), JSON.stringify({ host: 'evil" android:scheme="http' }))
      expect(() => builtHost(dist)).toThrow(/names no host/)
    } finally {
      rmSync(dist, { recursive: true, force: true })
    }
  })
})
