// A person's CPF on screen and in the console: the screens show its first three
// digits (enough to tell two namesakes apart, too few to use it), and no console
// line carries one, whichever way it is written.

/** The first three characters followed by eight asterisks. */
export function maskDocument(document: unknown): string {
  return `${String(document ?? '').slice(0, 3)}********`
}

// Eleven digits, bare or written 123.456.789-09, 123456789-09 or 123.456.789.09,
// not inside a longer number. (No lookbehind: the oldest engine the app runs on lacks it.)
const CPF = /(^|\D)\d{3}(\.?)\d{3}\2\d{3}[-.]?\d{2}(?!\d)/g

/** `text` with every CPF in it, in any of its common forms, replaced by "…". */
export function redactCpfs(text: string): string {
  return text.replace(CPF, '$1…')
}
