// The three languages of the catalogue, as the selectors list them.
export const LANGUAGES = ['pt-BR', 'en', 'es'] as const
export type Language = (typeof LANGUAGES)[number]
export const DEFAULT_LANGUAGE: Language = 'pt-BR'

// Each language is named in itself, whatever the current one.
/* eslint-disable orvalen/literal-text */
export const localeOptions: ReadonlyArray<{ value: Language; label: string }> = [
  { value: 'pt-BR', label: 'Português (Brasil)' },
  { value: 'en', label: 'English' },
  { value: 'es', label: 'Español' },
]
/* eslint-enable orvalen/literal-text */

export function isLanguage(v: unknown): v is Language {
  return typeof v === 'string' && (LANGUAGES as readonly string[]).includes(v)
}
