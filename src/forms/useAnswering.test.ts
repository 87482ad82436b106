// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { ApiFailure } from 'src/core/api'
import { createCalls } from 'src/core/calls'
import { holdsUnsentAnswers } from 'src/core/leaveGuard'
import { failed, type Result } from 'src/core/platform'
import type { AnswerRecord, FieldDefinition, FormRecord } from './model'
import { useAnswering, type AnsweringOptions } from './useAnswering'

const RATE = '1'
const NOTE = '2'

function record(): FormRecord {
  return {
    _id: 'f1',
    maximumTime: null,
    formTemplate: {
      fields: [{ model: RATE, type: 'rate', label: 'Estrelas', required: true }],
      groups: [{ fields: [{ model: NOTE, type: 'text-area', label: 'Comentário' }] }],
      queries: [],
    },
  }
}

const ok: Result<unknown> = { kind: 'ok', value: undefined }
const refused = failed(new ApiFailure('HttpError', '503 error', 503))

/** A post the test settles by hand, one reply per post. */
function manualPost() {
  const replies: Array<(r: Result<unknown>) => void> = []
  const bodies: AnswerRecord[] = []
  const post = vi.fn((r: AnswerRecord) => {
    bodies.push(JSON.parse(JSON.stringify(r)) as AnswerRecord)
    return () => new Promise<Result<unknown>>((resolve) => replies.push(resolve))
  })
  return { post, bodies, reply: (r: Result<unknown>) => replies.shift()!(r) }
}

function owner(overrides: Partial<AnsweringOptions> = {}) {
  const calls = createCalls({ overlay: false })
  const poster = manualPost()
  const events: string[] = []
  const options: AnsweringOptions = {
    calls,
    storage: {
      upload: vi.fn(() => async () => ({ kind: 'ok', value: { id: 'file1' } }) as const),
      fileAddress: vi.fn(() => async () => ({ kind: 'ok', value: { file: 'https://files.test/a.pdf' } }) as const),
    },
    post: poster.post,
    complete: (r, duration) => {
      events.push(`complete ${duration ?? '-'}`)
      r.client = 'acme'
      if (duration !== undefined) r.duration = duration
    },
    onSent: () => void events.push('sent'),
    onSendFailed: (f) => void events.push(`failed ${f.message}`),
    ...overrides,
  }
  let answering!: ReturnType<typeof useAnswering>
  const wrapper = mount(
    defineComponent({
      setup() {
        answering = useAnswering(options)
        return () => h('span')
      },
    }),
  )
  const form = answering.show(record())
  answering.prepare()
  const field = (model: string) => [...form.formTemplate!.fields!, ...form.formTemplate!.groups![0].fields!].find((x) => x.model === model) as FieldDefinition
  const give = (model: string, value: unknown) => answering.body.value!.onAnswer({ answer: field(model), value })
  return { answering, wrapper, calls, options, events, give, ...poster }
}

const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('sending', () => {
  it('completes the record, checks it, gives unanswered entries the empty text, then posts it once', async () => {
    const { answering, give, post, bodies, reply, events } = owner()
    answering.sendForm()
    expect(answering.body.value!.requiredFieldsCheck).toBe(false)
    expect(post).not.toHaveBeenCalled()
    give(RATE, '4')
    answering.sendForm()
    expect(answering.body.value!.requiredFieldsCheck).toBe(true)
    expect(bodies).toEqual([expect.objectContaining({ client: 'acme', duration: '' })])
    expect(Object.fromEntries(Object.entries(bodies[0].answers).map(([m, x]) => [m, x.answer]))).toEqual({ [RATE]: '4', [NOTE]: '' })
    // A second press while the first post runs, and any press after it went through, post nothing.
    answering.sendForm()
    reply(ok)
    await flush()
    answering.sendForm()
    expect(post).toHaveBeenCalledTimes(1)
    expect(events).toEqual(['complete -', 'complete -', 'sent'])
  })

  it('after a failed post keeps the answers and posts again', async () => {
    const { answering, give, bodies, reply, events } = owner()
    give(RATE, '2')
    answering.sendForm()
    reply(refused)
    await flush()
    answering.sendForm()
    reply(ok)
    await flush()
    expect(bodies.map((b) => b.answers[RATE].answer)).toEqual(['2', '2'])
    expect(events).toEqual(['complete -', 'failed 503 error', 'complete -', 'sent'])
  })

  it.each([
    ['the screen does not let it go', { canSend: () => false }],
    ['its own required check fails', { required: () => false }],
  ])('posts nothing when %s', (_n, overrides) => {
    const { answering, give, post } = owner(overrides)
    give(RATE, '5')
    answering.sendForm()
    expect(post).not.toHaveBeenCalled()
  })

  it('hands the body what each failed check found unanswered, a new list each time, and nothing once it passes', () => {
    const { answering, give } = owner()
    answering.sendForm()
    const first = answering.body.value!.missing
    expect(first?.map((f) => f.model)).toEqual([RATE])
    answering.sendForm()
    expect(answering.body.value!.missing).not.toBe(first)
    expect(answering.body.value!.missing?.map((f) => f.model)).toEqual([RATE])
    give(RATE, '4')
    answering.sendForm()
    expect(answering.body.value!.missing).toBeNull()
  })

  it("takes the screen's own list of missing fields, and its own rule besides", () => {
    const extra = { model: 'X', type: 'fileUpload', label: 'Anexo', required: true }
    const withList = owner({ missing: () => [extra] })
    withList.give(RATE, '4')
    withList.answering.sendForm()
    expect([withList.answering.body.value!.requiredFieldsCheck, withList.answering.body.value!.missing]).toEqual([false, [extra]])
    // The screen's rule fails alone: nothing to bring into view, nothing sent.
    const ruled = owner({ required: () => false })
    ruled.give(RATE, '4')
    ruled.answering.sendForm()
    expect([ruled.answering.body.value!.requiredFieldsCheck, ruled.answering.body.value!.missing]).toEqual([false, null])
    expect(ruled.post).not.toHaveBeenCalled()
  })

  it('settles the unanswered entries the screen\'s own way', () => {
    const { answering, give, bodies } = owner({ settle: (r) => void delete r.answers[NOTE] })
    give(RATE, '5')
    answering.sendForm()
    expect(Object.keys(bodies[0].answers)).toEqual([RATE])
  })
})

describe('answers not sent, which a way out asks about', () => {
  it('are held from the first answer until the post goes, again after it failed, and never after it went through', async () => {
    const { answering, give, reply } = owner()
    expect(holdsUnsentAnswers()).toBe(false)
    give(RATE, '4')
    expect(holdsUnsentAnswers()).toBe(true)
    answering.sendForm()
    // On their way: nothing is lost by leaving now.
    expect(holdsUnsentAnswers()).toBe(false)
    reply(refused)
    await flush()
    expect(holdsUnsentAnswers()).toBe(true)
    answering.sendForm()
    reply(ok)
    await flush()
    expect(holdsUnsentAnswers()).toBe(false)
  })

  it.each<[string, (a: ReturnType<typeof owner>) => void]>([
    ["the demo account's canned form", (o) => o.answering.show(record(), true)],
    ['a screen leaving by its own rule', (o) => o.answering.leaveFreely()],
  ])('are not held for %s', (_n, step) => {
    const o = owner()
    step(o)
    o.give(NOTE, 'texto')
    expect(holdsUnsentAnswers()).toBe(false)
  })

  it('go with the screen', () => {
    const { give, wrapper } = owner()
    give(RATE, '1')
    wrapper.unmount()
    expect(holdsUnsentAnswers()).toBe(false)
  })
})

describe('the time limit', () => {
  it('counts down, sends one second after zero with the answering time, and only once', async () => {
    const { answering, give, bodies, reply } = owner()
    give(RATE, '3')
    answering.rollTimer(0.05)
    expect([answering.hasTimeLimit.value, answering.timer.value, answering.duration()]).toEqual([true, 3, '00:00:00'])
    await vi.advanceTimersByTimeAsync(3000)
    expect(bodies).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(bodies.map((b) => b.duration)).toEqual(['00:00:04'])
    reply(ok)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(bodies).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('restarts from the time left after a failed send by hand, and sends at zero', async () => {
    const { answering, give, bodies, reply } = owner()
    give(RATE, '3')
    answering.rollTimer(0.05)
    await vi.advanceTimersByTimeAsync(1000)
    answering.sendForm()
    // Stopped while the post runs.
    await vi.advanceTimersByTimeAsync(5000)
    expect(answering.timer.value).toBe(2)
    reply(refused)
    await flush()
    await vi.advanceTimersByTimeAsync(3000)
    expect(bodies.map((b) => b.duration)).toEqual(['00:00:01', '00:00:09'])
  })

  it('a form without a limit has no duration and no countdown', () => {
    const { answering } = owner()
    answering.rollTimer(0)
    expect([answering.hasTimeLimit.value, answering.duration()]).toEqual([false, undefined])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('once the screen is gone, a post that ends shows nothing and restarts nothing', async () => {
    const { answering, give, wrapper, calls, reply, events } = owner()
    give(RATE, '3')
    answering.rollTimer(0.05)
    answering.sendForm()
    wrapper.unmount()
    calls.dispose()
    reply(refused)
    await flush()
    expect(events).toEqual(['complete 00:00:00'])
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('attachments', () => {
  it("reach the screen's storage in the background, with the screen's calls", async () => {
    const ran: Array<{ signal?: AbortSignal }> = []
    const storage = {
      upload: vi.fn(() => async (o?: { signal?: AbortSignal }) => {
        ran.push(o ?? {})
        return { kind: 'ok', value: { id: 'file1' } } as const
      }),
      fileAddress: vi.fn(() => async (o?: { signal?: AbortSignal }) => {
        ran.push(o ?? {})
        return { kind: 'ok', value: { file: 'https://files.test/a.pdf' } } as const
      }),
    }
    const { answering, calls } = owner({ storage })
    const file = new File(['x'], 'epi.jpg')
    const { attachments } = answering.body.value!
    await expect(attachments.upload(file)).resolves.toEqual({ kind: 'ok', value: { id: 'file1' } })
    await attachments.fileAddress('file1')
    expect(storage.upload).toHaveBeenCalledWith(file)
    expect(storage.fileAddress).toHaveBeenCalledWith('file1')
    // Both ran under the screen's cancellation.
    expect(ran).toHaveLength(2)
    for (const o of ran) expect(o.signal).toBeInstanceOf(AbortSignal)
    expect(calls.busy.value).toBe(false)
  })
})
