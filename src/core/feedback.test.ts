// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent, h, nextTick } from 'vue'
import { Loading, Notify } from 'quasar'
import AlertModal from './AlertModal.vue'
import DialogHost from './DialogHost.vue'
import { alertDefaults, createAlert, raiseAlert } from './alert'
import { ApiFailure } from './api'
import { clearFeedback, describeFailure, dialogs, failureDetail, hideLoading, plainDialog, setFeedbackPlugins, showLoading, toast } from './feedback'
import { setLanguage, type Language } from './i18n'

/**
 * An empty screen: the component of the test router's one route, and what the overlay test mounts
 * when the page itself does not matter.
 */
const Blank = defineComponent({ render: () => h('div') })

/**
 * The single route matches any path, so a redirect such as `/modules` resolves here without the
 * app's real routes. Memory history keeps the address inside the router, so one test's navigation
 * does not leak into the next through the page's URL.
 */
function routerAt(path = '/here') {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:p(.*)*', component: Blank }],
  })
  // The first navigation is started but not awaited; a caller that depends on the starting path
  // waits for `router.isReady()`, as `mountAlert` does.
  void router.push(path)
  return router
}

// The dialog list and the overlay are module state that outlives a test. `splice(0)` empties the
// exported reactive array in place, because the code under test holds that same array. It does not
// go through `resolve`, so the promise of a dialog removed here stays pending.
afterEach(() => {
  document.body.innerHTML = ''
  dialogs.splice(0)
  hideLoading()
})

// Quasar dismisses on the backdrop's press of the primary button.
function tapOutside(): void {
  document.querySelector('.q-dialog__backdrop')!.dispatchEvent(new MouseEvent('mousedown', { button: 0, bubbles: true }))
}

describe('AlertModal', () => {
  // The given props are spread last, so a case can override the title or `active`. The tests look
  // in `document` and not in the wrapper, because the dialog's body is rendered outside the
  // wrapper's own element.
  async function mountAlert(props: Record<string, unknown>) {
    const router = routerAt()
    await router.isReady()
    const w = mount(AlertModal, { props: { title: 'Erro', active: true, ...props }, attachTo: document.body, global: { plugins: [router] } })
    // The dialog's body arrives as its own chunk.
    await vi.waitFor(() => expect(document.querySelector('.alert-card')).not.toBeNull())
    return { w, router }
  }

  it.each([
    [null, false],
    ['', false],
    ['HttpError: 500 Internal Server Error', true],
  ])('errorMessage %j shows the detail chip: %s', async (errorMessage, shown) => {
    // An empty string counts as no detail, just like null: the chip appears only for the third
    // row.
    await mountAlert({ text: 'O Aplicativo encontrou um erro.', errorMessage })
    expect(document.body.textContent).toContain('O Aplicativo encontrou um erro.')
    expect(document.querySelector('.alert-detail') !== null).toBe(shown)
    if (shown) expect(document.querySelector('.alert-detail')!.textContent).toContain(errorMessage)
  })

  it.each([
    ['/modules', '/modules'],
    [null, '/here'],
  ])('OK emits close and, with redirect %j, ends on %s', async (redirect, endsOn) => {
    const { w, router } = await mountAlert({ redirect })
    const ok = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'OK')!
    ok.click()
    // The redirect is an asynchronous navigation; without this wait `currentRoute` would still
    // hold `/here`, even in the row that goes to `/modules`.
    await flushPromises()
    expect(w.emitted('close')).toHaveLength(1)
    expect(router.currentRoute.value.path).toBe(endsOn)
  })

  it('stays open on a tap outside', async () => {
    const { w } = await mountAlert({})
    tapOutside()
    // Waits in real time, long enough for a closing dialog to be gone. Checked right after the
    // tap, the card could still be there in mid-transition and the test would pass for the wrong
    // reason.
    await new Promise((r) => setTimeout(r, 400))
    expect(w.emitted('close')).toBeUndefined()
    expect(document.querySelector('.alert-card')).not.toBeNull()
  })
})

describe('alert state', () => {
  it('starts from the defaults; a raise overwrites what it sets and keeps the rest', () => {
    const a = createAlert()
    expect({ ...a }).toEqual({ title: 'Erro', text: 'O Aplicativo encontrou um erro.', active: false, errorMessage: null, redirect: null })
    expect(alertDefaults()).toEqual({ ...a })
    raiseAlert(a, { title: 'T', errorMessage: 'm', redirect: '/x' })
    // This second raise passes null for the error message, which counts as a value and clears the
    // earlier "m". It leaves out the redirect, so `/x` from the first raise stays. No call passes
    // `active`; raising turns it on.
    raiseAlert(a, { title: 'T2', errorMessage: null })
    expect({ ...a }).toEqual({ title: 'T2', text: 'O Aplicativo encontrou um erro.', active: true, errorMessage: null, redirect: '/x' })
  })
})

describe('alert defaults in the current language', () => {
  it.each([
    ['en', 'Error', 'The App encountered an error.'],
    ['es', 'Error', 'La aplicación encontró un error.'],
  ] as const)('%s: an alert created now keeps them after a change of language', async (lang, title, text) => {
    // The texts are looked up when the alert is created, not when it is read, so the switch to
    // Portuguese two lines below must not change them. That switch also leaves Portuguese set for
    // the tests that follow.
    await setLanguage(lang)
    const a = createAlert()
    await setLanguage('pt-BR')
    expect([a.title, a.text]).toEqual([title, text])
  })
})

describe('loading overlay', () => {
  it('is one switch: two shows and one hide leave no overlay', async () => {
    mount(Blank, { attachTo: document.body })
    showLoading()
    showLoading()
    await nextTick()
    expect(Loading.isActive).toBe(true)
    // One hide has to undo both shows. If shows were counted, two minus one would leave the
    // overlay up and the next check would fail.
    hideLoading()
    await nextTick()
    expect(Loading.isActive).toBe(false)
  })
})

describe('plain dialog', () => {
  // Mounts what draws the `dialogs` array. The tests call `plainDialog` first: it adds its entry
  // synchronously, so the entry is already there when the host renders.
  async function host() {
    const w = mount(DialogHost, { attachTo: document.body })
    await flushPromises()
    return w
  }
  const button = (label: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === label)!

  it.each([
    ['OK', 'ok'],
    ['Cancelar', 'cancel'],
  ])('reports %s as %s', async (label, outcome) => {
    // The promise is kept, not awaited: it settles only when a button is clicked further down, and
    // awaiting it here would block the test.
    const result = plainDialog({ title: 'T', message: 'M', okLabel: 'OK', cancelLabel: 'Cancelar' })
    await host()
    expect(document.querySelector('[role=heading][aria-level="2"]')?.textContent).toBe('T')
    button(label).click()
    expect(await result).toBe(outcome)
    // The entry's `resolve` removes it from the array before it settles the promise, so the list
    // is already empty once the outcome is known.
    expect(dialogs).toHaveLength(0)
  })

  it.each([
    ['a plain one closes it', {}, 'dismiss', undefined],
    ['a persistent one, blurring the screen behind by 2 px, leaves it open', { persistent: true, blur: 2 }, null, 'blur(2px)'],
  ])('a tap outside %s', async (_name, extra, outcome, filter) => {
    // A spy stands between the test and the promise because the persistent dialog must leave it
    // pending; awaiting it directly would hang that row.
    const settled = vi.fn()
    void plainDialog({ title: 'T', message: 'M', ...extra }).then(settled)
    const w = await host()
    // the DOM of the tests drops backdrop-filter from styles; the dialog is asked for it
    expect(w.findComponent({ name: 'QDialog' }).props('backdropFilter')).toBe(filter)
    tapOutside()
    await new Promise((r) => setTimeout(r, 400))
    if (outcome) expect(settled).toHaveBeenCalledWith(outcome)
    else expect(settled).not.toHaveBeenCalled()
  })

  it('shows markup only after sanitizing it', async () => {
    // The image's `onerror` would set a global if it ran. The checks below cover both sides: the
    // two line breaks survive, the attribute is gone from the markup, and the global was never
    // set.
    void plainDialog({ title: 'T', message: 'a<br><br>b<img src=x onerror="window.__pwned=1">', html: true })
    await host()
    const msg = document.querySelector('.plain-dialog__message')!
    expect(msg.querySelectorAll('br')).toHaveLength(2)
    expect(msg.innerHTML).not.toContain('onerror')
    expect((window as { __pwned?: number }).__pwned).toBeUndefined()
  })
})

describe('a failure as the user reads it', () => {
  const offline = new ApiFailure('NetworkError', 'Failed to fetch')
  const server = new ApiFailure('HttpError', '500 Internal Server Error', 500)

  // No connection in the user's language; a server's fault and a reply that cannot be used by their kind and message.
  it.each<[Language, string]>([
    ['pt-BR', 'Sem conexão com a internet.'],
    ['en', 'No internet connection.'],
    ['es', 'Sin conexión a internet.'],
  ])('in %s', async (lang, said) => {
    await setLanguage(lang)
    expect(describeFailure(offline)).toBe(said)
    expect(failureDetail(offline)).toBe(said)
    // `describeFailure` puts the kind in front of the message, while `failureDetail` gives the
    // message alone. For a lost connection both return the same translated sentence. A plain
    // `TypeError` has no `kind`, so it takes the `Error` branch and shows its name instead.
    expect(describeFailure(server)).toBe('HttpError: 500 Internal Server Error')
    expect(failureDetail(server)).toBe('500 Internal Server Error')
    expect(describeFailure(new ApiFailure('ReplyError', 'the reply is not a list'))).toBe('ReplyError: the reply is not a list')
    expect(describeFailure(new TypeError('x is undefined'))).toBe('TypeError: x is undefined')
  })
})

describe('clearing what shows (exit, another user)', () => {
  // Stand-ins of the two plugins that keep what they were asked for.
  function plugins() {
    const shown: Array<{ message: string; close: ReturnType<typeof vi.fn<() => void>> }> = []
    const fake = {
      Notify: {
        create: (o: { message: string; onDismiss?: () => void }) => {
          // Closing calls `onDismiss`, because `toast` relies on that callback to take the closer
          // out of its set of open toasts.
          const close = vi.fn<() => void>(() => o.onDismiss?.())
          shown.push({ message: o.message, close })
          return close
        },
      },
      Loading: {
        isActive: false,
        show() {
          fake.Loading.isActive = true
        },
        hide() {
          fake.Loading.isActive = false
        },
      },
    }
    // With plugins set, `toast` and `showLoading` run their work at once instead of waiting for an
    // import, so the test can read `shown` straight after a call.
    setFeedbackPlugins(fake as unknown as Parameters<typeof setFeedbackPlugins>[0])
    return { shown, fake }
  }
  // The plugins are held in module state, so the real ones are put back for whatever runs next.
  afterEach(() => setFeedbackPlugins({ Loading, Notify }))

  it('closes the toasts still up, the plain dialogs (as dismissed) and the overlay; what comes after shows', async () => {
    const { shown, fake } = plugins()
    toast('Item adicionado ao carrinho.', 'primary', 'top')
    toast('Falhou.', 'negative')
    // One has gone by itself already: it is not closed again.
    shown[1].close()
    const answer = plainDialog({ title: 'T', message: 'M' })
    showLoading()
    expect(fake.Loading.isActive).toBe(true)
    clearFeedback()
    // Each closer ran once, for different reasons: the first was called by `clearFeedback`, the
    // second by the test above. That earlier close had removed it from the open set; had it stayed
    // there, the result would be [1, 2].
    expect(shown.map((n) => n.close.mock.calls.length)).toEqual([1, 1])
    expect(await answer).toBe('dismiss')
    expect(dialogs).toHaveLength(0)
    expect(fake.Loading.isActive).toBe(false)
    // Clearing affects what was there before it, not later notices: this toast is created as usual
    // and its closer stays uncalled.
    toast('Bem-vindo.')
    expect(shown.map((n) => n.message)).toEqual(['Item adicionado ao carrinho.', 'Falhou.', 'Bem-vindo.'])
    expect(shown[2].close).not.toHaveBeenCalled()
  })
})
