/*
 * Checks how storage replies are read and which requests the two storage calls send. The readers
 * get raw values directly and must either return the record or throw a `ReplyError`. The calls run
 * against a fake platform that answers by method and path and records each request, so the tests
 * can compare both the result and what was sent. The stored user has to be written before the
 * calls run, because the address request carries that user's token.
 */
import { describe, expect, it } from 'vitest'
import { writeStore } from './storage'
import { readFileAddress, readUploadReply, storedFileAddress, uploadFile } from './fileStorage'
import { fakePlatform } from 'src/app/testing/fakePlatform'
import { captureConsole } from 'src/app/testing/console'

describe('storage replies', () => {
  const upload = { id: 'up-1', originalName: 'obra.png', mimeType: 'image/png', extra: { kept: true } }

  it('an upload reply naming its file is kept whole', () => {
    expect(readUploadReply(upload)).toEqual(upload)
  })

  // The id must be a non-empty string at the top level of the reply. That is why a record wrapped
  // in a success envelope fails although it holds a valid id.
  it.each<[string, unknown]>([
    ['an empty object', {}],
    ['an empty list', []],
    ['an error envelope', { status: 'error', data: { type: 'badRequest' } }],
    ['a success envelope around the record', { status: 'success', data: upload }],
    ['an empty id', { id: '', originalName: 'a.png' }],
    ['a numeric id', { id: 5, originalName: 'a.png' }],
    ['null', null],
  ])('an upload reply that is %s stored nothing', (_n, reply) => {
    expect(() => readUploadReply(reply)).toThrow(expect.objectContaining({ kind: 'ReplyError' }))
  })

  it.each<[unknown, boolean]>([
    [{ file: 'http://files.test/a.pdf', originalName: 'a.pdf' }, true],
    [{ file: '' }, false],
    [{ originalName: 'a.pdf' }, false],
    [[], false],
  ])('a file address reply %j is usable: %s', (reply, usable) => {
    if (usable) expect(readFileAddress(reply)).toEqual(reply)
    else expect(() => readFileAddress(reply)).toThrow(expect.objectContaining({ kind: 'ReplyError' }))
  })
})

describe('storage calls', () => {
  it.each([
    ['a platform user', { id: 'u1', accessToken: 'tok-1' }],
    ['the demo account', { id: 'demo', accessToken: 'x' }],
  ])('%s reaches the platform: the upload without a token, the address with it', async (_n, user) => {
    captureConsole()
    writeStore('userData', user)
    const platform = fakePlatform({
      'POST /storage/upload': { id: 'up-1', originalName: 'a.pdf' },
      'GET /storage/': { file: 'http://files.test/a.pdf' },
    })
    // `uploadFile` only builds the call; the second pair of parentheses sends it.
    expect(await uploadFile(new File(['x'], 'a.pdf'))()).toEqual({ kind: 'ok', value: { id: 'up-1', originalName: 'a.pdf' } })
    expect(await storedFileAddress('a/b')()).toEqual({ kind: 'ok', value: { file: 'http://files.test/a.pdf' } })
    const [up, address] = platform.calls
    expect(up.authorization).toBeNull()
    expect([...(up.body as FormData).keys()]).toEqual(['file'])
    // The slash in `a/b` is encoded, so the id stays one path segment.
    expect(address.path).toBe('/storage/a%2Fb')
    expect(address.authorization).toBe(`Bearer ${user.accessToken}`)
  })
})
