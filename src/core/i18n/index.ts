// The message catalogue: three tables, one current language.
// pt-BR is bundled (it is the default and the fallback for keys a table lacks);
// en and es are loaded when first chosen.
import { createI18n } from 'vue-i18n'
import type { QuasarLanguage } from 'quasar'
// The framework's language plugin itself: the package's entry would need a window
// in code that reads the catalogue outside a page (the local platform's tests).
import Lang from 'quasar/src/plugins/lang/Lang.js'
import quasarPtBR from 'quasar/lang/pt-BR'
import ptBR from './locales/pt-BR.json'
import { readStore, writeStore } from '../storage'

export const LANGUAGES = ['pt-BR', 'en', 'es'] as const
export type Language = (typeof LANGUAGES)[number]
const DEFAULT_LANGUAGE: Language = 'pt-BR'

export const localeOptions: ReadonlyArray<{ value: Language; label: string }> = [
  { value: 'pt-BR', label: 'Português (Brasil)' },
  { value: 'en', label: 'English' },
  { value: 'es', label: 'Español' },
]

export const i18n = createI18n({
  legacy: false,
  locale: DEFAULT_LANGUAGE,
  fallbackLocale: DEFAULT_LANGUAGE,
  messages: { 'pt-BR': ptBR } as Record<string, typeof ptBR>,
  missingWarn: false,
  fallbackWarn: false,
  warnHtmlMessage: false,
})

const loaders: Record<Exclude<Language, 'pt-BR'>, () => Promise<{ default: Record<string, unknown> }>> = {
  en: () => import('./locales/en.json'),
  es: () => import('./locales/es.json'),
}

export function isLanguage(v: unknown): v is Language {
  return typeof v === 'string' && (LANGUAGES as readonly string[]).includes(v)
}

// The framework's own texts (the names of its clear, close and calendar buttons) follow the language too.
const frameworkLoaders: Record<Exclude<Language, 'pt-BR'>, () => Promise<{ default: QuasarLanguage }>> = {
  en: () => import('quasar/lang/en-US'),
  es: () => import('quasar/lang/es'),
}
const frameworkPacks: Partial<Record<Language, QuasarLanguage>> = { 'pt-BR': quasarPtBR }

async function ensureLoaded(lang: Language): Promise<void> {
  if (lang === 'pt-BR') return
  const [mod, pack] = await Promise.all([
    i18n.global.availableLocales.includes(lang) ? null : loaders[lang](),
    frameworkPacks[lang] ? null : frameworkLoaders[lang](),
  ])
  if (mod) i18n.global.setLocaleMessage(lang, mod.default as typeof ptBR)
  if (pack) frameworkPacks[lang] = pack.default
}

/** The framework's texts in `lang` (loaded with the language's table). */
export function frameworkLanguage(lang: Language): QuasarLanguage {
  return frameworkPacks[lang] ?? quasarPtBR
}

/** Makes `lang` the current language (loading its table first). Writes nothing. */
export async function setLanguage(lang: Language): Promise<void> {
  await ensureLoaded(lang)
  i18n.global.locale.value = lang
  Lang.set(frameworkLanguage(lang) as Parameters<typeof Lang.set>[0])
  document.documentElement.lang = lang
}

export function currentLanguage(): Language {
  return i18n.global.locale.value as Language
}

/** Start-up: the stored language, else pt-BR; nothing is written. */
export async function startLanguage(): Promise<void> {
  const stored = readStore('lang')
  await setLanguage(isLanguage(stored) ? stored : DEFAULT_LANGUAGE)
}

/** Screens that open with a language check: the stored value wins; with `writeDefault`, an absent one becomes pt-BR and is stored. */
export async function checkLang(writeDefault: boolean): Promise<void> {
  const stored = readStore('lang')
  if (isLanguage(stored)) {
    await setLanguage(stored)
  } else if (writeDefault) {
    await setLanguage(DEFAULT_LANGUAGE)
    writeStore('lang', DEFAULT_LANGUAGE)
  }
}

/** The user's choice in a language selector: current at once, stored at once. */
export async function saveLang(lang: Language): Promise<void> {
  writeStore('lang', lang)
  await setLanguage(lang)
}

/** A lookup in the catalogue, as screens and pure steps are handed it (`t`, or `useI18n().t`). */
export type Translate = (key: string, named?: Record<string, unknown>) => string

export const t: Translate = (key, named) =>
  named ? i18n.global.t(key, named) : i18n.global.t(key)
