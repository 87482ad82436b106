// A screen's calls: the overlay while any call the user waits for runs, and
// replies dropped once the screen is gone or has restarted.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as feedback from './feedback'
import { createCalls } from './calls'

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

let shows: ReturnType<typeof vi.spyOn>
let hides: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  shows = vi.spyOn(feedback, 'showLoading').mockImplementation(() => undefined)
  hides = vi.spyOn(feedback, 'hideLoading').mockImplementation(() => undefined)
})

describe('waiting', () => {
  it('keeps the overlay up until the last waited call ends, whatever the order', async () => {
    const calls = createCalls()
    const a = deferred<string>()
    const b = deferred<string>()
    const pa = calls.wait(a.promise)
    const pb = calls.wait(b.promise)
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
    expect(await calls.quiet(Promise.resolve(1))).toBe(1)
    expect(shows).not.toHaveBeenCalled()
  })

  it('without the overlay only the busy flag follows the call', async () => {
    const calls = createCalls({ overlay: false })
    const a = deferred<number>()
    const p = calls.wait(a.promise)
    expect(calls.busy.value).toBe(true)
    a.resolve(1)
    await p
    expect(calls.busy.value).toBe(false)
    expect(shows).not.toHaveBeenCalled()
  })

  it('a call that throws still ends the waiting', async () => {
    const calls = createCalls()
    await expect(calls.wait(Promise.reject(new Error('x')))).rejects.toThrow('x')
    expect(hides).toHaveBeenCalledTimes(1)
  })
})

describe('late replies', () => {
  it('are dropped once the owner is gone, and the overlay goes with it', async () => {
    const calls = createCalls()
    const a = deferred<string>()
    const p = calls.wait(a.promise)
    const signal = calls.signal
    calls.dispose()
    expect(signal.aborted).toBe(true)
    expect(hides).toHaveBeenCalledTimes(1)
    a.resolve('late')
    expect(await p).toBeUndefined()
    expect(hides).toHaveBeenCalledTimes(1)
  })

  it('of the calls before a restart are dropped; later ones count', async () => {
    const calls = createCalls()
    const early = deferred<string>()
    const pe = calls.wait(early.promise)
    calls.restart()
    const late = deferred<string>()
    const pl = calls.wait(late.promise)
    early.resolve('early')
    expect(await pe).toBeUndefined()
    expect(calls.busy.value).toBe(true)
    late.resolve('late')
    expect(await pl).toBe('late')
    expect(calls.busy.value).toBe(false)
  })
})
