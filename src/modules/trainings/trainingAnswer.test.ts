/*
 * Follows a training form's answer record from opening to sending. `joinsAtOpening` decides which
 * fields the engine registers at once, `missingRequired` compares the form with that record,
 * `completeTrainingAnswer` adds the user, route and duration, and `settleUnanswered` cleans up
 * fields left blank. Loose uploads are the special case throughout: they stay out of the record
 * until answered, so the required check can't rely on the record alone.
 */
import { describe, expect, it } from 'vitest'
import { emptyAnswerRecord } from 'src/forms/answerRecord'
import { allFields } from 'src/forms/conditions'
import { createFormEngine } from 'src/forms/engine'
import type { FieldDefinition, FormRecord } from 'src/forms/model'
import { f, form } from './formFixture'
import { completeTrainingAnswer, joinsAtOpening, missingRequired, settleUnanswered } from './trainingAnswer'

/** The answer record of a form as it opens: the fields that join it at once. */
function registered(record: FormRecord): Record<string, FieldDefinition> {
  const answers: Record<string, FieldDefinition> = {}
  // The engine fills the object it is given, keyed by field model, with the fields that the
  // predicate lets through.
  createFormEngine(record).registerFields(answers, joinsAtOpening)
  return answers
}

describe('registering a form', () => {
  it('leaves the loose image and document fields out until they are answered; grouped ones stay', () => {
    const record = form()
    const answeredDocument = record.formTemplate!.fields![2]
    answeredDocument.answer = { id: 'file1', originalName: 'a.pdf' }
    // Model '3' is in because its document was given an answer first; '2', a loose upload still
    // unanswered, is the only one left out.
    expect(Object.keys(registered(record))).toEqual(['1', '3', '4', '5', '6'])
  })

  it('keeps a grouped field that shares its model with a loose upload', () => {
    // Both fields use model '7', so skipping the loose upload by model alone would lose the
    // grouped text as well.
    const record: FormRecord = { formTemplate: { fields: [f('7', 'imageUpload')], groups: [{ fields: [f('7', 'input')] }] } }
    const grouped = record.formTemplate!.groups![0].fields![0]
    expect(registered(record)).toEqual({ '7': grouped })
  })
})


describe('the required check', () => {
  // A required loose image (left out of the record until answered), a required grouped text.
  function required(): { record: FormRecord; answers: Record<string, FieldDefinition> } {
    const record: FormRecord = {
      formTemplate: { fields: [f('1', 'imageUpload', { required: true }), f('2', 'radios')], groups: [{ fields: [f('3', 'input', { required: true })] }] },
    }
    return { record, answers: registered(record) }
  }
  const photo = { id: 'file1', originalName: 'epi.jpg' }

  // With nothing answered the result is '3' before '1', although '1' comes first in the form: the
  // registered field is listed ahead of the loose upload. Field '2' is not required and so appears
  // in no row.
  it.each([
    ['nothing answered', null, null, false, ['3', '1']],
    ['only the text', null, 'ok', false, ['1']],
    ['the image uploaded and the text', photo, 'ok', false, []],
    ['the image hidden by a condition, the text given', null, 'ok', true, []],
  ])('%s: missing %j', (_n, image, textAnswer, imageHidden, missing) => {
    const { record, answers } = required()
    const [loose] = record.formTemplate!.fields!
    // Answering an upload is what brings it into the record, so the test adds the form's own field
    // object under its model.
    if (image) answers['1'] = Object.assign(loose, { answer: image })
    // A field hidden by a condition must not block sending, even when it is required and empty.
    if (imageHidden) loose.showComponent = false
    if (textAnswer) answers['3'].answer = textAnswer
    // Confirms the setup: without a photo, '1' is absent from the record, so a reported '1' must
    // have been found through the form.
    expect(Object.hasOwn(answers, '1')).toBe(image !== null)
    expect(missingRequired(record, answers).map((x) => x.model)).toEqual(missing)
  })
})


describe('the answer record', () => {
  const route = { id: 'T1', schedule: 'S1', formId: 'F1', evalId: 'E1' }
  const user = { id: 'u1', client: 'acme', document: '123', accessToken: 'tok' }

  it('carries every key, both form ids on either kind, in the order they travel', () => {
    const record = completeTrainingAnswer(emptyAnswerRecord(), { user, route, duration: '00:01:05' })
    expect(record).toEqual({
      client: 'acme', customForm: 'F1', duration: '00:01:05', answers: {}, userDocument: '123',
      schedule: 'S1', training: 'T1', person: 'u1', customEvaluation: 'E1',
    })
    // `toEqual` ignores key order, so the order is checked separately.
    expect(Object.keys(record)).toEqual(['client', 'customForm', 'duration', 'answers', 'userDocument', 'schedule', 'training', 'person', 'customEvaluation'])
  })

  it.each([
    ['without a time limit the duration stays empty', user, undefined, { duration: '' }],
    ['a user record without an id sends no person', { ...user, id: null }, undefined, {}],
    ['no user record: empty client and document', null, undefined, { client: '', userDocument: '' }],
  ])('%s', (_n, who, duration, expected) => {
    // The stale person shows that the key is removed, not merely left unset, when the user has no
    // id or there is no user.
    const record = completeTrainingAnswer({ ...emptyAnswerRecord(), person: 'stale' }, { user: who, route, duration })
    expect(record).toMatchObject(expected)
    expect('person' in record).toBe(!!who?.id)
  })

  it('drops unanswered images and documents, loose or grouped, and sends every other unanswered field as empty text', () => {
    const record = form()
    const answers: Record<string, FieldDefinition> = {}
    // Every field is put in directly, bypassing `joinsAtOpening`, so that the unanswered uploads
    // '2' and '5' are there to be dropped.
    for (const field of allFields(record)) answers[field.model] = field
    answers['1'].answer = 'a'
    answers['3'].answer = { id: 'file1', originalName: 'a.pdf' }
    // A null answer counts as unanswered, so this text field goes out as ''.
    answers['6'].answer = null
    const out = settleUnanswered({ ...emptyAnswerRecord(), answers })
    expect(Object.fromEntries(Object.entries(out.answers).map(([m, v]) => [m, v.answer]))).toEqual({
      '1': 'a', '3': { id: 'file1', originalName: 'a.pdf' }, '4': '', '6': '',
    })
    // Keys the platform sent travel unchanged.
    expect(out.answers['4'].future).toBe('kept')
  })
})

