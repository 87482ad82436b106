// Build step: the message tables (one file per language) are cut by area, so a
// screen downloads only its area's texts. `virtual:catalogue/<lang>/<area>` is
// that part of the table; it resolves to a name beside the tables
// ("pt-BR.access.json"), which the message compiler takes like the tables
// themselves. `virtual:catalogue` lists every part with its loader and whether
// it holds every key the Portuguese part has (else Portuguese fills the gaps).
import { existsSync, readFileSync } from 'node:fs'
import type { Plugin } from 'vite'
import { AREAS, areaOf, type Area } from '../src/core/i18n/areas.ts'
import { LANGUAGES } from '../src/core/i18n/languages.ts'

const PART = /^virtual:catalogue\/([\w-]+)\/(\w+)$/
const LIST = 'virtual:catalogue'
const LIST_ID = '\0virtual:catalogue'

type Table = Record<string, unknown>

/** The keys of `table` that belong to `area`, in table order. */
export function cutTable(table: Table, area: Area): Table {
  return Object.fromEntries(Object.entries(table).filter(([key]) => areaOf(key) === area))
}

export function catalogueAreas(localesDir: string): Plugin {
  const tableFile = (lang: string) => `${localesDir}/${lang}.json`
  const partFile = (lang: string, area: string) => `${localesDir}/${lang}.${area}.json`
  const readTable = (lang: string): Table => JSON.parse(readFileSync(tableFile(lang), 'utf8')) as Table
  const isPart = (id: string): [string, Area] | null => {
    const m = /\/([\w-]+)\.(\w+)\.json$/.exec(id)
    if (!m || !id.startsWith(localesDir + '/') || !(LANGUAGES as readonly string[]).includes(m[1])) return null
    return (AREAS as readonly string[]).includes(m[2]) ? [m[1], m[2] as Area] : null
  }
  return {
    name: 'orvalen:catalogue-areas',
    enforce: 'pre',
    resolveId(source) {
      if (source === LIST) return LIST_ID
      const m = PART.exec(source)
      if (!m) return null
      if (!(LANGUAGES as readonly string[]).includes(m[1]) || !(AREAS as readonly string[]).includes(m[2])) {
        this.error(`${source}: no such language or area`)
      }
      return partFile(m[1], m[2])
    },
    load(id) {
      if (id === LIST_ID) {
        const base = Object.fromEntries(AREAS.map((a) => [a, Object.keys(cutTable(readTable('pt-BR'), a))]))
        const entries = LANGUAGES.map((lang) => {
          const table = readTable(lang)
          const parts = AREAS.map((area) => {
            const keys = new Set(Object.keys(cutTable(table, area)))
            const complete = base[area].every((k) => keys.has(k))
            const id = JSON.stringify(`virtual:catalogue/${lang}/${area}`)
            // The default language's core part is in the main bundle already.
            const load = lang === 'pt-BR' && area === 'core' ? '() => Promise.resolve({ default: bundled })' : `() => import(${id})`
            return `${JSON.stringify(area)}: { load: ${load}, complete: ${complete} }`
          })
          return `${JSON.stringify(lang)}: { ${parts.join(', ')} }`
        })
        return `import bundled from 'virtual:catalogue/pt-BR/core'\nexport const parts = { ${entries.join(',\n')} }\n`
      }
      const part = isPart(id)
      if (!part || existsSync(id)) return null
      this.addWatchFile(tableFile(part[0]))
      return JSON.stringify(cutTable(readTable(part[0]), part[1]), null, 2)
    },
  }
}
