// @vitest-environment node
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildKindOf, releaseAddressProblem, resolveSettings, SettingsError, settingsPlugin, type BuildKind } from './settings'

const ROOT = process.cwd()

/** SHA-256 fingerprints as keytool and the Play Console print them. */
const PLAY_KEY = '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5'
const UPLOAD_KEY = 'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C'

/** Every setting a release needs, none of them the local platform's. */
const RELEASE = {
  VITE_API_BASE_URL: 'https://api.orvalen.example/v1/',
  VITE_PARTNER_API_BASE_URL: 'https://workforce.partner.example/',
  VITE_PARTNER_USERNAME: 'orvalen-prod',
  VITE_PARTNER_PASSWORD: 'release-partner-Pw9',
  VITE_APP_STORE_URL: 'https://apps.orvalen.example/store',
  VITE_SUPPORT_CONTACTS: '{"phone": "+55 11 5555-0000 (8h às 18h)", "emails": ["help@orvalen.example"]}',
  VITE_STORAGE_URLS: 'https://files.orvalen.example https://cdn.orvalen.example',
  VITE_APP_LINK_HOST: 'links.orvalen.example',
  VITE_ANDROID_CERT_FINGERPRINTS: `${PLAY_KEY} ${UPLOAD_KEY.toLowerCase()}`,
  VITE_APPLE_TEAM_ID: 'A1B2C3D4E5',
}

const problemsOf = (env: Record<string, string>, kind: BuildKind): string[] => {
  try {
    resolveSettings(env, kind)
  } catch (e) {
    if (e instanceof SettingsError) return [...e.problems]
    throw e
  }
  return []
}
const variablesNamed = (problems: string[]) => problems.map((p) => p.split(/[ :]/)[0])

describe('the kind of build a mode makes', () => {
  it.each([
    ['devplatform', 'local'],
    ['development', 'local'],
    ['test', 'local'],
    ['production', 'release'],
    ['staging', 'release'],
    ['devplatform-ish', 'release'],
  ])('%s: %s', (mode, kind) => expect(buildKindOf(mode)).toBe(kind))
})

describe('a local build', () => {
  it('points at the local platform and uses the sample texts when nothing is set', () => {
    expect(resolveSettings({}, 'local')).toEqual({
      settings: {
        apiBaseUrl: '/api',
        partnerApiBaseUrl: '/partner',
        partnerUsername: 'orvalen-app',
        partnerPassword: 'local-partner-secret',
        appStoreUrl: 'https://apps.orvalen.example/install',
        supportContacts: { phone: '+55 11 4000-0000 (seg. a sex., 8h às 18h)', emails: ['suporte@orvalen.example'] },
        demoAccountEmail: 'user@example.com',
        appLinkHost: 'app.orvalen.example',
      },
      storageUrls: [],
      appLinks: { androidCertFingerprints: [Array(32).fill('00').join(':')], appleTeamId: 'LOCAL00000' },
    })
  })

  it('takes what is set, plain http and other origins included, without the trailing slash', () => {
    const { settings } = resolveSettings({ VITE_API_BASE_URL: 'http://192.168.0.10:8080/api/', VITE_PARTNER_API_BASE_URL: '' }, 'local')
    expect(settings.apiBaseUrl).toBe('http://192.168.0.10:8080/api')
    // an empty variable counts as unset
    expect(settings.partnerApiBaseUrl).toBe('/partner')
  })
})

describe('a release build', () => {
  it('takes every setting as given: addresses without the trailing slash, the contacts parsed, the storage listed', () => {
    expect(resolveSettings({ ...RELEASE, VITE_DEMO_ACCOUNT_EMAIL: 'demo@orvalen.example' }, 'release')).toEqual({
      settings: {
        apiBaseUrl: 'https://api.orvalen.example/v1',
        partnerApiBaseUrl: 'https://workforce.partner.example',
        partnerUsername: 'orvalen-prod',
        partnerPassword: 'release-partner-Pw9',
        appStoreUrl: 'https://apps.orvalen.example/store',
        supportContacts: { phone: '+55 11 5555-0000 (8h às 18h)', emails: ['help@orvalen.example'] },
        demoAccountEmail: 'demo@orvalen.example',
        appLinkHost: 'links.orvalen.example',
      },
      storageUrls: ['https://files.orvalen.example', 'https://cdn.orvalen.example'],
      // written as the association file wants them: upper-case hex
      appLinks: { androidCertFingerprints: [PLAY_KEY, UPLOAD_KEY], appleTeamId: 'A1B2C3D4E5' },
    })
  })

  it('never falls back to the local platform: it names each missing setting, the demo address having its own default', () => {
    expect(variablesNamed(problemsOf({}, 'release'))).toEqual([
      'VITE_API_BASE_URL',
      'VITE_PARTNER_API_BASE_URL',
      'VITE_PARTNER_USERNAME',
      'VITE_PARTNER_PASSWORD',
      'VITE_APP_STORE_URL',
      'VITE_SUPPORT_CONTACTS',
      'VITE_APP_LINK_HOST',
      'VITE_ANDROID_CERT_FINGERPRINTS',
      'VITE_APPLE_TEAM_ID',
      'VITE_STORAGE_URLS',
    ])
    const { VITE_PARTNER_PASSWORD: _, ...withoutPassword } = RELEASE
    expect(variablesNamed(problemsOf({ ...withoutPassword, VITE_PARTNER_PASSWORD: '' }, 'release'))).toEqual(['VITE_PARTNER_PASSWORD'])
    expect(resolveSettings(RELEASE, 'release').settings.demoAccountEmail).toBe('user@example.com')
  })

  it.each<[string, string, string | null]>([
    ['https', 'https://api.orvalen.example/v1', null],
    ['http on localhost, for trying a release build', 'http://localhost:8080/api', null],
    ['http on 127.x', 'http://127.0.0.1:8080/api', null],
    ['http on [::1]', 'http://[::1]:8080/api', null],
    ['http elsewhere', 'http://api.orvalen.example/v1', 'https'],
    ['http on a host named like the loopback', 'http://localhost.orvalen.example', 'https'],
    ['a path on the page\'s origin (the phone shell has its own)', '/api', 'absolute'],
    ['no scheme', '//api.orvalen.example', 'absolute'],
    ['one slash', 'https:/api.orvalen.example', 'absolute'],
    ['another scheme', 'ftp://files.orvalen.example', 'absolute'],
    ['a query the paths would be appended to', 'https://api.orvalen.example/v1?key=1', 'query'],
    ['a fragment', 'https://api.orvalen.example/v1#x', 'fragment'],
    ['a bare trailing "?" (the parsed address shows no query)', 'https://api.orvalen.example/v1?', 'query'],
    ['a bare trailing "#" (the parsed address shows no fragment)', 'https://api.orvalen.example/v1#', 'fragment'],
    ['a bare "?" before the path\'s end', 'https://api.orvalen.example?/v1', 'query'],
    ['a user name and password, which the build would ship', 'https://svc:secret@api.orvalen.example/v1', 'password'],
    ['a user name alone', 'https://svc@api.orvalen.example', 'user name'],
    ['an empty user part', 'https://@api.orvalen.example', 'user name'],
    ['an encoded password', 'https://svc:s%40cret@api.orvalen.example', 'password'],
    ['credentials on localhost too', 'http://svc:secret@localhost:8080/api', 'password'],
    ['a wildcard host', 'https://*.orvalen.example', 'pattern'],
    ['a wildcard anywhere in the host', 'https://files-*.orvalen.example', 'pattern'],
    ['a host that is only a wildcard', 'https://*', 'pattern'],
    ['a "@" in the path is no user part', 'https://files.orvalen.example/@team', null],
  ])('an address: %s', (_name, address, problem) => {
    const found = releaseAddressProblem(address)
    if (problem === null) expect(found).toBeNull()
    else expect(found).toContain(problem)
    // the same rule for each address setting
    for (const v of ['VITE_API_BASE_URL', 'VITE_PARTNER_API_BASE_URL', 'VITE_APP_STORE_URL', 'VITE_STORAGE_URLS'])
      expect(variablesNamed(problemsOf({ ...RELEASE, [v]: address }, 'release'))).toEqual(problem === null ? [] : [v])
  })
})

describe("the app links' settings", () => {
  it.each<[string, string, string, boolean]>([
    ['a host name', 'VITE_APP_LINK_HOST', 'links.orvalen.example', true],
    ['a host name in capitals, taken in lower case', 'VITE_APP_LINK_HOST', 'Links.Orvalen.Example', true],
    ['an address instead of a host', 'VITE_APP_LINK_HOST', 'https://links.orvalen.example', false],
    ['a host with a port', 'VITE_APP_LINK_HOST', 'links.orvalen.example:443', false],
    ['a host with a path', 'VITE_APP_LINK_HOST', 'orvalen.example/app', false],
    ['a single label', 'VITE_APP_LINK_HOST', 'localhost', false],
    ['an empty label', 'VITE_APP_LINK_HOST', 'links..orvalen.example', false],
    ['one fingerprint', 'VITE_ANDROID_CERT_FINGERPRINTS', PLAY_KEY, true],
    ['fingerprints on several lines', 'VITE_ANDROID_CERT_FINGERPRINTS', `${PLAY_KEY}\n  ${UPLOAD_KEY}`, true],
    ['a SHA-1 fingerprint', 'VITE_ANDROID_CERT_FINGERPRINTS', PLAY_KEY.slice(0, 59), false],
    ['a fingerprint without its colons', 'VITE_ANDROID_CERT_FINGERPRINTS', PLAY_KEY.replace(/:/g, ''), false],
    ['a good and a broken fingerprint', 'VITE_ANDROID_CERT_FINGERPRINTS', `${PLAY_KEY} ${UPLOAD_KEY.slice(3)}`, false],
    ['a team id', 'VITE_APPLE_TEAM_ID', 'a1b2c3d4e5', true],
    ['a team id too short', 'VITE_APPLE_TEAM_ID', 'A1B2C3D4', false],
    ['the app id instead of the team', 'VITE_APPLE_TEAM_ID', 'A1B2C3D4E5.com.orvalen.app', false],
  ])('%s', (_name, variable, value, fit) => {
    for (const kind of ['local', 'release'] as const)
      expect(variablesNamed(problemsOf({ ...RELEASE, [variable]: value }, kind))).toEqual(fit ? [] : [variable])
  })

  it('a local build names a host and a team nobody has, so no phone verifies its links', () => {
    const { settings, appLinks } = resolveSettings({}, 'local')
    expect(settings.appLinkHost).toMatch(/\.example$/)
    expect(appLinks.androidCertFingerprints).toEqual([Array(32).fill('00').join(':')])
  })
})

describe('both kinds', () => {
  it.each<BuildKind>(['local', 'release'])('%s: a VITE_ variable the app does not know stops the build, named but not shown', (kind) => {
    const env = { ...RELEASE, VITE_SENTRY_AUTH_TOKEN: 'tok-3f9a', PATH: '/usr/bin', npm_config_cache: '/tmp' }
    const problems = problemsOf(env, kind)
    expect(variablesNamed(problems)).toEqual(['VITE_SENTRY_AUTH_TOKEN'])
    expect(problems.join('\n')).not.toContain('tok-3f9a')
  })

  it.each<[string, string]>([
    ['not JSON', '{phone: 1}'],
    ['no phone', '{"emails": ["a@orvalen.example"]}'],
    ['no addresses', '{"phone": "+55 11 5555-0000", "emails": []}'],
    ['a list of other things', '{"phone": "+55 11 5555-0000", "emails": ["call us"]}'],
    ['a list instead of an object', '["+55 11 5555-0000"]'],
  ])('support contacts that cannot be read stop the build: %s', (_name, contacts) => {
    for (const kind of ['local', 'release'] as const)
      expect(variablesNamed(problemsOf({ ...RELEASE, VITE_SUPPORT_CONTACTS: contacts }, kind))).toEqual(['VITE_SUPPORT_CONTACTS'])
  })

  it('names what is wrong without repeating a value', () => {
    const message = (() => {
      try {
        resolveSettings({ ...RELEASE, VITE_API_BASE_URL: 'http://api.orvalen.example/?token=abc123' }, 'release')
      } catch (e) {
        return (e as Error).message
      }
    })()
    expect(message).toContain('VITE_API_BASE_URL')
    expect(message).not.toContain('abc123')
    expect(message).not.toContain(RELEASE.VITE_PARTNER_PASSWORD)
  })

  it.each(['https://app.orvalen.example', 'https://APP.orvalen.example/files', 'https://app.orvalen.example:443'])(
    'refuses a file storage on the app\'s own web host: %s',
    (storage) => {
      const problems = problemsOf({ ...RELEASE, VITE_APP_LINK_HOST: 'app.orvalen.example', VITE_STORAGE_URLS: `https://files.orvalen.example ${storage}` }, 'release')
      expect(variablesNamed(problems)).toEqual(['VITE_STORAGE_URLS'])
    },
  )

  it('takes a file storage on another host than the app\'s', () => {
    expect(problemsOf({ ...RELEASE, VITE_APP_LINK_HOST: 'app.orvalen.example', VITE_STORAGE_URLS: 'https://files.orvalen.example https://app.orvalen.example.cdn.example' }, 'release')).toEqual([])
  })

  it('names credentials in an address without repeating them', () => {
    const problems = problemsOf({ ...RELEASE, VITE_STORAGE_URLS: 'https://files.orvalen.example https://svc:s3cr3t-Kq@cdn.orvalen.example' }, 'release')
    expect(variablesNamed(problems)).toEqual(['VITE_STORAGE_URLS'])
    expect(problems.join('\n')).toMatch(/password/)
    expect(problems.join('\n')).not.toMatch(/s3cr3t|svc/)
  })
})

describe('the build plugin', () => {
  const dirs: string[] = []
  afterEach(() => {
    vi.unstubAllEnvs()
    for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
  })
  const envDir = (files: Record<string, string>): string => {
    const dir = mkdtempSync(join(tmpdir(), 'orvalen-env-'))
    dirs.push(dir)
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text)
    return dir
  }
  const definesOf = (mode: string, dir: string): Record<string, string> => {
    const hook = settingsPlugin(ROOT).config as (c: object, e: { mode: string; command: string }) => { define: Record<string, string> }
    return hook({ root: ROOT, envDir: dir }, { mode, command: 'build' }).define
  }

  it('gives the page the checked settings and package.json\'s version, and nothing else of the environment', () => {
    const lines = Object.entries(RELEASE).map(([k, v]) => `${k}='${v}'`).join('\n')
    const dir = envDir({ '.env.production': lines, '.env': 'VITE_DEMO_ACCOUNT_EMAIL=demo@orvalen.example\nOTHER_SECRET=abc\n' })
    vi.stubEnv('VITE_PARTNER_USERNAME', 'from-the-process')
    const define = definesOf('production', dir)
    expect(Object.keys(define).sort()).toEqual(['__APP_SETTINGS__', '__APP_VERSION__'])
    const page = JSON.parse(define.__APP_SETTINGS__)
    expect(Object.keys(page).sort()).toEqual(['apiBaseUrl', 'appLinkHost', 'appStoreUrl', 'demoAccountEmail', 'partnerApiBaseUrl', 'partnerPassword', 'partnerUsername', 'supportContacts'])
    // the process's variables win over the files'
    expect(page).toMatchObject({ apiBaseUrl: 'https://api.orvalen.example/v1', partnerUsername: 'from-the-process', demoAccountEmail: 'demo@orvalen.example' })
    expect(JSON.stringify(define)).not.toContain('abc')
    expect(JSON.parse(define.__APP_VERSION__)).toBe(JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).version)
  })

  it('a release without its settings stops before anything is built; the local mode builds for the local platform', () => {
    const dir = envDir({})
    expect(() => definesOf('production', dir)).toThrow(SettingsError)
    expect(JSON.parse(definesOf('devplatform', dir).__APP_SETTINGS__)).toMatchObject({ apiBaseUrl: '/api', partnerApiBaseUrl: '/partner' })
  })

  it('a stray VITE_ variable in the process stops a local build too', () => {
    vi.stubEnv('VITE_MAPS_API_TOKEN', 'maps-9f2c')
    expect(() => definesOf('devplatform', envDir({}))).toThrow(/VITE_MAPS_API_TOKEN/)
  })
})

describe('a release build of the app', () => {
  afterEach(() => vi.unstubAllEnvs())

  it('carries the release settings and none of the local platform\'s', async () => {
    const { build } = await import('vite')
    const outDir = mkdtempSync(join(tmpdir(), 'orvalen-release-'))
    try {
      for (const [k, v] of Object.entries(RELEASE)) vi.stubEnv(k, v)
      await build({ configFile: join(ROOT, 'vite.config.ts'), mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } })
      const scripts = readdirSync(join(outDir, 'assets'))
        .filter((f) => f.endsWith('.js'))
        .map((f) => readFileSync(join(outDir, 'assets', f), 'utf8'))
        .join('\n')
      expect(scripts).toContain('https://api.orvalen.example/v1')
      expect(scripts).toContain(RELEASE.VITE_PARTNER_PASSWORD)
      for (const local of ['local-partner-secret', 'orvalen-app`', '`/partner`', 'apps.orvalen.example/install', 'suporte@orvalen.example'])
        expect(scripts).not.toContain(local)
      const page = readFileSync(join(outDir, 'index.html'), 'utf8')
      expect(page).toContain('connect-src \'self\' https://api.orvalen.example/v1/ https://workforce.partner.example/ https://files.orvalen.example https://cdn.orvalen.example')
      // the web host's files for the phone apps' links, from the release's settings
      const built = (file: string): unknown => JSON.parse(readFileSync(join(outDir, file), 'utf8'))
      expect(built('.well-known/assetlinks.json')).toEqual([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: { namespace: 'android_app', package_name: 'com.orvalen.app', sha256_cert_fingerprints: [PLAY_KEY, UPLOAD_KEY] },
        },
      ])
      expect(built('.well-known/apple-app-site-association')).toMatchObject({
        applinks: { details: [{ appIDs: ['A1B2C3D4E5.com.orvalen.app'], components: expect.arrayContaining([{ '/': '/modules/*' }]) }] },
      })
      expect(built('app-links.json')).toEqual({ host: 'links.orvalen.example' })
    } finally {
      rmSync(outDir, { recursive: true, force: true })
    }
  }, 120_000)
})
