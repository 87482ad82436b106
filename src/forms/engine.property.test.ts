// The indexed engine against the plain walk on random forms and random answer
// sequences: after the first pass and after every answer, every field of both
// copies must have the same visibility.
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { checkQueriesNaive, createFormEngine } from './engine'
import type { Answers } from './engine'
import type { Condition, FieldDefinition, FormRecord } from './model'

// A small pool, so that rules, lists and fields often meet; "ghost" models name
// no field, and a few fields share a model.
const FIELD_MODELS = ['1700000000001', '1700000000002', '1700000000003', '1700000000004', '1700000000005', '1700000000006']
const ALL_MODELS = [...FIELD_MODELS, 'ghost-1', 'ghost-2']

const answerTexts = ['', ' ', '0', '1', '5', ' 5 ', '5.0', '0x5', '-0', 'x', 'y', 'A', 'A,B', 'B,A', 'true', 'false', 'null', '[object Object]']

const jsonValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(...answerTexts),
  fc.integer({ min: -2, max: 6 }),
  fc.constantFrom(0.5, -0, 1e21, 5.0000001),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.constantFrom('A', 'B', 'x', 1, 5, true, null), { maxLength: 3 }),
  fc.constant({ id: 'u1', originalName: 'x.pdf' }),
  fc.jsonValue({ maxDepth: 2 }),
)

const modelRef = fc.constantFrom(...ALL_MODELS)

const rule = fc.oneof(
  { weight: 12, arbitrary: fc.record({ query: fc.record({ rule: modelRef, operator: fc.constant('='), value: jsonValue }) }) },
  // Malformed rules: no query, or a query without its rule.
  { weight: 1, arbitrary: fc.constantFrom<Record<string, unknown>>({}, { query: { value: 'x' } }) },
)

const conditionArb: fc.Arbitrary<Condition> = fc.oneof(
  {
    weight: 12,
    arbitrary: fc.record({
      show: fc.array(modelRef, { maxLength: 4 }),
      hide: fc.array(modelRef, { maxLength: 4 }),
      query: fc.record({ logicalOperator: fc.constant('all'), children: fc.array(rule, { maxLength: 4 }) }),
    }),
  },
  // Malformed conditions: a list or the query missing.
  {
    weight: 1,
    arbitrary: fc.record({ show: fc.array(modelRef, { maxLength: 2 }), query: fc.record({ children: fc.array(rule, { maxLength: 2 }) }) }, { requiredKeys: ['query'] }),
  },
  { weight: 1, arbitrary: fc.record({ hide: fc.array(modelRef, { maxLength: 2 }) }) },
)

const fieldArb: fc.Arbitrary<FieldDefinition> = fc.record(
  {
    model: fc.constantFrom(...FIELD_MODELS),
    type: fc.constantFrom('input', 'radios', 'ovselect', 'rate', 'ovmultiselect', 'ovcheckbox', 'imageUpload', 'label'),
    required: fc.boolean(),
    // Visibility as received: untouched, or already set by the platform.
    showComponent: fc.boolean(),
  },
  { requiredKeys: ['model', 'type'] },
)

const formArb: fc.Arbitrary<FormRecord> = fc.record({
  _id: fc.constant('form'),
  formTemplate: fc.record({
    fields: fc.array(fieldArb, { maxLength: 5 }),
    groups: fc.array(
      fc.record({ legend: fc.constant('G'), legendVisibility: fc.boolean(), type: fc.constant('group'), fields: fc.array(fieldArb, { maxLength: 4 }) }),
      { maxLength: 3 },
    ),
    queries: fc.array(conditionArb, { maxLength: 6 }),
  }),
})

// An answer to a field of the form (by position), or to a model no field has.
const stepArb = fc.record({
  target: fc.oneof(fc.nat({ max: 30 }), fc.constantFrom('ghost-1', 'unlisted')),
  value: fc.oneof(fc.constantFrom(...answerTexts), fc.string({ maxLength: 3 }), fc.constant({ id: 'u1', originalName: 'x.pdf' }), fc.constant(undefined)),
})

const fieldsOf = (form: FormRecord): FieldDefinition[] => [
  ...(form.formTemplate?.fields ?? []),
  ...(form.formTemplate?.groups ?? []).flatMap((g) => g.fields ?? []),
]

const visibility = (form: FormRecord) => fieldsOf(form).map((f) => f.showComponent)

const answerFor = (form: FormRecord, target: number | string): FieldDefinition => {
  const fields = fieldsOf(form)
  if (typeof target === 'number' && fields.length > 0) return fields[target % fields.length]
  return { model: String(target), type: 'input' }
}

describe('indexed conditions against the plain walk', () => {
  it('give the same visibility after the first pass and after every answer', () => {
    fc.assert(
      fc.property(formArb, fc.array(stepArb, { maxLength: 25 }), (form, steps) => {
        const indexed = structuredClone(form)
        const plain = structuredClone(form)
        const engine = createFormEngine(indexed)
        const answers: Answers = {}

        engine.checkQueries()
        checkQueriesNaive(plain)
        expect(visibility(indexed)).toEqual(visibility(plain))
        engine.registerFields(answers)

        for (const { target, value } of steps) {
          const field = answerFor(indexed, target)
          engine.saveAnswer(answers, { answer: field, value })
          checkQueriesNaive(plain, { answer: answerFor(plain, target), value })
          expect(visibility(indexed)).toEqual(visibility(plain))
          expect(answers[field.model]).toBe(field)
          expect(field.answer).toBe(value)
        }
      }),
      { numRuns: 1500 },
    )
  })
})
