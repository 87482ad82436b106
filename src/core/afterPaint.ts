// Work a screen can leave until the frame that first shows it has been painted:
// a callback of the next animation frame runs just before that frame's paint, and
// a task it queues runs after it.

/**
 * Runs `steps` in order once the next frame has been painted, each in its own task
 * so that none holds the others' frames back. A step that throws is reported and
 * the ones after it still run. The returned function cancels the steps not yet run.
 */
export function afterNextPaint(...steps: (() => void)[]): () => void {
  let cancelled = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const runFrom = (i: number) => {
    if (cancelled || i >= steps.length) return
    try {
      steps[i]()
    } catch (e) {
      console.error('A step deferred after the first paint failed:', e instanceof Error ? e.message : e)
    }
    timer = setTimeout(() => runFrom(i + 1))
  }
  // Without frames (a hidden page gets none until it is shown, a test's environment may have none) a task stands in.
  const frames = typeof requestAnimationFrame === 'function' && document.visibilityState !== 'hidden'
  const frame = frames ? requestAnimationFrame : (run: () => void) => setTimeout(run, 16)
  frame(() => (timer = setTimeout(() => runFrom(0))))
  return () => {
    cancelled = true
    clearTimeout(timer)
  }
}
