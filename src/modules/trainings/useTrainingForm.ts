// What the training form screen does with its data: load a schedule's two forms
// side by side (the evaluation, "regular", and the reaction form, "NPS"), look up
// the user's earlier answer to each, and say what each form's `useAnswering`
// session needs: its record, when the evaluation's time limit applies (once no
// earlier answer was found), that a schedule attended in person is shown
// disabled. Both sessions share the screen's answering time. The screen only
// lays it out. Every call belongs to the screen (`useCalls`): the overlay stays
// up while any call the user waits for runs, and nothing arrives once the
// screen is gone.
import { computed, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { useI18n } from 'vue-i18n'
import { useRoute, useRouter } from 'vue-router'
import { useCalls } from 'src/core/calls'
import { plainDialog, toast } from 'src/core/feedback'
import { storedFileAddress, uploadFile } from 'src/core/fileStorage'
import { readStore } from 'src/core/storage'
import { isDemo, readUser } from 'src/core/userRecord'
import type { AnswerRecord, StoredAnswerRecord } from 'src/forms/model'
import { storedFromRecord } from 'src/forms/readOnlyForms'
import { scrollIntoPlace } from 'src/forms/scrollIntoPlace'
import { useAnswering, useAnsweringTime, type Answering, type OpenedForm } from 'src/forms/useAnswering'
import { dateLanguage } from './dates'
import { FORM_CALLS, type FormKind } from './platform'
import { readFormRoute } from './formRoute'
import { compareDates, dateLine, formLoadFailureText, previousAnswerFailureText, sendFailureText } from './formTexts'
import { banners, demoLooksUpAnswer, isDoneManually, npsAnswerable } from './scheduleRules'
import { completeTrainingAnswer, joinsAtOpening, missingRequired, settleUnanswered } from './trainingAnswer'

/** Where a form's load stands: not asked for, on its way, not loaded, or shown. */
export type LoadState = 'idle' | 'loading' | 'failed' | 'ready'

/** What the lookup of an earlier answer found. */
type Lookup = 'found' | 'none' | 'failed'

interface KindState {
  answering: Answering
  /** The form record as loaded, for the session. */
  opened: ShallowRef<OpenedForm | null>
  previousAnswer: ShallowRef<StoredAnswerRecord | null>
  /** What the lookup of an earlier answer found, once it ended. */
  lookup: Ref<Lookup | null>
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

  // The screen has one answering time and one time limit, the evaluation's; both forms' records carry the time.
  const time = useAnsweringTime()

  function kindState(kind: FormKind): KindState {
    const opened = shallowRef<OpenedForm | null>(null)
    const lookup = ref<Lookup | null>(null)
    const answering = useAnswering({
      calls,
      storage: { upload: uploadFile, fileAddress: storedFileAddress },
      form: () => opened.value,
      post: (record) => FORM_CALLS[kind].send(record),
      complete: (record, duration) => completeTrainingAnswer(record, { user: readUser(), route: subject, duration }),
      joinsAtOpening,
      missing: (form, record) => missingRequired(form, record.answers),
      settle: settleUnanswered,
      // Only an evaluation left to answer counts down: once no earlier answer was found.
      timeLimit: (form) => (kind === 'regular' && (lookup.value === 'none' || lookup.value === 'failed') ? form.maximumTime : null),
      time,
      // Attended in person: the evaluation shows disabled and can never be sent.
      disabled: doneManually,
      canSend: () => kind === 'regular' || npsOpen.value,
      onSent: (record) => resolveSendData(kind, record),
      onSendFailed: (failure) => toast(sendFailureText(failure, t), 'negative'),
    })
    return { answering, opened, previousAnswer: shallowRef(null), lookup, load: ref('idle'), failure: shallowRef(null) }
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

  const evaluationAnswered = computed(() => evaluation.answering.answered.value !== null)
  const npsAnswered = computed(() => nps.answering.answered.value !== null)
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

  const { hasTimeLimit } = time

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
    // The session takes it: the conditions' first pass, the fields in the record.
    k.opened.value = { record: out.value, canned: demo }
    // The demo account shows its canned forms for some states as they come.
    if (demo && !demoLooksUpAnswer(scheduleStatus)) {
      k.load.value = 'ready'
      return
    }
    await getAnswer(kind)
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
    k.lookup.value = found
    k.load.value = 'ready'
    return found
  }

  function showAnswered(kind: FormKind, stored: StoredAnswerRecord): void {
    const k = kinds[kind]
    k.previousAnswer.value = stored
    k.answering.showAnswers(stored)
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
      formAnswered: evaluation.answering.answered,
      body: evaluation.answering.body,
    },
    nps: {
      open: npsOpen,
      readOnly: npsReadOnly,
      formAnswered: nps.answering.answered,
      body: nps.answering.body,
    },
    hasTimeLimit,
    maximumTime: time.maximumTime,
    timer: time.timer,
    countdownShown: computed(() => hasTimeLimit.value && !evaluationAnswered.value),
    loadFailure,
    retryLoads,
    sendForm,
    sendNps,
    scrollToSection,
    goBack,
  }
}
