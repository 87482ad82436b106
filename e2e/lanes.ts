// How many pages the browser tests drive at once, across every worker. The
// global set-up hands out lanes, as many as the machine has cores (or
// E2E_LANES); a file whose tests run in turn, a suite that runs beside its
// file's others, or a test that does, takes one before it opens a page and
// gives it back when done. The waiting ones are served by priority, then in
// turn, so the long units start first and the short ones fill the gaps.
//
// A lane is held as an open request: it is given back when the request ends,
// so a worker that dies gives back its lanes with its connections.
import { createServer, request, type ServerResponse } from 'node:http'
import { availableParallelism } from 'node:os'
import { listenInRange } from './ports.ts'

export interface LaneServer {
  url: string
  count: number
  close(): Promise<void>
}

/** How many lanes: E2E_LANES, else one per core this process may use. */
export function laneCount(): number {
  const fromEnv = Number(process.env.E2E_LANES)
  if (process.env.E2E_LANES !== undefined && (!Number.isInteger(fromEnv) || fromEnv < 1)) throw new Error(`E2E_LANES=${process.env.E2E_LANES}: a whole number of lanes, 1 or more.`)
  return fromEnv || availableParallelism()
}

interface Waiting {
  priority: number
  seq: number
  res: ServerResponse
}

export async function startLanes(count: number): Promise<LaneServer> {
  let free = count
  let seq = 0
  const waiting: Waiting[] = []

  const grantNext = () => {
    while (free > 0 && waiting.length > 0) {
      waiting.sort((a, b) => b.priority - a.priority || a.seq - b.seq)
      const next = waiting.shift()!
      free--
      let held = true
      next.res.once('close', () => {
        if (!held) return
        held = false
        free++
        grantNext()
      })
      next.res.writeHead(200, { 'Content-Type': 'text/plain' })
      next.res.write('go\n')
    }
  }

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://lanes')
    if (url.pathname !== '/take') {
      res.writeHead(404).end()
      return
    }
    const entry: Waiting = { priority: Number(url.searchParams.get('priority')) || 0, seq: seq++, res }
    waiting.push(entry)
    // Gone before its turn: out of the queue.
    res.once('close', () => {
      const i = waiting.indexOf(entry)
      if (i >= 0) waiting.splice(i, 1)
    })
    grantNext()
  })
  // Lanes are held for minutes: no time limit on the open requests.
  server.requestTimeout = 0
  server.headersTimeout = 0
  server.keepAliveTimeout = 0
  const port = await listenInRange((p) => new Promise<number>((ok, fail) => {
    server.once('error', fail)
    server.listen(p, '127.0.0.1', () => {
      server.off('error', fail)
      const a = server.address()
      ok(typeof a === 'object' && a ? a.port : p)
    })
  }))
  return {
    url: `http://127.0.0.1:${port}`,
    count,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections()
        server.close(() => ok())
      }),
  }
}

/** Waits for a lane; the function it gives gives the lane back. */
export function takeLane(serverUrl: string, priority: number): Promise<() => void> {
  return new Promise((resolve, reject) => {
    const req = request(`${serverUrl}/take?priority=${priority}`, { agent: false })
    req.once('response', (res) => {
      if (res.statusCode !== 200) {
        reject(new Error(`the lane server answered ${res.statusCode}`))
        return
      }
      res.once('data', () => {
        // From here on the request only ends by being given back.
        req.on('error', () => undefined)
        res.on('error', () => undefined)
        let given = false
        resolve(() => {
          if (given) return
          given = true
          req.destroy()
        })
      })
    })
    req.once('error', reject)
    req.end()
  })
}
