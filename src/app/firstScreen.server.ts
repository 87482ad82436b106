// The login screen as markup, rendered once at build time (build/firstScreen.ts)
// with the components the page runs: the page for "/" carries it, and start-up
// hydrates it (main.ts). Signed out, in pt-BR, on an empty store: what a first
// visit shows.
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { createMemoryHistory } from 'vue-router'
import App from './App.vue'
import { installQuasar, type RenderContext } from './quasar'
import { makeRouter } from './router'
import { MANIFESTS } from './manifests'
import { i18n, startLanguage } from 'src/core/i18n'
import { initStore } from 'src/core/storage'
import { installModules } from 'src/core/modules'

export interface FirstScreen {
  /** What goes into the page's root element. */
  markup: string
  /** The body's classes, as the framework sets them when it starts. */
  bodyClasses: string
  headTags: string
  /** What the framework puts after every sheet of the page: the brand's colours, over its own defaults. */
  endingTags: string
}

export async function renderFirstScreen(): Promise<FirstScreen> {
  installModules(MANIFESTS)
  await initStore({ loadAll: async () => ({}), save: () => undefined, remove: () => undefined })
  await startLanguage()
  const app = createSSRApp(App)
  // The framework reads the platform from the request: a phone's, as most visits are.
  const context: RenderContext = {
    req: { headers: { 'user-agent': 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36' } },
    res: {},
  }
  installQuasar(app, context)
  app.use(i18n)
  const router = makeRouter(createMemoryHistory())
  app.use(router)
  await router.push('/')
  await router.isReady()
  const markup = await renderToString(app, context)
  for (const done of context.rendered ?? []) done()
  const meta = context._meta ?? { bodyClasses: '', endingHeadTags: '', headTags: '' }
  return { markup, bodyClasses: meta.bodyClasses.trim(), headTags: meta.headTags, endingTags: meta.endingHeadTags }
}
