// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { firstScreenFiles, preloadLinks } from './preloadFirstScreen'

const chunk = (fileName: string, imports: string[] = [], css: string[] = [], isEntry = false) => ({
  type: 'chunk' as const,
  fileName,
  imports,
  isEntry,
  viteMetadata: { importedCss: new Set(css) },
})

describe('what the first screen needs', () => {
  // The entry, two screen chunks sharing a button chunk, and a screen nobody starts on.
  const bundle = Object.fromEntries(
    [
      chunk('assets/index.js', [], ['assets/index.css'], true),
      chunk('assets/Layout.js', ['assets/index.js', 'assets/QBtn.js'], ['assets/Layout.css']),
      chunk('assets/Login.js', ['assets/index.js', 'assets/QBtn.js', 'assets/QInput.js']),
      chunk('assets/QBtn.js', ['assets/index.js'], ['assets/QBtn.css']),
      chunk('assets/QInput.js', ['assets/QBtn.js']),
      chunk('assets/Other.js', ['assets/QTable.js'], ['assets/Other.css']),
      chunk('assets/QTable.js'),
    ].map((c) => [c.fileName, c]),
  )

  // A chunk's own sheet comes after those of its imports, as when the page loads them itself.
  it('takes the chunks, their imports and sheets, each once, and never the entry', () => {
    expect(firstScreenFiles(bundle, ['assets/Layout.js', 'assets/Login.js'])).toEqual({
      scripts: ['assets/Layout.js', 'assets/QBtn.js', 'assets/Login.js', 'assets/QInput.js'],
      sheets: ['assets/QBtn.css', 'assets/Layout.css'],
    })
  })

  it('writes module preloads and sheets under the base address', () => {
    expect(preloadLinks('/', { scripts: ['assets/A.js'], sheets: ['assets/A.css'] }).split('\n').map((l) => l.trim())).toEqual([
      '<link rel="modulepreload" crossorigin href="/assets/A.js">',
      '<link rel="stylesheet" crossorigin href="/assets/A.css">',
    ])
  })
})
