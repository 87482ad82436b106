import type { TestProject } from 'vitest/node'
import { fileURLToPath } from 'node:url'
import { existsSync } from 'node:fs'
import { chromium as pw } from 'playwright-core'
import { findChromium } from './chromium'
import { laneCount, startLanes } from './lanes'
import { portRange } from './ports'
import { firefoxPrograms, missingPackages, webkitPrograms, type Program } from './engines/programs'

declare module 'vitest' {
  export interface ProvidedContext {
    distDir: string
    chromium: string | null
    /** The switches every test browser is launched with. */
    chromiumArgs: string[]
    /** The address of the lane server (see lanes.ts). */
    lanes: string
    /** The other engines' programs for the engine walk, by name; null for an engine that is not there. */
    firefox: Record<string, string> | null
    webkit: Record<string, string> | null
  }
}

const ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
// Chromium's own windows start a renderer for the address bar's popup (a web
// page of its own, which costs as much as the app's) and keep a spare renderer
// ready for the next site: the tests use neither.
const UNUSED_FEATURES = ['WebUIOmniboxPopup', 'WebUIOmniboxFullPopup', 'WebUIOmniboxAimPopup', 'SpareRendererForSitePerProcess']

/**
 * The launch switches, with the features above switched off. Chromium takes
 * the last --disable-features only, so the list that Playwright passes is read
 * from a browser it launched, and ours is added to it.
 */
async function browserArgs(executablePath: string): Promise<string[]> {
  const probe = await pw.launch({ executablePath, headless: true, args: [...ARGS, '--enable-automation'] })
  try {
    const session = await probe.newBrowserCDPSession()
    const { arguments: argv } = (await session.send('Browser.getBrowserCommandLine')) as { arguments: string[] }
    const prefix = '--disable-features='
    const theirs = argv.filter((a) => a.startsWith(prefix)).flatMap((a) => a.slice(prefix.length).split(',')).filter(Boolean)
    return [...ARGS, prefix + [...new Set([...theirs, ...UNUSED_FEATURES])].join(',')]
  } finally {
    await probe.close()
  }
}

/**
 * An engine's programs by name, or null when one is missing: then CI fails, and
 * elsewhere the run says loudly which Debian packages to install.
 */
function engine(name: string, programs: Program[]): Record<string, string> | null {
  const missing = missingPackages(programs)
  if (!missing.length) return Object.fromEntries(programs.map((p) => [p.name, p.path!]))
  const lacking = programs.filter((p) => !p.path).map((p) => p.name).join(', ')
  const install = `apt-get install ${missing.join(' ')}`
  if (process.env.CI === 'true') throw new Error(`CI=true: the engine walk in ${name} needs ${lacking} (${install}).`)
  const line = '!'.repeat(72)
  console.warn(`\n${line}\n  ENGINE WALK IN ${name.toUpperCase()} SKIPPED: ${lacking} not found.\n  Install it: ${install}\n${line}\n`)
  return null
}

export async function setup(project: TestProject): Promise<() => Promise<void>> {
  // The headless shell when it is there: the browser tests drive hundreds of pages.
  const chromium = findChromium({ headlessShell: true })
  if (!chromium) {
    if (process.env.CI === 'true') throw new Error('CI=true: the browser tests need Chromium (on PATH or in CHROMIUM_PATH) and none was found.')
    const line = '!'.repeat(72)
    console.warn(`\n${line}\n  BROWSER TESTS SKIPPED: no Chromium found on PATH or in CHROMIUM_PATH.\n${line}\n`)
  }
  // E2E_DIST lets a build elsewhere be tested (parallel work in one tree).
  const dist = process.env.E2E_DIST ?? fileURLToPath(new URL('../dist', import.meta.url))
  if (!existsSync(dist)) throw new Error('Browser tests run on the built app: run "npm run build" first.')
  portRange() // a malformed E2E_PORTS fails here, once
  const lanes = await startLanes(laneCount())
  project.provide('distDir', dist)
  project.provide('chromium', chromium)
  project.provide('chromiumArgs', chromium ? await browserArgs(chromium) : [])
  project.provide('lanes', lanes.url)
  project.provide('firefox', engine('Firefox', firefoxPrograms()))
  project.provide('webkit', engine('WebKit', webkitPrograms()))
  return () => lanes.close()
}
