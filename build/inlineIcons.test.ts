/*
 * Checks the rewriting of icon imports into constants in two ways. The first part runs it on short
 * code strings with a made-up map of sets, comparing the exact text that comes out. The second
 * part scans the app's sources with the same pattern the build uses and looks up every name found
 * in the installed icon sets.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { ICON_IMPORT, inlineIconImports } from './inlineIcons'

describe('icon imports become constants of the importing module', () => {
  const sets = new Map([
    ['mdi-v7', { mdiEye: 'M1|0 0 24 24', mdiCog: 'M2|0 0 24 24' }],
    ['material-icons', { matMenu: 'M3|0 0 24 24' }],
  ])
  it.each([
    ['one icon', `import { mdiEye } from '@quasar/extras/mdi-v7'`, `const mdiEye = "M1|0 0 24 24";`],
    ['several, on lines of their own', `import {\n  mdiEye,\n  mdiCog,\n} from "@quasar/extras/mdi-v7";`, `const mdiEye = "M1|0 0 24 24", mdiCog = "M2|0 0 24 24";`],
    ['a renamed icon', `import { matMenu as menu } from '@quasar/extras/material-icons'`, `const menu = "M3|0 0 24 24";`],
    ['a set it does not know stays an import', `import { x } from '@quasar/extras/fontawesome-v6'`, `import { x } from '@quasar/extras/fontawesome-v6'`],
    ['other imports stay', `import { ref } from 'vue'`, `import { ref } from 'vue'`],
  ])('%s', (_name, code, expected) => {
    expect(inlineIconImports(code, sets)).toBe(expected)
  })

  it('fails the build for a name the set does not have', () => {
    // The error must carry the icon's name, so that a failed build says which import to correct.
    expect(() => inlineIconImports(`import { mdiNope } from '@quasar/extras/mdi-v7'`, sets)).toThrow(/mdiNope/)
  })
})

describe('the icon sets the build reads', () => {
  const src = fileURLToPath(new URL('../src', import.meta.url))
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : /\.(ts|vue)$/.test(e.name) ? [join(dir, e.name)] : []))
  // The pattern captures the names and the set. For `matMenu as menu` the part before `as` is
  // kept, because that is the name the set exports.
  const imported = files(src).flatMap((f) =>
    [...readFileSync(f, 'utf8').matchAll(ICON_IMPORT)].flatMap(([, names, set]) =>
      names.split(',').map((n) => n.trim().split(/\s+as\s+/)[0]).filter(Boolean).map((name) => [set, name] as const),
    ),
  )

  it('every icon the app imports is, in the installed set, a drawing (path data and a view box)', async () => {
    // Without this, a scan that found nothing would let the test pass on an empty list.
    expect(imported.length).toBeGreaterThan(0)
    const sets = new Map<string, Record<string, unknown>>()
    for (const [set] of imported) if (!sets.has(set)) sets.set(set, (await import(`@quasar/extras/${set}`)) as Record<string, unknown>)
    // An icon may hold several paths joined by `&&`, each with a style after `@@`; the last path
    // is tested, with its style cut off. The view box is optional because the cut can remove it
    // too. A missing name becomes the text "undefined", which fails the pattern.
    const notDrawings = imported.filter(([set, name]) => !/^[Mm][^|]*(\|\d+ \d+ \d+ \d+)?$/.test(String(sets.get(set)![name]).split('&&').at(-1)!.split('@@')[0]))
    expect(notDrawings).toEqual([])
  })
})
