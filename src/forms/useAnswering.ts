// Answering one form, from the record the screen loaded to the post. The
// session watches the form the screen gives it and takes each new one: the
// record the view and the engine share, the first pass of the conditions, the
// fields in the answer record, the countdown of a timed form. It owns the
// answer record, the answering time and the send (complete, required check,
// settle the unanswered entries, post), and turns the form read-only once it
// is answered. The screen hands in its calls, its storage calls and its post,
// and says through hooks what its record carries and what a sent or failed
// post shows. One post at a time, and none after a successful one.
import { computed, reactive, readonly, ref, shallowRef, watch } from 'vue'
import type { ApiFailure } from 'src/core/api'
import type { Calls } from 'src/core/calls'
import type { StoredFileAddress } from 'src/core/fileStorage'
import { useLeaveGuard } from 'src/core/leaveGuard'
import type { Call, Result } from 'src/core/platform'
import { emptyAnswerRecord, fillEmptyAnswers } from './answerRecord'
import type { AttachmentTransfer } from './attachments'
import { createFormEngine, missingRequiredFields } from './engine'
import type { AnswerEvent, AnswerRecord, FieldDefinition, FormRecord, StoredAnswerRecord, UploadReply } from './model'
import { answeredCopy, disableAllFields, disabledCopy, storedFromRecord } from './readOnlyForms'
import { countdownSeconds, toHHMMSS } from './timeFormat'
import { useCountdown } from './useCountdown'

/** The platform's storage calls, as the screen's area reaches them. */
export interface StorageCalls {
  upload(file: File): Call<Result<UploadReply>>
  fileAddress(id: string): Call<Result<StoredFileAddress>>
}

/** A form as the screen loaded it. */
export interface OpenedForm {
  record: FormRecord
  /**
   * The demo account's canned form, answered as it stands: its fields join the
   * answer record as they are answered, and its answers need no asking before they go.
   */
  canned?: boolean
}

/**
 * The answering time of a screen: when it opened, its time limit and the
 * countdown. One per screen; forms answered on the same screen share it.
 */
export function useAnsweringTime() {
  let startTime = 0
  const maximumTime = ref(0)
  const hasTimeLimit = computed(() => maximumTime.value > 0)
  // The send the countdown ends in: that of the form whose limit it counts.
  let holder: (() => void) | null = null
  const countdown = useCountdown(() => holder?.())

  function setTimer(): void {
    startTime = Date.now()
  }

  /** The answering time so far, hh:mm:ss. */
  function finalTime(): string {
    return toHHMMSS((Date.now() - startTime) / 1000, 1)
  }

  /** Starts the countdown of a limit of `minutes`; at zero `send` runs. */
  function rollTimer(minutes: number, send: () => void): void {
    if (!(minutes > 0)) return
    maximumTime.value = minutes
    holder = send
    countdown.start(countdownSeconds(minutes))
  }

  setTimer()

  return {
    maximumTime: readonly(maximumTime),
    hasTimeLimit,
    timer: countdown.remaining,
    /** The answering time, for a screen with a time limit only. */
    duration: (): string | undefined => (hasTimeLimit.value ? finalTime() : undefined),
    rollTimer,
    /** Stops the countdown that ends in `send`, if it is that one. */
    hold(send: () => void): void {
      if (holder === send) countdown.stop()
    },
    /** Counts on from the time left, for the countdown that ends in `send`. */
    resume(send: () => void): void {
      if (holder === send && hasTimeLimit.value && countdown.remaining.value > 0) countdown.start(countdown.remaining.value)
    },
  }
}

export type AnsweringTime = ReturnType<typeof useAnsweringTime>

export interface AnsweringOptions {
  /** The screen's calls: uploads run in the background, the post is waited for. */
  calls: Calls
  storage: StorageCalls
  /** The form to answer, once the screen has it; the session takes each new one. */
  form(): OpenedForm | null | undefined
  /** Posts the completed record (not cancelled when the screen goes). */
  post(record: AnswerRecord): Call<Result<unknown>>
  /** Fills in who answers and what about; `duration` is given on a screen with a time limit. */
  complete(record: AnswerRecord, duration: string | undefined): void
  /** Whether a field joins the answer record when the form opens (by default every one does); the others join once answered. */
  joinsAtOpening?(field: FieldDefinition, loose: boolean): boolean
  /** The required fields left unanswered; by default the form engine's over the record's answers. */
  missing?(form: FormRecord, record: AnswerRecord): FieldDefinition[]
  /** What else the screen needs before a send (a shared answer's colleague). */
  required?(form: FormRecord, record: AnswerRecord): boolean
  /** The unanswered entries just before the post; by default they travel as the empty text. */
  settle?(record: AnswerRecord): void
  /** False while the screen does not let this form be sent. */
  canSend?(): boolean
  /**
   * The form's time limit in minutes, by default its `maximumTime`. Followed:
   * a limit that comes later (once the screen knows the form was not answered
   * before) starts the countdown then, once per form.
   */
  timeLimit?(form: FormRecord): number | null | undefined
  /** The screen's answering time when it answers several forms (by default the session's own). */
  time?: AnsweringTime
  /** Every field shown, none changed, nothing sent (a schedule attended in person). */
  disabled?: boolean
  onSent(record: AnswerRecord): void | Promise<void>
  onSendFailed(failure: ApiFailure): void
}

export function useAnswering(o: AnsweringOptions) {
  const time = o.time ?? useAnsweringTime()
  // The reactive record: the engine's writes reach the view.
  const form = shallowRef<FormRecord | null>(null)
  let canned = false
  let answer: AnswerRecord = emptyAnswerRecord()
  const requiredFieldsCheck = ref(true)
  // What the last failed check found unanswered: a new list each time, so the
  // body brings the first of them into view again.
  const missing = shallowRef<readonly FieldDefinition[] | null>(null)
  /** The form read-only with its earlier answers; null while it can be answered. */
  const answered = shallowRef<FormRecord | null>(null)
  const engine = createFormEngine(() => form.value)

  const attachments: AttachmentTransfer = {
    upload: (file) => o.calls.quiet(o.storage.upload(file)),
    fileAddress: (id) => o.calls.quiet(o.storage.fileAddress(id)),
  }

  // Answers given since the form opened; a canned form (the demo account's) loses nothing.
  let touched = false
  let sending = false
  let sent = false
  let limited = false
  // Answers on their way are not lost: a way out taken meanwhile does not ask.
  const guard = useLeaveGuard(() => touched && !canned && !sending && !sent && form.value !== null)

  // ---- the form ----

  function take(opened: OpenedForm | null | undefined): void {
    time.hold(sendForm)
    // The earlier form goes first: nothing of it, its limit included, carries over.
    form.value = null
    answer = emptyAnswerRecord()
    touched = sent = limited = false
    requiredFieldsCheck.value = true
    missing.value = null
    answered.value = null
    if (!opened) return
    canned = opened.canned === true
    let record = opened.record
    if (o.disabled) record = canned ? disabledCopy(record) : disableAllFields(record)
    form.value = reactive(record) as FormRecord
    // The first pass of the conditions, then the fields in the answer record.
    engine.checkQueries()
    if (!canned) engine.registerFields(answer.answers, o.joinsAtOpening)
  }
  watch(() => o.form(), take, { immediate: true, flush: 'sync' })

  const limit = (): number => {
    const f = form.value
    if (!f || limited || answered.value || o.disabled) return 0
    const minutes = o.timeLimit ? o.timeLimit(f) : f.maximumTime
    return typeof minutes === 'number' && minutes > 0 ? minutes : 0
  }
  watch(
    limit,
    (minutes) => {
      if (!(minutes > 0)) return
      limited = true
      time.rollTimer(minutes, sendForm)
    },
    { immediate: true, flush: 'sync' },
  )

  function saveAnswer(event: AnswerEvent): void {
    touched = true
    engine.saveAnswer(answer.answers, event)
  }

  /** What the form body shows and where its answers go; null until there is a form. */
  const body = computed(() =>
    form.value
      ? { form: form.value, requiredFieldsCheck: requiredFieldsCheck.value, missing: missing.value, attachments, onAnswer: saveAnswer }
      : null,
  )

  /**
   * Shows the form read-only with its earlier answers (by default those just
   * sent): every field disabled, each answered one with its answer. A canned
   * form's read-only form is a copy; otherwise the form itself turns read-only.
   */
  function showAnswers(stored: StoredAnswerRecord = storedFromRecord(answer)): void {
    const f = form.value
    if (!f) return
    time.hold(sendForm)
    answered.value = answeredCopy(f, stored, canned)
  }

  // ---- sending ----

  /** Sets `requiredFieldsCheck`, and what the form body names as missing. */
  function checkRequiredFields(f: FormRecord, record: AnswerRecord): void {
    const unanswered = o.missing ? o.missing(f, record) : missingRequiredFields(record.answers)
    missing.value = unanswered.length ? unanswered : null
    requiredFieldsCheck.value = !unanswered.length && o.required?.(f, record) !== false
  }

  function sendForm(): void {
    const f = form.value
    if (!f || sending || sent || answered.value || o.disabled || o.canSend?.() === false) return
    o.complete(answer, time.duration())
    checkRequiredFields(f, answer)
    if (!requiredFieldsCheck.value) return
    if (o.settle) o.settle(answer)
    else fillEmptyAnswers(answer)
    void sendData(answer)
  }

  async function sendData(record: AnswerRecord): Promise<void> {
    time.hold(sendForm)
    sending = true
    const out = await o.calls.wait(o.post(record))
    sending = false
    if (!out) return
    if (out.kind === 'ok') {
      sent = true
      await o.onSent(record)
      return
    }
    o.onSendFailed(out.failure)
    // The time limit still holds for the next try.
    time.resume(sendForm)
  }

  return {
    form: computed(() => form.value),
    body,
    answered: computed(() => answered.value),
    maximumTime: time.maximumTime,
    hasTimeLimit: time.hasTimeLimit,
    timer: time.timer,
    duration: time.duration,
    sendForm,
    showAnswers,
    /** The screen leaves by its own rule (a lookup it cannot do without failed): the countdown stops and nothing asks. */
    leaveFreely(): void {
      time.hold(sendForm)
      guard.release()
    },
  }
}

export type Answering = ReturnType<typeof useAnswering>
