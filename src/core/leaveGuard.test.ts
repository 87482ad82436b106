// @vitest-environment jsdom
/* eslint-disable vue/one-component-per-file -- a form screen, the screen beside it and the root around them */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { dialogs, type DialogOutcome } from './feedback'
import { setLanguage, type Language } from './i18n'
import { confirmLeave, holdsUnsentAnswers, useLeaveGuard, type LeaveGuard } from './leaveGuard'

// A form screen whose answers are held while `held` is true.
const held = ref(false)
/**
 * Filled in by Form's setup, so it is the guard of the form set up last; null until a test has
 * mounted one.
 */
let guard: LeaveGuard | null = null
const Form = defineComponent({
  setup() {
    // The callback reads `held` afresh at each way out, so a test can flip the ref after mounting
    // and the next question sees it.
    guard = useLeaveGuard(() => held.value)
    return () => h('form')
  },
})
const Away = defineComponent({ render: () => h('p', 'away') })

/**
 * The push to /form/1 finishes before the mount, so RouterView shows Form on its first render and
 * Form's setup, running beneath a matched route, registers its leave and update hooks.
 */
async function atForm() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/form/:id', component: Form },
      { path: '/away', component: Away },
      { path: '/list', component: Away },
    ],
  })
  await router.push('/form/1')
  await router.isReady()
  const wrapper = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] }, attachTo: document.body })
  return { router, wrapper }
}

/** Answers the open question; the test fails when there is none. */
function answer(outcome: DialogOutcome): void {
  // Exactly one, not at least one: this is also how the tests notice that a second way out opened
  // a question of its own.
  expect(dialogs).toHaveLength(1)
  dialogs[0].resolve(outcome)
}

afterEach(() => {
  held.value = false
  // Emptied in place, because `dialogs` is an imported binding that the code under test reads too.
  dialogs.splice(0)
  document.body.innerHTML = ''
})

describe('leaving a screen with answers not sent', () => {
  it('goes without a question when nothing is held', async () => {
    const { router } = await atForm()
    await router.push('/away')
    expect(router.currentRoute.value.path).toBe('/away')
    expect(dialogs).toHaveLength(0)
  })

  // Only 'ok' lets the way out go on; 'dismiss' ends like 'cancel', on the form.
  it.each<[string, DialogOutcome, string]>([
    ['"Continuar respondendo" stays', 'cancel', '/form/1'],
    ['a tap outside stays', 'dismiss', '/form/1'],
    ['"Descartar" goes', 'ok', '/away'],
  ])('asks first: %s', async (_n, outcome, endsOn) => {
    const { router } = await atForm()
    held.value = true
    // Not awaited yet: the navigation hangs on the guard's promise until the question is answered,
    // so an await here would never return.
    const going = router.push('/away')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/form/1')
    answer(outcome)
    // A navigation that a guard refuses resolves with a failure instead of rejecting, so one await
    // serves the rows that stay and the row that goes.
    await going
    expect(router.currentRoute.value.path).toBe(endsOn)
  })

  it('after "Descartar" the screen does not ask again on its way out', async () => {
    const { router } = await atForm()
    held.value = true
    expect(holdsUnsentAnswers()).toBe(true)
    // Called directly, without the router; the question is in `dialogs` as soon as the call
    // returns, so no flush is needed before answering.
    const asked = confirmLeave()
    answer('ok')
    expect(await asked).toBe(true)
    // `held` is still true here: it is the holder's dropped flag that turns the result false and
    // lets the push below pass.
    expect(holdsUnsentAnswers()).toBe(false)
    await router.push('/away')
    expect(router.currentRoute.value.path).toBe('/away')
    expect(dialogs).toHaveLength(0)
  })

  it('two ways out taken while the question is open wait for its one answer', async () => {
    await atForm()
    held.value = true
    const first = confirmLeave()
    // Gets the promise already kept in `asking`, so one resolve settles both calls.
    const second = confirmLeave()
    answer('cancel')
    expect(await Promise.all([first, second])).toEqual([false, false])
  })

  it('answers sent while the question is open (a timed form at zero) let their own way out go, and close the question', async () => {
    const { router } = await atForm()
    held.value = true
    const back = router.push('/away')
    await flushPromises()
    expect(dialogs).toHaveLength(1)
    // With nothing held, the leave hook of the replace finds no holder: confirmLeave resolves the
    // open question with 'dismiss' and lets the replace through.
    held.value = false
    await router.replace('/list')
    // The earlier push settles only because its question was closed; its answer is false, so it
    // cannot pull the route from /list to /away.
    await back
    expect(dialogs).toHaveLength(0)
    expect(router.currentRoute.value.path).toBe('/list')
  })

  it('a screen that leaves by its own rule does not ask', async () => {
    const { router } = await atForm()
    held.value = true
    // Marks the holder as dropped although `held` stays true, so the push meets no question.
    guard!.release()
    await router.push('/away')
    expect(router.currentRoute.value.path).toBe('/away')
  })

  it('another subject on the same screen is a way out; another query on the same path is not', async () => {
    const { router } = await atForm()
    held.value = true
    // The path is /form/1 before and after, so the update hook returns true without reaching
    // confirmLeave.
    await router.push('/form/1?tab=2')
    expect(router.currentRoute.value.fullPath).toBe('/form/1?tab=2')
    expect(dialogs).toHaveLength(0)
    // Both addresses match /form/:id, so the router reuses the component and runs the update hook,
    // not the leave hook; the changed path makes it ask.
    const going = router.push('/form/2')
    await flushPromises()
    answer('cancel')
    await going
    expect(router.currentRoute.value.path).toBe('/form/1')
  })

  it('a screen gone holds nothing', async () => {
    const { wrapper } = await atForm()
    held.value = true
    // `held` stays true, so the false below can only come from the unmount hook taking the holder
    // out of the set.
    wrapper.unmount()
    expect(holdsUnsentAnswers()).toBe(false)
    expect(await confirmLeave()).toBe(true)
  })

  it.each<[Language, string, string, string]>([
    ['pt-BR', 'Descartar as respostas?', 'Continuar respondendo', 'Descartar'],
    ['en', 'Discard your answers?', 'Keep answering', 'Discard'],
    ['es', '¿Descartar las respuestas?', 'Seguir respondiendo', 'Descartar'],
  ])('asks in %s', async (lang, title, keep, drop) => {
    // Must come before the question, whose texts are looked up at the moment it opens.
    await setLanguage(lang)
    await atForm()
    held.value = true
    void confirmLeave()
    expect(dialogs.map((d) => [d.title, d.cancelLabel, d.okLabel, d.okColor])).toEqual([[title, keep, drop, 'negative']])
    expect(dialogs[0].message).not.toBe('')
    answer('cancel')
  })
})
