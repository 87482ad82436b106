// Build step for Quasar's stylesheet, which holds the rules of every component:
// - each component's rules travel with the component's own chunk (a screen does
//   not download the rules of components only other screens use), and
// - the rules left in the entry's sheet lose the classes no emitted script names.
// A `q-` class is kept when its block name (the part before `__` or `--`) occurs
// anywhere in the built JavaScript, which also covers classes that components
// assemble at run time from a fixed block ("q-btn--" + design). It reads Quasar's
// sheet and its sources' layout (purgeQuasarCss.test.ts reads the installed ones).
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

type Chunk =
  | { type: 'chunk'; fileName: string; code: string; isEntry?: boolean; viteMetadata?: { importedCss?: Set<string> } }
  | { type: 'asset'; fileName: string; source: string | Uint8Array }

export function purgeCss(css: string, scripts: string): string {
  const tokens = new Set(scripts.split(/[^\w-]+/))
  const seen = new Map<string, boolean>()
  const used = (cls: string): boolean => {
    let hit = seen.get(cls)
    if (hit === undefined) {
      hit = cls.startsWith('q-') ? componentClassUsed(cls, scripts) : utilityClassUsed(cls, tokens)
      seen.set(cls, hit)
    }
    return hit
  }
  const filter = (text: string): string =>
    splitRules(text)
      .map((rule) => {
        const open = rule.indexOf('{')
        const head = rule.slice(0, open).trim()
        if (head.startsWith('@media') || head.startsWith('@supports') || head.startsWith('@layer')) {
          const inner = filter(rule.slice(open + 1, -1))
          return inner ? rule.slice(0, open + 1) + inner + '}' : ''
        }
        if (head.startsWith('@')) return rule
        const kept = splitSelectors(rule.slice(0, open)).filter((sel) => selectorClasses(sel).every(used))
        return kept.length ? kept.join(',') + rule.slice(open) : ''
      })
      .join('')
  return filter(css)
}

/** The class names a selector requires: not those of attribute values, nor inside :not()/:is()/:has(). */
function selectorClasses(selector: string): string[] {
  let plain = selector.replace(/\[[^\]]*\]/g, '')
  while (/\([^()]*\)/.test(plain)) plain = plain.replace(/\([^()]*\)/g, '')
  return [...plain.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((m) => m[1])
}

/** A `q-` class's block: "q-btn" for "q-btn__content" or "q-btn--flat". */
const blockOf = (cls: string): string => cls.split(/__|--/)[0]

// Quasar's components assemble modifiers from a fixed block ("q-btn--" + design),
// and transitions even in two steps ("q-transition--" + name, then Vue adds
// "-enter-active"): a block named anywhere keeps all its classes.
function componentClassUsed(cls: string, scripts: string): boolean {
  return scripts.includes(blockOf(cls))
}

// A utility class is used when it is a token of some script, or when a script
// holds a prefix of it ending in "-" (as in `text-${color}`) and the rest of it
// is a token too ("primary" from color="primary").
function utilityClassUsed(cls: string, tokens: ReadonlySet<string>): boolean {
  if (tokens.has(cls)) return true
  for (let i = cls.indexOf('-'); i > 0 && i < cls.length - 1; i = cls.indexOf('-', i + 1)) {
    if (tokens.has(cls.slice(0, i + 1)) && tokens.has(cls.slice(i + 1))) return true
  }
  return false
}

function splitRules(text: string): string[] {
  const out: string[] = []
  let depth = 0
  let start = 0
  for (let i = 0; i < text.length; i++) {
    const c = text[i]
    if (c === '{') depth++
    else if (c === '}') {
      depth--
      if (depth === 0) {
        out.push(text.slice(start, i + 1))
        start = i + 1
      }
    }
  }
  return out
}

// Commas inside :is()/:not() do not split a selector list.
function splitSelectors(list: string): string[] {
  const out: string[] = []
  let depth = 0
  let start = 0
  for (let i = 0; i < list.length; i++) {
    const c = list[i]
    if (c === '(') depth++
    else if (c === ')') depth--
    else if (c === ',' && depth === 0) {
      out.push(list.slice(start, i))
      start = i + 1
    }
  }
  out.push(list.slice(start))
  return out
}

/** The `q-` blocks a text names ("q-btn" for "q-btn__content" or `q-btn--${x}`). */
export function blocksIn(text: string): Set<string> {
  return new Set(text.match(/(?<![\w-])q-[a-z0-9]+(?:-[a-z0-9]+)*/g) ?? [])
}

/**
 * Splits Quasar's stylesheet by who needs each rule. `owners` maps a block to
 * the Quasar modules that name it. A selector that requires such a block goes
 * with that block's modules (whenever it can match, one of them is loaded; of
 * several blocks, the one with the fewest modules), unless the app's own code
 * names the block too. Everything else stays in the sheet under the key "".
 * The other keys are the modules of a group, one per line.
 */
export function splitCss(css: string, owners: ReadonlyMap<string, readonly string[]>, appBlocks: ReadonlySet<string>): Map<string, string> {
  const keyOf = (selector: string): string => {
    let best: readonly string[] | undefined
    for (const cls of selectorClasses(selector)) {
      const block = blockOf(cls)
      const mods = block.startsWith('q-') && !appBlocks.has(block) ? owners.get(block) : undefined
      if (mods && (!best || mods.length < best.length || (mods.length === best.length && mods.join() < best.join()))) best = mods
    }
    return best ? best.join('\n') : ''
  }
  const place = (text: string): Map<string, string> => {
    const out = new Map<string, string>()
    const add = (key: string, rule: string) => out.set(key, (out.get(key) ?? '') + rule)
    for (const rule of splitRules(text)) {
      const open = rule.indexOf('{')
      const head = rule.slice(0, open).trim()
      if (head.startsWith('@media') || head.startsWith('@supports') || head.startsWith('@layer')) {
        for (const [key, inner] of place(rule.slice(open + 1, -1))) add(key, rule.slice(0, open + 1) + inner + '}')
      } else if (head.startsWith('@')) add('', rule)
      else {
        const byKey = new Map<string, string[]>()
        for (const sel of splitSelectors(rule.slice(0, open))) {
          const key = keyOf(sel)
          byKey.set(key, [...(byKey.get(key) ?? []), sel])
        }
        for (const [key, sels] of byKey) add(key, sels.join(',') + rule.slice(open))
      }
    }
    return out
  }
  return place(css)
}

function filesUnder(dir: string, re: RegExp): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n)
    return statSync(p).isDirectory() ? filesUnder(p, re) : re.test(n) ? [p] : []
  })
}

// The components' sheets arrive with their chunks, and the page adds them at the
// end of <head>. In Quasar's stylesheet the utility classes ("fixed-top", "q-pa-md")
// come after the components and win over them; so the entry's sheet, which holds
// the utilities, moves to the end of <body> to stay after the components' sheets.
// It still delays the entry script, which runs only once it has loaded.
export function sheetsLast(html: string): string {
  const links: string[] = []
  const rest = html.replace(/[ \t]*<link rel="stylesheet"[^>]*>\n?/g, (link) => {
    links.push(link.trim())
    return ''
  })
  return links.length ? rest.replace('</body>', `  ${links.join('\n    ')}\n  </body>`) : html
}

const QUASAR_CSS = 'quasar/dist/quasar.css'
const GROUP_PREFIX = '\0quasar-css:'

export function purgeQuasarCss(): Plugin[] {
  let base = ''
  const groups = new Map<string, string>() // virtual id -> rules
  const importsOf = new Map<string, string[]>() // Quasar module -> virtual ids
  const split: Plugin = {
    name: 'orvalen:split-quasar-css',
    apply: 'build',
    enforce: 'pre',
    async buildStart() {
      const sheet = await this.resolve(QUASAR_CSS)
      if (!sheet) return
      const quasarSrc = join(dirname(dirname(sheet.id)), 'src')
      const owners = new Map<string, string[]>()
      for (const file of filesUnder(quasarSrc, /\.js$/)) {
        for (const block of blocksIn(readFileSync(file, 'utf8'))) owners.set(block, [...(owners.get(block) ?? []), file])
      }
      const root = process.cwd()
      // What the app's own markup and scripts name (not its component tags, which
      // load the component, nor its style blocks, which only refine its rules).
      const appText = [join(root, 'index.html'), ...filesUnder(join(root, 'src'), /\.(vue|ts)$/).filter((f) => !/\.test\.ts$|[\\/]testing[\\/]/.test(f))]
        .map((f) => readFileSync(f, 'utf8').replace(/<style[^]*?<\/style>/g, '').replace(/<\/?q-[\w-]+/g, '<'))
        .join('\n')
      for (const [key, css] of splitCss(readFileSync(sheet.id, 'utf8'), owners, blocksIn(appText))) {
        if (!key) {
          base = css
          continue
        }
        const mods = key.split('\n')
        const name = relative(quasarSrc, mods[0]).replace(/\.js$/, '').replace(/\W+/g, '-')
        const id = `${GROUP_PREFIX}${name}-${createHash('sha256').update(key).digest('hex').slice(0, 6)}.css`
        groups.set(id, css)
        for (const m of mods) importsOf.set(m, [...(importsOf.get(m) ?? []), id])
      }
    },
    resolveId(source) {
      if (source === QUASAR_CSS && base) return GROUP_PREFIX + 'base.css'
      if (groups.has(source)) return source
      return null
    },
    load(id) {
      if (id === GROUP_PREFIX + 'base.css') return base
      return groups.get(id) ?? null
    },
    transform(code, id) {
      const ids = importsOf.get(id.split('?')[0])
      if (!ids) return null
      return { code: ids.map((v) => `import ${JSON.stringify(v)};\n`).join('') + code, map: null }
    },
  }
  const purge: Plugin = {
    name: 'orvalen:purge-quasar-css',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const files = Object.values(bundle) as unknown as Chunk[]
      const scripts = files.map((f) => (f.type === 'chunk' ? f.code : f.fileName.endsWith('.html') && typeof f.source === 'string' ? f.source : '')).join('\n')
      const entrySheets = new Set(files.flatMap((f) => (f.type === 'chunk' && f.isEntry ? [...(f.viteMetadata?.importedCss ?? [])] : [])))
      for (const f of files) {
        // Only the entry's sheet: the components' rules are only there when
        // their component is, and the screens' own sheets stay as they are.
        if (f.type !== 'asset' || !entrySheets.has(f.fileName)) continue
        const css = typeof f.source === 'string' ? f.source : new TextDecoder().decode(f.source)
        const purged = purgeCss(css, scripts)
        // The name's hash must follow the new content, or caches keep a stale sheet.
        const hash = createHash('sha256').update(purged).digest('base64url').slice(0, 8)
        const old = f.fileName
        const renamed = old.replace(/-[\w-]{8}\.css$/, `-${hash}.css`)
        delete (bundle as Record<string, unknown>)[old]
        this.emitFile({ type: 'asset', fileName: renamed, source: purged })
        for (const other of files) {
          if (other === f) continue
          if (other.type === 'chunk') {
            other.code = other.code.split(old).join(renamed)
            // Vite writes some chunks' preload lists after this hook, from this metadata
            // (no option renames a sheet; firstScreen.test.ts shows the order with the installed Vite).
            const css = other.viteMetadata?.importedCss
            if (css?.delete(old)) css.add(renamed)
          } else if (typeof other.source === 'string') other.source = other.source.split(old).join(renamed)
        }
      }
      for (const f of files) if (f.type === 'asset' && f.fileName.endsWith('.html') && typeof f.source === 'string') f.source = sheetsLast(f.source)
    },
  }
  return [split, purge]
}
