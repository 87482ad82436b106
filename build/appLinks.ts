// The phone apps' links: which paths of the web host open the app, the two files
// through which the host vouches for the apps (Android's asset links, Apple's app
// site association), and the host named in the native projects.
//
// Every build writes the two files into dist/.well-known from its settings, and
// dist/app-links.json with the host; `npx cap sync` runs this script first
// (package.json's capacitor:sync:before), which writes that host into the Android
// manifest and the iOS entitlements, so the apps name the host of the build they carry.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { Plugin } from 'vite'
import capacitorConfig from '../capacitor.config.ts'
import { buildKindOf, resolveSettings, type BuildSettings } from './settings.ts'
import { ANDROID_ASSOCIATION, APPLE_ASSOCIATION } from './webHeaders.ts'

/** The app's id on both stores: Android's applicationId and iOS's bundle identifier. */
export const APP_ID: string = capacitorConfig.appId ?? ''

/** What the build hands the native projects. */
export const NATIVE_LINKS_FILE = 'app-links.json'

export const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml'
export const IOS_ENTITLEMENTS = 'ios/App/App/App.entitlements'

/**
 * The paths of the web host that open the app: "/" and the first segment of every
 * screen's path. Nothing else of the host: the platform may answer below the same
 * host (its stored files open in the browser), and the build's own files are no screens.
 */
export const LINKED_PATHS = {
  exact: ['/'],
  prefixes: ['/login', '/forgot', '/recover', '/register', '/clientSelect', '/modules', '/information', '/configuration'],
} as const

export type AssociationFiles = Record<string, string>

const json = (value: unknown): string => `${JSON.stringify(value, null, 2)}\n`

/** The files the web host serves for the apps, by their path in the build. */
export function associationFiles({ settings, appLinks }: Pick<BuildSettings, 'settings' | 'appLinks'>, appId: string = APP_ID): AssociationFiles {
  const android = [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: appId, sha256_cert_fingerprints: appLinks.androidCertFingerprints },
    },
  ]
  const components = [
    ...LINKED_PATHS.exact.map((path) => ({ '/': path })),
    ...LINKED_PATHS.prefixes.flatMap((prefix) => [{ '/': prefix }, { '/': `${prefix}/*` }]),
  ]
  const apple = { applinks: { details: [{ appIDs: [`${appLinks.appleTeamId}.${appId}`], components }] } }
  return {
    [ANDROID_ASSOCIATION]: json(android),
    [APPLE_ASSOCIATION]: json(apple),
    [NATIVE_LINKS_FILE]: json({ host: settings.appLinkHost }),
  }
}

/** Writes the association files and the host for the native projects into the build. */
export function appLinksPlugin(): Plugin {
  let files: AssociationFiles = {}
  return {
    name: 'orvalen:app-links',
    apply: 'build',
    configResolved(config) {
      // config.env is the environment the settings plugin read: the same checked settings.
      files = associationFiles(resolveSettings(config.env, buildKindOf(config.mode)))
    },
    generateBundle() {
      for (const [fileName, source] of Object.entries(files)) this.emitFile({ type: 'asset', fileName, source })
    },
  }
}

function replaceOnce(text: string, pattern: RegExp, value: string, what: string): string {
  const found = text.match(new RegExp(pattern.source, 'g')) ?? []
  if (found.length !== 1) throw new Error(`${what}: expected one place for the app links' host, found ${found.length}`)
  return text.replace(pattern, `$1${value}$2`)
}

/** The Android manifest with the host of its verified https links. */
export function withAndroidHost(manifest: string, host: string): string {
  return replaceOnce(manifest, /(<data android:scheme="https" android:host=")[^"]*(")/, host, ANDROID_MANIFEST)
}

/** The iOS entitlements with the host of its universal links. */
export function withAppleHost(entitlements: string, host: string): string {
  return replaceOnce(entitlements, /(<string>applinks:)[^<]*(<\/string>)/, host, IOS_ENTITLEMENTS)
}

/** The host the build in `dist` was made for. */
export function builtHost(dist: string): string {
  let parsed: unknown
  try {
    parsed = JSON.parse(readFileSync(join(dist, NATIVE_LINKS_FILE), 'utf8'))
  } catch {
    throw new Error(`${join(dist, NATIVE_LINKS_FILE)} is missing: build the app first (npm run build, or npm run build:local)`)
  }
  const host = parsed && typeof parsed === 'object' ? (parsed as { host?: unknown }).host : undefined
  if (typeof host !== 'string' || !/^[a-z0-9.-]+$/.test(host)) throw new Error(`${NATIVE_LINKS_FILE} names no host`)
  return host
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = fileURLToPath(new URL('..', import.meta.url))
  const host = builtHost(join(root, 'dist'))
  const written: string[] = []
  for (const [file, write] of [
    [ANDROID_MANIFEST, withAndroidHost],
    [IOS_ENTITLEMENTS, withAppleHost],
  ] as const) {
    const before = readFileSync(join(root, file), 'utf8')
    const after = write(before, host)
    if (after !== before) {
      writeFileSync(join(root, file), after)
      written.push(file)
    }
  }
  console.log(`app links: ${host}${written.length ? ` (written into ${written.join(', ')})` : ''}`)
}
