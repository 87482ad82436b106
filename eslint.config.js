import { readdirSync } from 'node:fs'
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import globals from 'globals'
import compat from 'eslint-plugin-compat'
import SUPPLIED_CALLS from './scripts/suppliedCalls.json' with { type: 'json' }

// Methods younger than the support floor's oldest engine (Safari 15.0).
const YOUNGER_METHODS = [
  'Array.prototype.at', 'Array.prototype.findLast', 'Array.prototype.findLastIndex', 'String.prototype.at',
  'Array.prototype.toSorted', 'Array.prototype.toReversed', 'Array.prototype.toSpliced',
  'String.prototype.isWellFormed', 'String.prototype.toWellFormed', 'Set.prototype.union', 'Set.prototype.intersection',
]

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
const crossFolder = (from) => ({
  message: `src/${from} may import ${MAY_IMPORT[from].length ? MAY_IMPORT[from].join(', ') : 'nothing of ours'} (ARCHITECTURE.md).`,
  group: AREAS.filter((a) => a !== from && !MAY_IMPORT[from].includes(a)).flatMap((a) => [`src/${a}`, `src/${a}/**`]),
})
const layerRules = Object.keys(MAY_IMPORT).map((from) => ({
  files: [`src/${from}/**/*.{ts,vue}`],
  ignores: ['**/*.test.ts'],
  rules: { 'no-restricted-imports': ['error', { patterns: [crossFolder(from), { group: ['../../*', '../../**'], message: 'Import other folders through src/… paths.' }] }] },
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
  {
    // The app's own code against the support floor (package.json "browserslist"),
    // library calls included, also where a condition uses one; the calls the build
    // supplies to the engines that lack them (scripts/suppliedCalls.json) pass.
    ...compat.configs['flat/recommended'],
    files: ['src/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts', 'src/app/testing/**', 'src/app/testSetup.ts'],
    settings: { polyfills: Object.keys(SUPPLIED_CALLS), lintAllEsApis: true, ignoreConditionalChecks: true },
  },
  {
    // What that check cannot see: methods of a value whose type it does not know.
    // Those younger than the floor's oldest engines (Safari 15.0), unless supplied.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts', 'src/app/testing/**', 'src/app/testSetup.ts'],
    rules: {
      'no-restricted-properties': ['error', ...YOUNGER_METHODS.filter((m) => !(m in SUPPLIED_CALLS)).map((m) => ({
        property: m.split('.').pop(),
        message: `${m} is younger than the support floor (package.json "browserslist"): write it another way, or supply it (scripts/suppliedCalls.json).`,
      }))],
    },
  },
  ...layerRules,
  ...moduleRules,
  ...testRules,
)
