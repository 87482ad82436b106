// Sending the action form, shared by the create and edit screens: the required
// check, then the date check, then one write at a time, and none after one went
// through. A failed write keeps the user on the form with everything typed, so
// that it can be sent again. The fields a failed required check found empty go
// to the form, which marks them and brings the first into view. While the form
// holds changes not written, leaving it asks first.
import { shallowRef, type Ref } from 'vue'
import { useI18n } from 'vue-i18n'
import { useRouter } from 'vue-router'
import { useCalls } from 'src/core/calls'
import { failureToast, toast } from 'src/core/feedback'
import { useLeaveGuard } from 'src/core/leaveGuard'
import type { Call, Result } from 'src/core/platform'
import { actionFromForm, checkDateValidity, missingFields, type ActionFormValues, type FormField } from './actionForm'
import type { PlanAction } from './plans'

interface StepSubmit {
  required: readonly FormField[]
  /** The write of the plan with the converted action; null when the stored plan is gone. */
  send: (action: PlanAction) => Call<Result<void>> | null
  success: string
  failure: string
}

export const PLAN_LIST = '/modules/actionplan/'

export function useStepSubmit(opts: { overlay: boolean; form: Ref<ActionFormValues> }) {
  const { t } = useI18n()
  const router = useRouter()
  const calls = useCalls({ overlay: opts.overlay })
  // A new list for each failed check, so the form brings its first field into view again.
  const missing = shallowRef<readonly FormField[] | null>(null)
  let written = false
  const opened = JSON.stringify(opts.form.value)
  const guard = useLeaveGuard(() => !written && !calls.busy.value && JSON.stringify(opts.form.value) !== opened)

  async function submit(form: ActionFormValues, s: StepSubmit): Promise<void> {
    if (calls.busy.value || written) return
    const empty = missingFields(form, s.required)
    missing.value = empty.length ? empty : null
    if (empty.length) {
      toast(t('actionplan_errorMandatory'), 'negative')
      return
    }
    if (!checkDateValidity(form.startDate, form.endDate)) {
      toast(t('actionplan_invalidDate'), 'negative')
      return
    }
    const write = s.send(actionFromForm(form))
    if (!write) {
      // The stored plan is gone (another window ended it): there is nothing to write into.
      guard.release()
      void router.push(PLAN_LIST)
      return
    }
    const out = await calls.wait(write)
    if (!out) return
    if (out.kind === 'ok') {
      written = true
      toast(t(s.success))
      // In place of the form: Back cannot reopen a step that was written.
      void router.replace(PLAN_LIST)
      return
    }
    failureToast(t(s.failure), out.failure)
  }

  return { busy: calls.busy, missing, submit }
}
