// File storage of the local platform: multipart upload, the address of a stored
// file (Bearer required) and the content behind that address.
import { deflateSync } from 'node:zlib'
import { json, type Ctx, type Reply } from '../http'
import { requireUser } from '../auth'
import type { StoredFile } from '../state'
import type { Registry } from './registry'
import { API_BASE } from '../../build/addresses'

/**
 * One decoded section of the body. An undefined filename marks a plain form field, and an
 * undefined contentType means the part had no such header.
 */
interface Part {
  name: string
  filename?: string
  contentType?: string
  data: Buffer
}

/** The boundary of a multipart Content-Type, or null. */
export function boundaryOf(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data/i.test(contentType.trim())) return null
  // A quoted value lands in group 1 and may contain semicolons; a bare one lands in group 2 and
  // stops at a semicolon or space, so "boundary=x;charset=utf-8" gives "x".
  const m = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  return m ? (m[1] ?? m[2]) : null
}

/**
 * Tries the extended, quoted and bare forms in that order and gives undefined when none matches.
 * Each pattern starts at a semicolon, so looking for "name" can't match the end of "filename". The
 * key goes into the pattern unescaped and must be plain letters.
 */
function headerParam(header: string, key: string): string | undefined {
  // filename*=UTF-8''... wins over filename="..."
  const extended = new RegExp(`;\\s*${key}\\*=(?:UTF-8|utf-8)''([^;]+)`).exec(header)
  if (extended) {
    // decodeURIComponent throws on a broken escape such as "%zz"; the raw text is then used
    // instead of failing the whole upload.
    try {
      return decodeURIComponent(extended[1].trim())
    } catch {
      return extended[1].trim()
    }
  }
  const quoted = new RegExp(`;\\s*${key}="((?:[^"\\\\]|\\\\.)*)"`).exec(header)
  // Backslash escapes are undone first, then %22, the form in which browsers send a quote:
  // a%22b.txt becomes a"b.txt.
  if (quoted) return quoted[1].replace(/\\(.)/g, '$1').replace(/%22/g, '"')
  const bare = new RegExp(`;\\s*${key}=([^;\\s]+)`).exec(header)
  return bare?.[1]
}

const CRLF = Buffer.from('\r\n')

/** Splits a multipart/form-data body into its parts; malformed trailing data is ignored. */
export function parseMultipart(body: Buffer, boundary: string): Part[] {
  const delimiter = Buffer.from(`--${boundary}`)
  // The line break before a delimiter belongs to the delimiter. Searching for both together keeps
  // that CRLF out of the data and lets "--boundary" appear inside a line of content.
  const between = Buffer.concat([CRLF, delimiter])
  const parts: Part[] = []
  let pos = body.indexOf(delimiter)
  if (pos < 0) return parts
  pos += delimiter.length
  // At the top of each turn pos stands just after a delimiter. Every break keeps the parts
  // collected so far.
  for (;;) {
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) break // "--": the closing delimiter
    while (body[pos] === 0x20 || body[pos] === 0x09) pos++ // transport padding
    if (body[pos] !== 0x0d || body[pos + 1] !== 0x0a) break
    pos += 2
    const end = body.indexOf(between, pos)
    // With no further delimiter the part is incomplete, so it is dropped.
    if (end < 0) break
    const chunk = body.subarray(pos, end)
    // Only the first blank line ends the headers; later ones stay in the data.
    const headerEnd = chunk.indexOf('\r\n\r\n')
    const rawHeaders = headerEnd < 0 ? chunk.toString('utf8') : chunk.subarray(0, headerEnd).toString('utf8')
    // subarray shares memory with the request, while Buffer.from copies, so a stored file doesn't
    // keep the whole body alive.
    const data = headerEnd < 0 ? Buffer.alloc(0) : Buffer.from(chunk.subarray(headerEnd + 4))
    const headers = new Map<string, string>()
    for (const line of rawHeaders.split('\r\n')) {
      const colon = line.indexOf(':')
      // Names are lowercased for lookup, lines without a colon are skipped, and the last of two
      // equal headers wins.
      if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim())
    }
    const disposition = headers.get('content-disposition') ?? ''
    const name = headerParam(disposition, 'name')
    if (name !== undefined) {
      parts.push({ name, filename: headerParam(disposition, 'filename'), contentType: headers.get('content-type'), data })
    }
    // Steps past the delimiter just found, which restores the position the next turn expects.
    pos = end + between.length
  }
  return parts
}

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
  'application/pdf': 'pdf',
  'text/plain': 'txt',
  'application/msword': 'doc',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'application/vnd.oasis.opendocument.text': 'odt',
}
const TYPES: Record<string, string> = Object.fromEntries(Object.entries(EXTENSIONS).map(([t, e]) => [e, t]))
// Inverting the table yields only "jpg" for this type, so the second spelling is added by hand.
TYPES.jpeg = 'image/jpeg'

/**
 * Accepts one to eight letters or digits after the last dot: "Photo.PNG" gives "png", "notes"
 * gives null.
 */
function extensionOf(name: string): string | null {
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(name)
  return m ? m[1].toLowerCase() : null
}

/** The name under which the content is served: the original one, with an extension. */
export function contentName(file: StoredFile): string {
  const base = file.originalName.replace(/[/\\]/g, '_') || 'file'
  if (extensionOf(base)) return base
  return `${base}.${EXTENSIONS[file.mimeType] ?? 'bin'}`
}

// What a browser opens in place without running anything: pictures, PDFs and
// plain text. An SVG is a document of its own (links, markup), so it is only
// saved when opened directly; an <img> shows it all the same.
const IN_PLACE = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/bmp', 'image/tiff', 'image/x-icon', 'application/pdf', 'text/plain'])
// Kept under their own type, as a download: the documents and pictures the app takes.
const AS_DOWNLOAD = new Set([
  'image/svg+xml',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.oasis.opendocument.text',
])

/**
 * How a stored file's content is served: its type when it is one the app takes,
 * else application/octet-stream (never a script or a page, which the app's
 * origin would run or show as its own), and whether the browser opens it in place.
 */
export function servedAs(mimeType: string): { type: string; disposition: 'inline' | 'attachment' } {
  if (IN_PLACE.has(mimeType)) return { type: mimeType, disposition: 'inline' }
  return { type: AS_DOWNLOAD.has(mimeType) ? mimeType : 'application/octet-stream', disposition: 'attachment' }
}

/**
 * The declared type wins, without its parameters: "text/plain; charset=utf-8" becomes
 * "text/plain". application/octet-stream says nothing useful, so it counts as undeclared and the
 * extension decides.
 */
function mimeFor(name: string, declared: string | undefined): string {
  const declaredType = declared?.split(';')[0].trim().toLowerCase()
  if (declaredType && declaredType !== 'application/octet-stream') return declaredType
  return TYPES[extensionOf(name) ?? ''] ?? 'application/octet-stream'
}

// --- seeded files, generated so that no binary sits in the repository ---

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  // The final >>> 0 matters because writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0
}
/**
 * The length counts only the data, while the checksum covers type and data. An empty IEND is
 * therefore 12 bytes long.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** A small banner: a blue-to-teal gradient with a lighter band. */
export function seedPng(width = 320, height = 160): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // RGB
  const rows: Buffer[] = []
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte, left at 0 for "no filter", followed by three bytes per
    // pixel: 961 bytes at width 320.
    const row = Buffer.alloc(1 + width * 3)
    for (let x = 0; x < width; x++) {
      // Runs from 0 at the left edge to 1 at the right, which needs a width of at least 2.
      const f = x / (width - 1)
      // At height 160 the band covers rows 65 to 95, those less than 16 away from row 80.
      const band = Math.abs(y - height / 2) < height / 10 ? 40 : 0
      row[1 + x * 3] = Math.min(255, Math.round(0x1f + (0x12 - 0x1f) * f) + band)
      row[2 + x * 3] = Math.min(255, Math.round(0x4f + (0x7a - 0x4f) * f) + band)
      row[3 + x * 3] = Math.min(255, Math.round(0xa3 + (0x6e - 0xa3) * f) + band)
    }
    rows.push(row)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}

/** A one-page PDF with a line of text. */
export function seedPdf(text = 'Orvalen - documento de exemplo'): Buffer {
  // Parentheses delimit a PDF string and the backslash escapes, so all three get a backslash in
  // front.
  const stream = `BT /F1 18 Tf 72 720 Td (${text.replace(/[()\\]/g, '\\$&')}) Tj ET`
  // An object's number is its position plus one, and references such as "4 0 R" rely on that, so
  // reordering the list breaks the links.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((o, i) => {
    // Taken before the object is appended, so it marks the object's first byte; the first is 9,
    // the length of the header line. Counting in latin1 matches the final encoding.
    offsets.push(Buffer.byteLength(out, 'latin1'))
    out += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = Buffer.byteLength(out, 'latin1')
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  // Each entry must be exactly 20 bytes, hence the ten-digit padding and the space before the line
  // break.
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

const SEED_FILES: StoredFile[] = [
  { id: 'seed-image-1', originalName: 'banner-integracao.png', mimeType: 'image/png', content: seedPng() },
  { id: 'seed-doc-1', originalName: 'manual-do-colaborador.pdf', mimeType: 'application/pdf', content: seedPdf() },
  {
    id: 'seed-doc-2',
    originalName: 'orientacoes.txt',
    mimeType: 'text/plain',
    content: Buffer.from('Orientações de segurança\n1. Use os equipamentos de proteção.\n', 'utf8'),
  },
]

function upload(ctx: Ctx, files: Map<string, StoredFile>, nextId: () => string): Reply {
  const boundary = boundaryOf(ctx.headers['content-type'])
  if (!boundary) return json({ message: 'expected a multipart/form-data body' }, 400)
  // Takes the first part that is named "file" and has a file name; a text field of that name is
  // passed over.
  const part = parseMultipart(ctx.raw, boundary).find((p) => p.name === 'file' && p.filename !== undefined)
  if (!part) return json({ message: 'the body has no "file" part' }, 400)
  // An empty file name is still defined, so || is needed here where ?? would let it through.
  const originalName = part.filename || 'file'
  const stored: StoredFile = {
    id: nextId(),
    originalName,
    mimeType: mimeFor(originalName, part.contentType),
    content: part.data,
  }
  files.set(stored.id, stored)
  return json({
    id: stored.id,
    originalName: stored.originalName,
    mimeType: stored.mimeType,
    size: stored.content.length,
    createdAt: new Date().toISOString(),
  })
}

export function registerStorage({ api, state }: Registry): void {
  for (const f of SEED_FILES) state.files.set(f.id, { ...f })

  api.post('/storage/upload', (ctx) => upload(ctx, state.files, () => state.nextId()), 'multipart')

  api.get('/storage/:id', (ctx) => {
    const auth = requireUser(ctx)
    if ('reply' in auth) return auth.reply
    const file = state.files.get(ctx.params.id)
    if (!file) return json({ message: 'file not found' }, 404)
    return json({
      // A path on the page's own origin, never built from the request's Host.
      file: `${API_BASE}/storage/content/${encodeURIComponent(file.id)}/${encodeURIComponent(contentName(file))}`,
      originalName: file.originalName,
    })
  })

  // The address handed out above: like a storage bucket's, readable without a token.
  // It sits on the app's origin here, so an upload must never run or show as the app.
  api.get('/storage/content/:id/:name', (ctx) => {
    const file = state.files.get(ctx.params.id)
    if (!file) return json({ message: 'file not found' }, 404)
    const { type, disposition } = servedAs(file.mimeType)
    return {
      status: 200,
      buffer: file.content,
      headers: {
        'Content-Type': type,
        'Content-Length': String(file.content.length),
        'Content-Disposition': `${disposition}; filename*=UTF-8''${encodeURIComponent(contentName(file))}`,
        // The declared type only: a browser guesses no script or page from the bytes.
        'X-Content-Type-Options': 'nosniff',
        // Uploaded markup (an SVG, say) opened directly must not run as this origin.
        'Content-Security-Policy': 'sandbox',
      },
    }
  })
}
