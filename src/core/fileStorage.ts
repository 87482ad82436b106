// The platform's file storage: the upload of a file and the address of a stored
// one. Every area that shows a form reaches the storage through these two calls
// and hands them to the form engine. The demo account has no canned storage: its
// uploads and downloads reach the platform like anyone's.
import { path } from './api'
import { bare, malformed, object } from './platform'

/** The storage's reply to an upload; stored whole as the field's answer. */
export interface UploadReply {
  /** The storage id of the file. */
  id: string
  /** The file's name as chosen. */
  originalName?: string
  [key: string]: unknown
}

/** Where the content of a stored file can be fetched. */
export interface StoredFileAddress {
  /** An address whose path ends with the file's extension, possibly followed by a query. */
  file: string
  originalName?: string
  [key: string]: unknown
}

/** An upload reply names the stored file; a reply without its id stored nothing usable. */
export function readUploadReply(reply: unknown): UploadReply {
  const r = object(reply, 'the upload reply')
  if (typeof r.id !== 'string' || r.id === '') malformed('the upload reply has no file id')
  return r as UploadReply
}

export function readFileAddress(reply: unknown): StoredFileAddress {
  const r = object(reply, 'the reply')
  if (typeof r.file !== 'string' || r.file === '') malformed('the reply has no file address')
  return r as StoredFileAddress
}

/** POST the file as the single multipart part "file", under its own name; no token. */
export function uploadFile(file: File) {
  const body = new FormData()
  body.append('file', file, file.name)
  return bare<UploadReply>({ method: 'POST', path: '/storage/upload', body: { multipart: body }, read: readUploadReply })
}

/** GET the content address of a stored file, with the user's token. */
export function storedFileAddress(id: string) {
  return bare<StoredFileAddress>({ method: 'GET', path: path`/storage/${id}`, bearer: true, read: readFileAddress })
}
