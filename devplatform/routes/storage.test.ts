/*
 * Checks the file storage at two levels. The multipart and naming helpers are called directly with
 * hand-built bytes, while the endpoints are called over HTTP on a platform started for the last
 * group alone. There an upload returns an id, the id asked with a token returns a content address,
 * and that address is fetched without a token. The endpoint tests share one platform with no reset
 * between them, so they reach files by the id just returned or by a seeded id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startPlatform, type Platform } from '../server'
import { USERS } from '../seed/users'
import { boundaryOf, contentName, parseMultipart, seedPdf, seedPng } from './storage'

const CRLF = '\r\n'
/**
 * Multipart lines end in CRLF. An empty argument makes the blank line between headers and content,
 * and a trailing one ends the body with a line break: body('a', '') gives 'a' followed by CRLF.
 */
const body = (...lines: string[]): Buffer => Buffer.from(lines.join(CRLF), 'utf8')

describe('boundaryOf', () => {
  // A quoted boundary may contain a semicolon, while an unquoted one ends there. The media type is
  // matched without regard to case, and a missing header, another type or an absent boundary gives
  // null.
  it.each<[string | undefined, string | null]>([
    ['multipart/form-data; boundary=----abc123', '----abc123'],
    ['multipart/form-data; boundary="quoted; value"', 'quoted; value'],
    ['Multipart/Form-Data;boundary=x;charset=utf-8', 'x'],
    ['application/json', null],
    ['multipart/form-data', null],
    [undefined, null],
  ])('%j → %j', (ct, b) => {
    expect(boundaryOf(ct)).toBe(b)
  })
})

describe('parseMultipart', () => {
  it('reads a file part with its name, file name, type and bytes', () => {
    const parts = parseMultipart(
      body('--B', 'Content-Disposition: form-data; name="file"; filename="foto da obra.png"', 'Content-Type: image/png', '', 'PNGDATA', '--B--', ''),
      'B',
    )
    expect(parts).toHaveLength(1)
    expect(parts[0]).toMatchObject({ name: 'file', filename: 'foto da obra.png', contentType: 'image/png' })
    expect(parts[0].data.toString()).toBe('PNGDATA')
  })

  it('keeps binary content with line breaks and boundary-like text intact', () => {
    // Kept as raw bytes, because a trip through a UTF-8 string would change values such as 255
    // that are not valid text on their own.
    const binary = Buffer.from([0, 13, 10, 45, 45, 67, 255, 13, 10, 13, 10, 1, 45, 45, 66])
    // The text before the first delimiter and after the closing one belongs to no part, so the
    // parser must drop both and return just the two named parts.
    const raw = Buffer.concat([
      Buffer.from(`preamble${CRLF}--B${CRLF}Content-Disposition: form-data; name="file"; filename="x.bin"${CRLF}${CRLF}`),
      binary,
      Buffer.from(`${CRLF}--B${CRLF}Content-Disposition: form-data; name="note"${CRLF}${CRLF}hello${CRLF}--B--${CRLF}epilogue`),
    ])
    const parts = parseMultipart(raw, 'B')
    expect(parts.map((p) => p.name)).toEqual(['file', 'note'])
    // Equality to the byte shows that the line break before the next delimiter is left out of the
    // content, while the line breaks inside it are kept.
    expect(parts[0].data.equals(binary)).toBe(true)
    // An absent file name is what tells a plain form field from an uploaded file.
    expect(parts[1].filename).toBeUndefined()
    expect(parts[1].data.toString()).toBe('hello')
  })

  // In the extended row both forms are present and filename* wins over the plain fallback. The %22
  // row expects the escape that form encoders write for a quote inside a quoted name to be turned
  // back.
  it.each<[string, string, string]>([
    ['UTF-8 in quotes', 'filename="relatório ção.pdf"', 'relatório ção.pdf'],
    ['escaped quote', 'filename="a%22b.txt"', 'a"b.txt'],
    ['extended form', "filename=\"fallback.txt\"; filename*=UTF-8''rel%C3%B3rio.txt", 'relório.txt'],
    ['bare token', 'filename=plain.txt', 'plain.txt'],
  ])('decodes a file name: %s', (_case, param, name) => {
    // Here the body stops right after the closing delimiter, with no final line break, and must
    // still parse.
    const parts = parseMultipart(body('--B', `Content-Disposition: form-data; name="file"; ${param}`, '', 'x', '--B--'), 'B')
    expect(parts[0].filename).toBe(name)
  })

  // Malformed input yields an empty list instead of an exception, and a part without a name is
  // dropped even when its delimiters are correct.
  it.each<[string, Buffer]>([
    ['no delimiter at all', Buffer.from('just text')],
    ['an unterminated part', body('--B', 'Content-Disposition: form-data; name="file"; filename="a"', '', 'data without end')],
    ['only the closing delimiter', body('--B--', '')],
    ['a part without a name', body('--B', 'Content-Type: text/plain', '', 'x', '--B--')],
  ])('gives no parts for %s', (_case, raw) => {
    expect(parseMultipart(raw, 'B')).toEqual([])
  })
})

describe('seeded content', () => {
  it('is a real PNG and a real PDF', () => {
    const png = seedPng(4, 2)
    expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a')
    // In a PNG the width follows the 8-byte signature, the 4-byte chunk length and the 4-byte
    // chunk type, so it starts at 16. The height comes 4 bytes later, at 20.
    expect(png.readUInt32BE(16)).toBe(4)
    expect(png.readUInt32BE(20)).toBe(2)
    // latin1 maps each byte to one character, so positions in this string equal byte offsets in
    // the file, which the xref check below relies on.
    const pdf = seedPdf('x').toString('latin1')
    expect(pdf.startsWith('%PDF-1.4')).toBe(true)
    // The number after startxref is the byte offset of the cross-reference table. A reader finds
    // the objects through it, so it has to land exactly on the word xref.
    const xref = Number(/startxref\n(\d+)/.exec(pdf)![1])
    expect(pdf.slice(xref, xref + 4)).toBe('xref')
  })

  // A name without an extension gets one from its type, with .bin for a type that is not known.
  // Slashes and backslashes become underscores, so the name stays a single path segment.
  it.each<[string, string, string]>([
    ['photo.png', 'image/png', 'photo.png'],
    ['scan', 'image/jpeg', 'scan.jpg'],
    ['notes', 'application/x-unknown', 'notes.bin'],
    ['a/b\\c.pdf', 'application/pdf', 'a_b_c.pdf'],
  ])('serves %j (%s) as %j', (originalName, mimeType, name) => {
    expect(contentName({ id: 'i', originalName, mimeType, content: Buffer.alloc(0) })).toBe(name)
  })
})

describe('storage endpoints', () => {
  let platform: Platform
  const token = USERS[0].accessToken
  beforeAll(async () => {
    platform = await startPlatform({ quiet: true })
  })
  afterAll(async () => {
    await platform.close()
  })

  // The URL is read at call time because platform is assigned only in beforeAll. Building it while
  // the tests are being collected would fail on undefined.
  const api = (p: string, init?: RequestInit): Promise<Response> => fetch(`${platform.url}/api${p}`, init)
  const authed = { headers: { Authorization: `Bearer ${token}` } }

  it('keeps an upload and serves it back under its address', async () => {
    const form = new FormData()
    const bytes = new Uint8Array([137, 80, 78, 71, 0, 13, 10, 255])
    form.append('file', new Blob([bytes], { type: 'image/png' }), 'foto da obra.png')
    // No Content-Type is set by hand: fetch writes it from the FormData together with the boundary
    // it generated, and the server cannot split the body without that boundary.
    const up = await api('/storage/upload', { method: 'POST', body: form })
    expect(up.status).toBe(200)
    const reply = (await up.json()) as Record<string, unknown>
    expect(reply).toMatchObject({ originalName: 'foto da obra.png', mimeType: 'image/png', size: 8 })
    expect(typeof reply.id).toBe('string')

    const address = await api(`/storage/${reply.id}`, authed)
    const { file, originalName } = (await address.json()) as { file: string; originalName: string }
    expect(originalName).toBe('foto da obra.png')
    // The name is percent-encoded in the address, so the spaces become %20, while originalName
    // keeps them as typed.
    expect(file).toBe(`/api/storage/content/${reply.id}/foto%20da%20obra.png`)

    // The address already includes /api, so it is joined to the platform URL directly. No token is
    // sent, as the content route has to answer without one.
    const content = await fetch(platform.url + file)
    expect(content.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await content.arrayBuffer())).toEqual(bytes)
  })

  it('needs no token to upload', async () => {
    const form = new FormData()
    // The Blob declares no type, so the expected text/plain is not something the client stated.
    form.append('file', new Blob(['hello']), 'notes.txt')
    const up = await api('/storage/upload', { method: 'POST', body: form })
    expect(((await up.json()) as { mimeType: string }).mimeType).toBe('text/plain')
  })

  // Each row holds a function, so its request is built only when its test runs. A body that is not
  // multipart gives 415, while a readable form lacking a usable file gives 400.
  it.each<[string, () => RequestInit, number]>([
    ['a JSON body', () => ({ method: 'POST', body: '{}', headers: { 'Content-Type': 'application/json' } }), 415],
    [
      'a form without "file"',
      () => {
        const f = new FormData()
        f.append('other', new Blob(['x']), 'x.txt')
        return { method: 'POST', body: f }
      },
      400,
    ],
    [
      'a "file" field that is not a file',
      () => {
        const f = new FormData()
        // A string value is sent without a file name, so the field is called file and still is not
        // an upload.
        f.append('file', 'just text')
        return { method: 'POST', body: f }
      },
      400,
    ],
  ])('refuses an upload with %s', async (_case, init, status) => {
    const up = await api('/storage/upload', init())
    expect(up.status).toBe(status)
  })

  it.each<[string, RequestInit | undefined, number]>([
    ['no token', undefined, 401],
    ['an unknown token', { headers: { Authorization: 'Bearer nope' } }, 401],
    ['a valid token', authed, 200],
  ])('answers the file address with %s: %d', async (_case, init, status) => {
    // The undefined row makes a plain request with no header, so a missing token and an unknown
    // one are both shown to give 401 for a file that exists.
    expect((await api('/storage/seed-doc-1', init)).status).toBe(status)
  })

  it.each<[string, string, string]>([
    ['seed-image-1', 'banner-integracao.png', 'image/png'],
    ['seed-doc-1', 'manual-do-colaborador.pdf', 'application/pdf'],
    ['seed-doc-2', 'orientacoes.txt', 'text/plain'],
  ])('serves the seeded %s', async (id, name, type) => {
    const r = (await (await api(`/storage/${id}`, authed)).json()) as { file: string; originalName: string }
    expect(r.originalName).toBe(name)
    expect(r.file.endsWith(`/${name}`)).toBe(true)
    const content = await fetch(platform.url + r.file)
    expect(content.status).toBe(200)
    expect(content.headers.get('content-type')).toBe(type)
    // A low bound that only rules out empty or nearly empty content; the exact seeded bytes are
    // not fixed here.
    expect((await content.arrayBuffer()).byteLength).toBeGreaterThan(10)
  })

  it.each(['/storage/missing', '/storage/content/missing/a.png'])('answers 404 for %s', async (p) => {
    // The token is valid, so the unknown id is the reason for the refusal.
    expect((await api(p, authed)).status).toBe(404)
  })

  // An upload is served on the app's origin: nothing in it may run or show as the app.
  it.each<[string, string, string, 'inline' | 'attachment']>([
    ['g.js', 'text/javascript', 'application/octet-stream', 'attachment'],
    ['g.js', 'application/octet-stream', 'application/octet-stream', 'attachment'],
    ['m.mjs', 'text/javascript; charset=utf-8', 'application/octet-stream', 'attachment'],
    ['old.js', 'application/x-javascript', 'application/octet-stream', 'attachment'],
    ['page.html', 'text/html', 'application/octet-stream', 'attachment'],
    ['page.htm', 'TEXT/HTML; charset=utf-8', 'application/octet-stream', 'attachment'],
    ['page.xhtml', 'application/xhtml+xml', 'application/octet-stream', 'attachment'],
    ['data.xml', 'text/xml', 'application/octet-stream', 'attachment'],
    ['look.css', 'text/css', 'application/octet-stream', 'attachment'],
    ['w.wasm', 'application/wasm', 'application/octet-stream', 'attachment'],
    ['logo.svg', 'image/svg+xml', 'image/svg+xml', 'attachment'],
    ['relatório.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'attachment'],
    ['ata.doc', 'application/msword', 'application/msword', 'attachment'],
    ['foto.png', 'image/png', 'image/png', 'inline'],
    ['foto.jpg', 'image/jpeg', 'image/jpeg', 'inline'],
    ['scan.pdf', 'application/pdf', 'application/pdf', 'inline'],
    ['notas.txt', 'text/plain', 'text/plain', 'inline'],
  ])('serves an upload %s (%s) as %s, %s', async (name, declared, type, disposition) => {
    const form = new FormData()
    // The content is the same script text in each row, so type and disposition must follow from
    // the declared type and the name. A .js file declared as application/octet-stream is still an
    // attachment, and TEXT/HTML with a charset is treated like text/html. SVG keeps its type but
    // is downloaded, not shown.
    form.append('file', new Blob(['window.__ran = 1; <script>window.__ran = 2</script>'], { type: declared }), name)
    const { id } = (await (await api('/storage/upload', { method: 'POST', body: form })).json()) as { id: string }
    const { file } = (await (await api(`/storage/${id}`, authed)).json()) as { file: string }
    const content = await fetch(platform.url + file)
    expect(content.status).toBe(200)
    expect(content.headers.get('content-type')).toBe(type)
    // The filename* form carries names outside ASCII in percent-encoded UTF-8: relatório.docx
    // becomes relat%C3%B3rio.docx.
    expect(content.headers.get('content-disposition')).toBe(`${disposition}; filename*=UTF-8''${encodeURIComponent(name)}`)
    // Without nosniff a browser may guess a type from the bytes and override the one that was
    // sent.
    expect(content.headers.get('x-content-type-options')).toBe('nosniff')
  })
})
