// Answering one form: the form record and its engine, the answer record, the
// storage the image and document fields reach, the answering time, the
// countdown of a timed form, and the send (complete, required check, settle the
// unanswered entries, post). The screen owns the calls and hands in its storage
// calls and its post; it says what the record carries and what a sent or failed
// post shows. One post at a time, and none after a successful one.
import { computed, readonly, ref, shallowRef } from 'vue'
import type { ApiFailure } from 'src/core/api'
import type { Calls } from 'src/core/calls'
import type { StoredFileAddress } from 'src/core/fileStorage'
import { useLeaveGuard } from 'src/core/leaveGuard'
import type { Call, Result } from 'src/core/platform'
import { emptyAnswerRecord, fillEmptyAnswers } from './answerRecord'
import type { AttachmentTransfer } from './attachments'
import { createFormEngine, missingRequiredFields } from './engine'
import type { AnswerEvent, AnswerRecord, FieldDefinition, FormRecord, UploadReply } from './model'
import { countdownSeconds, toHHMMSS } from './timeFormat'
import { useCountdown } from './useCountdown'

/** The platform's storage calls, as the screen's area reaches them. */
export interface StorageCalls {
  upload(file: File): Call<Result<UploadReply>>
  fileAddress(id: string): Call<Result<StoredFileAddress>>
}

export interface AnsweringOptions {
  /** The screen's calls: uploads run in the background, the post is waited for. */
  calls: Calls
  storage: StorageCalls
  /** Posts the completed record (not cancelled when the screen goes). */
  post(record: AnswerRecord): Call<Result<unknown>>
  /** Fills in who answers and what about; `duration` is given for a timed form. */
  complete(record: AnswerRecord, duration: string | undefined): void
  /** The required fields left unanswered; by default the form engine's over the record's answers. */
  missing?(form: FormRecord, record: AnswerRecord): FieldDefinition[]
  /** What else the screen needs before a send (a shared answer's colleague). */
  required?(form: FormRecord, record: AnswerRecord): boolean
  /** The unanswered entries just before the post; by default they travel as the empty text. */
  settle?(record: AnswerRecord): void
  /** False while the screen does not let this form be sent. */
  canSend?(): boolean
  onSent(record: AnswerRecord): void | Promise<void>
  onSendFailed(failure: ApiFailure): void
}

export function useAnswering(o: AnsweringOptions) {
  const form = ref<FormRecord | null>(null)
  const answer: AnswerRecord = emptyAnswerRecord()
  const requiredFieldsCheck = ref(true)
  // What the last failed check found unanswered: a new list each time, so the
  // body brings the first of them into view again.
  const missing = shallowRef<readonly FieldDefinition[] | null>(null)
  // The engine works on the reactive record, so its writes reach the view.
  const engine = createFormEngine(() => form.value)

  const attachments: AttachmentTransfer = {
    upload: (file) => o.calls.quiet(o.storage.upload(file)),
    fileAddress: (id) => o.calls.quiet(o.storage.fileAddress(id)),
  }

  // ---- time ----

  let startTime = 0
  const maximumTime = ref(0)
  const hasTimeLimit = computed(() => maximumTime.value > 0)
  const countdown = useCountdown(() => sendForm())

  function setTimer(): void {
    startTime = Date.now()
  }

  /** The answering time so far, hh:mm:ss. */
  function finalTime(): string {
    return toHHMMSS((Date.now() - startTime) / 1000, 1)
  }

  /** The time taken, for a timed form only. */
  function duration(): string | undefined {
    return hasTimeLimit.value ? finalTime() : undefined
  }

  /** Starts the countdown of a limit of `minutes`; at zero the form is sent. */
  function rollTimer(minutes: number): void {
    if (!(minutes > 0)) return
    maximumTime.value = minutes
    countdown.start(countdownSeconds(minutes))
  }

  // ---- the form ----

  // Answers given since the form opened; a canned form (the demo account's) loses nothing.
  let answered = false
  let canned = false

  /**
   * Takes the record to answer (`canned`: the demo account's, whose answers
   * need no asking before they go); returns the reactive record the view and the engine share.
   */
  function show(record: FormRecord, isCanned = canned): FormRecord {
    form.value = record
    canned = isCanned
    return form.value
  }

  /** The first pass of the conditions, then every field in the answer record. */
  function prepare(): void {
    engine.checkQueries()
    engine.registerFields(answer.answers)
  }

  function saveAnswer(event: AnswerEvent): void {
    answered = true
    engine.saveAnswer(answer.answers, event)
  }

  /** What the form body shows and where its answers go; null until there is a form. */
  const body = computed(() =>
    form.value
      ? { form: form.value, requiredFieldsCheck: requiredFieldsCheck.value, missing: missing.value, attachments, onAnswer: saveAnswer }
      : null,
  )

  // ---- sending ----

  let sending = false
  let sent = false
  // Answers on their way are not lost: a way out taken meanwhile does not ask.
  const guard = useLeaveGuard(() => answered && !canned && !sending && !sent && form.value !== null)

  /** Sets `requiredFieldsCheck`, and what the form body names as missing. */
  function checkRequiredFields(f: FormRecord, record: AnswerRecord): void {
    const unanswered = o.missing ? o.missing(f, record) : missingRequiredFields(record.answers)
    missing.value = unanswered.length ? unanswered : null
    requiredFieldsCheck.value = !unanswered.length && o.required?.(f, record) !== false
  }

  function sendForm(): void {
    const f = form.value
    if (!f || sending || sent || o.canSend?.() === false) return
    o.complete(answer, duration())
    checkRequiredFields(f, answer)
    if (!requiredFieldsCheck.value) return
    if (o.settle) o.settle(answer)
    else fillEmptyAnswers(answer)
    void sendData(answer)
  }

  async function sendData(record: AnswerRecord): Promise<void> {
    countdown.stop()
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
    if (hasTimeLimit.value && countdown.remaining.value > 0) countdown.start(countdown.remaining.value)
  }

  setTimer()

  return {
    form,
    answer,
    body,
    maximumTime: readonly(maximumTime),
    hasTimeLimit,
    timer: countdown.remaining,
    duration,
    rollTimer,
    stopTimer: countdown.stop,
    show,
    prepare,
    sendForm,
    /** The screen leaves by its own rule (a lookup it cannot do without failed): nothing asks. */
    leaveFreely: guard.release,
  }
}

export type Answering = ReturnType<typeof useAnswering>
