// A screen's calls: the overlay while any call the user waits for runs, the
// owner's cancellation handed to each call, and replies dropped once the
// screen is gone or has restarted.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as feedback from './feedback'
import { createCalls } from './calls'
import type { Call, CallOptions } from './platform'

/**
 * The promise's executor runs at once, so `resolve` is set before it is returned; the `!` tells
 * the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/** A call that ends when the test says so, keeping the options it was run with. */
function pending<T>() {
  const d = deferred<T>()
  const runs: CallOptions[] = []
  // Each run adds its options to `runs`, so `runs[0].signal` is the signal handed to the first
  // one. The call ignores that signal: an abort does not settle it, only `resolve` does.
  const call: Call<T> = (o = {}) => {
    runs.push(o)
    return d.promise
  }
  return { call, runs, resolve: d.resolve }
}

let shows: ReturnType<typeof vi.spyOn>
let hides: ReturnType<typeof vi.spyOn>
// The empty implementations keep the real overlay out of these tests, and the spies count how
// often it would be raised and taken down.
beforeEach(() => {
  shows = vi.spyOn(feedback, 'showLoading').mockImplementation(() => undefined)
  hides = vi.spyOn(feedback, 'hideLoading').mockImplementation(() => undefined)
})

describe('waiting', () => {
  it('keeps the overlay up until the last waited call ends, whatever the order', async () => {
    const calls = createCalls()
    const a = pending<string>()
    const b = pending<string>()
    const pa = calls.wait(a.call)
    const pb = calls.wait(b.call)
    // The second wait finds the overlay already up and must not raise it again. The call started
    // last then ends first, which must not hide it.
    expect(shows).toHaveBeenCalledTimes(1)
    expect(calls.busy.value).toBe(true)
    b.resolve('b')
    await pb
    expect(hides).not.toHaveBeenCalled()
    a.resolve('a')
    expect(await pa).toBe('a')
    expect(hides).toHaveBeenCalledTimes(1)
    expect(calls.busy.value).toBe(false)
  })

  it('background calls show nothing', async () => {
    const calls = createCalls()
    expect(await calls.quiet(async () => 1)).toBe(1)
    expect(shows).not.toHaveBeenCalled()
  })

  it('without the overlay only the busy flag follows the call', async () => {
    const calls = createCalls({ overlay: false })
    const a = pending<number>()
    const p = calls.wait(a.call)
    expect(calls.busy.value).toBe(true)
    a.resolve(1)
    await p
    expect(calls.busy.value).toBe(false)
    expect(shows).not.toHaveBeenCalled()
  })

  // The second row throws before returning anything. `wait` has to turn that into a rejection: an
  // exception leaving it directly would fail the test before `rejects` could look at it.
  it.each([
    ['rejects', () => Promise.reject(new Error('x'))],
    ['throws before it has a promise', () => {
      throw new Error('x')
    }],
  ])('a call that %s still ends the waiting', async (_n, call) => {
    const calls = createCalls()
    await expect(calls.wait(call)).rejects.toThrow('x')
    expect(hides).toHaveBeenCalledTimes(1)
    expect(calls.busy.value).toBe(false)
  })
})

describe('cancellation', () => {
  it("runs each call with the owner's signal, which its end aborts", async () => {
    const calls = createCalls()
    const a = pending<string>()
    const b = pending<string>()
    // Neither call is ever resolved, so awaiting these promises would hang the test; `void` marks
    // them as left alone on purpose.
    void calls.wait(a.call)
    void calls.quiet(b.call)
    const [signal] = a.runs.map((o) => o.signal)
    expect(signal?.aborted).toBe(false)
    // `toBe` compares identity: waited and background calls share one signal, so a single abort
    // reaches both.
    expect(b.runs[0].signal).toBe(signal)
    calls.dispose()
    expect(signal?.aborted).toBe(true)
  })

  it('a restart aborts the calls before it and gives the later ones a fresh signal', async () => {
    const calls = createCalls()
    const early = pending<string>()
    const late = pending<string>()
    void calls.wait(early.call)
    calls.restart()
    void calls.wait(late.call)
    // The signal of the early call stays aborted after the restart, so the later call needs one of
    // its own.
    expect(early.runs[0].signal?.aborted).toBe(true)
    expect(late.runs[0].signal?.aborted).toBe(false)
  })
})

describe('late replies', () => {
  it('are dropped once the owner is gone, and the overlay goes with it', async () => {
    const calls = createCalls()
    const a = pending<string>()
    const p = calls.wait(a.call)
    calls.dispose()
    // The overlay goes down at `dispose`, before the reply arrives. The second check below makes
    // sure that the late reply does not hide it again, and the promise resolves with undefined
    // instead of rejecting.
    expect(hides).toHaveBeenCalledTimes(1)
    a.resolve('late')
    expect(await p).toBeUndefined()
    expect(hides).toHaveBeenCalledTimes(1)
  })

  it('of the calls before a restart are dropped; later ones count', async () => {
    const calls = createCalls()
    const early = pending<string>()
    const pe = calls.wait(early.call)
    calls.restart()
    const late = pending<string>()
    const pl = calls.wait(late.call)
    early.resolve('early')
    expect(await pe).toBeUndefined()
    // The early call ends after the restart and must not be counted against the late one, or
    // `busy` would drop to false while that call still runs.
    expect(calls.busy.value).toBe(true)
    late.resolve('late')
    expect(await pl).toBe('late')
    expect(calls.busy.value).toBe(false)
  })

  it('a call asked for once the owner is gone runs cancelled and raises no overlay that would stay', async () => {
    const calls = createCalls()
    calls.dispose()
    const a = pending<string>()
    const p = calls.wait(a.call)
    // The call is still run, with a signal already aborted; `send` given such a signal fails as
    // `Cancelled` before it reaches `fetch`. An overlay raised now would have no later `dispose`
    // to take it down.
    expect(a.runs[0].signal?.aborted).toBe(true)
    expect(shows).not.toHaveBeenCalled()
    expect(calls.busy.value).toBe(false)
    a.resolve('late')
    expect(await p).toBeUndefined()
  })
})
