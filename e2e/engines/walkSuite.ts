// The engine walk as a browser test: one test per run, on a local platform of its
// own, in one lane (see lanes.ts). A run whose engine is not on this machine is
// skipped (the global set-up has said which package to install; in CI it fails).
import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, inject, it } from 'vitest'
import { startPlatform, type Platform } from '../../devplatform/server'
import { control } from '../../devplatform/control'
import { takeLane } from '../lanes'
import { listenInRange } from '../ports'
import type { Engine, EngineName } from './engine'
import { launchChromium } from './chromiumEngine'
import { launchFirefox } from './firefoxEngine'
import { launchWebKit } from './webkitEngine'
import { startSite, type Site } from './site'
import { Walk, walk } from './walk'

// The longest units of the run start first (see lanes.ts).
const PRIORITY = 2
// Starting the engine and its display included; a walk takes 10–20 s.
const TIMEOUT_MS = 180_000

interface RunOptions {
  /** Calls taken away before the app starts: a run that stands in for an older engine. */
  without?: readonly string[]
}

function launcher(name: EngineName): (() => Promise<Engine>) | null {
  if (name === 'chromium') {
    const path = inject('chromium')
    const args = inject('chromiumArgs')
    return path ? () => launchChromium(path, args) : null
  }
  if (name === 'firefox') {
    const p = inject('firefox')
    return p ? () => launchFirefox(p['Firefox ESR']) : null
  }
  const p = inject('webkit')
  return p ? () => launchWebKit({ driver: p.WebKitWebDriver, browser: p.MiniBrowser, xvfb: p.Xvfb, xdotool: p.xdotool }) : null
}

/** Whether the page the walk ended on loaded the build's polyfills. */
const loadedPolyfills = (e: Engine) => e.evaluate(() => performance.getEntriesByType('resource').some((r) => /\/assets\/polyfills-[\w-]+\.js$/.test(r.name)), null)

export function describeWalk(title: string, name: EngineName, opts: RunOptions = {}): void {
  const launch = launcher(name)
  ;(launch ? describe : describe.skip)(title, () => {
    it('walks the main paths: first screen, sign-in, survey, training, action plan, language, worker copy, sign-out, marketplace', async () => {
      const giveBack = await takeLane(inject('lanes'), PRIORITY)
      let platform: Platform | null = null
      let site: Site | null = null
      let engine: Engine | null = null
      try {
        platform = await listenInRange((port) => startPlatform({ distDir: inject('distDir'), quiet: true, port }))
        const records = async (list: string) => (await (await control(platform!.url, `/records/${list}`)).json()) as unknown[]
        site = await startSite(platform.url, { without: opts.without })
        engine = await launch!()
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
        await platform?.close()
        giveBack()
      }
    }, TIMEOUT_MS)
  })
}
