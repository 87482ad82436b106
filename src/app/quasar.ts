import type { App } from 'vue'
import { Quasar, type QuasarPluginOptions } from 'quasar'
import { iconMapFn } from 'src/core/icons'
import { currentLanguage, frameworkLanguage } from 'src/core/i18n'
import { bindFeedbackApp } from 'src/core/feedback'
import { BRAND } from './brand'

export { BRAND }

/** What the framework reads and writes when it renders on the server (firstScreen.server.ts). */
export interface RenderContext {
  req: { headers: Record<string, string> }
  res: object
  rendered?: (() => void)[]
  onRendered?: (done: () => void) => void
  _meta?: { bodyClasses: string; headTags: string; endingHeadTags: string }
}

export function installQuasar(app: App, rendering?: RenderContext): void {
  if (rendering) {
    rendering.rendered = []
    rendering.onRendered = (done) => rendering.rendered!.push(done)
  }
  // On the server the framework's install takes the render context as a further argument.
  const use = app.use as (plugin: typeof Quasar, options: Partial<QuasarPluginOptions>, rendering?: RenderContext) => App
  use.call(app, Quasar, {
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
  }, rendering)
  app.config.globalProperties.$q.iconMapFn = iconMapFn
  // The overlay and toast plugins are installed when a screen first needs them.
  bindFeedbackApp(app)
}
