/*
 * Checks the trainings module's traffic with the platform: what the reply readers accept, which
 * request each call sends, how failures come back and what the demo account gets. The readers are
 * called directly and throw on a bad shape, while the calls go through fakePlatform, which
 * supplies replies and records requests. A call is built first and run by a second pair of
 * parentheses, and its outcome is a value of kind ok or failure. The user written to the store
 * beforehand decides between the network and the demo data.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { writeStore } from 'src/core/storage'
import { fakePlatform } from 'src/app/testing/fakePlatform'
import {
  eligibleTrainings, evaluationForm, npsForm, previousEvaluationAnswer, previousNpsAnswer, readEligibility, readFormRecord,
  readPreviousAnswer, sendEvaluationAnswer, sendNpsAnswer,
} from './platform'
import { demoReplies } from './demo'
import { emptyAnswerRecord } from 'src/forms/answerRecord'
import { captureConsole } from 'src/app/testing/console'
import { ana, demoUser as demo } from 'src/app/testing/users'

const template = { fields: [], groups: [], queries: [] }
/**
 * The training's own id sits at newTraining._id._id, while the outer _id belongs to the
 * eligibility record.
 */
const training = (id: string) => ({ _id: `e-${id}`, newTraining: { _id: { _id: id, name: `T ${id}`, schedules: [] } }, schedules: [] })

beforeEach(() => {
  captureConsole()
})

describe('reading the replies', () => {
  // One null in docs makes the whole reply fail, unlike a record that merely lacks its training's
  // id, which the next test expects to be dropped.
  it.each<[string, unknown, boolean]>([
    ['a docs list of records', { docs: [training('a'), training('b')], totalDocs: 2 }, true],
    ['an empty docs list', { docs: [] }, true],
    ['docs that is not a list', { docs: { _id: 'a' } }, false],
    ['no docs', { totalDocs: 0 }, false],
    ['a bare list', [{ _id: 'a' }], false],
    ['a list holding a non-record', { docs: [{ _id: 'a' }, null] }, false],
    ['null', null, false],
  ])('the training list: %s', (_n, reply, usable) => {
    if (usable) expect(readEligibility(reply)).toEqual((reply as { docs: unknown }).docs)
    else expect(() => readEligibility(reply)).toThrow()
  })

  it('leaves out the records without the id of their training: their cards could open nothing', () => {
    // One good record among four bad ones: an id that is a number, a null training, no training at
    // all and an empty id.
    const reply = { docs: [training('a'), { _id: 'e2', newTraining: { _id: { _id: 1234, name: 1234 } } }, { _id: 'e3', newTraining: { _id: null } }, { _id: 'e4' }, training('')] }
    expect(readEligibility(reply)).toEqual([training('a')])
  })

  // A success envelope fails as well: the reader does not look for the form inside data.
  it.each<[string, unknown, boolean]>([
    ['a record with a template', { _id: 'f', formTemplate: template }, true],
    ['an empty object', {}, false],
    ['a template that is not an object', { formTemplate: [] }, false],
    ['an error envelope', { status: 'error', data: { type: 'notFound' } }, false],
    ['a success envelope', { status: 'success', data: { formTemplate: template } }, false],
  ])('a form record: %s', (_n, reply, usable) => {
    if (usable) expect(readFormRecord(reply)).toBe(reply)
    else expect(() => readFormRecord(reply)).toThrow()
  })

  // Four replies count as no previous answer and give null; a reply with content must hold its
  // answers as an object, or it is a failure and not a silent "none".
  it.each<[string, unknown, 'none' | 'record' | 'failure']>([
    ['an empty body', undefined, 'none'],
    ['null', null, 'none'],
    ['an empty text', '', 'none'],
    ['an empty object', {}, 'none'],
    ['a stored answer', { _id: 'a', answers: { '1': 'x' }, score: 20 }, 'record'],
    ['a record without answers', { _id: 'a' }, 'failure'],
    ['answers that are a list', { answers: ['x'] }, 'failure'],
    ['a list', [{ answers: {} }], 'failure'],
  ])('a previous answer: %s', (_n, reply, outcome) => {
    // The return matters: without it the next line would call the reader again, and its throw
    // would fail the test.
    if (outcome === 'failure') return expect(() => readPreviousAnswer(reply)).toThrow()
    expect(readPreviousAnswer(reply)).toEqual(outcome === 'none' ? null : reply)
  })
})

describe('the requests', () => {
  it('asks for the whole eligibility list of the document and client, with the Bearer token', async () => {
    writeStore('userData', ana)
    // The key is just the beginning of the path; the full path and query are checked on the
    // recorded call.
    const platform = fakePlatform({ 'GET /new-training-eligible/': { docs: [] } })
    const out = await eligibleTrainings(ana.document, ana.client)()
    expect(out).toEqual({ kind: 'ok', value: [] })
    expect(platform.calls.map((c) => [c.method, c.path, c.authorization])).toEqual([
      ['GET', '/new-training-eligible/app/by_user_and_status/12345678909?client=acme&limit=999999', 'Bearer tok-ana'],
    ])
  })

  it.each([
    ['the evaluation', () => evaluationForm('E1')(), 'GET', '/custom-evaluation/E1'],
    ['the NPS form', () => npsForm('F1')(), 'GET', '/custom-form/F1'],
    ['the previous evaluation answer', () => previousEvaluationAnswer('S1', 'E1', '123')(), 'GET', '/new-training-evaluation-answer/app/previous_answer/by_schedule/S1/E1/123'],
    ['the previous NPS answer', () => previousNpsAnswer('S1', 'F1', '123')(), 'GET', '/new-training-form-answer/app/previous_answer/by_schedule/S1/F1/123'],
    ['the evaluation answer', () => sendEvaluationAnswer(emptyAnswerRecord())(), 'POST', '/new-training-evaluation-answer/app/shared'],
    ['the NPS answer', () => sendNpsAnswer(emptyAnswerRecord())(), 'POST', '/new-training-form-answer/app/shared'],
  ])('%s goes to its own endpoint with the Bearer token', async (_n, call, method, path) => {
    writeStore('userData', ana)
    // Each endpoint needs a reply its reader accepts: the sends get a 201, the lookups the text
    // null, and the forms a record with a template.
    const reply = method === 'POST' ? { status: 201, json: { _id: 'x' } } : path.includes('previous') ? { text: 'null' } : { formTemplate: template }
    const platform = fakePlatform({ [`${method} ${path}`]: reply })
    const out = await call()
    expect(out.kind).toBe('ok')
    expect(platform.calls.map((c) => [c.method, c.path, c.authorization])).toEqual([[method, path, 'Bearer tok-ana']])
    if (method === 'POST') expect(platform.calls[0].body).toEqual(emptyAnswerRecord())
  })

  it('puts every path value in as one encoded segment', async () => {
    writeStore('userData', ana)
    const platform = fakePlatform({})
    await previousNpsAnswer('S/1', '../x', '1 2')()
    // The slash in '../x' becomes %2F, so the value cannot add segments to the path. The outcome
    // is not examined, as no reply was set up.
    expect(platform.calls[0].path).toBe('/new-training-form-answer/app/previous_answer/by_schedule/S%2F1/..%2Fx/1%202')
  })

  // The third row succeeds over HTTP and fails in the reader, so it has the kind ReplyError and no
  // status.
  it.each([
    ['a 409', { status: 409, json: { message: 'conflict' } }, 'HttpError', 409],
    ['a dropped connection', 'drop', 'NetworkError', undefined],
    ['an evaluation without a template', { json: { _id: 'E1' } }, 'ReplyError', undefined],
  ])('a load ending in %s is a failure', async (_n, answer, kind, httpStatus) => {
    writeStore('userData', ana)
    fakePlatform({ 'GET /custom-evaluation/': answer })
    const out = await evaluationForm('E1')()
    // An ok outcome makes the left side false, which cannot equal the expected pair.
    expect(out.kind === 'failure' && [out.failure.kind, out.failure.httpStatus]).toEqual([kind, httpStatus])
  })

  it('answers the demo account from its canned data, without any network, sends included', async () => {
    writeStore('userData', demo)
    // No replies are set up, and the empty call list below proves that the sends stayed local too.
    const platform = fakePlatform({})
    const outs = await Promise.all([
      eligibleTrainings(demo.document, demo.client)(),
      evaluationForm('any')(),
      npsForm('any')(),
      previousEvaluationAnswer('S', 'E', demo.document)(),
      previousNpsAnswer('S', 'F', demo.document)(),
      sendEvaluationAnswer(emptyAnswerRecord())(),
      sendNpsAnswer(emptyAnswerRecord())(),
    ])
    expect(platform.calls).toEqual([])
    expect(outs.map((o) => o.kind)).toEqual(['ok', 'ok', 'ok', 'ok', 'ok', 'ok', 'ok'])
    expect(outs[0].kind === 'ok' && outs[0].value).toHaveLength(2)
    expect(outs[3].kind === 'ok' && outs[3].value).toMatchObject({ score: 20, pass: true })
  })
})

describe("the demo account's forms", () => {
  it('an evaluation scored 15 of 20: four loose choices of four, one right each worth 5, three required', () => {
    const evaluation = demoReplies.evaluation()
    const fields = evaluation.formTemplate!.fields!
    expect(evaluation).toMatchObject({ hasScore: true, maximumScore: 20, minimumScore: 15 })
    expect(evaluation.formTemplate!.groups).toEqual([])
    // Each field is reduced to its type, number of choices, number of right answers and points,
    // then compared with four equal rows; 4 times 5 gives the maximum of 20.
    expect(fields.map((x) => [x.type, x.values!.length, (x.correctAnswers as string[]).length, x.questionScore])).toEqual(Array(4).fill(['radios', 4, 1, 5]))
    expect(fields.filter((x) => x.required)).toHaveLength(3)
    // A correct answer missing from the choices would leave its question impossible to get right.
    for (const x of fields) expect(x.values).toContain((x.correctAnswers as string[])[0])
  })

  it('an NPS form of one required five-star rating, answered with three', () => {
    const nps = demoReplies.npsForm()
    expect(nps.answerType).toBe('ownanswer')
    expect(nps.formTemplate!.fields!.map((x) => [x.type, x.required, x.maxRating])).toEqual([['rate', true, 5]])
    expect(Object.values(demoReplies.npsAnswer().answers!)).toEqual(['3'])
  })
})
