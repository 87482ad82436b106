// Build step: drops the rules of Quasar's stylesheet whose `q-` classes appear in
// no emitted script. Quasar ships one stylesheet for every component; the app
// uses a fraction of them, and the first screen should not download the rest.
// A class is kept when its block name (the part before `__` or `--`) occurs
// anywhere in the built JavaScript, which also covers classes that components
// assemble at run time from a fixed block ("q-btn--" + design).
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

type Chunk =
  | { type: 'chunk'; fileName: string; code: string; viteMetadata?: { importedCss?: Set<string> } }
  | { type: 'asset'; fileName: string; source: string | Uint8Array }

export function purgeCss(css: string, scripts: string): string {
  const seen = new Map<string, boolean>()
  const used = (cls: string): boolean => {
    const block = cls.split(/__|--/)[0]
    if (!seen.has(block)) seen.set(block, scripts.includes(block))
    return seen.get(block)!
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
        const kept = splitSelectors(rule.slice(0, open)).filter((sel) =>
          [...sel.matchAll(/\.(q-[a-z0-9-]+(?:__[a-z0-9-]+)?(?:--[a-z0-9-]+)?)/g)].every((m) => used(m[1])),
        )
        return kept.length ? kept.join(',') + rule.slice(open) : ''
      })
      .join('')
  return filter(css)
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

export function purgeQuasarCss(): Plugin {
  return {
    name: 'orvalen:purge-quasar-css',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const files = Object.values(bundle) as unknown as Chunk[]
      const scripts = files.map((f) => (f.type === 'chunk' ? f.code : '')).join('\n')
      for (const f of files) {
        if (f.type !== 'asset' || !f.fileName.endsWith('.css')) continue
        const css = typeof f.source === 'string' ? f.source : new TextDecoder().decode(f.source)
        // Only the entry's stylesheet, which holds Quasar's; the screens' own
        // sheets are referenced from scripts and stay as they are.
        if (!/(^|\/)index-[\w-]{8}\.css$/.test(f.fileName) || !css.includes('.q-layout')) continue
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
            // Vite writes some chunks' preload lists after this hook, from this metadata.
            const css = other.viteMetadata?.importedCss
            if (css?.delete(old)) css.add(renamed)
          } else if (typeof other.source === 'string') other.source = other.source.split(old).join(renamed)
        }
      }
    },
  }
}
