// Where the engine walk finds each engine's programs (Debian's packages), and
// which package brings each one. An environment variable names a program
// elsewhere: FIREFOX_PATH, WEBKIT_DRIVER_PATH, MINIBROWSER_PATH.
import { accessSync, constants, readdirSync } from 'node:fs'
import { delimiter, join } from 'node:path'

export interface Program {
  name: string
  /** Null when it is not there. */
  path: string | null
  debianPackage: string
}

const canRun = (p: string): boolean => {
  try {
    accessSync(p, constants.X_OK)
    return true
  } catch {
    return false
  }
}

function onPath(names: readonly string[]): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) if (canRun(join(dir, name))) return join(dir, name)
  }
  return null
}

const fromEnv = (variable: string, find: () => string | null): string | null => {
  const given = process.env[variable]
  return given ? (canRun(given) ? given : null) : find()
}

/** WebKitGTK's own small browser, in the library's folder of the machine's architecture. */
function miniBrowser(): string | null {
  const lib = '/usr/lib'
  let dirs: string[] = []
  try {
    dirs = readdirSync(lib)
  } catch {
    return null
  }
  for (const d of ['', ...dirs]) {
    const p = join(lib, d, 'webkit2gtk-4.1', 'MiniBrowser')
    if (canRun(p)) return p
  }
  return null
}

export function firefoxPrograms(): Program[] {
  return [{ name: 'Firefox ESR', path: fromEnv('FIREFOX_PATH', () => onPath(['firefox-esr', 'firefox'])), debianPackage: 'firefox-esr' }]
}

export function webkitPrograms(): Program[] {
  return [
    { name: 'WebKitWebDriver', path: fromEnv('WEBKIT_DRIVER_PATH', () => onPath(['WebKitWebDriver'])), debianPackage: 'webkit2gtk-driver' },
    // The driver's package depends on the library that brings it.
    { name: 'MiniBrowser', path: fromEnv('MINIBROWSER_PATH', miniBrowser), debianPackage: 'webkit2gtk-driver' },
    { name: 'Xvfb', path: onPath(['Xvfb']), debianPackage: 'xvfb' },
    { name: 'xdotool', path: onPath(['xdotool']), debianPackage: 'xdotool' },
  ]
}

/** The Debian packages that would bring the programs missing. */
export const missingPackages = (programs: readonly Program[]): string[] => [...new Set(programs.filter((p) => !p.path).map((p) => p.debianPackage))]
