// Everything the local platform remembers while it runs: posted records, uploaded
// files, issued tokens. Tests read it back through the control endpoints.

export interface StoredFile {
  id: string
  originalName: string
  mimeType: string
  content: Buffer
}

/** How a "mutate" fault alters the reply the platform would have given (an envelope's `data` only). */
export type Mutation =
  /** Every text becomes a number. */
  | 'numbersForTexts'
  /** Every list becomes a text. */
  | 'textForLists'
  /** Every text, number and flag becomes null; objects and lists keep their shape. */
  | 'nullLeaves'
  /** Every object and list below the top becomes null. */
  | 'nullObjects'
  /** `markup` goes in front of the texts under `keys` (every text when absent). */
  | 'markup'

export interface Fault {
  method: string
  /** Matched against the request path below the base, without the query; "*" stands for one segment. */
  path: string
  /**
   * "drop" closes the connection without a reply; "status" answers with `status`
   * and `json` (or the raw `body`); "delay" waits `delayMs` (or until the client
   * gives up) before answering normally; "mutate" answers normally, altered.
   */
  mode: 'drop' | 'status' | 'delay' | 'mutate'
  status?: number
  json?: unknown
  /** A raw body in place of `json`: text that is not JSON, an HTML page, or nothing. */
  body?: string
  contentType?: string
  delayMs?: number
  mutation?: Mutation
  keys?: string[]
  markup?: string
  /** How many requests it applies to; absent: until cleared. */
  times?: number
}

function pathMatcher(pattern: string): (path: string) => boolean {
  if (!pattern.includes('*')) return (path) => path === pattern
  const re = new RegExp('^' + pattern.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&')).join('[^/]+') + '$')
  return (path) => re.test(path)
}

export class PlatformState {
  /** Records posted to the platform, by collection name ("answers", "register", ...). */
  records = new Map<string, unknown[]>()
  files = new Map<string, StoredFile>()
  tokens = new Map<string, string>() // token → user id
  faults: Fault[] = []
  private seq = 0
  private resetters: Array<() => void> = []

  /** State a route keeps of its own goes back to its seeds on a reset too. */
  onReset(fn: () => void): void {
    this.resetters.push(fn)
  }

  nextId(): string {
    this.seq++
    return (Date.now().toString(16) + this.seq.toString(16).padStart(6, '0')).slice(-24).padStart(24, '0')
  }

  keep(collection: string, record: unknown): void {
    const list = this.records.get(collection) ?? []
    list.push(record)
    this.records.set(collection, list)
  }

  takeFault(method: string, path: string): Fault | null {
    const i = this.faults.findIndex((f) => f.method === method && pathMatcher(f.path)(path))
    if (i < 0) return null
    const f = this.faults[i]
    if (f.times !== undefined) {
      f.times--
      if (f.times <= 0) this.faults.splice(i, 1)
    }
    return f
  }

  reset(): void {
    this.records.clear()
    this.faults = []
    for (const fn of this.resetters) fn()
  }
}
