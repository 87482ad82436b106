// Orders as the platform returns them, and the pure rules around them: the
// status texts, the dates (read from the UTC text as written), the newest-first
// list, the one-order-a-month rule, the order code that staff type or scan, and
// the name order of the cart's rows.
import { isoDay, type Language, type Translate } from 'src/core/i18n'

type OrderStatus = 'pending' | 'completed' | 'canceled'

export interface OrderLine {
  id?: string
  code?: string
  name?: string
  unitary_value?: number
  amount?: number
}

export interface Order {
  id?: string
  order_number?: string
  order_date?: string
  order_status?: string
  total_value?: number
  customer_name?: string
  customer_document?: string
  unit_code?: string | number
  unit_name?: string
  products?: OrderLine[]
  [key: string]: unknown
}

type StatusView = 'customer' | 'list' | 'staff'

// Catalogue keys: a pending order is "received" for its customer.
const STATUS_TEXTS: Record<OrderStatus, Record<StatusView, string>> = {
  pending: { customer: 'marketplace_status_received', list: 'marketplace_status_pending', staff: 'marketplace_status_pending' },
  completed: { customer: 'marketplace_status_delivered', list: 'marketplace_status_delivered', staff: 'marketplace_status_delivered' },
  canceled: { customer: 'marketplace_status_canceled', list: 'marketplace_status_canceled', staff: 'marketplace_status_canceled' },
}

const STATUS_COLOURS: Record<OrderStatus, string> = {
  pending: '#f2c037',
  completed: '#53933a',
  canceled: '#2b2f3a',
}

function knownStatus(status: unknown): status is OrderStatus {
  return status === 'pending' || status === 'completed' || status === 'canceled'
}

/** The status text of a screen; empty for a status the app does not know. */
export function statusText(status: unknown, view: StatusView, t: Translate): string {
  return knownStatus(status) ? t(STATUS_TEXTS[status][view]) : ''
}

/** The status colour, and the text colour on it (dark on the yellow of a pending order). */
export function statusColours(status: unknown): { background: string; text: string } | null {
  if (!knownStatus(status)) return null
  return { background: STATUS_COLOURS[status], text: status === 'pending' ? '#2b2f3a' : '#ffffff' }
}

const ISO_TIME = /^\d{4}-\d{2}-\d{2}T(\d{2}):(\d{2})/

/** The date part as written (no time zone conversion), DD/MM/YYYY in Portuguese; empty when it is no date. */
export function dayFormat(text: unknown, lang: Language): string {
  return isoDay(text, lang)
}

/** The day and HH:MM from the text as written; the day alone when it has no time. */
export function dayTimeFormat(text: unknown, lang: Language): string {
  const day = isoDay(text, lang)
  const m = day && typeof text === 'string' ? ISO_TIME.exec(text) : null
  return m ? `${day} ${m[1]}:${m[2]}` : day
}

/** The orders a list can open: those with the id of their order screen. */
export function openableOrders<T extends { id?: unknown }>(orders: readonly T[]): T[] {
  return orders.filter((o) => typeof o.id === 'string' && o.id !== '')
}

/** Newest first by comparing the date texts; equal dates keep the reply's order. */
export function newestFirst<T extends { order_date?: unknown }>(orders: readonly T[]): T[] {
  const key = (o: T) => (typeof o.order_date === 'string' ? o.order_date : '')
  return [...orders].sort((a, b) => (key(a) < key(b) ? 1 : key(a) > key(b) ? -1 : 0))
}

/**
 * One order a calendar month: an order blocks when the year and month of its
 * date text equal the device's current year and month. Every status counts.
 */
export function orderedThisMonth(orders: readonly { order_date?: unknown }[], now: Date = new Date()): boolean {
  return orders.some((o) => {
    if (typeof o.order_date !== 'string') return false
    const [year, month] = o.order_date.split('-')
    return Number(year) === now.getFullYear() && Number(month) === now.getMonth() + 1
  })
}

/** The order code as searched: its digits only (leading zeros stay); the demo account searches the text as it is. */
export function orderCode(raw: string, demo: boolean): string {
  return demo ? raw : raw.replace(/[^0-9]/g, '')
}

/** Plain comparison by character codes: capitals, then lower case, then accented letters. Stable. */
export function byName<T extends { name?: unknown }>(rows: readonly T[]): T[] {
  const key = (r: T) => (typeof r.name === 'string' ? r.name : '')
  return [...rows].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0))
}

/** A line's total: amount × unit price. */
export function lineTotal(line: OrderLine): number {
  const amount = typeof line.amount === 'number' ? line.amount : 0
  const value = typeof line.unitary_value === 'number' ? line.unitary_value : 0
  return amount * value
}
