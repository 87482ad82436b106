// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { useCountdown } from './useCountdown'

/**
 * Mounts a component that creates the countdown in its setup, so that unmounting the wrapper ends
 * it as leaving a screen would.
 */
function owner(onZero: () => void) {
  let countdown!: ReturnType<typeof useCountdown>
  const Owner = defineComponent({
    setup() {
      countdown = useCountdown(onZero)
      return () => h('span', String(countdown.remaining.value))
    },
  })
  const wrapper = mount(Owner)
  return { wrapper, countdown }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('useCountdown', () => {
  it('counts down to zero and calls back once, one second after zero', () => {
    const onZero = vi.fn()
    const { countdown } = owner(onZero)
    // Three ticks take 3 to 0 and the fourth calls back, so nothing may happen at 3000 ms.
    countdown.start(3)
    expect(countdown.remaining.value).toBe(3)
    vi.advanceTimersByTime(3000)
    expect(countdown.remaining.value).toBe(0)
    expect(onZero).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(onZero).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(10_000)
    expect(onZero).toHaveBeenCalledTimes(1)
    expect(countdown.running.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a new start replaces the running countdown', () => {
    const onZero = vi.fn()
    const { countdown } = owner(onZero)
    countdown.start(2)
    vi.advanceTimersByTime(1000)
    countdown.start(5)
    // Three ticks from 5 leave 2. Were the first interval still running, the value would drop
    // twice a second and reach zero within this time.
    vi.advanceTimersByTime(3000)
    expect(onZero).not.toHaveBeenCalled()
    expect(countdown.remaining.value).toBe(2)
    expect(vi.getTimerCount()).toBe(1)
  })

  // Both endings must clear the interval. Left alone, a start at 1 would call back after 2
  // seconds, well inside the 10 that pass.
  it.each([
    ['stopped', (c: ReturnType<typeof useCountdown>) => c.stop()],
    ['unmounted', (_c: ReturnType<typeof useCountdown>, w: { unmount(): void }) => w.unmount()],
  ])('never calls back once its owner has %s it', (_n, end) => {
    const onZero = vi.fn()
    const { countdown, wrapper } = owner(onZero)
    countdown.start(1)
    end(countdown, wrapper)
    vi.advanceTimersByTime(10_000)
    expect(onZero).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('does not start again after its owner is gone', () => {
    const onZero = vi.fn()
    const { countdown, wrapper } = owner(onZero)
    wrapper.unmount()
    // Unmounting marks the countdown as disposed, and a later start returns before it sets an
    // interval. Without that mark a late failed send could leave a timer running with no screen to
    // stop it.
    countdown.start(1)
    vi.advanceTimersByTime(10_000)
    expect(onZero).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})
