import { beforeEach, describe, expect, it, vi } from 'vitest'
import { writeStore } from 'src/core/storage'
import { fakePlatform, type Answer } from 'src/app/testing/fakePlatform'
import type { AnswerRecord, FormRecord } from 'src/forms/model'
import {
  activeForms, answerCollection, bondedColleagues, formRecord, formSummaries, loadForm, partnerColleagues, sendAnswer,
} from './platform'
import { VARIANTS } from './variants'
import { captureConsole } from 'src/app/testing/console'
import { ana as user, demoUser as demo } from 'src/app/testing/users'

/**
 * The smallest template used here as a valid one; its three lists are empty.
 */
const template = { fields: [], groups: [], queries: [] }

beforeEach(() => {
  captureConsole()
  // Stored again before each test, because the demo tests overwrite the same entry.
  writeStore('userData', user)
})

describe('form records', () => {
  it.each<[string, unknown]>([
    ['a record with its template', { _id: 'f1', name: 'Clima', formTemplate: template, futureKey: 1 }],
    ['a record with an empty template', { formTemplate: {} }],
  ])('%s is used as received', (_n, reply) => {
    // `toBe` demands the very same object, so a key the app does not know, such as `futureKey`,
    // survives and nothing is filled in or copied.
    expect(formRecord(reply)).toBe(reply)
  })

  it.each<[string, unknown]>([
    ['an empty object', {}],
    ['a success envelope without data', { status: 'success' }],
    ['a success envelope around a record', { status: 'success', data: { name: 'Clima', formTemplate: template } }],
    ['an error envelope', { status: 'error', data: { type: 'notFound', message: 'no form' } }],
    ['a list', []],
    ['a template that is a list', { name: 'Clima', formTemplate: [] }],
    ['a null template', { name: 'Clima', formTemplate: null }],
    ['no body', undefined],
  ])('%s is no form', (_n, reply) => {
    // The error's `kind` is checked rather than its message, so the wording may change freely.
    expect(() => formRecord(reply)).toThrow(expect.objectContaining({ kind: 'ReplyError' }))
  })

  it('answers the demo account with its canned form, without any call, as a form answered as it stands', async () => {
    // Must come before the calls run: `loadForm` asks `isDemo()` at the moment its returned
    // function is called.
    writeStore('userData', demo)
    const platform = fakePlatform({})
    const interview = await loadForm(VARIANTS.surveys, 'any')()
    const inspection = await loadForm(VARIANTS.inspections, 'any')()
    // An empty record of calls proves that the canned forms came without the network; the id 'any'
    // also shows that the demo ignores which form was asked for.
    expect(platform.calls).toEqual([])
    expect(interview).toMatchObject({ kind: 'ok', value: { canned: true, record: { name: 'Entrevista de exemplo com todos os campos' } } })
    expect(inspection).toMatchObject({ kind: 'ok', value: { canned: true, record: { name: 'Inspeção de exemplo com todos os campos' } } })
  })

  it('asks the platform for anyone else, with the Bearer token and the id as one path segment', async () => {
    const platform = fakePlatform({ 'GET /custom-form/': { formTemplate: template } })
    // The slash and the space in this id test the escaping: 'a/b c' must become 'a%2Fb%20c'. Left
    // as it is, the slash would split the id into two path segments.
    const out = await loadForm(VARIANTS.surveys, 'a/b c')()
    expect(out).toEqual({ kind: 'ok', value: { canned: false, record: { formTemplate: template } } })
    expect(platform.calls.map((c) => [c.path, c.authorization])).toEqual([['/custom-form/a%2Fb%20c', 'Bearer tok-ana']])
  })
})

describe('the active forms', () => {
  it.each<[unknown, unknown[] | null]>([
    [[{ _id: 'a', name: 'A' }, null, 'x', { _id: 'b' }], [{ _id: 'a', name: 'A' }, { _id: 'b' }]],
    // Cards that could open nothing.
    [[{ _id: 1234, name: 1234 }, { _id: null, name: 'B' }, { _id: '', name: 'C' }, { name: 'D' }, { _id: 'e', name: null }], [{ _id: 'e', name: null }]],
    [[], []],
    [{ docs: [] }, null],
    [{ status: 'error', data: {} }, null],
    [null, null],
  ])('a reply %j gives %j', (reply, summaries) => {
    // Null in the table means that the reply must be refused. An empty array is truthy, so the
    // empty list still takes the first branch and must give an empty result, not an error.
    if (summaries) expect(formSummaries(reply)).toEqual(summaries)
    else expect(() => formSummaries(reply)).toThrow(expect.objectContaining({ kind: 'ReplyError' }))
  })

  it('the demo account gets its one canned form without any call', async () => {
    writeStore('userData', demo)
    const platform = fakePlatform({})
    const out = await activeForms(VARIANTS.inspections, demo)()
    expect(platform.calls).toEqual([])
    expect(out.kind === 'ok' && out.value.map((f) => f.name)).toEqual(['Formulário de exemplo com todos os tipos de campo'])
  })
})

describe('answer posts', () => {
  const record: AnswerRecord = { client: 'acme', customForm: 'f1', duration: '', answers: {}, userDocument: '1' }

  // The rows fix the order of the rules: `integratesWithWYL` sends an answer to the partner
  // collection whatever the module, but 'ownanswer' overrides it and brings the answer back to the
  // module's own collection.
  it.each<[keyof typeof VARIANTS, FormRecord, string]>([
    ['surveys', {}, '/new-research-form-answer/shared'],
    ['interviews', { answerType: 'collaborators' }, '/interview-form-answer/shared'],
    ['inspections', { integratesWithWYL: false }, '/health-form-answer/shared'],
    ['surveys', { integratesWithWYL: true, answerType: 'collaborators' }, '/wyl-inspections-form-answer/shared'],
    ['inspections', { integratesWithWYL: true }, '/wyl-inspections-form-answer/shared'],
    ['inspections', { integratesWithWYL: true, answerType: 'ownanswer' }, '/health-form-answer/shared'],
  ])('%s with %j posts to %s', async (kind, form, endpoint) => {
    const platform = fakePlatform({ [`POST ${endpoint}`]: { _id: 'stored' } })
    const out = await sendAnswer(answerCollection(VARIANTS[kind], form), record)()
    expect(out.kind).toBe('ok')
    expect(platform.calls.map((c) => [c.method, c.path, c.authorization])).toEqual([['POST', endpoint, 'Bearer tok-ana']])
    // The record travels as it is, with no wrapper around it and no field added.
    expect(platform.calls[0].body).toEqual(record)
  })

  it('the demo account sends nothing and succeeds', async () => {
    writeStore('userData', demo)
    const platform = fakePlatform({})
    expect((await sendAnswer('new-research-form-answer', record)()).kind).toBe('ok')
    expect(platform.calls).toEqual([])
  })

  it('an answer on its way is not cut off when the screen goes', async () => {
    // The 30 ms delay keeps the reply pending, so the abort below falls while the request is under
    // way.
    const platform = fakePlatform({ 'POST /new-research-form-answer/shared': { json: {}, delayMs: 30 } })
    const screen = new AbortController()
    const sending = sendAnswer('new-research-form-answer', record)({ signal: screen.signal })
    // `sendAnswer` wraps its call in `uncancelled`, so this abort must not turn the result into a
    // failure or a cancellation.
    screen.abort()
    expect((await sending).kind).toBe('ok')
    expect(platform.calls).toHaveLength(1)
  })
})

describe('colleague lookups', () => {
  const employees = [
    { nome: 'Maria-José Albuquerque', cpf: '32165498700' },
    { nome: 'Pedro Santos', cpf: '74185296300' },
  ]

  it.each([
    [true, '/person-bond/by_form_evaluation_priority?client=acme&formId=f%201&keyword=&user=u1&document=12345678909&pagination=false'],
    [false, '/person-bond/by_form_evaluation_priority?client=acme&formId=f%201&keyword=&user=u1&document=12345678909'],
  ])('platform list (unpaginated %s) asks %s with the Bearer token', async (unpaginated, url) => {
    const platform = fakePlatform({ 'GET /person-bond/': { docs: [{ person: { _id: 'p1', name: 'Bruno', document: '9' } }] } })
    const out = await bondedColleagues(user, 'f 1', unpaginated)()
    expect(platform.calls.map((c) => [c.path, c.authorization])).toEqual([[url, 'Bearer tok-ana']])
    expect(out.kind === 'ok' && out.value.map((e) => e.label)).toEqual(['Bruno - 9********'])
  })

  it('asks the partner for a token with the password grant, then the employees with that token', async () => {
    const platform = fakePlatform({
      'POST /partner/serviceapp/api/authtoken': { access_token: 'ptk', token_type: 'bearer' },
      'GET /partner/serviceapp/api/IntegracaoOV/': employees,
    })
    const out = await partnerColleagues(user)()
    // The order matters: the employee request needs the token from the first reply, so the token
    // request must be recorded first.
    const [token, list] = platform.calls
    expect(token.url).toBe('/partner/serviceapp/api/authtoken')
    expect(token.method).toBe('POST')
    expect(token.headers['Content-Type']).toBe('application/x-www-form-urlencoded')
    // The user's own token must not go to the partner with the password grant.
    expect(token.authorization).toBeNull()
    expect(token.body).toEqual({ grant_type: 'password', username: 'orvalen-app', password: 'local-partner-secret' })
    expect(list.url).toBe('/partner/serviceapp/api/IntegracaoOV/RetornarEmpregadosUnidadesUsuario?cpfUsuario=12345678909')
    // The bearer is the partner's 'ptk' from the first reply, not the signed-in user's 'tok-ana'.
    expect(list.authorization).toBe('Bearer ptk')
    expect(out.kind === 'ok' && out.value.map((e) => e.nome)).toEqual(['Maria-José Albuquerque', 'Pedro Santos'])
  })

  // Covers two ways to end up without a token: an HTTP error, and a successful reply that lacks
  // `access_token`.
  it.each<[string, Answer]>([
    ['a refused token request', { status: 400, json: { error: 'invalid_grant' } }],
    ['a token reply without access_token', { json: { token_type: 'bearer' } }],
  ])('%s fails without asking for the employees', async (_name, reply) => {
    const platform = fakePlatform({ 'POST /partner/serviceapp/api/authtoken': reply, 'GET /partner/': employees })
    const log = vi.mocked(console.warn)
    const out = await partnerColleagues(user)()
    expect(out.kind).toBe('failure')
    // One call means that the chain stopped after the token request.
    expect(platform.calls).toHaveLength(1)
    // All arguments of all warnings are joined into one text, so the password is caught wherever
    // it might be logged.
    expect(log.mock.calls.flat().join(' ')).not.toContain('local-partner-secret')
  })
})
