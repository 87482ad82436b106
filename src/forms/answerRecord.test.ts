/*
 * Checks the blank answer record and the step that fills its gaps, using plain in-memory objects
 * and no mocks.
 */
import { describe, expect, it } from 'vitest'
import { emptyAnswerRecord, fillEmptyAnswers } from './answerRecord'
import type { FieldDefinition } from './model'

it('starts with the keys in the order they travel, all empty', () => {
  expect(emptyAnswerRecord()).toEqual({ client: '', customForm: '', duration: '', answers: {}, userDocument: '' })
  // toEqual ignores key order, so the order is compared separately as an array.
  expect(Object.keys(emptyAnswerRecord())).toEqual(['client', 'customForm', 'duration', 'answers', 'userDocument'])
  // Each call must build its own answers object; a shared one would carry one record's entries
  // into the next.
  expect(emptyAnswerRecord().answers).not.toBe(emptyAnswerRecord().answers)
})

describe('fillEmptyAnswers', () => {
  it('gives unanswered fields the empty text and keeps every other key and answer', () => {
    const upload = { id: 'st1', originalName: 'foto.jpg', size: 10 }
    // Only a missing or null answer becomes ''. The texts 'false' and '0' are real answers and
    // must survive, as must the upload object.
    const fields: Record<string, FieldDefinition> = {
      '1700000000001': { model: '1700000000001', type: 'input', futureSwitch: { keep: true } },
      '1700000000002': { model: '1700000000002', type: 'ovcheckbox', answer: 'false' },
      '1700000000003': { model: '1700000000003', type: 'imageUpload', answer: upload },
      '1700000000004': { model: '1700000000004', type: 'unknownType', answer: null, showComponent: false },
      '1700000000005': { model: '1700000000005', type: 'rate', answer: '0' },
    }
    // The fill changes these field objects in place and returns the same record it was given.
    const rec = fillEmptyAnswers({ ...emptyAnswerRecord(), answers: fields })
    expect(Object.fromEntries(Object.entries(rec.answers).map(([k, f]) => [k, f.answer]))).toEqual({
      '1700000000001': '',
      '1700000000002': 'false',
      '1700000000003': upload,
      '1700000000004': '',
      '1700000000005': '0',
    })
    expect(rec.answers['1700000000001'].futureSwitch).toEqual({ keep: true })
    expect(rec.answers['1700000000004'].showComponent).toBe(false)
  })
})
