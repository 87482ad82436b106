import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import browserslistToEsbuild from 'browserslist-to-esbuild'
import { quasar, transformAssetUrls } from '@quasar/vite-plugin'
import VueI18nPlugin from '@intlify/unplugin-vue-i18n/vite'
import { fileURLToPath, URL } from 'node:url'
import { purgeQuasarCss } from './scripts/purgeQuasarCss.ts'
import { cspPlugin } from './scripts/csp.ts'
import { settingsPlugin } from './scripts/settings.ts'
import { inlineIcons } from './scripts/inlineIcons.ts'
import { screenChunks } from './scripts/firstScreen.ts'
import { catalogueAreas } from './scripts/catalogueAreas.ts'
import { vueNamespace } from './scripts/vueNamespace.ts'
import { prerender } from './scripts/prerender.ts'
import { webApp } from './scripts/webApp.ts'
import { appLinksPlugin } from './scripts/appLinks.ts'
import { devServer } from './scripts/devProxy.ts'
import { SUPPORT_FLOOR } from './scripts/supportFloor.ts'
import { floorPolyfills } from './scripts/floorPolyfills.ts'
import { entryPreloads } from './scripts/entryPreloads.ts'

const root = fileURLToPath(new URL('.', import.meta.url)).replace(/\/$/, '')
const preloads = entryPreloads()

// The screen at "/" (the bare layout and the login form), then the home screen
// (the main layout with its progress bar, and the module cards).
const screens = screenChunks(root, [
  { name: 'first-screen', modules: ['src/app/NoLayout.vue', 'src/access/PageLogin.vue', 'src/core/i18n/locales/pt-BR.access.json'] },
  { name: 'home', modules: ['src/shell/MainLayout.vue', 'src/shell/ModuleList.vue', 'src/core/progress.ts', 'src/core/i18n/locales/pt-BR.shell.json'] },
])

export default defineConfig({
  // The settings' .env files sit here, also for builds of another root (the benchmark page).
  envDir: root,
  plugins: [
    // `vite build` is a release; `--mode devplatform` builds for the local platform (scripts/settings.ts).
    settingsPlugin(root),
    vue({ template: { transformAssetUrls } }),
    quasar({ sassVariables: false }),
    // The message tables cut by area: each screen loads its area's texts only.
    catalogueAreas(`${root}/src/core/i18n/locales`),
    VueI18nPlugin({
      include: [fileURLToPath(new URL('./src/core/i18n/locales/*.json', import.meta.url))],
      strictMessage: false,
      escapeHtml: false,
      dropMessageCompiler: true,
      fullInstall: false,
      module: 'petite-vue-i18n',
    }),
    inlineIcons(),
    vueNamespace(),
    {
      // Quasar's install sets its built-in English texts before the ones passed to
      // it; the app passes its own pack and loads the others when chosen, so that
      // built-in copy in the first download is dead weight.
      name: 'orvalen:quasar-default-lang',
      apply: 'build',
      enforce: 'pre',
      resolveId(source, importer) {
        if (source.endsWith('/lang/en-US.js') && importer?.endsWith('/plugins/lang/Lang.js')) return this.resolve('quasar/lang/pt-BR.js', importer)
        return null
      },
    },
    // The library calls the floor's oldest engines lack, for them only (src/app/polyfills.ts).
    floorPolyfills(SUPPORT_FLOOR),
    preloads.plugin,
    purgeQuasarCss(),
    screens.plugin,
    cspPlugin(),
    // The web host's files for the phone apps' links, and the host for the native projects.
    appLinksPlugin(),
    // The login screen drawn into the page at build time (after the files are written).
    prerender(root),
    // The installable web app: its manifest and the worker that keeps the build's files (after the pages are drawn).
    webApp(),
  ],
  define: {
    __VUE_OPTIONS_API__: false,
    __VUE_PROD_DEVTOOLS__: false,
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: false,
    __VUE_I18N_FULL_INSTALL__: false,
    __VUE_I18N_LEGACY_API__: false,
    __INTLIFY_PROD_DEVTOOLS__: false,
    __INTLIFY_DROP_MESSAGE_COMPILER__: true,
    __INTLIFY_JIT_COMPILATION__: true,
  },
  // `npm run dev`: the API and partner paths go to the local platform at PLATFORM_URL; no CORS.
  server: devServer(),
  resolve: {
    alias: { src: fileURLToPath(new URL('./src', import.meta.url)), 'vue-i18n': 'petite-vue-i18n' },
  },
  build: {
    // The support floor (package.json "browserslist"): syntax, and the sheets' rules,
    // lowered to what its oldest engines read.
    target: browserslistToEsbuild([...SUPPORT_FLOOR]),
    chunkSizeWarningLimit: 700,
    // Browsers without module preloading simply load chunks when imported; the
    // polyfill would fetch() them, which the page's policy does not allow.
    modulePreload: { polyfill: false, resolveDependencies: preloads.resolveDependencies },
    rolldownOptions: {
      output: {
        codeSplitting: {
          // Two files for the first screen: what start-up runs (kept whole, rather than
          // cut into the pieces it shares with the screens' chunks) and the login chunk.
          groups: [...screens.groups, { name: 'main', tags: ['$initial'], includeDependenciesRecursively: false }],
        },
      },
    },
  },
})
