// The local platform's action plan endpoints, over HTTP.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startPlatform, type Platform } from '../server'
import { control } from '../control'
import { USERS } from '../seed/users'
import { CYCLES } from '../seed/actionPlans'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read field by field
type Reply = any

let p: Platform
// A platform per test: the writes change what it answers.
beforeEach(async () => {
  p = await startPlatform({ quiet: true })
})
// Closes the server of the finished test, since beforeEach starts another one.
afterEach(() => p.close())

/**
 * Relies on the seed order: the first user must be the owner of the seeded cycles the tests read,
 * the second somebody else.
 */
const [ana, bruno] = USERS
/**
 * The defaults give Ana's own list; tests override one argument to ask for another client or
 * document.
 */
const listPath = (client = ana.client, document = ana.document) => `/api/action-plan/get-by-document?client=${client}&document=${document}`

/**
 * Takes the full path, including /api, and returns the status with the parsed body. An empty reply
 * becomes undefined, because JSON.parse would throw on ''.
 */
async function call(method: string, path: string, token?: string, body?: unknown): Promise<[number, Reply]> {
  const headers: Record<string, string> = {}
  if (token) headers.Authorization = `Bearer ${token}`
  if (body !== undefined) headers['Content-Type'] = 'application/json'
  const r = await fetch(`${p.url}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
  const text = await r.text()
  return [r.status, text ? JSON.parse(text) : undefined]
}

/**
 * Reads through the list endpoint with Ana's token, so it shows what earlier writes in the same
 * test changed.
 */
async function entryOf(name: keyof typeof CYCLES): Promise<Reply> {
  const [, list] = await call('GET', listPath(), ana.accessToken)
  return list.find((e: Reply) => e.cycle._id === CYCLES[name]._id)
}

/**
 * Has no _id on purpose of the tests below: the platform must add one. Its competence, 'Escuta',
 * is how the PUT test recognises it.
 */
const newAction = { competence: 'Escuta', actionReason: 'develop_skills', actionType: 'other', actionJustification: 'a', whatToDo: 'b', whoCanHelp: 'c', howPerform: 'd', startDate: '2026-03-02', endDate: '2026-03-02', status: 'not_evaluated' }

describe('cycle list', () => {
  it("lists Ana's cycles in every plan state", async () => {
    const [code, list] = await call('GET', listPath(), ana.accessToken)
    expect(code).toBe(200)
    // Compares the order too: the list must follow the order of the keys in CYCLES.
    expect(list.map((e: Reply) => e.cycle.name)).toEqual(Object.values(CYCLES).map((c) => c.name))
    const byName = (n: keyof typeof CYCLES) => list.find((e: Reply) => e.cycle._id === CYCLES[n]._id).actionPlan
    expect(byName('noPlan')).toBeUndefined()
    expect(byName('draft').registrationDate).toBeUndefined()
    expect(byName('review').registrationDate).toBeTruthy()
    expect(byName('approved').approvalDate).toBeTruthy()
    expect(byName('rejected').actions.every((a: Reply) => a.status === 'disapproved')).toBe(true)
  })

  it.each([
    ['no token', listPath(), undefined, 401],
    ['an unknown token', listPath(), 'tok-nobody', 401],
  ])('refuses %s', async (_n, path, token, status) => {
    expect((await call('GET', path, token))[0]).toBe(status)
  })

  // A valid token with the wrong client, document or owner is no error here: the filters match
  // nothing, so the reply is 200 with an empty list.
  it.each([
    ["another person's document", listPath(ana.client, bruno.document), ana.accessToken],
    ['another client', listPath('globex'), ana.accessToken],
    ["Ana's cycles with Bruno's token", listPath(), bruno.accessToken],
  ])('is empty for %s', async (_n, path, token) => {
    expect(await call('GET', path, token)).toEqual([200, []])
  })
})

describe('writes', () => {
  it('creates the plan of a cycle without one, gives ids, keeps the body as received', async () => {
    const e = await entryOf('noPlan')
    const body = { eligible: e.eligible, cycle: e.cycle._id, actions: [newAction], client: 'acme', createdBy: ana.id }
    const [code, created] = await call('POST', '/api/action-plan/', ana.accessToken, body)
    expect(code).toBe(201)
    expect(created._id).toMatch(/^[0-9a-f]{24}$/)
    expect(created.actions[0]._id).toBeTruthy()
    // The list must answer the very plan the POST returned, generated ids and timestamps included.
    expect((await entryOf('noPlan')).actionPlan).toEqual(created)
    const kept = await (await control(p.url, '/records/actionPlans')).json()
    // The record holds the body as sent, without the _id values that the stored plan received.
    expect(kept).toEqual([{ method: 'POST', body }])
  })

  it.each([
    ['a cycle that has a plan', 'draft', 409],
    ["an eligibility that is not the user's", 'bogus', 404],
  ])('refuses a POST for %s', async (_n, which, status) => {
    // The bogus pair matches no entry and gives 404; 'draft' already holds a plan and gives 409.
    const e = which === 'bogus' ? { eligible: 'x', cycle: { _id: 'y' } } : await entryOf(which as 'draft')
    const [code] = await call('POST', '/api/action-plan/', ana.accessToken, { eligible: e.eligible, cycle: e.cycle._id, actions: [newAction] })
    expect(code).toBe(status)
  })

  it('replaces a plan with what the PUT carries; the list answers it next', async () => {
    const e = await entryOf('draft')
    // A PUT replaces the whole plan, so the body starts from the current one and appends an
    // action; sending newAction alone would drop the first.
    const body = { ...e.actionPlan, actions: [...e.actionPlan.actions, newAction], registrationDate: '2026-01-05T10:00:00.000Z' }
    const [code] = await call('PUT', `/api/action-plan/${e.actionPlan._id}`, ana.accessToken, body)
    expect(code).toBe(200)
    const after = (await entryOf('draft')).actionPlan
    expect(after.registrationDate).toBe('2026-01-05T10:00:00.000Z')
    expect(after.actions.map((a: Reply) => a.competence)).toEqual(['Feedback', 'Escuta'])
    // An action that arrives with an _id passes through unchanged; only the new one is given an
    // id.
    expect(after.actions[0]).toEqual(e.actionPlan.actions[0])
  })

  it('forgets the writes on a reset: the list answers the seeds again', async () => {
    // Taken before the write, to compare the whole entry after the reset.
    const seeded = await entryOf('noPlan')
    await call('POST', '/api/action-plan/', ana.accessToken, { eligible: seeded.eligible, cycle: seeded.cycle._id, actions: [newAction] })
    // Proves that the write took effect; otherwise the comparison after the reset would pass even
    // if nothing had been stored.
    expect((await entryOf('noPlan')).actionPlan).toBeTruthy()
    await control(p.url, '/reset', {})
    expect(await entryOf('noPlan')).toEqual(seeded)
  })

  // Another user's plan gives 404, not 403, because the search covers only the caller's entries.
  // The last case has a valid token and plan id, so the body alone causes the 400.
  it.each([
    ['without a token', 'draft', undefined, { actions: [] }, 401],
    ["of another person's plan", 'draft', bruno.accessToken, { actions: [] }, 404],
    ['without an action list', 'draft', ana.accessToken, { actions: 'none' }, 400],
  ])('refuses a PUT %s', async (_n, which, token, body, status) => {
    // Always read as Ana, so the plan id exists whatever token the PUT then uses.
    const e = await entryOf(which as 'draft')
    expect((await call('PUT', `/api/action-plan/${e.actionPlan._id}`, token, body))[0]).toBe(status)
  })
})
