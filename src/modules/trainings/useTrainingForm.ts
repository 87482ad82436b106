// What the training form screen does with its data: load a schedule's two forms
// side by side (the evaluation, "regular", and the reaction form, "NPS"), look up
// the user's earlier answer to each, run the countdown of a timed evaluation,
// complete and post each answer record, and turn a form read-only once it is
// answered. The screen only lays it out. Every call belongs to the screen
// (`useCalls`): the overlay stays up while any call the user waits for runs, and
// nothing arrives once the screen is gone.
import { computed, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { useI18n } from 'vue-i18n'
import { useRoute, useRouter } from 'vue-router'
import { useCalls } from 'src/core/calls'
import { plainDialog, toast } from 'src/core/feedback'
import { storedFileAddress, uploadFile } from 'src/core/fileStorage'
import { readStore } from 'src/core/storage'
import { isDemo, readUser } from 'src/core/userRecord'
import { emptyAnswerRecord } from 'src/forms/answerRecord'
import type { AttachmentTransfer } from 'src/forms/attachments'
import { createFormEngine, type FormEngine } from 'src/forms/engine'
import type { AnswerEvent, AnswerRecord, FormRecord, StoredAnswerRecord } from 'src/forms/model'
import { countdownSeconds, toHHMMSS } from 'src/forms/timeFormat'
import { useCountdown } from 'src/forms/useCountdown'
import { dateLanguage } from './dates'
import { FORM_CALLS, type FormKind } from './platform'
import {
  answeredCopy, banners, compareDates, completeTrainingAnswer, dateLine, demoLooksUpAnswer, disableAllFields, disabledCopy,
  formLoadFailureText, isDoneManually, leaveOutLooseUploads, npsAnswerable, previousAnswerFailureText, readFormRoute, requiredFieldsComplete,
  sendFailureText, settleUnanswered, storedFromRecord, timeLimitWords,
} from './trainingForm'

/** Where a form's load stands: not asked for, on its way, not loaded, or shown. */
export type LoadState = 'idle' | 'loading' | 'failed' | 'ready'

/** What the lookup of an earlier answer found. */
type Lookup = 'found' | 'none' | 'failed'

interface KindState {
  form: Ref<FormRecord | null>
  answer: AnswerRecord
  previousAnswer: ShallowRef<StoredAnswerRecord | null>
  /** The read-only form with the earlier answers; null while the form is answerable. */
  formAnswered: Ref<FormRecord | null>
  load: Ref<LoadState>
  requiredFieldsCheck: Ref<boolean>
  engine: FormEngine
  sending: boolean
}

export function useTrainingForm() {
  const { t } = useI18n()
  const route = useRoute()
  const router = useRouter()
  const calls = useCalls()

  // The subject is read once: the path's four ids and the query's five texts.
  const subject = readFormRoute(route.params, route.query)
  const { scheduleStatus, trainingTitle, scheduleName } = subject
  const doneManually = isDoneManually(scheduleStatus)
  const demo = isDemo()
  const lang = dateLanguage(readStore('lang'))

  const deadline = computed(() => compareDates(subject.endDate, lang, t))
  const dates = dateLine(subject.startDate, subject.endDate)

  function kindState(): KindState {
    const form = ref<FormRecord | null>(null)
    return {
      form,
      answer: emptyAnswerRecord(),
      previousAnswer: shallowRef(null),
      formAnswered: ref(null),
      load: ref('idle'),
      requiredFieldsCheck: ref(true),
      // The engine works on the reactive record, so its writes reach the view.
      engine: createFormEngine(() => form.value),
      sending: false,
    }
  }
  const kinds: Record<FormKind, KindState> = { regular: kindState(), NPS: kindState() }
  const evaluation = kinds.regular
  const nps = kinds.NPS

  const formIdOf = (kind: FormKind) => (kind === 'regular' ? subject.evalId : subject.formId)

  // The screen shows its content once a form's load has ended, whatever the
  // outcome, so that a failed load never leaves it on the loading heading.
  const ended = (k: KindState) => k.load.value === 'ready' || k.load.value === 'failed'
  const formLoaded = computed(() => ended(evaluation) || ended(nps))
  const loading = computed(() => evaluation.load.value === 'loading' || nps.load.value === 'loading')

  const evaluationAnswered = computed(() => evaluation.formAnswered.value !== null)
  const npsAnswered = computed(() => nps.formAnswered.value !== null)
  const shown = (k: KindState) => k.load.value === 'ready' && k.form.value !== null
  const evaluationShown = computed(() => shown(evaluation))
  const npsOpen = computed(() => npsAnswerable({ npsLoaded: shown(nps), npsAnswered: npsAnswered.value, scheduleStatus }))
  const npsReadOnly = computed(() => shown(nps) && npsAnswered.value && !doneManually)

  const shownBanners = computed(() => {
    const b = banners({
      scheduleStatus,
      evaluationAnswered: evaluationAnswered.value,
      npsAnswered: npsAnswered.value,
      warningMessage: deadline.value.warningMessage,
      loading: loading.value,
    })
    // The button leads to the reaction form, so it shows only when that form is there to answer.
    return { ...b, rateButton: b.rateButton && npsOpen.value }
  })

  // The storage, handed to the forms' image and document fields.
  const attachments: AttachmentTransfer = {
    upload: (file) => calls.quiet(uploadFile(file)),
    fileAddress: (id) => calls.quiet(storedFileAddress(id)),
  }

  // ---- time limit (the evaluation's) ----

  const maximumTime = ref(0)
  const hasTimeLimit = computed(() => maximumTime.value > 0)
  let startTime = 0
  const countdown = useCountdown(() => sendForm('regular'))

  function setTimer(): void {
    startTime = Date.now()
  }

  function finalTime(): string {
    return toHHMMSS((Date.now() - startTime) / 1000, 1)
  }

  function rollTimer(minutes: number): void {
    maximumTime.value = minutes
    countdown.start(countdownSeconds(minutes))
  }

  const timeLimitText = computed(() => toHHMMSS(maximumTime.value, 2, timeLimitWords(t)))

  // ---- loading ----

  async function getForm(kind: FormKind): Promise<void> {
    const k = kinds[kind]
    k.load.value = 'loading'
    const out = await calls.wait(FORM_CALLS[kind].form(formIdOf(kind)))
    if (!out) return
    if (out.kind !== 'ok') {
      toast(formLoadFailureText(out.failure, t), 'negative')
      k.load.value = 'failed'
      return
    }
    k.form.value = out.value
    // The reactive record from here on: the engine and the view share it.
    const form = k.form.value
    if (demo) {
      if (!demoLooksUpAnswer(scheduleStatus)) {
        if (doneManually) k.form.value = disabledCopy(form)
        k.load.value = 'ready'
        return
      }
      await getAnswer(kind)
      return
    }
    k.engine.checkQueries()
    k.engine.registerFields(k.answer.answers)
    leaveOutLooseUploads(form, k.answer.answers)
    if (doneManually) disableAllFields(form)
    const found = await getAnswer(kind)
    // Only an evaluation left to answer counts down; one attended in person can never be sent.
    if (kind !== 'regular' || found === undefined || found === 'found' || doneManually) return
    const minutes = form.maximumTime
    if (typeof minutes === 'number' && minutes > 0) rollTimer(minutes)
  }

  /** Looks up the user's earlier answer and, when there is one, shows the form read-only with it. */
  async function getAnswer(kind: FormKind): Promise<Lookup | undefined> {
    const k = kinds[kind]
    const out = await calls.wait(FORM_CALLS[kind].previousAnswer(subject.schedule, formIdOf(kind), readUser()?.document ?? ''))
    if (!out) return undefined
    let found: Lookup = 'none'
    if (out.kind !== 'ok') {
      toast(previousAnswerFailureText(out.failure), 'negative')
      found = 'failed'
    } else if (out.value) {
      showAnswered(kind, out.value)
      found = 'found'
    }
    k.load.value = 'ready'
    return found
  }

  function showAnswered(kind: FormKind, stored: StoredAnswerRecord): void {
    const k = kinds[kind]
    if (!k.form.value) return
    k.previousAnswer.value = stored
    // The demo account's canned form stays as it was; otherwise the form itself turns read-only.
    k.formAnswered.value = answeredCopy(k.form.value, stored, demo)
  }

  // ---- answering and sending ----

  function saveAnswer(event: AnswerEvent, kind: FormKind = 'regular'): void {
    const k = kinds[kind]
    k.engine.saveAnswer(k.answer.answers, event)
  }

  function sendForm(kind: FormKind = 'regular'): void {
    const k = kinds[kind]
    if (!k.form.value || k.formAnswered.value || k.sending) return
    if (kind === 'regular' ? doneManually : !npsOpen.value) return
    completeTrainingAnswer(k.answer, {
      user: readUser(),
      route: subject,
      duration: hasTimeLimit.value ? finalTime() : undefined,
    })
    k.requiredFieldsCheck.value = requiredFieldsComplete(k.form.value, k.answer.answers)
    if (!k.requiredFieldsCheck.value) return
    settleUnanswered(k.answer)
    void sendData(k.answer, kind)
  }

  async function sendData(record: AnswerRecord, kind: FormKind = 'regular'): Promise<void> {
    const k = kinds[kind]
    if (kind === 'regular') countdown.stop()
    k.sending = true
    // Not cancelled when the screen goes: an answer on its way is not cut off halfway.
    const out = await calls.wait(FORM_CALLS[kind].send(record))
    k.sending = false
    if (!out) return
    if (out.kind !== 'ok') {
      toast(sendFailureText(out.failure, t), 'negative')
      // The time limit still holds for the next try.
      if (kind === 'regular' && hasTimeLimit.value && countdown.remaining.value > 0) countdown.start(countdown.remaining.value)
      return
    }
    toast(t('inspection_formSent'))
    if (!demo) {
      const found = await getAnswer(kind)
      if (found === undefined || found === 'found') return
    }
    // The answer is in even when the lookup cannot show it: the form shows what was sent and is not sent again.
    showAnswered(kind, storedFromRecord(record))
  }

  /** The reaction form's send: only once the evaluation is answered. */
  function sendNps(): void {
    if (evaluationAnswered.value) sendForm('NPS')
    else formNPSblocked()
  }

  function formNPSblocked(): void {
    void plainDialog({
      title: t('training_schedule_evaluation_unavaible_title'),
      message: t('training_schedule_evaluation_unavaible_message'),
      okLabel: 'OK',
    })
  }

  function scrollToSection(anchor: string): void {
    document.getElementById(anchor)?.scrollIntoView({ behavior: 'smooth', block: 'start' })
  }

  function goBack(): void {
    void router.push(`/modules/training/${encodeURIComponent(subject.id)}`)
  }

  setTimer()
  void getForm('regular')
  if (scheduleStatus !== '') void getForm('NPS')

  return {
    trainingTitle,
    scheduleName,
    dates,
    doneManually,
    formLoaded,
    banners: shownBanners,
    warningMessage: computed(() => deadline.value.warningMessage),
    evaluation: {
      shown: evaluationShown,
      form: evaluation.form,
      formAnswered: evaluation.formAnswered,
      requiredFieldsCheck: evaluation.requiredFieldsCheck,
    },
    nps: {
      open: npsOpen,
      readOnly: npsReadOnly,
      form: nps.form,
      formAnswered: nps.formAnswered,
      requiredFieldsCheck: nps.requiredFieldsCheck,
    },
    hasTimeLimit,
    timeLimitText,
    timer: countdown.remaining,
    countdownShown: computed(() => hasTimeLimit.value && !evaluationAnswered.value),
    attachments,
    saveAnswer,
    sendForm,
    sendNps,
    scrollToSection,
    goBack,
  }
}
