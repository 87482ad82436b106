// Engines of the support floor that lack a library call the app or its libraries
// make (iOS 15.0–15.3 lacks Object.hasOwn, Array.prototype.at, structuredClone)
// get them from core-js before the app starts: main.ts imports this module first,
// so the fetch starts at once, and waits for it before it does anything. The
// modules it imports make none of these calls as they load (the browser tests walk
// the app in WebKit without them). Engines that have them all fetch nothing. The
// build picks the calls (build/floorPolyfills.ts).
import { SUPPLIED_CALLS } from 'virtual:supplied-calls'

/** Whether `path` ("Array.prototype.at") names something defined, from `root`. */
export function reaches(root: unknown, path: string): boolean {
  let at: unknown = root
  for (const key of path.split('.')) {
    if (at === null || at === undefined) return false
    at = (at as Record<string, unknown>)[key]
  }
  return at !== undefined && at !== null
}

export const lacksSomeCall = (root: unknown = globalThis, calls: readonly string[] = SUPPLIED_CALLS): boolean =>
  calls.some((path) => !reaches(root, path))

/** Settles once the calls are there. */
export const callsReady: Promise<unknown> = lacksSomeCall() ? import('virtual:supplied-calls/polyfills') : Promise.resolve()
