import { describe, expect, it } from 'vitest'
import { ApiFailure } from 'src/core/api'
import {
  activationOutcome, buildRegistration, checkFailureAlert, checkOutcome, hasRequiredInfo, maskDocument, maskPhone, registrationOutcome,
} from './activation'

describe('masks', () => {
  it.each([
    ['11987654321', '(11) *****-4321'],
    ['1198765432', '(11) *****-432'],
    ['', '() *****-'],
  ])('phone %j → %j', (phone, shown) => expect(maskPhone(phone)).toBe(shown))

  it.each([
    ['12345678909', '123********'],
    ['12', '12********'],
  ])('document %j → %j', (doc, shown) => expect(maskDocument(doc)).toBe(shown))
})

describe('required data of the verify step', () => {
  const full = { name: 'N', phone: '1', document: '2', birthDate: '1990-01-01T00:00:00.000Z', email: 'e@x' }
  it.each([
    ['complete', full, true],
    ['without birthDate', { ...full, birthDate: undefined }, false],
    ['with an empty name', { ...full, name: '' }, false],
    ['with a blank phone', { ...full, phone: '  ' }, false],
    ['nothing stored', null, false],
    ['a text stored', 'x', false],
  ])('%s → %s', (_c, info, expected) => expect(hasRequiredInfo(info)).toBe(expected))
})

describe('registration request', () => {
  it('has its fields in order, the client and unit as stored, and the date part of the birth date', () => {
    const body = buildRegistration({
      name: 'Davi', phone: '11976543210', document: '321', birthDate: '1990-05-17T00:00:00.000Z', email: 'd@acme.example',
      client: 'acme', unity: 'un-1', extra: 'ignored',
    })
    expect(Object.keys(body)).toEqual([
      'passwordDefinition', 'phoneNumber', 'name', 'email', 'clients', 'units', 'active', 'profile', 'claims', 'document', 'birthDate',
    ])
    expect(body).toEqual({
      passwordDefinition: 1, phoneNumber: '11976543210', name: 'Davi', email: 'd@acme.example', clients: 'acme', units: 'un-1',
      active: 1, profile: 'Default', claims: {}, document: '321', birthDate: '1990-05-17',
    })
  })
})

describe('check reply', () => {
  const person = { name: 'Davi', phone: '1', document: '2', birthDate: 'b', client: 'acme', unity: 'u', email: 'platform@x' }
  it('able to register: the platform record with the typed e-mail', () => {
    expect(checkOutcome({ status: 'success', data: { ableToRegister: true, userData: person } }, 'Typed@Acme')).toEqual({
      kind: 'verify', info: { ...person, email: 'Typed@Acme' },
    })
  })

  it.each([
    ['already registered', { status: 'success', data: { ableToRegister: false, userData: person } }, 'register_alreadyRegisteredEmail', 'register_loginToAccess', null, '/'],
    ['not in the database', { status: 'success', data: { ableToRegister: false, userData: null } }, 'register_yourEmailCantBeRegistered', 'register_emailNotInOrvalenDatabase', null, '/'],
    ['invalid e-mail', { status: 'error', data: { message: 'Incorrect Data', status: 400, type: 'badRequest' } }, 'register_invalidEmail', 'register_verifyAndTryAgain', null, '/register/email'],
    ['another error', { status: 'error', data: { message: 'Boom', status: 500, type: 'internal' } }, 'register_unexpectedError', 'register_serverError', '500 - internal', '/register/email'],
  ])('%s', (_c, reply, title, text, errorMessage, redirect) => {
    expect(checkOutcome(reply, 'e@x')).toEqual({ kind: 'alert', title, text, errorMessage, redirect })
  })

  it.each([[null], ['text'], [{ status: 'success' }]])('an unusable reply %j is refused', (reply) => {
    expect(() => checkOutcome(reply, 'e@x')).toThrow()
  })

  it('a transport failure shows the failure as text and leads to /', () => {
    expect(checkFailureAlert(new ApiFailure('NetworkError', 'Failed to fetch'))).toEqual({
      title: 'register_internalErrorMessage', text: '', errorMessage: 'NetworkError: Failed to fetch', redirect: '/',
    })
  })
})

describe('registration reply', () => {
  it.each([
    ['success', { status: 'success', data: {} }, null],
    ['status 400 wins over the duplicate code', { status: 'error', data: { status: 400, description: { ErrorCode: 'duplicated_user_email' } } }, 'register_internalServerError'],
    ['duplicate', { status: 'error', data: { status: 409, description: { ErrorCode: 'duplicated_user_email' } } }, 'register_duplicatedEmail'],
    ['error without description', { status: 'error', data: { status: 500 } }, 'register_internalError'],
    ['not an envelope', 'oops', 'register_internalError'],
  ])('%s', (_c, reply, title) => {
    const outcome = registrationOutcome(reply)
    if (title === null) expect(outcome).toEqual({ kind: 'token' })
    else expect(outcome).toMatchObject({ kind: 'dialog', title })
  })
})

describe('activation reply', () => {
  it.each([
    [{ status: 'success', data: {} }, { kind: 'login' }],
    [{ status: 'error', data: { message: 'Token inválido.' } }, { kind: 'refused', message: 'Token inválido.' }],
    [{ status: 'error', data: { message: '  ' } }, { kind: 'refused', message: null }],
    [{ status: 'error' }, { kind: 'refused', message: null }],
  ])('%j → %j', (reply, outcome) => expect(activationOutcome(reply)).toEqual(outcome))

  // The reply is not read beyond a refusal: an empty or bare body means the password was set.
  it.each([[undefined], [null], [{}], ['ok'], [{ email: 'd@acme.example' }]])('a reply without a status (%j) opens the login screen', (reply) => {
    expect(activationOutcome(reply)).toEqual({ kind: 'login' })
  })
})
