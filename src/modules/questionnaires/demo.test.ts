/*
 * Pins down the two demo forms and the sample form list. Both builders run through the same suite
 * and differ just in the expected name, so they must offer the same field types in the same order.
 * The expected sequence lives in one table that is matched to the group's fields by position, and
 * further checks cover field ids and independence between builds.
 */
import { describe, expect, it } from 'vitest'
import type { FieldDefinition } from 'src/forms/model'
import { demoFormList, demoInspectionForm, demoInterviewForm } from './demo'

/**
 * Each row holds the field type, the properties it must at least have, and whether it is required.
 * Row order matters: inserting a row also shifts the fixed indexes 4 to 7 used below.
 */
const ANSWERING_ORDER: Array<[string, Partial<FieldDefinition>, boolean]> = [
  ['input', { inputType: 'text' }, false],
  ['text-area', {}, false],
  ['input', { inputType: 'number', min: 1, max: 9 }, false],
  ['data', {}, true],
  ['ovmultiselect', { min: 3, max: 3 }, true],
  ['ovselect', {}, true],
  ['radios', {}, true],
  ['rateEmoji', { weights: [0, 3, 5, 7, 10] }, true],
  ['rate', { maxRating: 5 }, true],
  ['rateNumber', { options: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] }, true],
  ['mail', {}, true],
  ['telefone', {}, false],
  ['hora', {}, false],
  ['ovcheckbox', {}, false],
  ['imageUpload', {}, false],
  ['fileUpload', {}, false],
  ['videoUpload', {}, false],
]

describe.each([
  ['interview', demoInterviewForm, /entrevista/i],
  ['inspection', demoInspectionForm, /inspeção/i],
])('the demo %s form', (_n, build, name) => {
  // Built once while the suite is collected and shared by its tests, which therefore must not
  // modify it.
  const form = build()
  const group = form.formTemplate!.groups![0]
  const fields = group.fields!

  it('is an own answer without time limit, conditions or partner', () => {
    expect(form).toMatchObject({ answerType: 'ownanswer', integratesWithWYL: false, maximumTime: null })
    expect(form.name).toMatch(name)
    expect(form.formTemplate!.queries).toEqual([])
    expect(form.formTemplate!.fields!.map((f) => f.type)).toEqual(['label'])
    expect(form.formTemplate!.groups).toHaveLength(1)
    expect(group.legendVisibility).toBe(false)
  })

  it('holds one field of every answering type, in order, with the required ones', () => {
    // `=== true` lets a field without a `required` property count as optional, matching `false` in
    // the table.
    expect(fields.map((f) => [f.type, f.required === true])).toEqual(ANSWERING_ORDER.map(([type, , required]) => [type, required]))
    ANSWERING_ORDER.forEach(([, extra], i) => expect(fields[i]).toMatchObject(extra))
    expect(fields[4].values).toHaveLength(10)
    expect(fields[5].values).toHaveLength(3)
    expect(fields[6].values).toHaveLength(2)
    expect(fields[7].emojiLabels).toHaveLength(5)
  })

  it('gives every field a unique 13-digit model', () => {
    // The label outside the group is included, so ids must be unique across both levels of the
    // template.
    const models = [...form.formTemplate!.fields!, ...fields].map((f) => f.model)
    models.forEach((m) => expect(m).toMatch(/^\d{13}$/))
    expect(new Set(models).size).toBe(models.length)
  })

  it('is a fresh record each time, so answers never leak between visits', () => {
    const again = build()
    // Deep equality also covers the `model` ids, so two builds must produce the same ids, while
    // the identity checks below demand separate objects down to the single field.
    expect(again).toEqual(form)
    expect(again).not.toBe(form)
    expect(again.formTemplate!.groups![0].fields![0]).not.toBe(fields[0])
  })
})

it('lists one sample form without a description', () => {
  const [summary, ...rest] = demoFormList()
  // An empty `rest` proves the list has exactly one entry.
  expect(rest).toEqual([])
  expect(summary).toMatchObject({ finalDate: null, initialDate: expect.any(String) })
  expect(summary._id).toMatch(/^[0-9a-f]{24}$/)
  expect('description' in summary).toBe(false)
})
