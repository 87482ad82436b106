// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { QSelect } from 'quasar'
import FormsComponent from '../FormsComponent.vue'
import SurveyRating from './SurveyRating.vue'
import EmojiRating from './EmojiRating.vue'
import type { AnswerEvent, FieldDefinition } from '../model'
import { provideRequiredMarks } from '../requiredMarks'
import { setLanguage } from 'src/core/i18n'
import { setDevice, type Device } from 'src/core/device'
import { writeStore } from 'src/core/storage'
import { storedFileAddress, uploadFile } from 'src/core/fileStorage'
import { ATTACHMENT_TRANSFER, type AttachmentTransfer } from '../attachments'
import { captureConsole } from 'src/app/testing/console'

/**
 * Both mounting helpers return this shape so that the shared helpers below accept either. For
 * `renderMarked` it is a cast: the mounted root there is the body around the component, so tests
 * using it look at markup and never at emitted answers.
 */
type Wrapper = VueWrapper<InstanceType<typeof FormsComponent>>

/**
 * `extra` is spread last, so it overrides any default here, `model` and `label` included. Tests
 * that need two fields on one page give the second its own `model`, because this default is the
 * same for each call.
 */
function field(type: string, extra: Partial<FieldDefinition> = {}): FieldDefinition {
  return { model: '1700000000001', type, label: 'Pergunta', required: false, ...extra }
}

// The platform's storage, as the screen showing the form hands it in.
const storage: AttachmentTransfer = { upload: (file) => uploadFile(file)(), fileAddress: (id) => storedFileAddress(id)() }

// A field inside a form body whose last required check found it unanswered (or not).
function renderMarked(f: FieldDefinition, found = true): Wrapper {
  // `provide` reaches only descendants, and must be called during a component's setup, so the
  // marks need a real parent component around the field rather than a plain call before mounting.
  const Body = defineComponent({
    setup() {
      // `found` gives the same verdict whatever it is asked. `describedBy` is an element id the
      // field should point at; no element with that id is drawn here, since the tests compare just
      // the attribute.
      provideRequiredMarks({ found: () => found, describedBy: 'required-text' })
      return () => h(FormsComponent, { field: f })
    },
  })
  return mount(Body, { attachTo: document.body }) as unknown as Wrapper
}

/**
 * Passes `showComponent` as a key even when the caller leaves it out, so the component then
 * receives an explicit undefined. Vue does not treat that like an absent prop, which is why one
 * renderer test mounts on its own.
 */
function render(f: FieldDefinition, showComponent?: boolean | null): Wrapper {
  // The storage is provided under its symbol, as a form screen would do. Its two calls go through
  // the real storage module, so a test that draws a stored image stubs `fetch` first.
  return mount(FormsComponent, {
    props: { field: f, showComponent },
    attachTo: document.body,
    global: { provide: { [ATTACHMENT_TRANSFER as symbol]: storage } },
  })
}

/**
 * `emitted` gives undefined when the event never fired, hence the empty list: comparing with `[]`
 * then proves that nothing was reported. Each recorded emission is its argument list, and the
 * answer event is the first argument.
 */
function answers(w: Wrapper): AnswerEvent[] {
  return (w.emitted('answer') ?? []).map((e) => e[0] as AnswerEvent)
}
/**
 * Undefined when no answer was reported, so comparing it with the expected text also fails if the
 * event is missing.
 */
const lastValue = (w: Wrapper): unknown => answers(w).at(-1)?.value

// Quasar runs a box's rules in a zero-delay timeout after the change.
const settle = async (): Promise<void> => {
  // The first flush lets the change reach the box, which then schedules its rules; the 5 ms wait
  // outlasts that zero-delay timer; the last flush draws the outcome. Without the wait, an
  // assertion on an error mark would run before the rules do. It relies on real timers.
  await flushPromises()
  await new Promise((r) => setTimeout(r, 5))
  await flushPromises()
}

/**
 * Replaces the whole text of the box instead of adding to it, so typing step by step means passing
 * the longer text each time. The text area needs its own selector, as the default finds only an
 * `input`.
 */
async function type(w: Wrapper, text: string, selector = 'input'): Promise<void> {
  await w.find(selector).setValue(text)
  await settle()
}

/**
 * Speaks for the select by emitting its update event, without opening the popup. The value must
 * therefore be the complete new selection: the full array for a multiselect, null for one that was
 * cleared.
 */
async function choose(w: Wrapper, value: unknown): Promise<void> {
  w.findComponent(QSelect).vm.$emit('update:modelValue', value)
  await flushPromises()
}

/**
 * `text()` trims the ends but keeps inner spaces. A caption with nothing chosen therefore reads
 * 'Valor selecionado:' with no trailing space, while the number rating's double space before its
 * value stays and is expected below.
 */
const selectedText = (w: Wrapper): string => w.find('[data-test="selected-value"]').text()

// The helpers attach to the real document body and most tests leave their wrapper mounted, so
// markup from one test would otherwise still be found by a later one that queries `document`, such
// as the clock test.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('each field type reports its answer through "answer"', () => {
  // Each row is type, extra settings, the user's action and the last value expected. Answers are
  // text throughout: a tick is 'true', the third star is '3', choices join with commas in the
  // order chosen, and a cleared multiselect gives ''. Masked boxes report the masked text, so the
  // digits 0930 become '09:30'.
  it.each<[string, Partial<FieldDefinition>, (w: Wrapper) => Promise<void>, unknown]>([
    ['input', { inputType: 'text' }, (w) => type(w, 'texto livre'), 'texto livre'],
    ['input', { inputType: 'number' }, (w) => type(w, '42'), '42'],
    ['text-area', {}, (w) => type(w, 'linha 1\nlinha 2', 'textarea'), 'linha 1\nlinha 2'],
    ['mail', {}, (w) => type(w, 'ana@example.com'), 'ana@example.com'],
    ['telefone', {}, (w) => type(w, '11987654321'), '(11) 98765-4321'],
    ['data', {}, (w) => type(w, '2026-03-09'), '2026-03-09'],
    ['hora', {}, (w) => type(w, '0930'), '09:30'],
    ['videoUpload', {}, (w) => type(w, 'https://vimeo.com/1'), 'https://vimeo.com/1'],
    ['ovselect', { values: ['A', 'B'] }, (w) => choose(w, 'B'), 'B'],
    ['ovmultiselect', { values: ['A', 'B', 'C'] }, (w) => choose(w, ['C', 'A']), 'C,A'],
    ['ovmultiselect', { values: ['A', 'B'], value: 'A,B' }, (w) => choose(w, null), ''],
    [
      'radios',
      { values: ['Sim', 'Talvez', 'Não'] },
      async (w) => {
        // Index 1 is the second radio, so the answer is 'Talvez' and not the first choice, which a
        // default could have produced by accident.
        await w.findAll('input[type="radio"]')[1].trigger('click')
      },
      'Talvez',
    ],
    ['ovcheckbox', {}, (w) => w.find('.q-checkbox').trigger('click'), 'true'],
    ['ovcheckbox', { value: 'true' }, (w) => w.find('.q-checkbox').trigger('click'), 'false'],
    ['rate', { maxRating: 5 }, (w) => w.findAll('.q-rating__icon-container')[2].trigger('click'), '3'],
    ['rateEmoji', {}, (w) => w.find('[data-level="2"]').trigger('click'), '2'],
    ['rateNumber', { options: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] }, (w) => w.find('[data-entry="7"]').trigger('click'), '7'],
    ['rateNumber', { options: [0, 5, 10] }, (w) => w.find('[data-entry="10"]').trigger('click'), '10'],
    ['rateNumber', { options: ['1', '2', '3'] as unknown as number[] }, (w) => w.find('[data-entry="3"]').trigger('click'), '3'],
  ])('%s %j', async (t, extra, act, expected) => {
    const f = field(t, extra)
    const w = render(f)
    await act(w)
    await flushPromises()
    const events = answers(w)
    // Checked first so that a silent component fails here with a plain count, rather than in the
    // comparison with a missing event.
    expect(events.length).toBeGreaterThan(0)
    expect(events.at(-1)).toEqual({ answer: f, value: expected })
    // Equality alone would accept a copy. The event must carry the very field object that was
    // passed in, so whoever listens can identify the field by reference.
    expect(events.at(-1)?.answer).toBe(f)
  })

  it('reports every keystroke of a text box', async () => {
    const w = render(field('input'))
    // Each pass replaces the text and settles before the next, so three separate reports are
    // expected; merging them into a final 'abc' would fail.
    for (const text of ['a', 'ab', 'abc']) await type(w, text)
    expect(answers(w).map((e) => e.value)).toEqual(['a', 'ab', 'abc'])
  })

  it('reports multiple choices in the order of choosing, and removal of a chip', async () => {
    const w = render(field('ovmultiselect', { values: ['A', 'B', 'C'] }))
    await choose(w, ['B'])
    await choose(w, ['B', 'A'])
    // `find` takes the first remove icon, which belongs to 'B', the first choice made. From ['B',
    // 'A'] that leaves 'A', so the three reports are 'B', 'B,A' and 'A'.
    await w.find('.q-chip__icon--remove').trigger('click')
    await flushPromises()
    expect(answers(w).map((e) => e.value)).toEqual(['B', 'B,A', 'A'])
  })

  it('a disabled multiselect shows its previous choices without a way to remove them', async () => {
    const w = render(field('ovmultiselect', { values: ['A', 'B', 'C'], value: 'C,A', disabled: true }))
    // The stored answer 'C,A' is split back into chips in its own order, not in the A, B, C order
    // of the options.
    expect(w.findAll('.q-chip').map((c) => c.text())).toEqual(['C', 'A'])
    expect(w.find('.q-chip__icon--remove').exists()).toBe(false)
    expect(answers(w)).toEqual([])
  })
})

describe('multiselect entries are markup', () => {
  it('shows chosen entries formatted, as primary chips with white text, with handlers dropped', async () => {
    // The entry mixes harmless formatting with an event handler on an image. It holds no comma,
    // which matters because a stored multiselect answer is split at commas: as one piece it
    // matches the option and gives a single chip.
    const entry = '<b>Turno</b> da noite<img src=x onerror="window.__pwned=1">'
    const w = render(field('ovmultiselect', { values: [entry, 'Outro'], value: entry }))
    const chip = w.findComponent({ name: 'QChip' })
    expect([chip.props('color'), chip.props('textColor')]).toEqual(['primary', 'white'])
    expect(chip.find('b').text()).toBe('Turno')
    // Only the handler goes. The next line expects the `img` itself to remain, so the cleaning
    // works on attributes here and does not discard the whole element.
    expect(chip.html()).not.toContain('onerror')
    expect(chip.find('img').exists()).toBe(true)
  })
})

describe('common pattern', () => {
  // Kept by hand rather than read from `FIELD_TYPES`. A new answering type has to be added here
  // too, or its label and required mark go unchecked.
  const ANSWERING = ['input', 'text-area', 'mail', 'telefone', 'data', 'hora', 'ovselect', 'ovmultiselect', 'radios',
    'ovcheckbox', 'rate', 'rateEmoji', 'rateNumber', 'videoUpload', 'imageUpload', 'fileUpload']

  it.each(ANSWERING)('%s shows its label in bold with a red "*" when required', (t) => {
    // `values` serves the choice types and `options` the number rating. Each type picks just the
    // settings it knows, so one field definition can be used for the whole list.
    const w = render(field(t, { label: 'Qual é o seu setor?', required: true, values: ['A'], options: [1, 2] }))
    const label = w.find('.field-label')
    expect(label.classes()).toContain('text-weight-bold')
    expect(label.text()).toBe('Qual é o seu setor? *')
    // The element in the negative colour holds the asterisk alone: a missing answer colours the
    // whole label, but being required colours no more than the mark.
    expect(label.find('.text-negative').text()).toBe('*')
  })

  it.each(ANSWERING)('%s has no mark when not required', (t) => {
    const w = render(field(t, { label: 'Livre', required: false, values: ['A'], options: [1, 2] }))
    // The exact comparison also rules out a stray space or an empty mark after the label.
    expect(w.find('.field-label').text()).toBe('Livre')
  })

  // Covers the types whose control is a text box. The ratings, the radios and the multiselect have
  // their own disabled tests, since there the point is that a click changes nothing.
  it.each(['input', 'text-area', 'mail', 'telefone', 'data', 'hora', 'videoUpload'])('%s is disabled when the field is', (t) => {
    const w = render(field(t, { disabled: true, value: 'x' }))
    const control = w.find(t === 'text-area' ? 'textarea' : 'input')
    // A boolean attribute can be present with an empty value, so presence is tested with
    // `toBeDefined` rather than by truthiness.
    expect(control.attributes('disabled')).toBeDefined()
  })

  it.each<[string, Partial<FieldDefinition>, string, string]>([
    ['input', { value: 'antes' }, 'input', 'antes'],
    ['text-area', { value: 'a\nb' }, 'textarea', 'a\nb'],
    ['mail', { value: 'x@y.z' }, 'input', 'x@y.z'],
    ['data', { value: '2025-01-31' }, 'input', '2025-01-31'],
    ['telefone', { value: '11987654321' }, 'input', '(11) 98765-4321'],
  ])('%s opens from its value', (t, extra, selector, shown) => {
    const w = render(field(t, extra))
    expect((w.find(selector).element as HTMLInputElement).value).toBe(shown)
    // Opening a field is not answering it. This matters most for `telefone`, where the box shows
    // '(11) 98765-4321' for a stored '11987654321': the reformatting must not be reported as a
    // change.
    expect(answers(w)).toEqual([])
  })

  it.each<[string, string]>([
    ['input', 'Digite um texto...'],
    ['mail', 'Insira um email...'],
    ['telefone', 'Insira um telefone...'],
    ['videoUpload', 'Digite a url do vídeo...'],
  ])('%s has the placeholder %j', (t, placeholder) => {
    const w = render(field(t))
    expect(w.find('input').attributes('placeholder')).toBe(placeholder)
  })
})

describe('own checks mark the control and never hold the answer back', () => {
  const hasError = (w: Wrapper): boolean => w.find('.q-field--error').exists()
  // Asking for the text of an element that does not exist throws, so a field without a message
  // area reads as ''. That lets a test expect "no message" without caring whether the area is
  // drawn.
  const message = (w: Wrapper): string => (w.find('.q-field__messages').exists() ? w.find('.q-field__messages').text() : '')

  // For a text box `min` and `max` bound the number of characters, both ends included: one and
  // nine characters pass, ten fail. '123456789' would fail if it were compared as a number with 9.
  it.each<[string, boolean]>([
    ['a', true],
    ['123456789', true],
    ['1234567890', false],
  ])('"input" with min 1 and max 9: %j valid %s', async (text, valid) => {
    const w = render(field('input', { inputType: 'text', min: 1, max: 9 }))
    await type(w, text)
    expect(hasError(w)).toBe(!valid)
    // Checked for valid and invalid rows alike: the check only marks the box, and the answer goes
    // out as typed.
    expect(lastValue(w)).toBe(text)
    if (!valid) expect(message(w)).toBe('Valor inválido.')
  })

  // Empty text is not exempt from `min`: length 0 is below 1, so the box is marked. The state
  // differs from a box nobody has touched, which starts unmarked even though it is just as empty.
  it('"input" with min 1 marks the text emptied after typing', async () => {
    const w = render(field('input', { inputType: 'text', min: 1, max: 9 }))
    await type(w, 'abc')
    expect(hasError(w)).toBe(false)
    await type(w, '')
    expect(hasError(w)).toBe(true)
    expect(message(w)).toBe('Valor inválido.')
    expect(lastValue(w)).toBe('')
  })

  it('an e-mail without "@" shows its message and is still reported; the mark goes once corrected', async () => {
    const w = render(field('mail'))
    await type(w, 'ana.example.com')
    expect(message(w)).toBe('Digite um e-mail válido')
    expect(lastValue(w)).toBe('ana.example.com')
    // The corrected text goes into the same box, so the mark from the first check has to be taken
    // away by the second.
    await type(w, 'ana@example.com')
    expect(hasError(w)).toBe(false)
  })

  // The check goes by the host: a direct video file on another site is refused, although the
  // address itself is well formed. The refused address is still reported.
  it.each<[string, boolean]>([
    ['https://www.youtube.com/watch?v=abc', true],
    ['https://example.com/v.mp4', false],
  ])('a video address %j valid %s', async (text, valid) => {
    const w = render(field('videoUpload'))
    await type(w, text)
    expect(hasError(w)).toBe(!valid)
    if (!valid) expect(message(w)).toBe('Valor inválido. O vídeo deve ser do youtube, vimeo ou google drive.')
    expect(lastValue(w)).toBe(text)
  })

  // The typed digits become a clock time, so '2530' stands for hour 25 and fails, while '2359' is
  // the last minute of a day and passes.
  it.each<[string, boolean]>([
    ['2359', true],
    ['2530', false],
  ])('a time %j valid %s, marked without a message', async (text, valid) => {
    const w = render(field('hora'))
    await type(w, text)
    expect(hasError(w)).toBe(!valid)
    // Expected empty in both rows: a bad time turns the box red, but no text goes with it.
    expect(message(w)).toBe('')
  })
})

// The "input" field's box is the browser's own input in the framework's field
// markup: it keeps the framework's states, messages and their ties for the
// assistive technologies.
describe('the plain text box of the "input" field', () => {
  // The state classes sit on the outer label and the ARIA attributes on the input inside it, so
  // the tests below read the two apart.
  const box = (w: VueWrapper): DOMWrapper<Element> => w.find('label.q-field')
  const input = (w: VueWrapper): DOMWrapper<HTMLInputElement> => w.find('input')

  it('ties the question to the box, which stays unmarked until checked', () => {
    const w = render(field('input', { inputType: 'text', min: 1, required: true }))
    // The id is what ties the parts together: both the question's label and the framework's outer
    // label must name it in `for`, so that a click on either reaches the input.
    const id = input(w).attributes('id')
    expect(id).toBeTruthy()
    expect(w.find('.field-label label').attributes('for')).toBe(id)
    expect(box(w).attributes('for')).toBe(id)
    expect(box(w).classes()).toEqual(expect.arrayContaining(['q-field--outlined', 'q-field--dense']))
    // The box is empty, `min` is 1 and the field is required, yet nothing is marked: its own check
    // has not run, and the required mark comes from the surrounding form body, which `render` does
    // not supply.
    expect(box(w).classes()).not.toContain('q-field--error')
    expect(input(w).attributes('aria-invalid')).toBeUndefined()
  })

  it('a number box reports the typed text', async () => {
    const w = render(field('input', { inputType: 'number' }))
    expect(input(w).attributes('type')).toBe('number')
    await type(w, '7')
    // A number box still answers with text; `toBe` would reject the number 7.
    expect(lastValue(w)).toBe('7')
  })

  it('a failed check shows its message, tied to the box, until the text passes', async () => {
    const w = render(field('input', { inputType: 'text', max: 3 }))
    // Four characters against a maximum of three. The three-character text typed later sits
    // exactly on the limit and passes.
    await type(w, 'abcd')
    const message = w.find('.q-field__messages')
    expect(message.find('[role="alert"]').text()).toBe('Valor inválido.')
    // The input names the message's id twice, as its description and as its error message, so
    // assistive technologies connect the text to the box. Once the text passes, the whole message
    // element goes and `aria-invalid` with it.
    expect(input(w).attributes()).toMatchObject({
      'aria-invalid': 'true',
      'aria-describedby': message.attributes('id'),
      'aria-errormessage': message.attributes('id'),
    })
    expect(w.find('.q-field__control').classes()).toContain('text-negative')
    await type(w, 'abc')
    expect(w.find('.q-field__messages').exists()).toBe(false)
    expect(input(w).attributes('aria-invalid')).toBeUndefined()
    expect(answers(w).map((e) => e.value)).toEqual(['abcd', 'abc'])
  })

  // Nothing is typed here. Entering and leaving is enough to run the check, and the empty text
  // falls short of `min` 2. The last line confirms that a check by itself reports no answer.
  it('checks the text on leaving the box, as it does on a change', async () => {
    const w = render(field('input', { inputType: 'text', min: 2 }))
    await input(w).trigger('focus')
    expect(box(w).classes()).toEqual(expect.arrayContaining(['q-field--focused', 'q-field--highlighted']))
    await input(w).trigger('blur')
    expect(box(w).classes()).not.toContain('q-field--focused')
    expect(w.find('.q-field__messages').text()).toBe('Valor inválido.')
    expect(answers(w)).toEqual([])
  })

  it('a disabled box is never checked nor focused', async () => {
    // 'longo' has five characters against a maximum of one, so the box would carry the error mark
    // if the check ever ran on it.
    const w = render(field('input', { inputType: 'text', max: 1, value: 'longo', disabled: true }))
    expect(input(w).attributes('disabled')).toBeDefined()
    expect(box(w).classes()).toContain('q-field--disabled')
    expect(box(w).attributes('aria-disabled')).toBe('true')
    await input(w).trigger('focus')
    await input(w).trigger('blur')
    expect(box(w).classes()).not.toContain('q-field--focused')
    expect(box(w).classes()).not.toContain('q-field--error')
  })

  // Two kinds of error share the red state. This one comes from the form body, which shows the
  // required text itself, so the field points to that text by id and draws no message area.
  it('a field found unanswered is marked and described by the required text, without a message of its own', () => {
    const w = renderMarked(field('input', { inputType: 'text', required: true }))
    expect(box(w).classes()).toContain('q-field--error')
    expect(w.find('.field-label').classes()).toContain('text-negative')
    expect(input(w).attributes('aria-invalid')).toBe('true')
    expect(input(w).attributes('aria-describedby')).toBe('required-text')
    expect(w.find('.q-field__messages').exists()).toBe(false)
  })

  it('a marked field whose text also fails its check is described by both', async () => {
    const w = renderMarked(field('input', { inputType: 'text', required: true, max: 1 }))
    await type(w, 'ab')
    // The message's id is read from the page because the component makes it. The expected
    // attribute lists both ids separated by a space, the required text first, so that it is read
    // out before the field's own message.
    const id = w.find('.q-field__messages').attributes('id')
    expect(input(w).attributes('aria-describedby')).toBe(`required-text ${id}`)
  })

  // Both rows hold the same failing text, five characters against a maximum of two. The difference
  // is the `resume` prop: with it the check runs on mounting, without it the box waits for a
  // change or for being left.
  it.each<[string, boolean]>([
    ['resumed', true],
    ['drawn for the first time', false],
  ])('a failing text %s is marked at once: %s', async (_, resumed) => {
    const f = field('input', { inputType: 'text', max: 2, value: 'longo' })
    // Mounted directly because `render` has no way to pass `resume`.
    const w = mount(FormsComponent, { props: { field: f, resume: resumed ? { value: 'longo' } : undefined }, attachTo: document.body })
    await flushPromises()
    expect(box(w).classes().includes('q-field--error')).toBe(resumed)
    expect(w.find('.q-field__messages').exists()).toBe(resumed)
    expect(answers(w)).toEqual([])
  })
})

describe('ratings', () => {
  it('a number rating shows the scale caption and reports the entry, not the position', async () => {
    const w = render(field('rateNumber', { options: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] }))
    expect(w.find('[data-test="scale-caption"]').text()).toBe('1: Pior, 10: Melhor')
    expect(selectedText(w)).toBe('Valor selecionado:  0')
    const buttons = w.findAll('[data-entry]')
    // Index 6 is the seventh button, whose entry is 7. The [0, 5, 10] row in the first table
    // separates entry from position more clearly: its third button reports '10'.
    await buttons[6].trigger('click')
    expect(lastValue(w)).toBe('7')
    expect(selectedText(w)).toBe('Valor selecionado:  7')
  })

  // The stored answer is text while the options are numbers, and '9' still selects the entry 9.
  // Entries above ten have no numbered circle of their own here, so 12 borrows the icon of 10.
  it('a number rating draws numbered circles, the "10" circle past nine, the chosen one black', async () => {
    const w = render(field('rateNumber', { options: [1, 9, 10, 12], value: '9' }))
    const btns = w.findAll('[data-entry]')
    const icons = btns.map((b) => b.findComponent({ name: 'QBtn' }).props('icon'))
    expect(icons).toEqual([
      'mdi-numeric-1-circle-outline',
      'mdi-numeric-9-circle-outline',
      'mdi-numeric-10-circle-outline',
      'mdi-numeric-10-circle-outline',
    ])
    const colours = btns.map((b) => b.findComponent({ name: 'QBtn' }).props('color'))
    expect(colours).toEqual(['grey', 'black', 'grey', 'grey'])
  })

  // Level 4 takes the fourth label, so the custom list gives 'quatro'. Without a list the built-in
  // labels apply. An empty list still counts as a list, so the built-in ones do not step in: the
  // caption stays bare, and the answer is reported all the same.
  it.each<[Partial<FieldDefinition>, string]>([
    [{}, 'Valor selecionado: Bom'],
    [{ emojiLabels: ['um', 'dois', 'três', 'quatro', 'cinco'] }, 'Valor selecionado: quatro'],
    [{ emojiLabels: [] }, 'Valor selecionado:'],
  ])('an emoji rating with %j captions level 4 as %j', async (extra, caption) => {
    const w = render(field('rateEmoji', extra))
    expect(selectedText(w)).toBe('Valor selecionado:')
    await w.find('[data-level="4"]').trigger('click')
    expect(selectedText(w)).toBe(caption)
    expect(lastValue(w)).toBe('4')
  })

  it('an emoji rating speaks the current language', async () => {
    await setLanguage('en')
    const w = render(field('rateEmoji'))
    await w.find('[data-level="4"]').trigger('click')
    expect(selectedText(w)).toBe('Selected value: Good')
  })

  it('the chosen face is solid in its colour, the others flat and grey', async () => {
    const w = render(field('rateEmoji', { value: '1' }))
    // Looks the button up afresh on each call, so the props read after the click are the current
    // ones.
    const btn = (level: number) => w.find(`[data-level="${level}"]`).findComponent({ name: 'QBtn' })
    expect([btn(1).props('color'), btn(1).props('flat')]).toEqual(['red', false])
    await w.find('[data-level="3"]').trigger('click')
    expect([btn(3).props('color'), btn(3).props('flat')]).toEqual(['yellow-10', false])
    // Choosing level 3 has to release level 1: one face at a time is solid, and the earlier one
    // falls back to flat grey.
    expect([btn(1).props('color'), btn(1).props('flat')]).toEqual(['grey', true])
    expect(btn(3).props('icon')).toBe('mdi-emoticon-neutral-outline')
  })

  it.each<[string, Partial<FieldDefinition>, string]>([
    ['rateEmoji', { value: '2' }, '[data-level="5"]'],
    ['rateNumber', { value: '2', options: [1, 2, 3] }, '[data-entry="3"]'],
    ['rate', { value: '2', maxRating: 5 }, '.q-rating__icon-container:nth-child(5)'],
  ])('a disabled %s cannot be changed', async (t, extra, target) => {
    // `disabled` comes after the spread, so no row can switch it off by accident.
    const w = render(field(t, { ...extra, disabled: true }))
    // The three ratings word their captions differently, so each is compared with its own text
    // from before the click instead of a fixed one.
    const before = selectedText(w)
    await w.find(target).trigger('click')
    await flushPromises()
    expect(answers(w)).toEqual([])
    expect(selectedText(w)).toBe(before)
  })

  // The stored '4' is text and must open as four stars out of ten. Index 7 is the eighth star, so
  // the caption moves to 8 and the answer is '8'.
  it.each([
    ['pt-BR', 'Valor selecionado: '],
    ['en', 'Selected value: '],
    ['es', 'Valor seleccionado: '],
  ] as const)('a star rating starts from its value, captioned in %s', async (lang, caption) => {
    await setLanguage(lang)
    const w = render(field('rate', { maxRating: 10, value: '4' }))
    expect(w.findAll('.q-rating__icon-container')).toHaveLength(10)
    expect(selectedText(w)).toBe(`${caption}4`)
    await w.findAll('.q-rating__icon-container')[7].trigger('click')
    expect(selectedText(w)).toBe(`${caption}8`)
    expect(lastValue(w)).toBe('8')
  })
})

describe('checkbox', () => {
  // A stored answer may be the text 'true' or a real boolean, and both open ticked. The text
  // 'false' must not count as ticked merely for being a non-empty string, and no answer at all
  // reads as 'Não'.
  it.each<[unknown, string, boolean]>([
    ['false', 'Não', false],
    [undefined, 'Não', false],
    ['true', 'Sim', true],
    [true, 'Sim', true],
  ])('a previous answer %j opens with %j', (value, caption, ticked) => {
    const w = render(field('ovcheckbox', { value }))
    expect(w.find('.q-checkbox').text()).toBe(caption)
    expect(w.find('.q-checkbox').attributes('aria-checked')).toBe(String(ticked))
  })

  it.each([
    ['en', 'No', 'Yes'],
    ['es', 'No', 'Sí'],
  ] as const)('in %s reads %j, then %j once ticked', async (lang, before, after) => {
    await setLanguage(lang)
    const w = render(field('ovcheckbox'))
    expect(w.find('.q-checkbox').text()).toBe(before)
    await w.find('.q-checkbox').trigger('click')
    expect(w.find('.q-checkbox').text()).toBe(after)
  })
})

describe('the choice field', () => {
  // Returns the raw elements because `checked` has to be read as a live property; the attribute of
  // the same name does not follow a click. The parameter asks just for `findAll`, so any wrapper
  // fits.
  const radios = (w: { findAll(s: string): Array<{ element: Element }> }) => w.findAll('input[type="radio"]').map((r) => r.element as HTMLInputElement)

  it('is a labelled group of the browser\'s radios, one name per field, each named by its choice', () => {
    const one = render(field('radios', { label: 'Você indicaria?', values: ['Sim', 'Não'] }))
    // A different `model` makes this a second question on the same page, as happens in a real
    // form.
    const two = render(field('radios', { model: '1700000000002', values: ['Sim', 'Não'] }))
    const group = one.get('[role="radiogroup"]')
    expect(group.attributes('aria-label')).toBe('Você indicaria?')
    expect(radios(one).map((r) => [r.closest('label')?.textContent?.trim(), r.value, r.checked])).toEqual([['Sim', 'Sim', false], ['Não', 'Não', false]])
    // The first two names belong to the first field, the rest to the second. The browser allows
    // one checked radio per name within a document, so a name shared between fields would let an
    // answer to one question clear the other.
    const names = [...radios(one), ...radios(two)].map((r) => r.name)
    expect(new Set(names.slice(0, 2)).size).toBe(1)
    expect(names[0]).not.toBe(names[2])
  })

  it('reports each choice once, and nothing for the choice already made', async () => {
    const f = field('radios', { values: ['Sim', 'Talvez', 'Não'] })
    const w = render(f)
    const [sim, talvez] = w.findAll('input[type="radio"]')
    await talvez.trigger('click')
    // Clicking a radio that is already checked causes no change event, so this adds no report:
    // three clicks, two answers.
    await talvez.trigger('click')
    await sim.trigger('click')
    await flushPromises()
    expect(answers(w)).toEqual([{ answer: f, value: 'Talvez' }, { answer: f, value: 'Sim' }])
    expect(radios(w).map((r) => r.checked)).toEqual([true, false, false])
    expect(w.findAll('.choice-field__circle--chosen')).toHaveLength(1)
  })

  // 'Outra' is not among the choices. The group then opens with nothing checked and leaves the
  // stored answer alone, reporting neither a replacement nor a blank.
  it.each<[unknown, boolean[]]>([
    ['Não', [false, true]],
    [undefined, [false, false]],
    ['Outra', [false, false]],
  ])('opens from the answer %j', (value, checked) => {
    const w = render(field('radios', { values: ['Sim', 'Não'], value }))
    expect(radios(w).map((r) => r.checked)).toEqual(checked)
    expect(answers(w)).toEqual([])
  })

  it('when disabled, shows the answer and takes no choice', async () => {
    const w = render(field('radios', { values: ['Sim', 'Não'], value: 'Sim', disabled: true }))
    expect(radios(w).map((r) => r.disabled)).toEqual([true, true])
    expect(w.findAll('label.disabled')).toHaveLength(2)
    await w.findAll('input[type="radio"]')[1].trigger('click')
    await flushPromises()
    expect(answers(w)).toEqual([])
    expect(radios(w).map((r) => r.checked)).toEqual([true, false])
  })

  it.each([
    [true, { 'aria-invalid': 'true', 'aria-describedby': 'required-text' }, 2],
    [false, { 'aria-invalid': undefined, 'aria-describedby': undefined }, 0],
  ] as const)('found unanswered by the required check (%s): the group says so and the circles turn red', (found, aria, red) => {
    // The required check's verdict comes from the surrounding body. With `found` false the same
    // required field must show no error at all, which the second row proves against the same
    // markup.
    const w = renderMarked(field('radios', { required: true, values: ['Sim', 'Não'] }), found)
    const group = w.get('[role="radiogroup"]')
    expect({ 'aria-invalid': group.attributes('aria-invalid'), 'aria-describedby': group.attributes('aria-describedby') }).toEqual(aria)
    // One circle per choice, so both turn red: the error belongs to the group, not to a particular
    // option.
    expect(w.findAll('.choice-field__circle.text-negative')).toHaveLength(red)
    expect(w.get('.field-label').classes().includes('text-negative')).toBe(found)
    expect(w.get('.field-label').text()).toBe('Pergunta *')
    w.unmount()
  })
})

describe('the bare rating controls', () => {
  // Mounted without the renderer around it, the control speaks through `update:model` and not
  // `answer`. Index 5 is the sixth star, and the nested list is one emission with one argument,
  // the text '6'.
  it('SurveyRating reports the number of stars as decimal text', async () => {
    const w = mount(SurveyRating, { props: { label: 'Quanto?', required: true, max: 10 } })
    expect(w.find('[data-test="selected-value"]').text()).toBe('Valor selecionado: 0')
    await w.findAll('.q-rating__icon-container')[5].trigger('click')
    expect(w.emitted('update:model')).toEqual([['6']])
  })

  // A second tap neither clears the level nor is swallowed: it is reported again. The radios
  // behave differently and stay silent for a choice already made.
  it('EmojiRating reports the level; a second tap on it keeps it chosen', async () => {
    const w = mount(EmojiRating, { props: { label: 'E aí?', required: true } })
    await w.find('[data-level="3"]').trigger('click')
    await w.find('[data-level="3"]').trigger('click')
    expect(w.emitted('update:model')).toEqual([['3'], ['3']])
    expect(w.find('[data-test="selected-value"]').text()).toBe('Valor selecionado: Médio')
  })
})

describe('renderer', () => {
  it('renders nothing while hidden', () => {
    const w = render(field('input'), false)
    expect(w.html()).not.toContain('input')
    expect(w.find('.forms-component').exists()).toBe(false)
  })

  // Vue turns an absent boolean prop without a default into false, but leaves an explicit
  // undefined as it is. `render` always passes the key, so this mount omits it to make sure that
  // "not given" does not hide the field.
  it('renders when showComponent is not given at all', () => {
    const w = mount(FormsComponent, { props: { field: field('input') } })
    expect(w.find('input').exists()).toBe(true)
  })

  // Only an explicit false hides a field; null and undefined both count as shown.
  it.each([undefined, null, true])('renders with showComponent %s', (show) => {
    const w = render(field('input'), show)
    expect(w.find('input').exists()).toBe(true)
  })

  it('shows the red chip for an unknown type, in the negative colour of the palette, and reports nothing', async () => {
    // 'signature' is not a key of `FIELD_TYPES`, so the renderer has no facts for it and falls
    // back to the chip.
    const w = render(field('signature'))
    const chip = w.find('[data-test="unknown-field"]')
    expect(chip.text()).toBe('Campo não tratado')
    const q = chip.findComponent({ name: 'QChip' })
    expect([q.props('color'), q.props('textColor'), q.props('icon')]).toEqual(['negative', 'white', 'mdi-alert-circle'])
    expect(answers(w)).toEqual([])
  })
})

describe('display fields', () => {
  let restore: Device | null = null
  // The device and the stubbed globals outlive a single test. Putting them back here, and not at
  // the end of each test, also covers a test that fails halfway.
  afterEach(() => {
    if (restore) setDevice(restore)
    restore = null
    vi.unstubAllGlobals()
  })

  function fakeDevice(native: boolean): Device {
    return {
      platform: () => (native ? 'android' : 'web'),
      takePhoto: async () => null,
      isNative: () => native,
      screenWidth: () => 390,
      openExternal: vi.fn(async () => undefined),
      saveFile: vi.fn(),
      downloadToDataDir: vi.fn(),
      openFile: vi.fn(),
      storeBackend: () => ({ loadAll: async () => ({}), save: () => undefined, remove: () => undefined }),
    }
  }

  it('a label shows its paragraphs, markup formatted', () => {
    const w = render(field('label', { label: 'Primeira <b>frase</b>.\n\nSegunda.\n\n\nTerceira.' }))
    const ps = w.findAll('.label-display p')
    // Two line breaks make one paragraph boundary, and a third adds an empty paragraph. The double
    // break after the first sentence therefore leaves nothing between, while the triple one after
    // 'Segunda.' gives the ''.
    expect(ps.map((p) => p.text())).toEqual(['Primeira frase.', 'Segunda.', '', 'Terceira.'])
    expect(ps[0].find('b').text()).toBe('frase')
  })

  it.each(['https://example.com/a', 'http://example.com', 'mailto:rh@example.com', 'tel:+5511999999999'])(
    'a web page link to %s points there with target "_system"',
    (href) => {
      const w = render(field('link', { label: 'Abrir', href }))
      const a = w.find('a')
      expect(a.attributes('href')).toBe(href)
      expect(a.attributes('target')).toBe('_system')
      expect(a.attributes('rel')).toBe('noopener noreferrer')
      expect(a.text()).toBe('Abrir')
      expect(w.text()).toContain('Link')
    },
  )

  // Anything outside the web, mail and phone schemes loses its link, including an in-app path such
  // as '/modules'. The second row shows that a leading space or capital letters do not get a
  // script address through. The label stays readable as plain text.
  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'data:text/html,<script>x</script>', 'vbscript:x', '/modules', ''])(
    'a link to %j shows the label without a working link',
    (href) => {
      const w = render(field('link', { label: 'Abrir', href }))
      expect(w.find('a').exists()).toBe(false)
      expect(w.find('[data-test="inactive-link"]').text()).toBe('Abrir')
    },
  )

  it('in the phone shell a link opens outside the app, never inside its view', async () => {
    const d = fakeDevice(true)
    // `setDevice` hands back the device it replaces, which is kept for the `afterEach` above to
    // restore.
    restore = setDevice(d)
    const w = render(field('link', { label: 'Portal', href: 'https://portal.example.com' }))
    // Built by hand because the test needs the event object afterwards. It must be cancelable:
    // otherwise `preventDefault` has no effect, and `defaultPrevented` would stay false even when
    // the link is handled correctly.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('a').element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    expect(d.openExternal).toHaveBeenCalledWith('https://portal.example.com')
  })

  // A null means no player is drawn. A YouTube watch address is rewritten to its embed form,
  // keeping the video id and dropping the playlist; a Vimeo one passes unchanged. Plain http is
  // refused even for a known host.
  it.each<[string, string | null]>([
    ['https://www.youtube.com/watch?v=abc&list=PL1', 'https://www.youtube.com/embed/abc?rel=0'],
    ['https://vimeo.com/1', 'https://vimeo.com/1'],
    ['http://www.youtube.com/watch?v=abc', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>parent.x=1</script>', null],
  ])('a video at %s loads %s', (src, loaded) => {
    const w = render(field('videoPreview', { src, label: 'Apresentação' }))
    expect(w.text()).toContain('Vídeo')
    const frame = w.find('iframe')
    // Without a player the label takes its place, so the reader still learns which video was
    // meant.
    if (loaded === null) {
      expect(frame.exists()).toBe(false)
      expect(w.text()).toContain('Apresentação')
    } else {
      expect(frame.attributes('src')).toBe(loaded)
      expect(frame.attributes('title')).toBe('Video')
      expect(frame.attributes('height')).toBe('300')
      expect(frame.attributes('allowfullscreen')).toBeDefined()
      // the page's no-referrer would leave the player without the origin it checks
      expect(frame.attributes('referrerpolicy')).toBe('strict-origin-when-cross-origin')
    }
  })

  it('an image preview asks for its address with the token and shows it', async () => {
    writeStore('userData', { id: 'u1', accessToken: 'tok-9' })
    // The image is reached in two steps: the field holds a storage id, the storage answers with
    // JSON, and the `file` in that reply becomes the image's source.
    const fetchMock = vi.fn(async () => new Response(JSON.stringify({ file: 'http://files.test/a.png', originalName: 'a.png' })))
    vi.stubGlobal('fetch', fetchMock)
    const w = render(field('imagePreview', { image: 'seed-image-1', label: 'não mostrado' }))
    await flushPromises()
    expect(String((fetchMock.mock.calls[0] as unknown[])[0])).toBe('/api/storage/seed-image-1')
    expect(w.find('img').attributes('src')).toBe('http://files.test/a.png')
    // For an image preview the renderer passes on nothing but the source, so a label set on the
    // field must not appear.
    expect(w.text()).not.toContain('não mostrado')
  })

  it('a field drawn outside any form body reaches no storage', async () => {
    const fetchMock = vi.fn(async () => new Response('{}'))
    vi.stubGlobal('fetch', fetchMock)
    // Mounted without the provided storage, which `render` would add. The field must then stay
    // empty and make no request, instead of falling back to a storage of its own.
    const w = mount(FormsComponent, { props: { field: field('imagePreview', { image: 'seed-image-1' }) }, attachTo: document.body })
    await flushPromises()
    expect(w.find('img').exists()).toBe(false)
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('an image preview whose address fails shows nothing', async () => {
    // Captures the log so the failure can be checked as an expected line. The failed call must
    // leave exactly one trace there and no broken image on the page.
    const logged = captureConsole()
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{}', { status: 500 })))
    const w = render(field('imagePreview', { image: 'missing' }))
    await flushPromises()
    expect(w.find('img').exists()).toBe(false)
    expect(logged.lines()).toEqual(['call failed: GET /storage/missing → HttpError: 500 error'])
  })
})

describe('the engine\'s own texts in the current language', () => {
  it.each([
    ['pt-BR', 'Digite um e-mail válido', 'Sair', 'Campo não tratado'],
    ['en', 'Enter a valid email', 'Close', 'Unsupported field'],
    ['es', 'Introduzca un correo electrónico válido', 'Cerrar', 'Campo no admitido'],
  ] as const)('%s: the e-mail check, the clock\'s close button, an unknown field', async (lang, invalidEmail, close, unknown) => {
    await setLanguage(lang)
    // The language is shared by the whole module, so it goes back to Portuguese even when an
    // assertion fails; tests that expect Portuguese texts would otherwise fail along with it.
    try {
      const mail = render(field('mail'))
      await type(mail, 'ana.example.com')
      expect(mail.find('.q-field__messages').text()).toBe(invalidEmail)
      const hour = render(field('hora'))
      await hour.find('[data-test=pick-time]').trigger('click')
      await flushPromises()
      // The clock opens in a popup drawn outside the field's own markup, so its buttons are looked
      // up in the document and not through the wrapper.
      const buttons = [...document.querySelectorAll('.q-time .q-btn')].map((b) => b.textContent?.trim())
      expect(buttons).toContain(close)
      expect(render(field('no-such-type')).find('[data-test=unknown-field]').text()).toBe(unknown)
    } finally {
      await setLanguage('pt-BR')
    }
  })
})

describe('the picker buttons of the date and time fields', () => {
  it.each<[string, string, 'pt-BR' | 'en' | 'es', string]>([
    ['data', 'pick-date', 'pt-BR', 'Escolher data'],
    ['data', 'pick-date', 'es', 'Elegir fecha'],
    ['hora', 'pick-time', 'en', 'Choose a time'],
  ])('%s: a button named in the current language (%s, %s)', async (type, test, lang, name) => {
    await setLanguage(lang)
    const w = render(field(type))
    expect(w.find(`[data-test=${test}]`).attributes('aria-label')).toBe(name)
    await setLanguage('pt-BR')
  })

  it('the date button opens the system picker of its box, from the keyboard too', async () => {
    const w = render(field('data'))
    const input = w.find('input').element as HTMLInputElement & { showPicker: () => void }
    // Replaces the method on this one element, so the click can be observed without a real picker
    // opening.
    input.showPicker = vi.fn()
    const button = w.find('[data-test=pick-date]')
    // Being a native button is what covers the keyboard: browsers turn Enter and Space on it into
    // a click, so testing the click is enough for both.
    expect(button.element.tagName).toBe('BUTTON')
    await button.trigger('click')
    expect(input.showPicker).toHaveBeenCalledOnce()
  })

  it('a disabled date field offers no picker', () => {
    const w = render(field('data', { disabled: true }))
    // The button stays in place but disabled, so the row keeps its layout whether or not the field
    // can be answered.
    expect(w.find('[data-test=pick-date]').attributes('disabled')).toBeDefined()
  })
})
