/*
 * Checks how `completeAnswerRecord` merges a user, a form id and the optional duration and person
 * into an empty answer record. Every case starts from its own `emptyAnswerRecord()`, because the
 * function writes into the record it is given. The cases separate keys that stay present without a
 * source value, such as `client`, from `userId` and `person`, which must be absent altogether.
 */
import { describe, expect, it } from 'vitest'
import { emptyAnswerRecord } from 'src/forms/answerRecord'
import { completeAnswerRecord } from './answerRecord'

const ana = { id: '64b7f0c2a1d3e4f5a6b7c8d1', client: 'acme', document: '12345678909' }

describe('completeAnswerRecord', () => {
  it('fills who answers and which form, keys in travelling order', () => {
    const rec = completeAnswerRecord(emptyAnswerRecord(), { user: ana, formId: '65a1b2c3d4e5f60718293a4b' })
    // Comparing the key array checks order too: `userId` is last because it is added to a record
    // that already has `duration` and `answers` in place.
    expect(Object.keys(rec)).toEqual(['client', 'customForm', 'duration', 'answers', 'userDocument', 'userId'])
    expect(rec).toMatchObject({
      client: 'acme',
      customForm: '65a1b2c3d4e5f60718293a4b',
      duration: '',
      userDocument: '12345678909',
      userId: '64b7f0c2a1d3e4f5a6b7c8d1',
    })
    expect('person' in rec).toBe(false)
  })

  it.each([
    ['a timed form', { duration: '00:01:01' }, '00:01:01'],
    ['an untimed form', {}, ''],
  ])('duration for %s', (_n, extra, duration) => {
    // For the untimed row `extra` is empty, so the duration assignment is skipped and the empty
    // record's own value stays.
    const rec = completeAnswerRecord(emptyAnswerRecord(), { user: ana, formId: 'f', ...extra })
    expect(rec.duration).toBe(duration)
  })

  it.each([
    ['no id', { client: 'acme', document: '1' }],
    ['an empty id', { id: '', client: 'acme', document: '1' }],
    ['a null id', { id: null, client: 'acme', document: '1' }],
  ])('leaves userId out for a record with %s', (_n, user) => {
    const rec = completeAnswerRecord(emptyAnswerRecord(), { user, formId: 'f' })
    expect('userId' in rec).toBe(false)
  })

  it('sets person, and removes a stale one when none is given', () => {
    const rec = completeAnswerRecord(emptyAnswerRecord(), { user: ana, formId: 'f', person: { name: 'Maria-José', document: '1' } })
    expect(rec.person).toEqual({ name: 'Maria-José', document: '1' })
    // The return value can be ignored here because the call changes `rec` itself, deleting the
    // `person` set above.
    completeAnswerRecord(rec, { user: ana, formId: 'f' })
    expect('person' in rec).toBe(false)
  })

  it('survives a missing user record', () => {
    const rec = completeAnswerRecord(emptyAnswerRecord(), { user: null, formId: 'f' })
    expect(rec).toMatchObject({ client: '', userDocument: '' })
  })
})
