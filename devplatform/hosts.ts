// Which Host headers the local platform answers. A web page the user visits can
// point a name of its own at 127.0.0.1 (DNS rebinding) and then read this server
// as its own origin; the Host header still carries that name, so only loopback
// names, and the name the platform was started on, are answered, on any port
// (the app's page may come from another local server). The dev server's proxy
// sends the platform's own Host, and forwards nothing outside /api and /partner;
// the control endpoints want the exact host and port.

const LOOPBACK = ['localhost', '127.0.0.1', '[::1]']

/** A host as it appears in a Host header: an IPv6 address in brackets. */
export function hostLiteral(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host
}

// A name or an IPv4 address, or an IPv6 address in brackets; then an optional port.
const HOST_HEADER = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/

/** The host of a Host header, lower-cased, without its port; null when it is malformed or absent. */
export function hostOf(header: string | undefined): string | null {
  const m = HOST_HEADER.exec((header ?? '').toLowerCase())
  return m ? m[1] : null
}

export interface HostRules {
  /** Any port of a loopback name or of the name the platform listens on. */
  answers(header: string | undefined): boolean
  /** Exactly the host and port the platform listens on. */
  isOwn(header: string | undefined): boolean
}

export function hostRules(listenHost: string, port: number): HostRules {
  const own = hostLiteral(listenHost).toLowerCase()
  const names = new Set([...LOOPBACK, own])
  return {
    answers: (header) => {
      const host = hostOf(header)
      return host !== null && names.has(host)
    },
    isOwn: (header) => (header ?? '').toLowerCase() === `${own}:${port}`,
  }
}
