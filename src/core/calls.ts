// The calls of one screen (or one composable): their waiting state and their end.
//
//   const calls = useCalls()
//   const out = await calls.wait(questionnaires.form(id, calls))
//   if (!out) return                  // the screen is gone (or restarted): drop the reply
//   if (out.kind === 'failure') ...
//
// `wait` is a call the user waits for: the loading overlay (or, with
// `{ overlay: false }`, only the `busy` flag for a busy button) stays up while
// any such call of the owner runs. `quiet` is a background call. Both resolve
// with `undefined` once the owner is gone or has restarted, and the requests
// still in flight are cancelled, so a late reply never reaches a screen.
import { getCurrentInstance, onBeforeUnmount, ref, type Ref } from 'vue'
import { hideLoading, showLoading } from './feedback'

export interface Calls {
  /** The current cancellation signal; pass the `Calls` itself as the call options. */
  readonly signal: AbortSignal
  /** The owner waits for at least one call. */
  readonly busy: Ref<boolean>
  wait<T>(p: Promise<T>): Promise<T | undefined>
  quiet<T>(p: Promise<T>): Promise<T | undefined>
  /** Runs `fn` with the overlay (or busy flag) up, for work that is not a single call. */
  during<T>(fn: () => Promise<T>): Promise<T | undefined>
  /** Cancels what runs and starts afresh (a reused screen with new parameters). */
  restart(): void
  /** Cancels what runs for good (called on unmount). */
  dispose(): void
  gone(): boolean
}

export interface CallsOptions {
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
    busy.value = true
    if (overlay && waiting === 1) showLoading()
  }
  function end(): void {
    if (waiting === 0) return
    waiting--
    if (waiting === 0) {
      busy.value = false
      if (overlay) hideLoading()
    }
  }
  function settleAll(): void {
    if (waiting > 0 && overlay) hideLoading()
    waiting = 0
    busy.value = false
  }

  async function track<T>(p: Promise<T>, blocking: boolean): Promise<T | undefined> {
    const own = controller
    if (blocking) begin()
    try {
      const v = await p
      return own.signal.aborted ? undefined : v
    } catch (e) {
      if (own.signal.aborted) return undefined
      throw e
    } finally {
      // A restart has already cleared the count of the calls it cancelled.
      if (blocking && !own.signal.aborted) end()
    }
  }

  const calls: Calls = {
    get signal() {
      return controller.signal
    },
    busy,
    wait: (p) => track(p, true),
    quiet: (p) => track(p, false),
    during: (fn) => track(fn(), true),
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
