import { readdirSync, readFileSync } from 'node:fs'
import pluginVue from 'eslint-plugin-vue'
import vueI18n from '@intlify/eslint-plugin-vue-i18n'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import globals from 'globals'
import compat from 'eslint-plugin-compat'
import SUPPLIED_CALLS from './build/suppliedCalls.json' with { type: 'json' }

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
    { group: ['**/e2e/**', '**/scripts/**'], message: 'devplatform/ imports build/ (the local build\'s addresses, the web host\'s headers) and the platform\'s record builders (src/core/records) only.' },
    { regex: '(^|/)src/(?!core/records/[^/]+$)', message: 'devplatform/ imports build/ (the local build\'s addresses, the web host\'s headers) and the platform\'s record builders (src/core/records) only.' },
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

// The platform's record builders are plain data: the local platform runs them
// in Node as they are, so they import nothing.
const recordRules = [{
  files: ['src/core/records/**/*.ts'],
  rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['**'], message: 'src/core/records imports nothing (the local platform runs its files as they are).' }] }] },
}]

// Every text a screen shows comes from the catalogue. What may stand in a
// template or a screen's code as it is: text without letters (digits, symbols,
// "...", "*", "+1"), the "x" between a product and its amount, and the brand.
const NO_LETTERS = '^[^\\p{L}]*$'
const ALLOWED = ['x', 'Orvalen', 'orvalen']
// The attributes whose static values people read or hear.
const TEXT_ATTRIBUTES = ['label', 'placeholder', 'title', 'aria-label', 'alt', 'hint', 'caption', 'header', 'message', 'ok-label', 'cancel-label', 'no-option-label', 'error-message']
const CATALOGUE_KEYS = new Set(Object.keys(JSON.parse(readFileSync(new URL('./src/core/i18n/locales/pt-BR.json', import.meta.url), 'utf8'))))

// The same for what a screen's code hands to the screen: a literal that reads as
// words, given as a shown property (title, message, label...) or to a toast, is
// refused; a catalogue key is what belongs there.
const SHOWN_PROPERTIES = new Set(['title', 'message', 'text', 'label', 'okLabel', 'cancelLabel', 'caption', 'hint', 'placeholder', 'errorMessage', 'ariaLabel'])
const SHOWN_CALLS = new Set(['toast', 'failureToast', 'failureText'])
const wordsOf = (node) => {
  if (node?.type === 'Literal' && typeof node.value === 'string') return node.value
  if (node?.type === 'TemplateLiteral') return node.quasis.map((q) => q.value.cooked ?? '').join(' ')
  return null
}
const isShownLiteral = (node) => {
  const text = wordsOf(node)
  if (text === null || new RegExp(NO_LETTERS, 'u').test(text) || ALLOWED.includes(text.trim())) return false
  return !(node.type === 'Literal' && CATALOGUE_KEYS.has(text))
}
const literalText = {
  meta: { type: 'problem', schema: [], messages: { literal: 'A text people read comes from the catalogue (src/core/i18n/locales): {{text}}' } },
  create(context) {
    const report = (node) => context.report({ node, messageId: 'literal', data: { text: JSON.stringify(wordsOf(node)).slice(0, 60) } })
    const visitors = {
      Property(node) {
        const name = node.key.type === 'Identifier' ? node.key.name : node.key.value
        if (SHOWN_PROPERTIES.has(name) && isShownLiteral(node.value)) report(node.value)
      },
      CallExpression(node) {
        const name = node.callee.type === 'Identifier' ? node.callee.name : node.callee.property?.name
        if (SHOWN_CALLS.has(name) && isShownLiteral(node.arguments[0])) report(node.arguments[0])
      },
      AssignmentExpression(node) {
        if (node.left.type === 'MemberExpression' && SHOWN_PROPERTIES.has(node.left.property?.name) && isShownLiteral(node.right)) report(node.right)
      },
    }
    const template = context.sourceCode.parserServices?.defineTemplateBodyVisitor
    // In a template: a text built in a shown attribute (`:aria-label="`…`"`) or between tags.
    const shownPlace = (container) => {
      const parent = container.parent
      if (parent?.type === 'VElement') return true
      const arg = parent?.type === 'VAttribute' && parent.directive && parent.key.name.name === 'bind' ? parent.key.argument : null
      return arg?.type === 'VIdentifier' && TEXT_ATTRIBUTES.includes(arg.rawName.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`))
    }
    const inTemplate = {
      ...visitors,
      'VExpressionContainer > TemplateLiteral'(node) {
        if (shownPlace(node.parent) && isShownLiteral(node)) report(node)
      },
    }
    return template ? template(inTemplate, visitors) : visitors
  },
}
const textRules = [
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts', 'src/app/testing/**', '**/demo.ts', '**/bench.ts', 'src/modules/trainings/formFixture.ts'],
    plugins: { '@intlify/vue-i18n': vueI18n, orvalen: { rules: { 'literal-text': literalText } } },
    settings: { 'vue-i18n': { localeDir: './src/core/i18n/locales/*.json', messageSyntaxVersion: '^11.0.0' } },
    rules: {
      '@intlify/vue-i18n/no-raw-text': ['error', { ignorePattern: NO_LETTERS, ignoreText: ALLOWED, attributes: { '/.+/': TEXT_ATTRIBUTES } }],
      '@intlify/vue-i18n/no-missing-keys': 'error',
      'orvalen/literal-text': 'error',
    },
  },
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
  {
    // The app's own code against the support floor (package.json "browserslist"),
    // library calls included, also where a condition uses one; the calls the build
    // supplies to the engines that lack them (build/suppliedCalls.json) pass.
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
        message: `${m} is younger than the support floor (package.json "browserslist"): write it another way, or supply it (build/suppliedCalls.json).`,
      }))],
    },
  },
  ...layerRules,
  ...moduleRules,
  ...testRules,
  ...recordRules,
  ...textRules,
)
