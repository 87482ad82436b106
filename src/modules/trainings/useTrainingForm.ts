// What the training form screen does with its data: load a schedule's two forms
// side by side (the evaluation, "regular", and the reaction form, "NPS"), look up
// the user's earlier answer to each, start the countdown of a timed evaluation,
// answer each form through its own `useAnswering`, and turn a form read-only
// once it is answered. The screen only lays it out. Every call belongs to the screen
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
import type { AnswerRecord, FormRecord, StoredAnswerRecord } from 'src/forms/model'
import { scrollIntoPlace } from 'src/forms/scrollIntoPlace'
import { useAnswering, type Answering } from 'src/forms/useAnswering'
import { dateLanguage } from './dates'
import { FORM_CALLS, type FormKind } from './platform'
import { readFormRoute } from './formRoute'
import { compareDates, dateLine, formLoadFailureText, previousAnswerFailureText, sendFailureText } from './formTexts'
import { answeredCopy, disableAllFields, disabledCopy, storedFromRecord } from './readOnlyForms'
import { banners, demoLooksUpAnswer, isDoneManually, npsAnswerable } from './scheduleRules'
import { completeTrainingAnswer, leaveOutLooseUploads, missingRequired, settleUnanswered } from './trainingAnswer'

/** Where a form's load stands: not asked for, on its way, not loaded, or shown. */
export type LoadState = 'idle' | 'loading' | 'failed' | 'ready'

/** What the lookup of an earlier answer found. */
type Lookup = 'found' | 'none' | 'failed'

interface KindState {
  answering: Answering
  previousAnswer: ShallowRef<StoredAnswerRecord | null>
  /** The read-only form with the earlier answers; null while the form is answerable. */
  formAnswered: Ref<FormRecord | null>
  load: Ref<LoadState>
  /** Why the form is not there, once its load failed. */
  failure: ShallowRef<unknown>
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

  function kindState(kind: FormKind): KindState {
    const formAnswered = ref<FormRecord | null>(null)
    const answering = useAnswering({
      calls,
      storage: { upload: uploadFile, fileAddress: storedFileAddress },
      post: (record) => FORM_CALLS[kind].send(record),
      // Both forms carry the evaluation's answering time when it is timed.
      complete: (record) => completeTrainingAnswer(record, { user: readUser(), route: subject, duration: kinds.regular.answering.duration() }),
      missing: (form, record) => missingRequired(form, record.answers),
      settle: settleUnanswered,
      canSend: () => !formAnswered.value && (kind === 'regular' ? !doneManually : npsOpen.value),
      onSent: (record) => resolveSendData(kind, record),
      onSendFailed: (failure) => toast(sendFailureText(failure, t), 'negative'),
    })
    return { answering, previousAnswer: shallowRef(null), formAnswered, load: ref('idle'), failure: shallowRef(null) }
  }
  const kinds: Record<FormKind, KindState> = { regular: kindState('regular'), NPS: kindState('NPS') }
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
  const shown = (k: KindState) => k.load.value === 'ready' && k.answering.form.value !== null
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

  // The screen has one time limit, the evaluation's.
  const { hasTimeLimit } = evaluation.answering

  // ---- loading ----

  async function getForm(kind: FormKind): Promise<void> {
    const k = kinds[kind]
    k.load.value = 'loading'
    const out = await calls.wait(FORM_CALLS[kind].form(formIdOf(kind)))
    if (!out) return
    if (out.kind !== 'ok') {
      toast(formLoadFailureText(out.failure, t), 'negative')
      k.failure.value = out.failure
      k.load.value = 'failed'
      return
    }
    // The reactive record from here on: the engine and the view share it.
    const form = k.answering.show(out.value, demo)
    if (demo) {
      if (!demoLooksUpAnswer(scheduleStatus)) {
        if (doneManually) k.answering.show(disabledCopy(form))
        k.load.value = 'ready'
        return
      }
      await getAnswer(kind)
      return
    }
    k.answering.prepare()
    leaveOutLooseUploads(form, k.answering.answer.answers)
    if (doneManually) disableAllFields(form)
    const found = await getAnswer(kind)
    // Only an evaluation left to answer counts down; one attended in person can never be sent.
    if (kind !== 'regular' || found === undefined || found === 'found' || doneManually) return
    if (typeof form.maximumTime === 'number') k.answering.rollTimer(form.maximumTime)
  }

  /** Looks up the user's earlier answer and, when there is one, shows the form read-only with it. */
  async function getAnswer(kind: FormKind): Promise<Lookup | undefined> {
    const k = kinds[kind]
    const out = await calls.wait(FORM_CALLS[kind].previousAnswer(subject.schedule, formIdOf(kind), readUser()?.document ?? ''))
    if (!out) return undefined
    let found: Lookup = 'none'
    if (out.kind !== 'ok') {
      toast(previousAnswerFailureText(out.failure, t), 'negative')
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
    const form = k.answering.form.value
    if (!form) return
    k.previousAnswer.value = stored
    // The demo account's canned form stays as it was; otherwise the form itself turns read-only.
    k.formAnswered.value = answeredCopy(form, stored, demo)
  }

  // ---- answering and sending ----

  function sendForm(kind: FormKind = 'regular'): void {
    kinds[kind].answering.sendForm()
  }

  async function resolveSendData(kind: FormKind, record: AnswerRecord): Promise<void> {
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
      okLabel: t('app_ok'),
    })
  }

  function scrollToSection(anchor: string): void {
    const target = document.getElementById(anchor)
    if (target) void scrollIntoPlace(target)
  }

  function goBack(): void {
    void router.push(`/modules/training/${encodeURIComponent(subject.id)}`)
  }

  // A form that could not be loaded is said so in its place; the reaction form only where it would show.
  const loadFailure = computed(() => {
    if (evaluation.load.value === 'failed') return { failure: evaluation.failure.value }
    if (nps.load.value === 'failed' && !doneManually) return { failure: nps.failure.value }
    return null
  })

  /** Loads again the forms whose load failed. */
  function retryLoads(): void {
    for (const kind of ['regular', 'NPS'] as const) if (kinds[kind].load.value === 'failed') void getForm(kind)
  }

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
      form: evaluation.answering.form,
      formAnswered: evaluation.formAnswered,
      body: evaluation.answering.body,
    },
    nps: {
      open: npsOpen,
      readOnly: npsReadOnly,
      formAnswered: nps.formAnswered,
      body: nps.answering.body,
    },
    hasTimeLimit,
    maximumTime: evaluation.answering.maximumTime,
    timer: evaluation.answering.timer,
    countdownShown: computed(() => hasTimeLimit.value && !evaluationAnswered.value),
    loadFailure,
    retryLoads,
    sendForm,
    sendNps,
    scrollToSection,
    goBack,
  }
}
