// Once before the browser tests: the build is there, E2E_PORTS reads, and Chromium
// is found, or the run says loudly that it skips them (CI=true: it fails).
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { findTestChromium } from './chromium'
import { portRange } from './support'

export default function globalSetup(): void {
  const dist = process.env.E2E_DIST ?? fileURLToPath(new URL('../dist', import.meta.url))
  if (!existsSync(dist)) throw new Error('Browser tests run on the built app: run "npm run build:e2e" first.')
  portRange()
  if (findTestChromium()) return
  if (process.env.CI === 'true') throw new Error('CI=true: the browser tests need Chromium (on PATH or in CHROMIUM_PATH) and none was found.')
  const line = '!'.repeat(72)
  console.warn(`\n${line}\n  BROWSER TESTS SKIPPED: no Chromium found on PATH or in CHROMIUM_PATH.\n${line}\n`)
}
