// Once before the browser tests: the build is there, E2E_PORTS reads, and Chromium
// and the engine walk's other engines are found, or the run says loudly what it
// skips and which package to install (CI=true: it fails).
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { findTestChromium } from './chromium'
import { portRange } from './support'
import { firefoxPrograms, missingPackages, webkitPrograms, type Program } from './engines/programs'

const line = '!'.repeat(72)

/** Says loudly that an engine's walk skips, and which packages bring what it lacks; under CI=true, fails. */
function checkEngine(name: string, programs: Program[]): void {
  const missing = missingPackages(programs)
  if (!missing.length) return
  const lacking = programs.filter((p) => !p.path).map((p) => p.name).join(', ')
  const install = `apt-get install ${missing.join(' ')}`
  if (process.env.CI === 'true') throw new Error(`CI=true: the engine walk in ${name} needs ${lacking} (${install}).`)
  console.warn(`\n${line}\n  ENGINE WALK IN ${name.toUpperCase()} SKIPPED: ${lacking} not found.\n  Install it: ${install}\n${line}\n`)
}

export default function globalSetup(): void {
  const dist = process.env.E2E_DIST ?? fileURLToPath(new URL('../dist', import.meta.url))
  if (!existsSync(dist)) throw new Error('Browser tests run on the built app: run "npm run build:e2e" first.')
  portRange()
  if (!findTestChromium()) {
    if (process.env.CI === 'true') throw new Error('CI=true: the browser tests need Chromium (on PATH or in CHROMIUM_PATH) and none was found.')
    console.warn(`\n${line}\n  BROWSER TESTS SKIPPED: no Chromium found on PATH or in CHROMIUM_PATH.\n${line}\n`)
  }
  checkEngine('Firefox', firefoxPrograms())
  checkEngine('WebKit', webkitPrograms())
}
