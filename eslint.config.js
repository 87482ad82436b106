import { readdirSync } from 'node:fs'
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import globals from 'globals'

// The layers: which folders of src/ each folder may import (see ARCHITECTURE.md).
const AREAS = ['app', 'core', 'shell', 'access', 'forms', 'modules', 'marketplace']
const MAY_IMPORT = {
  core: [],
  shell: ['core'],
  access: ['core'],
  forms: ['core'],
  modules: ['forms', 'core'],
  marketplace: ['forms', 'core'],
}
// The app imports none of the folders around it (its tests may read the local platform's seeds).
const AROUND = { group: ['**/build/**', '**/devplatform/**', '**/e2e/**', '**/scripts/**'], message: 'src/ imports nothing from build/, devplatform/, e2e/ or scripts/.' }
const crossFolder = (from) => ({
  message: `src/${from} may import ${MAY_IMPORT[from].length ? MAY_IMPORT[from].join(', ') : 'nothing of ours'} (ARCHITECTURE.md).`,
  group: AREAS.filter((a) => a !== from && !MAY_IMPORT[from].includes(a)).flatMap((a) => [`src/${a}`, `src/${a}/**`]),
})
const layerRules = Object.keys(MAY_IMPORT).map((from) => ({
  files: [`src/${from}/**/*.{ts,vue}`],
  ignores: ['**/*.test.ts'],
  rules: { 'no-restricted-imports': ['error', { patterns: [crossFolder(from), AROUND, { group: ['../../*', '../../**'], message: 'Import other folders through src/… paths.' }] }] },
}))
// A module never imports another module: every folder under src/modules is one.
const MODULES = readdirSync(new URL('./src/modules', import.meta.url), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name)
const moduleRules = MODULES.map((m) => ({
  files: [`src/modules/${m}/**/*.{ts,vue}`],
  ignores: ['**/*.test.ts'],
  rules: {
    'no-restricted-imports': ['error', {
      patterns: [
        crossFolder('modules'),
        AROUND,
        { group: MODULES.filter((o) => o !== m).flatMap((o) => [`src/modules/${o}`, `src/modules/${o}/**`, `../${o}/**`]), message: 'Modules do not import each other.' },
        { group: ['../../*', '../../**'], message: 'Import other folders through src/… paths.' },
      ],
    }],
  },
}))
// Tests may also use the shared test support.
const testRules = Object.keys(MAY_IMPORT).map((from) => ({
  files: [`src/${from}/**/*.test.ts`],
  rules: {
    'no-restricted-imports': ['error', {
      patterns: [{ ...crossFolder(from), group: crossFolder(from).group.filter((g) => !g.startsWith('src/app')) }],
    }],
  },
}))

// The folders around the app (ARCHITECTURE.md): build steps, the local platform,
// browser tests and the measuring tools each import only what they may.
const fence = (files, patterns) => ({ files, rules: { 'no-restricted-imports': ['error', { patterns }] } })
const toolingRules = [
  fence(['build/**/*.ts'], [
    { group: ['**/e2e/**', '**/devplatform/**', '**/scripts/**'], message: 'build/ imports no tests, local platform or tools: a release build runs without them (ARCHITECTURE.md).' },
    { group: [...['shell', 'access', 'forms', 'modules', 'marketplace'].map((a) => `**/src/${a}/**`), '**/src/app/*', '!**/src/app/brand', '!**/src/app/brand.ts', '**/src/app/*/**', '**/*.vue'], message: 'build/ reads the app\'s plain core modules only, never its screens.' },
  ]),
  fence(['devplatform/**/*.ts'], [
    { group: ['**/e2e/**', '**/scripts/**', '**/src/**'], message: 'devplatform/ imports build/ only (the local build\'s addresses, the web host\'s headers).' },
  ]),
  fence(['e2e/**/*.ts'], [
    { group: ['**/scripts/**'], message: 'e2e/ does not import the measuring tools (they import e2e/).' },
  ]),
  fence(['scripts/**/*.ts'], [
    { group: ['**/*.vue'], message: 'The tools run in Node: they drive the built app, not its components.' },
  ]),
  // src/app's own; the other folders of src/ carry it in their layer rules.
  { ...fence(['src/**/*.{ts,vue}'], [AROUND]), ignores: ['**/*.test.ts'] },
]

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'android/**', 'ios/**', 'bench-results/**'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      // Markup reaches the screen only through core's MarkupBox (sanitized, in its box).
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['warn', { allow: ['warn', 'error', 'info', 'log'] }],
    },
  },
  { files: ['src/core/MarkupBox.vue'], rules: { 'vue/no-v-html': 'off' } },
  ...toolingRules,
  ...layerRules,
  ...moduleRules,
  ...testRules,
)
