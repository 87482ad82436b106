// The local platform's questionnaire endpoints and the partner stand-in, over HTTP.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startPlatform, type Platform } from '../server'
import { control } from '../control'
import { USERS } from '../seed/users'
import { FORM_IDS, SEED_FORMS } from '../seed/forms'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read field by field
type Reply = any

/**
 * One platform serves all the groups below, so answers posted by one test stay visible to the next
 * until a reset.
 */
let p: Platform
beforeAll(async () => {
  p = await startPlatform({ quiet: true })
})
afterAll(() => p.close())

/**
 * The first seeded user supplies the token, document and client that the requests below use unless
 * a row replaces them.
 */
const ana = USERS[0]

/**
 * Returns the status beside the parsed body so that refusals can be checked as well. Without a
 * token no Authorization header is sent. The reply must be JSON, or the parsing rejects and the
 * test fails.
 */
async function get(path: string, token?: string): Promise<[number, Reply]> {
  const r = await fetch(`${p.url}${path}`, { headers: token ? { Authorization: `Bearer ${token}` } : {} })
  return [r.status, await r.json()]
}

/**
 * The values go into the query unescaped, so callers must pass text that needs no URL encoding.
 */
const list = (answerPath: string, document = ana.document, client = ana.client) =>
  `/api/orvalen-app/active_forms_by_user?client=${client}&answerPath=${answerPath}&document=${document}`

describe('active forms', () => {
  // The order of the ids matters: the route filters and maps the seeded forms without sorting, so
  // the expected lists follow the seed order. A path that no active form uses gives an empty list,
  // not an error.
  it.each([
    ['new-research-form-answer', [FORM_IDS.climate, FORM_IDS.flash, FORM_IDS.peer, FORM_IDS.knowledge]],
    ['interview-form-answer', [FORM_IDS.probation, FORM_IDS.exit]],
    ['health-form-answer', [FORM_IDS.ppe, FORM_IDS.warehouse, FORM_IDS.ergonomics]],
    ['training-form-answer', []],
  ])('%s lists %j', async (answerPath, ids) => {
    const [code, body] = await get(list(answerPath), ana.accessToken)
    expect(code).toBe(200)
    expect(body.map((s: Reply) => s._id)).toEqual(ids)
  })

  // Both rows send a valid token. The foreign document fails the activeFor check of each form,
  // while the foreign client differs from the token's user and ends the request before any form is
  // looked at.
  it.each([
    ['another document', list('new-research-form-answer', '00000000000')],
    ['another client', list('new-research-form-answer', ana.document, 'globex')],
  ])('is empty for %s', async (_n, path) => {
    expect((await get(path, ana.accessToken))[1]).toEqual([])
  })

  // The second interview form in the list is the exit form. The route copies a description only
  // when it is a string, so the key has to be absent, not null or empty.
  it('gives summaries: a form without description has none', async () => {
    const [, body] = await get(list('interview-form-answer'), ana.accessToken)
    expect(Object.keys(body[1]).sort()).toEqual(['_id', 'finalDate', 'initialDate', 'name'])
  })
})

describe('a form answered once', () => {
  // The record is spread last, so a row can replace the default client, duration or answers. It
  // must bring its own customForm and userDocument, which the route compares to decide whether the
  // form was answered.
  const post = (endpoint: string, record: Record<string, unknown>) =>
    fetch(`${p.url}/api${endpoint}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${ana.accessToken}` },
      body: JSON.stringify({ client: 'acme', duration: '', answers: { a: { answer: 'x' } }, ...record }),
    })
  const ids = async (answerPath: string) => ((await get(list(answerPath), ana.accessToken))[1] as Reply[]).map((s: Reply) => s._id)

  // The last column tells whether the form is still listed after the post. An answer hides a form
  // only if the form takes one answer per user, is not of the 'collaborators' type, and the
  // record's userDocument is the document asked about. The fourth row fails just that last
  // condition.
  it.each<[string, string, string, Record<string, unknown>, boolean]>([
    ['an own answer to a survey', '/new-research-form-answer/shared', 'new-research-form-answer', { customForm: FORM_IDS.climate, userDocument: ana.document }, false],
    ['an own answer to an inspection', '/health-form-answer/shared', 'health-form-answer', { customForm: FORM_IDS.ergonomics, userDocument: ana.document }, false],
    ['an answer about a colleague', '/new-research-form-answer/shared', 'new-research-form-answer', { customForm: FORM_IDS.peer, userDocument: ana.document, person: 'p1' }, true],
    ["another user's answer", '/new-research-form-answer/shared', 'new-research-form-answer', { customForm: FORM_IDS.climate, userDocument: '00000000000' }, true],
  ])('%s: the form stays in the list: %s', async (_n, endpoint, answerPath, record, stays) => {
    // Starts without kept answers, since one left by an earlier row would already hide the form
    // and fail the first check.
    await control(p.url, '/reset', {})
    const form = record.customForm as string
    expect(await ids(answerPath)).toContain(form)
    expect((await post(endpoint, record)).status).toBe(201)
    expect((await ids(answerPath)).includes(form)).toBe(stays)
    // Clearing the records must bring the form back, which shows that it was hidden by the kept
    // answer and not by a change to the seed. It also leaves a clean list for later tests.
    await control(p.url, '/reset', {})
    expect(await ids(answerPath)).toContain(form)
  })
})

describe('Bearer is required', () => {
  it.each([
    ['GET', list('new-research-form-answer')],
    ['GET', `/api/custom-form/${FORM_IDS.climate}`],
    ['GET', '/api/person-bond/by_form_evaluation_priority?client=acme&formId=x&keyword=&user=u&document=12345678909'],
    ['POST', '/api/new-research-form-answer/shared'],
    ['POST', '/api/interview-form-answer/shared'],
    ['POST', '/api/health-form-answer/shared'],
    ['POST', '/api/wyl-inspections-form-answer/shared'],
  ])('%s %s without a token → 401', async (method, path) => {
    // The header carries a token the platform never issued. POST rows send a well-formed answer
    // record, so a 401 cannot be mistaken for the 400 of a bad body. GET rows must leave the body
    // undefined, because fetch throws on a GET with a body.
    const r = await fetch(`${p.url}${path}`, { method, headers: { 'Content-Type': 'application/json', Authorization: 'Bearer nope' }, body: method === 'POST' ? '{"answers":{}}' : undefined })
    expect(r.status).toBe(401)
  })
})

describe('forms and answers', () => {
  it('serves each seed form whole', async () => {
    for (const s of SEED_FORMS) {
      // The route answers 404 for a form of another client, so this loop also requires each seeded
      // form to belong to this user's client.
      const [code, body] = await get(`/api/custom-form/${String(s.form._id)}`, ana.accessToken)
      expect(code).toBe(200)
      expect(body).toEqual(s.form)
    }
    // The id has the same 24-hex shape as the seeded ones, so the 404 comes from the lookup and
    // not from a malformed id.
    expect((await get('/api/custom-form/65a1f0c2b3d4e5f6a7b8ffff', ana.accessToken))[0]).toBe(404)
  })

  it('seeds 24-hex ids and 13-digit models unique within each form', () => {
    for (const s of SEED_FORMS) {
      expect(String(s.form._id)).toMatch(/^[0-9a-f]{24}$/)
      const t = s.form.formTemplate as Reply
      // Top-level fields and the fields inside groups go into one list, so a model in a group may
      // not repeat one outside it. For models a, b, a the set holds 2 entries against a length of
      // 3, and the test fails.
      const models = [...t.fields, ...t.groups.flatMap((g: Reply) => g.fields)].map((f: Reply) => f.model)
      for (const m of models) expect(m).toMatch(/^\d{13}$/)
      expect(new Set(models).size).toBe(models.length)
    }
  })

  it('keeps each posted record with its endpoint', async () => {
    const record = { client: 'acme', customForm: FORM_IDS.exit, duration: '', answers: { a: { answer: 'x' } }, userDocument: ana.document }
    const r = await fetch(`${p.url}/api/interview-form-answer/shared`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${ana.accessToken}` },
      body: JSON.stringify(record),
    })
    expect(r.status).toBe(201)
    const kept = await (await control(p.url, '/records/answers')).json()
    // Only the last record is compared, because earlier tests may have kept answers too. The
    // endpoint is stored without the /api prefix, and the body exactly as posted.
    expect(kept.at(-1)).toEqual({ endpoint: '/interview-form-answer/shared', body: record })
  })

  it('lists the bonded colleagues of the asking document', async () => {
    const [code, body] = await get(
      `/api/person-bond/by_form_evaluation_priority?client=acme&formId=${FORM_IDS.peer}&keyword=&user=${ana.id}&document=${ana.document}&pagination=false`,
      ana.accessToken,
    )
    expect(code).toBe(200)
    // The route picks colleagues by the document parameter, and the empty keyword lets all of them
    // through.
    expect(body.docs[0].person).toEqual({ _id: '64b7f0c2a1d3e4f5a6b7d001', name: 'Bruno Ferreira Lima', document: '98765432100' })
  })
})

describe('partner stand-in', () => {
  // Encodes the same fields as a form or as JSON depending on the type, so a test can change the
  // encoding alone.
  async function token(fields: Record<string, string>, type = 'application/x-www-form-urlencoded'): Promise<[number, Reply]> {
    const r = await fetch(`${p.url}/partner/serviceapp/api/authtoken`, {
      method: 'POST',
      headers: { 'Content-Type': type },
      body: type.includes('json') ? JSON.stringify(fields) : new URLSearchParams(fields).toString(),
    })
    return [r.status, await r.json()]
  }
  const good = { grant_type: 'password', username: 'orvalen-app', password: 'local-partner-secret' }

  // Each row spoils one field of a request that would otherwise succeed. The grant type is checked
  // before the credentials, which is why it has its own error.
  it.each([
    ['a wrong password', { ...good, password: 'x' }, 'invalid_grant'],
    ['a wrong user', { ...good, username: 'x' }, 'invalid_grant'],
    ['another grant', { ...good, grant_type: 'client_credentials' }, 'unsupported_grant_type'],
  ])('refuses %s', async (_n, fields, error) => {
    expect(await token(fields)).toEqual([400, { error }])
  })

  it('refuses a JSON body', async () => {
    // The credentials are the correct ones, so the refusal is due to the encoding alone: the token
    // route is registered for form bodies.
    expect((await token(good, 'application/json'))[0]).toBe(400)
  })

  it('lists the employees with an issued token only', async () => {
    const [code, t] = await token(good)
    expect(code).toBe(200)
    expect(t).toMatchObject({ token_type: 'bearer', expires_in: expect.any(Number) })
    const path = `/partner/serviceapp/api/IntegracaoOV/RetornarEmpregadosUnidadesUsuario?cpfUsuario=${ana.document}`
    const [ok, employees] = await get(path, t.access_token)
    expect(ok).toBe(200)
    expect(employees.map((e: Reply) => e.nome)).toContain('Maria-José Albuquerque')
    // This token is valid on the platform API, but it does not carry the partner mark in the token
    // table, so the partner route refuses it.
    expect((await get(path, ana.accessToken))[0]).toBe(401)
    // Dropping the query removes cpfUsuario. The token has to be a valid partner one here, because
    // the 401 check runs before the parameter check.
    expect((await get(path.split('?')[0], t.access_token))[0]).toBe(400)
  })
})
