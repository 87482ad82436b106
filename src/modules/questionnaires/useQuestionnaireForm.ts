// What the answering screen does with its data: load the form, look up the
// colleagues of a shared answer, run the countdown of a timed form, complete
// and post the answer record, and go back to the list. The screen only lays it
// out. Every call belongs to the screen (`useCalls`): the overlay stays up while
// any call the user waits for runs, and nothing arrives once the screen is gone.
import { computed, ref, shallowRef } from 'vue'
import { useI18n } from 'vue-i18n'
import { useRouter } from 'vue-router'
import type { ApiFailure } from 'src/core/api'
import { useCalls } from 'src/core/calls'
import { describeFailure, failureToast, toast } from 'src/core/feedback'
import { storedFileAddress, uploadFile } from 'src/core/fileStorage'
import { readUser } from 'src/core/userRecord'
import { emptyAnswerRecord, fillEmptyAnswers } from 'src/forms/answerRecord'
import type { AttachmentTransfer } from 'src/forms/attachments'
import { createFormEngine } from 'src/forms/engine'
import type { AnswerEvent, AnswerRecord, FormRecord } from 'src/forms/model'
import { countdownSeconds, toHHMMSS } from 'src/forms/timeFormat'
import { useCountdown } from 'src/forms/useCountdown'
import { completeAnswerRecord } from './answerRecord'
import { chooserKind, person, type CollaboratorEntry, type PartnerEntry, type PlatformEntry } from './collaborators'
import { answerCollection, bondedColleagues, loadForm, partnerColleagues, sendAnswer } from './platform'
import { keyOf, retrieveErrorText, type Variant } from './variants'

export function useQuestionnaireForm(variant: Variant, formId: string) {
  const { t } = useI18n()
  const router = useRouter()
  const calls = useCalls()
  const key = (suffix: string) => keyOf(variant, suffix)

  const form = ref<FormRecord | null>(null)
  const answer: AnswerRecord = emptyAnswerRecord()
  const requiredFieldsCheck = ref(true)
  const selectedCollaborator = shallowRef<CollaboratorEntry | null>(null)
  // The full lists of the last replies; the chooser offers what its filter keeps.
  const platformList = shallowRef<PlatformEntry[]>([])
  const partnerList = shallowRef<PartnerEntry[]>([])
  const hasTimeLimit = ref(false)
  let startTime = 0

  const engine = createFormEngine(() => form.value)
  const countdown = useCountdown(() => sendForm())
  const chooser = computed(() => chooserKind(form.value))

  // The storage, handed to the form's image and document fields.
  const attachments: AttachmentTransfer = {
    upload: (file) => calls.quiet(uploadFile(file)),
    fileAddress: (id) => calls.quiet(storedFileAddress(id)),
  }

  // One post at a time, and never a second one after a successful send.
  let sending = false
  let sent = false

  function setTimer(): void {
    startTime = Date.now()
  }

  function finalTime(): string {
    return toHHMMSS((Date.now() - startTime) / 1000, 1)
  }

  function rollTimer(minutes: number): void {
    countdown.start(countdownSeconds(minutes))
  }

  async function getForm(): Promise<void> {
    // Held for the whole handling, so that the lookups it starts take over the overlay without a gap.
    await calls.during(async () => {
      const out = await calls.quiet(loadForm(variant, formId))
      if (!out) return
      if (out.kind !== 'ok') {
        toast(retrieveErrorText(variant, t(key('formRetrieveError')), describeFailure(out.failure)), 'negative')
        return
      }
      form.value = out.value.record
      if (!out.value.canned) resolveGetForm(form.value)
    })
  }

  function resolveGetForm(f: FormRecord): void {
    if (f.answerType === 'ownanswer') f.integratesWithWYL = false
    else if (f.integratesWithWYL === true) void getWylCollaborators()
    if (f.answerType === 'collaborators') void getCollaborators()
    engine.checkQueries()
    engine.registerFields(answer.answers)
    if (typeof f.maximumTime === 'number' && f.maximumTime > 0) {
      hasTimeLimit.value = true
      rollTimer(f.maximumTime)
    }
  }

  function lookupFailed(f: ApiFailure): void {
    failureToast(t(key('errorGetWorkers')), f)
    countdown.stop()
    void router.push(variant.listPath)
  }

  async function getCollaborators(): Promise<void> {
    const out = await calls.wait(bondedColleagues(readUser(), formId, variant.collaboratorsUnpaginated))
    if (!out) return
    if (out.kind === 'ok') platformList.value = out.value
    else lookupFailed(out.failure)
  }

  async function getWylCollaborators(): Promise<void> {
    const out = await calls.wait(partnerColleagues(readUser()))
    if (!out) return
    if (out.kind === 'ok') partnerList.value = out.value
    else lookupFailed(out.failure)
  }

  function saveAnswer(event: AnswerEvent): void {
    engine.saveAnswer(answer.answers, event)
  }

  function checkRequiredFields(record: AnswerRecord): void {
    requiredFieldsCheck.value = engine.checkRequiredFields(record.answers)
  }

  function sendForm(): void {
    const f = form.value
    if (!f || sending || sent) return
    const chosen = person(f, selectedCollaborator.value)
    completeAnswerRecord(answer, {
      user: readUser(),
      formId,
      duration: hasTimeLimit.value ? finalTime() : undefined,
      person: chosen,
    })
    checkRequiredFields(answer)
    // A shared answer never goes out without its colleague.
    if (chooser.value !== null && chosen === undefined) requiredFieldsCheck.value = false
    if (!requiredFieldsCheck.value) return
    fillEmptyAnswers(answer)
    void sendData(answer)
  }

  async function sendData(record: AnswerRecord): Promise<void> {
    countdown.stop()
    sending = true
    // Not cancelled when the screen goes: an answer on its way is not cut off halfway.
    const out = await calls.wait(sendAnswer(answerCollection(variant, form.value), record))
    sending = false
    if (!out) return
    if (out.kind === 'ok') {
      sent = true
      toast(t(key('formSent')))
      void router.push(variant.listPath)
      return
    }
    failureToast(t(key('formSendError')), out.failure)
    // The time limit still holds for the next try.
    if (hasTimeLimit.value && countdown.remaining.value > 0) countdown.start(countdown.remaining.value)
  }

  setTimer()
  void getForm()

  return {
    form,
    requiredFieldsCheck,
    chooser,
    selectedCollaborator,
    platformList,
    partnerList,
    hasTimeLimit,
    timer: countdown.remaining,
    attachments,
    saveAnswer,
    sendForm,
  }
}
