/*
 * Checks conditional visibility, answer registration and saving, the required check and legend
 * display against small hand-built forms. One table of condition cases runs through both the
 * indexed engine and the plain walk, so the two must agree case by case on results written out by
 * hand. Control follows the order a screen uses: a first pass without an answer sets the starting
 * visibility, fields are then registered into an answers record, and answers are saved one by one.
 * The form's field objects are the shared state, since conditions write `showComponent` on them
 * and the answers record holds those same objects.
 */
import { describe, expect, it } from 'vitest'
import { computed, isReactive, reactive } from 'vue'
import { checkQueriesNaive, createFormEngine, legendShown, missingRequiredFields, readNumber, ruleHolds } from './engine'
import type { Answers } from './engine'
import type { Condition, FieldDefinition, FormRecord, Group, Rule, UploadReply } from './model'

// Small fixtures: fields by model, groups as lists of fields, conditions as
// (rule model, rule value) pairs with their show and hide lists.
const field = (model: string, extra: Partial<FieldDefinition> = {}): FieldDefinition => ({
  model,
  type: 'radios',
  label: `Question ${model}`,
  ...extra,
})

/**
 * The plain walk reads only each rule's model and value, so neither 'all' nor '=' affects it:
 * rules are applied one after another and the last one naming the answered model decides.
 */
const condition = (rules: [string, unknown][], show: string[] = [], hide: string[] = []): Condition => ({
  show,
  hide,
  query: { logicalOperator: 'all', children: rules.map(([rule, value]) => ({ type: 'query-builder-rule', query: { rule, operator: '=', value } })) },
})

/**
 * Describes a form by model names alone. Each inner list of `groups` becomes one group, so
 * `[['x'], ['b']]` gives two groups of one field.
 */
interface Shape {
  loose?: string[]
  groups?: string[][]
  queries?: Condition[]
}

/**
 * Fields are created anew on each call with no `showComponent`, so a form starts untouched. The
 * `queries` list is handed over as it is, which means that the runs of one case share its
 * condition objects and must not change them.
 */
const buildForm = ({ loose = [], groups = [], queries = [] }: Shape): FormRecord => ({
  _id: 'f1',
  name: 'Form',
  formTemplate: {
    fields: loose.map((m) => field(m)),
    groups: groups.map((models, i) => ({ _id: `g${i}`, legend: `Group ${i}`, legendVisibility: true, type: 'group', fields: models.map((m) => field(m)) })),
    queries,
  },
})

/**
 * Loose fields first, then the groups in list order; the positional expectations below depend on
 * this order. Null entries are not filtered out, so use it only on forms whose field lists are
 * well formed.
 */
const fieldsOf = (form: FormRecord): FieldDefinition[] => [
  ...(form.formTemplate?.fields ?? []),
  ...(form.formTemplate?.groups ?? []).flatMap((g) => g.fields ?? []),
]

/**
 * Returns the form's own object, so a write to it changes the form. When two fields share a model,
 * the first in form order wins.
 */
const byModel = (form: FormRecord, model: string): FieldDefinition => {
  const found = fieldsOf(form).find((f) => f.model === model)
  // Fails at once on a mistyped model instead of passing undefined on as the answered field.
  if (!found) throw new Error(`no field ${model}`)
  return found
}

/**
 * Only an explicit false counts as hidden; an untouched field with undefined reads as shown. The
 * result is keyed by model, so of two fields sharing a model only the last would remain, and tests
 * of that situation read `showComponent` field by field.
 */
const visibility = (form: FormRecord): Record<string, boolean> =>
  Object.fromEntries(fieldsOf(form).map((f) => [f.model, f.showComponent !== false]))

/**
 * An answer that is an object, not a text. `ruleHolds` turns it down on its type before looking at
 * the rule, even when the rule's text equals the file name.
 */
const upload: UploadReply = { id: '65a1f0c2e4b0a1b2c3d4e5f6', originalName: 'x.pdf', mimetype: 'application/pdf' }

/**
 * Common shape of both implementations, bound to one form. `first` has to run before any `answer`,
 * as the starting visibility is set there.
 */
type Runner = (form: FormRecord) => { first(): void; answer(model: string, value: unknown): void }

const runners: [string, Runner][] = [
  [
    'indexed engine',
    (form) => {
      // One engine serves the whole case, so whatever it keeps between calls is exercised by the
      // later answers too.
      const engine = createFormEngine(form)
      return {
        first: () => engine.checkQueries(),
        // The value travels in the event and is not stored on the field here; these cases test the
        // conditions without `saveAnswer`.
        answer: (model, value) => engine.checkQueries({ answer: byModel(form, model), value }),
      }
    },
  ],
  [
    'plain walk',
    (form) => ({
      first: () => checkQueriesNaive(form),
      // Nothing is kept between calls: each one reads the conditions and fields from the form
      // again.
      answer: (model, value) => checkQueriesNaive(form, { answer: byModel(form, model), value }),
    }),
  ],
]

/**
 * `answers` are applied from left to right after the first pass, and an empty list tests the first
 * pass alone. `expected` must name every field of the shape, because the whole visibility record
 * is compared.
 */
interface ConditionCase {
  name: string
  shape: Shape
  answers: [string, unknown][]
  expected: Record<string, boolean>
}

/**
 * Many cases turn on the order of writes. With rules "x" then "y" both showing b, the answer "x"
 * sets b to true at the first rule and back to false at the second, so b ends hidden, while "y"
 * ends shown. With b in both lists of one condition, the show write comes first and the hide write
 * overrides it: a holding rule gives true then false, a failing one false then true.
 */
const conditionCases: ConditionCase[] = [
  {
    name: 'a form without conditions shows every field',
    shape: { loose: ['a', 'b'], groups: [['c', 'd']] },
    answers: [['a', 'yes']],
    expected: { a: true, b: true, c: true, d: true },
  },
  {
    name: 'a field any condition can show starts hidden (loose and grouped)',
    shape: { loose: ['a', 'b'], groups: [['c', 'd']], queries: [condition([['a', 'yes']], ['b', 'd'], ['c'])] },
    answers: [],
    expected: { a: true, b: false, c: true, d: false },
  },
  {
    name: 'show: the rule value shows the loose field',
    shape: { loose: ['a', 'b'], queries: [condition([['a', 'yes']], ['b'])] },
    answers: [['a', 'yes']],
    expected: { a: true, b: true },
  },
  {
    name: 'show: another value hides the loose field again',
    shape: { loose: ['a', 'b'], queries: [condition([['a', 'yes']], ['b'])] },
    answers: [['a', 'yes'], ['a', 'no']],
    expected: { a: true, b: false },
  },
  {
    name: 'show: a grouped field follows the same rule',
    shape: { loose: ['a'], groups: [['x'], ['b']], queries: [condition([['a', 'yes']], ['b'])] },
    answers: [['a', 'yes']],
    expected: { a: true, x: true, b: true },
  },
  {
    name: 'show: a grouped field hides again on another value',
    shape: { loose: ['a'], groups: [['b']], queries: [condition([['a', 'yes']], ['b'])] },
    answers: [['a', 'yes'], ['a', 'maybe']],
    expected: { a: true, b: false },
  },
  {
    name: 'hide: the rule value hides the field',
    shape: { loose: ['a'], groups: [['c']], queries: [condition([['a', 'yes']], [], ['c'])] },
    answers: [['a', 'yes']],
    expected: { a: true, c: false },
  },
  {
    name: 'hide: the field comes back when the answer no longer holds',
    shape: { loose: ['a'], groups: [['c']], queries: [condition([['a', 'yes']], [], ['c'])] },
    answers: [['a', 'yes'], ['a', 'no']],
    expected: { a: true, c: true },
  },
  {
    name: 'the numeric rule 5 holds for the rating answer "5"',
    shape: { loose: ['r', 'b'], queries: [condition([['r', 5]], ['b'])] },
    answers: [['r', '5']],
    expected: { r: true, b: true },
  },
  {
    name: 'the numeric rule 5 does not hold for "4"',
    shape: { loose: ['r', 'b'], queries: [condition([['r', 5]], ['b'])] },
    answers: [['r', '5'], ['r', '4']],
    expected: { r: true, b: false },
  },
  {
    name: 'two rules "x" and "y" on one field: "x" is reverted by the second rule',
    shape: { loose: ['a', 'b'], queries: [condition([['a', 'x'], ['a', 'y']], ['b'])] },
    answers: [['a', 'x']],
    expected: { a: true, b: false },
  },
  {
    name: 'two rules "x" and "y" on one field: "y" holds last and shows',
    shape: { loose: ['a', 'b'], queries: [condition([['a', 'x'], ['a', 'y']], ['b'])] },
    answers: [['a', 'y']],
    expected: { a: true, b: true },
  },
  {
    name: 'a field in both lists ends hidden when the rule holds',
    shape: { loose: ['a', 'b'], queries: [condition([['a', 'x']], ['b'], ['b'])] },
    answers: [['a', 'x']],
    expected: { a: true, b: false },
  },
  {
    name: 'a field in both lists ends shown when the rule does not hold',
    shape: { loose: ['a', 'b'], queries: [condition([['a', 'x']], ['b'], ['b'])] },
    answers: [['a', 'z']],
    expected: { a: true, b: true },
  },
  {
    name: 'a list value holds for its entries joined by ","',
    shape: { loose: ['m', 'b'], queries: [condition([['m', ['A', 'B']]], ['b'])] },
    answers: [['m', 'A,B']],
    expected: { m: true, b: true },
  },
  {
    name: 'a list value does not hold in another order',
    shape: { loose: ['m', 'b'], queries: [condition([['m', ['A', 'B']]], ['b'])] },
    answers: [['m', 'B,A']],
    expected: { m: true, b: false },
  },
  {
    name: 'true holds for an answer reading 1',
    shape: { loose: ['c', 'b'], queries: [condition([['c', true]], ['b'])] },
    answers: [['c', '1']],
    expected: { c: true, b: true },
  },
  {
    name: 'true does not hold for the checkbox text "true"',
    shape: { loose: ['c', 'b'], queries: [condition([['c', true]], ['b'])] },
    answers: [['c', 'true']],
    expected: { c: true, b: false },
  },
  {
    name: 'false holds for an answer reading 0',
    shape: { loose: ['c', 'b'], queries: [condition([['c', false]], ['b'])] },
    answers: [['c', '0']],
    expected: { c: true, b: true },
  },
  {
    name: 'null never holds, not even for the empty text',
    shape: { loose: ['c', 'b'], queries: [condition([['c', null]], ['b'])] },
    answers: [['c', '']],
    expected: { c: true, b: false },
  },
  {
    name: 'an upload reply never satisfies a rule',
    shape: { loose: ['u', 'b'], groups: [['h']], queries: [condition([['u', 'x.pdf']], ['b'], ['h'])] },
    answers: [['u', upload]],
    expected: { u: true, b: false, h: true },
  },
  {
    name: 'conditions naming models no field has change nothing',
    shape: { loose: ['a', 'b'], queries: [condition([['ghost', 'yes']], ['nobody'], ['b']), condition([['a', 'yes']], ['nobody'], ['nobody2'])] },
    answers: [['a', 'yes']],
    expected: { a: true, b: true },
  },
  {
    name: 'rules naming other fields keep their last effect, the last rule applied decides',
    shape: { loose: ['a', 'b', 'c'], queries: [condition([['a', '1']], ['c']), condition([['b', '1']], [], ['c'])] },
    answers: [['a', '1'], ['b', '1']],
    expected: { a: true, b: true, c: false },
  },
  {
    name: 'a later answer to the first field shows the field again',
    shape: { loose: ['a', 'b', 'c'], queries: [condition([['a', '1']], ['c']), condition([['b', '1']], [], ['c'])] },
    answers: [['a', '1'], ['b', '1'], ['a', '1']],
    expected: { a: true, b: true, c: true },
  },
  {
    name: 'conditions apply in list order: a later hide overrides an earlier show',
    shape: { loose: ['a', 'c'], queries: [condition([['a', 'x']], ['c']), condition([['a', 'x']], [], ['c'])] },
    answers: [['a', 'x']],
    expected: { a: true, c: false },
  },
  {
    name: 'one condition shows several fields across groups',
    shape: { loose: ['a'], groups: [['b', 'c'], ['d']], queries: [condition([['a', 'on']], ['b', 'd'])] },
    answers: [['a', 'on']],
    expected: { a: true, b: true, c: true, d: true },
  },
]

describe.each(runners)('conditions (%s)', (_name, run) => {
  it.each(conditionCases)('$name', ({ shape, answers, expected }) => {
    // Built inside the test, so answers from one case or runner cannot leak into the next.
    const form = buildForm(shape)
    const runner = run(form)
    // Without this pass, a field that a condition can show would still be undefined and read as
    // shown, and the case with no answers would fail.
    runner.first()
    // Only rules naming the answered model are applied again; the effects of earlier answers stay.
    // For fields a, b and c, a = "1" shows c, b = "1" then hides it, and a repeated a = "1" shows
    // it once more.
    for (const [model, value] of answers) runner.answer(model, value)
    expect(visibility(form)).toEqual(expected)
  })
})

describe('ruleHolds', () => {
  // Each row is rule value, answer, result. The rule's type picks the comparison: the text "5"
  // does not match "5.0", but the number 5 does. Blank text reads as 0, so it satisfies 0 and
  // false but not 5. Lists are joined first: `[null, 'a']` becomes ",a" and the nested `[['a',
  // 'b'], 'c']` becomes "a,b,c", while a list containing an object has no text and never holds.
  // The answer must itself be a text, which is why 5 against 5 is false.
  it.each<[unknown, unknown, boolean]>([
    ['yes', 'yes', true],
    ['yes', 'Yes', false],
    ['yes', ' yes', false],
    ['5', '5', true],
    ['5', '5.0', false],
    ['', '', true],
    [5, '5', true],
    [5, ' 5 ', true],
    [5, '5\n', true],
    [5, '5.0', true],
    [5, '05', true],
    [5, '+5', true],
    [5, '5e0', true],
    [0.5, '.5', true],
    [5, '5.', true],
    [-2, '-2', true],
    [5, '0x5', false],
    [5, '5 5', false],
    [5, '5,0', false],
    [5, 'abc', false],
    [5, '', false],
    [0, '', true],
    [0, '   ', true],
    [0, '-0', true],
    [0, 'abc', false],
    [true, '1', true],
    [true, ' 1.0 ', true],
    [true, 'true', false],
    [true, '2', false],
    [false, '0', true],
    [false, '', true],
    [false, 'false', false],
    [['a', 'b'], 'a,b', true],
    [['a', 'b'], 'a, b', false],
    [['a'], 'a', true],
    [[], '', true],
    [[1, 2], '1,2', true],
    [[true, 'x'], 'true,x', true],
    [[null, 'a'], ',a', true],
    [[['a', 'b'], 'c'], 'a,b,c', true],
    [[{}], '[object Object]', false],
    [null, '', false],
    [null, 'null', false],
    [{}, '[object Object]', false],
    [{ value: 'x' }, 'x', false],
    [undefined, '', false],
    ['x', upload, false],
    ['[object Object]', upload, false],
    [5, 5, false],
    ['x', undefined, false],
    ['', null, false],
  ])('rule %j, answer %j → %s', (value, answer, expected) => {
    expect(ruleHolds(value, answer)).toBe(expected)
  })

  // The rows giving NaN guard the decimal pattern: a bare `Number()` would read "0x10" as 16,
  // "0b1" as 1 and "Infinity" as infinite.
  it.each<[string, number]>([
    ['5', 5],
    ['  7.25 ', 7.25],
    ['', 0],
    ['\t', 0],
    ['1e3', 1000],
    ['0x10', Number.NaN],
    ['0b1', Number.NaN],
    ['Infinity', Number.NaN],
    ['1_000', Number.NaN],
  ])('readNumber(%j) is %d', (text, expected) => {
    // `toBe` compares with `Object.is`, so an expected NaN matches; a comparison with `===` would
    // fail on those rows.
    expect(readNumber(text)).toBe(expected)
  })
})

describe('first pass', () => {
  it('only hides: a field shown as received stays as it is unless some condition can show it', () => {
    const form = buildForm({ loose: ['a', 'b', 'c'], queries: [condition([['a', 'x']], ['b'], ['c'])] })
    // c appears only in the hide list, so the first pass has no reason to touch it, and the false
    // set here must survive.
    byModel(form, 'c').showComponent = false
    // An event object without an answer counts as the first pass, just like no event.
    createFormEngine(form).checkQueries({})
    // Reads the raw values because undefined must stay distinct from true: the pass may write
    // false on b but must not write true on a.
    expect(fieldsOf(form).map((f) => f.showComponent)).toEqual([undefined, false, false])
  })

  // Malformed parts count as empty. A show value of the plain text 'b' is not a list and so hides
  // nothing, whereas a condition with a proper show list but no query does hide b, and with no
  // rule to apply it stays hidden.
  it.each<[string, Condition[]]>([
    ['a condition without lists', [{ query: { children: [{ query: { rule: 'a', value: 'x' } }] } }]],
    ['a condition without a query', [{ show: ['b'] }]],
    ['a rule without a query', [{ show: ['b'], query: { children: [{}] } }]],
    ['lists that are not lists', [{ show: 'b' as unknown as string[], hide: null as unknown as string[], query: { children: 'x' as unknown as [] } }]],
    ['null entries', [null as unknown as Condition, { show: [null as unknown as string], query: { children: [null as unknown as Rule] } }]],
  ])('malformed conditions (%s) never throw and match the plain walk', (_name, queries) => {
    const a = buildForm({ loose: ['a', 'b'], queries })
    // Copied before either implementation runs, so both start from the same untouched fields.
    const b = structuredClone(a)
    const engine = createFormEngine(a)
    engine.checkQueries()
    // No explicit check for throwing is needed: an exception here or in the first pass fails the
    // test.
    engine.checkQueries({ answer: byModel(a, 'a'), value: 'x' })
    checkQueriesNaive(b)
    checkQueriesNaive(b, { answer: byModel(b, 'a'), value: 'x' })
    expect(visibility(a)).toEqual(visibility(b))
  })

  // With no template there are neither conditions nor fields, so the pass has nothing to do and
  // registration adds no key.
  it('a form without a template is left alone', () => {
    const engine = createFormEngine({ name: 'empty' })
    expect(() => engine.checkQueries()).not.toThrow()
    const answers: Answers = {}
    engine.registerFields(answers)
    expect(answers).toEqual({})
  })
})

describe('index', () => {
  it('follows a replaced form record and a replaced template', () => {
    let form: FormRecord = buildForm({ loose: ['a', 'b'], queries: [condition([['a', 'x']], ['b'])] })
    // The engine gets a function here, not a record, so the reassignments of `form` below can
    // reach it.
    const engine = createFormEngine(() => form)
    engine.checkQueries()
    expect(visibility(form)).toEqual({ a: true, b: false })

    form = buildForm({ loose: ['a', 'c'], queries: [condition([['a', 'x']], [], ['c'])] })
    // Answers the new form with no first pass on it. The new condition hides c when a is "x"; an
    // engine still working on the old record would leave c untouched and therefore shown.
    engine.checkQueries({ answer: byModel(form, 'a'), value: 'x' })
    expect(visibility(form)).toEqual({ a: true, c: false })

    // Now the record stays the same object and only its template changes, so noticing a new record
    // is not enough: d must be found and hidden through the new conditions.
    form.formTemplate = { fields: [field('a'), field('d')], queries: [condition([['a', 'x']], ['d'])] }
    engine.checkQueries()
    expect(visibility(form)).toEqual({ a: true, d: false })
  })

  // An index from model to field has to hold several fields per model; keeping one would leave the
  // loose or the grouped b behind.
  it('a model shared by two fields reaches both', () => {
    const form = buildForm({ loose: ['a', 'b'], groups: [['b']], queries: [condition([['a', 'x']], ['b'])] })
    const engine = createFormEngine(form)
    engine.checkQueries()
    expect(fieldsOf(form).map((f) => f.showComponent)).toEqual([undefined, false, false])
    engine.checkQueries({ answer: byModel(form, 'a'), value: 'x' })
    expect(fieldsOf(form).map((f) => f.showComponent)).toEqual([undefined, true, true])
  })
})

describe('on a reactive record, as a screen holds it', () => {
  it('writes through the record the view reads: its fields, first pass and answers alike, and registers them', () => {
    // The engine gets the reactive proxy. Vue notices only writes made through it, so an engine
    // writing to the raw objects would change the data without updating the view.
    const form = reactive(buildForm({ loose: ['a', 'b'], groups: [['c']], queries: [condition([['a', 'x']], ['b'], ['c'])] })) as FormRecord
    const engine = createFormEngine(form)
    const shown = computed(() => fieldsOf(form).map((f) => f.showComponent !== false))
    // This first read also makes the computed value cache its result and track the fields. Later
    // reads differ only if the engine's writes trigger it, so removing this line would weaken the
    // test.
    expect(shown.value).toEqual([true, true, true])
    engine.checkQueries()
    expect(shown.value).toEqual([true, false, true])
    const answers: Answers = {}
    engine.registerFields(answers)
    // `answers` is a plain object, so its entries are reactive only when the engine stored the
    // proxies themselves.
    expect(Object.values(answers).every(isReactive)).toBe(true)
    // Identity holds because Vue hands out the same proxy each time for the same underlying
    // object.
    expect(answers.b).toBe(byModel(form, 'b'))
    engine.saveAnswer(answers, { answer: answers.a, value: 'x' })
    // The rule holds for "x", so b from the show list appears and c from the hide list goes.
    expect(shown.value).toEqual([true, true, false])
  })
})

describe('registerFields', () => {
  // These digit strings are too large to be array indexes, so objects list them in insertion
  // order. Short ones such as "1" and "2" would be listed in ascending order and defeat the key
  // order check below.
  const models = ['1700000000001', '1700000000002', '1700000000003', '1700000000004', '1700000000005']

  // The models are deliberately not in ascending order, so a sorted result cannot be mistaken for
  // form order.
  const form = (): FormRecord => ({
    formTemplate: {
      fields: [field(models[3], { type: 'input' }), field(models[0], { type: 'imageUpload' }), field(models[4], { type: 'fileUpload' })],
      groups: [
        { legend: 'G1', fields: [field(models[2], { type: 'imageUpload' })] },
        { legend: 'G2', fields: [field(models[1], { type: 'label' })] },
      ],
      queries: [],
    },
  })

  it('puts the loose fields, then each group in list order, as the very field objects', () => {
    const record = form()
    const answers: Answers = {}
    createFormEngine(record).registerFields(answers)
    // The label field is registered like the rest: its type does not keep it out.
    expect(Object.keys(answers)).toEqual([models[3], models[0], models[4], models[2], models[1]])
    expect(answers[models[2]]).toBe(record.formTemplate!.groups![0].fields![0])
    // Writes through the answers record and reads back through the form, which works only if both
    // hold the same object and not a copy.
    answers[models[3]].answer = 'typed'
    expect(record.formTemplate!.fields![0].answer).toBe('typed')
  })

  it('skips entries without a model', () => {
    // One null entry and one field without a model. Registering the latter would create a key
    // named "undefined".
    const record: FormRecord = { formTemplate: { fields: [null as unknown as FieldDefinition, { type: 'label' } as FieldDefinition, field('a')] } }
    const answers: Answers = {}
    createFormEngine(record).registerFields(answers)
    expect(Object.keys(answers)).toEqual(['a'])
  })
})

describe('saveAnswer', () => {
  it('runs the conditions, then stores the answer on the field and in the record', () => {
    const record = buildForm({ loose: ['a', 'b'], queries: [condition([['a', 'yes']], ['b'])] })
    const engine = createFormEngine(record)
    const answers: Answers = {}
    engine.checkQueries()
    engine.registerFields(answers)
    engine.saveAnswer(answers, { answer: byModel(record, 'a'), value: 'yes' })
    // The answer is put on the field object itself, next to its definition, and not stored as a
    // bare value under the model.
    expect(answers.a.answer).toBe('yes')
    // b was hidden by the first pass. The new visibility shows up here without registering again,
    // because the record holds the form's own field.
    expect(answers.b.showComponent).toBe(true)
  })

  it('adds a field that was not registered', () => {
    const record = buildForm({ loose: ['u'] })
    const answers: Answers = {}
    // Saving works without an earlier `registerFields`: the answered field is added under its
    // model, and the upload reply is kept as an object.
    createFormEngine(record).saveAnswer(answers, { answer: byModel(record, 'u'), value: upload })
    expect(answers).toEqual({ u: expect.objectContaining({ model: 'u', answer: upload }) })
    expect(answers.u).toBe(byModel(record, 'u'))
  })

  it('a hidden field keeps its earlier answer in the record', () => {
    const record = buildForm({ loose: ['a', 'b'], queries: [condition([['a', 'yes']], ['b'])] })
    const engine = createFormEngine(record)
    const answers: Answers = {}
    engine.checkQueries()
    engine.registerFields(answers)
    engine.saveAnswer(answers, { answer: byModel(record, 'a'), value: 'yes' })
    engine.saveAnswer(answers, { answer: byModel(record, 'b'), value: 'kept' })
    // "no" makes the rule fail and hides b. Hiding changes only `showComponent`; the typed "kept"
    // stays on the field, and is there if b is shown again.
    engine.saveAnswer(answers, { answer: byModel(record, 'a'), value: 'no' })
    expect(answers.b).toMatchObject({ showComponent: false, answer: 'kept' })
  })

  it('keys the platform sent and the app did not read go back out unchanged', () => {
    // Mixes keys and a field type that the code is not expected to know, including nested data and
    // a null, to prove that fields are passed along whole and not rebuilt from known keys.
    const received = {
      formTemplate: {
        _id: 't1',
        fields: [
          {
            model: '1700000000001',
            type: 'radios',
            values: ['A', 'B'],
            weights: [0, 10],
            validator: ['required'],
            futureSwitch: { nested: [1, 'two', null] },
            visible: null,
            _id: 'x1',
          },
        ],
        groups: [{ legend: 'G', legendVisibility: false, fields: [{ model: '1700000000002', type: 'mystery', extraFlag: true }] }],
        queries: [condition([['1700000000001', 'A']], [], ['1700000000002'])],
      },
    }
    // The engine writes on its record, so it works on a copy and `received` stays the baseline for
    // the comparison.
    const record = structuredClone(received) as FormRecord
    const engine = createFormEngine(record)
    const answers: Answers = {}
    engine.checkQueries()
    engine.registerFields(answers)
    engine.saveAnswer(answers, { answer: record.formTemplate!.fields![0], value: 'A' })
    // The JSON round trip compares what would go over the wire: undefined values disappear, while
    // nulls such as `visible` must remain.
    const sent = JSON.parse(JSON.stringify({ answers }))
    // Only `answer` may be added. No condition shows or hides this field, so a `showComponent` key
    // written on it would fail the comparison.
    expect(sent.answers['1700000000001']).toEqual({ ...received.formTemplate.fields[0], answer: 'A' })
    // The answer "A" makes the hide rule hold, so this field gains `showComponent: false`. It
    // still goes out, hidden and unanswered.
    expect(sent.answers['1700000000002']).toEqual({ ...received.formTemplate.groups[0].fields[0], showComponent: false })
    expect(record.formTemplate!.groups![0].legendVisibility).toBe(false)
  })
})

describe('the required check', () => {
  // The boolean says whether the check passes. Only undefined, null and the empty text count as
  // unanswered; "0", "false" and a single blank are answers. A hidden field passes whatever it
  // holds, and `required` has to be the boolean true, not the text "true".
  it.each<[string, Partial<FieldDefinition>, boolean]>([
    ['required without an answer', { required: true }, false],
    ['required with the empty text', { required: true, answer: '' }, false],
    ['required with a null answer', { required: true, answer: null }, false],
    ['required, shown explicitly, no answer', { required: true, showComponent: true }, false],
    ['required, checkbox ticked and unticked', { required: true, answer: 'false' }, true],
    ['required rating "0"', { required: true, answer: '0' }, true],
    ['required blank text', { required: true, answer: ' ' }, true],
    ['required upload reply', { required: true, answer: upload }, true],
    ['required but hidden by a condition', { required: true, showComponent: false }, true],
    ['required, hidden, with an earlier answer', { required: true, showComponent: false, answer: 'kept' }, true],
    ['not required', { required: false }, true],
    ['required absent', {}, true],
    ['required as a text', { required: 'true' as unknown as boolean }, true],
  ])('%s → %s', (_name, extra, expected) => {
    // The answered required field `done` stands beside the one under test, so the result must
    // single out x and not merely be non-empty.
    const answers: Answers = { done: field('done', { required: true, answer: 'ok' }), x: field('x', extra) }
    expect(missingRequiredFields(answers).length === 0).toBe(expected)
    expect(missingRequiredFields(answers)).toEqual(expected ? [] : [answers.x])
  })

  it('names every missing field, in the record\'s order', () => {
    // b comes before a on purpose: the expected order is that of insertion into the record, not
    // alphabetical.
    const answers: Answers = {
      b: field('b', { required: true }),
      a: field('a', { required: true, answer: 'ok' }),
      c: field('c', { required: true, answer: '' }),
    }
    expect(missingRequiredFields(answers).map((f) => f.model)).toEqual(['b', 'c'])
  })

  it('an empty record passes', () => {
    expect(missingRequiredFields({})).toEqual([])
  })
})

describe('legendShown', () => {
  // An undefined entry leaves the `showComponent` key out altogether, as on a field no condition
  // has touched. The switch is typed unknown so that rows can pass a text or nothing.
  const group = (legendVisibility: unknown, shown: (boolean | undefined)[]): Group => ({
    legend: 'Section',
    legendVisibility: legendVisibility as boolean,
    fields: shown.map((s, i) => field(`f${i}`, s === undefined ? {} : { showComponent: s })),
  })

  // The legend needs both the switch as the boolean true and at least one field not hidden. A
  // group with no fields, or whose fields are not a list, therefore shows none.
  it.each<[string, Group, boolean]>([
    ['switch on, fields never touched', group(true, [undefined, undefined]), true],
    ['switch on, one field shown', group(true, [false, true]), true],
    ['switch on, every field hidden', group(true, [false, false]), false],
    ['switch on, no fields', group(true, []), false],
    ['switch off, fields shown', group(false, [true]), false],
    ['switch absent', group(undefined, [true]), false],
    ['switch as the text "true"', group('true', [true]), false],
    ['fields not a list', { legend: 'S', legendVisibility: true, fields: null as unknown as [] }, false],
  ])('%s → %s', (_name, g, expected) => {
    const before = g.legendVisibility
    expect(legendShown(g)).toBe(expected)
    // Hiding the legend must not be done by turning the switch off: the group belongs to the form
    // record, and its setting has to stay as received.
    expect(g.legendVisibility).toBe(before)
  })
})
