/*
 * Checks that an order number survives the whole way through a QR code: the number is drawn as an
 * SVG path, painted into a hand-built PNG and read back by the real decoder. Stored pictures test
 * the reading side alone, including input that must be refused. The reader's WebAssembly has to be
 * ready before the first decode, so it is prepared once ahead of the tests.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { crc32, deflateSync } from 'node:zlib'
import { beforeAll, describe, expect, it } from 'vitest'
import { prepareZXingModule } from 'zxing-wasm/reader'
import { decodeQr } from './qrDecode'
import { drawQr, modulesToPath } from './qrCode'

const fixture = (name: string) => new Blob([readFileSync(join(__dirname, 'fixtures', name))])

// The tests have no web server for the WebAssembly file: hand the reader its bytes.
beforeAll(async () => {
  const wasmBinary = readFileSync(join(__dirname, '../../node_modules/zxing-wasm/dist/reader/zxing_reader.wasm'))
  // A Buffer can be a view into a larger ArrayBuffer, so slicing from byteOffset hands over
  // exactly the file's bytes and nothing around them.
  await prepareZXingModule({ overrides: { wasmBinary: wasmBinary.buffer.slice(wasmBinary.byteOffset, wasmBinary.byteOffset + wasmBinary.byteLength) }, fireImmediately: true })
})

/** A grey-scale PNG of a drawn QR code, `scale` pixels per module, as the screen would show it. */
function pngOf(size: number, path: string, scale = 4): Uint8Array<ArrayBuffer> {
  const dark = new Set<string>()
  for (const m of path.matchAll(/M(\d+) (\d+)h(\d+)/g)) {
    const [x, y, w] = [Number(m[1]), Number(m[2]), Number(m[3])]
    for (let i = 0; i < w; i++) dark.add(`${x + i},${y}`)
  }
  const px = size * scale
  // A PNG row is one filter byte followed by its pixels: 29 modules at scale 4 give 116 pixels a
  // side and rows of 117 bytes. Filter 0 means the pixel bytes are stored as they are.
  const raw = Buffer.alloc((px + 1) * px)
  for (let y = 0; y < px; y++) {
    raw[y * (px + 1)] = 0
    for (let x = 0; x < px; x++) raw[y * (px + 1) + 1 + x] = dark.has(`${Math.floor(x / scale)},${Math.floor(y / scale)}`) ? 0 : 255
  }
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    // The checksum of a PNG chunk covers its type and data but not its length.
    const td = Buffer.concat([Buffer.from(type), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(td))
    return Buffer.concat([len, td, crc])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(px, 0)
  ihdr.writeUInt32BE(px, 4)
  // Bit depth 8 with colour type 0 means one grey byte per pixel, which is how the rows above are
  // laid out.
  ihdr[8] = 8
  ihdr[9] = 0
  return Uint8Array.from(Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]))
}

describe('the order QR code', () => {
  it.each(['0042', '000001', 'DEMO', '20240315000123'])('drawn for %s decodes to exactly that text', async (number) => {
    const { size, path } = await drawQr(number)
    await expect(decodeQr(new Blob([pngOf(size, path)]))).resolves.toBe(number)
  })

  it('joins runs of dark modules into one rectangle each', () => {
    expect(modulesToPath([[true, true, false, true], [false, false, false, false], [false, true, true, true]])).toBe('M0 0h2v1h-2zM3 0h1v1h-1zM1 2h3v1h-3z')
  })
})

describe('reading a picture', () => {
  it.each([
    ['a screenshot of the order screen', 'qr-screenshot.png'],
    ['a tilted, blurred and noisy photo of a phone', 'qr-photo.jpg'],
  ])('%s gives the order number, leading zeros kept', async (_what, file) => {
    await expect(decodeQr(fixture(file))).resolves.toBe('000042')
  })

  it.each([
    ['a picture without a QR code', fixture('no-qr.jpg')],
    ['bytes that are no picture', new Blob([new TextEncoder().encode('not an image')])],
  ])('%s is refused', async (_what, blob) => {
    await expect(decodeQr(blob)).rejects.toThrow()
  })
})
