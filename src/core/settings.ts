// Every address and credential the app uses. The build reads and checks them
// (build/settings.ts) and fixes them into the page with the app's version.

export interface SupportContacts {
  phone: string
  emails: string[]
}

export interface Settings {
  apiBaseUrl: string
  partnerApiBaseUrl: string
  partnerUsername: string
  partnerPassword: string
  appStoreUrl: string
  supportContacts: SupportContacts
  demoAccountEmail: string
  /** The web host whose https links open the phone app at their path. */
  appLinkHost: string
}

// Written by the build. Modules run outside a build (scripts, the browser tests'
// own imports) see neither, and get empty values.
declare const __APP_SETTINGS__: Settings | undefined
declare const __APP_VERSION__: string | undefined

/** package.json's version, shown by Information and compared by the version check. */
export const APP_VERSION: string = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : ''

const UNSET: Settings = {
  apiBaseUrl: '',
  partnerApiBaseUrl: '',
  partnerUsername: '',
  partnerPassword: '',
  appStoreUrl: '',
  supportContacts: { phone: '', emails: [] },
  demoAccountEmail: '',
  appLinkHost: '',
}

export const settings: Readonly<Settings> = Object.freeze(typeof __APP_SETTINGS__ === 'object' && __APP_SETTINGS__ ? __APP_SETTINGS__ : UNSET)
