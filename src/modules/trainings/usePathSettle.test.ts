// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { SETTLE_MS, usePathSettle } from './usePathSettle'

/**
 * Mounts a throwaway component because usePathSettle registers an unmount hook, which needs a
 * running setup; settled collects the flag of each settle in order.
 */
function owner() {
  const path = ref('')
  const settled: boolean[] = []
  const wrapper = mount(
    defineComponent({
      setup() {
        usePathSettle(path, (historyMove) => void settled.push(historyMove))
        return () => h('span')
      },
    }),
  )
  const go = async (to: string, byHistory = false) => {
    if (byHistory) window.dispatchEvent(new PopStateEvent('popstate'))
    path.value = to
    // The watcher runs in Vue's next flush, so the 100 ms wait restarts only after this tick;
    // advancing the clock earlier would still run the old timer.
    await nextTick()
  }
  return { wrapper, settled, go }
}

beforeEach(() => {
  // Must precede owner(): the immediate watcher starts its first timer during mount.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('settling the path', () => {
  it('settles once after opening, and once after the last of quick changes', async () => {
    const { settled, go } = owner()
    vi.advanceTimersByTime(SETTLE_MS - 1)
    expect(settled).toEqual([])
    vi.advanceTimersByTime(1)
    expect(settled).toEqual([false])
    await go('T1')
    vi.advanceTimersByTime(60)
    await go('T2')
    vi.advanceTimersByTime(60)
    expect(settled).toEqual([false])
    // At 120 ms after T1 only 60 ms have passed since T2, so nothing has settled; these 40
    // complete T2's 100.
    vi.advanceTimersByTime(40)
    expect(settled).toEqual([false, false])
  })

  it('tells a move through the history once, for the change it led to', async () => {
    const { settled, go } = owner()
    vi.advanceTimersByTime(SETTLE_MS)
    await go('T1', true)
    vi.advanceTimersByTime(SETTLE_MS)
    // The settle for T1 has already reset the history flag, so this plain change reports false.
    await go('')
    vi.advanceTimersByTime(SETTLE_MS)
    expect(settled).toEqual([false, true, false])
  })

  it('stops with the screen: no settle after it is gone, and the history is no longer heard', async () => {
    const removed = vi.spyOn(window, 'removeEventListener')
    const { wrapper, settled, go } = owner()
    // Replaces the opening's timer with a new pending one, which the unmount has to cancel.
    await go('T1')
    wrapper.unmount()
    vi.advanceTimersByTime(10 * SETTLE_MS)
    expect(settled).toEqual([])
    expect(removed).toHaveBeenCalledWith('popstate', expect.any(Function))
    expect(vi.getTimerCount()).toBe(0)
  })
})
