// The helper every area's platform functions are built on: envelope reading,
// readers, the Bearer token, and the demo account as a second backend.
import { beforeEach, describe, expect, it } from 'vitest'
import { fakePlatform, refused, success } from 'src/app/testing/fakePlatform'
import { writeStore } from './storage'
import { bare, chain, enveloped, list, malformed, noteRefusal, object, readEnvelope, text, uncancelled, type Endpoint } from './platform'
import { captureConsole } from 'src/app/testing/console'

/**
 * `more` is spread last, so a test can replace the path or add `bearer`, `demo` or `asDemo`;
 * without it the endpoint is a plain GET of /x.
 */
const get = <T>(read: (r: unknown) => T, more: Partial<Endpoint<T>> = {}): Endpoint<T> => ({ method: 'GET', path: '/x', read, ...more })
/**
 * Accepts whatever arrives, so in tests that use it a failure cannot come from the reader.
 */
const asIs = (r: unknown) => r

beforeEach(() => {
  captureConsole()
})

describe('reading a response envelope', () => {
  // Only the exact text "success" gives `ok`; any other status text is a refusal. The error object
  // is kept only when `data` is an object: for `data: 'text'`, `isObject` is false and the refusal
  // carries `{}`.
  it.each<[string, unknown, unknown]>([
    ['success with data', { status: 'success', data: { a: 1 } }, { kind: 'ok', value: { a: 1 } }],
    ['success with null data', { status: 'success', data: null }, { kind: 'ok', value: null }],
    ['success without data (readers that need data refuse it)', { status: 'success' }, { kind: 'ok', value: undefined }],
    ['an error with its object', { status: 'error', data: { type: 'forbidden' } }, { kind: 'refused', error: { type: 'forbidden' } }],
    ['an unknown status is a refusal', { status: 'weird', data: { type: 'x' } }, { kind: 'refused', error: { type: 'x' } }],
    ['an error without an object', { status: 'error', data: 'text' }, { kind: 'refused', error: {} }],
  ])('%s', (_n, reply, expected) => {
    expect(readEnvelope(reply)).toEqual(expected)
  })

  it.each<[string, unknown]>([
    ['null', null],
    ['an empty object', {}],
    ['a list', []],
    ['a text', 'ok'],
    ['a status that is not a text', { status: 1, data: {} }],
  ])('%s is not an envelope', (_n, reply) => {
    // The pattern fits both messages of `readEnvelope`. null, the list and the text stop at the
    // object check; `{}` and the numeric status pass it and stop at the check that `status` is a
    // string.
    expect(() => readEnvelope(reply)).toThrow(/reply/)
  })
})

describe('outcomes', () => {
  it('gives the read value of a bare reply', async () => {
    fakePlatform({ 'GET /x': { modules: [] } })
    expect(await bare(get((r) => object(r).modules))()).toEqual({ kind: 'ok', value: [] })
  })

  it.each<[string, unknown, string]>([
    ['a reply the reader refuses', { modules: 'all' }, 'ReplyError'],
    ['a list for an object', [], 'ReplyError'],
  ])('%s is a failure, never a half-success', async (_n, json, kind) => {
    fakePlatform({ 'GET /x': { json } })
    // The two cases fail at different depths: `{ modules: 'all' }` passes `object` and is refused
    // by `list`, while `[]` is already refused by `object`. Both readers throw through
    // `malformed`, hence the same kind.
    const out = await bare(get((r) => list(object(r).modules)))()
    expect(out.kind).toBe('failure')
    // The `&&` narrows the union so that `failure` can be read; for any other outcome the
    // expression is false and the comparison fails.
    expect(out.kind === 'failure' && out.failure.kind).toBe(kind)
  })

  it('a success without data fails where the reader needs data', async () => {
    fakePlatform({ 'GET /x': { json: { status: 'success' } } })
    // `readEnvelope` itself accepts this reply as `ok` with an undefined value. It is `object`
    // that throws on undefined, and `runEnveloped` turns that into a failure.
    expect((await enveloped(get((d) => object(d, 'the data')))()).kind).toBe('failure')
  })

  it('hands the envelope data to the reader and refusals to the caller', async () => {
    const p = fakePlatform({ 'GET /ok': success({ name: 'Ana' }), 'GET /no': refused('notFound', 404) })
    expect(await enveloped(get((d) => text(object(d).name, 'name'), { path: '/ok' }))()).toEqual({ kind: 'ok', value: 'Ana' })
    // The reader does not run for a refusal: the error object is returned as the envelope held it.
    expect(await enveloped(get(asIs, { path: '/no' }))()).toEqual({ kind: 'refused', error: { type: 'notFound' } })
    expect(p.calls).toHaveLength(2)
  })

  it.each<[string, unknown]>([
    ['{}', {}],
    ['[]', []],
  ])('an envelope endpoint answering %s fails', async (_n, json) => {
    fakePlatform({ 'GET /x': { json } })
    expect((await enveloped(get(asIs))()).kind).toBe('failure')
  })

  it.each<[string, () => Promise<unknown>]>([
    ['a reply the reader refuses, quoting a CPF', () => {
      fakePlatform({ 'GET /people/123.456.789-09': { json: {} } })
      // The CPF is both in the path and in the reader's message, and the logged line is built from
      // the two, so each source has to come out redacted.
      return bare(get(() => malformed('no person for 123.456.789-09'), { path: '/people/123.456.789-09' }))()
    }],
    ['a refusal whose message holds a CPF', async () => {
      fakePlatform({ 'GET /x': { json: { status: 'error', data: { message: 'CPF 123456789-09 já cadastrado' } } } })
      // `enveloped` returns a refusal without logging it, so the one expected line comes from
      // `noteRefusal`. The error has no `type`, which makes it fall back to `message`, where the
      // CPF is. The cast drops the `ok` case from the type.
      noteRefusal('registration', (await enveloped(get(asIs))()) as Parameters<typeof noteRefusal>[1])
    }],
  ])('%s: the console line carries no CPF', async (_n, run) => {
    const logged = captureConsole()
    await run()
    // Without this count, a run that logged nothing would pass the next check too.
    expect(logged.lines('warn')).toHaveLength(1)
    // Dots and hyphen are optional, so both 123.456.789-09 and 123456789-09 would be caught.
    expect(logged.text()).not.toMatch(/\d{3}\.?\d{3}\.?\d{3}-?\d{2}/)
  })

  it('reports a transport failure with its kind', async () => {
    fakePlatform({ 'GET /x': 'drop' })
    const out = await bare(get(asIs))()
    expect(out.kind === 'failure' && String(out.failure)).toMatch(/^NetworkError: /)
  })
})

describe('the Bearer header', () => {
  it('carries the stored token, a given one, or none', async () => {
    writeStore('userData', { accessToken: 'stored' })
    const p = fakePlatform({ 'GET /x': {} })
    await bare(get(asIs))()
    await bare(get(asIs, { bearer: true }))()
    await bare(get(asIs, { bearer: 'given' }))()
    // In call order: no `bearer` gives no header, `true` takes `accessToken` from the stored
    // record, and a text is used as it is, even with a token stored.
    expect(p.calls.map((c) => c.authorization)).toEqual([null, 'Bearer stored', 'Bearer given'])
  })
})

describe('the demo account', () => {
  const canned = () => ({ modules: [{ name: 'saudeeseguranca' }] })

  it('answers from its table without the network, for the demo record only', async () => {
    const p = fakePlatform({ 'GET /x': { modules: [] } })
    writeStore('userData', { id: 'demo', accessToken: 'x' })
    expect(await bare(get(asIs, { demo: canned }))()).toEqual({ kind: 'ok', value: canned() })
    expect(p.calls).toHaveLength(0)
    // The record is consulted each time a call runs, so changing it here sends the next call to
    // the network.
    writeStore('userData', { id: 'someone', accessToken: 'x' })
    await bare(get(asIs, { demo: canned }))()
    expect(p.calls).toHaveLength(1)
  })

  it('reads canned replies with the same reader: a canned envelope is read like a real one', async () => {
    writeStore('userData', { id: 'demo' })
    fakePlatform()
    // The canned reply takes the place of the raw reply, before the envelope is read. It therefore
    // needs its own `status` and `data`; the reader sees only `data`.
    const out = await enveloped(get((d) => object(d).ios, { demo: () => ({ status: 'success', data: { ios: '1.1.4' } }) }))()
    expect(out).toEqual({ kind: 'ok', value: '1.1.4' })
  })

  it('sends calls without a canned reply, with the placeholder token', async () => {
    writeStore('userData', { id: 'demo', accessToken: 'x' })
    const p = fakePlatform({ 'POST /action-plan/': {} })
    // Being the demo account is not enough to stay off the network: the endpoint must also have a
    // `demo` function. This one has none, so it is sent with the stored token.
    await bare({ method: 'POST', path: '/action-plan/', bearer: true, body: { json: {} }, read: asIs })()
    expect(p.calls[0].authorization).toBe('Bearer x')
  })

  it('gives each reply its own copy', async () => {
    writeStore('userData', { id: 'demo' })
    const table = { list: [1] }
    const out = await bare(get((r) => r as { list: number[] }, { demo: () => table }))()
    // The reply is a structured clone of the table. Were it the table itself, this push would
    // leave `[1, 2]` there for later calls.
    if (out.kind === 'ok') out.value.list.push(2)
    expect(table.list).toEqual([1])
  })

  it('is decided by the request itself before sign-in (the typed e-mail), whatever the stored record', async () => {
    const p = fakePlatform({ 'GET /x': {} })
    expect(await bare(get(asIs, { demo: canned, asDemo: true }))()).toEqual({ kind: 'ok', value: canned() })
    expect(p.calls).toHaveLength(0)
    writeStore('userData', { id: 'demo', accessToken: 'x' })
    // `asDemo` falls back to the stored record only when absent. An explicit false is kept, so the
    // call is sent although the record says demo and a canned reply exists.
    expect(await bare(get(asIs, { demo: canned, asDemo: false }))()).toEqual({ kind: 'ok', value: {} })
    expect(p.calls).toHaveLength(1)
  })
})

describe('cancellation', () => {
  it('a call whose owner has gone ends as Cancelled, without a reply', async () => {
    // The delay keeps the request pending while the owner aborts below.
    fakePlatform({ 'GET /x': { json: {}, delayMs: 200 } })
    const owner = new AbortController()
    const pending = bare(get(asIs))({ signal: owner.signal })
    owner.abort()
    const out = await pending
    expect(out.kind === 'failure' && out.failure.kind).toBe('Cancelled')
  })

  it('a call described is sent only when run', async () => {
    const p = fakePlatform({ 'GET /x': {} })
    const call = bare(get(asIs))
    expect(p.calls).toHaveLength(0)
    await call()
    await call()
    expect(p.calls).toHaveLength(2)
  })

  it('an uncancelled call runs to its end when its owner goes', async () => {
    const p = fakePlatform({ 'POST /answer': { json: {}, delayMs: 50 } })
    const owner = new AbortController()
    // `uncancelled` replaces the signal with undefined and passes the other options on, so the
    // abort below never reaches the request.
    const pending = uncancelled(bare({ method: 'POST', path: '/answer', body: { json: { a: 1 } }, read: asIs }))({ signal: owner.signal })
    owner.abort()
    expect(await pending).toEqual({ kind: 'ok', value: {} })
    expect(p.calls).toHaveLength(1)
  })

  it('a chained call goes on under the same owner: gone in between, the next request is never sent', async () => {
    const p = fakePlatform({ 'GET /first': { next: '/second' }, 'GET /second': {} })
    const owner = new AbortController()
    const both = (leave: boolean) =>
      chain(bare(get((r) => text(object(r).next, 'next'), { path: '/first' })), (first, o) => {
        // Aborts after the first outcome has arrived and before the second call is run, the gap
        // this test is about.
        if (leave) owner.abort()
        // Handing `o` on is what ties the second call to the owner; run without it, /second would
        // be sent despite the abort. A first outcome that is not `ok` is returned unchanged.
        return first.kind === 'ok' ? bare(get(asIs, { path: first.value }))(o) : first
      })
    // This run has to come first: an aborted controller cannot be reset, and both runs share one
    // owner.
    expect(await both(false)({ signal: owner.signal })).toEqual({ kind: 'ok', value: {} })
    expect(p.calls.map((c) => c.path)).toEqual(['/first', '/second'])
    const out = await both(true)({ signal: owner.signal })
    expect(out.kind === 'failure' && out.failure.kind).toBe('Cancelled')
    // The list covers both runs: two requests from the first, then a lone /first from the second.
    expect(p.calls.map((c) => c.path)).toEqual(['/first', '/second', '/first'])
  })
})
