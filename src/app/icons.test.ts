// Every icon name the screens write must be in the icon map once its chunk
// has loaded; a missing one would draw nothing.
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { hasIcon } from 'src/core/icons'

// Every area's icons, whichever areas there are.
import.meta.glob('../**/icons.ts', { eager: true })

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n)
    if (statSync(p).isDirectory()) return sources(p)
    return /\.(vue|ts)$/.test(n) && !/\.test\.ts$/.test(n) ? [p] : []
  })
}

// Material Icons names that Quasar's own components ask for in the controls we use.
const QUASAR_INTERNAL = ['arrow_drop_down', 'cancel', 'check', 'chevron_left', 'chevron_right', 'keyboard_arrow_down', 'access_time', 'today', 'warning', 'check_circle', 'info', 'priority_high', 'error']

describe('icon map', () => {
  const names = new Set<string>(QUASAR_INTERNAL)
  for (const file of sources('src')) {
    const text = readFileSync(file, 'utf8')
    for (const m of text.matchAll(/['"`](mdi-[a-z0-9-]+)['"`]/g)) names.add(m[1])
    if (!file.endsWith('.vue')) continue
    for (const m of text.matchAll(/\sicon="([a-z_]+)"/g)) names.add(m[1])
    for (const m of text.matchAll(/<q-icon[^>]*\sname="([a-z_]+)"/g)) names.add(m[1])
  }
  names.delete('mdi-numeric-') // built from the number
  it.each([...names].sort())('has %s', (name) => {
    expect(hasIcon(name)).toBe(true)
  })
})
