// One version: package.json's. The page gets it from the build (build/settings.ts),
// Android's Gradle reads it from package.json itself (android/app/build.gradle), and
// this script writes it into the Xcode project (`npx tsx build/version.ts`).
// `npx cap sync` runs it first (package.json's capacitor:sync:before), and so
// does `npm version`.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

export const XCODE_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj'

const VERSION = /^(\d+)\.(\d{1,2})\.(\d{1,2})$/

/**
 * The store build number of a version: major·10000 + minor·100 + patch, so that it
 * grows with every release. Android's versionCode and iOS's CFBundleVersion; the
 * stores need a plain major.minor.patch with minor and patch below 100.
 */
export function versionCode(version: string): number {
  const m = VERSION.exec(version)
  if (!m) throw new Error(`version "${version}" is not major.minor.patch (minor and patch below 100)`)
  return Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3])
}

/** package.json's version, checked. */
export function readVersion(root: string): string {
  const pkg: unknown = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'))
  const version = pkg && typeof pkg === 'object' ? (pkg as { version?: unknown }).version : undefined
  if (typeof version !== 'string') throw new Error('package.json has no version')
  versionCode(version)
  return version
}

/** The Xcode project with every target's marketing version and build number set to the version. */
export function withXcodeVersion(pbxproj: string, version: string): string {
  const code = versionCode(version)
  return pbxproj
    .replace(/(\bMARKETING_VERSION = )[^;]*;/g, `$1${version};`)
    .replace(/(\bCURRENT_PROJECT_VERSION = )[^;]*;/g, `$1${code};`)
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = fileURLToPath(new URL('..', import.meta.url))
  const version = readVersion(root)
  const before = readFileSync(join(root, XCODE_PROJECT), 'utf8')
  const after = withXcodeVersion(before, version)
  if (before !== after) writeFileSync(join(root, XCODE_PROJECT), after)
  console.log(`ios/: version ${version}, build ${versionCode(version)}${before === after ? '' : ' (written)'}`)
}
