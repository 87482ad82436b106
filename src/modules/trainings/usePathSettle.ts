// The training id in the path settles 100 ms after its last change (and once
// after the screen opens). What settling does depends on how the user got
// there: by the history's back or forward, or otherwise.
import { onBeforeUnmount, watch, type WatchSource } from 'vue'

export const SETTLE_MS = 100

export function usePathSettle(path: WatchSource<unknown>, settle: (historyMove: boolean) => void): void {
  let historyMove = false
  const onPopState = () => {
    historyMove = true
  }
  window.addEventListener('popstate', onPopState)

  let timer: ReturnType<typeof setTimeout> | undefined
  watch(
    path,
    () => {
      clearTimeout(timer)
      timer = setTimeout(() => {
        timer = undefined
        const moved = historyMove
        historyMove = false
        settle(moved)
      }, SETTLE_MS)
    },
    { immediate: true },
  )

  onBeforeUnmount(() => {
    window.removeEventListener('popstate', onPopState)
    clearTimeout(timer)
  })
}
