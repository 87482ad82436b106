// The signed-in user record `userData` and the seven ways it is written.
// Writers store null for a value that the source lacks or holds empty
// (absent, empty text, 0 or false), so readers test fields for presence.
import { forgetSignInLink } from './signInLink'
import { forgetStoreKeys, personalKeys, readStore, writeStore } from './storage'

export interface ClientEntry {
  client?: string
  hasUserData?: boolean
  name?: string
  document?: string
  unity?: string
  unit?: string
  unbCode?: string
  unb_code?: string
  permissions?: Record<string, unknown>
  companyName?: string
  [key: string]: unknown
}

export interface UserRecord {
  email?: string | null
  id?: string | null
  userId?: string | null
  name?: string | null
  document?: string | null
  phone?: string | null
  birthDate?: string | null
  client?: string | null
  companyName?: string | null
  position?: string | null
  unity?: string | null
  unb?: string | null
  permissions?: Record<string, unknown> | null
  accessToken?: string | null
  alternative?: boolean | null
  multiClient?: ClientEntry[] | null
  modulesPermissions?: string[] | null
}

type Source = Record<string, unknown> | null | undefined

/** The null rule: absent, empty text, 0 and false become null. */
function orNull<T>(value: T): T | null {
  if (value === undefined || value === null || value === '' || value === 0 || value === false) return null
  return value
}

/** The first of the two fields that the source has (`unity` before `unit` and the like). */
function firstPresent(src: Source, a: string, b: string): unknown {
  if (!src) return undefined
  return src[a] !== undefined && src[a] !== null && src[a] !== '' ? src[a] : src[b]
}

function pick(src: Source, key: string): unknown {
  return src ? src[key] : undefined
}

export function readUser(): UserRecord | null {
  const v = readStore<UserRecord>('userData')
  return v && typeof v === 'object' && !Array.isArray(v) ? v : null
}

// Who the record is about: exit, another sign-in or another client company changes it.
const SUBJECT: readonly (keyof UserRecord)[] = ['id', 'email', 'client', 'document']
const subjectListeners = new Set<() => void>()

/**
 * Calls `fn` each time the record comes to be about someone else (exit, another
 * sign-in, another client company); what shows of the one before goes then.
 */
export function onSubjectChange(fn: () => void): () => void {
  subjectListeners.add(fn)
  return () => subjectListeners.delete(fn)
}

function writeUser(record: UserRecord): UserRecord {
  const before = readUser()
  writeStore('userData', record)
  if (SUBJECT.some((k) => (before?.[k] ?? null) !== (record[k] ?? null))) for (const fn of subjectListeners) fn()
  return record
}

/** Sign-in of a user with several client companies. */
export function writeMultiClientSignIn(email: string, d: Source): UserRecord {
  return writeUser({
    email: orNull(email),
    id: orNull(pick(d, 'id') as string),
    multiClient: orNull(pick(d, 'multiClientList') as ClientEntry[]),
    permissions: orNull(pick(d, 'permissions') as Record<string, unknown>),
    accessToken: orNull(pick(d, 'accessToken') as string),
  })
}

/** Platform account without app data, completed from the central user record. */
export function writeCentralSignIn(email: string, d: Source, central: Source): UserRecord {
  const record = readUser() ?? {}
  Object.assign(record, {
    email: orNull(email),
    client: orNull(pick(d, 'client') as string),
    accessToken: orNull(pick(d, 'accessToken') as string),
    userId: orNull(pick(d, 'id') as string),
    id: orNull(pick(d, 'id') as string),
    name: orNull(pick(central, 'name') as string),
    document: orNull(pick(central, 'document') as string),
    unity: orNull(firstPresent(central, 'unity', 'unit') as string),
    unb: orNull(firstPresent(central, 'unbCode', 'unb_code') as string),
    permissions: orNull(pick(central, 'permissions') as Record<string, unknown>),
    alternative: true,
  } satisfies UserRecord)
  return writeUser(record)
}

/** The record built from a full sign-in reply (the demo account included); not yet stored. */
export function buildFullRecord(email: string, d: Source): UserRecord {
  return {
    email: orNull(email),
    id: orNull(pick(d, 'id') as string),
    name: orNull(pick(d, 'name') as string),
    document: orNull(pick(d, 'document') as string),
    phone: orNull(pick(d, 'phone') as string),
    birthDate: orNull(pick(d, 'birthDate') as string),
    client: orNull(pick(d, 'client') as string),
    position: orNull(pick(d, 'position') as string),
    unity: orNull(pick(d, 'unity') as string),
    unb: orNull(pick(d, 'unbCode') as string),
    permissions: orNull(pick(d, 'permissions') as Record<string, unknown>),
    accessToken: orNull(pick(d, 'accessToken') as string),
  }
}

/** The record built from the marketplace login reply; not yet stored. */
export function buildMarketplaceRecord(email: string, d: Source): UserRecord {
  return {
    email: orNull(email),
    id: orNull(pick(d, 'id') as string),
    name: orNull(pick(d, 'name') as string),
    document: orNull(pick(d, 'document') as string),
    client: orNull(pick(d, 'client') as string),
    unity: orNull(pick(d, 'unit') as string),
    unb: orNull(pick(d, 'unb_code') as string),
    permissions: orNull(pick(d, 'permissions') as Record<string, unknown>),
    alternative: true,
  }
}

/** Stores a new record whole (the sign-ins replace whatever was there). */
export function storeNewRecord(record: UserRecord): UserRecord {
  return writeUser(record)
}

/** Choice of a client company, the entry carrying the person's data. */
export function writeClientChoice(entry: ClientEntry): UserRecord {
  const record = readUser() ?? {}
  Object.assign(record, {
    name: orNull(entry.name),
    document: orNull(entry.document),
    client: orNull(entry.client),
    companyName: orNull(entry.companyName),
    permissions: orNull(entry.permissions),
    unity: orNull(firstPresent(entry, 'unity', 'unit') as string),
    unb: orNull(firstPresent(entry, 'unbCode', 'unb_code') as string),
    alternative: true,
  } satisfies UserRecord)
  return writeUser(record)
}

/** Choice of a client company, the entry without the person's data: completed from the central user record. */
export function writeClientChoiceFromCentral(entry: ClientEntry, central: Source): UserRecord {
  const record = readUser() ?? {}
  const centralHasUnbCode = !!central && central.unbCode !== undefined && central.unbCode !== null && central.unbCode !== ''
  Object.assign(record, {
    name: orNull(pick(central, 'name') as string),
    document: orNull(pick(central, 'document') as string),
    unity: orNull(firstPresent(central, 'unity', 'unit') as string),
    client: orNull(entry.client),
    companyName: orNull(entry.companyName),
    // The entry's code when the central record has a `unbCode`, else the central `unb_code`;
    // when that source is empty, whichever code is there, so a known unit code is never dropped.
    unb:
      orNull((centralHasUnbCode ? entry.unbCode : pick(central, 'unb_code')) as string) ??
      orNull(firstPresent(central, 'unbCode', 'unb_code') as string) ??
      orNull(firstPresent(entry, 'unbCode', 'unb_code') as string),
    permissions: orNull(pick(central, 'permissions') as Record<string, unknown>),
    alternative: true,
  } satisfies UserRecord)
  return writeUser(record)
}

/** The enabled modules, written over the given copy of the record. */
export function writeModulesPermissions(copy: UserRecord, names: string[]): UserRecord {
  return writeUser({ ...copy, modulesPermissions: names })
}

/** Exit writes the empty record (not null); the rest of the person's data goes with it, the language and the cart stay. */
export function writeSignedOut(): UserRecord {
  forgetSignInLink()
  forgetStoreKeys(personalKeys().filter((k) => k !== 'userData'))
  return writeUser({})
}

/** The guard: a record with a non-empty token or `alternative` true. */
export function isUsableRecord(record: UserRecord | null): boolean {
  if (!record) return false
  return (typeof record.accessToken === 'string' && record.accessToken !== '') || record.alternative === true
}

export function isDemo(record: UserRecord | null = readUser()): boolean {
  return record?.id === 'demo'
}
