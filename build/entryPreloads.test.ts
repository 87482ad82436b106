/*
 * Runs the plugin's bundle hook on a made-up bundle, then checks that the dependency filter drops
 * the entry chunk and keeps the order of the rest.
 */
import { describe, expect, it } from 'vitest'
import { entryPreloads } from './entryPreloads'

describe("a lazy chunk's preload list", () => {
  it('leaves out the entry, which the page has run already, and keeps the shared chunks', () => {
    const { plugin, resolveDependencies } = entryPreloads()
    const bundle = {
      'assets/index-a1.js': { type: 'chunk', isEntry: true, fileName: 'assets/index-a1.js' },
      'assets/first-screen-b2.js': { type: 'chunk', isEntry: false, fileName: 'assets/first-screen-b2.js' },
      'assets/index-c3.css': { type: 'asset', fileName: 'assets/index-c3.css' },
    }
    // The hook has to run first: it fills the set of entries the filter reads, and with that set
    // empty nothing would be left out.
    const hook = plugin.generateBundle as { handler: (o: unknown, b: unknown) => void }
    hook.handler.call(null, {}, bundle)
    expect(resolveDependencies('assets/Page-d4.js', ['assets/first-screen-b2.js', 'assets/index-a1.js', 'assets/QInput-e5.js'])).toEqual([
      'assets/first-screen-b2.js',
      'assets/QInput-e5.js',
    ])
  })
})
