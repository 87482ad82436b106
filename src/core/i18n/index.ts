// The message catalogue: three tables, one current language. Each table comes
// in parts by area (areas.ts): Portuguese core is bundled (the default, and the
// fallback for keys a table lacks); every other part loads when a screen of its
// area is about to show, or when its language is chosen.
import { createI18n } from 'vue-i18n'
import type { QuasarLanguage } from 'quasar'
// The framework's language plugin itself: the package's entry would need a window
// in code that reads the catalogue outside a page (the local platform's tests).
import Lang from 'quasar/src/plugins/lang/Lang.js'
import quasarPtBR from 'quasar/lang/pt-BR'
import corePtBR from 'virtual:catalogue/pt-BR/core'
import { parts } from 'virtual:catalogue'
import { readStore, writeStore } from '../storage'
import { DEFAULT_LANGUAGE, isLanguage, type Language } from './languages'
import type { Area } from './areas'

export { LANGUAGES, localeOptions, isLanguage, type Language } from './languages'
export { AREAS, type Area } from './areas'
export { numericDate, isoDay } from './dates'

// Compiled by the build; typed as the tables are written.
type Messages = Record<string, string>

export const i18n = createI18n({
  legacy: false,
  locale: DEFAULT_LANGUAGE,
  fallbackLocale: DEFAULT_LANGUAGE,
  messages: { 'pt-BR': corePtBR } as Record<string, Messages>,
  missingWarn: false,
  fallbackWarn: false,
  warnHtmlMessage: false,
})

// What each language's table holds so far, and the parts on their way.
const held: Partial<Record<Language, Messages>> = { 'pt-BR': corePtBR }
const arriving = new Map<string, Promise<void>>([['pt-BR/core', Promise.resolve()]])
// The areas of every screen shown so far: a change of language loads them all.
const shown = new Set<Area>(['core'])

function loadPart(lang: Language, area: Area): Promise<void> {
  const key = `${lang}/${area}`
  let done = arriving.get(key)
  if (!done) {
    done = parts[lang][area].load().then(
      (mod) => {
        held[lang] = { ...held[lang], ...mod.default }
        i18n.global.setLocaleMessage(lang, held[lang] as Messages)
      },
      (e: unknown) => {
        // Asked for again by the next screen of the area.
        arriving.delete(key)
        throw e
      },
    )
    arriving.set(key, done)
  }
  return done
}

/** The parts of `areas` in `lang`, with the Portuguese ones where `lang` lacks keys. */
async function loadAreas(lang: Language, areas: Iterable<Area>): Promise<void> {
  const wanted: Promise<void>[] = []
  for (const area of areas) {
    wanted.push(loadPart(lang, area))
    if (!parts[lang][area].complete) wanted.push(loadPart(DEFAULT_LANGUAGE, area))
  }
  await Promise.all(wanted)
}

/** Before a screen shows: the texts of its areas in the current language. */
export async function loadScreenTexts(areas: readonly Area[]): Promise<void> {
  for (const a of areas) shown.add(a)
  await loadAreas(currentLanguage(), areas)
}

// The framework's own texts (the names of its clear, close and calendar buttons) follow the language too.
const frameworkLoaders: Record<Exclude<Language, 'pt-BR'>, () => Promise<{ default: QuasarLanguage }>> = {
  en: () => import('quasar/lang/en-US'),
  es: () => import('quasar/lang/es'),
}
const frameworkPacks: Partial<Record<Language, QuasarLanguage>> = { 'pt-BR': quasarPtBR }

async function ensureLoaded(lang: Language): Promise<void> {
  const [, pack] = await Promise.all([loadAreas(lang, shown), lang === 'pt-BR' || frameworkPacks[lang] ? null : frameworkLoaders[lang]()])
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
  // Rendered at build time, the framework takes its texts when installed.
  if (import.meta.env.SSR) return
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

/**
 * A lookup in the catalogue, as screens and pure steps are handed it (`t`, or
 * `useI18n().t`); with `count`, the form of a message written "one | many".
 */
export type Translate = (key: string, named?: Record<string, unknown>, count?: number) => string

export const t: Translate = (key, named, count) =>
  count !== undefined ? i18n.global.t(key, named ?? {}, count) : named ? i18n.global.t(key, named) : i18n.global.t(key)
