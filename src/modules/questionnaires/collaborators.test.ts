import { describe, expect, it } from 'vitest'
import { chooserKind, filterEntries, partnerEntries, person, platformEntries } from './collaborators'

/**
 * The later cases depend on these details: two people share the name Lima, the third bond has no
 * person, and the last id ends in letters so that filtering by id can be tried in both cases.
 */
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
  it('builds platform labels as name - masked document, without the id, and skips bonds without a person', () => {
    expect(platformEntries(bonds).map((e) => e.label)).toEqual([
      'Bruno Ferreira Lima - 987********',
      'Carla Mendes - 111********',
      'Daniel Lima Rocha - 555********',
    ])
  })

  it('builds partner labels as nome-masked cpf', () => {
    expect(partnerEntries(employees).map((e) => e.label)).toEqual(['Maria-José Albuquerque-321********', 'Pedro Santos-741********'])
    expect(partnerEntries([{ nome: 'Ana Dias', cpf: '963.852.741-00' }]).map((e) => e.label)).toEqual(['Ana Dias-963********'])
  })

  it('keeps the whole values for the answer while the label shows neither the whole CPF nor the id', () => {
    const [bond] = platformEntries(bonds)
    const [employee] = partnerEntries(employees)
    expect(bond).toMatchObject({ id: '64b7f0c2a1d3e4f5a6b7d001', name: 'Bruno Ferreira Lima', document: '98765432100' })
    expect(employee).toMatchObject({ nome: 'Maria-José Albuquerque', cpf: '32165498700' })
    for (const label of [bond.label, employee.label]) expect(label).not.toMatch(/\d{4}|d001/)
  })

  it('shows a bond without a document by its name alone', () => {
    expect(platformEntries({ docs: [{ person: { _id: '64b7f0c2a1d3e4f5a6b7d003', name: 'Elisa Prado' } }] }).map((e) => e.label)).toEqual(['Elisa Prado'])
  })

  // The rows cover a reply that is no object, one whose `docs` is no array, and ones without
  // `docs`; all end in the same fallback list.
  it.each([null, 'text', { docs: 'x' }, [], {}])('reads %j as an empty platform list', (reply) => {
    expect(platformEntries(reply)).toEqual([])
  })

  it.each([null, { data: [] }, 'x'])('reads %j as an empty partner list', (reply) => {
    expect(partnerEntries(reply)).toEqual([])
  })

  it('leaves out the people an answer could not name: a bond without a person id, an employee without a cpf', () => {
    // One good bond follows two unusable ones, proving that a skipped entry does not end the loop.
    const reply = { docs: [{ person: { _id: null, name: 'Sem Id', document: '1' } }, { person: { _id: '', name: 'Vazio' } }, ...bonds.docs.slice(0, 1)] }
    expect(platformEntries(reply).map((e) => e.name)).toEqual(['Bruno Ferreira Lima'])
    expect(partnerEntries([{ nome: 'Sem CPF', cpf: null }, { nome: 'Vazio', cpf: '' }, employees[1]]).map((e) => e.nome)).toEqual(['Pedro Santos'])
  })
})

describe('filterEntries', () => {
  const list = platformEntries(bonds)
  it.each([
    ['', ['Bruno', 'Carla', 'Daniel']],
    ['LIMA', ['Bruno', 'Daniel']],
    ['lImA rO', ['Daniel']],
    ['111', ['Carla']],
    ['mendes - 111', ['Carla']],
    // The digits and the id the label hides cannot be found by typing them.
    ['2223', []],
    ['11122233344', []],
    ['d0ff', []],
    ['zzz', []],
  ])('typed %j offers %j', (typed, firstNames) => {
    expect(filterEntries(list, typed).map((e) => e.name.split(' ')[0])).toEqual(firstNames)
  })

  it('returns a new list for the empty text', () => {
    // `toBe` compares identity, so a caller may reorder or trim the result without touching the
    // source list.
    expect(filterEntries(list, '')).not.toBe(list)
  })
})

describe('person', () => {
  // Destructuring takes the first entry of each list: Bruno as the bond, Maria-José as the
  // employee.
  const [bond] = platformEntries(bonds)
  const [employee] = partnerEntries(employees)
  // The form decides which kind of entry counts. A partner form yields an object and a platform
  // form a bare id, while an entry of the other kind gives undefined, so a leftover choice is not
  // sent in the wrong shape.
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

  // `any` appears twice to show that this answer type opens no chooser by itself; the partner flag
  // does, except for `ownanswer`.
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
