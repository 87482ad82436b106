// The engine walk as a browser test: one test per run, on the worker's local
// platform (reset to its seeds before it), in the engine it starts itself. A run
// whose engine is not on this machine is skipped (the global set-up has said which
// package to install; in CI it fails). The runs are the longest tests of the suite
// (LONG: first in the queue).
import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { LONG, control, test } from '../support'
import type { Engine, EngineName } from './engine'
import { launchChromium } from './chromiumEngine'
import { launchFirefox } from './firefoxEngine'
import { launchWebKit } from './webkitEngine'
import { firefoxPrograms, webkitPrograms, type Program } from './programs'
import { startSite, type Site } from './site'
import { Walk, walk } from './walk'

// Starting the engine and its display included; a walk takes 10–20 s.
const TIMEOUT_MS = 180_000

interface RunOptions {
  /** Calls taken away before the app starts: a run that stands in for an older engine. */
  without?: readonly string[]
}

const found = (programs: Program[]): Record<string, string> | null =>
  programs.every((p) => p.path) ? Object.fromEntries(programs.map((p) => [p.name, p.path!])) : null

/** How the run starts its engine, given the Chromium the tests launch; null when the engine is not there. */
function launcher(name: EngineName): ((chromium: { executablePath?: string; args?: readonly string[] }) => Promise<Engine>) | null {
  if (name === 'chromium') return (c) => launchChromium(c.executablePath!, c.args ?? [])
  if (name === 'firefox') {
    const p = found(firefoxPrograms())
    return p ? () => launchFirefox(p['Firefox ESR']) : null
  }
  const p = found(webkitPrograms())
  return p ? () => launchWebKit({ driver: p.WebKitWebDriver, browser: p.MiniBrowser, xvfb: p.Xvfb, xdotool: p.xdotool }) : null
}

/** Whether the page the walk ended on loaded the build's polyfills. */
const loadedPolyfills = (e: Engine) => e.evaluate(() => performance.getEntriesByType('resource').some((r) => /\/assets\/polyfills-[\w-]+\.js$/.test(r.name)), null)

export function describeWalk(title: string, name: EngineName, opts: RunOptions = {}): void {
  const launch = launcher(name)
  test.describe(title, () => {
    test('walks the main paths: first screen, sign-in, survey, training, action plan, language, worker copy, sign-out, marketplace', LONG, async ({ platform, launchOptions }) => {
      test.skip(!launch || (name === 'chromium' && !launchOptions.executablePath), `${name} is not on this machine (the run's start said which package to install)`)
      test.setTimeout(TIMEOUT_MS)
      let site: Site | null = null
      let engine: Engine | null = null
      try {
        const records = async (list: string) => (await control(`/records/${list}`)) as unknown[]
        site = await startSite(platform.url, { without: opts.without })
        engine = await launch!(launchOptions)
        const results = await walk(new Walk(engine, site, { records }))
        const failed = results.find((r) => r.error)
        if (failed) {
          const shot = join(tmpdir(), `orvalen-walk-${name}${opts.without ? '-older' : ''}-${Date.now()}.png`)
          writeFileSync(shot, await engine.screenshot().catch(() => Buffer.alloc(0)))
          const done = results.filter((r) => !r.error).map((r) => `  ✓ ${r.name} (${r.ms} ms)`)
          throw new Error(`${[...done, `  ✗ ${failed.name}: ${failed.error}`].join('\n')}\n(the window at the failure: ${shot})`)
        }
        // Only the engine that lacks calls fetches what supplies them.
        const supplied = await loadedPolyfills(engine)
        if (supplied !== Boolean(opts.without?.length)) throw new Error(`the page ${supplied ? 'loaded' : 'did not load'} the build's polyfills`)
      } finally {
        await engine?.close().catch(() => undefined)
        await site?.close()
      }
    })
  })
}
