// @vitest-environment jsdom
// The native projects' configuration, as committed: what no Android SDK or Xcode
// runs here to prove. One version everywhere, targets the stores accept, nothing of
// the app in a backup or a transfer to another phone, clear text refused, and the
// links into the app on both systems.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import capacitorConfig from '../capacitor.config'
import { BRAND } from '../src/app/brand'
import { APP_VERSION } from '../src/core/settings'
import { readVersion, versionCode, XCODE_PROJECT } from './version'
import { APP_SCHEME } from '../src/core/appLinks'
import { ANDROID_MANIFEST, APP_ID, IOS_ENTITLEMENTS, LINKED_PATHS } from './appLinks'
import { LOCAL_DEFAULTS } from './settings'

/**
 * Paths are resolved from the working directory, so the tests have to be started in the project's
 * root.
 */
const ROOT = process.cwd()
const read = (path: string): string => readFileSync(join(ROOT, path), 'utf8')
/**
 * DOMParser does not throw on malformed XML but returns a document with a `parsererror` element,
 * so that is checked before anyone reads the result.
 */
const xml = (path: string): Document => {
  const doc = new DOMParser().parseFromString(read(path), 'application/xml')
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0)
  return doc
}
const ANDROID = 'android/app/src/main'
/**
 * Attributes written with the `android:` prefix are looked up by this namespace, since
 * `getAttributeNS` takes the URI and not the prefix.
 */
const A = 'http://schemas.android.com/apk/res/android'
/** A resource reference such as "@xml/data_extraction_rules" as its file. */
const resourceFile = (ref: string | null): string => `${ANDROID}/res/${(ref ?? '').replace(/^@/, '')}.xml`

/** Every place an Android app keeps data: credential-protected and device-protected storage. */
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref']
/**
 * Counts only exclusions of a whole domain, those whose path is "."; one that names a single file
 * or folder does not appear in the result.
 */
const excluded = (section: Element): string[] =>
  [...section.getElementsByTagName('exclude')].filter((e) => e.getAttribute('path') === '.').map((e) => e.getAttribute('domain') ?? '')

const version = readVersion(ROOT)
const pbxproj = read(XCODE_PROJECT)
/**
 * Gives the string that directly follows the key, or null if the key is absent or holds another
 * type. The key goes into the pattern unescaped, so it must not contain special characters.
 */
const plist = (key: string): string | null => {
  const m = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(read('ios/App/App/Info.plist'))
  return m ? m[1] : null
}
/**
 * Lists every value the project file gives a setting, in file order and with repeats. Callers that
 * expect two equal values thereby check that both build configurations agree.
 */
const settingsOf = (name: string): string[] => [...pbxproj.matchAll(new RegExp(`\\b${name} = ([^;]*);`, 'g'))].map((m) => m[1])

describe('one version: package.json', () => {
  it('is what the page reports to the version check and shows', () => {
    expect(APP_VERSION).toBe(version)
  })

  it("is Android's versionName, and its versionCode the build number derived from it", () => {
    // The Gradle file is checked as text. Its formula turns version 1.2.3 into 10203, so minor and
    // patch must stay below 100: 1.0.100 would give 10100, the same as 1.1.0.
    const gradle = read('android/app/build.gradle')
    expect(gradle).toContain("new groovy.json.JsonSlurper().parse(rootProject.file('../package.json')).version")
    expect(gradle).toMatch(/versionName appVersion\n/)
    // the same number build/version.ts gives
    expect(gradle).toMatch(/versionCode major \* 10000 \+ minor \* 100 \+ patch\n/)
    // A literal number or quoted name would stop following package.json, so neither may stand
    // anywhere in the file.
    expect(gradle).not.toMatch(/versionCode \d|versionName "/)
  })

  it("is iOS's CFBundleShortVersionString, and CFBundleVersion the same build number as Android's", () => {
    // Info.plist holds only references, which Xcode fills in from the build settings; the actual
    // numbers are therefore checked in the project file below.
    expect(plist('CFBundleShortVersionString')).toBe('$(MARKETING_VERSION)')
    expect(plist('CFBundleVersion')).toBe('$(CURRENT_PROJECT_VERSION)')
    expect(settingsOf('MARKETING_VERSION')).toEqual([version, version])
    expect(settingsOf('CURRENT_PROJECT_VERSION')).toEqual([String(versionCode(version)), String(versionCode(version))])
  })
})

describe('the targets', () => {
  it('Android targets and compiles against API 36, as Google Play requires', () => {
    const variables = read('android/variables.gradle')
    // The line break in the pattern ends the number, so that 360 would not pass as 36.
    expect(variables).toMatch(/compileSdkVersion = 36\n/)
    expect(variables).toMatch(/targetSdkVersion = 36\n/)
  })

  it("iOS starts at 15, Capacitor 8's floor, and runs its window through the scene delegate", () => {
    // The set folds repeated values into one, so this holds however many times the project states
    // the target, provided they all agree.
    expect(new Set(settingsOf('IPHONEOS_DEPLOYMENT_TARGET'))).toEqual(new Set(['15.0']))
    expect(read('ios/App/Podfile')).toContain("platform :ios, '15.0'")
    expect(pbxproj).toMatch(/SceneDelegate\.swift in Sources/)
    expect(read('ios/App/App/Info.plist')).toContain('<string>$(PRODUCT_MODULE_NAME).SceneDelegate</string>')
  })
})

describe('Android', () => {
  // This runs while the tests are being collected, so a manifest that is missing stops the file
  // before any test starts.
  const application = xml(`${ANDROID}/AndroidManifest.xml`).getElementsByTagName('application')[0]

  it('keeps every file, preference and database out of the cloud backup and of a transfer to a new phone', () => {
    expect(application.getAttributeNS(A, 'allowBackup')).toBe('false')
    const rules = xml(resourceFile(application.getAttributeNS(A, 'dataExtractionRules')))
    for (const name of ['cloud-backup', 'device-transfer']) {
      const section = rules.getElementsByTagName(name)[0]
      expect(section, name).toBeDefined()
      // With no `include`, Android starts from everything it would normally copy, so each domain
      // has to be excluded by name. Both lists are sorted: order is free, but a missing, extra or
      // repeated domain fails.
      expect(section.getElementsByTagName('include'), name).toHaveLength(0)
      expect(excluded(section).sort(), name).toEqual([...DOMAINS].sort())
    }
    // Android 11 and earlier
    const full = xml(resourceFile(application.getAttributeNS(A, 'fullBackupContent'))).documentElement
    expect(full.getElementsByTagName('include')).toHaveLength(0)
    expect(excluded(full).sort()).toEqual([...DOMAINS].sort())
  })

  it('reaches no address in clear text', () => {
    expect(application.getAttributeNS(A, 'usesCleartextTraffic')).toBe('false')
    const config = xml(resourceFile(application.getAttributeNS(A, 'networkSecurityConfig')))
    // The base configuration covers every host that has no domain entry of its own.
    expect(config.getElementsByTagName('base-config')[0].getAttribute('cleartextTrafficPermitted')).toBe('false')
    // The web view has its own switch for plain HTTP content inside an HTTPS page, apart from the
    // manifest's settings.
    expect(capacitorConfig.android?.allowMixedContent).toBe(false)
  })

  it('shows the header colour behind the system bars, which Android 16 draws over the app', () => {
    // The resource's text is put in lower case before comparing, so `BRAND.dark` itself must be
    // written in lower case. A missing colour gives undefined and fails too.
    const colour = [...xml(`${ANDROID}/res/values/colors.xml`).getElementsByTagName('color')].find((c) => c.getAttribute('name') === 'header')
    expect(colour?.textContent?.toLowerCase()).toBe(BRAND.dark)
    expect(read(`${ANDROID}/res/values/styles.xml`)).toContain('<item name="android:windowBackground">@color/header</item>')
    expect(capacitorConfig.plugins?.StatusBar).toMatchObject({ backgroundColor: BRAND.dark, style: 'DARK' })
    expect(capacitorConfig.plugins?.SystemBars).toMatchObject({ style: 'DARK' })
  })
})

describe('links into the app', () => {
  // The committed projects name the local build's host; `npx cap sync` writes the built one (build/appLinks.ts).
  const LOCAL_HOST = LOCAL_DEFAULTS.VITE_APP_LINK_HOST
  const activity = xml(ANDROID_MANIFEST).getElementsByTagName('activity')[0]
  const filters = [...activity.getElementsByTagName('intent-filter')]
  const names = (filter: Element, tag: string): string[] => [...filter.getElementsByTagName(tag)].map((e) => e.getAttributeNS(A, 'name') ?? '')
  // Android combines the `data` elements of one filter, so scheme, host and paths may stand in
  // separate elements. The values are therefore gathered per attribute over the whole filter,
  // skipping elements that lack it.
  const data = (filter: Element, attribute: string): string[] =>
    [...filter.getElementsByTagName('data')].map((e) => e.getAttributeNS(A, attribute)).filter((v): v is string => v !== null)
  const viewing = filters.filter((f) => names(f, 'action').includes('android.intent.action.VIEW'))

  it('is one app on both stores: the same id in Capacitor, Gradle and Xcode', () => {
    expect(APP_ID).toBe('com.orvalen.app')
    const gradle = read('android/app/build.gradle')
    expect(gradle).toContain(`applicationId "${APP_ID}"`)
    expect(settingsOf('PRODUCT_BUNDLE_IDENTIFIER')).toEqual([APP_ID, APP_ID])
  })

  it('Android opens https links of the screens\' paths on the host, verified, and nothing else of the host', () => {
    const verified = viewing.filter((f) => f.getAttributeNS(A, 'autoVerify') === 'true')
    expect(verified).toHaveLength(1)
    const [filter] = verified
    // BROWSABLE lets a browser start the activity from a link, and DEFAULT is needed for implicit
    // intents to reach it.
    expect(names(filter, 'category').sort()).toEqual(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'])
    // Verification asks for a filter of web schemes only.
    expect(data(filter, 'scheme')).toEqual(['https'])
    expect(data(filter, 'host')).toEqual([LOCAL_HOST])
    // The comparison includes order, so a path added to `LINKED_PATHS` must stand at the same
    // place in the manifest.
    expect(data(filter, 'path')).toEqual([...LINKED_PATHS.exact])
    expect(data(filter, 'pathPrefix')).toEqual([...LINKED_PATHS.prefixes])
    expect(data(filter, 'pathPattern')).toEqual([])
  })

  it("Android opens the app's own scheme, for any path, without verification", () => {
    const own = viewing.filter((f) => data(f, 'scheme').includes(APP_SCHEME))
    expect(own).toHaveLength(1)
    // An absent attribute reads as null, so even an explicit "false" would fail here.
    expect(own[0].getAttributeNS(A, 'autoVerify')).toBeNull()
    expect(names(own[0], 'category').sort()).toEqual(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'])
    expect(data(own[0], 'scheme')).toEqual([APP_SCHEME])
    expect(data(own[0], 'host')).toEqual([])
  })

  it('Android hands a link to the running app rather than starting a second one', () => {
    // With `singleTask` Android delivers the link to the existing activity as a new intent. The
    // activity must also be exported, or other apps could not open it.
    expect(activity.getAttributeNS(A, 'launchMode')).toBe('singleTask')
    expect(activity.getAttributeNS(A, 'exported')).toBe('true')
  })

  it("iOS declares the app's scheme as its URL type", () => {
    const plistText = read('ios/App/App/Info.plist')
    // The array of URL types contains another array, of schemes. Requiring a `<key>` after the
    // closing tag carries the match past the inner array's end, where the enclosing dictionary
    // closes instead. No match gives an empty text, which fails the checks below.
    const types = /<key>CFBundleURLTypes<\/key>\s*<array>([\s\S]*?)<\/array>\s*<key>/.exec(plistText)?.[1] ?? ''
    expect(types).toMatch(new RegExp(`<key>CFBundleURLSchemes</key>\\s*<array>\\s*<string>${APP_SCHEME}</string>\\s*</array>`))
    expect(types).toContain('<string>$(PRODUCT_BUNDLE_IDENTIFIER)</string>')
  })

  it("iOS signs the app with the associated domain of the host, in both configurations", () => {
    const entitlements = new DOMParser().parseFromString(read(IOS_ENTITLEMENTS), 'application/xml')
    const keys = [...entitlements.getElementsByTagName('key')].map((k) => k.textContent)
    // The full list of keys is compared, so adding any other entitlement to the file means
    // changing this test as well.
    expect(keys).toEqual(['com.apple.developer.associated-domains'])
    const domains = [...entitlements.getElementsByTagName('string')].map((d) => d.textContent)
    expect(domains).toEqual([`applinks:${LOCAL_HOST}`])
    // These paths are relative to the folder of the Xcode project, ios/App, unlike
    // `IOS_ENTITLEMENTS`, which is read from the root.
    expect(settingsOf('CODE_SIGN_ENTITLEMENTS')).toEqual(['App/App.entitlements', 'App/App.entitlements'])
    // The file is part of the project, beside Info.plist in the App group.
    const ref = /(\w{24}) \/\* App\.entitlements \*\/ = \{isa = PBXFileReference;[^}]*path = App\.entitlements;/.exec(pbxproj)
    expect(ref).not.toBeNull()
    // The project file links its objects by 24-character ids. The id found in the file reference
    // must therefore reappear among the children of the App group.
    const appGroup = /\/\* App \*\/ = \{\s*isa = PBXGroup;\s*children = \(([^)]*)\);\s*path = App;/.exec(pbxproj)?.[1] ?? ''
    expect(appGroup).toContain(`${ref![1]} /* App.entitlements */`)
  })

  it('iOS passes the link that starts the app, and the ones while it runs, to Capacitor', () => {
    // The calls are compared as literal text, so renaming a parameter in the Swift file fails this
    // test even if the behaviour stays the same.
    const scenes = read('ios/App/App/SceneDelegate.swift')
    expect(scenes).toContain('SceneDelegateProxy.shared.scene(scene, willConnectTo: session, options: connectionOptions)')
    expect(scenes).toContain('SceneDelegateProxy.shared.scene(scene, openURLContexts: URLContexts)')
    expect(scenes).toContain('SceneDelegateProxy.shared.scene(scene, continue: userActivity)')
  })
})
