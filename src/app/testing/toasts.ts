// Records the toasts that screens raise. Quasar assigns Notify.create on every
// install, so the property keeps recording whatever is assigned to it.
import { Notify } from 'quasar'
import { beforeEach } from 'vitest'

interface Notice {
  message: string
  color?: string
  position?: string
}

const notices: Notice[] = []
let installed = false

/** Starts recording (once per test file) and empties the record before each test. */
export function recordToasts(): { notices: Notice[]; toasts: () => Array<[string, string | undefined]> } {
  if (!installed) {
    Object.defineProperty(Notify, 'create', {
      configurable: true,
      get: () => (opts: Notice) => {
        notices.push(opts)
        return () => undefined
      },
      set: () => undefined,
    })
    installed = true
  }
  beforeEach(() => {
    notices.splice(0)
  })
  return { notices, toasts: () => notices.map((n) => [n.message, n.color]) }
}
