import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

const BROWSERS = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']
/** Chromium without the browser's own windows (Debian's package chromium-headless-shell): the same pages for less work. */
const HEADLESS_SHELL = 'chromium-headless-shell'

/**
 * Chromium from CHROMIUM_PATH, else the first chromium-like program on PATH;
 * with `headlessShell`, Chromium's headless shell comes first when it is there.
 */
export function findChromium(opts: { headlessShell?: boolean } = {}): string | null {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) return canRun(fromEnv) ? fromEnv : null
  return (opts.headlessShell ? onPath([HEADLESS_SHELL]) : null) ?? onPath(BROWSERS)
}

function onPath(names: string[]): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const p = join(dir, name)
      if (canRun(p)) return p
    }
  }
  return null
}

function canRun(p: string): boolean {
  try {
    accessSync(p, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** The Chromium of the browser tests: the headless shell when it is there, as they drive hundreds of pages. */
export const findTestChromium = (): string | null => findChromium({ headlessShell: true })

/** The switches every test browser starts with (beside Playwright's own). */
export const TEST_BROWSER_ARGS = ['--disable-gpu', '--disable-quic']
