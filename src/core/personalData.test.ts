/*
 * Checks how a CPF is kept from view: cut to three characters on screen, and replaced by "…" in
 * console lines. The console half has two tables, one of lines that must change and one of lines
 * that must come back untouched, so loosening or tightening the pattern fails one of them.
 */
import { describe, expect, it } from 'vitest'
import { maskDocument, redactCpfs } from './personalData'

describe('the document mask', () => {
  // The cut counts characters, not digits, and null is treated as empty text, leaving just the
  // asterisks.
  it.each([
    ['12345678909', '123********'],
    ['12', '12********'],
    ['987.654.321-00', '987********'],
    [null, '********'],
  ])('document %j → %j', (doc, shown) => expect(maskDocument(doc)).toBe(shown))
})

describe('CPFs out of console lines', () => {
  it.each([
    ['eleven digits', 'GET /byUser/12345678909 → HttpError: 404', 'GET /byUser/… → HttpError: 404'],
    ['dotted, with a dash', 'CPF 123.456.789-09 not found', 'CPF … not found'],
    ['with a dash only', 'ReplyError: 123456789-09 inválido', 'ReplyError: … inválido'],
    ['dotted throughout', 'cpf=123.456.789.09', 'cpf=…'],
    ['at the very start and end', '12345678909', '…'],
    ['two of them', 'a 11122233344 b 555.666.777-88', 'a … b …'],
    ['inside a path segment', '/orders/byUser/123.456.789-09/latest', '/orders/byUser/…/latest'],
  ])('%s', (_name, line, shown) => expect(redactCpfs(line)).toBe(shown))

  // Thirteen digits stay whole: a match may neither start after a digit nor stop before one.
  it.each([
    ['a form id', 'GET /custom-form/64b7f0c2a1d3e4f5a6b7c8d1 → HttpError: 500'],
    ['a status and a time', 'HttpError: 503 Service Unavailable after 30000 ms'],
    ['a longer number', 'order 1234567890123'],
    ['ten digits', 'phone 1198765432'],
    ['a date', '2025-01-17T10:00:00.000Z'],
  ])('leaves %s alone', (_name, line) => expect(redactCpfs(line)).toBe(line))
})
