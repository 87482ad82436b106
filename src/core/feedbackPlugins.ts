// Quasar's overlay and toast plugins, installed on the running app the first
// time a screen needs them, so the first screen does not download them.
import type { App } from 'vue'
import { Loading, Notify } from 'quasar'

export { Loading, Notify }

interface Installable {
  install(opts: { $q: unknown; parentApp: App }): void
}

export function installFeedbackPlugins(app: App): void {
  const $q = app.config.globalProperties.$q
  ;(Loading as unknown as Installable).install({ $q, parentApp: app })
  ;(Notify as unknown as Installable).install({ $q, parentApp: app })
}
