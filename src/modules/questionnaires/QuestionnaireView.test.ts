// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { Loading, QSelect } from 'quasar'
import FormBody from 'src/forms/FormBody.vue'
import type { FieldDefinition, FormRecord } from 'src/forms/model'
import { dialogs } from 'src/core/feedback'
import { setLanguage } from 'src/core/i18n'
import { readStore, writeStore } from 'src/core/storage'
import type { UserRecord } from 'src/core/userRecord'
import { fakePlatform, type RouteTable, type SentRequest } from 'src/app/testing/fakePlatform'
import { mountAt, settle } from 'src/app/testing/mount'
import { captureConsole } from 'src/app/testing/console'
import { ana } from 'src/app/testing/users'
import { recordToasts } from 'src/app/testing/toasts'
import { conditionRecord, fieldMaker, formRecord as platformForm, numberedIds, templateRecord } from 'src/core/records/forms'
import { demoReplies } from './demo'

const FORM_ID = '65a1f0c2b3d4e5f6a7b80001'
const RATE = '1736164800201'
const TEXT = '1736164800202'

/**
 * The extra keys are spread last and replace whole top-level values, so a formTemplate passed
 * there would replace both fields. The required flag reaches the rating alone; the comment stays
 * optional. futureKey stands for a field key the app does not know and must carry through to the
 * post.
 */
function formRecord(extra: Partial<FormRecord> = {}, required = false): FormRecord {
  return {
    _id: FORM_ID,
    name: 'Pausa para o café',
    answerType: 'ownanswer',
    integratesWithWYL: false,
    maximumTime: null,
    description: 'Primeiro parágrafo\n\nSegundo <img src=x onerror="alert(1)">',
    formTemplate: {
      fields: [
        { model: RATE, type: 'rate', label: 'Estrelas', maxRating: 5, required, futureKey: 'kept' },
        { model: TEXT, type: 'text-area', label: 'Comentário' },
      ],
      groups: [],
      queries: [],
    },
    ...extra,
  }
}

type Seen = SentRequest
/**
 * Selects by method alone. The partner's token request is a POST too, so the partner test narrows
 * the result further by URL.
 */
const posts = (seen: Seen[]) => seen.filter((s) => s.method === 'POST')
const requiredText = () => document.querySelector('.form-body__required')?.textContent?.trim()
const { toasts } = recordToasts()

/**
 * Emits the event FormBody would emit, skipping the input widgets, so these tests cover the screen
 * around the form. The field is taken from the form prop, looking through the top-level fields
 * first and then those inside groups. The model has to exist there, since the cast hides a failed
 * search.
 */
function answer(wrapper: VueWrapper, model: string, value: unknown): void {
  const body = wrapper.findComponent(FormBody)
  const form = body.props('form') as FormRecord
  const field = [...(form.formTemplate?.fields ?? []), ...(form.formTemplate?.groups ?? []).flatMap((g) => g.fields ?? [])].find(
    (f) => f.model === model,
  ) as FieldDefinition
  body.vm.$emit('answer', { answer: field, value })
}

/**
 * Waits after the event, so the checks that follow see the finished send: the post, the toast and
 * any change of route.
 */
async function send(wrapper: VueWrapper): Promise<void> {
  wrapper.findComponent(FormBody).vm.$emit('send')
  await settle()
}

// The requests sent, in order (the main layout's background calls among them).
function platform(form: unknown, more: RouteTable = {}): Seen[] {
  // The routes in more come last and replace a default with the same key, which is how a test
  // makes one endpoint fail or wait. The returned list is read after mounting, so it must be the
  // live one and not a copied snapshot.
  return fakePlatform({
    [`GET /api/custom-form/`]: form,
    'POST /api/new-research-form-answer/shared': { _id: 'x' },
    'POST /api/interview-form-answer/shared': { _id: 'x' },
    'POST /api/health-form-answer/shared': { _id: 'x' },
    'POST /api/wyl-inspections-form-answer/shared': { _id: 'x' },
    ...more,
  }).calls
}

beforeEach(() => {
  captureConsole()
  writeStore('userData', ana)
})
afterEach(() => {
  // The countdown tests swap the clock for a fake one. Without going back to real timers, waits in
  // later tests would stand still.
  vi.useRealTimers()
  dialogs.splice(0)
  // The overlay is global to Quasar and outlives a test, so it is taken down here before the next
  // one checks isActive.
  Loading.hide()
  document.body.innerHTML = ''
})

describe('loading the form', () => {
  it('asks for the form with the Bearer token and shows heading and sanitized description paragraphs', async () => {
    const seen = platform(formRecord())
    await mountAt(`/modules/surveys/${FORM_ID}`)
    // The list also holds the layout's background requests, so the form request is picked out by
    // path. Comparing with a list of one pair also proves that it was sent once.
    const asked = seen.filter((s) => s.path.startsWith('/custom-form/'))
    expect(asked.map((s) => [s.url, s.headers.Authorization])).toEqual([[`/api/custom-form/${FORM_ID}`, 'Bearer tok-ana']])
    expect(document.querySelector('h1')?.textContent).toBe('Formulário - Pausa para o café')
    const description = document.querySelector('[data-test=description]')!
    // The blank line in the description splits it into two paragraphs. Removing the image leaves
    // the space before it, hence the trailing blank in the second text.
    expect([...description.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['Primeiro parágrafo', 'Segundo '])
    // Looks at the markup because textContent would not reveal an attribute that had survived.
    expect(description.innerHTML).not.toContain('onerror')
    expect(document.querySelector('[data-test=countdown]')).toBeNull()
    expect(Loading.isActive).toBe(false)
  })

  // Inspections word the failure differently from the other two, with an extra "Erro:" before the
  // bracket, so the message belongs to the module and cannot be shared.
  it.each([
    ['surveys', 'Erro ao buscar formulário.(HttpError: 500 error)'],
    ['interviews', 'Erro ao buscar formulário.(HttpError: 500 error)'],
    ['inspections', 'Erro ao buscar formulário. Erro: (HttpError: 500 error)'],
  ])('%s shows its load failure toast and an empty screen whose one button leads back to the list', async (kind, message) => {
    fakePlatform({ 'GET /api/custom-form/': { status: 500, json: {} } })
    const { wrapper, router } = await mountAt(`/modules/${kind}/${FORM_ID}`)
    expect(toasts()).toEqual([[message, 'negative']])
    expect(document.querySelector('h1')).toBeNull()
    expect(Loading.isActive).toBe(false)
    await wrapper.find('[data-test=back-to-list]').trigger('click')
    await settle()
    expect(router.currentRoute.value.path).toBe(`/modules/${kind}`)
  })

  // All four replies arrive with a successful status and are turned down by their shape. The list
  // fails as not being an object; the other three are objects but carry no template, so an error
  // envelope ends with the same reason as an empty object.
  it.each<[string, unknown, string]>([
    ['a list', [], 'the form record is not an object'],
    ['an empty object', {}, 'the form record has no template'],
    ['a success envelope without data', { status: 'success' }, 'the form record has no template'],
    ['an error envelope', { status: 'error', data: { type: 'notFound', message: 'Form not found' } }, 'the form record has no template'],
  ])('treats %s as a failed load: the toast, no form and nothing to send', async (_n, reply, reason) => {
    // Wrapping the reply in json keeps the envelope's own status key inside the body, apart from
    // the HTTP status that other routes set with the same word.
    const seen = platform({ json: reply })
    await mountAt(`/modules/interviews/${FORM_ID}`)
    expect(toasts()).toEqual([[`Erro ao buscar formulário.(ReplyError: ${reason})`, 'negative']])
    expect(document.querySelector('h1')).toBeNull()
    expect(document.querySelector('.form-body__send')).toBeNull()
    expect(posts(seen)).toEqual([])
    expect(Loading.isActive).toBe(false)
  })
})

describe('sending', () => {
  it('posts the completed record: answers by model, unknown keys kept, empty answers filled, no duration', async () => {
    const seen = platform(formRecord())
    const { wrapper, router } = await mountAt(`/modules/surveys/${FORM_ID}`)
    answer(wrapper, RATE, '4')
    await send(wrapper)
    const [post] = posts(seen)
    expect(post.url).toBe('/api/new-research-form-answer/shared')
    expect(post.headers.Authorization).toBe('Bearer tok-ana')
    const body = post.body as Record<string, unknown> & { answers: Record<string, FieldDefinition> }
    // Compares the complete key list in order, so an extra key such as person would fail here. The
    // next check covers the values; duration is blank because this form has no time limit.
    expect(Object.keys(body)).toEqual(['client', 'customForm', 'duration', 'answers', 'userDocument', 'userId'])
    expect(body).toMatchObject({ client: 'acme', customForm: FORM_ID, duration: '', userDocument: '12345678909', userId: ana.id })
    // Each answer is posted as the field's definition with the answer added to it, keyed by model.
    // That is why type and the unknown futureKey are still present.
    expect(body.answers[RATE]).toMatchObject({ answer: '4', futureKey: 'kept', type: 'rate' })
    // The comment was not touched, yet it is posted with a blank answer instead of being left out.
    expect(body.answers[TEXT].answer).toBe('')
    expect(toasts()).toEqual([['Formulário enviado com sucesso.', undefined]])
    expect(router.currentRoute.value.path).toBe('/modules/surveys')
    expect(Loading.isActive).toBe(false)
  })

  it('blocks a send with a required answer missing, then sends once it is given', async () => {
    const seen = platform(formRecord({}, true))
    const { wrapper } = await mountAt(`/modules/interviews/${FORM_ID}`)
    await send(wrapper)
    expect(posts(seen)).toHaveLength(0)
    expect(requiredText()).toBe('Campos com * devem ser preenchidos.')
    // The text 0 counts as a given answer. A required check that treated zero as empty would block
    // this second send.
    answer(wrapper, RATE, '0')
    await send(wrapper)
    expect(posts(seen).map((p) => p.url)).toEqual(['/api/interview-form-answer/shared'])
  })

  it('keeps the answers after a failed send and lets the user send again', async () => {
    let fail = true
    const seen = platform(formRecord(), {
      'POST /api/health-form-answer/shared': () => (fail ? { status: 503, json: {} } : { json: {} }),
    })
    const { wrapper, router } = await mountAt(`/modules/inspections/${FORM_ID}`)
    answer(wrapper, TEXT, 'Tudo certo')
    await send(wrapper)
    expect(toasts()).toEqual([['Erro ao enviar formulário. Erro: (HttpError: 503 error)', 'negative']])
    expect(router.currentRoute.value.path).toBe(`/modules/inspections/${FORM_ID}`)
    expect(Loading.isActive).toBe(false)
    fail = false
    await send(wrapper)
    const sent = posts(seen)
    expect(sent).toHaveLength(2)
    // The text was given once, before the failed send. Finding it in the second post shows that
    // the failure did not reset the form.
    expect((sent[1].body as { answers: Record<string, FieldDefinition> }).answers[TEXT].answer).toBe('Tudo certo')
    expect(router.currentRoute.value.path).toBe('/modules/inspections')
  })

  // The own-answer type takes precedence over the partner flag. With both set, the form goes to
  // the ordinary inspections endpoint and not to the partner one, and no chooser appears.
  it.each([
    ['an own answer with the partner flag: no lookup, no person, own endpoint', { answerType: 'ownanswer', integratesWithWYL: true }, '/api/health-form-answer/shared'],
  ])('%s', async (_n, extra, endpoint) => {
    const seen = platform(formRecord(extra))
    const { wrapper } = await mountAt(`/modules/inspections/${FORM_ID}`)
    expect(document.querySelector('[data-test=chooser]')).toBeNull()
    await send(wrapper)
    expect(seen.filter((s) => s.url.includes('partner') || s.url.includes('person-bond'))).toHaveLength(0)
    expect(posts(seen).map((p) => p.url)).toEqual([endpoint])
    // Tests for the key itself, so a person sent as null would fail too.
    expect('person' in (posts(seen)[0].body as object)).toBe(false)
  })
})

describe('a load that failed', () => {
  it.each<[string, unknown, string]>([
    ['no connection', 'drop', 'Sem conexão com a internet.'],
    ['a server fault', { status: 500, json: {} }, 'Não foi possível carregar as informações.'],
    ['a reply without a template', { json: {} }, 'Não foi possível carregar as informações.'],
  ])('after %s says so below the way back, and loads the form on request', async (_n, reply, said) => {
    // Goes to the fake platform directly because the retry needs answer(), which the local helper
    // does not hand back.
    const p = fakePlatform({ 'GET /api/custom-form/': reply })
    const { wrapper } = await mountAt(`/modules/surveys/${FORM_ID}`)
    expect(document.querySelector('[data-test=load-failed-text]')?.textContent).toBe(said)
    expect(document.querySelector('[data-test=back-to-list]')).not.toBeNull()
    p.answer({ 'GET /api/custom-form/': formRecord() })
    await wrapper.get('[data-test=try-again]').trigger('click')
    await settle()
    expect(document.querySelector('h1')?.textContent).toBe('Formulário - Pausa para o café')
    expect(document.querySelector('[data-test=load-failed]')).toBeNull()
  })
})

describe('leaving and coming back', () => {
  // Opening the form from the list gives the history list, form. Replacing the form after the send
  // gives list, list, so one step back still lands on the list. Had the send pushed a new entry,
  // back would reopen the form just sent.
  it('a sent form takes its own place in the history: back leads before it, not to it', async () => {
    platform(formRecord())
    const { wrapper, router } = await mountAt('/modules/surveys')
    await router.push(`/modules/surveys/${FORM_ID}`)
    await settle()
    answer(wrapper, RATE, '4')
    await send(wrapper)
    expect(router.currentRoute.value.path).toBe('/modules/surveys')
    router.back()
    await settle()
    expect(router.currentRoute.value.path).toBe('/modules/surveys')
    // No question may appear either: once the form is sent, its answers no longer count as
    // something to lose.
    expect(dialogs).toHaveLength(0)
  })

  it.each<[string, 'cancel' | 'ok', string]>([
    ['"Continuar respondendo" keeps the answers on the screen', 'cancel', `/modules/surveys/${FORM_ID}`],
    ['"Descartar" leaves', 'ok', '/modules/surveys'],
  ])('the way back with answers given asks first: %s', async (_n, outcome, endsOn) => {
    // Neither outcome sends anything: discarding drops the answers and cancelling keeps them on
    // the screen, so the list of posts stays empty in both rows.
    const seen = platform(formRecord())
    const { wrapper, router } = await mountAt(`/modules/surveys/${FORM_ID}`)
    answer(wrapper, TEXT, 'Quase pronto')
    await wrapper.find('[data-test=back-to-list]').trigger('click')
    await settle()
    expect(dialogs.map((d) => d.title)).toEqual(['Descartar as respostas?'])
    dialogs[0].resolve(outcome)
    await settle()
    expect(router.currentRoute.value.path).toBe(endsOn)
    expect(posts(seen)).toEqual([])
  })

  // The last column says whether the user record is still stored at the end. Only the exit
  // confirmed with ok clears it; a cancelled exit and both menu rows keep the user signed in.
  it.each<[string, string, 'cancel' | 'ok', string, boolean]>([
    ['the menu\'s exit, kept answering', '[data-test=menu-exit]', 'cancel', `/modules/surveys/${FORM_ID}`, true],
    ['the menu\'s exit, discarded', '[data-test=menu-exit]', 'ok', '/', false],
    ['a menu entry, kept answering', '[data-test=menu-home]', 'cancel', `/modules/surveys/${FORM_ID}`, true],
    ['a menu entry, discarded', '[data-test=menu-home]', 'ok', '/modules', true],
  ])('%s: asks before anything is written or left', async (_n, control, outcome, endsOn, signedIn) => {
    platform(formRecord(), { 'GET /api/client-configuration/client/': { modules: [] } })
    const { wrapper, router } = await mountAt(`/modules/surveys/${FORM_ID}`)
    // The menu may not be on the page yet when mounting returns, so the test waits for the control
    // before giving an answer and clicking.
    await vi.waitFor(() => expect(document.querySelector(control)).not.toBeNull())
    answer(wrapper, TEXT, 'Quase pronto')
    ;(document.querySelector(control) as HTMLElement).click()
    await settle()
    expect(dialogs.map((d) => d.title)).toEqual(['Descartar as respostas?'])
    // Nothing is written while the question is open.
    expect(readStore<UserRecord>('userData')?.id).toBe(ana.id)
    // Up to here the click has had no effect beyond the question. The route and the stored record
    // are compared again only after it is answered, which catches an exit that signs out first and
    // asks later.
    dialogs[0].resolve(outcome)
    await settle()
    expect(router.currentRoute.value.path).toBe(endsOn)
    expect(!!readStore<UserRecord>('userData')?.id).toBe(signedIn)
  })

  // The counterpart of the tests above: with nothing answered, the same button must leave at once,
  // without a dialog.
  it('the way back without any answer asks nothing', async () => {
    platform(formRecord())
    const { wrapper, router } = await mountAt(`/modules/surveys/${FORM_ID}`)
    await wrapper.find('[data-test=back-to-list]').trigger('click')
    await settle()
    expect(router.currentRoute.value.path).toBe('/modules/surveys')
    expect(dialogs).toHaveLength(0)
  })
})

describe('the countdown', () => {
  // The limit is given in minutes: 0.05 times 60 is the 3 seconds that the texts and the clock
  // below show.
  const timed = (required = false) => formRecord({ maximumTime: 0.05 }, required)
  async function mountTimed(required = false) {
    // Must run before mounting, so that the countdown is created on the fake clock. Only the
    // timers and Date are replaced; promises still settle by themselves, which the requests made
    // during mounting depend on. Date is included because the duration has to advance together
    // with the timers.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
    const seen = platform(timed(required))
    const mounted = await mountAt(`/modules/surveys/${FORM_ID}`)
    return { seen, ...mounted }
  }
  const footer = () => document.querySelector('[data-test=countdown]')?.textContent?.trim()

  it.each([
    ['en', 'This form has a time limit for submission of: 3 seconds'],
    ['es', 'Este formulario tiene un tiempo límite de envío de: 3 segundos'],
  ] as const)('words the limit in %s like the training form does', async (lang, line) => {
    // The language is set before the screen is mounted, so the sentence is built in it from the
    // first render.
    await setLanguage(lang)
    await mountTimed()
    expect(document.querySelector('[data-test=time-limit]')?.textContent?.trim()).toBe(line)
  })

  it('shows the limit in words, counts down, sends once one second after zero with the duration', async () => {
    const { seen, router } = await mountTimed()
    expect(document.querySelector('[data-test=time-limit]')?.textContent?.trim()).toBe(
      'Este formulário tem um tempo limite para envio de: 3 segundos',
    )
    expect(footer()).toContain('Tempo restante: 00:00:03')
    // After 3 seconds the footer reads zero, but nothing is sent yet. The send comes with the
    // following second, so the posted duration is 00:00:04 and not the limit of 00:00:03.
    await vi.advanceTimersByTimeAsync(3000)
    expect(footer()).toContain('00:00:00')
    expect(posts(seen)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(posts(seen)).toHaveLength(1)
    expect((posts(seen)[0].body as { duration: string }).duration).toBe('00:00:04')
    // Ten more seconds pass to prove that the automatic send happens once and is not repeated by a
    // timer still running.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(posts(seen)).toHaveLength(1)
    expect(router.currentRoute.value.path).toBe('/modules/surveys')
  })

  it('with a required answer missing at zero shows the red text, sends nothing and never retries', async () => {
    const { seen } = await mountTimed(true)
    // 4 seconds is the 3-second limit plus the extra second before the automatic send, the moment
    // at which the required check stops it.
    await vi.advanceTimersByTimeAsync(4000)
    expect(requiredText()).toBe('Campos com * devem ser preenchidos.')
    await vi.advanceTimersByTimeAsync(20_000)
    expect(posts(seen)).toHaveLength(0)
    // A count of zero shows that the timer was cleared, not just that its later ticks did nothing.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops when the screen is left', async () => {
    const { seen, router } = await mountTimed()
    // Leaves by the router while time remains. Both the missing post and the timer count are
    // checked, since a countdown that kept running would send a form the user had walked away
    // from.
    await router.push('/modules/surveys')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(posts(seen)).toHaveLength(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  // Here the component is removed without any route change, so stopping the clock cannot depend on
  // a navigation alone.
  it('stops when the whole screen is unmounted', async () => {
    const { seen, wrapper } = await mountTimed()
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(posts(seen)).toHaveLength(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('never sends again after a send by hand', async () => {
    const { seen, wrapper } = await mountTimed()
    await vi.advanceTimersByTimeAsync(1000)
    await send(wrapper)
    expect(posts(seen)).toHaveLength(1)
    // One second had passed at the manual send, so the duration is the time used and not the
    // limit.
    expect((posts(seen)[0].body as { duration: string }).duration).toBe('00:00:01')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(posts(seen)).toHaveLength(1)
  })

  it('keeps counting after a send by hand that the required check stops', async () => {
    const { seen, wrapper } = await mountTimed(true)
    // This send is blocked at the start of the countdown. After the rating is given, 4 seconds are
    // enough for the automatic send, so the blocked attempt neither stopped the clock nor added
    // time.
    await send(wrapper)
    expect(posts(seen)).toHaveLength(0)
    answer(wrapper, RATE, '3')
    await vi.advanceTimersByTimeAsync(4000)
    expect(posts(seen)).toHaveLength(1)
  })

  it('keeps the time limit after a failed send by hand, and sends at zero', async () => {
    // Repeats the setup of mountTimed because this test needs its own reply for the post, which
    // that helper does not accept.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
    let fail = true
    const seen = platform(timed(), {
      'POST /api/new-research-form-answer/shared': () => (fail ? { status: 502, json: {} } : { json: {} }),
    })
    const { wrapper } = await mountAt(`/modules/surveys/${FORM_ID}`)
    await send(wrapper)
    // The failed request is counted as well, so the totals are one after the manual attempt and
    // two after the automatic one.
    expect(posts(seen)).toHaveLength(1)
    fail = false
    // 5 seconds covers the limit and its extra second. The automatic send succeeds this time, and
    // another 5 seconds must add nothing.
    await vi.advanceTimersByTimeAsync(5000)
    expect(posts(seen)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(5000)
    expect(posts(seen)).toHaveLength(2)
  })

  it('never starts when the screen is left before the form arrives', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
    let release: () => void = () => undefined
    // A promise runs its function at once, so release already points to the real resolver on the
    // next line. The form request stays open until the test calls it.
    const gate = new Promise<void>((r) => (release = r))
    const seen = platform(timed(), { 'GET /api/custom-form/': () => gate.then(() => ({ json: timed() })) })
    const { router } = await mountAt(`/modules/surveys/${FORM_ID}`)
    await router.push('/modules')
    await flushPromises()
    // The form arrives after the user has moved on. Starting the countdown from this late reply
    // would send answers from a screen no longer shown, so no timer may exist and the overlay must
    // be down.
    release()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(posts(seen)).toHaveLength(0)
    expect(vi.getTimerCount()).toBe(0)
    expect(Loading.isActive).toBe(false)
  })

  it('opens the time-limit dialog from the footer', async () => {
    await mountTimed()
    ;(document.querySelector('[data-test=countdown] button') as HTMLElement).click()
    // The dialog is checked right after the click with no wait, so it has to open within the click
    // handler itself.
    expect(dialogs.map((d) => [d.title, d.message, d.okLabel])).toEqual([
      ['Este é um formulário com tempo limite.', 'Ao chegar ao tempo final de limite o formulário será enviado automaticamente', 'Entendi'],
    ])
  })
})

describe('shared answers', () => {
  // The two sources have different shapes: the platform wraps each colleague in a person with an
  // id, while the partner gives a flat record with nome and cpf and no id. The posted person
  // differs accordingly.
  const bonds = {
    docs: [
      { person: { _id: '64b7f0c2a1d3e4f5a6b7d001', name: 'Bruno Ferreira Lima', document: '98765432100' } },
      { person: { _id: '64b7f0c2a1d3e4f5a6b7d002', name: 'Carla Mendes', document: '11122233344' } },
    ],
  }
  const employees = [{ nome: 'Maria-José Albuquerque', cpf: '32165498700' }]
  // The partner list takes two requests: the token first, then the employees. A test can therefore
  // hold or fail the first one alone.
  const partnerRoutes = {
    'POST /partner/serviceapp/api/authtoken': { access_token: 'ptk', token_type: 'bearer', expires_in: 60 },
    'GET /partner/serviceapp/api/IntegracaoOV/RetornarEmpregadosUnidadesUsuario': employees,
  }
  const chooser = (w: VueWrapper) => w.findComponent(QSelect)

  // The pagination suffix belongs to surveys; interviews leave it out. The keyword is sent even
  // when blank, and the full comparison also fixes the order of the keys.
  it.each([
    ['surveys', '&pagination=false'],
    ['interviews', ''],
  ])('%s asks for the bonded colleagues (suffix %j)', async (kind, suffix) => {
    const seen = platform(formRecord({ answerType: 'collaborators' }), { 'GET /api/person-bond/': bonds })
    await mountAt(`/modules/${kind}/${FORM_ID}`)
    const lookup = seen.find((s) => s.url.includes('person-bond'))!
    expect(lookup.url).toBe(
      `/api/person-bond/by_form_evaluation_priority?client=acme&formId=${FORM_ID}&keyword=&user=${ana.id}&document=12345678909${suffix}`,
    )
    expect(lookup.headers.Authorization).toBe('Bearer tok-ana')
  })

  it('does not send without the colleague, marks the chooser required, then posts the person id', async () => {
    const seen = platform(formRecord({ answerType: 'collaborators' }), { 'GET /api/person-bond/': bonds })
    const { wrapper } = await mountAt(`/modules/interviews/${FORM_ID}`)
    const heading = document.querySelector('[data-test=chooser] [role=heading]')!
    expect(heading.textContent?.trim()).toBe('Colaborador Associado: *')
    // The first attempt has no colleague chosen. Although none of the form's own fields is
    // required here, the send is blocked with the same red text, so the chooser takes part in the
    // required check.
    await send(wrapper)
    expect(posts(seen)).toHaveLength(0)
    expect(requiredText()).toBe('Campos com * devem ser preenchidos.')
    const options = chooser(wrapper).props('options') as Array<{ label: string }>
    // The label shows the name and the first three digits of the document, then eight asterisks:
    // 98765432100 becomes 987********. The full number stays out of the visible list.
    expect(options.map((o) => o.label)).toEqual(['Bruno Ferreira Lima - 987********', 'Carla Mendes - 111********'])
    // The whole option is emitted, as the select does when an entry is picked. The post then
    // carries only the platform id of Carla Mendes, neither her name nor her document.
    chooser(wrapper).vm.$emit('update:modelValue', options[1])
    await send(wrapper)
    expect(posts(seen)).toHaveLength(1)
    expect((posts(seen)[0].body as { person: unknown }).person).toBe('64b7f0c2a1d3e4f5a6b7d002')
  })

  it.each([
    ['the platform list', { answerType: 'collaborators' }, 'GET /api/person-bond/', bonds],
    ['the partner list', { answerType: 'other', integratesWithWYL: true }, 'POST /partner/serviceapp/api/authtoken', { access_token: 'ptk' }],
  ])('keeps the overlay up until %s has arrived, past the form', async (_n, extra, held, reply) => {
    let release: () => void = () => undefined
    const gate = new Promise<void>((r) => (release = r))
    // The held route is written last so that it replaces the ready reply of the same key. In the
    // partner row it is the token that waits, which delays the employee list behind it.
    platform(formRecord(extra), { ...partnerRoutes, 'GET /api/person-bond/': bonds, [held]: () => gate.then(() => ({ json: reply })) })
    const { wrapper } = await mountAt(`/modules/surveys/${FORM_ID}`)
    // The heading is already there while the overlay is still up. Loading therefore spans both the
    // form and the list of people; ending it with the form would let the user reach an empty
    // chooser.
    expect(document.querySelector('h1')?.textContent).toBe('Formulário - Pausa para o café')
    expect(Loading.isActive).toBe(true)
    release()
    await settle()
    expect(Loading.isActive).toBe(false)
    expect((chooser(wrapper).props('options') as unknown[]).length).toBeGreaterThan(0)
  })

  it('filters the chooser by any part of the label, in any letter case', async () => {
    platform(formRecord({ answerType: 'collaborators' }), { 'GET /api/person-bond/': bonds })
    const { wrapper } = await mountAt(`/modules/interviews/${FORM_ID}`)
    // Stands in for the function a Quasar select passes with its filter event, which runs the
    // given callback to change the options. Calling it at once makes the filtered list available
    // after one flush.
    const update = (fn: () => void) => fn()
    chooser(wrapper).vm.$emit('filter', 'MENDES', update, () => undefined)
    await flushPromises()
    expect((chooser(wrapper).props('options') as Array<{ label: string }>).map((o) => o.label)).toEqual(['Carla Mendes - 111********'])
  })

  it('with the partner integration, lists the partner employees and posts the partner object to the partner endpoint', async () => {
    // The colleagues' route is offered as well, so seeing just the partner's employee among the
    // options proves that the flag decides the source, even with the collaborators type.
    const seen = platform(formRecord({ answerType: 'collaborators', integratesWithWYL: true }), {
      'GET /api/person-bond/': bonds,
      ...partnerRoutes,
    })
    const { wrapper } = await mountAt(`/modules/inspections/${FORM_ID}`)
    await flushPromises()
    expect(document.querySelector('[data-test=chooser] [role=heading]')?.textContent?.trim()).toBe('Colaborador WYL: *')
    const options = chooser(wrapper).props('options') as Array<{ label: string }>
    // The partner label joins the name and the masked document with a bare hyphen, unlike the
    // platform label, which has spaces around it.
    expect(options.map((o) => o.label)).toEqual(['Maria-José Albuquerque-321********'])
    chooser(wrapper).vm.$emit('update:modelValue', options[0])
    await send(wrapper)
    // Leaves out the token request, which is also a POST but goes to a partner path.
    const [post] = posts(seen).filter((s) => s.url.startsWith('/api/'))
    expect(post.url).toBe('/api/wyl-inspections-form-answer/shared')
    // With no platform id to send, the person is posted as an object: nome becomes name, and cpf
    // becomes document with all its digits, although the label masks them.
    expect((post.body as { person: unknown }).person).toEqual({ name: 'Maria-José Albuquerque', document: '32165498700' })
  })

  it.each([
    ['the platform list', { answerType: 'collaborators' }, { 'GET /api/person-bond/': { status: 500, json: {} } }],
    [
      'the partner token',
      { answerType: 'other', integratesWithWYL: true },
      { 'POST /partner/serviceapp/api/authtoken': { status: 400, json: { error: 'invalid_grant' } } },
    ],
  ])('a failure of %s shows the toast and returns to the list', async (_n, extra, routes) => {
    const seen = platform(formRecord(extra), routes)
    const { router } = await mountAt(`/modules/surveys/${FORM_ID}`)
    await flushPromises()
    // Only the start of the message is matched, because the two rows fail with different statuses,
    // 500 and 400.
    expect(toasts()[0]).toEqual([expect.stringMatching(/^Erro ao buscar colaboradores\. Erro: \(HttpError: /), 'negative'])
    expect(router.currentRoute.value.path).toBe('/modules/surveys')
    // Matters for the token row: after the refused token, the employee list must not be requested.
    expect(seen.some((s) => s.url.includes('RetornarEmpregados'))).toBe(false)
    expect(Loading.isActive).toBe(false)
  })
})

describe('the demo account', () => {
  it.each([
    ['surveys', 'Formulário - Entrevista de exemplo com todos os campos'],
    ['inspections', 'Formulário - Inspeção de exemplo com todos os campos'],
  ])('%s answers the canned form offline and sends it with nothing answered', async (kind, heading) => {
    writeStore('userData', { id: 'demo', client: 'samplecorp', document: '00000000000', accessToken: 'x' })
    const seen = fakePlatform({}).calls
    const { wrapper, router } = await mountAt(`/modules/${kind}/whatever`)
    // The id in the address is arbitrary. The heading comes from the canned form of the module, so
    // the demo account does not look the id up.
    expect(document.querySelector('h1')?.textContent).toBe(heading)
    await send(wrapper)
    // The unfiltered list is checked, so not even the layout's background requests may go out for
    // this account.
    expect(seen).toHaveLength(0)
    expect(toasts()).toEqual([['Formulário enviado com sucesso.', undefined]])
    expect(router.currentRoute.value.path).toBe(`/modules/${kind}`)
  })

  it("runs a canned form's conditions: a field shows when its rule holds, and once hidden again it no longer blocks", async () => {
    writeStore('userData', { id: 'demo', client: 'samplecorp', document: '00000000000', accessToken: 'x' })
    const field = fieldMaker(numberedIds('5f1d7a0c9b3e4d2a1c9', 5))
    // Replaces the canned form with one whose second field is required and appears when the first
    // is answered Sim. The screen then runs on this small form without any request.
    vi.spyOn(demoReplies, 'form').mockReturnValue(
      platformForm({
        id: 'demo-conditions',
        client: 'samplecorp',
        module: 'm',
        name: 'Condições',
        template: templateRecord('t', {
          fields: [
            field('1704067200101', 'radios', 'Usa o fretado?', { values: ['Sim', 'Não'] }),
            field('1704067200102', 'input', 'Qual linha?', { required: true, inputType: 'text' }),
          ],
          queries: [conditionRecord([['1704067200101', 'Sim']], ['1704067200102'])],
        }),
        author: 'a',
        createdAt: '2024-01-01T00:00:00.000Z',
      }),
    )
    const seen = fakePlatform({}).calls
    const { wrapper, router } = await mountAt('/modules/surveys/whatever')
    const shown = () => document.querySelector('[data-model="1704067200102"]') !== null
    expect(shown()).toBe(false)
    answer(wrapper, '1704067200101', 'Sim')
    await settle()
    expect(shown()).toBe(true)
    // A blank answer is given on purpose. The check covers answered fields, so without this step
    // the required field would not block and the red text could not be tested.
    answer(wrapper, '1704067200102', '')
    await send(wrapper)
    expect(requiredText()).toBe('Campos com * devem ser preenchidos.')
    // Changing to Não breaks the rule and hides the field. Its blank answer was given before, yet
    // the send must now pass, so hidden fields have to be left out of the check.
    answer(wrapper, '1704067200101', 'Não')
    await settle()
    expect(shown()).toBe(false)
    await send(wrapper)
    expect(toasts()).toEqual([['Formulário enviado com sucesso.', undefined]])
    expect(router.currentRoute.value.path).toBe('/modules/surveys')
    expect(seen).toHaveLength(0)
  })

  it('checks only the answered fields: an emptied required answer blocks', async () => {
    writeStore('userData', { id: 'demo', client: 'samplecorp', document: '00000000000', accessToken: 'x' })
    fakePlatform({})
    const { wrapper } = await mountAt('/modules/interviews/x')
    // The field is emptied instead of left alone. The same account can send its canned surveys and
    // inspections forms untouched, so it is this blank answer that brings the field into the check
    // and stops the send.
    answer(wrapper, '1704067200011', '')
    await send(wrapper)
    expect(requiredText()).toBe('Campos com * devem ser preenchidos.')
  })
})
