// Build step for the first screen:
// - the modules only it needs (beyond the main bundle) make one chunk, rather
//   than some twenty small shared ones, each a request on a slow network;
// - the page names that chunk and its sheets up front, so the browser fetches
//   them together with the main bundle instead of waiting for it to run.
import type { Plugin } from 'vite'

type Output =
  | { type: 'chunk'; fileName: string; moduleIds: string[]; isEntry?: boolean; imports: string[]; viteMetadata?: { importedCss?: Set<string> } }
  | { type: 'asset'; fileName: string; source: string | Uint8Array }

/** The files a set of chunks needs: each chunk, its static imports and their sheets, without the entry's own. */
export function firstScreenFiles(bundle: Readonly<Record<string, Output>>, roots: readonly string[]): { scripts: string[]; sheets: string[] } {
  const scripts: string[] = []
  const sheets: string[] = []
  const visit = (name: string) => {
    const c = bundle[name]
    if (!c || c.type !== 'chunk' || c.isEntry || scripts.includes(name)) return
    scripts.push(name)
    for (const i of c.imports) visit(i)
    for (const s of c.viteMetadata?.importedCss ?? []) if (!sheets.includes(s)) sheets.push(s)
  }
  for (const r of roots) visit(r)
  return { scripts, sheets }
}

/** The links for the head: module preloads, and the sheets (which the page's preloader then finds in place). */
export function preloadLinks(base: string, files: { scripts: string[]; sheets: string[] }): string {
  return [
    ...files.scripts.map((f) => `<link rel="modulepreload" crossorigin href="${base}${f}">`),
    ...files.sheets.map((f) => `<link rel="stylesheet" crossorigin href="${base}${f}">`),
  ].join('\n    ')
}

interface ModuleGraph {
  getModuleIds(): IterableIterator<string>
  getModuleInfo(id: string): { isEntry: boolean; importedIds: readonly string[] } | null
}

/** The modules that `roots` import, directly or not, that the entries do not already import. */
export function onlyReachedFrom(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  const closure = (starts: readonly string[]) => {
    const seen = new Set<string>()
    const stack = [...starts]
    while (stack.length) {
      const id = stack.pop()!
      if (seen.has(id)) continue
      seen.add(id)
      stack.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
    }
    return seen
  }
  const entries = closure([...graph.getModuleIds()].filter((id) => graph.getModuleInfo(id)?.isEntry))
  return new Set([...closure(roots)].filter((id) => !entries.has(id)))
}

/**
 * `modules`: the source files (from `root`, the app's root) of the first screen's
 * lazy components. `group` goes into the build's code splitting groups. A build of
 * another page from the same configuration (the benchmark's) is left alone.
 */
export function firstScreen(root: string, modules: readonly string[]) {
  let base = '/'
  let active = false
  let members = new Set<string>()
  // Only those modules: their imports that the main bundle holds stay there.
  const group = { name: 'first-screen', test: (id: string) => members.has(id), includeDependenciesRecursively: false }
  const plugin: Plugin = {
    name: 'orvalen:first-screen',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base
      active = config.root === root
    },
    buildEnd() {
      if (!active) return
      const roots = modules.map((m) => `${root}/${m}`)
      for (const r of roots) if (!this.getModuleInfo(r)) this.error(`first screen: ${r} is not in the build`)
      members = onlyReachedFrom(this, roots)
    },
    generateBundle(_options, bundle) {
      if (!active) return
      const outputs = bundle as unknown as Record<string, Output>
      const wanted = modules.map((m) => `${root}/${m}`)
      const roots = Object.values(outputs)
        .filter((o) => o.type === 'chunk' && o.moduleIds.some((id) => wanted.includes(id)))
        .map((o) => o.fileName)
      const html = outputs['index.html']
      if (!html || html.type !== 'asset' || typeof html.source !== 'string') return
      const files = firstScreenFiles(outputs, roots)
      // Vite names the main bundle's own imports already.
      const named = (f: string) => (html.source as string).includes(`href="${base}${f}"`)
      const links = preloadLinks(base, { scripts: files.scripts.filter((f) => !named(f)), sheets: files.sheets.filter((f) => !named(f)) })
      html.source = html.source.replace('</head>', `  ${links}\n  </head>`)
    },
  }
  return { plugin, group }
}
