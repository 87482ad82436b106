// Everything the local platform remembers while it runs: posted records, uploaded
// files, issued tokens. Tests read it back through the control endpoints.

export interface StoredFile {
  id: string
  originalName: string
  mimeType: string
  content: Buffer
}

export interface Fault {
  method: string
  /** Matched against the request path below the base, without the query. */
  path: string
  /** "drop" closes the connection without a reply; "status" answers with `status` and `json`. */
  mode: 'drop' | 'status' | 'delay'
  status?: number
  json?: unknown
  delayMs?: number
  /** How many requests it applies to; absent: until cleared. */
  times?: number
}

export class PlatformState {
  /** Records posted to the platform, by collection name ("answers", "register", ...). */
  records = new Map<string, unknown[]>()
  files = new Map<string, StoredFile>()
  tokens = new Map<string, string>() // token → user id
  faults: Fault[] = []
  private seq = 0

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
    const i = this.faults.findIndex((f) => f.method === method && f.path === path)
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
  }
}
