// The shell's platform calls: the store versions and the enabled modules.
import { path } from 'src/core/api'
import { bare, enveloped, malformed, object } from 'src/core/platform'
import { demoReplies } from './demo'

export interface StoreVersions {
  ios?: unknown
  android?: unknown
  web?: unknown
}

/** GET the versions in the stores (envelope, no Bearer). */
export function appVersion() {
  return enveloped<StoreVersions>({
    method: 'GET',
    path: '/marketplace-api/configuration/appVersion',
    demo: demoReplies.appVersion,
    read: (data) => object(data, 'the version data'),
  })
}

/**
 * The names of a client configuration reply, in order; an absent list is an
 * empty one. A reply of another shape is refused.
 */
export function moduleNames(reply: unknown): string[] {
  const modules = object(reply, 'the client configuration').modules
  if (modules === undefined || modules === null) return []
  if (!Array.isArray(modules)) malformed('the client configuration modules is not a list')
  return modules
    .map((m: unknown) => (m && typeof m === 'object' ? (m as { name?: unknown }).name : undefined))
    .filter((n): n is string => typeof n === 'string' && n !== '')
}

/** GET the modules that the client company has enabled (bare, no Bearer). */
export function clientModules(client: string) {
  return bare<string[]>({ method: 'GET', path: path`/client-configuration/client/${client}`, demo: demoReplies.clientModules, read: moduleNames })
}
