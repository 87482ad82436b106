// Build step: the library calls that engines of the support floor lack, from core-js.
// suppliedCalls.json names each call the app or its libraries make that an engine of
// the floor may lack, with the core-js module that supplies it (the lint reads the
// same names, as calls it need not report); core-js-compat keeps the modules the
// floor's engines need. `virtual:supplied-calls` lists those calls, and
// `virtual:supplied-calls/polyfills` imports their modules: a chunk of its own, which
// the page loads before the app's code only where a call is missing
// (src/app/polyfills.ts), so current engines fetch nothing more.
//
// Not core-js "by usage": found by name, `.map` could be an iterator helper and
// `.union` a Set method, and the floor's engines would load some fifty modules
// (55 KiB), most for calls the code never makes on them.
import compat from 'core-js-compat'
import type { Plugin } from 'vite'
import CALLS from './suppliedCalls.json' with { type: 'json' }

const LIST = 'virtual:supplied-calls'
const POLYFILLS = 'virtual:supplied-calls/polyfills'

export interface SuppliedCall {
  /** As the lint names it: "Object.hasOwn", "Array.prototype.at". */
  call: string
  /** The core-js module that supplies it. */
  module: string
}

/** The calls of `calls` that some engine of the floor `queries` needs supplied. */
export function callsToSupply(queries: readonly string[], calls: Readonly<Record<string, string>> = CALLS): SuppliedCall[] {
  const { list } = compat({ targets: [...queries], modules: Object.values(calls) })
  return Object.entries(calls)
    .filter(([, module]) => list.includes(module))
    .map(([call, module]) => ({ call, module }))
}

export function floorPolyfills(queries: readonly string[]): Plugin {
  const supplied = callsToSupply(queries)
  return {
    name: 'orvalen:floor-polyfills',
    resolveId: (source) => (source === LIST || source === POLYFILLS ? `\0${source}` : null),
    load(id) {
      if (id === `\0${LIST}`) return `export const SUPPLIED_CALLS = ${JSON.stringify(supplied.map((s) => s.call))}\n`
      if (id === `\0${POLYFILLS}`) return supplied.map((s) => `import 'core-js/modules/${s.module}.js'\n`).join('')
      return null
    },
  }
}
