// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { Loading } from 'quasar'
import FormBody from 'src/forms/FormBody.vue'
import type { FieldDefinition, FormRecord } from 'src/forms/model'
import { dialogs } from 'src/core/feedback'
import { setLanguage } from 'src/core/i18n'
import { writeStore } from 'src/core/storage'
import { fakePlatform, type Answer, type RouteTable } from 'src/app/testing/fakePlatform'
import { mountAt, settle } from 'src/app/testing/mount'
import { captureConsole } from 'src/app/testing/console'
import { ana, demoUser as demo } from 'src/app/testing/users'
import { recordToasts } from 'src/app/testing/toasts'
import ScheduleForm from './ScheduleForm.vue'

/**
 * Each id is distinct, so an assertion on a path or a posted body shows when the screen puts the
 * wrong id in a slot. The same values feed the records, the screen's path and the expected
 * requests.
 */
const IDS = { training: 'T1', schedule: 'S1', form: 'F1', evaluation: 'E1' }

const EVAL_PREVIOUS = '/new-training-evaluation-answer/app/previous_answer/by_schedule/'
const NPS_PREVIOUS = '/new-training-form-answer/app/previous_answer/by_schedule/'
/**
 * The two post endpoints also serve as keys of the `stored` map in `schedulePlatform`, which links
 * a post to the lookup that follows it.
 */
const EVAL_POST = '/new-training-evaluation-answer/app/shared'
const NPS_POST = '/new-training-form-answer/app/shared'

const Q1 = '1741000000001'
const Q2 = '1741000000002'
const PHOTO = '1741000000003'
const GROUP_PHOTO = '1741000000004'
const NOTES = '1741000000005'
const STARS = '1741000000101'
const COMMENT = '1741000000102'

/**
 * `extra` is spread last, so it can add keys such as `required` and also replace the generated
 * label.
 */
const field = (model: string, type: string, extra: Partial<FieldDefinition> = {}): FieldDefinition => ({ model, type, label: `Pergunta ${model}`, ...extra })

/**
 * Builds a new object on every call, so a test may change its copy without touching the others.
 * `extra` replaces whole top-level keys: passing `maximumTime` is fine, while passing
 * `formTemplate` would drop all the questions. Only Q1 is required, so answering it is enough to
 * send. `futureKey` stands for a key the form model does not know, and must come back in the post.
 */
function evaluationRecord(extra: Partial<FormRecord> = {}): FormRecord {
  return {
    _id: IDS.evaluation,
    name: 'Check de retenção',
    description: 'Responda com atenção.\nCada pergunta vale 5 pontos.',
    maximumTime: null,
    hasScore: true,
    formTemplate: {
      fields: [
        field(Q1, 'radios', { values: ['a', 'b'], required: true, correctAnswers: ['b'], futureKey: 'kept' }),
        field(Q2, 'radios', { values: ['c', 'd'] }),
        field(PHOTO, 'imageUpload'),
      ],
      groups: [{ legend: 'Comprovantes', legendVisibility: true, fields: [field(GROUP_PHOTO, 'imageUpload'), field(NOTES, 'text-area')] }],
      queries: [],
    },
    ...extra,
  }
}

/**
 * The stars are required and the comment is not, so one answer to STARS makes this form ready to
 * send.
 */
function npsRecord(): FormRecord {
  return {
    _id: IDS.form,
    name: 'Avaliação de Reação',
    answerType: 'ownanswer',
    formTemplate: { fields: [field(STARS, 'rate', { maxRating: 5, required: true }), field(COMMENT, 'text-area')], groups: [], queries: [] },
  }
}

/** The form screen's path with the query the schedule list writes. */
function formPath(query: Record<string, string> = {}): string {
  // `query` comes last and overrides the defaults. `status` has to stay the first key: some tests
  // cut `status=&` or `status=in_progress&` out of the result, and without the trailing `&` those
  // replacements would match nothing. An `endDate` of `--` means there is no deadline.
  const q = new URLSearchParams({ status: 'in_progress', training_title: 'Trabalho em Altura', schedule_name: 'Agendamento 02', startDate: '01/04/2024', endDate: '--', ...query })
  return `/modules/training/${IDS.training}/${IDS.schedule}/${IDS.form}/${IDS.evaluation}?${q}`
}

/** Today plus `offset` days as the list writes it in pt-BR. */
function shownDay(offset: number): string {
  const n = new Date()
  // The Date constructor carries days that overflow the month, so no month-end case is needed: 30
  // January with offset 3 asks for day 33 and gives 2 February. A negative offset works the same
  // way backwards.
  const d = new Date(n.getFullYear(), n.getMonth(), n.getDate() + offset)
  return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`
}

/**
 * The platform of one schedule: the two forms, and previous answers that a
 * successful post fills in (as the platform keeps them: model → bare answer).
 */
function schedulePlatform(opts: { evaluation?: unknown; nps?: unknown; evalAnswer?: unknown; npsAnswer?: unknown; more?: RouteTable } = {}) {
  // `null` means that nothing was answered before. Both the post handlers and the lookup handlers
  // use this map, so a test can follow a form from open to read-only without changing routes.
  const stored: Record<string, unknown> = { [EVAL_POST]: opts.evalAnswer ?? null, [NPS_POST]: opts.npsAnswer ?? null }
  // Returns the handler for one endpoint. Each posted field definition is cut down to its
  // `answer`: `{ [Q1]: { type: 'radios', ..., answer: 'b' } }` is kept as `{ [Q1]: 'b' }`. Images
  // that the screen leaves out of the post therefore stay absent from the next lookup too.
  const post = (endpoint: string) => (req: { body: unknown }): Answer => {
    const body = req.body as { answers: Record<string, FieldDefinition> }
    stored[endpoint] = { _id: 'A1', answers: Object.fromEntries(Object.entries(body.answers).map(([m, f]) => [m, f.answer])) }
    return { status: 201, json: { _id: 'A1' } }
  }
  // `opts.more` is spread last, so a test can swap one handler for a failing or delayed one. A
  // replaced post handler no longer writes to `stored`, and the next lookup then still finds the
  // old value.
  return fakePlatform({
    'GET /custom-evaluation/': opts.evaluation ?? evaluationRecord(),
    'GET /custom-form/': opts.nps ?? npsRecord(),
    // The lookups are functions so that `stored` is read at the time of each request. A plain
    // value would freeze the answer at what it was before the post.
    [`GET ${EVAL_PREVIOUS}`]: () => ({ json: stored[EVAL_POST] }),
    [`GET ${NPS_PREVIOUS}`]: () => ({ json: stored[NPS_POST] }),
    [`POST ${EVAL_POST}`]: post(EVAL_POST),
    [`POST ${NPS_POST}`]: post(NPS_POST),
    ...opts.more,
  })
}

type Platform = ReturnType<typeof fakePlatform>
const { toasts } = recordToasts()

/**
 * With both forms on screen, index 0 is the evaluation and index 1 the reaction form, and the
 * tests address them that way. When one of them is missing the indexes shift, so those tests use
 * `section` instead.
 */
const forms = (w: VueWrapper) => w.findAllComponents(ScheduleForm)
const section = (name: 'evaluation' | 'nps') => document.querySelector(`[data-test=${name}]`)
/**
 * Gives the record a user would see: the read-only copy with the earlier answers if there is one,
 * otherwise the form itself.
 */
const formOf = (w: VueWrapper, i: number) => {
  const props = forms(w)[i].props()
  return (props.answered ?? props.form) as FormRecord
}
/**
 * Flattens loose fields first and grouped ones after. Assertions by position depend on this order,
 * which for the evaluation is Q1, Q2, PHOTO, GROUP_PHOTO, NOTES.
 */
const fieldsOf = (form: FormRecord) => [...(form.formTemplate?.fields ?? []), ...(form.formTemplate?.groups ?? []).flatMap((g) => g.fields ?? [])]

/**
 * Answers by emitting the event of FormBody instead of working the input widgets. The field object
 * is taken from the form FormBody currently holds, so it is the instance the screen knows. `model`
 * must exist in that form, as the `!` hides a failed search.
 */
function answer(w: VueWrapper, i: number, model: string, value: unknown): void {
  const body = forms(w)[i].findComponent(FormBody)
  const f = fieldsOf(body.props('form') as FormRecord).find((x) => x.model === model)!
  body.vm.$emit('answer', { answer: f, value })
}

/**
 * Clicks the send button inside one section, whether it is FormBody's own or the one ScheduleForm
 * draws, then waits for the requests and rendering that follow. It throws when the section is
 * absent or has no button, so it can't be used on a form that is already read-only.
 */
async function press(name: 'evaluation' | 'nps'): Promise<void> {
  ;(section(name)!.querySelector('.form-body__send, .schedule-form__send') as HTMLButtonElement).click()
  await settle()
}

/**
 * Bodies in the order they were sent. Posts that the platform answered with an error are counted
 * as well, which the retry tests depend on.
 */
const posted = (p: Platform, endpoint: string) => p.sent('POST', endpoint).map((c) => c.body as Record<string, unknown> & { answers: Record<string, FieldDefinition> })
/**
 * Runs of whitespace become one space, so a line break in a description compares as a blank. A
 * missing element gives `undefined`, which lets a table row expect `undefined` for a banner that
 * must not be there.
 */
const text = (selector: string) => document.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim()
/**
 * Looks inside one section, so the tests can tell under which of the two forms the red text
 * appeared.
 */
const requiredText = (name: 'evaluation' | 'nps') => section(name)?.querySelector('.form-body__required')?.textContent?.trim()

beforeEach(() => {
  captureConsole()
  // The user has to be in the store before the screen is mounted, since the token, document,
  // person id and client expected in the requests come from there.
  writeStore('userData', ana)
})
afterEach(() => {
  // The countdown tests install fake timers. Left in place, they would freeze the timers of
  // whichever test runs next.
  vi.useRealTimers()
  // jsdom has no scrollIntoView; a test that needs it puts in its own.
  Reflect.deleteProperty(Element.prototype, 'scrollIntoView')
  // Empties the shared array in place. It is an imported binding, so it can't be assigned a new
  // array here, and a dialog left in it would show up in the next test's comparison.
  dialogs.splice(0)
  Loading.hide()
  // The helpers search the whole document, so markup left by one test could be found by the next.
  document.body.innerHTML = ''
})

describe('opening a schedule', () => {
  it('asks for both forms and both earlier answers with the Bearer token, and shows the heading, the dates and both forms', async () => {
    const platform = schedulePlatform()
    const { wrapper } = await mountAt(formPath())
    // Calls under these two prefixes are set aside because they don't concern the forms.
    // `arrayContaining` then accepts the four requests in any order, so loading them in parallel
    // or in sequence both pass.
    const asked = platform.calls.filter((c) => !c.path.startsWith('/marketplace-api') && !c.path.startsWith('/client-configuration'))
    expect(asked.map((c) => [c.method, c.path, c.authorization])).toEqual(
      expect.arrayContaining([
        ['GET', `/custom-evaluation/${IDS.evaluation}`, 'Bearer tok-ana'],
        ['GET', `/custom-form/${IDS.form}`, 'Bearer tok-ana'],
        ['GET', `${EVAL_PREVIOUS}${IDS.schedule}/${IDS.evaluation}/${ana.document}`, 'Bearer tok-ana'],
        ['GET', `${NPS_PREVIOUS}${IDS.schedule}/${IDS.form}/${ana.document}`, 'Bearer tok-ana'],
      ]),
    )
    expect(text('h1')).toBe('Trabalho em Altura - Agendamento 02')
    expect(text('[data-test=dates]')).toBe('Início: 01/04/2024')
    expect(text('[data-test=description]')).toBe('Responda com atenção. Cada pergunta vale 5 pontos.')
    // The first heading has a capital R, while the record's name is 'Check de retenção'. The
    // comparison is case-sensitive, so it would fail if the screen printed the record's name
    // unchanged.
    expect([...document.querySelectorAll('h2')].map((h) => h.textContent?.trim())).toEqual(['Check de Retenção', 'Avaliação de Reação'])
    expect(forms(wrapper).map((f) => f.props('answered'))).toEqual([null, null])
    expect(document.querySelector('[data-test=countdown]')).toBeNull()
    expect(Loading.isActive).toBe(false)
  })

  // Rows on both sides of the warning period: 3 days ahead and today warn, 8 days ahead and
  // yesterday do not. The third column is only compared with null, and the wording is checked
  // through the message.
  it.each([
    ['3 days ahead', 3, 'warning', `Atenção: A data do prazo final é em 3 dias. Conclua-o antes de ${shownDay(3)}.`],
    ['today', 0, 'warning', 'Atenção: A data do prazo final é HOJE. Conclua antes do fim do dia.'],
    ['8 days ahead', 8, null, undefined],
    ['past', -1, null, undefined],
  ])('a deadline %s: %s', async (_n, offset, banner, message) => {
    schedulePlatform()
    await mountAt(formPath({ endDate: shownDay(offset) }))
    expect(document.querySelector('[data-test=warning]') !== null).toBe(banner !== null)
    expect(text('[data-test=warning]')).toBe(message)
    expect(text('[data-test=dates]')).toBe(`Início: 01/04/2024 - Prazo final: ${shownDay(offset)}`)
  })

  // `--` and an empty text both count as no date. The start is `--` in both rows, so what differs
  // is whether an end remains to be shown.
  it.each([
    ['only the end', { startDate: '--', endDate: '10/04/2024' }, 'Prazo final: 10/04/2024'],
    ['neither', { startDate: '--', endDate: '' }, 'Sem prazo informado.'],
  ])('the date line with %s', async (_n, query, line) => {
    schedulePlatform()
    await mountAt(formPath(query))
    expect(text('[data-test=dates]')).toBe(line)
  })

  it('without a status in the query leaves the reaction form alone', async () => {
    const platform = schedulePlatform()
    // An empty status still leaves `status=` in the query, so it is cut out to test a query that
    // lacks the key altogether.
    await mountAt(formPath({ status: '' }).replace('status=&', ''))
    expect(platform.sent('GET', '/custom-form/')).toEqual([])
    expect(platform.sent('GET', NPS_PREVIOUS)).toEqual([])
    expect(section('nps')).toBeNull()
    expect(section('evaluation')).not.toBeNull()
  })

  // The 409 has a wording of its own, while other faults carry the error in brackets. The last row
  // is a successful reply whose record has no `formTemplate`: it must be treated as a failure too,
  // not drawn as an empty form.
  it.each<[string, Answer | unknown, string]>([
    ['a 409', { status: 409, json: { message: 'the schedule status has changed' } }, "Não foi possível enviar o formulário, verifique se o 'status' foi alterado ou se já foi respondido."],
    ['a server fault', { status: 500, json: {} }, 'Erro ao buscar formulário. Erro: (HttpError: 500 error)'],
    ['a record without a template', { json: { _id: IDS.evaluation } }, 'Erro ao buscar formulário. Erro: (ReplyError: the form record has no template)'],
  ])('an evaluation that fails with %s, without a reaction form, leaves the loading heading for what there is', async (_n, reply, message) => {
    const platform = schedulePlatform({ evaluation: reply })
    await mountAt(formPath({ status: '' }).replace('status=&', ''))
    expect(toasts()).toEqual([[message, 'negative']])
    expect(document.querySelector('[data-test=loading-title]')).toBeNull()
    expect(text('h1')).toBe('Trabalho em Altura - Agendamento 02')
    expect(section('evaluation')).toBeNull()
    // With no evaluation on screen there is nothing to fill in, so its earlier answer must not be
    // asked for.
    expect(platform.sent('GET', EVAL_PREVIOUS)).toEqual([])
    expect(Loading.isActive).toBe(false)
  })

  it('a failed evaluation beside a loaded reaction form shows the reaction form alone', async () => {
    schedulePlatform({ evaluation: { status: 500, json: {} } })
    await mountAt(formPath())
    expect(section('evaluation')).toBeNull()
    expect(section('nps')).not.toBeNull()
  })

  // Here the failed form leaves a notice in its place with a button to try again. `drop` makes the
  // fake platform behave as if there were no connection, which has a different text from a server
  // fault.
  it.each<[string, 'evaluation' | 'nps', unknown, string]>([
    ['the evaluation, no connection', 'evaluation', 'drop', 'Sem conexão com a internet.'],
    ['the reaction form, a server fault', 'nps', { status: 500, json: {} }, 'Não foi possível carregar as informações.'],
  ])('a form that could not be loaded (%s) is said so in its place, and loaded on request', async (_n, kind, reply, said) => {
    const platform = schedulePlatform(kind === 'evaluation' ? { evaluation: reply } : { nps: reply })
    const { wrapper } = await mountAt(formPath())
    expect(section(kind)).toBeNull()
    expect(text('[data-test=load-failed-text]')).toBe(said)
    // Replaces the failing route while the screen is open, so the click on try-again is the first
    // request to get a good reply.
    platform.answer(kind === 'evaluation' ? { 'GET /custom-evaluation/': evaluationRecord() } : { 'GET /custom-form/': npsRecord() })
    await wrapper.get('[data-test=try-again]').trigger('click')
    await settle()
    expect(section(kind)).not.toBeNull()
    expect(section(kind === 'evaluation' ? 'nps' : 'evaluation')).not.toBeNull()
    expect(document.querySelector('[data-test=load-failed]')).toBeNull()
    // Only the form that had failed is asked for again.
    expect(platform.sent('GET', kind === 'evaluation' ? '/custom-evaluation/' : '/custom-form/')).toHaveLength(2)
    expect(platform.sent('GET', kind === 'evaluation' ? '/custom-form/' : '/custom-evaluation/')).toHaveLength(1)
  })

  it('shows the loading heading until a form has come', async () => {
    // The executor of a Promise runs at once, so `release` is already the real resolver after the
    // next line. The empty function is there to give the variable a value of its type until then.
    let release: () => void = () => undefined
    const gate = new Promise<void>((r) => (release = r))
    schedulePlatform({ more: { 'GET /custom-evaluation/': () => gate.then(() => ({ json: evaluationRecord() })) } })
    // The reaction form is kept out by dropping the status. Otherwise it would arrive while the
    // evaluation is held back, and there would be a form to show before the gate opens.
    await mountAt(formPath({ status: '' }).replace('status=&', ''))
    expect(text('[data-test=loading-title]')).toBe('Carregando Treinamento...')
    expect(Loading.isActive).toBe(true)
    release()
    await settle()
    expect(document.querySelector('[data-test=loading-title]')).toBeNull()
    expect(Loading.isActive).toBe(false)
  })

  // A lookup that fails is reported but treated like one that found nothing: `answered` stays null
  // and the send button remains. The user is not locked out of a form because its history could
  // not be read.
  it('a failed lookup of an earlier answer leaves the form answerable', async () => {
    schedulePlatform({ more: { [`GET ${EVAL_PREVIOUS}`]: { status: 502, json: {} } } })
    const { wrapper } = await mountAt(formPath())
    expect(toasts()).toEqual([['Erro ao pegar formulário (getAnswer) Erro: (HttpError: 502 error)', 'negative']])
    expect(forms(wrapper)[0].props('answered')).toBeNull()
    expect(section('evaluation')!.querySelector('.form-body__send')).not.toBeNull()
  })

  it('goes back to the schedules of the training, asking for nothing more on the way out', async () => {
    const platform = schedulePlatform()
    const { wrapper, router } = await mountAt(formPath())
    await wrapper.find('[data-test=back]').trigger('click')
    await settle()
    expect(router.currentRoute.value.path).toBe(`/modules/training/${IDS.training}`)
    // Going back changes the route while the screen is still there. The count of one shows that
    // this change does not start another load for a screen that is closing.
    expect(platform.sent('GET', '/custom-evaluation/')).toHaveLength(1)
  })

  it("a jump through the history to another schedule's forms loads that schedule", async () => {
    const platform = schedulePlatform()
    const { router } = await mountAt(formPath())
    // Only the schedule in the path differs, so the router reuses the mounted component. Loading
    // just once on mount would keep the first schedule's forms on screen, so the new parameter
    // itself has to trigger the load.
    await router.push(formPath().replace(`/${IDS.schedule}/`, '/S2/'))
    await settle()
    expect(platform.sent('GET', EVAL_PREVIOUS).map((c) => c.path.split('/')[5])).toEqual([IDS.schedule, 'S2'])
  })
})

describe('earlier answers', () => {
  // Q2 and GROUP_PHOTO are left out on purpose: they must come out disabled with an undefined
  // value. NOTES and PHOTO cover an answer inside a group and an answer that is an object.
  const evalAnswer = { _id: 'A0', score: 5, pass: false, answers: { [Q1]: 'b', [NOTES]: 'Tudo certo', [PHOTO]: { id: 'file1', originalName: 'foto.jpg' } } }

  it('show the evaluation read-only with them, the done banner and its button to the reaction form, and no deadline warning', async () => {
    const scrolled: Element[] = []
    // A `function` is needed here, as an arrow function would not get the element it was called on
    // as `this`.
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this)
    }
    schedulePlatform({ evalAnswer, evaluation: evaluationRecord({ maximumTime: 5 }) })
    // A deadline 2 days ahead and a time limit of 5 minutes would both show something on an open
    // evaluation. Setting them proves that the earlier answer is what keeps the warning and the
    // countdown away.
    const { wrapper } = await mountAt(formPath({ endDate: shownDay(2) }))
    const copy = forms(wrapper)[0].props('answered') as FormRecord
    expect(fieldsOf(copy).map((f) => [f.model, f.disabled, f.value])).toEqual([
      [Q1, true, 'b'], [Q2, true, undefined], [PHOTO, true, { id: 'file1', originalName: 'foto.jpg' }], [GROUP_PHOTO, true, undefined], [NOTES, true, 'Tudo certo'],
    ])
    expect(section('evaluation')!.querySelector('.form-body__send')).toBeNull()
    expect(section('evaluation')!.querySelector('[data-test=stored-file]')?.textContent).toContain('foto.jpg')
    expect(document.querySelector('[data-test=warning]')).toBeNull()
    expect(text('[data-test=completed]')).toContain('Treinamento realizado!')
    // Answered before: no time limit runs.
    expect(document.querySelector('[data-test=countdown]')).toBeNull()
    expect(document.querySelector('[data-test=time-limit]')).toBeNull()
    ;(document.querySelector('[data-test=rate]') as HTMLElement).click()
    expect(scrolled).toEqual([document.getElementById('NPS')])
    // Confirms that the element with the id `NPS` is the reaction form's section, so the previous
    // line can't pass on some other element.
    expect(scrolled[0]?.getAttribute('data-test')).toBe('nps')
  })

  it.each([
    ['both answered', { answers: { [STARS]: '4' } }, 'done', false, true],
    ['the reaction form answered, the evaluation not', { answers: { [STARS]: '4' } }, 'late', null, true],
  ])('%s: the done banner without its button, the reaction form read-only', async (_n, npsAnswer, status, rate, npsReadOnly) => {
    // In the `late` row the evaluation has no earlier answer, so the banner itself must be absent,
    // and the button with it. In the `done` row the banner shows, but the button goes because
    // nothing is left to rate.
    const both = status === 'done'
    schedulePlatform({ evalAnswer: both ? evalAnswer : null, npsAnswer })
    const { wrapper } = await mountAt(formPath({ status }))
    expect(document.querySelector('[data-test=completed]') !== null).toBe(both)
    expect(document.querySelector('[data-test=rate]') !== null).toBe(rate === true)
    expect(forms(wrapper)[1].props('answered') !== null).toBe(npsReadOnly)
    expect(fieldsOf(formOf(wrapper, 1)).find((f) => f.model === STARS)?.value).toBe('4')
    expect(section('nps')!.querySelector('.form-body__send')).toBeNull()
  })

  it.each([
    ['attended in person', 'done_manually'],
    ['opened without a status', ''],
  ])('%s: the done banner has no button, as there is no reaction form to go to', async (_n, status) => {
    schedulePlatform({ evalAnswer })
    // Both rows lead to a screen without a reaction form, one through its status and one through
    // the lack of any status. The button would have nowhere to scroll to.
    await mountAt(status ? formPath({ status }) : formPath().replace('status=in_progress&', ''))
    expect(text('[data-test=completed]')).toContain('Treinamento realizado!')
    expect(section('nps')).toBeNull()
    expect(document.querySelector('[data-test=rate]')).toBeNull()
  })
})

describe('sending the evaluation', () => {
  it('posts every key of the record, leaves out unanswered images, sends other blanks as empty text, then shows it read-only', async () => {
    const platform = schedulePlatform()
    const { wrapper } = await mountAt(formPath())
    answer(wrapper, 0, Q1, 'b')
    await press('evaluation')
    const [body] = posted(platform, EVAL_POST)
    // Comparing the key list fixes both the set of keys and their order, so a key that is added,
    // lost or moved fails here even if its value is right.
    expect(Object.keys(body)).toEqual(['client', 'customForm', 'duration', 'answers', 'userDocument', 'schedule', 'training', 'person', 'customEvaluation'])
    expect(body).toMatchObject({
      client: 'acme', customForm: IDS.form, duration: '', userDocument: ana.document, schedule: IDS.schedule, training: IDS.training, person: ana.id, customEvaluation: IDS.evaluation,
    })
    // Q2 and NOTES were left blank and go out as empty text, while the two blank images have no
    // entry at all.
    expect(Object.fromEntries(Object.entries(body.answers).map(([m, f]) => [m, f.answer]))).toEqual({ [Q1]: 'b', [Q2]: '', [NOTES]: '' })
    expect(body.answers[Q1]).toMatchObject({ type: 'radios', futureKey: 'kept', correctAnswers: ['b'] })
    // The last request is the lookup, made after the post. The read-only copy checked below
    // therefore holds what the platform kept: the blank texts come back as `''` and the images as
    // undefined.
    expect(platform.calls[platform.calls.length - 1].path).toBe(`${EVAL_PREVIOUS}${IDS.schedule}/${IDS.evaluation}/${ana.document}`)
    expect(toasts()).toEqual([['Formulário enviado com sucesso.', undefined]])
    expect(fieldsOf(forms(wrapper)[0].props('answered') as FormRecord).map((f) => [f.disabled, f.value])).toEqual([
      [true, 'b'], [true, ''], [true, undefined], [true, undefined], [true, ''],
    ])
    // The reaction form stays answerable, and now the done banner leads there.
    expect(forms(wrapper)[1].props('answered')).toBeNull()
    expect(document.querySelector('[data-test=rate]')).not.toBeNull()
    expect(Loading.isActive).toBe(false)
  })

  it('sends an uploaded image, loose or in a group, as the upload reply', async () => {
    const platform = schedulePlatform()
    const { wrapper } = await mountAt(formPath())
    answer(wrapper, 0, Q1, 'a')
    answer(wrapper, 0, PHOTO, { id: 'f1', originalName: 'epi.jpg' })
    answer(wrapper, 0, GROUP_PHOTO, { id: 'f2', originalName: 'cinto.jpg' })
    await press('evaluation')
    const [body] = posted(platform, EVAL_POST)
    expect(body.answers[PHOTO].answer).toEqual({ id: 'f1', originalName: 'epi.jpg' })
    expect(body.answers[GROUP_PHOTO].answer).toEqual({ id: 'f2', originalName: 'cinto.jpg' })
  })

  it('a required image left out of the record until answered still blocks the send', async () => {
    const record = evaluationRecord()
    // Index 2 is PHOTO. A blank image is left out of the posted answers, so a check for required
    // fields that looked only at those answers would miss it. The first press must send nothing,
    // the second must send the photo.
    record.formTemplate!.fields![2].required = true
    const platform = schedulePlatform({ evaluation: record })
    const { wrapper } = await mountAt(formPath())
    answer(wrapper, 0, Q1, 'a')
    await press('evaluation')
    expect(posted(platform, EVAL_POST)).toEqual([])
    expect(requiredText('evaluation')).toBe('Campos com * devem ser preenchidos.')
    answer(wrapper, 0, PHOTO, { id: 'f1', originalName: 'epi.jpg' })
    await press('evaluation')
    expect(posted(platform, EVAL_POST).map((b) => b.answers[PHOTO].answer)).toEqual([{ id: 'f1', originalName: 'epi.jpg' }])
  })

  it('with a required answer missing shows the red text under it and sends nothing', async () => {
    const platform = schedulePlatform()
    const { wrapper } = await mountAt(formPath())
    await press('evaluation')
    expect(posted(platform, EVAL_POST)).toEqual([])
    expect(requiredText('evaluation')).toBe('Campos com * devem ser preenchidos.')
    // The red text belongs to the form that was sent. The reaction form also has a required answer
    // missing, but nobody tried to send it.
    expect(requiredText('nps')).toBeUndefined()
    answer(wrapper, 0, Q1, 'a')
    await press('evaluation')
    expect(posted(platform, EVAL_POST)).toHaveLength(1)
  })

  it('keeps the answers after a failed send and sends them again', async () => {
    let fail = true
    // The handler reads `fail` on each request, so flipping the variable later is enough to let
    // the second send through.
    const platform = schedulePlatform({ more: { [`POST ${EVAL_POST}`]: () => (fail ? { status: 503, json: {} } : { status: 201, json: {} }) } })
    const { wrapper } = await mountAt(formPath())
    answer(wrapper, 0, Q1, 'a')
    await press('evaluation')
    expect(toasts()).toEqual([['Erro ao enviar formulário. Erro: (HttpError: 503 error)', 'negative']])
    expect(forms(wrapper)[0].props('answered')).toBeNull()
    expect(Loading.isActive).toBe(false)
    fail = false
    await press('evaluation')
    // Two posts with the same answer: Q1 was answered once, and the failed send did not clear it.
    expect(posted(platform, EVAL_POST).map((b) => b.answers[Q1].answer)).toEqual(['a', 'a'])
  })

  it.each([
    ['the lookup fails', { status: 500, json: {} }],
    ['the lookup finds nothing', { json: null }],
  ])('once posted, shows what was sent read-only even when %s, and never posts it again', async (_n, lookup) => {
    // The lookup has to find nothing before the post, or the evaluation would open read-only. Once
    // the post has arrived, `sent` switches it to the row's reply, so only the lookup after
    // sending is affected.
    let sent = false
    const platform = schedulePlatform({
      more: {
        [`POST ${EVAL_POST}`]: () => {
          sent = true
          return { status: 201, json: {} }
        },
        [`GET ${EVAL_PREVIOUS}`]: () => (sent ? lookup : { json: null }),
      },
    })
    const { wrapper } = await mountAt(formPath())
    answer(wrapper, 0, Q1, 'b')
    await press('evaluation')
    // The value must come from what was sent, since neither lookup supplies an answer. Leaving the
    // form open here would invite a second post of an evaluation the platform already accepted.
    expect(fieldsOf(forms(wrapper)[0].props('answered') as FormRecord)[0]).toMatchObject({ disabled: true, value: 'b' })
    expect(section('evaluation')!.querySelector('.form-body__send')).toBeNull()
    expect(posted(platform, EVAL_POST)).toHaveLength(1)
  })
})

describe('the reaction form', () => {
  it('before the evaluation is answered opens the blocking dialog and sends nothing', async () => {
    const platform = schedulePlatform()
    const { wrapper } = await mountAt(formPath())
    // The required stars are filled in, so the unanswered evaluation is the one thing left to hold
    // the send back.
    answer(wrapper, 1, STARS, '5')
    await press('nps')
    expect(posted(platform, NPS_POST)).toEqual([])
    expect(dialogs.map((d) => [d.title, d.message, d.okLabel, d.persistent])).toEqual([
      ['Avalie o treinamento após responder ao formulário.', 'Para avaliar o treinamento é necessário realiza-lo.', 'OK', undefined],
    ])
  })

  it('after the evaluation is posted with its record, then both forms are read-only', async () => {
    const platform = schedulePlatform()
    const { wrapper } = await mountAt(formPath())
    // The stars are chosen before the evaluation is sent. They must survive that post and the
    // lookup after it, as the reaction form is sent later without being answered again.
    answer(wrapper, 1, STARS, '5')
    answer(wrapper, 0, Q1, 'b')
    await press('evaluation')
    await press('nps')
    expect(dialogs).toEqual([])
    const [body] = posted(platform, NPS_POST)
    expect(body).toMatchObject({ client: 'acme', customForm: IDS.form, customEvaluation: IDS.evaluation, schedule: IDS.schedule, training: IDS.training, person: ana.id })
    expect(Object.fromEntries(Object.entries(body.answers).map(([m, f]) => [m, f.answer]))).toEqual({ [STARS]: '5', [COMMENT]: '' })
    expect(forms(wrapper).map((f) => f.props('answered') !== null)).toEqual([true, true])
    expect(document.querySelector('[data-test=rate]')).toBeNull()
    expect(text('[data-test=completed]')).toContain('Treinamento realizado!')
  })

  it('a required answer missing shows the red text under the reaction form', async () => {
    // An evaluation answered earlier gets past the blocking dialog, so the send reaches the check
    // for required answers.
    const platform = schedulePlatform({ evalAnswer: { answers: { [Q1]: 'b' } } })
    await mountAt(formPath())
    await press('nps')
    expect(posted(platform, NPS_POST)).toEqual([])
    expect(requiredText('nps')).toBe('Campos com * devem ser preenchidos.')
  })
})

describe('a schedule attended in person', () => {
  it('shows the blue banner, the evaluation disabled with its send button disabled, and no reaction form; a timed evaluation never counts down', async () => {
    // The timers are faked before mounting, since an interval created earlier would keep running
    // on the real clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    // 0.05 minutes is 3 seconds. The 10 seconds advanced at the end go well past the moment when
    // an open evaluation would be sent by itself.
    const platform = schedulePlatform({ evaluation: evaluationRecord({ maximumTime: 0.05 }) })
    const { wrapper } = await mountAt(formPath({ status: 'done_manually', endDate: shownDay(1) }))
    expect(text('[data-test=attention]')).toContain('Atenção - O check de retenção deste agendamento foi realizado de forma presencial.')
    expect(fieldsOf(formOf(wrapper, 0)).every((f) => f.disabled === true)).toBe(true)
    const button = section('evaluation')!.querySelector('.schedule-form__send') as HTMLButtonElement
    // Accepts either way of marking a button as disabled, the native property or `aria-disabled`.
    expect(button.disabled || button.getAttribute('aria-disabled') === 'true').toBe(true)
    expect(section('evaluation')!.querySelector('.form-body__send')).toBeNull()
    expect(section('nps')).toBeNull()
    expect(document.querySelector('[data-test=countdown]')).toBeNull()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(posted(platform, EVAL_POST)).toEqual([])
  })
})

describe('the countdown of a timed evaluation', () => {
  // Mounts the screen with an evaluation limited to `minutes`, by default 0.05, which is 3
  // seconds. Fake timers come first so that the countdown is created on them. `Date` is faked as
  // well, so readings of the clock move together with the ticks and the durations come out exact.
  async function mountTimed(minutes = 0.05, more: RouteTable = {}) {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
    const platform = schedulePlatform({ evaluation: evaluationRecord({ maximumTime: minutes }), more })
    const mounted = await mountAt(formPath())
    return { platform, ...mounted }
  }
  const footer = () => text('[data-test=countdown]')

  // With a 3-second limit the footer reads 00:00:00 after 3000 ms and nothing has been sent yet.
  // The send follows at 4000 ms, hence the duration 00:00:04. Another 10 seconds must not bring a
  // second post.
  it('announces the limit, counts down and sends the evaluation once, one second after zero, with the duration', async () => {
    const { platform, wrapper } = await mountTimed()
    answer(wrapper, 0, Q1, 'a')
    expect(text('[data-test=time-limit]')).toBe('Este formulário tem um tempo limite para envio de: 3 segundos')
    expect(footer()).toContain('Tempo restante: 00:00:03')
    await vi.advanceTimersByTimeAsync(3000)
    expect(footer()).toContain('00:00:00')
    expect(posted(platform, EVAL_POST)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(posted(platform, EVAL_POST).map((b) => b.duration)).toEqual(['00:00:04'])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(posted(platform, EVAL_POST)).toHaveLength(1)
    expect(document.querySelector('[data-test=countdown]')).toBeNull()
  })

  it('sent by hand before zero is never sent again; the reaction form then carries the duration too', async () => {
    const { platform, wrapper } = await mountTimed()
    answer(wrapper, 0, Q1, 'a')
    await vi.advanceTimersByTimeAsync(1000)
    await press('evaluation')
    expect(document.querySelector('[data-test=countdown]')).toBeNull()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(posted(platform, EVAL_POST).map((b) => b.duration)).toEqual(['00:00:01'])
    answer(wrapper, 1, STARS, '3')
    await press('nps')
    // The duration keeps counting from the start and is not reset by the first post: 1 second
    // before the evaluation was sent plus the 10 seconds after it give 00:00:11.
    expect(posted(platform, NPS_POST).map((b) => b.duration)).toEqual(['00:00:11'])
  })

  // The automatic send goes through the same check for required answers as a send by hand. It is
  // tried once, at 4 seconds, and the 20 seconds after that must not bring another attempt.
  it('at zero with a required answer missing shows the red text and does not try again', async () => {
    const { platform } = await mountTimed()
    await vi.advanceTimersByTimeAsync(4000)
    expect(requiredText('evaluation')).toBe('Campos com * devem ser preenchidos.')
    await vi.advanceTimersByTimeAsync(20_000)
    expect(posted(platform, EVAL_POST)).toEqual([])
  })

  it('keeps the time limit after a failed send by hand and sends at zero', async () => {
    let fail = true
    const { platform, wrapper } = await mountTimed(0.05, { [`POST ${EVAL_POST}`]: () => (fail ? { status: 502, json: {} } : { status: 201, json: {} }) })
    answer(wrapper, 0, Q1, 'a')
    await press('evaluation')
    fail = false
    await vi.advanceTimersByTimeAsync(5000)
    // The failed send by hand counts as one post and the automatic one, due at 4 seconds, as the
    // second. A failure must therefore not stop the countdown, while the success must: the next 5
    // seconds add nothing.
    expect(posted(platform, EVAL_POST)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(5000)
    expect(posted(platform, EVAL_POST)).toHaveLength(2)
  })

  it('stops when the screen is left', async () => {
    const { platform, router } = await mountTimed()
    await router.push('/modules/training')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(posted(platform, EVAL_POST)).toEqual([])
  })

  it.each([
    ['pt-BR', 'Este formulário tem um tempo limite para envio de: 1 hora e 30 minutos'],
    ['en', 'This form has a time limit for submission of: 1 hour and 30 minutes'],
    ['es', 'Este formulario tiene un tiempo límite de envío de: 1 hora y 30 minutos'],
  ] as const)('words the limit with the catalogue in %s', async (lang, line) => {
    // The language is set and awaited before mounting, so the first rendering already uses it.
    await setLanguage(lang)
    // 90 minutes splits into 1 hour and 30 minutes. That covers the singular, the plural and the
    // joining word of each language in one line, while the footer keeps the same 01:30:00 in all
    // three.
    await mountTimed(90)
    expect(text('[data-test=time-limit]')).toBe(line)
    expect(footer()).toContain('01:30:00')
  })

  it('opens the time-limit dialog from the footer', async () => {
    await mountTimed()
    ;(document.querySelector('[data-test=countdown] button') as HTMLElement).click()
    expect(dialogs.map((d) => [d.title, d.message, d.okLabel])).toEqual([
      ['Este é um formulário com tempo limite.', 'Ao chegar ao tempo final de limite o formulário será enviado automaticamente', 'Entendi'],
    ])
  })
})

describe('the demo account', () => {
  // Runs after the outer `beforeEach`, so the demo user replaces the one written there.
  beforeEach(() => {
    writeStore('userData', demo)
  })

  it('answers the canned evaluation offline and shows it read-only once sent; the reaction form opens after it', async () => {
    // No routes are given because the forms and answers of this account must not come from the
    // platform.
    const platform = fakePlatform({})
    const { wrapper } = await mountAt(formPath({ status: 'late' }))
    expect(fieldsOf(formOf(wrapper, 0)).map((f) => f.type)).toEqual(['radios', 'radios', 'radios', 'radios'])
    expect(forms(wrapper).map((f) => f.props('answered'))).toEqual([null, null])
    // The models are those of the canned forms, so the constants at the top don't apply here.
    answer(wrapper, 0, '1735700000001', 'Comunicar o responsável e sinalizar a área')
    await press('evaluation')
    expect(toasts()).toEqual([['Formulário enviado com sucesso.', undefined]])
    expect(fieldsOf(forms(wrapper)[0].props('answered') as FormRecord)[0]).toMatchObject({ disabled: true, value: 'Comunicar o responsável e sinalizar a área' })
    answer(wrapper, 1, '1735700000101', '4')
    await press('nps')
    expect(forms(wrapper).map((f) => f.props('answered') !== null)).toEqual([true, true])
    // Other requests are allowed. What must not happen is a call to a training or form endpoint,
    // for loading, looking up or posting.
    expect(platform.calls.filter((c) => c.path.includes('training') || c.path.includes('custom-'))).toEqual([])
  })

  it.each([
    ['done', true, false],
    ['done_manually', false, true],
  ])('status %s: canned answers shown %s, disabled copy %s', async (status, answered, disabled) => {
    fakePlatform({})
    const { wrapper } = await mountAt(formPath({ status }))
    expect(forms(wrapper)[0].props('answered') !== null).toBe(answered)
    const evaluation = formOf(wrapper, 0)
    // Holds in both rows for different reasons: `formOf` returns the answered copy for `done`, and
    // for `done_manually` the form itself, which is disabled.
    expect(fieldsOf(evaluation).every((f) => f.disabled === true)).toBe(true)
    // The canned answers are the right ones: each value equals the first entry of its own field's
    // `correctAnswers`.
    if (answered) expect(fieldsOf(evaluation).map((f) => f.value)).toEqual(fieldsOf(evaluation).map((f) => (f.correctAnswers as string[])[0]))
    expect(document.querySelector('[data-test=attention]') !== null).toBe(disabled)
    expect(section('nps') !== null).toBe(answered)
  })
})
