import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { DEFAULT_PACK_IMPORT, quasarDefaultLang } from './quasarLang'

describe("Quasar's default language pack", () => {
  it('the installed language plugin still imports it by the name the build replaces', () => {
    const langPlugin = createRequire(import.meta.url).resolve('quasar/src/plugins/lang/Lang.js')
    const imports = [...readFileSync(langPlugin, 'utf8').matchAll(/^import \w+ from '([^']+)'/gm)].map((m) => m[1])
    expect(imports).toContain(DEFAULT_PACK_IMPORT)
    expect(imports.filter((i) => (quasarDefaultLang.find as RegExp).test(i))).toEqual([DEFAULT_PACK_IMPORT])
  })
})
