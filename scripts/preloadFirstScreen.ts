// Build step: the page names, up front, every chunk and stylesheet the first
// screen needs, so the browser fetches them together with the main bundle
// instead of waiting for it to run and ask for them.
import type { Plugin } from 'vite'

type Output =
  | { type: 'chunk'; fileName: string; facadeModuleId?: string | null; isEntry?: boolean; imports: string[]; viteMetadata?: { importedCss?: Set<string> } }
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

/** `modules`: the source files (from the project root) of the first screen's lazy components. */
export function preloadFirstScreen(modules: readonly string[]): Plugin {
  let base = '/'
  let root = ''
  return {
    name: 'orvalen:preload-first-screen',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base
      root = config.root
    },
    generateBundle(_options, bundle) {
      const outputs = bundle as unknown as Record<string, Output>
      const wanted = modules.map((m) => `${root}/${m}`)
      const roots = Object.values(outputs).filter((o) => o.type === 'chunk' && o.facadeModuleId && wanted.includes(o.facadeModuleId)).map((o) => o.fileName)
      if (roots.length !== modules.length) this.error(`first screen: found ${roots.length} of ${modules.length} chunks (${modules.join(', ')})`)
      const html = outputs['index.html']
      if (!html || html.type !== 'asset' || typeof html.source !== 'string') return
      html.source = html.source.replace('</head>', `  ${preloadLinks(base, firstScreenFiles(outputs, roots))}\n  </head>`)
    },
  }
}
