// The ports the browser tests listen on: any free one, or one of the range in
// E2E_PORTS ("21000-21199"), so that runs side by side on one machine, or a
// firewall, can be given ranges of their own.

export interface PortRange {
  from: number
  to: number
}

export function portRange(value = process.env.E2E_PORTS): PortRange | null {
  if (value === undefined || value.trim() === '') return null
  const m = /^\s*(\d+)\s*-\s*(\d+)\s*$/.exec(value)
  const range = m ? { from: Number(m[1]), to: Number(m[2]) } : null
  if (!range || range.from < 1 || range.to > 65535 || range.from > range.to) throw new Error(`E2E_PORTS=${value}: give a range of ports such as 21000-21199.`)
  return range
}

const inUse = (e: unknown) => (e as { code?: string }).code === 'EADDRINUSE'

/**
 * Calls `listen` with a port of the range until one is free (0, for any free
 * port, without a range). Each caller starts at a port of its own choosing at
 * random, so workers that start at once seldom try the same ports.
 */
export async function listenInRange<T>(listen: (port: number) => Promise<T>, range = portRange()): Promise<T> {
  if (!range) return listen(0)
  const size = range.to - range.from + 1
  const start = Math.floor(Math.random() * size)
  for (let i = 0; i < size; i++) {
    const port = range.from + ((start + i) % size)
    try {
      return await listen(port)
    } catch (e) {
      if (!inUse(e)) throw e
    }
  }
  throw new Error(`E2E_PORTS=${range.from}-${range.to}: every port of the range is taken.`)
}
