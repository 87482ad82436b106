// Marketplace records as the platform writes them: a product of a store unit,
// and an order with its lines.
// Plain data only: the local platform runs this file as it is.

export interface ProductRecord {
  id: string
  code: string
  name: string
  description: string
  value: number
  image: string
  unit_code: number | string
  unit_name: string
  active: boolean
}

export function productRecord(p: Omit<ProductRecord, 'unit_code' | 'unit_name' | 'active'>, unit: { code: number | string; name: string }): ProductRecord {
  return { ...p, unit_code: unit.code, unit_name: unit.name, active: true }
}

export interface OrderLine {
  code: string
  name: string
  unitary_value: number
  id: string
  amount: number
}

export interface OrderRecord {
  id: string
  order_number: string
  order_date: string
  order_status: 'pending' | 'completed' | 'canceled'
  total_value: number
  customer_name: string
  customer_document: string
  company: string
  company_register: string
  unit_code: string | number
  unit_name: string
  products: OrderLine[]
}

/** A line of an order: the product at its price, and how many. */
export function orderLine(p: Pick<ProductRecord, 'code' | 'name' | 'value' | 'id'>, amount: number): OrderLine {
  return { code: p.code, name: p.name, unitary_value: p.value, id: p.id, amount }
}

/** An order's value in reais: unit price × amount over its lines, to the cent. */
export function orderTotal(lines: ReadonlyArray<{ unitary_value: number; amount: number }>): number {
  return Math.round(lines.reduce((t, l) => t + l.unitary_value * l.amount, 0) * 100) / 100
}

export interface OrderInput {
  id: string
  number: string
  date: string
  status: OrderRecord['order_status']
  customer: { name: string; document: string }
  unit: { code: string | number; name: string }
  lines: OrderLine[]
}

/** An order as the order lookups return it; its total is that of its lines. */
export function orderRecord(o: OrderInput): OrderRecord {
  return {
    id: o.id,
    order_number: o.number,
    order_date: o.date,
    order_status: o.status,
    total_value: orderTotal(o.lines),
    customer_name: o.customer.name,
    customer_document: o.customer.document,
    company: 'Provisório',
    company_register: '00000000000000',
    unit_code: o.unit.code,
    unit_name: o.unit.name,
    products: o.lines,
  }
}
