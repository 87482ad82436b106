/*
 * Checks which files the build links for the first screen and which modules it gathers into a
 * screen's chunk, first on hand-made data, then against a real Vite build. The bundle and the
 * module graph are small plain objects, so the expected lists can be worked out by hand. The last
 * part builds a tiny app twice, once with its sheets left alone and once with one removed in a
 * hook, and looks for that sheet in the code of the entry.
 */
import { describe, expect, it } from 'vitest'
import { firstScreenFiles, onlyReachedFrom, preloadLinks } from './firstScreen'

const chunk = (fileName: string, imports: string[] = [], css: string[] = [], isEntry = false) => ({
  type: 'chunk' as const,
  fileName,
  imports,
  moduleIds: [],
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
    // Each script is listed before its imports, but its sheets after theirs. Layout is pushed, the
    // entry skipped, QBtn pushed with QBtn.css, and then Layout.css is added; Login finds QBtn
    // already listed and adds only itself and QInput.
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

describe('the modules of the first screen chunk', () => {
  // index.html → main → vue; main lazily opens Login; Login → QBtn → vue, Login → api;
  // Other (another screen) → QBtn.
  const imports: Record<string, string[]> = {
    'index.html': ['main'],
    main: ['vue'],
    vue: [],
    Login: ['QBtn', 'api'],
    QBtn: ['vue', 'dom'],
    dom: [],
    api: ['QBtn'],
    Other: ['QBtn'],
  }
  // Only index.html is an entry, so the main bundle's closure is index.html, main and vue. An
  // unknown id gives null, which the walk treats as having no imports.
  const graph = {
    getModuleIds: () => Object.keys(imports)[Symbol.iterator](),
    getModuleInfo: (id: string) => (id in imports ? { isEntry: id === 'index.html', importedIds: imports[id] } : null),
  }

  it('takes what the screen imports, through any depth and cycle, but not what the main bundle holds', () => {
    // Login reaches QBtn, api, vue and dom; vue drops out because main holds it. QBtn is reached
    // from both Login and api but counted once. The default sort puts capitals before small
    // letters.
    expect([...onlyReachedFrom(graph, ['Login'])].sort()).toEqual(['Login', 'QBtn', 'api', 'dom'])
  })

  it('leaves out the screens it does not start from', () => {
    expect(onlyReachedFrom(graph, ['Login']).has('Other')).toBe(false)
  })

  it('a later screen leaves what an earlier screen took to it', () => {
    const login = onlyReachedFrom(graph, ['Login'])
    // Other reaches QBtn, vue and dom as well, but vue belongs to the entry and the other two are
    // in `login`, so only Other remains.
    expect([...onlyReachedFrom(graph, ['Other'], login)]).toEqual(['Other'])
  })
})

// firstScreen.ts and purgeQuasarCss.ts edit the sheets a chunk names
// (`viteMetadata.importedCss`) in their generateBundle, which Vite has no option
// for: they rely on Vite writing the chunks' preload lists after that hook, from
// that set. A build of two small modules with the installed Vite shows it.
describe('what the build relies on in the installed Vite', () => {
  async function preloadList(dropSheets: boolean): Promise<string> {
    const { mkdtempSync, rmSync, writeFileSync } = await import('node:fs')
    const { tmpdir } = await import('node:os')
    const { join } = await import('node:path')
    const { build } = await import('vite')
    const dir = mkdtempSync(join(tmpdir(), 'orvalen-vite-'))
    try {
      // The import inside the click handler is dynamic, so lazy.js gets a chunk of its own and the
      // entry must carry a preload list for it.
      writeFileSync(join(dir, 'main.js'), "import './main.css'\ndocument.onclick = () => import('./lazy.js').then((m) => console.log(m.default))\n")
      writeFileSync(join(dir, 'main.css'), '.main{color:red}')
      writeFileSync(join(dir, 'lazy.js'), "import './lazy.css'\nimport { shared } from './shared.js'\nexport default shared\n")
      writeFileSync(join(dir, 'lazy.css'), '.lazy{color:blue}')
      writeFileSync(join(dir, 'shared.js'), "import './shared.css'\nexport const shared = 'x'\n")
      writeFileSync(join(dir, 'shared.css'), '.shared{color:green}')
      // `configFile: false` keeps the app's own plugins out of this build, and `write: false`
      // returns the output in memory.
      const out = await build({
        root: dir,
        configFile: false,
        logLevel: 'silent',
        build: { write: false, minify: false, rolldownOptions: { input: join(dir, 'main.js') } },
        plugins: [{
          name: 'drop-sheets',
          enforce: 'post',
          generateBundle(_o, bundle) {
            if (!dropSheets) return
            for (const c of Object.values(bundle)) if (c.type === 'chunk') for (const s of [...(c.viteMetadata?.importedCss ?? [])]) if (s.includes('lazy')) c.viteMetadata!.importedCss.delete(s)
          },
        }],
      })
      // The result may be one output, several, or a watcher; the `'output' in o` test leaves the
      // watcher out.
      const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : []))
      return outputs.flatMap((o) => (o.type === 'chunk' && o.isEntry ? [o.code] : [])).join('\n')
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  }

  it("a sheet taken out of a chunk's set in generateBundle is out of the preload list that loads the chunk", async () => {
    // The untouched build has to match first: it proves that the pattern finds the sheet, without
    // which its absence from the second build would prove nothing.
    expect(await preloadList(false)).toMatch(/__vite__mapDeps=[^\n]*lazy-[\w-]+\.css/)
    expect(await preloadList(true)).not.toMatch(/lazy-[\w-]+\.css/)
  }, 30_000)
})
