import type { TestProject } from 'vitest/node'
import { fileURLToPath } from 'node:url'
import { existsSync } from 'node:fs'
import { findChromium } from './chromium'
import { laneCount, startLanes } from './lanes'
import { portRange } from './ports'

declare module 'vitest' {
  export interface ProvidedContext {
    distDir: string
    chromium: string | null
    /** The address of the lane server (see lanes.ts). */
    lanes: string
  }
}

export async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromium = findChromium()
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
  project.provide('lanes', lanes.url)
  return () => lanes.close()
}
