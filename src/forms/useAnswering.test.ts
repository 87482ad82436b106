// @vitest-environment jsdom
/* eslint-disable vue/one-component-per-file -- each test mounts a small screen around its sessions */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref, shallowRef } from 'vue'
import { ApiFailure } from 'src/core/api'
import { createCalls } from 'src/core/calls'
import { holdsUnsentAnswers } from 'src/core/leaveGuard'
import { failed, type Result } from 'src/core/platform'
import { conditionRecord, fieldMaker, formRecord, groupRecord, numberedIds, templateRecord } from 'src/core/records/forms'
import { allFields } from './conditions'
import type { AnswerRecord, FieldDefinition, FormRecord } from './model'
import { useAnswering, useAnsweringTime, type AnsweringOptions, type OpenedForm } from './useAnswering'

/**
 * These models are also the keys of the record's `answers`. The first field is required and stands
 * loose in the template; the second is optional and sits in a group, so the two cover both places
 * a field can live.
 */
const RATE = '1'
const NOTE = '2'

/**
 * Built anew on each call, because a session works on the form it is given and may turn its fields
 * read-only. A shared object would carry that state from one test into the next.
 */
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
  // The body is copied at the moment of the post, so later changes to the live record can't alter
  // what a test compares. The JSON round trip also drops properties that are undefined.
  const post = vi.fn((r: AnswerRecord) => {
    bodies.push(JSON.parse(JSON.stringify(r)) as AnswerRecord)
    // A reply is queued only when the returned call is run, not when `post` itself is called.
    return () => new Promise<Result<unknown>>((resolve) => replies.push(resolve))
  })
  // Replies go out oldest first. Calling this with no post running throws, which exposes a test
  // that expected a post that never started.
  return { post, bodies, reply: (r: Result<unknown>) => replies.shift()!(r) }
}

/**
 * Mounts a small screen around one session and returns everything a test needs to drive it. Each
 * test overrides only the options it is about; the default form is created per call, so sessions
 * don't share one.
 */
function owner(overrides: Partial<AnsweringOptions> = {}, opened: OpenedForm = { record: record() }) {
  const calls = createCalls({ overlay: false })
  const poster = manualPost()
  const events: string[] = []
  // The form as the screen loaded it, and a time limit the screen may give later.
  const source = shallowRef<OpenedForm | null>(opened)
  const limit = ref<number | null>(null)
  const options: AnsweringOptions = {
    calls,
    storage: {
      upload: vi.fn(() => async () => ({ kind: 'ok', value: { id: 'file1' } }) as const),
      fileAddress: vi.fn(() => async () => ({ kind: 'ok', value: { file: 'https://files.test/a.pdf' } }) as const),
    },
    form: () => source.value,
    post: poster.post,
    // Logs each completion with the answering time, or "-" when there is none, so that `events`
    // shows the order of completing, sending and failing. It writes into the record itself, which
    // is how the client and duration reach the posted body.
    complete: (r, duration) => {
      events.push(`complete ${duration ?? '-'}`)
      r.client = 'acme'
      if (duration !== undefined) r.duration = duration
    },
    // Tests that want the form's own `maximumTime` to count pass `timeLimit: undefined`, which
    // replaces this getter because the overrides are spread last.
    timeLimit: () => limit.value,
    onSent: () => void events.push('sent'),
    onSendFailed: (f) => void events.push(`failed ${f.message}`),
    ...overrides,
  }
  let answering!: ReturnType<typeof useAnswering>
  // The session is created inside a component's setup so that unmounting the wrapper ends it as
  // leaving a real screen would.
  const wrapper = mount(
    defineComponent({
      setup() {
        answering = useAnswering(options)
        return () => h('span')
      },
    }),
  )
  // Looked up in the current form on every call, so it still finds the right object after the
  // screen has given another form. Fields inside groups are found too.
  const field = (model: string) => allFields(answering.form.value).find((x) => x.model === model) as FieldDefinition
  // Answers the way the form body does: the field definition itself goes in `answer`, beside the
  // new value.
  const give = (model: string, value: unknown) => answering.body.value!.onAnswer({ answer: field(model), value })
  return { answering, wrapper, calls, options, events, give, field, source, limit, ...poster }
}

/**
 * Works while the fake timers are on because `setTimeout` is left real. One turn of the event loop
 * lets the promise chain behind a settled post run to its end.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  // Only the interval and the clock are faked: advancing time moves the countdown and the measured
  // duration together, while promises and `flush` go on as usual. `vi.getTimerCount()` therefore
  // counts running countdowns.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('sending', () => {
  it('completes the record, checks it, gives unanswered entries the empty text, then posts it once', async () => {
    const { answering, give, post, bodies, reply, events } = owner()
    // The required field is still unanswered, so this press stops at the check. The record is
    // completed before that check, which is why the events below hold two completions for a single
    // post.
    answering.sendForm()
    expect(answering.body.value!.requiredFieldsCheck).toBe(false)
    expect(post).not.toHaveBeenCalled()
    give(RATE, '4')
    answering.sendForm()
    expect(answering.body.value!.requiredFieldsCheck).toBe(true)
    // Without a time limit `complete` gets no duration and leaves the field alone, so the body
    // keeps the empty text.
    expect(bodies).toEqual([expect.objectContaining({ client: 'acme', duration: '' })])
    expect(Object.fromEntries(Object.entries(bodies[0].answers).map(([m, x]) => [m, x.answer]))).toEqual({ [RATE]: '4', [NOTE]: '' })
    // A second press while the first post runs, and any press after it went through, post nothing.
    answering.sendForm()
    reply(ok)
    await flush()
    answering.sendForm()
    expect(post).toHaveBeenCalledTimes(1)
    // The presses during and after the post don't even complete the record again: two completions
    // belong to the failed check and the good press, and `sent` comes once.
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
    // The second body is built from the same record, so the user need not answer again. Completion
    // runs once more for the retry, which gives it a chance to set a fresh duration.
    expect(bodies.map((b) => b.answers[RATE].answer)).toEqual(['2', '2'])
    expect(events).toEqual(['complete -', 'failed 503 error', 'complete -', 'sent'])
  })

  // The required field is answered in both cases, so the option under test is the only thing that
  // can hold the post back.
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
    // Compares identity, not content. A plain Vue watcher fires only for a new reference, so a
    // reused list would leave a second press on the same gap unnoticed.
    expect(answering.body.value!.missing).not.toBe(first)
    expect(answering.body.value!.missing?.map((f) => f.model)).toEqual([RATE])
    give(RATE, '4')
    answering.sendForm()
    expect(answering.body.value!.missing).toBeNull()
  })

  it("takes the screen's own list of missing fields, and its own rule besides", () => {
    const extra = { model: 'X', type: 'fileUpload', label: 'Anexo', required: true }
    // The extra field is in no template here and the form's own required field is answered, so the
    // failure can come only from the screen's list, which is passed on as it is.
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
    // The screen's `settle` takes the place of filling in the empty text: the unanswered entry is
    // deleted, and the body goes out without it rather than with an empty answer.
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
    // One answer is enough to hold, whether or not the form could be sent yet.
    give(RATE, '4')
    expect(holdsUnsentAnswers()).toBe(true)
    answering.sendForm()
    // On their way: nothing is lost by leaving now.
    expect(holdsUnsentAnswers()).toBe(false)
    reply(refused)
    await flush()
    // The failed post puts the answers back at risk, so the guard must come on again without any
    // new answer from the user.
    expect(holdsUnsentAnswers()).toBe(true)
    answering.sendForm()
    reply(ok)
    await flush()
    expect(holdsUnsentAnswers()).toBe(false)
  })

  // Each step runs before the answer is given, so what is checked is that the answer never starts
  // the guard.
  it.each<[string, (a: ReturnType<typeof owner>) => void]>([
    ["the demo account's canned form", (o) => (o.source.value = { record: record(), canned: true })],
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
    // The answer was never sent. Unmounting alone must release the guard, or the next screen would
    // ask about answers that no longer exist.
    wrapper.unmount()
    expect(holdsUnsentAnswers()).toBe(false)
  })
})

describe('the time limit', () => {
  it('counts down, sends one second after zero with the answering time, and only once', async () => {
    const o = owner()
    const { answering, give, bodies, reply } = o
    const { limit } = o
    give(RATE, '3')
    // The limit arrives after mounting and is read back on the next line, so it has to be taken up
    // at once, not on Vue's next tick. 0.05 min gives 3 seconds.
    limit.value = 0.05
    expect([answering.hasTimeLimit.value, answering.timer.value, answering.duration()]).toEqual([true, 3, '00:00:00'])
    await vi.advanceTimersByTimeAsync(3000)
    // After three ticks the countdown stands at zero but nothing has gone out; the fourth tick
    // sends, hence a duration of 00:00:04 for a limit of 3 seconds.
    expect(bodies).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(bodies.map((b) => b.duration)).toEqual(['00:00:04'])
    reply(ok)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(bodies).toHaveLength(1)
    // A finished session must leave no interval behind, or it would go on ticking for as long as
    // the screen stays open.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('restarts from the time left after a failed send by hand, and sends at zero', async () => {
    const { answering, give, bodies, reply, limit } = owner()
    give(RATE, '3')
    limit.value = 0.05
    await vi.advanceTimersByTimeAsync(1000)
    answering.sendForm()
    // Stopped while the post runs.
    await vi.advanceTimersByTimeAsync(5000)
    // One second passed before the press, so 3 became 2, and the five seconds of waiting for the
    // reply took nothing off.
    expect(answering.timer.value).toBe(2)
    reply(refused)
    await flush()
    await vi.advanceTimersByTimeAsync(3000)
    // The countdown goes on from 2: two ticks to zero and one more to send. The duration follows
    // the clock and not the countdown, so it includes the wait: 1 + 5 + 3 = 9 seconds.
    expect(bodies.map((b) => b.duration)).toEqual(['00:00:01', '00:00:09'])
  })

  it('a form without a limit has no duration and no countdown', () => {
    const { answering, limit } = owner()
    // Zero means no limit, just like null. If it counted as a limit, the form would send itself
    // almost as soon as it opened.
    limit.value = 0
    expect([answering.hasTimeLimit.value, answering.duration()]).toEqual([false, undefined])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('once the screen is gone, a post that ends shows nothing and restarts nothing', async () => {
    const { answering, give, wrapper, calls, reply, events, limit } = owner()
    give(RATE, '3')
    limit.value = 0.05
    answering.sendForm()
    // The post is still running when the screen goes. The refusal that comes later must neither
    // reach `onSendFailed` nor restart the countdown, as a failed send would on a live screen.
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
    // Collects the options each storage call is run with. Storage works in two steps: the outer
    // function takes the file or id, and the function it returns takes the cancellation signal.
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
    // The outer call gets the file alone; the signal belongs to the inner step and must not appear
    // here.
    expect(storage.upload).toHaveBeenCalledWith(file)
    expect(storage.fileAddress).toHaveBeenCalledWith('file1')
    // Both ran under the screen's cancellation.
    expect(ran).toHaveLength(2)
    for (const o of ran) expect(o.signal).toBeInstanceOf(AbortSignal)
    expect(calls.busy.value).toBe(false)
  })
})

describe('the form the screen gives', () => {
  // Built as the platform writes it: a driver, a follow-up its condition shows,
  // and a required note in a group.
  const DRIVER = '1736164800101'
  const FOLLOW_UP = '1736164800102'
  const NOTE_IN_GROUP = '1736164800103'
  // The follow-up shows only while the driver is answered "Sim". All three fields are required, so
  // the tests can tell a field that is hidden from one that is merely unanswered.
  function conditional(maximumTime: number | null = null): FormRecord {
    const field = fieldMaker(numberedIds('6600a1', 5))
    return formRecord({
      id: '65a1f0c2b3d4e5f6a7b80001',
      client: 'acme',
      module: '64b7f0c2a1d3e4f5a6b7e001',
      name: 'Clima',
      maximumTime,
      template: templateRecord('6600c3000000000000000001', {
        fields: [
          field(DRIVER, 'radios', 'Participou da integração?', { required: true, values: ['Sim', 'Não'] }),
          field(FOLLOW_UP, 'input', 'O que achou?', { required: true, inputType: 'text' }),
        ],
        groups: [groupRecord({ id: '6600b2000000000000000001', legend: 'Mais', fields: [field(NOTE_IN_GROUP, 'text-area', 'Observações', { required: true })] })],
        queries: [conditionRecord([[DRIVER, 'Sim']], [FOLLOW_UP])],
      }),
      author: '64b7f0c2a1d3e4f5a6b7c001',
      createdAt: '2025-01-06T12:00:00.000Z',
    })
  }
  // Pairs each answer with its `showComponent` flag. Undefined means the flag was not in the
  // posted body; false means a condition hid the field.
  const answersOf = (b: AnswerRecord) => Object.fromEntries(Object.entries(b.answers).map(([m, f]) => [m, [f.answer, f.showComponent]]))

  it('is taken at once: the first pass of its conditions, every field in the record, and its own time limit counting down', async () => {
    const o = owner({ timeLimit: undefined }, { record: conditional(0.05) })
    // Hidden before anything has been answered: the conditions run when the form is taken, without
    // waiting for a first answer.
    expect(o.field(FOLLOW_UP).showComponent).toBe(false)
    expect(o.answering.timer.value).toBe(3)
    o.give(DRIVER, 'Não')
    o.answering.sendForm()
    // Every registered field takes part in the check: the note in the group blocks.
    expect(o.answering.body.value!.missing?.map((f) => f.model)).toEqual([NOTE_IN_GROUP])
    o.give(NOTE_IN_GROUP, 'ok')
    // The failed press did not stop the countdown. With the note filled in, the fourth second
    // sends by itself, and the hidden follow-up goes along with the empty text although it is
    // required.
    await vi.advanceTimersByTimeAsync(4000)
    expect(o.bodies.map(answersOf)).toEqual([{ [DRIVER]: ['Não', undefined], [FOLLOW_UP]: ['', false], [NOTE_IN_GROUP]: ['ok', undefined] }])
  })

  it("a canned form runs its conditions and its required check over what was answered, without asking to leave", () => {
    const o = owner({}, { record: conditional(), canned: true })
    expect(o.field(FOLLOW_UP).showComponent).toBe(false)
    // In a canned form a field enters the record only when it is answered. The required note in
    // the group is never touched here, so it neither blocks a send nor appears in the body.
    o.give(DRIVER, 'Sim')
    expect(o.field(FOLLOW_UP).showComponent).toBe(true)
    // Shown and required, then emptied: it blocks.
    o.give(FOLLOW_UP, '')
    o.answering.sendForm()
    expect(o.answering.body.value!.missing?.map((f) => f.model)).toEqual([FOLLOW_UP])
    // Hidden again by its condition: its earlier answer goes, and no longer blocks.
    o.give(FOLLOW_UP, 'Boa')
    o.give(DRIVER, 'Não')
    expect(holdsUnsentAnswers()).toBe(false)
    o.answering.sendForm()
    // Hiding a field does not clear it: "Boa" is posted, marked with `showComponent` false so that
    // a reader can tell it was out of view.
    expect(o.bodies.map(answersOf)).toEqual([{ [DRIVER]: ['Não', undefined], [FOLLOW_UP]: ['Boa', false] }])
  })

  it.each([
    ['left unanswered stays out of it', null, [NOTE]],
    ['answered joins it', '5', [NOTE, RATE]],
  ])('a field the screen holds back (the loose ones here), %s', (_n, rate, models) => {
    // `joinsAtOpening` is asked per field, with a flag for loose ones. The rating field is held
    // back here, so although it is required it doesn't block the send while unanswered; answering
    // it adds it to the record.
    const { answering, give, bodies } = owner({ joinsAtOpening: (_f, loose) => !loose })
    if (rate) give(RATE, rate)
    answering.sendForm()
    expect(new Set(Object.keys(bodies[0].answers))).toEqual(new Set(models))
  })

  it('a new form from the screen starts afresh', () => {
    const o = owner()
    o.give(NOTE, 'texto')
    o.answering.sendForm()
    expect(o.answering.body.value!.requiredFieldsCheck).toBe(false)
    o.source.value = { record: record() }
    // The failed check belonged to the previous form. Both it and the held draft are dropped as
    // soon as the source changes, before any tick.
    expect(o.answering.body.value!.requiredFieldsCheck).toBe(true)
    expect(holdsUnsentAnswers()).toBe(false)
    o.give(RATE, '1')
    o.answering.sendForm()
    // The note is empty again: the text typed into the first form must not leak into the second.
    expect(Object.fromEntries(Object.entries(o.bodies[0].answers).map(([m, f]) => [m, f.answer]))).toEqual({ [RATE]: '1', [NOTE]: '' })
  })

  it('a new form after one answered before counts down its own limit', () => {
    const o = owner({ timeLimit: undefined }, { record: { ...record(), maximumTime: 0.05 } })
    // Showing earlier answers ends the first session, so this checks that the read-only state is
    // lifted by a new form. The limit is also read anew: 0.1 min gives 6 seconds, not the 3 of the
    // form before.
    o.answering.showAnswers({ answers: {} })
    o.source.value = { record: { ...record(), maximumTime: 0.1 } }
    expect([o.answering.answered.value, o.answering.timer.value]).toEqual([null, 6])
  })

  it('shown disabled: every field disabled, no countdown, nothing sent', () => {
    const { answering, field, post } = owner({ disabled: true, timeLimit: undefined }, { record: { ...record(), maximumTime: 1 } })
    expect([field(RATE).disabled, field(NOTE).disabled]).toEqual([true, true])
    // The form has a limit of one minute, but a disabled form can't be answered, so no countdown
    // may start.
    expect([answering.hasTimeLimit.value, vi.getTimerCount()]).toEqual([false, 0])
    answering.sendForm()
    expect(post).not.toHaveBeenCalled()
  })
})

describe('a form answered before', () => {
  it('shows read-only with its answers; the countdown stops and nothing more is sent', async () => {
    const { answering, give, post, limit, field } = owner()
    limit.value = 0.05
    // This draft is replaced, not merged: the answers shown hold only the rating, so the note's
    // value comes out undefined.
    give(NOTE, 'rascunho')
    answering.showAnswers({ answers: { [RATE]: '4' } })
    const shown = allFields(answering.answered.value)
    expect(shown.map((f) => [f.model, f.disabled, f.value])).toEqual([[RATE, true, '4'], [NOTE, true, undefined]])
    // Not a copy: the form itself turned read-only.
    expect(field(RATE).disabled).toBe(true)
    // Well past the 3 second limit, so a countdown left running would have sent the form by now.
    await vi.advanceTimersByTimeAsync(10_000)
    answering.sendForm()
    expect(post).not.toHaveBeenCalled()
  })

  it('after a send shows what was sent; a canned form shows it in a copy', async () => {
    const { answering, give, reply, field } = owner({}, { record: record(), canned: true })
    give(RATE, '2')
    answering.sendForm()
    reply(ok)
    await flush()
    // Without an argument it shows the session's own record, as it was just sent.
    answering.showAnswers()
    // Only the answered field was in the canned form's record.
    expect(allFields(answering.answered.value).map((f) => f.value)).toEqual(['2', undefined])
    // The canned form's own fields stay as they were, unlike an ordinary form, which is itself
    // turned read-only.
    expect(field(RATE).disabled).toBeUndefined()
  })
})

describe('two forms of one screen', () => {
  it('share its answering time: the second carries it, and its send leaves the first one\'s countdown alone', async () => {
    const calls = createCalls({ overlay: false })
    const first = manualPost()
    const second = manualPost()
    let a!: ReturnType<typeof useAnswering>
    let b!: ReturnType<typeof useAnswering>
    // Both sessions share one set of calls and one storage, as on a real screen; only the form,
    // the post and the time limit differ.
    const base = {
      calls,
      storage: { upload: vi.fn(), fileAddress: vi.fn() },
      complete: (r: AnswerRecord, duration: string | undefined) => void (r.duration = duration ?? ''),
      onSent: () => undefined,
      onSendFailed: () => undefined,
    }
    mount(
      defineComponent({
        setup() {
          // One answering time is made by the screen and handed to both sessions. Left to
          // themselves, they could not share a start time.
          const time = useAnsweringTime()
          a = useAnswering({ ...base, time, form: () => ({ record: { ...record(), maximumTime: 0.05 } }), post: first.post })
          b = useAnswering({ ...base, time, form: () => ({ record: record() }), post: second.post, timeLimit: () => null })
          return () => h('span')
        },
      }),
    )
    // The second form has no limit of its own, yet it reports one, because the limit belongs to
    // the shared time.
    expect([a.hasTimeLimit.value, b.hasTimeLimit.value]).toEqual([true, true])
    const give = (s: typeof a, model: string, value: unknown) =>
      s.body.value!.onAnswer({ answer: allFields(s.form.value).find((f) => f.model === model)!, value })
    // The required field is answered in both forms, so neither the press nor the countdown is
    // stopped by the check.
    give(a, RATE, '5')
    give(b, RATE, '1')
    await vi.advanceTimersByTimeAsync(1000)
    b.sendForm()
    second.reply(ok)
    await flush()
    expect(second.bodies.map((r) => r.duration)).toEqual(['00:00:01'])
    await vi.advanceTimersByTimeAsync(3000)
    // The first form still sends on its fourth second, 1 + 3, so the other form's send neither
    // stopped nor restarted its countdown.
    expect(first.bodies.map((r) => r.duration)).toEqual(['00:00:04'])
  })
})
