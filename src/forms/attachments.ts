// Image and document answers: the extension tables, the upload of a confirmed
// file, and the download of a stored one (saved by the browser in a web page,
// moved to the app's data directory and opened with the system viewer in the
// phone shell).
import { path, type ApiFailure } from 'src/core/api'
import { call } from 'src/core/legacyCall'
import { NO_VIEWER_STATUS, device } from 'src/core/device'
import { describeFailure, hideLoading, plainDialog, showLoading, toast } from 'src/core/feedback'
import { t } from 'src/core/i18n'
import type { UploadReply } from './model'

export type AttachmentKind = 'image' | 'document'

export interface FileType {
  extension: string
  mimeType: string
}

export const IMAGE_TYPES: Readonly<Record<string, string>> = Object.freeze({
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  bmp: 'image/bmp',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  tiff: 'image/tiff',
  ico: 'image/x-icon',
})

export const DOCUMENT_TYPES: Readonly<Record<string, string>> = Object.freeze({
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  odt: 'application/vnd.oasis.opendocument.text',
  pdf: 'application/pdf',
  txt: 'text/plain',
})

export const IMAGE_ACCEPT = '.png, .jpeg, .jpg, image/*'
export const DOCUMENT_ACCEPT =
  'application/msword,application/vnd.openxmlformats-officedocument.wordprocessingml.document,application/vnd.oasis.opendocument.text,application/pdf,text/plain'

function lookUp(address: unknown, table: Readonly<Record<string, string>>): FileType | undefined {
  if (typeof address !== 'string') return undefined
  const beforeQuery = address.split('?')[0]
  const dot = beforeQuery.lastIndexOf('.')
  if (dot < 0) return undefined
  const extension = beforeQuery.slice(dot + 1).toLowerCase()
  if (!Object.hasOwn(table, extension)) return undefined
  return { extension, mimeType: table[extension] }
}

/** The image type of an address, by the extension before any query. */
export function getImageExtension(address: unknown): FileType | undefined {
  return lookUp(address, IMAGE_TYPES)
}

/** The document type of an address, by the extension before any query. */
export function getDocumentExtension(address: unknown): FileType | undefined {
  return lookUp(address, DOCUMENT_TYPES)
}

export function typeFor(kind: AttachmentKind, address: unknown): FileType | undefined {
  return kind === 'image' ? getImageExtension(address) : getDocumentExtension(address)
}

/** A stored upload reply that can be shown and downloaded. */
export function isStoredFile(value: unknown): value is UploadReply {
  return !!value && typeof value === 'object' && typeof (value as UploadReply).id === 'string' && (value as UploadReply).id !== ''
}

export function storedName(value: unknown): string {
  if (!value || typeof value !== 'object') return ''
  const name = (value as { originalName?: unknown }).originalName
  return typeof name === 'string' ? name : ''
}

const PREFIX: Record<AttachmentKind, string> = { image: 'field_image_', document: 'field_file_' }

/** The error's own text for a toast. */
export function errorText(e: unknown): string {
  if (e && typeof e === 'object' && 'kind' in e) return describeFailure(e)
  if (e instanceof Error) return e.message
  if (e && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string') {
    return (e as { message: string }).message
  }
  return String(e)
}

function field(e: unknown, name: string): unknown {
  return e && typeof e === 'object' ? (e as Record<string, unknown>)[name] : undefined
}

/** The negative toast of a failed transfer into the data directory. */
export function transferFailedText(kind: AttachmentKind, e: unknown, source: string, target: string): string {
  const code = field(e, 'code') ?? field(e, 'status') ?? errorText(e)
  if (kind === 'image') return `Error downloading file: ${String(code)}`
  return `Download error source: ${String(field(e, 'source') ?? source)} - Download error target: ${String(field(e, 'target') ?? target)} - Upload error code: ${String(code)}`
}

/** The negative toast of a failed open with the system viewer. */
export function openFailedText(kind: AttachmentKind, e: unknown): string {
  const status = field(e, 'status') ?? field(e, 'code')
  if (kind === 'document' && String(status) === String(NO_VIEWER_STATUS)) {
    return 'Não foi possível abrir o arquivo, não há aplicativo para abrir este arquivo'
  }
  return `Error status: ${String(status)} - Error message: ${errorText(e)}`
}

/** The negative toast of a failed file address request. */
export function addressFailedText(kind: AttachmentKind, native: boolean, e: unknown): string {
  if (native && kind === 'image') return `Error fetching file: ${errorText(e)}`
  return `Error: ${errorText(e)}`
}

/**
 * Asks whether the chosen file is to be the answer and, once confirmed, uploads
 * it. Resolves with the upload reply, or null when cancelled or failed (the
 * answer then stays as it was).
 */
export async function confirmAndUpload(kind: AttachmentKind, file: File): Promise<UploadReply | null> {
  const p = kind === 'image' ? 'field_image_' : 'field_file_'
  const outcome = await plainDialog({
    title: t(`${p}confirmation_title`),
    message: t(`${p}confirmation_message_part1`) + file.name + t(`${p}confirmation_message_part2`),
    persistent: true,
    okLabel: t(`${p}confirmation_ok_label`),
    cancelLabel: t(`${p}confirmation_cancel_label`),
  })
  if (outcome !== 'ok') return null
  showLoading()
  const body = new FormData()
  body.append('file', file, file.name)
  return new Promise((resolve) => {
    void call<UploadReply>(
      { method: 'POST', path: '/storage/upload', body: { multipart: body } },
      {
        reply: (reply) => {
          if (!reply || typeof reply !== 'object') throw new Error('the upload reply is not an object')
          toast(t(kind === 'image' ? 'field_image_notifications_imageSent' : 'field_file_notifications_documentSent'))
          hideLoading()
          resolve(reply)
        },
        failure: () => {
          hideLoading()
          resolve(null)
        },
      },
    )
  })
}

interface FileAddress {
  file: string
  originalName?: string
}

/** GET the content address of a stored file. */
export function fetchFileAddress(id: string, handlers: { reply: (r: FileAddress) => void; failure: (f: ApiFailure) => void }): Promise<void> {
  return call<FileAddress>(
    { method: 'GET', path: path`/storage/${id}`, bearer: true },
    {
      reply: (r) => {
        if (!r || typeof r !== 'object' || typeof r.file !== 'string' || r.file === '') {
          throw new Error('the reply has no file address')
        }
        handlers.reply(r)
      },
      failure: handlers.failure,
    },
  )
}

/** Downloads a stored file and opens it (phone shell) or saves it (web page). Resolves when done. */
export function downloadStoredFile(kind: AttachmentKind, value: UploadReply): Promise<void> {
  const native = device().isNative()
  const name = storedName(value) || value.id
  showLoading()
  return new Promise<void>((done) => {
    void fetchFileAddress(value.id, {
      reply: (r) => {
        const work = native ? openOnPhone(kind, r.file, name) : saveOnWeb(kind, r.file, name)
        void work.finally(done)
      },
      failure: (f) => {
        toast(addressFailedText(kind, native, f), 'negative')
        hideLoading()
        done()
      },
    })
  })
}

async function openOnPhone(kind: AttachmentKind, file: string, name: string): Promise<void> {
  let localPath: string
  try {
    localPath = await device().downloadToDataDir(file, name)
  } catch (e) {
    toast(transferFailedText(kind, e, file, name), 'negative')
    hideLoading()
    return
  }
  toast(`Arquivo ${name} baixado com sucesso!`, 'positive')
  hideLoading()
  // An unlisted extension still gets a chance with whatever viewer the system offers.
  const mimeType = typeFor(kind, file)?.mimeType ?? 'application/octet-stream'
  try {
    await device().openFile(localPath, mimeType)
    toast('Arquivo aberto com sucesso!', 'positive')
  } catch (e) {
    toast(openFailedText(kind, e), 'negative')
  }
}

async function saveOnWeb(kind: AttachmentKind, file: string, name: string): Promise<void> {
  try {
    const type = typeFor(kind, file)
    if (!type) throw new Error(`unknown file type: ${name}`)
    const response = await fetch(file)
    if (!response.ok) throw new Error(`${response.status} ${response.statusText}`.trim())
    const blob = await response.blob()
    const content = new File([blob], name, { type: type.mimeType })
    await device().saveFile(content, name)
    hideLoading()
    toast(t(`${PREFIX[kind]}notifications_fileDownloaded`))
  } catch (e) {
    toast(`Error: ${errorText(e)}`, 'negative')
    hideLoading()
  }
}
