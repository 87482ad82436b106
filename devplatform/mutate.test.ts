/*
 * Feeds small replies to mutateReply and compares the whole result, so a value changed by mistake
 * fails just like one left alone. The table runs its mutations on one shared list, which works
 * because walk builds new arrays and objects and leaves its input as it was. The remaining cases
 * cover the success envelope and the markup options.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_MARKUP, mutateReply } from './mutate'

const forms = [
  { _id: 'a1', name: 'Clima', tags: ['x', 'y'], formTemplate: { fields: [{ label: 'Nome', required: true }] } },
]

describe('bad replies made from good ones', () => {
  // The root has depth 0 and nullObjects spares it, hence [null]; textForLists ignores depth and
  // replaces the root itself.
  it.each([
    ['numbersForTexts', [{ _id: 1234, name: 1234, tags: [1234, 1234], formTemplate: { fields: [{ label: 1234, required: true }] } }]],
    ['textForLists', 'not a list'],
    ['nullLeaves', [{ _id: null, name: null, tags: [null, null], formTemplate: { fields: [{ label: null, required: null }] } }]],
    ['nullObjects', [null]],
  ] as const)('%s on a bare list', (mutation, expected) => {
    expect(mutateReply(forms, { mutation })).toEqual(expected)
  })

  it('changes only the data of a success envelope', () => {
    expect(mutateReply({ status: 'success', data: { docs: [{ name: 'A' }] } }, { mutation: 'nullObjects' })).toEqual({ status: 'success', data: { docs: null } })
    expect(mutateReply({ status: 'success', data: [{ name: 'A' }] }, { mutation: 'textForLists' })).toEqual({ status: 'success', data: 'not a list' })
  })

  it('puts markup in front of the texts of the keys given, list entries included', () => {
    // A list hands its own key down to its entries, so 'Sim' counts as `options`, while 'p1' under
    // `_id` stays.
    const out = mutateReply({ status: 'success', data: [{ _id: 'p1', name: 'Caneca', options: ['Sim'], nested: { name: 'B' } }] }, { mutation: 'markup', keys: ['name', 'options'] })
    expect(out).toEqual({
      status: 'success',
      data: [{ _id: 'p1', name: DEFAULT_MARKUP + 'Caneca', options: [DEFAULT_MARKUP + 'Sim'], nested: { name: DEFAULT_MARKUP + 'B' } }],
    })
  })

  it('puts markup in every text without keys, and its own markup when given', () => {
    expect(mutateReply({ a: 'x', b: [{ c: 'y' }], n: 1 }, { mutation: 'markup', markup: '<b>' })).toEqual({ a: '<b>x', b: [{ c: '<b>y' }], n: 1 })
  })
})
