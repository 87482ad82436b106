// @vitest-environment jsdom
// The paths of the web host that the phone apps claim (build/appLinks.ts), against
// the app's screens.
import { describe, expect, it } from 'vitest'
import type { RouteRecordRaw } from 'vue-router'
import { LINKED_PATHS } from '../../build/appLinks'
import { NOT_FOUND_ROUTE } from 'src/core/signInLink'
import { routes } from './router'

/** Every screen's full path in the screen map. */
function screenPaths(records: readonly RouteRecordRaw[], base = ''): string[] {
  return records.flatMap((r) => {
    if (r.name === NOT_FOUND_ROUTE) return []
    const path = r.path.startsWith('/') ? r.path : `${base.replace(/\/$/, '')}/${r.path}`
    return [...(r.component ? [path] : []), ...screenPaths(r.children ?? [], path)]
  })
}

describe('the paths of the web host that open the app', () => {
  it('are "/" and the first segment of every screen: no screen is left to the browser, and nothing else is claimed', () => {
    const firsts = new Set(screenPaths(routes).map((p) => `/${p.split('/')[1]}`))
    expect(firsts.has('/')).toBe(true)
    firsts.delete('/')
    // The rating trial screen of development builds, which no release has.
    firsts.delete('/dev')
    expect([...firsts].sort()).toEqual([...LINKED_PATHS.prefixes].sort())
  })

  it('leave out the paths a web host serves besides the screens', () => {
    const claimed = (path: string) =>
      (LINKED_PATHS.exact as readonly string[]).includes(path) || LINKED_PATHS.prefixes.some((p) => path === p || path.startsWith(`${p}/`))
    for (const path of ['/api/storage/content/x.pdf', '/assets/index.js', '/.well-known/assetlinks.json', '/sw.js', '/app.html']) expect(claimed(path), path).toBe(false)
  })
})
