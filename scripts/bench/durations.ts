// Interaction durations as the Event Timing API reports them: only entries of
// 16 ms or more (its lowest threshold) are known; the other interactions took less.
export interface Durations {
  /** Interactions measured. */
  count: number
  /** Their durations of 16 ms or more. */
  over: number[]
}

/** Median and longest; null where the figure lies among the unknown, shorter ones. */
export function durationFigures(d: Durations): { median: number | null; longest: number | null } {
  if (d.count === 0) return { median: null, longest: null }
  const under = d.count - d.over.length
  const sorted = [...d.over].sort((a, b) => a - b)
  // The unknown ones are the shortest: the median is known only when it falls among the others.
  const mid = (d.count - 1) / 2
  const at = (i: number) => (i < under ? null : sorted[i - under])
  const lo = at(Math.floor(mid))
  const hi = at(Math.ceil(mid))
  return { median: lo === null || hi === null ? null : (lo + hi) / 2, longest: sorted.length ? sorted[sorted.length - 1] : null }
}

/** The 90th percentile by nearest rank: the smallest value that 90 % of the values do not exceed. */
export function p90(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.ceil(0.9 * s.length) - 1] : Number.NaN
}
