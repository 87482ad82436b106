// @vitest-environment jsdom
// How the current language is chosen at start, by the screens that check it,
// and by the language selectors; and what each of them writes to the store.
import { describe, expect, it } from 'vitest'
import { initStore, readStore, type StoreBackend } from 'src/core/storage'
import { checkLang, currentLanguage, saveLang, setLanguage, startLanguage, t } from 'src/core/i18n'

/** A store that starts with the given raw `lang` value and records every write. */
async function storeWith(lang: unknown): Promise<Array<[string, string]>> {
  const writes: Array<[string, string]> = []
  const backend: StoreBackend = {
    async loadAll(): Promise<Record<string, string | null>> {
      return lang === undefined ? {} : { lang: JSON.stringify(lang) }
    },
    save(key, encoded) {
      writes.push([key, encoded])
    },
    remove() {},
  }
  await initStore(backend)
  return writes
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('language at start', () => {
  it.each([
    ['nothing stored', undefined, 'pt-BR'],
    ['"en" stored', 'en', 'en'],
    ['"es" stored', 'es', 'es'],
    ['an unknown code stored', 'fr', 'pt-BR'],
    ['a non-text value stored', 42, 'pt-BR'],
  ] as const)('with %s starts in %s and writes nothing', async (_case, stored, expected) => {
    await setLanguage('en') // a leftover language must not survive the start
    const writes = await storeWith(stored)
    await startLanguage()
    await settle()
    expect(currentLanguage()).toBe(expected)
    expect(writes).toEqual([])
  })

  it('sets the document language with the current one', async () => {
    await storeWith('es')
    await startLanguage()
    expect(document.documentElement.lang).toBe('es')
  })
})

describe('screens that check the language', () => {
  it.each([
    // [case, stored, writeDefault, language after, value of lang after, writes]
    ['login, fresh install', undefined, true, 'pt-BR', 'pt-BR', [['lang', '"pt-BR"']]],
    ['login, "en" stored', 'en', true, 'en', 'en', []],
    ['login, unknown code stored', 'fr', true, 'pt-BR', 'pt-BR', [['lang', '"pt-BR"']]],
    ['configuration, "es" stored', 'es', false, 'es', 'es', []],
    ['configuration, nothing stored', undefined, false, 'en', null, []],
  ] as const)('%s', async (_case, stored, writeDefault, language, langAfter, expectedWrites) => {
    const writes = await storeWith(stored)
    await setLanguage('en') // what was current before the screen opened
    await checkLang(writeDefault)
    await settle()
    expect(currentLanguage()).toBe(language)
    expect(readStore('lang')).toBe(langAfter)
    expect(writes).toEqual(expectedWrites)
  })
})

describe('choosing a language', () => {
  it('makes it current, stores it at once and changes the texts', async () => {
    const writes = await storeWith('pt-BR')
    expect(t('exit')).toBe('Sair')
    await saveLang('en')
    await settle()
    expect(currentLanguage()).toBe('en')
    expect(readStore('lang')).toBe('en')
    expect(writes).toEqual([['lang', '"en"']])
    expect(t('exit')).toBe('Log out')
  })

  it('survives a restart: the next start reads the stored choice', async () => {
    await storeWith(undefined)
    await checkLang(true)
    await saveLang('es')
    await settle()
    const stored = readStore('lang')
    await storeWith(stored)
    await setLanguage('pt-BR')
    await startLanguage()
    expect(currentLanguage()).toBe('es')
    await checkLang(true)
    expect(currentLanguage()).toBe('es')
    expect(t('menu')).toBe('Menú')
  })
})
