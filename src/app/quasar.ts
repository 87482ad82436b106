import type { App } from 'vue'
import { Quasar } from 'quasar'
import { iconMapFn } from 'src/core/icons'
import { currentLanguage, frameworkLanguage } from 'src/core/i18n'
import { bindFeedbackApp } from 'src/core/feedback'
import { BRAND } from './brand'

export { BRAND }


export function installQuasar(app: App): void {
  app.use(Quasar, {
    lang: frameworkLanguage(currentLanguage()),
    config: {
      // The page's lang attribute is the catalogue's ("en", not the framework's "en-US").
      lang: { noHtmlAttrs: true },
      brand: BRAND,
      loading: { delay: 0 },
      notify: { position: 'bottom' },
      // The phone shell's back action is wired with the router (phoneShell.ts), and its
      // status bar keeps a strip of its own, so Quasar adds neither.
      capacitor: { backButton: false, iosStatusBarPadding: false, androidStatusBarPadding: false },
    },
  })
  app.config.globalProperties.$q.iconMapFn = iconMapFn
  // The overlay and toast plugins are installed when a screen first needs them.
  bindFeedbackApp(app)
}
