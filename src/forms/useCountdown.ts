// The one-second countdown of a timed form. It belongs to the screen that
// creates it: it stops when told, after reaching zero, and when the screen goes.
import { getCurrentInstance, onBeforeUnmount, readonly, ref } from 'vue'

export function useCountdown(onZero: () => void) {
  const remaining = ref(0)
  const running = ref(false)
  let handle: ReturnType<typeof setInterval> | null = null
  let disposed = false

  function stop(): void {
    if (handle !== null) clearInterval(handle)
    handle = null
    running.value = false
  }

  function tick(): void {
    if (remaining.value <= 0) {
      // Stopped first, so that whatever the send does the timer never fires again.
      stop()
      onZero()
      return
    }
    remaining.value--
  }

  /** Counts down from `seconds`; at zero, one second later, calls `onZero` once. */
  function start(seconds: number): void {
    stop()
    if (disposed) return
    remaining.value = Math.max(0, Math.floor(seconds))
    running.value = true
    handle = setInterval(tick, 1000)
  }

  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      disposed = true
      stop()
    })
  }

  return { remaining: readonly(remaining), running: readonly(running), start, stop }
}
