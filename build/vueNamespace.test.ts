/*
 * Runs the build's replacement over the installed library's own source, so an update that rewords
 * the lookup fails here as well as in the build.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { directVueLookup, LOOKUP } from './vueNamespace'

describe('the i18n library without lookups on the whole of Vue', () => {
  it('the installed build names no export of Vue by a computed key once transformed', () => {
    // The resolved entry only gives the directory; its file name is swapped for the ES module's.
    const file = createRequire(import.meta.url).resolve('petite-vue-i18n').replace(/[^/]+$/, 'petite-vue-i18n.mjs')
    const source = readFileSync(file, 'utf8')
    // The lookup the build replaces is still there, once.
    expect(source.match(new RegExp(LOOKUP.source, 'g'))).toHaveLength(1)
    const out = directVueLookup(source)
    expect(out).not.toMatch(/\bVue\[/)
    expect(out).not.toMatch(/in Vue\b/)
    expect(out).toContain('Vue.getCurrentInstance()')
  })
})
