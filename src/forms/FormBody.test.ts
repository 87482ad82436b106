// @vitest-environment jsdom
/* eslint-disable vue/one-component-per-file -- small screens and stubs around the body */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, onUpdated, reactive, ref, type Ref } from 'vue'
import FormBody from './FormBody.vue'
import FormsComponent from './FormsComponent.vue'
import { createFormEngine, type Answers } from './engine'
import { allFields } from './conditions'
import type { AnswerEvent, AnswerRecord, FieldDefinition, FormRecord } from './model'
import type { AttachmentTransfer } from './attachments'
import { useAnswering, type Answering } from './useAnswering'
import { createCalls } from 'src/core/calls'
import { ok } from 'src/core/platform'
import { plainDialog } from 'src/core/feedback'

vi.mock('src/core/feedback', async (importOriginal) => {
  const real = await importOriginal<typeof import('src/core/feedback')>()
  return { ...real, plainDialog: vi.fn() }
})

// No form here touches the storage, except the one test about the transfers.
const noStorage: AttachmentTransfer = {
  upload: async () => undefined,
  fileAddress: async () => undefined,
}

const CHOICE = '1700000000001'
const FOLLOW_UP = '1700000000002'
const NAME = '1700000000003'
const GROUPED = '1700000000004'

const formRecord = (): FormRecord => ({
  _id: 'form1',
  name: 'Pesquisa',
  formTemplate: {
    fields: [
      { model: CHOICE, type: 'radios', label: 'Did you travel?', values: ['Sim', 'Não'] },
      { model: FOLLOW_UP, type: 'input', inputType: 'text', label: 'Where to?', value: 'Earlier city' },
      { model: NAME, type: 'input', inputType: 'text', label: 'Your name', required: true },
    ],
    groups: [
      {
        _id: 'g1',
        type: 'group',
        legend: 'Travel details',
        legendVisibility: true,
        fields: [{ model: GROUPED, type: 'input', inputType: 'text', label: 'Days away' }],
      },
    ],
    queries: [
      {
        show: [FOLLOW_UP, GROUPED],
        hide: [],
        query: { children: [{ query: { rule: CHOICE, value: 'Sim' } }] },
      },
    ],
  },
})

/** The field of `model` in the session's form: the answer record holds these very objects. */
const fieldIn = (form: FormRecord, model: string) => allFields(form).find((f) => f.model === model)!

// An answering screen around the body: the real session, with a post that
// notes what it was given.
function answeringScreen(record: FormRecord, ref?: Ref<unknown>) {
  const posted: AnswerRecord[] = []
  let session!: Answering
  const Screen = defineComponent({
    setup() {
      session = useAnswering({
        calls: createCalls({ overlay: false }),
        storage: { upload: () => async () => ok({ id: 'x' }), fileAddress: () => async () => ok({ file: 'http://files.test/x' }) },
        form: () => ({ record }),
        post: (r) => async () => {
          posted.push(JSON.parse(JSON.stringify(r)) as AnswerRecord)
          return ok(undefined)
        },
        complete: () => undefined,
        onSent: () => undefined,
        onSendFailed: () => undefined,
      })
      return () =>
        h(FormBody, {
          ref,
          ...session.body.value!,
          requiredText: 'Campos com * devem ser preenchidos.',
          sendLabel: 'Enviar Respostas',
          onSend: session.sendForm,
        })
    },
  })
  return { Screen, posted, form: () => session.form.value! }
}

function mountScreen(record: FormRecord = formRecord()) {
  const screen = answeringScreen(record)
  const { Screen, posted } = screen
  const wrapper = mount(Screen, { attachTo: document.body })
  const form = screen.form()
  const sent = { get value() { return posted.length } }
  const fieldOf = (model: string) => wrapper.find(`[data-model="${model}"]`)
  const answer = async (model: string, value: string) => {
    const component = wrapper.findAllComponents(FormsComponent).find((c) => c.props('field').model === model)
    if (!component) throw new Error(`field ${model} is not shown`)
    await component.find('input').setValue(value)
    await flushPromises()
  }
  const choose = async (value: string) => {
    const radio = wrapper.findAll('.choice-field__option').find((r) => r.text().includes(value))
    if (!radio) throw new Error(`no choice ${value}`)
    await radio.trigger('click')
    await flushPromises()
  }
  const send = async () => {
    await wrapper.get('button.form-body__send').trigger('click')
    await flushPromises()
  }
  return { wrapper, form, posted, sent, fieldOf, answer, choose, send }
}

describe('FormBody', () => {
  it('lays out the loose fields, then the group under its heading, then the send button', () => {
    const { wrapper } = mountScreen()
    const text = wrapper.text()
    expect(text.indexOf('Did you travel?')).toBeLessThan(text.indexOf('Your name'))
    expect(wrapper.find('[role="heading"]').exists()).toBe(false)
    expect(wrapper.get('button.form-body__send').text()).toBe('Enviar Respostas')
    // A short form is drawn whole; only a large one lets fields out of view skip their rendering.
    expect(wrapper.get('.form-body').classes()).not.toContain('form-body--large')
    wrapper.unmount()
  })

  it('shows a conditional field and its group heading when the rule holds, and hides them again', async () => {
    const { wrapper, fieldOf, choose, form } = mountScreen()
    expect(fieldOf(FOLLOW_UP).exists()).toBe(false)
    expect(fieldOf(GROUPED).exists()).toBe(false)

    await choose('Sim')
    expect(fieldOf(FOLLOW_UP).exists()).toBe(true)
    expect(fieldOf(GROUPED).exists()).toBe(true)
    expect(wrapper.get('[role="heading"]').text()).toBe('Travel details')

    await choose('Não')
    expect(fieldOf(FOLLOW_UP).exists()).toBe(false)
    expect(wrapper.find('[role="heading"]').exists()).toBe(false)
    expect(form.formTemplate!.groups![0].legendVisibility).toBe(true)
    wrapper.unmount()
  })

  it('a field hidden and shown again opens from its value, while the record keeps the earlier answer', async () => {
    const { wrapper, form, posted, fieldOf, choose, answer, send } = mountScreen()
    await choose('Sim')
    expect((fieldOf(FOLLOW_UP).get('input').element as HTMLInputElement).value).toBe('Earlier city')
    await answer(FOLLOW_UP, 'Lisbon')
    expect(fieldIn(form, FOLLOW_UP).answer).toBe('Lisbon')

    await choose('Não')
    await choose('Sim')
    expect((fieldOf(FOLLOW_UP).get('input').element as HTMLInputElement).value).toBe('Earlier city')
    expect(fieldIn(form, FOLLOW_UP).answer).toBe('Lisbon')
    await answer(NAME, 'Ana')
    await send()
    expect(posted.map((r) => r.answers[FOLLOW_UP].answer)).toEqual(['Lisbon'])
    wrapper.unmount()
  })

  it('shows the red required text until a later check passes; a hidden required field does not block', async () => {
    const { wrapper, answer, send, sent, form } = mountScreen()
    ;(form.formTemplate!.groups![0].fields![0] as FieldDefinition).required = true
    const requiredText = () => wrapper.find('.form-body__required')

    expect(requiredText().exists()).toBe(false)
    await send()
    expect(requiredText().text()).toBe('Campos com * devem ser preenchidos.')
    expect(requiredText().classes()).toContain('text-negative')
    expect(sent.value).toBe(0)

    await answer(NAME, 'Ana')
    expect(requiredText().exists()).toBe(true)
    await send()
    expect(requiredText().exists()).toBe(false)
    expect(sent.value).toBe(1)
    wrapper.unmount()
  })

  it('hands the screen\'s storage transfers to the image fields, the transfers of the moment', async () => {
    vi.mocked(plainDialog).mockResolvedValue('ok')
    const transfer = (id: string) => ({
      upload: vi.fn<AttachmentTransfer['upload']>(async () => ok({ id, originalName: 'obra.png' })),
      fileAddress: vi.fn<AttachmentTransfer['fileAddress']>(async () => ok({ file: `http://files.test/${id}.png` })),
    })
    const first = transfer('first')
    const second = transfer('second')
    const form: FormRecord = {
      formTemplate: {
        fields: [
          { model: 'photo', type: 'imageUpload', label: 'Foto' },
          { model: 'banner', type: 'imagePreview', image: 'seed-image-1' },
        ],
      },
    }
    const wrapper = mount(FormBody, {
      props: { form, requiredFieldsCheck: true, requiredText: 'x', sendLabel: 'Enviar', attachments: first },
      attachTo: document.body,
    })
    await flushPromises()
    expect(first.fileAddress).toHaveBeenCalledWith('seed-image-1')
    expect(wrapper.find('[data-model="banner"] img').attributes('src')).toBe('http://files.test/first.png')
    const pick = async (name: string) => {
      wrapper.findComponent({ name: 'QFile' }).vm.$emit('update:modelValue', new File(['x'], name))
      await flushPromises()
    }
    await pick('a.png')
    await wrapper.setProps({ attachments: second })
    await pick('b.png')
    expect(first.upload.mock.calls.map(([f]) => f.name)).toEqual(['a.png'])
    expect(second.upload.mock.calls.map(([f]) => f.name)).toEqual(['b.png'])
    expect(wrapper.emitted('answer')?.map(([e]) => ((e as AnswerEvent).value as { id: string }).id)).toEqual(['first', 'second'])
    wrapper.unmount()
  })

  it('takes the screen\'s own send button in place of its own', () => {
    const wrapper = mount(FormBody, {
      props: { form: formRecord(), requiredFieldsCheck: true, requiredText: 'x', sendLabel: 'Enviar', attachments: noStorage },
      slots: { send: '<button class="own-send" disabled>Enviar Avaliação</button>' },
    })
    expect(wrapper.find('button.form-body__send').exists()).toBe(false)
    expect(wrapper.get('button.own-send').attributes('disabled')).toBeDefined()
  })

  it('re-renders only the fields whose visibility changed, and none on a keystroke', async () => {
    const updates = new Map<string, number>()
    const Counting = defineComponent({
      name: 'FormsComponent',
      props: { field: { type: Object, required: true }, showComponent: { type: Boolean, default: undefined } },
      emits: ['answer'],
      setup(props, { emit }) {
        onUpdated(() => updates.set(props.field.model, (updates.get(props.field.model) ?? 0) + 1))
        return () =>
          props.showComponent === false
            ? null
            : h('input', {
                'data-model': props.field.model,
                onInput: (e: Event) => emit('answer', { answer: props.field, value: (e.target as HTMLInputElement).value }),
              })
      },
    })
    const form = reactive(formRecord()) as FormRecord
    const engine = createFormEngine(form)
    const answers = reactive({}) as Answers
    engine.checkQueries()
    engine.registerFields(answers)
    const wrapper = mount(FormBody, {
      props: {
        form,
        requiredFieldsCheck: true,
        requiredText: 'x',
        sendLabel: 'Enviar',
        attachments: noStorage,
        onAnswer: (event: AnswerEvent) => engine.saveAnswer(answers, event),
      },
      global: { stubs: { FormsComponent: Counting } },
    })
    // Count the body's own renders: visibility changes must not reach it.
    const instance = wrapper.vm.$ as unknown as { render: (...args: unknown[]) => unknown }
    const render = instance.render
    let bodyRenders = 0
    instance.render = (...args) => {
      bodyRenders++
      return render(...args)
    }

    await wrapper.get(`[data-model="${NAME}"]`).setValue('A')
    await flushPromises()
    expect(answers[NAME].answer).toBe('A')
    expect([...updates.values()].reduce((a, b) => a + b, 0)).toBe(0)

    await wrapper.get(`[data-model="${CHOICE}"]`).setValue('Sim')
    await flushPromises()
    expect(Object.fromEntries(updates)).toEqual({ [FOLLOW_UP]: 1, [GROUPED]: 1 })
    expect(bodyRenders).toBe(0)
    wrapper.unmount()
  })
})

// A large form: a driver that shows a follow-up at the top, a few hundred text
// fields in groups (the second one with a label and a hidden field after each
// text field), and at the end a field the driver shows and one more text field.
const DRIVER = 'driver'
const NEAR = 'near'
const LIMITED = 'limited'
const FAR = 'far'
const SHOWN_FAR = 'shown-far'

function largeForm(): FormRecord {
  const text = (model: string, extra: Partial<FieldDefinition> = {}): FieldDefinition => ({ model, type: 'input', inputType: 'text', label: `Q ${model}`, ...extra })
  return {
    formTemplate: {
      fields: [
        { model: DRIVER, type: 'radios', label: 'Drive?', values: ['Sim', 'Não'] },
        text(NEAR, { value: 'Earlier' }),
        text(LIMITED, { max: 3 }),
      ],
      groups: Array.from({ length: 6 }, (_, g) => ({
        _id: `g${g}`,
        legend: `Group ${g}`,
        legendVisibility: true,
        // The second group: each text field followed by a label and a field a condition hides.
        fields: Array.from({ length: 50 }, (_, i): FieldDefinition[] =>
          g === 1 ? [text(`a${i}`), { model: `note${i}`, type: 'label', label: 'Only words' }, text(`hidden${i}`)] : [text(`m${g * 50 + i}`)],
        )
          .flat()
          .concat(g === 5 ? [text(SHOWN_FAR), text(FAR)] : []),
      })),
      queries: [
        { show: [NEAR], hide: [], query: { children: [{ query: { rule: DRIVER, value: 'Sim' } }] } },
        { show: [SHOWN_FAR], hide: [], query: { children: [{ query: { rule: DRIVER, value: 'Sim' } }] } },
        { show: Array.from({ length: 50 }, (_, i) => `hidden${i}`), hide: [], query: { children: [{ query: { rule: DRIVER, value: 'Talvez' } }] } },
      ],
    },
  }
}

// jsdom lays nothing out: the page is "scrolled" by moving the rows' box up.
function scrollRowsTo(wrapper: { get(selector: string): { element: Element } }, y: number): void {
  const rows = wrapper.get('.form-body__rows').element as HTMLElement
  rows.getBoundingClientRect = () => ({ top: -y, bottom: -y, left: 0, right: 390, width: 390, height: 0, x: 0, y: -y, toJSON: () => ({}) })
  window.dispatchEvent(new Event('scroll'))
}

// After the first paint the body follows the scroll; a few tasks let it start,
// and the scroll rest (when rows left behind go) passes.
const settle = async () => {
  for (let i = 0; i < 8; i++) {
    await new Promise((r) => setTimeout(r, 20))
    await flushPromises()
  }
}

function mountLarge() {
  const body = ref<{ revealField(model: string): Promise<boolean> } | null>(null)
  const screen = answeringScreen(largeForm(), body)
  const { Screen } = screen
  const wrapper = mount(Screen, { attachTo: document.body })
  const form = screen.form()
  const fieldOf = (model: string) => wrapper.find(`[data-model="${model}"]`)
  const inputOf = (model: string) => fieldOf(model).get('input').element as HTMLInputElement
  const choose = async (value: string) => {
    const radio = fieldOf(DRIVER).findAll('.choice-field__option').find((r) => r.text().includes(value))
    await radio!.trigger('click')
    await settle()
  }
  return { wrapper, form, body, fieldOf, inputOf, choose }
}

describe('FormBody, a large form', () => {
  it('draws the rows in view and keeps room for the others; the send button is there from the start', async () => {
    const { wrapper, fieldOf } = mountLarge()
    await settle()
    const drawn = wrapper.findAll('.forms-component').map((f) => f.attributes('data-model'))
    expect(wrapper.get('.form-body').classes()).toContain('form-body--large')
    expect(drawn.slice(0, 3)).toEqual([DRIVER, LIMITED, 'm0'])
    expect(drawn.length).toBeLessThan(60)
    expect(wrapper.find('.form-body__gap').exists()).toBe(true)
    expect(wrapper.find('button.form-body__send').exists()).toBe(true)
    // The first and the last question that take the focus are in the page for Tab from outside the form.
    expect(fieldOf(FAR).exists()).toBe(true)
    expect(fieldOf('m200').exists()).toBe(false)
    wrapper.unmount()
  })

  it('follows the scroll, in form order', async () => {
    const { wrapper, fieldOf } = mountLarge()
    await settle()
    scrollRowsTo(wrapper, 15000)
    await settle()
    const drawn = wrapper.findAll('.forms-component').map((f) => f.attributes('data-model'))
    expect(fieldOf('m0').exists()).toBe(false)
    const around = drawn.filter((m) => /^m\d+$/.test(m!)).map((m) => Number(m!.slice(1)))
    expect(around.length).toBeGreaterThan(5)
    expect(around).toEqual([...around].sort((a, b) => a - b))
    expect(Math.min(...around)).toBeGreaterThan(100)
    wrapper.unmount()
  })

  it('an answer typed in a field that leaves the view is there when it comes back, with its mark; a field a condition hid opens afresh', async () => {
    const { wrapper, form, fieldOf, inputOf, choose } = mountLarge()
    await settle()
    await fieldOf('m0').get('input').setValue('Lisbon')
    await fieldOf(LIMITED).get('input').setValue('too long')
    await settle()
    expect(fieldOf(LIMITED).find('.q-field--error').exists()).toBe(true)

    scrollRowsTo(wrapper, 20000)
    await settle()
    expect(fieldOf('m0').exists()).toBe(false)
    scrollRowsTo(wrapper, 0)
    await settle()
    expect(inputOf('m0').value).toBe('Lisbon')
    expect(fieldIn(form, 'm0').answer).toBe('Lisbon')
    expect(inputOf(LIMITED).value).toBe('too long')
    await settle()
    expect(fieldOf(LIMITED).find('.q-field--error').exists()).toBe(true)

    // Hidden by its condition and shown again: it opens from its value, the record keeps the answer.
    await choose('Sim')
    await fieldOf(NEAR).get('input').setValue('Typed')
    await choose('Não')
    expect(fieldOf(NEAR).exists()).toBe(false)
    scrollRowsTo(wrapper, 20000)
    await settle()
    scrollRowsTo(wrapper, 0)
    await settle()
    await choose('Sim')
    expect(inputOf(NEAR).value).toBe('Earlier')
    expect(fieldIn(form, NEAR).answer).toBe('Typed')
    wrapper.unmount()
  })

  it('an upload once drawn stays in the page when the view leaves it; a text field near it goes', async () => {
    const record = largeForm()
    record.formTemplate!.groups![0].fields!.splice(1, 0, { model: 'photo', type: 'imageUpload', label: 'Foto' })
    const { wrapper, fieldOf } = mountScreen(record)
    await settle()
    expect(fieldOf('photo').exists()).toBe(true)
    scrollRowsTo(wrapper, 20000)
    await settle()
    expect(fieldOf('m2').exists()).toBe(false)
    expect(fieldOf('photo').exists()).toBe(true)
    wrapper.unmount()
  })

  it('Tab finds the next question that takes the focus already drawn, past a label and a hidden field', async () => {
    const { wrapper, fieldOf } = mountLarge()
    await settle()
    // The second group in view: its last text field drawn, and the next one not.
    scrollRowsTo(wrapper, 4000)
    await settle()
    const drawn = wrapper.findAll('.forms-component').map((f) => f.attributes('data-model')!).filter((m) => /^a\d+$/.test(m))
    const last = Number(drawn[drawn.length - 1].slice(1))
    const next = `a${last + 1}`
    expect(fieldOf(next).exists()).toBe(false)
    const input = fieldOf(`a${last}`).get('input')
    ;(input.element as HTMLInputElement).focus()
    await input.trigger('focusin')
    await flushPromises()
    expect(fieldOf(next).exists()).toBe(true)
    expect(fieldOf(`hidden${last}`).exists()).toBe(false)
    // The focused field stays in the page when the view moves away.
    scrollRowsTo(wrapper, 20000)
    await settle()
    expect(fieldOf(`a${last}`).element.contains(document.activeElement)).toBe(true)
    wrapper.unmount()
  })

  it.each([
    { case: 'a field far down', model: 'm280', choose: null, found: true },
    { case: 'a field a condition hides', model: SHOWN_FAR, choose: null, found: false },
    { case: 'the same field once shown', model: SHOWN_FAR, choose: 'Sim', found: true },
    { case: 'no such field', model: 'nowhere', choose: null, found: false },
  ])('revealField: $case', async ({ model, choose: value, found }) => {
    const { wrapper, body, fieldOf, choose } = mountLarge()
    await settle()
    if (value) await choose(value)
    expect(await body.value!.revealField(model)).toBe(found)
    if (found) {
      expect(fieldOf(model).exists()).toBe(true)
      expect(fieldOf(model).element.contains(document.activeElement)).toBe(true)
    }
    wrapper.unmount()
  })
})

describe('FormBody, the fields a failed required check found', () => {
  const REQUIRED_TEXT = 'Campos com * devem ser preenchidos.'
  const invalidIn = (field: { findAll(s: string): Array<{ attributes(n: string): string | undefined }> }) =>
    field.findAll('[aria-invalid="true"]').map((e) => e.attributes('aria-describedby') ?? '')

  it.each([
    'input', 'text-area', 'mail', 'telefone', 'data', 'hora', 'videoUpload', 'ovselect', 'ovmultiselect', 'radios',
    'ovcheckbox', 'rate', 'rateEmoji', 'rateNumber', 'imageUpload', 'fileUpload',
  ])('a required "%s" left unanswered is marked, described by the required text, and focused', async (type) => {
    const record: FormRecord = {
      formTemplate: {
        fields: [
          { model: 'before', type: 'input', inputType: 'text', label: 'Optional' },
          { model: 'asked', type, label: 'Required question', required: true, values: ['A', 'B'], options: [1, 2, 3], maxRating: 5 },
        ],
        groups: [],
        queries: [],
      },
    }
    const { wrapper, fieldOf, send } = mountScreen(record)
    expect(invalidIn(fieldOf('asked'))).toEqual([])
    await send()
    const textId = wrapper.get('.form-body__required').attributes('id')
    expect(wrapper.get('.form-body__required').text()).toBe(REQUIRED_TEXT)
    expect(textId).toBeTruthy()
    // One control says it is invalid, and what is missing.
    expect(invalidIn(fieldOf('asked')).length).toBeGreaterThan(0)
    expect(invalidIn(fieldOf('asked')).every((ids) => ids.split(' ').includes(textId!))).toBe(true)
    expect(fieldOf('asked').get('.field-label').classes()).toContain('text-negative')
    expect(fieldOf('asked').element.contains(document.activeElement)).toBe(true)
    expect(invalidIn(fieldOf('before'))).toEqual([])
    wrapper.unmount()
  })

  it('focuses the first in form order, and keeps each mark until that field is answered', async () => {
    // An index-like model comes first among an object's keys: the record's order is not the form's.
    const record: FormRecord = {
      formTemplate: {
        fields: [{ model: '1700000000009', type: 'input', inputType: 'text', label: 'First', required: true }],
        groups: [{ legend: 'G', legendVisibility: true, fields: [{ model: '7', type: 'input', inputType: 'text', label: 'Second', required: true }] }],
        queries: [],
      },
    }
    const { wrapper, fieldOf, answer, send, sent } = mountScreen(record)
    const marked = (model: string) => fieldOf(model).find('.q-field--error').exists()
    await send()
    expect([marked('1700000000009'), marked('7')]).toEqual([true, true])
    expect(fieldOf('1700000000009').get('input').element).toBe(document.activeElement)

    await answer('1700000000009', 'Ana')
    expect([marked('1700000000009'), marked('7')]).toEqual([false, true])
    // Emptied again: the mark comes back with the next check, which goes to it.
    await answer('1700000000009', '')
    expect(marked('1700000000009')).toBe(false)
    await send()
    expect(marked('1700000000009')).toBe(true)
    await answer('1700000000009', 'Ana')
    await send()
    expect(fieldOf('7').get('input').element).toBe(document.activeElement)

    await answer('7', '3')
    await send()
    expect([marked('1700000000009'), marked('7'), sent.value]).toEqual([false, false, 1])
    expect(wrapper.find('[aria-invalid="true"]').exists()).toBe(false)
    wrapper.unmount()
  })

  it('in a large form, draws a missing field far out of view, focused and marked', async () => {
    const record = largeForm()
    const far = record.formTemplate!.groups![5].fields!.find((f) => f.model === FAR)!
    far.required = true
    const { wrapper, fieldOf, send } = mountScreen(record)
    await settle()
    expect(wrapper.get('.form-body').classes()).toContain('form-body--large')
    // Only drawn as the last field Tab reaches; scrolled away from it, a field in between is not drawn.
    expect(fieldOf('m280').exists()).toBe(false)
    await send()
    await settle()
    expect(fieldOf(FAR).get('input').element).toBe(document.activeElement)
    expect(fieldOf(FAR).get('input').attributes('aria-invalid')).toBe('true')
    expect(fieldOf(FAR).get('.field-label').classes()).toContain('text-negative')
    wrapper.unmount()
  })
})
