// Build step: an icon imported from `@quasar/extras` becomes a constant of the
// module that imports it. The icon sets are single modules, so the bundler would
// otherwise keep every icon any chunk uses in one shared chunk, the entry, and the
// first screen would download the icons of every other screen. Only the app's own
// imports are rewritten, from the sets' exports (inlineIcons.test.ts checks the
// installed sets still hold every icon the app names, as a drawing).
import type { Plugin } from 'vite'

export const ICON_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]@quasar\/extras\/([\w-]+)['"];?/g

/** Replaces icon imports with constants; `sets` maps a set name to its exports. */
export function inlineIconImports(code: string, sets: ReadonlyMap<string, Readonly<Record<string, unknown>>>): string {
  return code.replace(ICON_IMPORT, (whole, names: string, set: string) => {
    const icons = sets.get(set)
    if (!icons) return whole
    const decls = names
      .split(',')
      .map((n) => n.trim())
      .filter(Boolean)
      .map((spec) => {
        const [imported, local = imported] = spec.split(/\s+as\s+/).map((s) => s.trim())
        const value = icons[imported]
        if (typeof value !== 'string') throw new Error(`@quasar/extras/${set} has no icon "${imported}"`)
        return `${local} = ${JSON.stringify(value)}`
      })
    return decls.length ? `const ${decls.join(', ')};` : ''
  })
}

export function inlineIcons(setNames: readonly string[] = ['mdi-v7', 'material-icons']): Plugin {
  const sets = new Map<string, Record<string, unknown>>()
  return {
    name: 'orvalen:inline-icons',
    apply: 'build',
    async buildStart() {
      for (const name of setNames) sets.set(name, (await import(`@quasar/extras/${name}`)) as Record<string, unknown>)
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('@quasar/extras/')) return null
      return { code: inlineIconImports(code, sets), map: null }
    },
  }
}
