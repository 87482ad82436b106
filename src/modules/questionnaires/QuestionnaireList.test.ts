// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Loading, QLayout, QPageContainer } from 'quasar'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { createMemoryHistory } from 'vue-router'
import { makeRouter } from 'src/app/router'
import QuestionnaireList from './QuestionnaireList.vue'
import { dialogs } from 'src/core/feedback'
import { writeStore } from 'src/core/storage'
import { fakePlatform as platformWith, type RouteTable } from 'src/app/testing/fakePlatform'
import { mountAt, settle } from 'src/app/testing/mount'
import { captureConsole } from 'src/app/testing/console'
import { ana, demoUser as demo } from 'src/app/testing/users'

beforeEach(() => {
  captureConsole()
})
afterEach(() => {
  // Emptied in place, because the imported array is the one the app's dialogs land in. Left
  // filled, the dialog of one test would be counted by the next.
  dialogs.splice(0)
  document.body.innerHTML = ''
})

// The screen's own requests; the main layout around it asks for the store
// versions and the enabled modules in the background.
const LAYOUT_CALLS = ['/marketplace-api/', '/client-configuration/']
/**
 * The filter runs on each read of calls, so a test can take this object before mounting and still
 * see the requests sent afterwards. Background requests of the layout would otherwise upset the
 * exact counts below.
 */
function fakePlatform(routes: RouteTable) {
  const platform = platformWith(routes)
  return { get calls() { return platform.calls.filter((c) => !LAYOUT_CALLS.some((p) => c.path.startsWith(p))) } }
}

const cards = () => [...document.querySelectorAll('[data-test=form-cards] .q-item')]
/**
 * Gives undefined when the element is absent, so a test can tell a missing empty-list text from
 * one that is there but blank.
 */
const emptyText = () => document.querySelector('[data-test=empty-list]')?.textContent?.trim()

describe('questionnaire list', () => {
  it('without a record in the store ends on the login screen, asking nothing', async () => {
    const seen = fakePlatform({})
    const { router } = await mountAt('/modules/surveys')
    expect(router.currentRoute.value.path).toBe('/')
    expect(router.currentRoute.value.name).toBe('PageLogin')
    expect(seen.calls).toEqual([])
  })

  // The module name in the route differs from the answer path the platform expects; each row pairs
  // the two. The whole URL is compared as one string, so a changed key order fails as well as a
  // wrong value.
  it.each([
    ['surveys', 'new-research-form-answer'],
    ['interviews', 'interview-form-answer'],
    ['inspections', 'health-form-answer'],
  ])('%s asks for the active forms with its answer path, keys in order, with the Bearer token', async (kind, answerPath) => {
    writeStore('userData', ana)
    const seen = fakePlatform({ 'GET /api/orvalen-app/active_forms_by_user': [] })
    await mountAt(`/modules/${kind}`)
    expect(seen.calls).toHaveLength(1)
    expect(seen.calls[0].url).toBe(`/api/orvalen-app/active_forms_by_user?client=acme&answerPath=${answerPath}&document=12345678909`)
    expect(seen.calls[0].headers.Authorization).toBe('Bearer tok-ana')
  })

  // Two forms share the name Checklist but have different ids. The name and description run
  // together in textContent, hence ChecklistPrimeira. Tapping the second card must open a1, which
  // shows that the id comes from the tapped record and not from a lookup by name.
  it('shows one card per form in the platform order, duplicates included, and opens the tapped one', async () => {
    writeStore('userData', ana)
    fakePlatform({
      'GET /api/orvalen-app/active_forms_by_user': [
        { _id: 'b2', name: 'Checklist', description: 'Primeira' },
        { _id: 'a1', name: 'Checklist' },
        { _id: 'c3', name: 'Outra', description: 'Terceira' },
      ],
    })
    const { router } = await mountAt('/modules/inspections')
    expect(cards().map((c) => c.textContent?.trim())).toEqual(['ChecklistPrimeira', 'Checklist', 'OutraTerceira'])
    ;(cards()[1] as HTMLElement).click()
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/modules/inspections/a1')
  })

  it('gives the demo account its one canned card, without a caption and without any call', async () => {
    writeStore('userData', demo)
    const seen = fakePlatform({})
    await mountAt('/modules/surveys')
    await settle()
    expect(seen.calls).toHaveLength(0)
    expect(cards()).toHaveLength(1)
    // The caption element has to exist and be blank: if it were missing, the optional chain would
    // give undefined and the comparison would fail.
    expect(cards()[0].querySelector('.q-item__label--caption')?.textContent).toBe('')
    expect(dialogs).toHaveLength(0)
    expect(Loading.isActive).toBe(false)
  })

  // An empty array is a successful load. It has to end in the module's own empty text with the
  // failure block absent, the reverse of what the failed loads below must show.
  it('shows the empty-list text for an empty array, and nothing of a failure', async () => {
    writeStore('userData', ana)
    fakePlatform({ 'GET /api/orvalen-app/active_forms_by_user': [] })
    await mountAt('/modules/interviews')
    expect(cards()).toHaveLength(0)
    expect(emptyText()).toBe('Nenhuma entrevista disponível.')
    expect(document.querySelector('[data-test=load-failed]')).toBeNull()
    expect(Loading.isActive).toBe(false)
  })

  // A reply that is no list, an error status or no reply at all is a failed load: it never reads as "nothing to answer".
  const FAILED = 'Não foi possível carregar as informações.'
  it.each<[string, () => unknown, string]>([
    ['an object', () => ({ json: { docs: [{ _id: 'x', name: 'y' }] } }), FAILED],
    ['an error envelope', () => ({ json: { status: 'error', data: { type: 'badRequest' } } }), FAILED],
    ['null', () => ({ json: null }), FAILED],
    ['an error status', () => ({ status: 500, json: { message: 'boom' } }), FAILED],
    ['a dropped connection', () => 'drop' as const, 'Sem conexão com a internet.'],
  ])('after %s says the load failed, no empty-list text, and loads again on request', async (_n, route, said) => {
    writeStore('userData', ana)
    // Uses the imported helper directly, because the local wrapper exposes only calls and this
    // test needs answer() to change the reply later.
    const platform = platformWith({ 'GET /api/orvalen-app/active_forms_by_user': route })
    const { wrapper } = await mountAt('/modules/surveys')
    expect(cards()).toHaveLength(0)
    expect(emptyText()).toBeUndefined()
    expect(document.querySelector('[data-test=load-failed-text]')?.textContent).toBe(said)
    expect(Loading.isActive).toBe(false)
    // The good reply is put in place before the retry is clicked, so the same mounted screen must
    // recover: one card appears and the failure block goes away.
    platform.answer({ 'GET /api/orvalen-app/active_forms_by_user': [{ _id: 's1', name: 'Pesquisa A' }] })
    await wrapper.get('[data-test=try-again]').trigger('click')
    await settle()
    expect(cards().map((c) => c.textContent?.trim())).toEqual(['Pesquisa A'])
    expect(document.querySelector('[data-test=load-failed]')).toBeNull()
  })

  it('follows the menu from one module list to another: new heading, new request, new cards', async () => {
    writeStore('userData', ana)
    // Both modules use the same endpoint and differ only in the answerPath query value, so the
    // reply is chosen from the URL. Cards left over from surveys would show up as Pesquisa A after
    // the switch.
    const seen = fakePlatform({
      'GET /api/orvalen-app/active_forms_by_user': (s: { url: string }) => ({
        json: s.url.includes('answerPath=interview-form-answer') ? [{ _id: 'i1', name: 'Entrevista A' }] : [{ _id: 's1', name: 'Pesquisa A' }],
      }),
    })
    const { router } = await mountAt('/modules/surveys')
    expect(cards().map((c) => c.textContent?.trim())).toEqual(['Pesquisa A'])
    await router.push('/modules/interviews')
    await settle()
    expect(seen.calls.map((s) => s.url.match(/answerPath=([^&]+)/)?.[1])).toEqual(['new-research-form-answer', 'interview-form-answer'])
    expect(document.querySelector('h1')?.textContent).toBe('Entrevistas')
    expect(cards().map((c) => c.textContent?.trim())).toEqual(['Entrevista A'])
    ;(cards()[0] as HTMLElement).click()
    await settle()
    expect(router.currentRoute.value.fullPath).toBe('/modules/interviews/i1')
  })

  it('drops the late reply of the module it showed before, when it is reused for another', async () => {
    writeStore('userData', ana)
    // The surveys reply takes 30 ms while the interviews reply comes without delay, so the older
    // request finishes last. Without a check on which module a reply belongs to, Pesquisa A would
    // overwrite Entrevista A.
    platformWith({
      'GET /api/orvalen-app/active_forms_by_user': (s: { url: string }) =>
        s.url.includes('answerPath=interview-form-answer')
          ? { json: [{ _id: 'i1', name: 'Entrevista A' }] }
          : { delayMs: 30, json: [{ _id: 's1', name: 'Pesquisa A' }] },
    })
    // One list kept while its module changes, inside a layout as in the app.
    const kind = ref<'surveys' | 'interviews'>('surveys')
    // The render function reads kind, so changing it passes a new prop to the same list instance
    // instead of mounting another. The layout and page container are there because a Quasar page
    // has to sit inside them.
    const Kept = defineComponent(() => () => h(QLayout, () => h(QPageContainer, () => h(QuestionnaireList, { kind: kind.value }))))
    const wrapper = mount(Kept, { global: { plugins: [makeRouter(createMemoryHistory())] }, attachTo: document.body })
    kind.value = 'interviews'
    await settle()
    // 60 ms is past the 30 ms delay, so the late reply has arrived by the time the cards are
    // checked. Checking earlier would pass without proving anything.
    await new Promise((r) => setTimeout(r, 60))
    await settle()
    expect(cards().map((c) => c.textContent?.trim())).toEqual(['Entrevista A'])
    expect(Loading.isActive).toBe(false)
    wrapper.unmount()
  })

  // The answer to the dialog decides where the user ends: ok goes to /modules, a dismissal leaves
  // the route alone and shows the empty list. In both cases no request is sent, as there is no
  // token to send with it.
  it.each([
    ['OK leads home', 'ok', '/modules'],
    ['a dismissal stays on the list', 'dismiss', '/modules/inspections'],
  ] as const)('without a token shows the module dialog; %s', async (_n, outcome, path) => {
    // A marketplace sign-in: let into the app, without a platform token.
    writeStore('userData', { ...ana, accessToken: null, alternative: true })
    const seen = fakePlatform({})
    const { router } = await mountAt('/modules/inspections')
    expect(seen.calls).toHaveLength(0)
    expect(dialogs.map((d) => [d.title, d.message])).toEqual([
      ['Erro ao acessar módulo', 'Este usuário não tem um token de inspeção válido.'],
    ])
    expect(Loading.isActive).toBe(false)
    // The dialog stays open until the test resolves it, so everything checked above holds while
    // the question is still unanswered.
    dialogs[0].resolve(outcome)
    await settle()
    expect(router.currentRoute.value.path).toBe(path)
    if (outcome === 'dismiss') expect(emptyText()).toBe('Nenhuma inspeção disponível.')
  })
})
