/*
 * Registers two GET routes: one replies with fixed version strings per platform, the other wraps
 * each of a client's module names in an object and answers 404 for a client without an entry.
 */
import { json, success } from '../http'
import type { Registry } from './registry'
import { CLIENT_MODULES } from '../seed/clients'

export function registerShell({ api }: Registry): void {
  api.get('/marketplace-api/configuration/appVersion', () => success({ ios: '1.5.0', android: '1.5.0', web: '1.5.0' }))
  api.get('/client-configuration/client/:client', (ctx) => {
    const modules = CLIENT_MODULES[ctx.params.client]
    if (!modules) return json({ message: 'client not found' }, 404)
    return json({ client: ctx.params.client, modules: modules.map((name) => ({ name })) })
  })
}
