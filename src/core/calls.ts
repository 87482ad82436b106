// The calls of one screen (or one composable): their waiting state and their end.
//
//   const calls = useCalls()
//   const out = await calls.wait(loadForm(variant, id))
//   if (!out) return                  // the screen is gone (or restarted): drop the reply
//   if (out.kind === 'failure') ...
//
// An area function returns a `Call` (`core/platform.ts`), a request not yet
// sent; `wait` and `quiet` run it with the owner's cancellation, so the owner
// is named once. `wait` is a call the user waits for: the loading overlay (or,
// with `{ overlay: false }`, only the `busy` flag for a busy button) stays up
// while any such call of the owner runs. `quiet` is a background call. Both
// resolve with `undefined` once the owner is gone or has restarted, and the
// requests still in flight are cancelled, so a late reply never reaches a screen.
import { getCurrentInstance, onBeforeUnmount, ref, type Ref } from 'vue'
import { hideLoading, showLoading } from './feedback'
import type { Call } from './platform'

export interface Calls {
  /** The owner waits for at least one call. */
  readonly busy: Ref<boolean>
  /** Runs a call the user waits for. */
  wait<T>(call: Call<T>): Promise<T | undefined>
  /** Runs a background call. */
  quiet<T>(call: Call<T>): Promise<T | undefined>
  /** Runs `fn` with the overlay (or busy flag) up, for work that is not a single call. */
  during<T>(fn: () => Promise<T>): Promise<T | undefined>
  /** Cancels what runs and starts afresh (a reused screen with new parameters). */
  restart(): void
  /** Cancels what runs for good (called on unmount). */
  dispose(): void
  gone(): boolean
}

/** Calls the user waits for, across the app (the progress bar follows it). */
export const waitingCalls = ref(0)

interface CallsOptions {
  /** false: only the `busy` flag shows the waiting (busy submit buttons). */
  overlay?: boolean
}

export function createCalls(opts: CallsOptions = {}): Calls {
  const overlay = opts.overlay !== false
  let controller = new AbortController()
  let disposed = false
  let waiting = 0
  const busy = ref(false)

  function begin(): void {
    waiting++
    waitingCalls.value++
    busy.value = true
    if (overlay && waiting === 1) showLoading()
  }
  function end(): void {
    if (waiting === 0) return
    waiting--
    waitingCalls.value--
    if (waiting === 0) {
      busy.value = false
      if (overlay) hideLoading()
    }
  }
  function settleAll(): void {
    while (waiting > 0) end()
  }

  async function track<T>(call: Call<T>, blocking: boolean): Promise<T | undefined> {
    const own = controller
    // Asked for once the owner is gone: it runs cancelled, and nobody waits for it.
    const waits = blocking && !own.signal.aborted
    if (waits) begin()
    try {
      const v = await call({ signal: own.signal })
      return own.signal.aborted ? undefined : v
    } catch (e) {
      if (own.signal.aborted) return undefined
      throw e
    } finally {
      // A restart has already cleared the count of the calls it cancelled.
      if (waits && !own.signal.aborted) end()
    }
  }

  const calls: Calls = {
    busy,
    wait: (call) => track(call, true),
    quiet: (call) => track(call, false),
    during: (fn) => track(() => fn(), true),
    restart() {
      if (disposed) return
      controller.abort()
      settleAll()
      controller = new AbortController()
    },
    dispose() {
      disposed = true
      controller.abort()
      settleAll()
    },
    gone: () => disposed,
  }
  return calls
}

/** The calls of the component being set up; cancelled when it unmounts. */
export function useCalls(opts: CallsOptions = {}): Calls {
  const calls = createCalls(opts)
  if (getCurrentInstance()) onBeforeUnmount(() => calls.dispose())
  return calls
}
