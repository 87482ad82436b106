// Build step: the app's settings. Each VITE_ variable the app knows is read by
// name from the build's environment (and .env files) and checked; the page
// receives the checked values as one constant, and nothing else of the
// environment. A variable of that prefix the app does not know stops the build:
// whatever it holds would otherwise be one careless line away from the page.
//
// A local build (`--mode devplatform`, the dev server, the tests; Vite keeps the
// mode name "local" for itself) points at the local platform unless told otherwise.
// Any other mode is a release: it takes none of those values and stops, naming
// each setting that is missing or unfit.
import { resolve } from 'node:path'
import { loadEnv, type Plugin } from 'vite'
import type { Settings, SupportContacts } from '../src/core/settings.ts'
import { API_BASE, PARTNER_BASE, PARTNER_PASSWORD, PARTNER_USERNAME } from './addresses.ts'
import { readVersion } from './version.ts'

export type BuildKind = 'local' | 'release'

/** The modes that build for the local platform; every other mode is a release. */
export const LOCAL_MODES: readonly string[] = ['devplatform', 'development', 'test']

export const buildKindOf = (mode: string): BuildKind => (LOCAL_MODES.includes(mode) ? 'local' : 'release')

/** Every variable the build reads, and what it sets. */
export const SETTING_VARIABLES = {
  VITE_API_BASE_URL: 'apiBaseUrl',
  VITE_PARTNER_API_BASE_URL: 'partnerApiBaseUrl',
  VITE_PARTNER_USERNAME: 'partnerUsername',
  VITE_PARTNER_PASSWORD: 'partnerPassword',
  VITE_APP_STORE_URL: 'appStoreUrl',
  VITE_SUPPORT_CONTACTS: 'supportContacts',
  VITE_DEMO_ACCOUNT_EMAIL: 'demoAccountEmail',
  VITE_STORAGE_URLS: "the page policy's file storage",
  VITE_APP_LINK_HOST: 'appLinkHost',
  VITE_ANDROID_CERT_FINGERPRINTS: "build only: the Android app's signing certificates, for the app links",
  VITE_APPLE_TEAM_ID: "build only: the iOS app's team, for the app links",
} as const

export type SettingVariable = keyof typeof SETTING_VARIABLES

/** What a local build uses for a variable that is not set: the local platform and sample texts. */
export const LOCAL_DEFAULTS: Readonly<Partial<Record<SettingVariable, string>>> = {
  VITE_API_BASE_URL: API_BASE,
  VITE_PARTNER_API_BASE_URL: PARTNER_BASE,
  VITE_PARTNER_USERNAME: PARTNER_USERNAME,
  VITE_PARTNER_PASSWORD: PARTNER_PASSWORD,
  VITE_APP_STORE_URL: 'https://apps.orvalen.example/install',
  VITE_SUPPORT_CONTACTS: JSON.stringify({ phone: '+55 11 4000-0000 (seg. a sex., 8h às 18h)', emails: ['suporte@orvalen.example'] }),
  // Samples: a host nobody serves, and a certificate and team no app has, so no phone verifies a local build's links.
  VITE_APP_LINK_HOST: 'app.orvalen.example',
  VITE_ANDROID_CERT_FINGERPRINTS: Array(32).fill('00').join(':'),
  VITE_APPLE_TEAM_ID: 'LOCAL00000',
}

/** The one default every build has: the demo account's address. */
export const DEMO_ACCOUNT_EMAIL = 'user@example.com'

/** What the association files on the web host name besides the app's id (build/appLinks.ts). */
export interface AppLinkSettings {
  /** SHA-256 fingerprints of the certificates the Android app is signed with, upper-case hex pairs. */
  androidCertFingerprints: string[]
  appleTeamId: string
}

export interface BuildSettings {
  settings: Settings
  /** Where the platform serves stored files; empty: the API's origin. */
  storageUrls: string[]
  appLinks: AppLinkSettings
}

export class SettingsError extends Error {
  declare readonly problems: readonly string[]

  constructor(kind: BuildKind, problems: readonly string[]) {
    super(
      (kind === 'release'
        ? 'The release build stops: set these as environment variables (or in .env.production.local), or run "npm run build:local" for the local platform.\n'
        : 'The build stops:\n') + problems.map((p) => `  ${p}`).join('\n'),
    )
    this.name = 'SettingsError'
    // Not enumerable: the build prints an error's own fields after its message, which already lists them.
    Object.defineProperty(this, 'problems', { value: problems })
  }
}

// Set by Vite itself when a .env file sets NODE_ENV.
const VITE_OWN: ReadonlySet<string> = new Set(['VITE_USER_NODE_ENV'])

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i

/** Why an address cannot serve a release, or null. Values are never repeated: some sit next to secrets. */
export function releaseAddressProblem(value: string): string | null {
  if (!/^https?:\/\//i.test(value)) return 'is not an absolute https:// address'
  let url: URL
  try {
    url = new URL(value)
  } catch {
    return 'is not a valid address'
  }
  if (url.protocol === 'http:' && !LOOPBACK_HOST.test(url.hostname)) return 'must be https:// (http:// only on localhost, 127.x.x.x or [::1])'
  // The raw text, not the parsed address: a bare "?", "#" or "@" leaves no trace in it.
  const authority = /^https?:\/\/([^/?#]*)/i.exec(value)?.[1] ?? ''
  // It would ship in the page and the apps, readable by anyone.
  if (authority.includes('@')) return 'must not carry a user name or password (user:password@): the build would ship them'
  if (value.includes('#')) return 'must not carry a fragment (#…)'
  if (value.includes('?')) return 'must not carry a query (?…): the paths are appended to it'
  // The page's policy would admit every host the pattern matches.
  if (url.hostname.includes('*')) return 'must name one host, not a pattern (*)'
  return null
}

/** The support contacts from their JSON text, or why they cannot be read. */
export function parseSupportContacts(raw: string): SupportContacts | string {
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    return 'is not JSON: {"phone": "<number and hours>", "emails": ["…"]}'
  }
  const p = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {}
  const { phone, emails } = p
  if (typeof phone !== 'string' || !phone.trim()) return 'needs "phone", a non-empty text'
  if (!Array.isArray(emails) || !emails.length || !emails.every((e) => typeof e === 'string' && e.includes('@')))
    return 'needs "emails", a list of e-mail addresses'
  return { phone, emails: [...(emails as string[])] }
}

const trimSlashes = (address: string): string => address.replace(/\/+$/, '')

const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?'
const HOST_NAME = new RegExp(`^(?=.{1,253}$)${LABEL}(?:\\.${LABEL})+$`)
const FINGERPRINT = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/
const TEAM_ID = /^[A-Z0-9]{10}$/

/** The settings of a build from its environment; throws a SettingsError naming every problem. */
export function resolveSettings(env: Readonly<Record<string, string | undefined>>, kind: BuildKind): BuildSettings {
  const problems: string[] = []
  const name = (v: SettingVariable): string => `${v} (${SETTING_VARIABLES[v]})`
  for (const key of Object.keys(env).sort())
    if (key.startsWith('VITE_') && !(key in SETTING_VARIABLES) && !VITE_OWN.has(key))
      problems.push(`${key}: not a setting of this app; the build takes no other VITE_ variable (known: ${Object.keys(SETTING_VARIABLES).join(', ')})`)

  const given = (v: SettingVariable): string | undefined => {
    const value = env[v]
    return value === undefined || value === '' ? undefined : value
  }
  const read = (v: SettingVariable): string => {
    const value = given(v) ?? (kind === 'local' ? LOCAL_DEFAULTS[v] : undefined)
    if (value === undefined) problems.push(`${name(v)}: missing`)
    return value ?? ''
  }
  const address = (v: SettingVariable): string => {
    const value = read(v)
    const problem = value && kind === 'release' ? releaseAddressProblem(value) : null
    if (problem) problems.push(`${name(v)}: ${problem}`)
    return trimSlashes(value)
  }

  const apiBaseUrl = address('VITE_API_BASE_URL')
  const partnerApiBaseUrl = address('VITE_PARTNER_API_BASE_URL')
  const partnerUsername = read('VITE_PARTNER_USERNAME')
  const partnerPassword = read('VITE_PARTNER_PASSWORD')
  const appStoreUrl = address('VITE_APP_STORE_URL')
  const contacts = parseSupportContacts(read('VITE_SUPPORT_CONTACTS') || '{}')
  if (typeof contacts === 'string' && given('VITE_SUPPORT_CONTACTS') !== undefined) problems.push(`${name('VITE_SUPPORT_CONTACTS')}: ${contacts}`)
  const appLinkHost = read('VITE_APP_LINK_HOST').toLowerCase()
  if (appLinkHost && !HOST_NAME.test(appLinkHost)) problems.push(`${name('VITE_APP_LINK_HOST')}: is a host name only (app.example.com): no scheme, port or path`)
  const androidCertFingerprints = read('VITE_ANDROID_CERT_FINGERPRINTS').toUpperCase().split(/\s+/).filter(Boolean)
  if (androidCertFingerprints.some((f) => !FINGERPRINT.test(f)))
    problems.push(`${name('VITE_ANDROID_CERT_FINGERPRINTS')}: needs SHA-256 fingerprints, 32 hex pairs joined by ":" (keytool -list -v; Play Console, App integrity), space-separated`)
  const appleTeamId = read('VITE_APPLE_TEAM_ID').toUpperCase()
  if (appleTeamId && !TEAM_ID.test(appleTeamId)) problems.push(`${name('VITE_APPLE_TEAM_ID')}: is the 10-character Team ID of the Apple developer account`)
  const storageUrls = (given('VITE_STORAGE_URLS') ?? '').split(/\s+/).filter(Boolean)
  if (kind === 'release') {
    if (!storageUrls.length) problems.push(`${name('VITE_STORAGE_URLS')}: missing (space-separated; the API's own origin when files are served there)`)
    for (const s of storageUrls) {
      const problem = releaseAddressProblem(s)
      if (problem) problems.push(`${name('VITE_STORAGE_URLS')}: an address ${problem}`)
      // A file served on the app's own origin would be a page of the app: its policy lets it run.
      else if (appLinkHost && originOf(s) === `https://${appLinkHost}`)
        problems.push(`${name('VITE_STORAGE_URLS')}: an address on the app's own web host (VITE_APP_LINK_HOST): serve stored files from another origin`)
    }
  }
  if (problems.length) throw new SettingsError(kind, problems)
  return {
    settings: {
      apiBaseUrl,
      partnerApiBaseUrl,
      partnerUsername,
      partnerPassword,
      appStoreUrl,
      supportContacts: contacts as SupportContacts,
      demoAccountEmail: given('VITE_DEMO_ACCOUNT_EMAIL') ?? DEMO_ACCOUNT_EMAIL,
      appLinkHost,
    },
    storageUrls,
    appLinks: { androidCertFingerprints, appleTeamId },
  }
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin
  } catch {
    return null
  }
}

/** Fixes the checked settings and the version into the page (`__APP_SETTINGS__`, `__APP_VERSION__`). */
export function settingsPlugin(projectRoot: string): Plugin {
  return {
    name: 'orvalen:settings',
    config(config, { mode }) {
      // Where Vite itself looks for .env files; the process's variables win over theirs.
      const root = resolve(config.root ?? process.cwd())
      const envDir = config.envDir === false ? false : config.envDir ? resolve(root, config.envDir) : root
      const { settings } = resolveSettings(loadEnv(mode, envDir, 'VITE_'), buildKindOf(mode))
      return { define: { __APP_SETTINGS__: JSON.stringify(settings), __APP_VERSION__: JSON.stringify(readVersion(projectRoot)) } }
    },
  }
}
