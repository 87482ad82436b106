// What the training list does with its data: load the user's eligibility
// records, build the training cards and the schedule cards of the open
// training, search them, and answer a tap on a card. One instance serves the
// list and the schedule view: opening a training from its card fills its
// schedules before the path changes; back and forward load the list again.
import { computed, ref, shallowRef } from 'vue'
import { useI18n } from 'vue-i18n'
import { useRoute, useRouter } from 'vue-router'
import { useCalls } from 'src/core/calls'
import { describeFailure, plainDialog } from 'src/core/feedback'
import { readStore } from 'src/core/storage'
import { isDemo, readUser } from 'src/core/userRecord'
import { dateLanguage } from './dates'
import { eligibleTrainings } from './platform'
import {
  filterArrayByParam, processDocs, processSchedules, recordOf, routeChangeForm, shownScheduleCards, trainingOf,
  type EligibilityRecord, type ScheduleCard, type TrainingCard,
} from './schedules'
import { usePathSettle } from './usePathSettle'

export function useTrainingList() {
  const { t } = useI18n()
  const route = useRoute()
  const router = useRouter()
  const calls = useCalls()

  // The records are used as received and never changed: no deep reactivity.
  const docs = shallowRef<EligibilityRecord[]>([])
  const currentDocsList = shallowRef<TrainingCard[]>([])
  const currentScheduleList = shallowRef<ScheduleCard[]>([])
  const trainingUserInput = ref<string | null>('')
  /** Where the load stands: the empty text only after one that succeeded with nothing in it. */
  const state = ref<'loading' | 'loaded' | 'failed'>('loading')
  const failure = shallowRef<unknown>(null)

  const trainingId = computed(() => (typeof route.params.id === 'string' ? route.params.id : ''))
  const docsArray = computed(() => filterArrayByParam(currentDocsList.value, trainingUserInput.value))
  const scheduleArray = computed(() => shownScheduleCards(filterArrayByParam(currentScheduleList.value, trainingUserInput.value)))
  const training = computed(() => trainingOf(recordOf(docs.value, trainingId.value)))
  const trainingName = computed(() => (typeof training.value?.name === 'string' ? training.value.name : ''))
  // Only the prefix and the colon until the training is known.
  const schedulesTitle = computed(() => `${t('training_schedules_title')}:${trainingName.value ? ` ${trainingName.value}` : ''}`)

  const scheduleContext = () => ({ t, lang: dateLanguage(readStore('lang')) })

  function noToken(): void {
    void plainDialog({ title: t('training_errorTitle'), message: t('training_errorMessage') }).then((outcome) => {
      if (outcome === 'ok') void router.push('/modules')
    })
  }

  async function getDocs(): Promise<void> {
    const user = readUser()
    if (!isDemo(user) && !user?.accessToken) {
      // Dismissed, the dialog leaves the empty screen.
      state.value = 'loaded'
      noToken()
      return
    }
    state.value = 'loading'
    const out = await calls.wait(eligibleTrainings(user?.document ?? '', user?.client ?? ''))
    if (!out) return
    // The failure was written where it happened; the list stays as it was, and says the load failed.
    if (out.kind !== 'ok') return loadFailed(out.failure)
    resolveGetDocs(out.value)
  }

  function loadFailed(f: unknown): void {
    failure.value = f
    state.value = 'failed'
  }

  // Everything is built before anything is kept, so a failure leaves the previous lists.
  function resolveGetDocs(received: EligibilityRecord[]): void {
    try {
      const cards = processDocs(received, t)
      const schedules = trainingId.value ? processSchedules(received, trainingId.value, scheduleContext()) : null
      docs.value = received
      currentDocsList.value = cards
      if (schedules) currentScheduleList.value = schedules
      state.value = 'loaded'
    } catch (e) {
      console.warn(`training list not usable: ${describeFailure(e)}`)
      loadFailed(e)
    }
  }

  function getSchedulesOnRouteChange(id: string): void {
    if (id === '') return
    currentScheduleList.value = processSchedules(docs.value, id, scheduleContext())
    // The path change clears the search anyway; doing it now spares a moment of a filtered schedule list.
    trainingUserInput.value = ''
    void router.push(`/modules/training/${encodeURIComponent(id)}`)
  }

  function routeChange(card: ScheduleCard): void {
    const tap = routeChangeForm(trainingId.value, trainingName.value, card, t)
    if (tap.kind === 'dialog') {
      void plainDialog({ title: tap.title, message: tap.message, persistent: true, blur: 2, okLabel: t('app_ok') })
      return
    }
    void router.push({ path: tap.path, query: tap.query })
  }

  function goBack(): void {
    trainingUserInput.value = ''
    void router.push('/modules/training/')
  }

  function refresh(done: () => void): void {
    void getDocs()
    done()
  }

  usePathSettle(trainingId, (historyMove) => {
    if (historyMove) void getDocs()
    trainingUserInput.value = ''
  })

  void getDocs()

  return {
    // A failed load said so where it left nothing to show (a list held from before stays).
    loadFailed: computed(() => state.value === 'failed' && docs.value.length === 0),
    loadState: state,
    failure,
    getDocs,
    trainingId,
    trainingUserInput,
    docsArray,
    scheduleArray,
    schedulesTitle,
    getSchedulesOnRouteChange,
    routeChange,
    goBack,
    refresh,
  }
}
