import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setDevice, type Device } from 'src/core/device'
import { writeStore } from 'src/core/storage'
import { t } from 'src/core/i18n'
import { hideLoading, plainDialog, showLoading, toast } from 'src/core/feedback'
import { storedFileAddress, uploadFile } from 'src/core/fileStorage'
import {
  confirmAndUpload, downloadStoredFile as download, getDocumentExtension, getImageExtension, openFailedText, transferFailedText,
  type AttachmentKind, type AttachmentTransfer,
} from './attachments'
import type { UploadReply } from './model'
import { captureConsole, type CapturedConsole } from 'src/app/testing/console'

vi.mock('src/core/feedback', async (importOriginal) => {
  const real = await importOriginal<typeof import('src/core/feedback')>()
  return { ...real, showLoading: vi.fn(), hideLoading: vi.fn(), toast: vi.fn(), plainDialog: vi.fn() }
})

const TOKEN = 'tok-123'
// The platform's storage, as a questionnaire screen hands it in.
const storage: AttachmentTransfer = { upload: (f) => uploadFile(f)(), fileAddress: (id) => storedFileAddress(id)() }
const downloadStoredFile = (kind: AttachmentKind, value: UploadReply) => download(kind, value, storage)
const upload = (kind: AttachmentKind, file: File) => confirmAndUpload(kind, file, storage)
const FILE_URL = 'http://files.test/api/storage/content/f1/report.pdf?version=2'
const IMAGE_URL = 'http://files.test/api/storage/content/i1/photo.PNG'

describe('extension tables', () => {
  it.each<[unknown, string | undefined, string | undefined]>([
    ['http://x/a/photo.jpg', 'jpg', 'image/jpeg'],
    ['http://x/a/photo.JPEG', 'jpeg', 'image/jpeg'],
    ['photo.png?size=2&v=1.gif', 'png', 'image/png'],
    ['anim.gif', 'gif', 'image/gif'],
    ['a.bmp', 'bmp', 'image/bmp'],
    ['a.webp', 'webp', 'image/webp'],
    ['logo.svg', 'svg', 'image/svg+xml'],
    ['scan.tiff', 'tiff', 'image/tiff'],
    ['favicon.ico', 'ico', 'image/x-icon'],
    ['report.pdf', undefined, undefined],
    ['no-extension', undefined, undefined],
    ['http://host.with.dots/noext', undefined, undefined],
    ['a.toString', undefined, undefined],
    [42, undefined, undefined],
    [null, undefined, undefined],
  ])('image type of %j', (address, extension, mimeType) => {
    const found = getImageExtension(address)
    expect(found?.extension).toBe(extension)
    expect(found?.mimeType).toBe(mimeType)
  })

  it.each<[unknown, string | undefined, string | undefined]>([
    ['report.pdf?version=2', 'pdf', 'application/pdf'],
    ['http://x/REPORT.PDF', 'pdf', 'application/pdf'],
    ['a.doc', 'doc', 'application/msword'],
    ['a.docx', 'docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['a.odt', 'odt', 'application/vnd.oasis.opendocument.text'],
    ['notes.txt', 'txt', 'text/plain'],
    ['photo.png', undefined, undefined],
    ['archive.zip', undefined, undefined],
    ['a.constructor', undefined, undefined],
    [{ file: 'a.pdf' }, undefined, undefined],
    [undefined, undefined, undefined],
  ])('document type of %j', (address, extension, mimeType) => {
    const found = getDocumentExtension(address)
    expect(found?.extension).toBe(extension)
    expect(found?.mimeType).toBe(mimeType)
  })
})

describe('failure texts', () => {
  it.each<[AttachmentKind, unknown, string]>([
    ['document', { status: 9, message: 'no activity' }, 'Não foi possível abrir o arquivo, não há aplicativo para abrir este arquivo'],
    ['document', { code: '9', message: 'no activity' }, 'Não foi possível abrir o arquivo, não há aplicativo para abrir este arquivo'],
    ['document', { status: 2, message: 'denied' }, 'Error status: 2 - Error message: denied'],
    ['image', { status: 9, message: 'no activity' }, 'Error status: 9 - Error message: no activity'],
  ])('opening a %s fails with %j', (kind, error, text) => {
    expect(openFailedText(kind, error)).toBe(text)
  })

  it.each<[AttachmentKind, unknown, string]>([
    ['image', { code: 3 }, 'Error downloading file: 3'],
    ['document', { code: 3 }, 'Download error source: http://s/f.pdf - Download error target: f.pdf - Upload error code: 3'],
    ['document', { code: 1, source: 'S', target: 'T' }, 'Download error source: S - Download error target: T - Upload error code: 1'],
  ])('a failed %s transfer reads %j', (kind, error, text) => {
    expect(transferFailedText(kind, error, 'http://s/f.pdf', 'f.pdf')).toBe(text)
  })
})

interface Sent {
  url: string
  init: RequestInit | undefined
}

function fakeDevice(native: boolean, over: Partial<Device> = {}): Device & { calls: string[] } {
  const calls: string[] = []
  return {
    calls,
    platform: () => (native ? 'android' : 'web'),
    takePhoto: async () => null,
    isNative: () => native,
    screenWidth: () => 390,
    openExternal: vi.fn(async () => undefined),
    saveFile: vi.fn(async (_b: Blob, name: string) => {
      calls.push(`save ${name}`)
    }),
    downloadToDataDir: vi.fn(async (url: string, name: string) => {
      calls.push(`download ${url} ${name}`)
      return `/data/${name}`
    }),
    openFile: vi.fn(async (p: string, mime: string) => {
      calls.push(`open ${p} ${mime}`)
    }),
    storeBackend: () => ({ loadAll: async () => ({}), save: () => undefined, remove: () => undefined }),
    ...over,
  }
}

/** fetch stub: the file address call answers `address`, the content address gives bytes. */
function stubFetch(address: unknown, opts: { addressStatus?: number; contentStatus?: number } = {}): Sent[] {
  const sent: Sent[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input)
      sent.push({ url, init })
      if (url.startsWith('/api/storage/')) {
        return new Response(JSON.stringify(address), { status: opts.addressStatus ?? 200 })
      }
      return new Response(new Blob(['%PDF-1.4 tiny']), { status: opts.contentStatus ?? 200 })
    }),
  )
  return sent
}

let restoreDevice: Device | null = null
function useDevice(d: Device): void {
  restoreDevice = setDevice(d)
}

let logged: CapturedConsole
beforeEach(() => {
  logged = captureConsole()
  vi.mocked(toast).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  writeStore('userData', { id: 'u1', accessToken: TOKEN })
})
afterEach(() => {
  if (restoreDevice) setDevice(restoreDevice)
  restoreDevice = null
  vi.unstubAllGlobals()
})

const toasts = (): unknown[][] => vi.mocked(toast).mock.calls.map((c) => [c[0], c[1]])

describe('download in a web page', () => {
  it('asks for the address with the token, saves the content under its name with the type of its extension', async () => {
    const d = fakeDevice(false)
    useDevice(d)
    const sent = stubFetch({ file: FILE_URL, originalName: 'ignored.pdf' })
    await downloadStoredFile('document', { id: 'f1', originalName: 'Relatório final.pdf' })

    expect(sent[0].url).toBe('/api/storage/f1')
    expect(sent[0].init?.method).toBe('GET')
    expect((sent[0].init?.headers as Record<string, string>).Authorization).toBe(`Bearer ${TOKEN}`)
    expect(sent[1].url).toBe(FILE_URL)
    const [blob, name] = vi.mocked(d.saveFile).mock.calls[0]
    expect(name).toBe('Relatório final.pdf')
    expect(blob).toBeInstanceOf(File)
    expect((blob as File).name).toBe('Relatório final.pdf')
    expect(blob.type).toBe('application/pdf')
    expect(toasts()).toEqual([[t('field_file_notifications_fileDownloaded'), undefined]])
    expect(showLoading).toHaveBeenCalledTimes(1)
    expect(hideLoading).toHaveBeenCalled()
  })

  it('uses the image texts and types for an image', async () => {
    const d = fakeDevice(false)
    useDevice(d)
    stubFetch({ file: IMAGE_URL, originalName: 'photo.PNG' })
    await downloadStoredFile('image', { id: 'i1', originalName: 'photo.PNG' })
    expect(vi.mocked(d.saveFile).mock.calls[0][0].type).toBe('image/png')
    expect(toasts()).toEqual([[t('field_image_notifications_fileDownloaded'), undefined]])
  })

  it('encodes the storage id as one path segment', async () => {
    useDevice(fakeDevice(false))
    const sent = stubFetch({ file: FILE_URL })
    await downloadStoredFile('document', { id: '../x?y', originalName: 'a.pdf' })
    expect(sent[0].url).toBe('/api/storage/..%2Fx%3Fy')
  })

  it.each<[string, unknown, { addressStatus?: number; contentStatus?: number }, RegExp, string[]]>([
    ['the address request fails', { message: 'no' }, { addressStatus: 500 }, /^Error: HttpError: 500/, ['call failed: GET /storage/f1 → HttpError: 500 error']],
    ['the reply has no address', { originalName: 'a.pdf' }, {}, /^Error: ReplyError: the reply has no file address$/, ['reply not usable: GET /storage/f1 → ReplyError: the reply has no file address']],
    ['the content fetch fails', { file: FILE_URL }, { contentStatus: 404 }, /^Error: 404/, []],
    ['the extension is not listed', { file: 'http://files.test/a.zip' }, {}, /^Error: unknown file type/, []],
  ])('gives a negative "Error: " toast and hides the overlay when %s', async (_case, address, opts, text, warnings) => {
    const d = fakeDevice(false)
    useDevice(d)
    stubFetch(address, opts)
    await downloadStoredFile('document', { id: 'f1', originalName: 'a.pdf' })
    expect(vi.mocked(toast).mock.calls).toHaveLength(1)
    const [message, color] = vi.mocked(toast).mock.calls[0]
    expect(message).toMatch(text)
    expect(color).toBe('negative')
    expect(hideLoading).toHaveBeenCalled()
    expect(d.saveFile).not.toHaveBeenCalled()
    // A failed call is logged once, where it failed.
    expect(logged.lines()).toEqual(warnings)
  })

  it('reports a failing save', async () => {
    useDevice(fakeDevice(false, { saveFile: vi.fn(async () => Promise.reject(new Error('blocked'))) }))
    stubFetch({ file: FILE_URL })
    await downloadStoredFile('document', { id: 'f1', originalName: 'a.pdf' })
    expect(toasts()).toEqual([['Error: blocked', 'negative']])
    expect(hideLoading).toHaveBeenCalled()
  })
})

describe('download in the phone shell', () => {
  it('moves the file to the data directory under its name, then opens it with the type of its extension', async () => {
    const d = fakeDevice(true)
    useDevice(d)
    const sent = stubFetch({ file: FILE_URL, originalName: 'report.pdf' })
    await downloadStoredFile('document', { id: 'f1', originalName: 'report.pdf' })
    expect(sent).toHaveLength(1)
    expect(d.calls).toEqual([`download ${FILE_URL} report.pdf`, 'open /data/report.pdf application/pdf'])
    expect(toasts()).toEqual([
      ['Arquivo report.pdf baixado com sucesso!', 'positive'],
      ['Arquivo aberto com sucesso!', 'positive'],
    ])
    // The overlay goes as soon as the transfer is done, before the viewer opens.
    expect(vi.mocked(hideLoading).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(d.openFile).mock.invocationCallOrder[0],
    )
  })

  it('tells the user when no app can open the document', async () => {
    const d = fakeDevice(true, { openFile: vi.fn(async () => Promise.reject({ status: 9, message: 'Activity not found' })) })
    useDevice(d)
    stubFetch({ file: FILE_URL })
    await downloadStoredFile('document', { id: 'f1', originalName: 'report.pdf' })
    expect(toasts()).toEqual([
      ['Arquivo report.pdf baixado com sucesso!', 'positive'],
      ['Não foi possível abrir o arquivo, não há aplicativo para abrir este arquivo', 'negative'],
    ])
  })

  it.each<[AttachmentKind, string]>([
    ['image', 'Error downloading file: 3'],
    ['document', `Download error source: ${FILE_URL} - Download error target: report.pdf - Upload error code: 3`],
  ])('reports a failed %s transfer and hides the overlay', async (kind, text) => {
    const d = fakeDevice(true, { downloadToDataDir: vi.fn(async () => Promise.reject({ code: 3 })) })
    useDevice(d)
    stubFetch({ file: FILE_URL })
    await downloadStoredFile(kind, { id: 'f1', originalName: 'report.pdf' })
    expect(toasts()).toEqual([[text, 'negative']])
    expect(hideLoading).toHaveBeenCalled()
    expect(d.openFile).not.toHaveBeenCalled()
  })

  it.each<[AttachmentKind, RegExp]>([
    ['image', /^Error fetching file: HttpError: 401/],
    ['document', /^Error: HttpError: 401/],
  ])('reports a failed address request of a %s', async (kind, text) => {
    useDevice(fakeDevice(true))
    stubFetch({ message: 'Unauthorized' }, { addressStatus: 401 })
    await downloadStoredFile(kind, { id: 'f1', originalName: 'report.pdf' })
    expect(vi.mocked(toast).mock.calls[0][0]).toMatch(text)
    expect(vi.mocked(toast).mock.calls[0][1]).toBe('negative')
    expect(hideLoading).toHaveBeenCalled()
  })
})

describe('confirmAndUpload', () => {
  const file = new File(['png-bytes'], 'foto da obra.png', { type: 'image/png' })

  it('does nothing when the confirmation is cancelled', async () => {
    vi.mocked(plainDialog).mockResolvedValueOnce('cancel')
    const sent = stubFetch({})
    expect(await upload('image', file)).toBeNull()
    expect(sent).toHaveLength(0)
    expect(showLoading).not.toHaveBeenCalled()
  })

  it('asks with a persistent dialog naming the file', async () => {
    vi.mocked(plainDialog).mockResolvedValueOnce('cancel')
    await upload('document', file)
    expect(vi.mocked(plainDialog).mock.calls.at(-1)?.[0]).toEqual({
      title: t('field_file_confirmation_title'),
      message: t('field_file_confirmation_message_part1') + 'foto da obra.png' + t('field_file_confirmation_message_part2'),
      persistent: true,
      okLabel: t('field_file_confirmation_ok_label'),
      cancelLabel: t('field_file_confirmation_cancel_label'),
    })
  })

  it('posts the file as the single part "file" without a token and gives the reply', async () => {
    vi.mocked(plainDialog).mockResolvedValueOnce('ok')
    const reply = { id: 'up1', originalName: 'foto da obra.png', mimeType: 'image/png', size: 9 }
    const sent = stubFetch({})
    vi.mocked(fetch).mockResolvedValueOnce(new Response(JSON.stringify(reply)))
    expect(await upload('image', file)).toEqual(reply)
    expect(String(vi.mocked(fetch).mock.calls[0][0])).toBe('/api/storage/upload')
    const init = vi.mocked(fetch).mock.calls[0][1]!
    expect(init.method).toBe('POST')
    expect((init.headers as Record<string, string>).Authorization).toBeUndefined()
    const body = init.body as FormData
    expect([...body.keys()]).toEqual(['file'])
    expect((body.get('file') as File).name).toBe('foto da obra.png')
    expect(toasts()).toEqual([[t('field_image_notifications_imageSent'), undefined]])
    expect(hideLoading).toHaveBeenCalled()
    expect(sent).toHaveLength(0)
  })

  it.each<[string, () => Response, string]>([
    ['an error status', () => new Response('{}', { status: 500 }), 'call failed: POST /storage/upload → HttpError: 500 error'],
    ['a reply that is not an object', () => new Response('"stored"'), 'the upload reply is not an object'],
    ['an empty object', () => new Response('{}'), 'the upload reply has no file id'],
    ['an empty list', () => new Response('[]'), 'the upload reply is not an object'],
    ['an error-shaped body', () => new Response(JSON.stringify({ status: 'error', data: { type: 'badRequest', message: 'no file' } })), 'the upload reply has no file id'],
    ['a message without a file', () => new Response(JSON.stringify({ statusCode: 413, message: 'File too large' })), 'the upload reply has no file id'],
    ['an empty id', () => new Response(JSON.stringify({ id: '', originalName: 'a.pdf' })), 'the upload reply has no file id'],
    ['an id that is not a text', () => new Response(JSON.stringify({ id: 17, originalName: 'a.pdf' })), 'the upload reply has no file id'],
  ])('gives nothing and shows no message on %s; the console gets it once', async (_case, response, warning) => {
    vi.mocked(plainDialog).mockResolvedValueOnce('ok')
    stubFetch({})
    vi.mocked(fetch).mockResolvedValueOnce(response())
    expect(await upload('document', file)).toBeNull()
    expect(toast).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalled()
    expect(logged.lines('warn')).toEqual([expect.stringContaining(warning)])
  })

  it('says nothing once the screen that handed in the storage is gone', async () => {
    vi.mocked(plainDialog).mockResolvedValueOnce('ok')
    const gone: AttachmentTransfer = { upload: async () => undefined, fileAddress: async () => undefined }
    expect(await confirmAndUpload('image', file, gone)).toBeNull()
    await download('document', { id: 'f1', originalName: 'a.pdf' }, gone)
    expect(toast).not.toHaveBeenCalled()
    expect(hideLoading).toHaveBeenCalledTimes(2)
  })
})
