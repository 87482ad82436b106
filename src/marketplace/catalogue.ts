// The catalogue's choice of products: those of the user's unit.
import type { Product } from './platform'

/** Unit codes compared by value: the number 382 and the text "382" are one unit. */
function sameUnit(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined || a === '' || b === '') return false
  if (typeof a === 'number' || typeof b === 'number') {
    const x = Number(a)
    const y = Number(b)
    return Number.isFinite(x) && Number.isFinite(y) && x === y
  }
  return String(a) === String(b)
}

/** The products of the unit, in the reply's order. */
export function unitProducts(list: readonly Product[], unb: unknown): Product[] {
  return list.filter((p) => sameUnit(p.unit_code, unb))
}
