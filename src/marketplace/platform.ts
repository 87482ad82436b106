// The marketplace's platform calls, one per endpoint. They all answer with the
// response envelope and carry no Bearer header: the user is named by the unit
// code and the document number in the path or the body.
import { path } from 'src/core/api'
import { enveloped, ignoreReply, isObject, list, malformed, object } from 'src/core/platform'
import { demoReplies } from './demo'
import type { Order, OrderLine } from './orders'

export interface Product {
  id?: string
  code?: string
  name?: string
  description?: string
  value?: number
  image?: string
  unit_code?: string | number
  unit_name?: string
  [key: string]: unknown
}

export interface OrderPayload {
  unit_code: unknown
  unit_name: string
  customer_document: string
  company: string
  company_register: string
  customer_name: string
  products: Array<{ code: string; name: string; unitary_value: number; id: string; amount: number }>
}

interface StatusChange {
  id: string
  status: 'completed'
  editing_user: string
}

/** The first unit's name: the store name. */
function readUnitName(data: unknown): string {
  const first = list(data, 'the unit list')[0]
  const name = isObject(first) ? first.name : undefined
  if (typeof name !== 'string' || name === '') malformed('the unit has no name')
  return name
}

function readSalesPeriod(data: unknown): boolean {
  const available = object(data, 'the sales period').available
  if (typeof available !== 'boolean') malformed('the sales period has no "available"')
  return available
}

/** A product as shown; fields of the wrong type are left out rather than shown. */
export function readProduct(v: unknown): Product {
  const p = object(v, 'the product')
  const out: Product = { ...p }
  for (const k of ['id', 'code', 'name', 'description', 'image'] as const) if (typeof p[k] !== 'string') delete out[k]
  if (typeof p.code === 'number') out.code = String(p.code)
  if (typeof p.value !== 'number' || !Number.isFinite(p.value)) delete out.value
  return out
}

/** A price the cart can count: a product without one would be carted at nothing. */
const hasPrice = (p: Product): boolean => typeof p.value === 'number'

/** One product for its screen or a cart row: without a name there is nothing to show it by, without a price nothing to sell. */
function readNamedProduct(v: unknown): Product {
  const p = readProduct(v)
  if (typeof p.name !== 'string' || p.name === '') malformed('the product has no name')
  if (!hasPrice(p)) malformed('the product has no price')
  return p
}

/** The product list: entries without an id or a price cannot be shown or added, and are left out. */
function readProducts(data: unknown): Product[] {
  return list(data, 'the product list')
    .filter(isObject)
    .map(readProduct)
    .filter((p) => typeof p.id === 'string' && p.id !== '' && hasPrice(p))
}

function readLines(v: unknown): OrderLine[] {
  if (!Array.isArray(v)) return []
  return v.filter(isObject).map((l) => ({
    ...l,
    name: typeof l.name === 'string' ? l.name : '',
    amount: typeof l.amount === 'number' ? l.amount : 0,
    unitary_value: typeof l.unitary_value === 'number' ? l.unitary_value : 0,
  }))
}

/** An order to show: it must have its number (the QR code and the title show it). */
function readOrder(v: unknown): Order {
  const o = object(v, 'the order')
  const n = o.order_number
  if (!(typeof n === 'string' && n !== '') && !(typeof n === 'number' && Number.isFinite(n))) malformed('the order has no number')
  return { ...o, order_number: String(n), products: readLines(o.products) }
}

/** A list of orders; entries that are not objects are left out. */
function readOrders(data: unknown): Order[] {
  return list(data, 'the order list').filter(isObject) as Order[]
}

function readOrderId(data: unknown): string {
  const id = object(data, 'the order reply').orderId
  if (typeof id === 'number' && Number.isFinite(id)) return String(id)
  if (typeof id !== 'string' || id === '') malformed('the order reply has no orderId')
  return id
}

/** The first order of a search by number, or null for an empty list. */
function readFirstOrder(data: unknown): Order | null {
  const first = list(data, 'the order list')[0]
  return first === undefined ? null : readOrder(first)
}

export function unitByUnb(unb: string) {
  return enveloped({ method: 'GET', path: path`/marketplace-api/units/byUnb/${unb}`, demo: demoReplies.unit, read: readUnitName })
}

export function salesPeriod() {
  return enveloped({ method: 'GET', path: '/marketplace-api/configuration/marketplaceSalesPeriod', demo: demoReplies.salesPeriod, read: readSalesPeriod })
}

export function ordersByUser(document: string) {
  return enveloped({ method: 'GET', path: path`/marketplace-api/orders/byUser/${document}`, demo: demoReplies.ordersByUser, read: readOrders })
}

export function products() {
  return enveloped({ method: 'GET', path: '/marketplace-api/products', demo: demoReplies.products, read: readProducts })
}

export function product(id: string) {
  return enveloped({ method: 'GET', path: path`/marketplace-api/products/${id}`, demo: demoReplies.product, read: readNamedProduct })
}

export function createOrder(payload: OrderPayload) {
  return enveloped({ method: 'POST', path: '/marketplace-api/orders', body: { json: payload }, demo: demoReplies.createOrder, read: readOrderId })
}

export function orderById(id: string) {
  return enveloped({ method: 'GET', path: path`/marketplace-api/orders/byId/${id}`, demo: demoReplies.orderById, read: readOrder })
}

/** Whether a search by number found anything: an empty list is no order of that number. */
function readFound(data: unknown): boolean {
  return list(data, 'the order list').length > 0
}

/** The search by number: the search screen only needs to know whether an order came back. */
export function findOrders(code: string) {
  return enveloped({ method: 'GET', path: path`/marketplace-api/orders/${code}`, demo: demoReplies.ordersByNumber, read: readFound })
}

/** The staff screen's read of an order by number. */
export function orderByNumber(code: string) {
  return enveloped({ method: 'GET', path: path`/marketplace-api/orders/${code}`, demo: demoReplies.ordersByNumber, read: readFirstOrder })
}

export function changeStatus(change: StatusChange) {
  return enveloped({ method: 'PUT', path: '/marketplace-api/orders/', body: { json: change }, demo: demoReplies.statusChange, read: ignoreReply })
}
