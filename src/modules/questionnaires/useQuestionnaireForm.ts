// What the answering screen does with its data: load the form, look up the
// colleagues of a shared answer, say what its answer record carries and where
// it goes (the answering itself is the `useAnswering` session's, the demo
// account's canned form included), and go back to the list. The screen only lays it
// out. Every call belongs to the screen (`useCalls`): the overlay stays up while
// any call the user waits for runs, and nothing arrives once the screen is gone.
import { computed, shallowRef } from 'vue'
import { useI18n } from 'vue-i18n'
import { useRouter } from 'vue-router'
import type { ApiFailure } from 'src/core/api'
import { useCalls } from 'src/core/calls'
import { failureToast, toast } from 'src/core/feedback'
import { storedFileAddress, uploadFile } from 'src/core/fileStorage'
import { readUser } from 'src/core/userRecord'
import type { FormRecord } from 'src/forms/model'
import { useAnswering, type OpenedForm } from 'src/forms/useAnswering'
import { completeAnswerRecord } from './answerRecord'
import { chooserKind, person, type CollaboratorEntry, type PartnerEntry, type PlatformEntry } from './collaborators'
import { answerCollection, bondedColleagues, loadForm, partnerColleagues, sendAnswer } from './platform'
import { keyOf, retrieveErrorText, type Variant } from './variants'

export function useQuestionnaireForm(variant: Variant, formId: string) {
  const { t } = useI18n()
  const router = useRouter()
  const calls = useCalls()
  const key = (suffix: string) => keyOf(variant, suffix)

  const selectedCollaborator = shallowRef<CollaboratorEntry | null>(null)
  // The full lists of the last replies; the chooser offers what its filter keeps.
  const platformList = shallowRef<PlatformEntry[]>([])
  const partnerList = shallowRef<PartnerEntry[]>([])

  const opened = shallowRef<OpenedForm | null>(null)
  const answering = useAnswering({
    calls,
    storage: { upload: uploadFile, fileAddress: storedFileAddress },
    form: () => opened.value,
    post: (record) => sendAnswer(answerCollection(variant, answering.form.value), record),
    complete: (record, duration) =>
      completeAnswerRecord(record, { user: readUser(), formId, duration, person: person(answering.form.value, selectedCollaborator.value) }),
    // A shared answer never goes out without its colleague.
    required: (_form, record) => chooser.value === null || record.person !== undefined,
    onSent: () => {
      toast(t(key('formSent')))
      // In place of the form: Back cannot reopen a form that was sent.
      void router.replace(variant.listPath)
    },
    onSendFailed: (failure) => failureToast(t(key('formSendError')), failure),
  })
  const { form } = answering
  const chooser = computed(() => chooserKind(form.value))
  /** Why the form is not there; null while it loads or once it is shown. */
  const loadFailure = shallowRef<ApiFailure | null>(null)

  async function getForm(): Promise<void> {
    loadFailure.value = null
    // Held for the whole handling, so that the lookups it starts take over the overlay without a gap.
    await calls.during(async () => {
      const out = await calls.quiet(loadForm(variant, formId))
      if (!out) return
      if (out.kind !== 'ok') {
        toast(retrieveErrorText(variant, t(key('formRetrieveError')), out.failure), 'negative')
        loadFailure.value = out.failure
        return
      }
      // The session takes it: the conditions' first pass, the fields in the record, the countdown.
      opened.value = out.value
      resolveGetForm(out.value.record)
    })
  }

  function resolveGetForm(f: FormRecord): void {
    if (f.answerType !== 'ownanswer' && f.integratesWithWYL === true) void getWylCollaborators()
    if (f.answerType === 'collaborators') void getCollaborators()
  }

  function lookupFailed(f: ApiFailure): void {
    failureToast(t(key('errorGetWorkers')), f)
    // Without the colleagues the form cannot be sent: it goes, as the toast says, without asking.
    answering.leaveFreely()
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

  void getForm()

  return {
    form,
    loadFailure,
    getForm,
    body: answering.body,
    chooser,
    selectedCollaborator,
    platformList,
    partnerList,
    hasTimeLimit: answering.hasTimeLimit,
    maximumTime: answering.maximumTime,
    timer: answering.timer,
    sendForm: answering.sendForm,
  }
}
