// The progress bar's rules on a clock the test moves: nothing for short waits,
// one run across a screen's code and its first call, none under the overlay.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'

/**
 * Built by vi.hoisted because vi.mock is moved to the top of the module: its factory would
 * otherwise reach bar before it exists. install and setDefaults are there because followWaiting
 * and its start step call them.
 */
const bar = vi.hoisted(() => ({ start: vi.fn(), stop: vi.fn(), install: vi.fn(), setDefaults: vi.fn() }))
vi.mock('quasar', async () => {
  const { reactive } = await import('vue')
  // Loading has to be reactive: followWaiting computes its wanted state from isActive, so a plain
  // object flipped by a test would never reach the watcher.
  return { LoadingBar: bar, Loading: reactive({ isActive: false }) }
})

const { waitingCalls } = await import('./calls')
const { followWaiting, SHOW_AFTER_MS } = await import('./progress')
const { Loading: loading } = (await import('quasar')) as unknown as { Loading: { isActive: boolean } }

/** A screen whose code takes `ms` to come. */
const screen = (ms: number) => () => new Promise<{ render: () => null }>((r) => setTimeout(() => r({ render: () => null }), ms))

let router: Router
let stop: () => void

beforeEach(async () => {
  vi.useFakeTimers()
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: { render: () => null } },
      { path: '/quick', component: screen(100) },
      { path: '/slow', component: screen(1000) },
    ],
  })
  // The first navigation ends before the guards are hooked up, so no test counts it as a wait.
  await router.push('/')
  const app = createApp({})
  // The bar's one-time install writes loadingBar into $q.config, so that object must exist.
  app.config.globalProperties.$q = { config: {} } as never
  stop = followWaiting(router, app)
  vi.clearAllMocks()
})

afterEach(() => {
  // Goes first, so the resets below no longer reach the watcher, and while the clock is still
  // fake. A second call after a test's own stop() does nothing more.
  stop()
  waitingCalls.value = 0
  loading.isActive = false
  vi.useRealTimers()
})

async function go(path: string): Promise<void> {
  const done = router.push(path)
  // Must run before awaiting the push, which hangs on a fake timer. For /slow the bar starts at
  // 150 ms, the code comes at 1000 and the bar stops at 1060; for /quick the code comes at 100 and
  // cancels the start.
  await vi.runAllTimersAsync()
  await done
}

describe('the progress bar', () => {
  it.each([
    ['a screen whose code comes within the moment', '/quick', 0],
    ['a screen whose code takes a second', '/slow', 1],
  ])('%s: started %i times', async (_what, path, runs) => {
    await go(path)
    expect(bar.start).toHaveBeenCalledTimes(runs)
    expect(bar.stop).toHaveBeenCalledTimes(runs)
  })

  it('runs once across a slow screen and the call it starts, and stops when the call ends', async () => {
    const done = router.push('/slow')
    await vi.advanceTimersByTimeAsync(SHOW_AFTER_MS + 10)
    expect(bar.start).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000 - SHOW_AFTER_MS - 10)
    await done
    // The screen's first call, as it is shown.
    waitingCalls.value++
    // Far beyond the 60 ms hand-over: the call cancelled the pending stop.
    await vi.advanceTimersByTimeAsync(500)
    expect(bar.stop).not.toHaveBeenCalled()
    waitingCalls.value--
    await vi.advanceTimersByTimeAsync(100)
    expect([bar.start.mock.calls.length, bar.stop.mock.calls.length]).toEqual([1, 1])
  })

  it('stays down while the overlay is up, and goes the moment the overlay comes', async () => {
    loading.isActive = true
    waitingCalls.value++
    await vi.advanceTimersByTimeAsync(1000)
    expect(bar.start).not.toHaveBeenCalled()
    waitingCalls.value--
    loading.isActive = false

    // A busy button's call: the bar after the moment; then the overlay of another call.
    waitingCalls.value++
    await vi.advanceTimersByTimeAsync(SHOW_AFTER_MS + 10)
    expect(bar.start).toHaveBeenCalledTimes(1)
    loading.isActive = true
    // No time is advanced here: the watcher is synchronous, and with the overlay up it skips the
    // hand-over delay.
    expect(bar.stop).toHaveBeenCalledTimes(1)
  })

  it('is named by the catalogue and stopped when the layout goes', async () => {
    waitingCalls.value++
    await vi.advanceTimersByTimeAsync(SHOW_AFTER_MS + 10)
    expect(bar.setDefaults).toHaveBeenCalledWith({ 'aria-label': 'Carregando' })
    stop()
    // The call is still counted as waiting, so this stop comes from the teardown itself.
    expect(bar.stop).toHaveBeenCalledTimes(1)
    // Gone: a later wait starts nothing.
    waitingCalls.value++
    await vi.advanceTimersByTimeAsync(1000)
    expect(bar.start).toHaveBeenCalledTimes(1)
  })
})
