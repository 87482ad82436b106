// The cart: entries under the local store key `marketplaceCart`, one per
// product, in the order in which they were created. Every operation reads the
// whole array, changes it and writes it back. The pure steps (`planAddition`,
// `planChange`) are apart from the store so that they are tested on arrays.
import { readStore, writeStore } from 'src/core/storage'
import { belowLimit, cents } from './money'

const CART_KEY = 'marketplaceCart'

export interface CartEntry {
  id: string
  amount: number
  /** Unit price when the entry was created; later additions keep it. */
  value: number
  name: string
  code: string
}

/** What is added: the product's fields as the product screen has them. */
interface CartProduct {
  id: string
  value: number
  name: string
  code: string
}

function isEntry(v: unknown): v is CartEntry {
  if (!v || typeof v !== 'object') return false
  const e = v as Record<string, unknown>
  return typeof e.id === 'string' && typeof e.amount === 'number' && Number.isFinite(e.amount) && typeof e.value === 'number' && Number.isFinite(e.value)
}

function entriesOf(v: unknown): CartEntry[] {
  if (!Array.isArray(v)) return []
  return v.filter(isEntry).map((e) => ({ id: e.id, amount: e.amount, value: e.value, name: String(e.name ?? ''), code: String(e.code ?? '') }))
}

/** The stored cart; an absent key (or anything that is not a list of entries) is an empty cart. */
export function readCart(): CartEntry[] {
  return entriesOf(readStore<unknown>(CART_KEY))
}

function writeCart(entries: CartEntry[]): void {
  writeStore(CART_KEY, entries.map(({ id, amount, value, name, code }) => ({ id, amount, value, name, code })))
}

export function clearCart(): void {
  writeStore(CART_KEY, [])
}

/** Units in the cart: the whole parts of the amounts. */
export function cartSum(entries: readonly { amount: number }[] = readCart()): number {
  return entries.reduce((n, e) => n + Math.trunc(e.amount), 0)
}

/** The cart value in reais: value × amount over all entries. */
export function cartValue(entries: readonly { amount: number; value: number }[] = readCart()): number {
  return entries.reduce((c, e) => c + cents(e.value * e.amount), 0) / 100
}

/**
 * The amount field's text as units: whole numbers only. A fraction, a text or
 * an empty field count as 0, so they are refused like "no units".
 */
export function wholeAmount(raw: unknown): number {
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : ''
  if (!/^-?\d+$/.test(text)) return 0
  return Number(text)
}

type AddOutcome = 'added' | 'overLimit' | 'noUnits'

/** The outcome of adding `amount` units of a product, and the cart after it. */
export function planAddition(cart: CartEntry[] | null, product: CartProduct, amount: number): { outcome: AddOutcome; cart: CartEntry[] | null } {
  const line = product.value * amount
  if (!belowLimit(line)) return { outcome: 'overLimit', cart }
  if (!(amount > 0)) return { outcome: 'noUnits', cart }
  const entry: CartEntry = { id: product.id, amount, value: product.value, name: product.name, code: product.code }
  if (cart === null) return { outcome: 'added', cart: [entry] }
  if (!belowLimit(cartValue(cart) + line)) return { outcome: 'overLimit', cart }
  const existing = cart.find((e) => e.id === product.id)
  if (!existing) return { outcome: 'added', cart: [...cart, entry] }
  return {
    outcome: 'added',
    cart: cart.map((e) => (e === existing ? { ...e, amount: e.amount + Math.trunc(amount) } : e)),
  }
}

/** Adds units to the stored cart; a refusal leaves it as it was. */
export function addToCart(product: CartProduct, amount: number): AddOutcome {
  const stored = readStore<unknown>(CART_KEY)
  const plan = planAddition(stored === null ? null : entriesOf(stored), product, amount)
  if (plan.outcome === 'added' && plan.cart) writeCart(plan.cart)
  return plan.outcome
}

export type CartAction = 'add' | 'sub' | 'del'

/** True when one more unit of the entry keeps the cart below the limit. */
export function canAddUnit(cart: readonly CartEntry[], id: string): boolean {
  const entry = cart.find((e) => e.id === id)
  return !!entry && belowLimit(cartValue(cart) + entry.value)
}

/** The cart after an amount button; null when the action changes nothing. */
export function planChange(cart: CartEntry[], action: CartAction, id: string): CartEntry[] | null {
  const entry = cart.find((e) => e.id === id)
  if (!entry) return null
  if (action === 'add') return canAddUnit(cart, id) ? cart.map((e) => (e === entry ? { ...e, amount: e.amount + 1 } : e)) : null
  if (action === 'sub') return entry.amount > 1 ? cart.map((e) => (e === entry ? { ...e, amount: e.amount - 1 } : e)) : cart.filter((e) => e !== entry)
  return cart.filter((e) => e !== entry)
}

/** Applies an amount button to the stored cart; false when nothing changed. */
export function changeCart(action: CartAction, id: string): boolean {
  const next = planChange(readCart(), action, id)
  if (!next) return false
  writeCart(next)
  return true
}
