// The thin bar at the top of the window (Quasar's LoadingBar): it runs while a
// screen's code downloads or a call the user waits for runs, once that has
// taken longer than a moment, unless the loading overlay covers the screen
// (a busy button's call; the overlay's own first download). The signed-in
// layout loads it, so the login screen's download does not carry it.
import { computed, shallowRef, watch, type App } from 'vue'
import type { RouteLocationNormalized, Router } from 'vue-router'
import { Loading, LoadingBar } from 'quasar'
import { waitingCalls } from './calls'
import { t } from './i18n'

/** Waiting shorter than this shows nothing. */
export const SHOW_AFTER_MS = 150
// A screen's code is followed by its first call: one run of the bar for both.
const HAND_OVER_MS = 60

interface Installable {
  install(opts: { $q: unknown; parentApp: App }): void
}

let installed = false

function install(app: App): void {
  if (installed) return
  installed = true
  const $q = app.config.globalProperties.$q as unknown as { config: Record<string, unknown> }
  // Read when the bar mounts. Driven from here only, it leaves the page's own
  // requests alone. Info blue stands out at 3:1 from the dark header and from a white screen.
  $q.config.loadingBar = { color: 'info', size: '3px', position: 'top', skipHijack: true }
  ;(LoadingBar as unknown as Installable).install({ $q, parentApp: app })
}

/** Runs the bar for the app's navigations and waited calls until the returned function is called. */
export function followWaiting(router: Router, app: App): () => void {
  install(app)
  // The latest navigation, until it ends (a newer one cancels an older).
  const navigation = shallowRef<RouteLocationNormalized | null>(null)
  const ended = (to: RouteLocationNormalized) => {
    if (navigation.value === to) navigation.value = null
  }
  const unhook = [
    router.beforeEach((to) => {
      navigation.value = to
    }),
    router.afterEach(ended),
    router.onError((_e, to) => ended(to)),
  ]

  const wanted = computed(() => (navigation.value !== null || waitingCalls.value > 0) && !Loading.isActive)
  let running = false
  let startTimer: ReturnType<typeof setTimeout> | undefined
  let stopTimer: ReturnType<typeof setTimeout> | undefined

  function start(): void {
    startTimer = undefined
    running = true
    LoadingBar.setDefaults({ 'aria-label': t('loading') } as Parameters<typeof LoadingBar.setDefaults>[0])
    LoadingBar.start()
  }
  function stop(): void {
    stopTimer = undefined
    if (!running) return
    running = false
    LoadingBar.stop()
  }

  const unwatch = watch(
    wanted,
    (now) => {
      if (now) {
        clearTimeout(stopTimer)
        stopTimer = undefined
        if (!running && startTimer === undefined) startTimer = setTimeout(start, SHOW_AFTER_MS)
        return
      }
      clearTimeout(startTimer)
      startTimer = undefined
      // The overlay takes over at once; an end of waiting may be a hand-over.
      if (Loading.isActive) stop()
      else if (running && stopTimer === undefined) stopTimer = setTimeout(stop, HAND_OVER_MS)
    },
    { flush: 'sync' },
  )

  return () => {
    unhook.forEach((off) => off())
    unwatch()
    clearTimeout(startTimer)
    clearTimeout(stopTimer)
    stop()
  }
}
