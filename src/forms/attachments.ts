// Image and document answers: the extension tables, the upload of a confirmed
// file, and the download of a stored one (saved by the browser in a web page,
// moved to the app's data directory and opened with the system viewer in the
// phone shell). The engine does no platform I/O: the screen that shows a form
// hands it the two storage transfers (`AttachmentTransfer`) through `FormBody`.
import { inject, provide, type InjectionKey } from 'vue'
import { ApiFailure } from 'src/core/api'
import { NO_VIEWER_STATUS, device } from 'src/core/device'
import type { StoredFileAddress } from 'src/core/fileStorage'
import { describeFailure, hideLoading, plainDialog, showLoading, toast } from 'src/core/feedback'
import { t } from 'src/core/i18n'
import { failed, type Result } from 'src/core/platform'
import type { UploadReply } from './model'

export type AttachmentKind = 'image' | 'document'

/**
 * The storage transfers a screen hands to the forms it shows. Each resolves with
 * the call's outcome, or with undefined once the screen is gone (nothing is shown then).
 */
export interface AttachmentTransfer {
  /** Uploads a confirmed file; a usable reply names the stored file (its `id`). */
  upload(file: File): Promise<Result<UploadReply> | undefined>
  /** The content address of a stored file. */
  fileAddress(id: string): Promise<Result<StoredFileAddress> | undefined>
}

export const ATTACHMENT_TRANSFER: InjectionKey<AttachmentTransfer> = Symbol('attachment transfer')

/** Makes the transfers known to the fields below the calling component (FormBody). */
export function provideAttachmentTransfer(transfer: AttachmentTransfer): void {
  provide(ATTACHMENT_TRANSFER, transfer)
}

// A field drawn outside any FormBody has no storage to reach: its transfers fail.
const unavailable = async (): Promise<Result<never>> => failed(new ApiFailure('ReplyError', 'no file storage was handed to the form'))
const NO_TRANSFER: AttachmentTransfer = { upload: unavailable, fileAddress: unavailable }

/** The transfers handed in by the screen. */
export function useAttachmentTransfer(): AttachmentTransfer {
  return inject(ATTACHMENT_TRANSFER, NO_TRANSFER)
}

interface FileType {
  extension: string
  mimeType: string
}

const IMAGE_TYPES: Readonly<Record<string, string>> = Object.freeze({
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

const DOCUMENT_TYPES: Readonly<Record<string, string>> = Object.freeze({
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

function typeFor(kind: AttachmentKind, address: unknown): FileType | undefined {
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
function errorText(e: unknown): string {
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
  const code = String(field(e, 'code') ?? field(e, 'status') ?? errorText(e))
  if (kind === 'image') return t('field_image_transferFailed', { code })
  return t('field_file_transferFailed', { source: String(field(e, 'source') ?? source), target: String(field(e, 'target') ?? target), code })
}

/** The negative toast of a failed open with the system viewer. */
export function openFailedText(kind: AttachmentKind, e: unknown): string {
  const status = field(e, 'status') ?? field(e, 'code')
  if (kind === 'document' && String(status) === String(NO_VIEWER_STATUS)) return t('field_file_noViewer')
  return t('field_file_openFailed', { status: String(status), message: errorText(e) })
}

/** The negative toast of a failed file address request. */
function addressFailedText(kind: AttachmentKind, native: boolean, e: unknown): string {
  if (native && kind === 'image') return t('field_image_addressFailed', { error: errorText(e) })
  return t('field_failed', { error: errorText(e) })
}

/**
 * Asks whether the chosen file is to be the answer and, once confirmed, uploads
 * it. Resolves with the upload reply, or null when cancelled or failed (the
 * answer then stays as it was; a failed upload shows no message). A reply that
 * names no stored file is a failed upload.
 */
export async function confirmAndUpload(kind: AttachmentKind, file: File, transfer: AttachmentTransfer): Promise<UploadReply | null> {
  const p = PREFIX[kind]
  const outcome = await plainDialog({
    title: t(`${p}confirmation_title`),
    message: t(`${p}confirmation_message_part1`) + file.name + t(`${p}confirmation_message_part2`),
    persistent: true,
    okLabel: t(`${p}confirmation_ok_label`),
    cancelLabel: t(`${p}confirmation_cancel_label`),
  })
  if (outcome !== 'ok') return null
  showLoading()
  const out = await transfer.upload(file)
  hideLoading()
  if (out?.kind !== 'ok') return null
  toast(t(kind === 'image' ? 'field_image_notifications_imageSent' : 'field_file_notifications_documentSent'))
  return out.value
}

/** Downloads a stored file and opens it (phone shell) or saves it (web page). Resolves when done. */
export async function downloadStoredFile(kind: AttachmentKind, value: UploadReply, transfer: AttachmentTransfer): Promise<void> {
  const native = device().isNative()
  const name = storedName(value) || value.id
  showLoading()
  const out = await transfer.fileAddress(value.id)
  if (out?.kind !== 'ok') {
    if (out) toast(addressFailedText(kind, native, out.failure), 'negative')
    hideLoading()
    return
  }
  await (native ? openOnPhone(kind, out.value.file, name) : saveOnWeb(kind, out.value.file, name))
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
  toast(t('field_file_downloaded', { name }), 'positive')
  hideLoading()
  // An unlisted extension still gets a chance with whatever viewer the system offers.
  const mimeType = typeFor(kind, file)?.mimeType ?? 'application/octet-stream'
  try {
    await device().openFile(localPath, mimeType)
    toast(t('field_file_opened'), 'positive')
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
    toast(t('field_failed', { error: errorText(e) }), 'negative')
    hideLoading()
  }
}
