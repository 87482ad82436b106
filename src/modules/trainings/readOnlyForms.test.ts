/*
 * Checks how stored answers are laid over a form and how its fields are locked. Each case takes a
 * form from the shared fixture or the demo replies, runs one helper on it, then reads the result
 * through `allFields`, which covers loose and grouped fields alike. The original form is inspected
 * too, because whether it changes is what tells a separate copy from a shared one.
 */
import { describe, expect, it } from 'vitest'
import { emptyAnswerRecord } from 'src/forms/answerRecord'
import { allFields } from 'src/forms/conditions'
import type { AnswerRecord } from 'src/forms/model'
import { demoReplies } from './demo'
import { f, form } from './formFixture'
import { answeredCopy, disableAllFields, disabledCopy, storedFromRecord } from 'src/forms/readOnlyForms'

describe('read-only copies', () => {
  it('a separate copy shows the answers and leaves the form answerable', () => {
    const original = form()
    // Model '99' has no field in the form, so its answer must vanish without adding an entry;
    // fields without a stored answer are still disabled.
    const copy = answeredCopy(original, { answers: { '1': 'b', '6': 'texto', '99': 'elsewhere' } }, true)
    const byModel = Object.fromEntries(allFields(copy).map((x) => [x.model, [x.disabled, x.answer, x.value]]))
    expect(byModel).toEqual({
      '1': [true, 'b', 'b'], '2': [true, undefined, undefined], '3': [true, undefined, undefined], '4': [true, undefined, undefined],
      '5': [true, undefined, undefined], '6': [true, 'texto', 'texto'],
    })
    expect(allFields(original).some((x) => x.disabled || x.answer !== undefined)).toBe(false)
  })

  it("a shared copy is the form itself, which turns read-only with the answers", () => {
    const original = form()
    const copy = answeredCopy(original, { answers: { '4': 'linha 1\nlinha 2' } }, false)
    // Identity matters here: with `false` the caller's own form is altered, so it can't be
    // answered afterwards.
    expect(copy).toBe(original)
    expect(allFields(original).every((x) => x.disabled === true)).toBe(true)
    expect(allFields(original).find((x) => x.model === '4')).toMatchObject({ answer: 'linha 1\nlinha 2', value: 'linha 1\nlinha 2' })
  })

  it('a record just built gives the answers a stored record holds', () => {
    // The built record keeps whole field definitions per model, a stored one only the bare
    // answers; an empty text stays '' and is not dropped.
    const record: AnswerRecord = { ...emptyAnswerRecord(), answers: { '1': f('1', 'radios', { answer: 'a' }), '4': f('4', 'text-area', { answer: '' }) } }
    expect(storedFromRecord(record)).toEqual({ answers: { '1': 'a', '4': '' } })
    const copy = answeredCopy(form(), storedFromRecord(record), true)
    expect(allFields(copy).find((x) => x.model === '1')?.value).toBe('a')
  })

  it("the demo account's stored answers fill its canned evaluation with the right choices", () => {
    const evaluation = demoReplies.evaluation()
    const copy = answeredCopy(evaluation, demoReplies.evaluationAnswer(), true)
    // Each demo answer must equal the first entry of its field's `correctAnswers`, so the two
    // canned replies have to change together.
    for (const field of allFields(copy)) expect(field.answer).toEqual((field.correctAnswers as string[])[0])
  })
})


describe('a schedule attended in person', () => {
  it('disables every field, loose or grouped; the disabled copy leaves the form as it was', () => {
    const original = form()
    const copy = disabledCopy(original)
    expect(allFields(copy).map((x) => x.disabled)).toEqual([true, true, true, true, true, true])
    expect(allFields(original).some((x) => x.disabled)).toBe(false)
    expect(allFields(disableAllFields(original)).every((x) => x.disabled)).toBe(true)
  })
})
