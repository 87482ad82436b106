// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { captureConsole } from 'src/app/testing/console'
import { afterNextPaint } from './afterPaint'

beforeEach(() => {
  // Frames and timeouts share one fake clock, so a test can stop between a frame and the task it
  // queues.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/** Runs the next animation frame's callbacks and nothing queued after them. */
const frame = () => vi.advanceTimersToNextFrame()
/** Runs the next task. */
const task = () => vi.advanceTimersToNextTimer()

describe('afterNextPaint', () => {
  it('runs nothing before the frame has been painted, then each step in order, one task each', () => {
    const ran: string[] = []
    afterNextPaint(() => ran.push('menu'), () => ran.push('version'), () => ran.push('last'))
    expect(ran).toEqual([])
    frame()
    // The frame's callback runs before its paint: the steps wait for the task after it.
    expect(ran).toEqual([])
    task()
    expect(ran).toEqual(['menu'])
    task()
    expect(ran).toEqual(['menu', 'version'])
    task()
    expect(ran).toEqual(['menu', 'version', 'last'])
  })

  it('reports a step that throws, and still runs the ones after it', () => {
    const logged = captureConsole()
    const ran: string[] = []
    afterNextPaint(
      () => ran.push('first'),
      () => {
        throw new Error('no store')
      },
      () => ran.push('third'),
    )
    // Each step queues the next only once it has run or thrown, so this keeps going until the
    // chain ends.
    vi.runAllTimers()
    expect(ran).toEqual(['first', 'third'])
    expect(logged.lines()).toEqual(['A step deferred after the first paint failed: no store'])
  })

  // The listed advances run before the cancel: with none or just the frame nothing has run yet,
  // with frame and task `ran` is [1].
  it.each<[string, (() => void)[]]>([
    ['before the frame', []],
    ['after the frame, before the first step', [frame]],
    ['between two steps', [frame, task]],
  ])('cancelled %s, runs no further step', (_when, before) => {
    const ran: number[] = []
    const cancel = afterNextPaint(() => ran.push(1), () => ran.push(2))
    before.forEach((advance) => advance())
    // A copy, since `ran` itself would grow with any step that ran after the cancel and the
    // comparison would still pass.
    const already = [...ran]
    cancel()
    // Cancelled before the frame, the frame's callback still fires and queues its task; the
    // cancelled flag is what stops the step there.
    vi.runAllTimers()
    expect(ran).toEqual(already)
  })

  it('on a hidden page, which gets no frames until it is shown, a timer stands in for the frame', () => {
    // Both spies go in before the call, because visibility is read and the frame function picked
    // as `afterNextPaint` runs.
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    const frames = vi.spyOn(window, 'requestAnimationFrame')
    const ran: string[] = []
    afterNextPaint(() => ran.push('step'))
    vi.advanceTimersByTime(50)
    expect(ran).toEqual(['step'])
    expect(frames).not.toHaveBeenCalled()
    hidden.mockRestore()
  })
})
