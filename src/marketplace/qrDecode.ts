// Reading a QR code from a picture (a camera photo or a chosen image file).
// ZXing's WebAssembly reader decodes the JPEG or PNG bytes itself; a picture
// in a format it cannot read goes through the browser's image decoder and a
// canvas first. The reader and its WebAssembly file load with the first scan
// and come from the app's own files, never from elsewhere.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'
import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader'

prepareZXingModule({ overrides: { locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? wasmUrl : prefix + file) } })

const OPTIONS: ReaderOptions = { formats: ['QRCode'], tryHarder: true, tryInvert: true, tryRotate: true, maxNumberOfSymbols: 1 }

async function viaCanvas(image: Blob): Promise<string | null> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return null
  const bitmap = await createImageBitmap(image)
  const canvas = document.createElement('canvas')
  canvas.width = bitmap.width
  canvas.height = bitmap.height
  const context = canvas.getContext('2d')
  if (!context) return null
  context.drawImage(bitmap, 0, 0)
  const found = await readBarcodes(context.getImageData(0, 0, canvas.width, canvas.height), OPTIONS)
  return found.find((r) => r.isValid)?.text ?? null
}

/** The text of the QR code in the picture; rejects when the picture holds none or cannot be read. */
export async function decodeQr(image: Blob): Promise<string> {
  const found = await readBarcodes(image, OPTIONS)
  const text = found.find((r) => r.isValid)?.text ?? (await viaCanvas(image))
  if (text === null || text === undefined) throw new Error('no QR code found in the picture')
  return text
}
