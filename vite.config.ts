import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { quasar, transformAssetUrls } from '@quasar/vite-plugin'
import VueI18nPlugin from '@intlify/unplugin-vue-i18n/vite'
import { fileURLToPath, URL } from 'node:url'
import { purgeQuasarCss } from './scripts/purgeQuasarCss.ts'
import { cspPlugin } from './scripts/csp.ts'
import { inlineIcons } from './scripts/inlineIcons.ts'

export default defineConfig({
  plugins: [
    vue({ template: { transformAssetUrls } }),
    quasar({ sassVariables: false }),
    VueI18nPlugin({
      include: [fileURLToPath(new URL('./src/core/i18n/locales/*.json', import.meta.url))],
      strictMessage: false,
      escapeHtml: false,
      dropMessageCompiler: true,
      fullInstall: false,
    }),
    inlineIcons(),
    purgeQuasarCss(),
    cspPlugin(),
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
  resolve: {
    alias: { src: fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 700,
    // Browsers without module preloading simply load chunks when imported; the
    // polyfill would fetch() them, which the page's policy does not allow.
    modulePreload: { polyfill: false },
  },
})
