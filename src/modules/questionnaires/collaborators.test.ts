import { afterEach, describe, expect, it, vi } from 'vitest'
import { writeStore } from 'src/core/storage'
import {
  chooserKind,
  fetchPartnerCollaborators,
  fetchPlatformCollaborators,
  filterEntries,
  partnerEntries,
  person,
  platformEntries,
} from './collaborators'

const bonds = {
  docs: [
    { person: { _id: '64b7f0c2a1d3e4f5a6b7d001', name: 'Bruno Ferreira Lima', document: '98765432100' } },
    { person: { _id: '64b7f0c2a1d3e4f5a6b7d002', name: 'Carla Mendes', document: '11122233344' } },
    { other: true },
    { person: { _id: '64b7f0c2a1d3e4f5a6b7d0ff', name: 'Daniel Lima Rocha', document: '55566677788' } },
  ],
}
const employees = [
  { nome: 'Maria-José Albuquerque', cpf: '32165498700' },
  { nome: 'Pedro Santos', cpf: '74185296300' },
]

describe('labels', () => {
  it('builds platform labels as name - document | id and skips bonds without a person', () => {
    expect(platformEntries(bonds).map((e) => e.label)).toEqual([
      'Bruno Ferreira Lima - 98765432100 | 64b7f0c2a1d3e4f5a6b7d001',
      'Carla Mendes - 11122233344 | 64b7f0c2a1d3e4f5a6b7d002',
      'Daniel Lima Rocha - 55566677788 | 64b7f0c2a1d3e4f5a6b7d0ff',
    ])
  })

  it('builds partner labels as nome-cpf', () => {
    expect(partnerEntries(employees).map((e) => e.label)).toEqual(['Maria-José Albuquerque-32165498700', 'Pedro Santos-74185296300'])
  })

  it.each([null, 'text', { docs: 'x' }, [], {}])('reads %j as an empty platform list', (reply) => {
    expect(platformEntries(reply)).toEqual([])
  })

  it.each([null, { data: [] }, 'x'])('reads %j as an empty partner list', (reply) => {
    expect(partnerEntries(reply)).toEqual([])
  })
})

describe('filterEntries', () => {
  const list = platformEntries(bonds)
  it.each([
    ['', ['Bruno', 'Carla', 'Daniel']],
    ['LIMA', ['Bruno', 'Daniel']],
    ['lImA rO', ['Daniel']],
    ['2223', ['Carla']],
    ['d0ff', ['Daniel']],
    ['D0FF', ['Daniel']],
    ['zzz', []],
  ])('typed %j offers %j', (typed, firstNames) => {
    expect(filterEntries(list, typed).map((e) => e.name.split(' ')[0])).toEqual(firstNames)
  })

  it('returns a new list for the empty text', () => {
    expect(filterEntries(list, '')).not.toBe(list)
  })
})

describe('person', () => {
  const [bond] = platformEntries(bonds)
  const [employee] = partnerEntries(employees)
  it.each([
    ['partner form, employee chosen', { answerType: 'other', integratesWithWYL: true }, employee, { name: 'Maria-José Albuquerque', document: '32165498700' }],
    ['partner and collaborators form: the partner object', { answerType: 'collaborators', integratesWithWYL: true }, employee, { name: 'Maria-José Albuquerque', document: '32165498700' }],
    ['collaborators form, bond chosen', { answerType: 'collaborators' }, bond, '64b7f0c2a1d3e4f5a6b7d001'],
    ['collaborators form, nothing chosen', { answerType: 'collaborators' }, null, undefined],
    ['partner form, a bond (wrong kind) chosen', { answerType: 'other', integratesWithWYL: true }, bond, undefined],
    ['own answer with the partner flag', { answerType: 'ownanswer', integratesWithWYL: true }, employee, undefined],
    ['own answer', { answerType: 'ownanswer' }, bond, undefined],
  ])('%s', (_name, form, selected, expected) => {
    expect(person(form, selected)).toEqual(expected)
  })

  it.each([
    [{ answerType: 'collaborators', integratesWithWYL: true }, 'partner'],
    [{ answerType: 'collaborators' }, 'platform'],
    [{ answerType: 'ownanswer', integratesWithWYL: true }, null],
    [{ answerType: 'any', integratesWithWYL: true }, 'partner'],
    [{ answerType: 'any' }, null],
  ])('chooser for %j is %s', (form, kind) => {
    expect(chooserKind(form)).toBe(kind)
  })
})

describe('lookups', () => {
  const user = { id: 'u1', client: 'acme', document: '12345678909', accessToken: 'tok-1' }
  afterEach(() => vi.unstubAllGlobals())

  function stubFetch(replies: Array<{ status?: number; body: unknown }>) {
    const seen: Array<{ url: string; init: RequestInit }> = []
    const fetchMock = vi.fn(async (url: string, init: RequestInit) => {
      seen.push({ url, init })
      const r = replies.shift() ?? { status: 500, body: {} }
      return new Response(JSON.stringify(r.body), { status: r.status ?? 200 })
    })
    vi.stubGlobal('fetch', fetchMock)
    return seen
  }

  it.each([
    [true, '/api/person-bond/by_form_evaluation_priority?client=acme&formId=f%201&keyword=&user=u1&document=12345678909&pagination=false'],
    [false, '/api/person-bond/by_form_evaluation_priority?client=acme&formId=f%201&keyword=&user=u1&document=12345678909'],
  ])('platform list (unpaginated %s) asks %s with the Bearer token', async (unpaginated, url) => {
    writeStore('userData', user)
    const seen = stubFetch([{ body: bonds }])
    const reply = vi.fn()
    await fetchPlatformCollaborators(user, 'f 1', unpaginated, { reply, failure: vi.fn() })
    expect(seen[0].url).toBe(url)
    expect((seen[0].init.headers as Record<string, string>).Authorization).toBe('Bearer tok-1')
    expect(reply.mock.calls[0][0]).toHaveLength(3)
  })

  it('asks the partner for a token with the password grant, then the employees with that token', async () => {
    writeStore('userData', user)
    const seen = stubFetch([{ body: { access_token: 'ptk', token_type: 'bearer' } }, { body: employees }])
    const reply = vi.fn()
    const failure = vi.fn()
    await fetchPartnerCollaborators(user, { reply, failure })
    expect(failure).not.toHaveBeenCalled()
    expect(seen[0].url).toBe('/partner/serviceapp/api/authtoken')
    expect(seen[0].init.method).toBe('POST')
    const h0 = seen[0].init.headers as Record<string, string>
    expect(h0['Content-Type']).toBe('application/x-www-form-urlencoded')
    expect(h0.Authorization).toBeUndefined()
    expect(Object.fromEntries(new URLSearchParams(String(seen[0].init.body)))).toEqual({
      grant_type: 'password',
      username: 'orvalen-app',
      password: 'local-partner-secret',
    })
    expect(seen[1].url).toBe('/partner/serviceapp/api/IntegracaoOV/RetornarEmpregadosUnidadesUsuario?cpfUsuario=12345678909')
    expect((seen[1].init.headers as Record<string, string>).Authorization).toBe('Bearer ptk')
    expect(reply.mock.calls[0][0].map((e: { nome: string }) => e.nome)).toEqual(['Maria-José Albuquerque', 'Pedro Santos'])
  })

  it.each([
    ['a refused token request', [{ status: 400, body: { error: 'invalid_grant' } }]],
    ['a token reply without access_token', [{ body: { token_type: 'bearer' } }]],
  ])('%s fails without asking for the employees', async (_name, replies) => {
    const seen = stubFetch(replies)
    const reply = vi.fn()
    const failure = vi.fn()
    const log = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await fetchPartnerCollaborators(user, { reply, failure })
    expect(seen).toHaveLength(1)
    expect(reply).not.toHaveBeenCalled()
    expect(failure).toHaveBeenCalledOnce()
    expect(log.mock.calls.flat().join(' ')).not.toContain('local-partner-secret')
  })
})
