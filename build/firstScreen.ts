// Build step for the screens everyone opens, the login and the home screen:
// - the modules only each needs (beyond the main bundle) make one chunk, rather
//   than some twenty small shared ones, each a request on a slow network;
// - the page names the first screen's chunk and sheets up front, so the browser
//   fetches them together with the main bundle instead of waiting for it to run.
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

/** The modules that `roots` import, directly or not, that the entries do not already import, nor `taken`. */
export function onlyReachedFrom(graph: ModuleGraph, roots: readonly string[], taken: ReadonlySet<string> = new Set()): Set<string> {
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
  return new Set([...closure(roots)].filter((id) => !entries.has(id) && !taken.has(id)))
}

export interface Screen {
  /** The chunk's name. */
  name: string
  /** The source files (from the app's root) of the screen's lazy components. */
  modules: readonly string[]
}

/**
 * One chunk per screen of `screens`, each with the modules that only it needs
 * (beyond the main bundle and the screens before it); the first is the screen
 * at "/", which the page also preloads. `groups` go into the build's code
 * splitting groups. A build of another page from the same configuration (the
 * benchmark's, whose root is not `root`) is left alone.
 */
export function screenChunks(root: string, screens: readonly Screen[]) {
  let base = '/'
  let active = false
  const members = new Map<string, Set<string>>()
  // Only those modules: their imports that the main bundle holds stay there.
  const groups = screens.map((s) => ({ name: s.name, test: (id: string) => members.get(s.name)?.has(id) ?? false, includeDependenciesRecursively: false }))
  const files = (s: Screen) => s.modules.map((m) => `${root}/${m}`)
  const plugin: Plugin = {
    name: 'orvalen:screen-chunks',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base
      active = config.root === root
    },
    buildEnd() {
      if (!active) return
      const taken = new Set<string>()
      for (const s of screens) {
        for (const r of files(s)) if (!this.getModuleInfo(r)) this.error(`screen ${s.name}: ${r} is not in the build`)
        const own = onlyReachedFrom(this, files(s), taken)
        members.set(s.name, own)
        for (const id of own) taken.add(id)
      }
    },
    generateBundle(_options, bundle) {
      if (!active) return
      const outputs = bundle as unknown as Record<string, Output>
      const wanted = files(screens[0])
      const roots = Object.values(outputs)
        .filter((o) => o.type === 'chunk' && o.moduleIds.some((id) => wanted.includes(id)))
        .map((o) => o.fileName)
      const html = outputs['index.html']
      if (!html || html.type !== 'asset' || typeof html.source !== 'string') return
      const needed = firstScreenFiles(outputs, roots)
      // Vite names the main bundle's own imports already.
      const named = (f: string) => (html.source as string).includes(`href="${base}${f}"`)
      const links = preloadLinks(base, { scripts: needed.scripts.filter((f) => !named(f)), sheets: needed.sheets.filter((f) => !named(f)) })
      html.source = html.source.replace('</head>', `  ${links}\n  </head>`)
      // The pages carry these sheets inside them (build/prerender.ts): no chunk that
      // shares the first screen's code asks for them again. Vite has no option to
      // leave a sheet out of a preload list; it writes the lists after this hook,
      // from this metadata (firstScreen.test.ts builds with the installed Vite to show it).
      // The entry's own sheets are in the pages too.
      const carried = [...needed.sheets, ...Object.values(outputs).flatMap((o) => (o.type === 'chunk' && o.isEntry ? [...(o.viteMetadata?.importedCss ?? [])] : []))]
      for (const o of Object.values(outputs)) if (o.type === 'chunk' && !o.isEntry) for (const sheet of carried) o.viteMetadata?.importedCss?.delete(sheet)
    },
  }
  return { plugin, groups }
}
