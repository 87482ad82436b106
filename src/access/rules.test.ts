/*
 * Checks the password rules and the recovery alerts as plain functions, without mounting a screen.
 * Field rules give either true or the message to show. The recovery cases send the two requests to
 * a faked platform and hand each awaited result to its outcome function, so sending and
 * interpreting are tested as one chain. The refusal functions are also called directly with an
 * error type, which pins down the texts the chain ends in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, refused, success, type Answer } from 'src/app/testing/fakePlatform'
import { canSubmitPasswords, minLengthRule, requiredRule, sameAsRule } from './passwordRules'
import { recoverySetPassword, requestPasswordReset } from './platform'
import { recoverOutcome, recoverRefusal, resetOutcome, resetRefusal } from './recovery'
import { captureConsole } from 'src/app/testing/console'

afterEach(() => vi.unstubAllGlobals())

describe('new password', () => {
  // Two conditions must both hold: at least 8 characters, and equality. The 7-character pair fails
  // on length, '12345678' against '12345679' fails on equality, and 'ção ção!' passes with exactly
  // 8, its accents, space and punctuation counted like letters.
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
    // The rule takes a getter, so it compares with the password as it is at checking time. The
    // same input passes, then fails once `current` has changed.
    const same = sameAsRule(() => current)
    expect(same('abcdefgh')).toBe(true)
    current = 'changed!'
    expect(same('abcdefgh')).toBe('As senhas devem ser iguais.')
    expect(requiredRule(() => 'req')('')).toBe('req')
  })
})

describe('recovery alerts', () => {
  // Only badRequest separates the two: a reset points at the entered data, a new password reports
  // an internal error. An unlisted type or undefined falls back to the internal error in both.
  it.each([
    ['forbidden', ['login_invalidUser', 'login_forbiddenUserMessage'], ['login_invalidUser', 'login_forbiddenUserMessage']],
    ['badRequest', ['login_incorrectData', 'login_verifyFieldsMessage'], ['login_internalError', 'login_internalErrorMessage']],
    ['unauthorized', ['login_internalError', 'login_internalErrorMessage'], ['login_internalError', 'login_internalErrorMessage']],
    [undefined, ['login_internalError', 'login_internalErrorMessage'], ['login_internalError', 'login_internalErrorMessage']],
  ])('%s: reset → %j, new password → %j', (type, reset, recover) => {
    expect(resetRefusal(type)).toEqual(reset)
    expect(recoverRefusal(type)).toEqual(recover)
  })

  // Has no `kind`, because a new-password outcome is the bare alert; the reset column spreads it
  // and adds kind 'alert'.
  const INTERNAL = { title: 'login_internalError', text: 'login_internalErrorMessage', errorMessage: null, redirect: null }

  // Any reply that is not a success envelope takes the refusal branch; only a failed call is a connection alert.
  it.each<[string, Answer, unknown, unknown]>([
    ['success', success({}), { kind: 'recover' }, { title: 'forgotPassword_updateSuccess', text: 'forgotPassword_updateSuccessText', errorMessage: null, redirect: '/' }],
    ['forbidden', refused('forbidden', 403), { kind: 'alert', title: 'login_invalidUser', text: 'login_forbiddenUserMessage', errorMessage: null, redirect: null },
      { title: 'login_invalidUser', text: 'login_forbiddenUserMessage', errorMessage: null, redirect: null }],
    ['{}', { json: {} }, { kind: 'alert', ...INTERNAL }, INTERNAL],
    ['null', { json: null }, { kind: 'alert', ...INTERNAL }, INTERNAL],
    ['a text', { json: 'x' }, { kind: 'alert', ...INTERNAL }, INTERNAL],
    ['no network', 'drop', { kind: 'alert', title: 'login_cantConnect', text: 'login_verifyConectionAndValidation', errorMessage: 'Sem conexão com a internet.', redirect: null },
      { title: 'login_cantConnect', text: 'login_verifyConectionAndValidation', errorMessage: 'Sem conexão com a internet.', redirect: null }],
  ])('%s: token request and new password', async (_c, answer, reset, recover) => {
    captureConsole()
    const p = fakePlatform({ 'POST /orvalen-app/resetPassword/': answer, 'POST /orvalen-app/setPassword/': answer })
    expect(resetOutcome(await requestPasswordReset('ana@acme.example')())).toEqual(reset)
    expect(recoverOutcome(await recoverySetPassword({ email: 'ana@acme.example', token: '', password: '12345678' })())).toEqual(recover)
    expect(p.calls.map((c) => [c.path, c.authorization])).toEqual([['/orvalen-app/resetPassword/', null], ['/orvalen-app/setPassword/', null]])
  })

  it('the demo address asks for no token; its new password is sent like any other', async () => {
    const p = fakePlatform({ 'POST /orvalen-app/setPassword/': success({}) })
    // No resetPassword route is faked here, and the call list below shows that none was requested.
    expect(resetOutcome(await requestPasswordReset('user@example.com')())).toEqual({ kind: 'recover' })
    await recoverySetPassword({ email: 'user@example.com', token: '1', password: '12345678' })()
    expect(p.calls.map((c) => c.path)).toEqual(['/orvalen-app/setPassword/'])
  })
})
