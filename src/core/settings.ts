// Every address and credential the app uses. Values are fixed at build time
// (VITE_* environment variables); the defaults point at the local platform.

interface SupportContacts {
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
}

export const APP_VERSION = '1.5.0'

const DEFAULT_CONTACTS: SupportContacts = {
  phone: '+55 11 4000-0000 (seg. a sex., 8h às 18h)',
  emails: ['suporte@orvalen.example'],
}

function parseSupportContacts(raw: string | undefined): SupportContacts {
  if (!raw) return DEFAULT_CONTACTS
  try {
    const parsed: unknown = JSON.parse(raw)
    if (parsed && typeof parsed === 'object') {
      const p = parsed as Record<string, unknown>
      const phone = typeof p.phone === 'string' ? p.phone : ''
      const emails = Array.isArray(p.emails) ? p.emails.filter((e): e is string => typeof e === 'string') : []
      return { phone, emails }
    }
  } catch {
    // a malformed build value falls back to the defaults below
  }
  console.warn('VITE_SUPPORT_CONTACTS is not valid JSON; using the default contacts.')
  return DEFAULT_CONTACTS
}

function env(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value
}

export function readSettings(source: Partial<ImportMetaEnv>): Settings {
  return {
    apiBaseUrl: env(source.VITE_API_BASE_URL, '/api').replace(/\/+$/, ''),
    partnerApiBaseUrl: env(source.VITE_PARTNER_API_BASE_URL, '/partner').replace(/\/+$/, ''),
    partnerUsername: env(source.VITE_PARTNER_USERNAME, 'orvalen-app'),
    partnerPassword: env(source.VITE_PARTNER_PASSWORD, 'local-partner-secret'),
    appStoreUrl: env(source.VITE_APP_STORE_URL, 'https://apps.orvalen.example/install'),
    supportContacts: parseSupportContacts(source.VITE_SUPPORT_CONTACTS),
    demoAccountEmail: env(source.VITE_DEMO_ACCOUNT_EMAIL, 'user@example.com'),
  }
}

// The build configuration reads the same settings outside Vite, where import.meta.env is absent.
export const settings: Readonly<Settings> = Object.freeze(readSettings(import.meta.env ?? {}))
