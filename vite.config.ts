import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import browserslistToEsbuild from 'browserslist-to-esbuild'
import { quasar, transformAssetUrls } from '@quasar/vite-plugin'
import VueI18nPlugin from '@intlify/unplugin-vue-i18n/vite'
import { fileURLToPath, URL } from 'node:url'
import { purgeQuasarCss } from './build/purgeQuasarCss.ts'
import { cspPlugin } from './build/csp.ts'
import { settingsPlugin } from './build/settings.ts'
import { inlineIcons } from './build/inlineIcons.ts'
import { screenChunks } from './build/firstScreen.ts'
import { catalogueAreas } from './build/catalogueAreas.ts'
import { vueNamespace } from './build/vueNamespace.ts'
import { prerender } from './build/prerender.ts'
import { webApp } from './build/webApp.ts'
import { appLinksPlugin } from './build/appLinks.ts'
import { devServer } from './build/devProxy.ts'
import { quasarDefaultLang } from './build/quasarLang.ts'
import { SUPPORT_FLOOR } from './build/supportFloor.ts'
import { floorPolyfills } from './build/floorPolyfills.ts'
import { entryPreloads } from './build/entryPreloads.ts'

const root = fileURLToPath(new URL('.', import.meta.url)).replace(/\/$/, '')
const preloads = entryPreloads()

// The screen at "/" (the bare layout and the login form), then the home screen
// (the main layout with its progress bar, and the module cards).
const screens = screenChunks(root, [
  { name: 'first-screen', modules: ['src/app/NoLayout.vue', 'src/access/PageLogin.vue', 'src/core/i18n/locales/pt-BR.access.json'] },
  { name: 'home', modules: ['src/shell/MainLayout.vue', 'src/shell/ModuleList.vue', 'src/core/progress.ts', 'src/core/i18n/locales/pt-BR.shell.json'] },
])

export default defineConfig(({ command, isSsrBuild }) => ({
  // The settings' .env files sit here, also for builds of another root (the benchmark page).
  envDir: root,
  plugins: [
    // `vite build` is a release; `--mode devplatform` builds for the local platform (build/settings.ts).
    settingsPlugin(root),
    vue({ template: { transformAssetUrls } }),
    // A build renders the login screen on the server (build/prerender.ts) and the page
    // hydrates it; the dev server and the unit tests render on the client only.
    quasar({ sassVariables: false, runMode: command !== 'build' ? 'web-client' : isSsrBuild ? 'ssr-server' : 'ssr-client' }),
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
    ...(isSsrBuild
      ? []
      : [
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
        ]),
  ],
  define: {
    // Hydrating the framework's markup only in a page the server renderer drew (the body is marked so).
    __QUASAR_SSR_PWA__: true,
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
  // The login screen's renderer runs in Node with every module bundled in.
  ssr: command === 'build' ? { noExternal: true } : undefined,
  resolve: {
    alias: [
      { find: 'src', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      { find: 'vue-i18n', replacement: 'petite-vue-i18n' },
      ...(command === 'build' ? [quasarDefaultLang] : []),
    ],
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
        codeSplitting: isSsrBuild ? undefined : {
          // Two files for the first screen: what start-up runs (kept whole, rather than
          // cut into the pieces it shares with the screens' chunks) and the login chunk.
          groups: [...screens.groups, { name: 'main', tags: ['$initial'], includeDependenciesRecursively: false }],
        },
      },
    },
  },
}))
