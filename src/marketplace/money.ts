// Money in reais: the shown format and the cart value limit.

/** The cart value limit: a cart must stay strictly below it. */
export const CART_LIMIT = 100

/** Cents, so that sums such as 90 + 9.99 are compared without binary fractions. */
export function cents(value: number): number {
  return Math.round(value * 100)
}

/** True when a value stays strictly below the cart value limit. */
export function belowLimit(value: number): boolean {
  return cents(value) < cents(CART_LIMIT)
}

/** "R$ " and the value with two decimals, a comma and no grouping: 7.5 → "R$ 7,50". */
export function money(value: unknown): string {
  const n = typeof value === 'number' && Number.isFinite(value) ? value : 0
  const c = cents(n)
  const sign = c < 0 ? '-' : ''
  const abs = Math.abs(c)
  return `R$ ${sign}${Math.floor(abs / 100)},${String(abs % 100).padStart(2, '0')}`
}
