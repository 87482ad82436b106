/*
 * Runs readFormRecord over two tables of replies made from one valid question: those it must hand
 * back as received and those it must refuse by throwing. Each refused reply carries a pattern for
 * its error text, so being refused for another reason than the one named still fails.
 */
import { describe, expect, it } from 'vitest'
import { readFormRecord } from './formRecord'

const question = { model: '1736164800101', type: 'radios', label: 'Você participou?', values: ['Sim', 'Não'] }
/**
 * The template is unknown so that a list or a text can stand where the reader expects an object.
 */
const form = (template: unknown) => ({ _id: 'f1', name: 'Clima', formTemplate: template })

describe('reading a form record', () => {
  it.each<[string, unknown]>([
    ['loose fields, groups and conditions', form({ fields: [question], groups: [{ legend: 'A', fields: [question] }], queries: [] })],
    ['an empty template', form({})],
    ['null lists in the template', form({ fields: null, groups: null, queries: null })],
    ['a number for a model', form({ fields: [{ ...question, model: 1736164800101 }] })],
    ['a group without fields', form({ groups: [{ legend: 'A' }] })],
    // Drawn as the chip of a field the renderer does not know.
    ['a field without a type', form({ fields: [{ ...question, type: null }] })],
    ['a number for a type', form({ fields: [{ ...question, type: 1234 }] })],
  ])('%s: used as received', (_n, reply) => {
    // toBe compares identity: an equal copy would fail, so the reader has to return the very
    // object it was given.
    expect(readFormRecord(reply)).toBe(reply)
  })

  it.each<[string, unknown, RegExp]>([
    ['an empty object', {}, /no template/],
    ['a template that is a list', form([]), /no template/],
    ['a text for the fields', form({ fields: 'not a list' }), /fields is not a list/],
    ['a text for the groups', form({ groups: 'not a list' }), /groups is not a list/],
    ['a text for the conditions', form({ fields: [], queries: 'not a list' }), /conditions is not a list/],
    ['a field that is null', form({ fields: [null] }), /form field is not an object/],
    ['a field without a model', form({ fields: [{ ...question, model: null }] }), /no model/],
    ['an empty model', form({ fields: [{ ...question, model: '' }] }), /no model/],
    ['a group that is null', form({ groups: [null] }), /group is not an object/],
    ['a bad field inside a group', form({ groups: [{ fields: [{ type: 'radios' }] }] }), /no model/],
    ['a group whose fields are a text', form({ groups: [{ fields: 'x' }] }), /fields is not a list/],
  ])('%s is no form', (_n, reply, message) => {
    // The call sits in a function so that expect can catch the throw. The pattern needs to match
    // only part of the message.
    expect(() => readFormRecord(reply)).toThrow(message)
  })
})
