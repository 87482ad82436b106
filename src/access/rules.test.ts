import { describe, expect, it } from 'vitest'
import { canSubmitPasswords, minLengthRule, requiredRule, sameAsRule } from './passwordRules'
import { readEnvelope, recoverRefusal, resetRefusal } from './recovery'

describe('new password', () => {
  it.each([
    ['', '', false],
    ['1234567', '1234567', false],
    ['12345678', '12345679', false],
    ['12345678', '12345678', true],
    ['ção ção!', 'ção ção!', true],
  ])('%j / %j → submit %s', (p, v, expected) => expect(canSubmitPasswords(p, v)).toBe(expected))

  it('the rules show their messages', () => {
    expect(minLengthRule('1234567')).toBe('A senha deve conter no mínimo 8 caracteres.')
    expect(minLengthRule('12345678')).toBe(true)
    let current = 'abcdefgh'
    const same = sameAsRule(() => current)
    expect(same('abcdefgh')).toBe(true)
    current = 'changed!'
    expect(same('abcdefgh')).toBe('As senhas devem ser iguais.')
    expect(requiredRule(() => 'req')('')).toBe('req')
  })
})

describe('recovery alerts', () => {
  it.each([
    ['forbidden', ['login_invalidUser', 'login_forbiddenUserMessage'], ['login_invalidUser', 'login_forbiddenUserMessage']],
    ['badRequest', ['login_incorrectData', 'login_verifyFieldsMessage'], ['login_internalError', 'login_internalErrorMessage']],
    ['unauthorized', ['login_internalError', 'login_internalErrorMessage'], ['login_internalError', 'login_internalErrorMessage']],
    [undefined, ['login_internalError', 'login_internalErrorMessage'], ['login_internalError', 'login_internalErrorMessage']],
  ])('%s: reset → %j, new password → %j', (type, reset, recover) => {
    expect(resetRefusal(type)).toEqual(reset)
    expect(recoverRefusal(type)).toEqual(recover)
  })

  it.each([
    [{ status: 'success', data: {} }, { ok: true, type: undefined }],
    [{ status: 'error', data: { type: 'forbidden' } }, { ok: false, type: 'forbidden' }],
    [null, { ok: false, type: undefined }],
    ['x', { ok: false, type: undefined }],
  ])('envelope %j → %j', (reply, read) => expect(readEnvelope(reply)).toEqual(read))
})
