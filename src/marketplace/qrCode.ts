// The order's QR code as one SVG path: its content is the order number as
// text, nothing else. The encoder loads with the order screen's QR code only.

export interface QrDrawing {
  /** Modules per side, quiet zone included. */
  size: number
  /** One path of unit squares, one per dark module. */
  path: string
}

/** Rows of dark modules as path commands: runs of dark modules become one rectangle. */
export function modulesToPath(rows: readonly (readonly boolean[])[]): string {
  const parts: string[] = []
  rows.forEach((row, y) => {
    let x = 0
    while (x < row.length) {
      if (!row[x]) {
        x++
        continue
      }
      const start = x
      while (x < row.length && row[x]) x++
      parts.push(`M${start} ${y}h${x - start}v1h-${x - start}z`)
    }
  })
  return parts.join('')
}

export async function drawQr(text: string): Promise<QrDrawing> {
  const { encode } = await import('uqr')
  const qr = encode(text, { ecc: 'M', border: 4 })
  return { size: qr.size, path: modulesToPath(qr.data) }
}
