// Marketplace: store units, products, the sales period switch, orders by user,
// id and number, order creation and the status change. Orders placed and status
// changes are kept as records ("orders", "orderStatus") and read back over the
// seeded orders, so `/__control/reset` restores the seeded state.
import { isObject, refusal, success, type Ctx } from '../http'
import { orderTotal } from '../../src/core/records/marketplace'
import { PRODUCTS, UNITS, seedOrders, type SeedOrder } from '../seed/marketplace'
import type { PlatformState } from '../state'
import type { Registry } from './registry'

/**
 * The status change compares against these exact lower-case words, so 'Completed' is refused just
 * like an unknown status.
 */
const STATUSES = ['pending', 'completed', 'canceled']

/** Starts closed with MARKETPLACE_SALES_PERIOD=closed (npm start). */
const salesPeriodAtStart = process.env.MARKETPLACE_SALES_PERIOD !== 'closed'

/**
 * The newest kept switch wins: after true and then false the period is closed. With no switch
 * kept, the value read from the environment at start applies.
 */
function salesPeriodOpen(state: PlatformState): boolean {
  const changes = state.records.get('salesPeriod') as Array<{ available: boolean }> | undefined
  return changes && changes.length > 0 ? changes[changes.length - 1].available : salesPeriodAtStart
}

/**
 * Only the year and month parts of the date text count. getMonth is zero-based, hence the + 1:
 * '2025-03-14' gives 3, which matches a March clock where getMonth returns 2.
 */
function thisMonth(date: string, now = new Date()): boolean {
  const [y, m] = date.split('-')
  return Number(y) === now.getFullYear() && Number(m) === now.getMonth() + 1
}

/**
 * Number.isInteger rejects NaN, Infinity and fractions, so an amount of 1 passes while 0, 1.5 and
 * '2' do not.
 */
function validLine(l: unknown): boolean {
  return isObject(l) && typeof l.id === 'string' && typeof l.amount === 'number' && Number.isInteger(l.amount) && l.amount > 0 && typeof l.unitary_value === 'number'
}

export function registerMarketplace({ api, state }: Registry): void {
  const seeded = seedOrders()

  // Rebuilds the full order list on each call: seeded orders first, then placed ones, each with
  // its latest status laid over it. The read, create and status handlers all go through here, so
  // they see the same state.
  function orders(): SeedOrder[] {
    const placed = (state.records.get('orders') ?? []) as SeedOrder[]
    const changes = (state.records.get('orderStatus') ?? []) as Array<{ id: string; status: SeedOrder['order_status'] }>
    return [...seeded, ...placed].map((o) => {
      // Later changes win: for an order set to completed and then to canceled, pop returns the
      // canceled entry.
      const last = changes.filter((c) => c.id === o.id).pop()
      // The clone keeps callers from altering the seeded or kept orders through what they receive.
      return structuredClone(last ? { ...o, order_status: last.status } : o)
    })
  }

  api.get('/marketplace-api/units/byUnb/:unb', (ctx) => {
    // An unknown unit is answered as a success with an empty list, not as a 404.
    const name = UNITS[ctx.params.unb]
    return success(name ? [{ name, unb: ctx.params.unb }] : [])
  })

  api.get('/marketplace-api/configuration/marketplaceSalesPeriod', () => success({ available: salesPeriodOpen(state) }))

  // The platform's own switch (its administration sets the period); the app never calls it.
  api.put('/marketplace-api/configuration/marketplaceSalesPeriod', (ctx) => {
    // A body that is not an object gives undefined, which then fails the boolean check below along
    // with texts such as 'false'.
    const available = isObject(ctx.body) ? ctx.body.available : undefined
    if (typeof available !== 'boolean') return refusal('badRequest', { message: 'available must be a boolean', status: 400 })
    state.keep('salesPeriod', { available })
    return success({ available })
  })

  api.get('/marketplace-api/products', () => success(structuredClone(PRODUCTS)))

  api.get('/marketplace-api/products/:id', (ctx) => {
    const p = PRODUCTS.find((x) => x.id === ctx.params.id)
    return p ? success(structuredClone(p)) : refusal('notFound', { message: 'Product not found', status: 404 }, 404)
  })

  api.get('/marketplace-api/orders/byUser/:document', (ctx) => success(orders().filter((o) => o.customer_document === ctx.params.document)))

  api.get('/marketplace-api/orders/byId/:id', (ctx) => {
    const o = orders().find((x) => x.id === ctx.params.id)
    return o ? success(o) : refusal('notFound', { message: 'Order not found', status: 404 }, 404)
  })

  api.get('/marketplace-api/orders/:number', (ctx) => success(orders().filter((o) => o.order_number === ctx.params.number)))

  api.post('/marketplace-api/orders', (ctx: Ctx) => {
    const b = ctx.body
    // The length check is needed because every returns true for an empty array. The shape is
    // judged before the sales period, so a malformed order gets badRequest even while the period
    // is closed.
    if (!isObject(b) || typeof b.customer_document !== 'string' || b.customer_document === '' || !Array.isArray(b.products) || b.products.length === 0 || !b.products.every(validLine)) {
      return refusal('badRequest', { message: 'Incorrect Data', status: 400 })
    }
    if (!salesPeriodOpen(state)) return refusal('forbidden', { message: 'Sales period is closed', status: 403 }, 403)
    const mine = orders().filter((o) => o.customer_document === b.customer_document)
    // One order per customer document and calendar month. Seeded orders count too, and so do
    // canceled ones, because the status is not looked at.
    if (mine.some((o) => thisMonth(o.order_date))) return refusal('forbidden', { message: 'An order was already placed in this sales period', status: 403 }, 403)
    const lines = b.products as SeedOrder['products']
    const total = orderTotal(lines)
    // The limit itself is excluded: a total of 99.99 passes and 100 is refused.
    if (total >= 100) return refusal('badRequest', { message: 'Order value limit exceeded', status: 400 })
    // Numbers follow the count of seeded and placed orders: with 5 orders present the next is 100
    // + 5 + 1 = 106, padded to '0106'. A status change adds no order, so it does not move the
    // number.
    const number = String(100 + orders().length + 1).padStart(4, '0')
    const placed: SeedOrder = {
      id: state.nextId(),
      order_number: number,
      order_date: new Date().toISOString(),
      order_status: 'pending',
      total_value: total,
      customer_name: String(b.customer_name ?? ''),
      customer_document: b.customer_document,
      company: String(b.company ?? ''),
      company_register: String(b.company_register ?? ''),
      unit_code: (b.unit_code as string | number) ?? '',
      unit_name: String(b.unit_name ?? ''),
      products: lines.map((l) => ({ code: l.code, name: l.name, unitary_value: l.unitary_value, id: l.id, amount: l.amount })),
    }
    state.keep('orders', placed)
    return success({ orderId: placed.id })
  })

  api.put('/marketplace-api/orders/', (ctx) => {
    const b = ctx.body
    if (!isObject(b) || typeof b.id !== 'string' || typeof b.status !== 'string' || !STATUSES.includes(b.status) || typeof b.editing_user !== 'string' || b.editing_user === '') {
      return refusal('badRequest', { message: 'Incorrect Data', status: 400 })
    }
    if (!orders().some((o) => o.id === b.id)) return refusal('notFound', { message: 'Order not found', status: 404 }, 404)
    // The order itself is left untouched. The change is kept as its own record, and orders()
    // applies it at the next read.
    state.keep('orderStatus', { id: b.id, status: b.status, editing_user: b.editing_user })
    return success({ id: b.id, status: b.status })
  })
}
