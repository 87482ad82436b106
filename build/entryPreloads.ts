// Build step: the lists of files that a lazy chunk's import preloads leave out the
// entry. The page has run it already, as its script; a preload link for it is
// redundant, and Firefox reports an error event on such a link.
import type { Plugin } from 'vite'

export function entryPreloads(): { plugin: Plugin; resolveDependencies: (file: string, deps: string[]) => string[] } {
  const entries = new Set<string>()
  return {
    plugin: {
      name: 'orvalen:entry-preloads',
      apply: 'build',
      // Before Vite writes the preload lists (in its own generateBundle).
      generateBundle: {
        order: 'pre',
        handler(_options, bundle) {
          entries.clear()
          for (const out of Object.values(bundle)) if (out.type === 'chunk' && out.isEntry) entries.add(out.fileName)
        },
      },
    },
    resolveDependencies: (_file, deps) => deps.filter((d) => !entries.has(d)),
  }
}
